import { namedColors } from '@/config/palette';
import { easeInOut, tween } from '@/ui/animation';

/** The named colours of the slides; the page's style sheet has a rule for each. */
type SlideColorName = 'introStudent' | 'introNotifications' | 'introEasyUse' | 'introStart';

/** One slide of the first-run introduction. */
export interface IntroSlide {
  readonly title: string;
  readonly description: string;
  /** Path among the app's assets, relative to the base URL. */
  readonly animationAsset: string;
  /** The background and the action button's text colour. */
  readonly colorName: SlideColorName;
  /** ARGB of `colorName`, for the choice of ink. */
  readonly color: number;
}

function slide(
  title: string,
  description: string,
  animationAsset: string,
  colorName: SlideColorName,
): IntroSlide {
  return { title, description, animationAsset, colorName, color: namedColors[colorName] };
}

export const INTRO_SLIDES: readonly IntroSlide[] = [
  slide(
    'Öğrenci Bilgilerinize Erişin',
    'Ders programınız, notlarınız ve duyurularınızı tek yerden takip edin.',
    'assets/animations/student.json',
    'introStudent',
  ),
  slide(
    'Anlık Bildirimler',
    'Önemli duyurular ve güncellemeler için anında bildirim alın.',
    'assets/animations/notification.json',
    'introNotifications',
  ),
  slide(
    'Kolay Kullanım',
    'Sade ve kullanıcı dostu arayüz ile her şey parmaklarınızın ucunda.',
    'assets/animations/easy_use.json',
    'introEasyUse',
  ),
  slide(
    'Hemen Başlayın',
    'Okul bilgilerinizle giriş yapın ve dijital öğrenci deneyimini keşfedin.',
    'assets/animations/start.json',
    'introStart',
  ),
];

/** Duration of the action button's move to the next page, and of the indicator change. */
export const PAGE_ANIMATION_MS = 300;

/** Relative luminance (0 to 1) of an ARGB colour, alpha ignored. */
function relativeLuminance(argb: number): number {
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

export const LIGHT_INK = namedColors.white;
export const DARK_INK = namedColors.introDarkInk;

/**
 * Colour of a slide's texts and indicators: white, or a dark ink where it reads better on the
 * slide's colour (white stays below 4.5:1 on all four slides, below 3:1 on the cyan and green).
 */
export function slideInk(slide: IntroSlide): number {
  return contrastRatio(LIGHT_INK, slide.color) >= contrastRatio(DARK_INK, slide.color)
    ? LIGHT_INK
    : DARK_INK;
}

/** The ink as the style sheet names it. */
export function slideInkName(slide: IntroSlide): 'light' | 'dark' {
  return slideInk(slide) === DARK_INK ? 'dark' : 'light';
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
