// How the benchmarks print a figure: the median of several runs with their spread, the floor it
// is set against, the ratio, and the goal with MET or MISSED.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The value at `p` (0..1) of the sorted values, by the nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank] ?? 0;
}

/** "12.3 (11.9–13.0)": the median and the range of the runs. */
export function withSpread(values: readonly number[], digits: number): string {
  if (values.length === 0) return 'n/a';
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const m = median(values).toFixed(digits);
  return values.length === 1 ? m : `${m} (${lo.toFixed(digits)}–${hi.toFixed(digits)})`;
}

export interface Goal {
  /** As the goal is written, e.g. "<= 1.5x floor". */
  readonly text: string;
  readonly met: (value: number) => boolean;
}

export const atMost = (limit: number, unit: string): Goal => ({
  text: `<= ${limit}${unit}`,
  met: (value) => value <= limit,
});

/** "goal <= 1.5x: MET", judged on the median. */
export function verdict(goal: Goal, values: readonly number[]): string {
  if (values.length === 0) return `goal ${goal.text}: not measured`;
  return `goal ${goal.text}: ${goal.met(median(values)) ? 'MET' : 'MISSED'}`;
}

/** The ratio of the medians, app over floor; undefined without a floor to divide by. */
export function ratioOfMedians(
  app: readonly number[],
  floor: readonly number[],
): number | undefined {
  if (app.length === 0 || floor.length === 0) return undefined;
  const f = median(floor);
  return f > 0 ? median(app) / f : undefined;
}

/**
 * "tap to cards: 120 (110–130) ms; floor 60 (55–70) ms; ratio 2.00x, goal <= 1.5x floor: MISSED",
 * the goal judged on the ratio of the medians.
 */
export function againstFloor(
  what: string,
  app: readonly number[],
  floor: readonly number[],
  goal?: Goal,
): string {
  const ratio = ratioOfMedians(app, floor);
  const judged =
    goal === undefined
      ? 'no goal set'
      : ratio === undefined
        ? `goal ${goal.text}: not measured`
        : verdict(goal, [ratio]);
  return (
    `${what}: ${withSpread(app, 0)} ms; floor ${withSpread(floor, 0)} ms; ` +
    `ratio ${ratio === undefined ? 'n/a' : ratio.toFixed(2) + 'x'}, ${judged}`
  );
}
