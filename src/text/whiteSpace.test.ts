/*
 * Checks splitting and trimming against Unicode white space, including characters beyond the ASCII
 * blanks.
 */
import { describe, expect, it } from 'vitest';

import { splitAtWhiteSpace, trimWhiteSpace } from './whiteSpace';

describe('splitAtWhiteSpace', () => {
  // Only white space separates, so '80, 90' keeps its comma in the first piece. Blank texts give
  // no pieces, not one empty string.
  it.each([
    ['85 70 92', ['85', '70', '92']],
    ['  85\t\t70\r\n92  ', ['85', '70', '92']],
    ['85\u00a070\u200292\u0085100', ['85', '70', '92', '100']],
    ['80, 90', ['80,', '90']],
    ['', []],
    [' \t\n\u3000', []],
  ])('%j gives %j', (input, expected) => {
    expect(splitAtWhiteSpace(input)).toEqual(expected);
  });
});

describe('trimWhiteSpace', () => {
  it('removes Unicode white space and the byte order mark at both ends only', () => {
    expect(trimWhiteSpace('\ufeff\u0085 a b \u2028\u00a0')).toBe('a b');
  });

  it('keeps a zero-width space, which is not white space', () => {
    expect(trimWhiteSpace('\u200ba')).toBe('\u200ba');
  });
});
