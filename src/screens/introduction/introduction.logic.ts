import { easeInOut, tween } from '@/ui/animation';
import { cssHex } from '@/config/palette';

/** One slide of the first-run introduction. */
export interface IntroSlide {
  readonly title: string;
  readonly description: string;
  /** Path among the app's assets, relative to the base URL. */
  readonly animationAsset: string;
  /** ARGB; the background and the action button's text colour. */
  readonly color: number;
}

export const INTRO_SLIDES: readonly IntroSlide[] = [
  {
    title: 'Öğrenci Bilgilerinize Erişin',
    description: 'Ders programınız, notlarınız ve duyurularınızı tek yerden takip edin.',
    animationAsset: 'assets/animations/student.json',
    color: 0xff6366f1,
  },
  {
    title: 'Anlık Bildirimler',
    description: 'Önemli duyurular ve güncellemeler için anında bildirim alın.',
    animationAsset: 'assets/animations/notification.json',
    color: 0xff8b5cf6,
  },
  {
    title: 'Kolay Kullanım',
    description: 'Sade ve kullanıcı dostu arayüz ile her şey parmaklarınızın ucunda.',
    animationAsset: 'assets/animations/easy_use.json',
    color: 0xff06b6d4,
  },
  {
    title: 'Hemen Başlayın',
    description: 'Okul bilgilerinizle giriş yapın ve dijital öğrenci deneyimini keşfedin.',
    animationAsset: 'assets/animations/start.json',
    color: 0xff10b981,
  },
];

/** Duration of the action button's move to the next page, and of the indicator change. */
export const PAGE_ANIMATION_MS = 300;

/** `#rrggbb` of a slide's colour. */
export function slideCss(slide: IntroSlide): string {
  return cssHex(slide.color);
}

/** Relative luminance (0 to 1) of an ARGB colour, alpha ignored. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio (1 to 21) between two ARGB colours. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

export const LIGHT_INK = 0xffffffff;
export const DARK_INK = 0xff0f172a;

/**
 * Colour of a slide's texts and indicators: white, or a dark ink where white would be hard to
 * read on the slide's colour (white on the cyan and green slides is below 3:1).
 */
export function slideInk(slide: IntroSlide): number {
  return contrastRatio(LIGHT_INK, slide.color) >= contrastRatio(DARK_INK, slide.color)
    ? LIGHT_INK
    : DARK_INK;
}

/**
 * The page on screen for a horizontal scroll offset: the nearest page, so the index flips
 * half way through a swipe. A track not laid out yet (width 0) is on the first page.
 */
export function pageFromScroll(scrollLeft: number, pageWidth: number, pageCount: number): number {
  if (pageCount <= 0 || !(pageWidth > 0) || !Number.isFinite(scrollLeft)) return 0;
  // Right-to-left layouts report negative offsets.
  const page = Math.round(Math.abs(scrollLeft) / pageWidth);
  return Math.min(pageCount - 1, Math.max(0, page));
}

export function isLastPage(page: number, pageCount: number): boolean {
  return page >= pageCount - 1;
}

/** Label of the action button on `page`. */
export function actionLabel(page: number, pageCount: number): 'İleri' | 'Başla' {
  return isLastPage(page, pageCount) ? 'Başla' : 'İleri';
}

/** Accessible name of slide `index` (0-based). */
export function slideLabel(index: number, pageCount: number): string {
  return `Slayt ${index + 1} / ${pageCount}`;
}

/**
 * Scroll offset of the move from `from` to `to`, `elapsedMs` into an ease-in-out animation of
 * `durationMs`; exactly `to` once the time is up.
 */
export function scrollOffsetAt(
  from: number,
  to: number,
  elapsedMs: number,
  durationMs: number,
): number {
  if (!(durationMs > 0) || elapsedMs >= durationMs) return to;
  return tween(from, to, easeInOut, Math.max(0, elapsedMs) / durationMs);
}
