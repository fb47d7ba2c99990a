/*
 * Checks the zoom arithmetic without a page. Expected scales are compared with toBe, down to the
 * last binary digit, so a different way of computing a step, such as multiplying the step by a
 * count, can fail here.
 */
import { describe, expect, it } from 'vitest';

import {
  canZoomIn,
  canZoomOut,
  percentText,
  showsHint,
  zoomInScale,
  zoomOutScale,
} from './imageViewer.logic';

/** The texts shown while pressing one button from 100 % until nothing changes any more. */
function presses(step: (scale: number) => number): string[] {
  // Ends when a step returns its own input, which happens because both steps stop at a limit.
  const texts: string[] = [];
  let scale = 1.0;
  for (;;) {
    const next = step(scale);
    if (next === scale) return texts;
    scale = next;
    texts.push(percentText(scale));
  }
}

describe('percentage text', () => {
  it.each([
    [1.0, '100%'],
    [0.5, '50%'],
    [5.0, '500%'],
    [3.0999999999999996, '309%'],
    [1.2999, '129%'],
    [0.99999, '99%'],
    [1.00001, '100%'],
    [4.9, '490%'],
  ])('%s gives %s', (scale, text) => {
    // The text is cut, never rounded up: 1.2999 gives 129.99 and so 129 %.
    expect(percentText(scale)).toBe(text);
  });
});

describe('button steps', () => {
  it('zoom in from 100 % runs up to 500 % by repeated additions, cut toward zero', () => {
    expect(presses(zoomInScale)).toEqual([
      '130%',
      '160%',
      '190%',
      '220%',
      '250%',
      '280%',
      '309%',
      '339%',
      '369%',
      '399%',
      '429%',
      '459%',
      '489%',
      '500%',
    ]);
  });

  it('zoom out from 100 % gives 70 %, then stops at 50 %', () => {
    expect(presses(zoomOutScale)).toEqual(['70%', '50%']);
  });

  it.each([
    [4.9, 5.0],
    [4.75, 5.0],
    [5.0, 5.0],
    [0.6, 0.8999999999999999],
  ])('zoom in from %s gives %s', (from, to) => {
    // 4.75 plus 0.3 would be 5.05 and is held at 5.
    expect(zoomInScale(from)).toBe(to);
  });

  it.each([
    [0.6, 0.5],
    [0.5, 0.5],
    [4.9, 4.6000000000000005],
  ])('zoom out from %s gives %s', (from, to) => {
    expect(zoomOutScale(from)).toBe(to);
  });

  it.each([
    [1.0, true, true],
    [0.5, true, false],
    [0.50001, true, true],
    [5.0, false, true],
    [4.99999, true, true],
  ])('at %s zoom in is enabled: %s, zoom out: %s', (scale, zoomIn, zoomOut) => {
    // The exact scale decides, not the text: 0.50001 reads 50 % but can still be zoomed out.
    expect(canZoomIn(scale)).toBe(zoomIn);
    expect(canZoomOut(scale)).toBe(zoomOut);
  });
});

describe('pinch hint', () => {
  it.each([
    [1.0, true],
    [0.9999999, false],
    [1.0000001, false],
    [1.3, false],
    [0.5, false],
  ])('at %s is shown: %s', (scale, shown) => {
    // 1.0000001 also reads 100 %, yet shows no hint.
    expect(showsHint(scale)).toBe(shown);
  });
});
