/*
 * Drives ScreenCode with mocked fetchers and counts their calls, covering the kept screen, the
 * shared request and the retry after a failure. Failures are read from the resolved value, because
 * fetch turns a rejection into an error outcome.
 */
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { deferred } from '@/test/deferred';

import { ScreenCode } from './screenCode';

const Page: ComponentType = () => null;

describe('ScreenCode', () => {
  it('fetches once and keeps the screen', async () => {
    const fetchPage = vi.fn(() => Promise.resolve(Page));
    const code = new ScreenCode(fetchPage);
    expect(code.Page).toBeUndefined();
    expect(await code.fetch()).toEqual({ Page });
    expect(await code.fetch()).toEqual({ Page });
    expect(code.Page).toBe(Page);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('shares a fetch under way', async () => {
    const answer = deferred<ComponentType>();
    const fetchPage = vi.fn(() => answer.promise);
    const code = new ScreenCode(fetchPage);
    // Both calls are made before the answer is resolved, so the second finds the first one's
    // pending promise. Awaiting the first here would hang.
    const both = Promise.all([code.fetch(), code.fetch()]);
    answer.resolve(Page);
    expect(await both).toEqual([{ Page }, { Page }]);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failure, and keeps what the retry brought', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const fetchPage = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(Page);
    const code = new ScreenCode(fetchPage);
    expect(await code.fetch()).toEqual({ error: offline });
    expect(code.Page).toBeUndefined();
    expect(await code.fetch()).toEqual({ error: offline });
    expect(await code.fetch()).toEqual({ Page });
    expect(await code.fetch()).toEqual({ Page });
    // Four calls but three fetches: two rejections, one success, and the last call answered from
    // the kept screen.
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });
});
