import { beforeEach, describe, expect, it, vi } from 'vitest';

import { needsSession, routes } from '@/config/routes';
import { warmFormControls } from '@/ui/ionic/warmElements';

import { fetchScreenCode, lazyRoutes, prefetchScreen, shellPrefetch } from './lazyScreens';

vi.mock('@/ui/ionic/warmElements', () => ({ warmFormControls: vi.fn(async () => {}) }));

beforeEach(() => {
  vi.mocked(warmFormControls).mockClear();
});

const codeOf = (path: string) => lazyRoutes.find((r) => r.screenPath === path)?.code;

describe('prefetchScreen', () => {
  it('brings in the code of that screen only, ready to draw on its first visit', async () => {
    expect(codeOf(routes.login)?.Page).toBeUndefined();
    await prefetchScreen(routes.login);
    expect(codeOf(routes.login)?.Page).toBeTypeOf('function');
    expect(warmFormControls).toHaveBeenCalledTimes(1);
    expect(codeOf(routes.introduction)?.Page).toBeUndefined();
  });

  it('does nothing for the splash, which has no code of its own to fetch', async () => {
    await expect(prefetchScreen(routes.splash)).resolves.toBeUndefined();
  });
});

describe('shellPrefetch', () => {
  it('lends every screen behind the sign-in, and none of the way in', () => {
    expect(shellPrefetch.behindSignIn).toEqual(
      lazyRoutes.map((r) => r.screenPath).filter((path) => needsSession(path)),
    );
    expect(shellPrefetch.behindSignIn).toContain(routes.reports);
    expect(shellPrefetch.behindSignIn).not.toContain(routes.introduction);
    expect(shellPrefetch.behindSignIn).not.toContain(routes.login);
    expect(shellPrefetch.screen).toBe(prefetchScreen);
  });

  it("brings in only a screen's code, and does nothing for a path without one", async () => {
    expect(codeOf(routes.about)?.Page).toBeUndefined();
    await shellPrefetch.code(routes.about);
    expect(codeOf(routes.about)?.Page).toBeTypeOf('function');
    expect(codeOf(routes.privacy)?.Page).toBeUndefined();
    // The toolkit's controls are built out of sight for the screen about to come only.
    expect(warmFormControls).not.toHaveBeenCalled();
    await expect(fetchScreenCode('/yok')).resolves.toBeUndefined();
  });
});
