// The static splash's animations in index.html against the splash's own rules.
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { cubic, easeIn, elasticOut } from '@/ui/animation';

import { dotOpacity } from './splash.logic';

const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
/**
 * Only the first style element is read, and every rule the tests look up has to be in it.
 */
const css = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';

/** The body of the block that follows `header` (braces balanced). */
function block(header: string): string {
  // The first occurrence counts, so callers end a header with a space to keep a longer name with
  // the same beginning from matching.
  const at = css.indexOf(header);
  if (at < 0) throw new Error(`no ${header} in index.html`);
  const open = css.indexOf('{', at);
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    // The opening brace itself brings depth to 1, so the brace that returns it to 0 closes this
    // block and not a rule nested in it.
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) return css.slice(open + 1, i);
  }
  throw new Error(`unclosed ${header}`);
}

const numbers = (text: string) => text.split(',').map((n) => Number(n.trim()));

/** Keyframe stops of `@keyframes name` for one property, as [offset 0..1, value]. */
function stops(name: string, read: (declarations: string) => number): [number, number][] {
  const body = block(`@keyframes ${name} `);
  const result: [number, number][] = [];
  // Each match is one stop with its selector list; a list such as `0%, 20%` gives two points with
  // the same value.
  for (const [, selectors = '', declarations = ''] of body.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    for (const selector of selectors.split(',').map((s) => s.trim())) {
      const offset = selector === 'from' ? 0 : selector === 'to' ? 1 : parseFloat(selector) / 100;
      result.push([offset, read(declarations)]);
    }
  }
  // Stops may be written in any order, but `along` needs rising offsets and the tests read the
  // first stop as the start.
  return result.sort((a, b) => a[0] - b[0]);
}

/** Linear interpolation between `points` ([x, y], x rising) at `x`. */
function along(points: readonly [number, number][], x: number): number {
  // The first point at or beyond x closes the segment: between [0, 0] and [0.5, 1], x = 0.25 gives
  // 0.5. Callers keep x within the range of the points.
  const next = points.findIndex(([px]) => px >= x);
  if (next <= 0) return points[Math.max(0, next)]?.[1] ?? NaN;
  const [x0, y0] = points[next - 1] ?? [0, 0];
  const [x1, y1] = points[next] ?? [1, 1];
  return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
}

const grid = Array.from({ length: 1001 }, (_, k) => k / 1000);
const opacity = (d: string) => Number(/opacity:\s*([\d.]+)/.exec(d)?.[1]);
const scale = (d: string) => Number(/scale\(([\d.]+)\)/.exec(d)?.[1]);

describe('the static splash in index.html', () => {
  const group = block('.splash-look__group ');

  it('fades in over 2 s on the ease-in curve of the screens', () => {
    const params = /splash-fade 2s cubic-bezier\(([^)]*)\)/.exec(group)?.[1];
    expect(params).toBeDefined();
    const [x1 = NaN, y1 = NaN, x2 = NaN, y2 = NaN] = numbers(params ?? '');
    const curve = cubic(x1, y1, x2, y2);
    for (const t of grid) expect(curve(t)).toBeCloseTo(easeIn(t), 6);
    // From nothing to the eye: under one step of an 8-bit colour.
    const [[from, start] = [], [to, end] = [], ...more] = stops('splash-fade', opacity);
    // An empty `more` holds the fade to two stops. A timing function runs anew between each pair
    // of stops, so a third would change the curve checked above.
    expect([from, to, end, more]).toEqual([0, 1, 1, []]);
    expect(start).toBeGreaterThanOrEqual(0);
    // The limit is 0.5 / 255, about 0.00196: a start of 0.001 passes, 0.002 does not.
    expect((start ?? 1) * 255).toBeLessThan(0.5);
  });

  it('grows from half size over 2 s on elastic-out, within half a pixel of a 240 px group', () => {
    const params = /splash-grow 2s\s+linear\(([^)]*)\)/.exec(group)?.[1];
    expect(params).toBeDefined();
    const values = numbers(params ?? '');
    // Evenly spaced: no stop carries a position of its own.
    expect(values.every(Number.isFinite)).toBe(true);
    // CSS spreads stops without positions evenly, so five values would sit at 0, 0.25, 0.5, 0.75
    // and 1.
    const points = values.map((v, k): [number, number] => [k / (values.length - 1), v]);
    const worst = Math.max(...grid.map((t) => Math.abs(along(points, t) - elasticOut(t))));
    const [[, from = NaN] = [], [, to = NaN] = []] = stops('splash-grow', scale);
    expect([from, to]).toEqual([0.5, 1]);
    // The curve's error becomes pixels through the scale range of 0.5 and the 240 px size, so it
    // has to stay below 1/240, about 0.0042.
    expect(worst * (to - from) * 240).toBeLessThan(0.5);
  });

  it.each([0, 1, 2])('shows dot %i by the rule of the loading dots', (i) => {
    // nth-child counts from 1, the dots from 0. The timing has to be linear, because `along` joins
    // the stops with straight lines.
    expect(block(`.splash-look__dot:nth-child(${i + 1}) `)).toMatch(
      new RegExp(`animation:\\s*splash-dot-${i} 2s linear both;`),
    );
    const points = stops(`splash-dot-${i}`, opacity);
    // The dot rule is itself made of straight lines, so the stops can match it almost exactly: dot
    // 1 rises from 0 at 0.2 to 1 at 0.7.
    for (const v of grid) expect(along(points, v)).toBeCloseTo(dotOpacity(v, i), 9);
  });

  it('keeps still under reduced motion, at the end of its animations', () => {
    const reduced = block('@media (prefers-reduced-motion: reduce) ');
    expect(reduced).toMatch(/\.splash-look__group,\s*\.splash-look__dot\s*\{\s*animation:\s*none/);
  });
});
