// The page first, the answer next: a screen's answer that is in before its page has started to
// come in waits for that, so that the page (its header and loading state) and the first frame of
// its transition are drawn before the answer's cards. The toolkit starts the transition only
// after the page's elements are ready, and a card render in between holds the whole page back.

/** A page the toolkit has put in but not yet started to show. */
const ENTERING_PAGE = 'ion-router-outlet > .ion-page.ion-page-invisible';
const INVISIBLE = 'ion-page-invisible';

/** Longest wait for a page to come in: an answer is never kept off screen for long. */
export const ENTRANCE_WAIT_MS = 1000;

/**
 * Resolves once no page is waiting to come in: at once when none is, else once the first frame
 * after the last one has started its transition (or left the page) has been drawn, and after
 * `limitMs` at the latest.
 */
export function pagesCameIn(limitMs = ENTRANCE_WAIT_MS): Promise<void> {
  // No page at all (the request layer outside a browser).
  if (typeof document === 'undefined') return Promise.resolve();
  const waiting = () =>
    [...document.querySelectorAll(ENTERING_PAGE)].filter((page) => page.isConnected);
  const pages = waiting();
  if (pages.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (pages.every((page) => !page.isConnected || !page.classList.contains(INVISIBLE))) {
        observer.disconnect();
        // The toolkit shows the page from a task, not a frame callback: what runs next would be
        // drawn with its first frame. The first frame is drawn first.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(0);
        });
      }
    });
    for (const page of pages) {
      observer.observe(page, { attributes: true, attributeFilter: ['class'] });
      // A page taken out of the outlet before it came in: its parent's list changes.
      if (page.parentNode) observer.observe(page.parentNode, { childList: true });
    }
    const timer = setTimeout(done, limitMs);
  });
}
