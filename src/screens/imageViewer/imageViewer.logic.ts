export const minScale = 0.5;
export const maxScale = 5.0;
const scaleStep = 0.3;

/** The scale as a percentage, cut toward zero: 3.0999999999999996 gives '309%'. */
export function percentText(scale: number): string {
  return Math.trunc(scale * 100) + '%';
}

function limited(scale: number): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

/** The scale after one press of zoom in. */
export function zoomInScale(current: number): number {
  return limited(current + scaleStep);
}

/** The scale after one press of zoom out. */
export function zoomOutScale(current: number): number {
  return limited(current - scaleStep);
}

export function canZoomIn(current: number): boolean {
  return current < maxScale;
}

export function canZoomOut(current: number): boolean {
  return current > minScale;
}

/** The pinch hint stands only at exactly 100 %. */
export function showsHint(current: number): boolean {
  return current === 1.0;
}
