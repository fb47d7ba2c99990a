/*
 * Pins the arithmetic and exact wording of the printed bench figures with tables of inputs and
 * expected results; every table includes the empty list.
 */
import { describe, expect, it } from 'vitest';

import { atMost, median, percentile, verdict, withSpread } from './figures';

/**
 * Counts down from 100 to 1, so a percentile that skipped sorting would fail.
 */
const oneToHundred = Array.from({ length: 100 }, (_, i) => 100 - i);

describe('median and percentile', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], 0],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // With 100 values, 0.99 gives index ceil(99) - 1 = 98, the value 99; p = 0 would give -1 and is
  // clamped to 0.
  it.each([
    [oneToHundred, 0.99, 99],
    [oneToHundred, 0.5, 50],
    [oneToHundred, 1, 100],
    [oneToHundred, 0, 1],
    // Fewer than a hundred frames: the 99th percentile is the longest one.
    [[16.7, 16.7, 50, 16.7], 0.99, 50],
    [[], 0.99, 0],
  ])('by the nearest rank, of %j at %d: %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('printing', () => {
  it.each([
    [[12.34, 11.9, 13.04], 1, '12.3 (11.9–13.0)'],
    [[5], 2, '5.00'],
    [[], 1, 'n/a'],
  ])('%j with %i digits is %j', (values, digits, expected) => {
    expect(withSpread(values, digits)).toBe(expected);
  });

  // One run over the limit is tolerated: 1.2, 1.6, 1.4 has median 1.4. A median equal to the limit
  // still meets it.
  it.each([
    [[1.2, 1.6, 1.4], 'goal <= 1.5x floor: MET'],
    [[1.5], 'goal <= 1.5x floor: MET'],
    [[1.2, 1.6, 1.7], 'goal <= 1.5x floor: MISSED'],
    [[], 'goal <= 1.5x floor: not measured'],
  ])('judges %j on the median: %j', (values, expected) => {
    expect(verdict(atMost(1.5, 'x floor'), values)).toBe(expected);
  });
});
