/** How long the splash stays, counted from its first visible frame. */
export const SPLASH_MS = 3000;

/** Opacity of loading dot `index` (0, 1, 2) at controller value `v`: one after the other. */
export function dotOpacity(v: number, index: number): number {
  const shifted = Math.min(1, Math.max(0, v - 0.2 * index));
  return Math.min(1, 2 * shifted);
}

const usable = (time: number | null | undefined, now: number): time is number =>
  typeof time === 'number' && Number.isFinite(time) && time >= 0 && time <= now;

/**
 * When the splash was first on screen, on the page's clock (ms since its time origin): the first
 * of `candidates` that is a time of this page up to now (the static splash's animation start,
 * then its first paint), else now, the moment the screen itself is mounted.
 */
export function splashShownAt(
  candidates: readonly (number | null | undefined)[],
  now: number,
): number {
  return candidates.find((time) => usable(time, now)) ?? now;
}

/**
 * What is left of the splash's three seconds at `now`, when it was first shown at `shownAt`, in
 * whole milliseconds rounded up: a timer drops the fraction, and would end the wait early.
 */
export function remainingSplashMs(shownAt: number, now: number): number {
  const elapsed = Math.max(0, now - shownAt);
  return Math.max(0, Math.ceil(SPLASH_MS - elapsed));
}
