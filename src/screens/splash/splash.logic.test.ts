/*
 * Checks the splash's calculations with tables of inputs and expected results: dot opacities, the
 * choice of the moment the splash was first shown, and the wait left from then on. Clock readings
 * are passed in as plain numbers, so no timer or fake clock is needed. The easing curves from the
 * shared animation module are checked at their ends and for overshoot.
 */
import { describe, expect, it } from 'vitest';

import { easeIn, easeOutBack, elasticOut } from '@/ui/animation';

import { dotOpacity, remainingSplashMs, SPLASH_MS, splashShownAt } from './splash.logic';

describe('loading dots', () => {
  it.each([
    [0, [0, 0, 0]],
    [0.1, [0.2, 0, 0]],
    [0.25, [0.5, 0.1, 0]],
    [0.5, [1, 0.6, 0.2]],
    [0.8, [1, 1, 0.8]],
    [0.9, [1, 1, 1]],
    [1, [1, 1, 1]],
  ])('at %s the three dots are %j', (v, expected) => {
    // At 0.8 the last dot gets 2 * (0.8 - 0.4) = 0.8, give or take a rounding error, hence the
    // tolerance. NaN makes a row with too few values fail.
    [0, 1, 2].forEach((i) => expect(dotOpacity(v, i)).toBeCloseTo(expected[i] ?? NaN, 10));
  });
});

describe('curves', () => {
  it.each([
    ['easeIn', easeIn],
    ['easeOutBack', easeOutBack],
    ['elasticOut', elasticOut],
  ])('%s starts at 0 and ends at 1', (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('ease-in starts slowly, the two springy curves overshoot', () => {
    expect(easeIn(0.5)).toBeLessThan(0.5);
    expect(Math.max(...[0.5, 0.6, 0.7, 0.8].map(easeOutBack))).toBeGreaterThan(1);
    // One sample above 1 is enough to prove the overshoot.
    expect(Math.max(...[0.1, 0.15, 0.2, 0.25].map(elasticOut))).toBeGreaterThan(1);
  });
});

describe('when the splash was first shown', () => {
  it.each([
    ['the static animation start', [120, 95], 800, 120],
    ['the first paint when the animation has not started', [null, 95], 800, 95],
    ['the first paint when there are no animations (reduced motion)', [undefined, 95], 800, 95],
    ['now without a static splash', [], 800, 800],
    ['now when no time is known', [null, null], 800, 800],
    ['the first paint over an animation start after now', [900, 95], 800, 95],
    ['now over times that are not times', [NaN, -5], 800, 800],
    ['now over an infinite time', [Infinity], 800, 800],
    ['a start at the time origin', [0], 800, 0],
    ['a start exactly now', [800], 800, 800],
  ])('is %s', (name, candidates, now, expected) => {
    // The first usable candidate wins, not the earliest: 120 is taken before 95, but 900 is
    // skipped because it lies after 800.
    expect(splashShownAt(candidates, now)).toBe(expected);
  });
});

describe('what is left of the three seconds', () => {
  it.each([
    ['shown just now', 500, 500, SPLASH_MS],
    ['shown 1 s before the screen mounted', 100, 1100, 2000],
    ['the whole wait over', 100, 3100, 0],
    ['mounted long after the wait', 100, 9000, 0],
    ['a clock that went back', 1000, 900, SPLASH_MS],
    ['a fraction of a millisecond', 0, 2999.5, 1],
    ['a fraction over whole milliseconds', 0.25, 1000, 2001],
  ])('%s', (name, shownAt, now, expected) => {
    // From 0.25 to 1000 is 999.75 ms, which leaves 2000.25 and so 2001.
    expect(remainingSplashMs(shownAt, now)).toBe(expected);
  });
});
