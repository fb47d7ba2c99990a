/*
 * Covers reading numbers with a decimal point or comma and writing them back in tenths with a
 * comma. Both tables of accepted values compare exactly, down to the last digit of very large
 * totals.
 */
import { describe, expect, it } from 'vitest';

import { decimalText, parseDecimal } from './decimals';

describe('parseDecimal', () => {
  it.each([
    ['3', 3],
    ['1.5', 1.5],
    ['1,5', 1.5],
    [' 2,5 ', 2.5],
    ['\u00a00.25\t', 0.25],
    ['+1,5', 1.5],
    ['-0.5', -0.5],
    ['-0,0', 0],
    ['.5', 0.5],
    [',5', 0.5],
    ['2.', 2],
    ['80,', 80],
    ['007,50', 7.5],
    // Whole numbers read as before, hex included.
    ['0x10', 16],
    ['-1', -1],
    ['9223372036854775807.5', 2 ** 63],
  ])('%j gives %d', (input, expected) => {
    // toBe tells -0 from 0, so '-0,0' passes only because the parser turns a negative zero into a
    // plain one.
    expect(parseDecimal(input)).toBe(expected);
  });

  it.each([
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
  ])('%j does not read', (input) => {
    expect(parseDecimal(input)).toBeUndefined();
  });
});

describe('decimalText', () => {
  // 1.25 becomes 12.5 tenths, which rounds to 13 and so '1,3'; 2.96 becomes 30 tenths, a whole
  // '3'. -0.04 rounds to no tenths and loses its sign. The largest values go through BigInt, since
  // String would give zeros for the last digits or an exponent.
  it.each([
    [0, '0'],
    [-0, '0'],
    [3, '3'],
    [2.5, '2,5'],
    [-2.5, '-2,5'],
    [10.5, '10,5'],
    [1234.5, '1234,5'],
    [0.04, '0'],
    [-0.04, '0'],
    [0.06, '0,1'],
    [2.96, '3'],
    [1.25, '1,3'],
    // Sums of tenths that a double does not hold exactly.
    [0.1 + 0.2, '0,3'],
    [Array.from({ length: 10 }, () => 0.1).reduce((a, b) => a + b), '1'],
    [2 ** 63, '9223372036854775808'],
    [-(2 ** 63), '-9223372036854775808'],
    [4 * 2 ** 63, '36893488147419103232'],
    [Number.MAX_VALUE, BigInt(Number.MAX_VALUE).toString()],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%d is written %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
