/*
 * Checks that `cssEasing` writes the named curves as their CSS equivalents and turns any other
 * function into a `linear()` list of samples.
 */
import { describe, expect, it } from 'vitest';

import { cssEasing, cubic, easeIn, easeInOut, easeOutBack, elasticOut, linear } from './animation';

describe('cssEasing', () => {
  it.each([
    [easeIn, 'cubic-bezier(0.42, 0, 1, 1)'],
    [easeInOut, 'cubic-bezier(0.42, 0, 0.58, 1)'],
    [easeOutBack, 'cubic-bezier(0.175, 0.885, 0.32, 1.275)'],
    [linear, 'linear'],
  ])('gives a known curve its exact CSS form: %#', (curve, css) => {
    expect(cssEasing(curve)).toBe(css);
  });

  it('samples any other curve, overshoot included, at even steps from 0 to 1', () => {
    const css = cssEasing(elasticOut, 40);
    const points = /^linear\((.*)\)$/.exec(css)?.[1]?.split(', ').map(Number) ?? [];
    expect(points).toHaveLength(41);
    expect([points[0], points[40]]).toEqual([0, 1]);
    // Samples are rounded to four decimals, hence three digits here. Index 7 is t = 0.175, where
    // the curve reaches about 1.275.
    for (const i of [3, 7, 20]) expect(points[i]).toBeCloseTo(elasticOut(i / 40), 3);
    // The spring overshoots past its end value; the samples must keep that.
    expect(Math.max(...points)).toBeGreaterThan(1.2);
  });

  it('does not mistake an unnamed cubic for a named one', () => {
    // Same numbers as `easeInOut` but a new function: curves are looked up by identity, not by
    // their control points.
    expect(cssEasing(cubic(0.42, 0, 0.58, 1))).toMatch(/^linear\(/);
  });
});
