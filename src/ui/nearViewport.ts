// One observer for every picture that waits to come near the screen.

// A screen above and below: near enough that a picture is there when scrolled to.
const MARGIN = '100% 0px';

interface Watch {
  readonly observer: IntersectionObserver;
  readonly waiting: Map<Element, () => void>;
}

let watch: { readonly kind: typeof IntersectionObserver; readonly watch: Watch } | undefined;

function currentWatch(): Watch | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  if (watch?.kind === IntersectionObserver) return watch.watch;
  const waiting = new Map<Element, () => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const near = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer.unobserve(entry.target);
        near?.();
      }
    },
    // The list scrolls inside its own box, which clips what the root margin adds; the scroll
    // margin widens that box's clip too (where the browser knows it; elsewhere: on screen).
    { rootMargin: MARGIN, scrollMargin: MARGIN } as IntersectionObserverInit,
  );
  watch = { kind: IntersectionObserver, watch: { observer, waiting } };
  return watch.watch;
}

/**
 * Calls `near` once, when `element` first comes within a screen of the visible part of the page;
 * at once where the browser cannot tell. The returned function stops waiting.
 */
export function whenNearViewport(element: Element, near: () => void): () => void {
  const current = currentWatch();
  if (current === undefined) {
    near();
    return () => undefined;
  }
  current.waiting.set(element, near);
  current.observer.observe(element);
  return () => {
    if (current.waiting.delete(element)) current.observer.unobserve(element);
  };
}
