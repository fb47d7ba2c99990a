import { type RefObject, useLayoutEffect } from 'react';

// Easing curves of the screens' animations, as functions from 0..1 to their value.

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is monotonic on [0, 1]: bisection finds the s whose x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const CSS_CURVES = new Map<(t: number) => number, string>();

function named(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const curve = cubic(x1, y1, x2, y2);
  CSS_CURVES.set(curve, `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`);
  return curve;
}

export const linear = (t: number): number => t;
CSS_CURVES.set(linear, 'linear');
export const easeIn = named(0.42, 0, 1, 1);
export const easeInOut = named(0.42, 0, 0.58, 1);
export const easeOutBack = named(0.175, 0.885, 0.32, 1.275);

/** Overshoots and settles, like a spring let go; period 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/**
 * `curve` as a CSS easing: a cubic Bézier exactly, any other curve sampled into `linear()` (fine
 * enough that the steps between samples are below a pixel on a phone).
 */
export function cssEasing(curve: (t: number) => number, samples = 60): string {
  const known = CSS_CURVES.get(curve);
  if (known !== undefined) return known;
  const points = Array.from({ length: samples + 1 }, (_, i) =>
    Number(curve(i / samples).toFixed(4)),
  );
  return `linear(${points.join(', ')})`;
}

/** `begin` to `end` along `curve` at progress `t`. */
export function tween(begin: number, end: number, curve: (t: number) => number, t: number): number {
  return begin + (end - begin) * curve(t);
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** One entrance animation of an element: a CSS property from `from` to `to`, its value at rest. */
export interface Entrance {
  readonly property: 'opacity' | 'scale' | 'translate';
  readonly from: string;
  readonly to: string;
  readonly curve: (t: number) => number;
  readonly durationMs: number;
  readonly delayMs?: number;
}

/**
 * Runs `entrances` once on the element of `ref` when it is first laid out, in the browser's own
 * animation engine: the page is not redrawn by React while they run, and the element takes taps
 * throughout. Before its delay each one holds its start value; at its end it leaves the element's
 * own style. With reduced motion, or without the animation engine, the element is at rest at once.
 */
export function useEntranceAnimation(
  ref: RefObject<Element | null>,
  entrances: readonly Entrance[],
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof element.animate !== 'function' || prefersReducedMotion()) {
      return;
    }
    const running = entrances.map(({ property, from, to, curve, durationMs, delayMs = 0 }) =>
      element.animate([{ [property]: from }, { [property]: to }], {
        duration: durationMs,
        delay: delayMs,
        easing: cssEasing(curve),
        fill: 'backwards',
      }),
    );
    return () => running.forEach((a) => a.cancel());
    // Run once per element; the entrances are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
}
