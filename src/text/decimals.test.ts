/*
 * Checks the exact decimal helpers from reading through adding to writing. The reading cases
 * compare units and scale directly, while the sums go through all three functions, from text to
 * text. Inputs may use a point or a comma, but written results use a comma.
 */
import { describe, expect, it } from 'vitest';

import { addExactDecimals, exactDecimalText, parseExactDecimal } from './decimals';

// What the reader does not take.
const UNREADABLE = [
  '',
  '  ',
  'iki',
  'yarım',
  '.',
  ',',
  '-,',
  '1.5.0',
  '1,5,0',
  '1.000,5',
  '1 ,5',
  '1, 5',
  '0x1.8',
  '1e3',
  '1.5e1',
  'NaN',
  'Infinity',
  '½',
  '١,٥',
  '9223372036854775808.5',
  '-9223372036854775809,0',
];

describe('parseExactDecimal', () => {
  it.each([
    ['3', 3n, 0],
    ['1.5', 15n, 1],
    ['1,5', 15n, 1],
    [' 2,50 ', 25n, 1],
    ['+0,04', 4n, 2],
    ['-0,05', -5n, 2],
    ['-0,0', 0n, 0],
    [',5', 5n, 1],
    ['80,', 80n, 0],
    ['007,500', 75n, 1],
    ['0x10', 16n, 0],
    ['-0x8000000000000000', -(2n ** 63n), 0],
    // Beyond what a double holds: every digit stays.
    ['9007199254740993', 9007199254740993n, 0],
    ['9223372036854775807.5', 92233720368547758075n, 1],
    ['0,' + '0'.repeat(39) + '1', 1n, 40],
    ['1,' + '0'.repeat(40), 1n, 0],
  ])('%j is %s / 10^%s', (input, units, scale) => {
    // For ' 2,50 ' the white space goes first, then the fraction '50' loses its trailing zero, and
    // the digits '2' and '5' join into 25 at scale 1.
    expect(parseExactDecimal(input)).toEqual({ units, scale });
  });

  // '1.000,5' fails because only one separator may appear, while '9223372036854775808.5' has the
  // right form but a whole part of 2^63, one past the signed 64-bit maximum.
  it.each(UNREADABLE)('%j does not read', (input) => {
    expect(parseExactDecimal(input)).toBeUndefined();
  });

  it('reads a long run of zeros before a last digit without backtracking', () => {
    // Quadratic trimming would take minutes on this and run into the test's time limit.
    const long = '0,' + '0'.repeat(1_000_000) + '1';
    expect(parseExactDecimal(long)).toEqual({ units: 1n, scale: 1_000_001 });
  });
});

describe('addExactDecimals', () => {
  it.each([
    ['0', '0', '0'],
    ['10', '0,05', '10,05'],
    ['0,1', '0,2', '0,3'],
    ['0,125', '2,5', '2,625'],
    ['0,5', '0,5', '1'],
    ['-0,05', '0,04', '-0,01'],
    ['1,5', '-1,5', '0'],
    ['9223372036854775807', '9223372036854775807', '18446744073709551614'],
  ])('%s + %s is %s', (a, b, sum) => {
    // expect.unreachable throws, so a sample that does not read fails here and undefined never
    // reaches the sum.
    const read = (s: string) => parseExactDecimal(s) ?? expect.unreachable(s);
    expect(exactDecimalText(addExactDecimals(read(a), read(b)))).toBe(sum);
    // Swapped as well, since either operand may be the one scaled up: in 10 + 0,05 the 10 becomes
    // 1000 at scale 2, giving 1005.
    expect(exactDecimalText(addExactDecimals(read(b), read(a)))).toBe(sum);
  });
});

describe('exactDecimalText', () => {
  it.each([
    [0n, 0, '0'],
    [0n, 2, '0'],
    [7n, 0, '7'],
    [-7n, 0, '-7'],
    [4n, 2, '0,04'],
    [-4n, 2, '-0,04'],
    [1005n, 2, '10,05'],
    [1000n, 2, '10'],
    [-1050n, 3, '-1,05'],
    [1n, 25, '0,' + '0'.repeat(24) + '1'],
    [10n ** 30n, 0, '1' + '0'.repeat(30)],
  ])('%s / 10^%s is written %s', (units, scale, text) => {
    // The sign comes off before padding: -4 at scale 2 becomes '004', which splits into '0' and
    // '04' and is written '-0,04'.
    expect(exactDecimalText({ units, scale })).toBe(text);
  });
});
