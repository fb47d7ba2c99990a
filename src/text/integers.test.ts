/*
 * Checks the two whole-number readers side by side: they accept the same texts and differ only in
 * the result, a double from one and a bigint from the other. Both are run against one list of
 * rejected texts, so a change to what is accepted shows up in each.
 */
import { describe, expect, it } from 'vitest';

import { parseExactInteger, parseInteger } from './integers';

// What neither reader takes.
const UNPARSABLE = [
  '',
  '   ',
  '1.5',
  '2,5',
  '85.5',
  'iki',
  'G',
  '80,',
  '-',
  '+',
  '+-1',
  '1 2',
  '0x',
  '0xg',
  '0b101',
  '1e3',
  '١٢',
  '9223372036854775808',
  '-9223372036854775809',
  '0x8000000000000000',
  '0xffffffffffffffff',
  '-0x8000000000000001',
];

describe('parseInteger', () => {
  it.each([
    ['3', 3],
    ['+2', 2],
    ['-1', -1],
    [' 4 ', 4],
    ['\t7\n', 7],
    ['\u00a08\u3000', 8],
    ['\u00859\u0085', 9],
    ['085', 85],
    ['-0', 0],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['+0xff', 255],
    // The 64-bit limits come back as the nearest double, which for 2^63 - 1 is 2^63.
    ['9223372036854775807', 2 ** 63],
    ['-9223372036854775808', -(2 ** 63)],
    ['0x7fffffffffffffff', 2 ** 63],
    ['-0x8000000000000000', -(2 ** 63)],
    ['9007199254740993', 2 ** 53],
    ['000000000000000000000000000012', 12],
  ])('%j gives %d', (input, expected) => {
    // toBe tells -0 from 0, so the '-0' case fails if the short decimal path returns Number('-0')
    // as it is.
    expect(parseInteger(input)).toBe(expected);
  });

  it.each(UNPARSABLE)('%j does not parse', (input) => {
    expect(parseInteger(input)).toBeUndefined();
  });
});

describe('parseExactInteger', () => {
  it.each([
    ['3', 3n],
    [' -1 ', -1n],
    ['-0', 0n],
    ['085', 85n],
    ['-0x10', -16n],
    // Every digit kept, where parseInteger gives the nearest double.
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
    ['0x7fffffffffffffff', 2n ** 63n - 1n],
    ['000000000000000000000000000012', 12n],
  ])('%j gives %s', (input, expected) => {
    expect(parseExactInteger(input)).toBe(expected);
  });

  // The range is checked after the sign is applied: 0x8000000000000000 is one too large, its
  // negative is the lowest value allowed, and -0x8000000000000001 is one too low.
  it.each(UNPARSABLE)('%j does not parse', (input) => {
    expect(parseExactInteger(input)).toBeUndefined();
  });
});
