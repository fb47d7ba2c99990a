/** Opacity of loading dot `index` (0, 1, 2) at controller value `v`: one after the other. */
export function dotOpacity(v: number, index: number): number {
  const shifted = Math.min(1, Math.max(0, v - 0.2 * index));
  return Math.min(1, 2 * shifted);
}
