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
