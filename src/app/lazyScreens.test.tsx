/*
 * Checks that prefetching by path loads the code of one screen in the shared route table and
 * leaves another untouched.
 */
import { describe, expect, it } from 'vitest';

import { routes } from '@/config/routes';

import { lazyRoutes, prefetchScreen } from './lazyScreens';

const codeOf = (path: string) => lazyRoutes.find((r) => r.screenPath === path)?.code;

describe('prefetchScreen', () => {
  it('brings in the code of that screen only, ready to draw on its first visit', async () => {
    // The table lives as long as the module, so this holds only while nothing has fetched login
    // before.
    expect(codeOf(routes.login)?.Page).toBeUndefined();
    await prefetchScreen(routes.login);
    expect(codeOf(routes.login)?.Page).toBeTypeOf('function');
    expect(codeOf(routes.introduction)?.Page).toBeUndefined();
  });

  it('does nothing for the splash, which has no code of its own to fetch', async () => {
    await expect(prefetchScreen(routes.splash)).resolves.toBeUndefined();
  });
});
