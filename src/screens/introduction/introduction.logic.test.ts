/*
 * Pins down the slide table and the pure functions behind the introduction pages: ink choice, page
 * index, labels and the scroll animation. Most cases are tables of inputs with the expected
 * result, and the edge rows (no width, overscroll, negative offsets, late frames) matter as much
 * as the ordinary ones. Nothing is rendered and no state passes between tests. The contrast tests
 * build on one another: the ratio is first checked against known numbers, then used to judge the
 * ink of the real slides.
 */
import { describe, expect, it } from 'vitest';

import { namedColors } from '@/config/palette';

import {
  actionLabel,
  contrastRatio,
  DARK_INK,
  INTRO_SLIDES,
  LIGHT_INK,
  pageFromScroll,
  scrollOffsetAt,
  slideInk,
  slideInkName,
  slideLabel,
} from './introduction.logic';

/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff06b6d4 gives 06b6d4,
 * where toString(16) alone would give 6b6d4.
 */
const hex = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

describe('INTRO_SLIDES', () => {
  it('holds the four slides in order with their assets and colours', () => {
    expect(INTRO_SLIDES.map((s) => [s.title, s.animationAsset, hex(s.color)])).toEqual([
      ['Öğrenci Bilgilerinize Erişin', 'assets/animations/student.json', '#6366f1'],
      ['Anlık Bildirimler', 'assets/animations/notification.json', '#8b5cf6'],
      ['Kolay Kullanım', 'assets/animations/easy_use.json', '#06b6d4'],
      ['Hemen Başlayın', 'assets/animations/start.json', '#10b981'],
    ]);
  });

  it('gives each slide the value of its named colour, so its style rule shows that colour', () => {
    for (const slide of INTRO_SLIDES) expect(slide.color).toBe(namedColors[slide.colorName]);
  });
});

describe('contrastRatio', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff000000, 0xffffffff, 21], // order does not matter
    [0xff777777, 0xff777777, 1],
    [0xffffffff, 0xff06b6d4, 2.43],
    [0x00ffffff, 0xff10b981, 2.54], // alpha is ignored
  ])('%s against %s is %d', (a, b, ratio) => {
    // Two digits means a tolerance of 0.005, so the table can hold rounded ratios. White on black
    // is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('slideInk', () => {
  it.each([
    ['Öğrenci Bilgilerinize Erişin', DARK_INK],
    ['Anlık Bildirimler', DARK_INK],
    ['Kolay Kullanım', DARK_INK],
    ['Hemen Başlayın', DARK_INK],
  ])('%s is written in %s', (title, ink) => {
    const slide = INTRO_SLIDES.find((s) => s.title === title);
    if (!slide) throw new Error('no slide ' + title);
    expect(slideInk(slide)).toBe(ink);
  });

  it.each([
    ['Öğrenci Bilgilerinize Erişin', 'dark'],
    ['Anlık Bildirimler', 'dark'],
    ['Kolay Kullanım', 'dark'],
    ['Hemen Başlayın', 'dark'],
  ])('the style sheet writes %s in the %s ink', (title, name) => {
    const slide = INTRO_SLIDES.find((s) => s.title === title);
    if (!slide) throw new Error('no slide ' + title);
    expect(slideInkName(slide)).toBe(name);
  });

  it('gives every slide text of at least 4.5:1 contrast, the better of the two inks', () => {
    for (const slide of INTRO_SLIDES) {
      const ratio = contrastRatio(slideInk(slide), slide.color);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
      // Exact equality works here because both sides run the same calculation on the same colours.
      expect(ratio).toBe(
        Math.max(contrastRatio(LIGHT_INK, slide.color), contrastRatio(DARK_INK, slide.color)),
      );
    }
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
    // 194 / 390 is 0.497 and rounds to page 0, while 195 / 390 is 0.5 and rounds up to 1. 1400 /
    // 390 rounds to 4 and is capped at the last page, 3.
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
    // A linear move would be at exactly 10 after 30 of 300 ms and at 90 after 270, so the strict
    // bounds below rule it out.
    const early = scrollOffsetAt(0, 100, 30, 300);
    const late = scrollOffsetAt(0, 100, 270, 300);
    expect(early).toBeLessThan(10);
    expect(late).toBeGreaterThan(90);
  });

  it('jumps when there is no time to animate', () => {
    // The target has to be returned before the division by the duration, since 0 / 0 would give
    // NaN as the offset.
    expect(scrollOffsetAt(0, 390, 0, 0)).toBe(390);
  });
});
