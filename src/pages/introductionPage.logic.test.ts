import { describe, expect, it } from 'vitest';
import {
  INTRO_SLIDES,
  actionLabel,
  pageFromScroll,
  scrollOffsetAt,
  slideCss,
  slideLabel,
} from './introductionPage.logic';

describe('INTRO_SLIDES', () => {
  it('holds the four slides in order with their assets and colours', () => {
    expect(INTRO_SLIDES.map((s) => [s.title, s.animationAsset, slideCss(s)])).toEqual([
      ['Öğrenci Bilgilerinize Erişin', 'assets/animations/student.json', '#6366f1'],
      ['Anlık Bildirimler', 'assets/animations/notification.json', '#8b5cf6'],
      ['Kolay Kullanım', 'assets/animations/easy_use.json', '#06b6d4'],
      ['Hemen Başlayın', 'assets/animations/start.json', '#10b981'],
    ]);
  });
});

describe('pageFromScroll', () => {
  it.each([
    // scrollLeft, width, count, page
    [0, 390, 4, 0],
    [194, 390, 4, 0], // just short of half way: still the first page
    [195, 390, 4, 1], // half way flips
    [390, 390, 4, 1],
    [780.4, 390, 4, 2], // fractional offsets from high-density screens
    [1170, 390, 4, 3],
    [1400, 390, 4, 3], // overscroll past the end
    [-30, 390, 4, 0], // rubber-band before the start
    [-780, 390, 4, 2], // right-to-left offsets
    [500, 0, 4, 0], // not laid out yet
    [Number.NaN, 390, 4, 0],
    [390, 390, 0, 0],
  ])('offset %d at width %d over %d pages is page %d', (scrollLeft, width, count, page) => {
    expect(pageFromScroll(scrollLeft, width, count)).toBe(page);
  });
});

describe('actionLabel and slideLabel', () => {
  it.each([
    [0, 'İleri', 'Slayt 1 / 4'],
    [1, 'İleri', 'Slayt 2 / 4'],
    [2, 'İleri', 'Slayt 3 / 4'],
    [3, 'Başla', 'Slayt 4 / 4'],
  ])('page %d: %s, %s', (page, label, name) => {
    expect(actionLabel(page, 4)).toBe(label);
    expect(slideLabel(page, 4)).toBe(name);
  });
});

describe('scrollOffsetAt', () => {
  it.each([
    [0, 390, 0, 0],
    [0, 390, 150, 195], // ease-in-out is symmetric: half the time, half the way
    [0, 390, 300, 390],
    [0, 390, 450, 390], // a late frame lands exactly on the page
    [780, 1170, -5, 780],
    [390, 0, 150, 195], // backwards
  ])('from %d to %d at %d ms is %d', (from, to, elapsed, offset) => {
    expect(scrollOffsetAt(from, to, elapsed, 300)).toBeCloseTo(offset, 3);
  });

  it('starts slow and ends slow', () => {
    const early = scrollOffsetAt(0, 100, 30, 300);
    const late = scrollOffsetAt(0, 100, 270, 300);
    expect(early).toBeLessThan(10);
    expect(late).toBeGreaterThan(90);
  });

  it('jumps when there is no time to animate', () => {
    expect(scrollOffsetAt(0, 390, 0, 0)).toBe(390);
  });
});
