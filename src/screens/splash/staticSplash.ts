// The static splash of index.html: painted with the page, before any script has run. The splash
// screen draws the same markup with the same rules, continues its animations from where they are
// and removes it once the screen itself is on view.

const STATIC_SPLASH_ID = 'static-splash';

function staticLayer(): HTMLElement | null {
  return document.getElementById(STATIC_SPLASH_ID);
}

function animationsOf(element: Element): Animation[] {
  return typeof element.getAnimations === 'function'
    ? element.getAnimations({ subtree: true })
    : [];
}

/**
 * Times (on the page's clock) at which the static splash was first on screen, best first: the
 * start of its animations, then the page's first paint. Empty without a static splash.
 */
export function staticSplashTimes(): (number | null)[] {
  const layer = staticLayer();
  if (!layer) return [];
  const starts = animationsOf(layer)
    .map((a) => a.startTime)
    .filter((t): t is number => typeof t === 'number');
  // The first paint, not the first contentful one: the text fades in from nothing, so that
  // comes frames later.
  const paint =
    typeof performance.getEntriesByName === 'function'
      ? performance.getEntriesByName('first-paint')[0]?.startTime
      : undefined;
  return [starts.length > 0 ? Math.min(...starts) : null, paint ?? null];
}

/**
 * Runs the animations of `look` on the static splash's timeline, so both show the same frame.
 * Only while the static splash is there: afterwards a new splash starts its own animations.
 */
export function continueStaticSplash(look: Element, shownAt: number): void {
  if (!staticLayer()) return;
  for (const animation of animationsOf(look)) animation.startTime = shownAt;
}

function isOnView(look: HTMLElement): boolean {
  if (!look.isConnected) return false;
  if (typeof look.checkVisibility === 'function') {
    return look.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  return look.closest('.ion-page-invisible') === null;
}

export function removeStaticSplash(): void {
  staticLayer()?.remove();
}

/**
 * Removes the static splash once a frame showing `look` has been drawn. Returns the clean-up,
 * which removes it at the latest (the splash screen is going away).
 */
export function handOverFromStaticSplash(look: HTMLElement): () => void {
  let frame = 0;
  if (staticLayer()) {
    const check = () => {
      // Seen on view in this frame: it is drawn by the next one.
      frame = requestAnimationFrame(isOnView(look) ? removeStaticSplash : check);
    };
    frame = requestAnimationFrame(check);
  }
  return () => {
    cancelAnimationFrame(frame);
    removeStaticSplash();
  };
}
