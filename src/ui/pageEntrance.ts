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
 * Resolves once no page is waiting to come in: at once when none is, else when the last one has
 * started its transition (or left the page), and after `limitMs` at the latest.
 */
export function pagesCameIn(limitMs = ENTRANCE_WAIT_MS): Promise<void> {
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
      if (pages.every((page) => !page.isConnected || !page.classList.contains(INVISIBLE))) done();
    });
    for (const page of pages) {
      observer.observe(page, { attributes: true, attributeFilter: ['class'] });
      // A page taken out of the outlet before it came in: its parent's list changes.
      if (page.parentNode) observer.observe(page.parentNode, { childList: true });
    }
    const timer = setTimeout(done, limitMs);
  });
}
