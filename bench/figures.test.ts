/*
 * Checks the benchmarks' arithmetic and the exact wording of their printed lines with tables of
 * inputs and expected results. The tables go from the bare statistics to the text built on them:
 * median and percentile, then spread and verdict, then the ratio and the full line that joins
 * them. Every table has a row with an empty input, so a run that measured nothing must give its
 * agreed answer and not NaN.
 */
import { describe, expect, it } from 'vitest';

import {
  againstFloor,
  atMost,
  median,
  percentile,
  ratioOfMedians,
  verdict,
  withSpread,
} from './figures';

/**
 * Counts down from 100 to 1, so a percentile that skipped its sort would fail: at 0.99 the index
 * is ceil(99) - 1 = 98, which holds 99 once sorted but 2 as given.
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

  // The limit itself counts as met, and one run over it does not decide: 1.2, 1.6, 1.4 has the
  // median 1.4 and passes.
  it.each([
    [[1.2, 1.6, 1.4], 'goal <= 1.5x floor: MET'],
    [[1.5], 'goal <= 1.5x floor: MET'],
    [[1.2, 1.6, 1.7], 'goal <= 1.5x floor: MISSED'],
    [[], 'goal <= 1.5x floor: not measured'],
  ])('judges %j on the median: %j', (values, expected) => {
    expect(verdict(atMost(1.5, 'x floor'), values)).toBe(expected);
  });
});

describe('against the floor', () => {
  it.each([
    // Medians, not means: the slow outlier of the app does not move the ratio.
    [[100, 110, 900], [50, 55, 60], 2],
    [[30, 31], [30, 31], 1],
    [[10], [], undefined],
    [[], [10], undefined],
    // A floor of nothing divides nothing.
    [[10], [0, 0, 1], undefined],
  ])('the ratio of %j over %j is %s', (app, floor, expected) => {
    expect(ratioOfMedians(app, floor)).toBe(expected);
  });

  const goal = atMost(1.5, 'x floor');
  it.each([
    [
      [90, 80, 100],
      [60, 70, 50],
      goal,
      'x: 90 (80–100) ms; floor 60 (50–70) ms; ratio 1.50x, goal <= 1.5x floor: MET',
    ],
    [[91], [60], goal, 'x: 91 ms; floor 60 ms; ratio 1.52x, goal <= 1.5x floor: MISSED'],
    [[91], [60], undefined, 'x: 91 ms; floor 60 ms; ratio 1.52x, no goal set'],
    [[91], [], goal, 'x: 91 ms; floor n/a ms; ratio n/a, goal <= 1.5x floor: not measured'],
  ])('%j against %j', (app, floor, g, expected) => {
    expect(againstFloor('x', app, floor, g)).toBe(expected);
  });
});
