/*
 * Checks that randomUuid gives well-formed, distinct version 4 UUIDs, both with the platform's
 * crypto and with a stubbed one that has only getRandomValues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { randomUuid } from './randomId';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// The stubbed crypto would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('randomUuid', () => {
  it.each([
    ['the platform UUID', () => {}],
    [
      'random bytes where the page is no secure context',
      () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) }),
    ],
  ])('gives version 4 UUIDs, each new: %s', (label, setUp) => {
    setUp();
    const ids = new Set(Array.from({ length: 200 }, randomUuid));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    for (const fill of [0x00, 0xff]) {
      vi.stubGlobal('crypto', { getRandomValues: (b: Uint8Array) => b.fill(fill) });
      expect(randomUuid()).toMatch(UUID);
    }
    // The 0xff stub from the loop's last round is still in place; the version digit becomes 4 and
    // the variant byte bf.
    expect(randomUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
