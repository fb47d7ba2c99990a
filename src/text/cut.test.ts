/*
 * Checks that cutText returns text within its bound unchanged, and otherwise cuts it to at most
 * that many UTF-16 units, mark included.
 */
import { describe, expect, it } from 'vitest';

import { CUT_MARK, cutText } from './cut';

describe('cutText', () => {
  it.each([
    ['', 5, ''],
    ['abcde', 5, 'abcde'],
    ['abcdef', 5, 'abcd…'],
    ['Şeyma Gül Öztürk', 8, 'Şeyma G…'],
    // "😀" is two units: a cut that would leave its first half alone keeps neither.
    ['abc😀def', 5, 'abc…'],
    ['abc😀def', 6, 'abc😀…'],
    ['😀😀😀', 4, '😀…'],
  ])('%j at %d gives %j', (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });

  it('keeps a cut text within its bound, ending in the mark', () => {
    const long = 'ğ'.repeat(2_000_000);
    const cut = cutText(long, 5_000);
    expect(cut).toHaveLength(5_000);
    expect(cut.endsWith(CUT_MARK)).toBe(true);
    // The mark takes one unit, so a bound of 5,000 leaves 4,999 letters.
    expect(cut.slice(0, -1)).toBe('ğ'.repeat(4_999));
  });
});
