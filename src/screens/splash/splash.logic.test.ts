import { describe, expect, it } from 'vitest';
import { dotOpacity } from './splash.logic';
import { easeIn, easeOutBack, elasticOut } from '@/ui/animation';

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
    expect(Math.max(...[0.1, 0.15, 0.2, 0.25].map(elasticOut))).toBeGreaterThan(1);
  });
});
