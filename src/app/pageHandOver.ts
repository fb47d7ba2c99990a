// A route's page can be replaced by another of the same route: the stand-in of a screen by the
// screen once its code is in, or by the error view. The router outlet animates page elements, and
// it is not told of the new one: a page taken away while it is animated leaves the outlet's
// transition unfinished (the page behind stays on screen), and the new page keeps the class that
// hides it until a transition shows it. So a page is replaced only once it is on screen and still,
// and the new one is then shown as the outlet would have shown it.

const INVISIBLE = 'ion-page-invisible';
const HIDDEN = 'ion-page-hidden';
// Given by the outlet to a page that was pushed over another.
const CAN_GO_BACK = 'can-go-back';

/** Whether the outlet's page `el` is on screen and still: neither entering, leaving nor hidden. */
export function isAtRest(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  if (el.classList.contains(INVISIBLE) || el.classList.contains(HIDDEN)) return false;
  if (el.style.visibility === 'hidden' || el.style.display === 'none') return false;
  return movingAnimations(el).length === 0;
}

// Those of a transition under way; a paused one is a back swipe under the finger. A finished one
// stays listed when it holds its last frame.
function movingAnimations(el: HTMLElement): Animation[] {
  // Not every engine the tests run in has them.
  if (typeof el.getAnimations !== 'function') return [];
  return el.getAnimations().filter((a) => a.playState === 'running' || a.playState === 'paused');
}

/**
 * Runs `then` once `el` is at rest and `isCurrent()` holds (its route is the one on screen), at
 * once when it already is; nothing waits while it is hidden, its next change wakes it. Without a
 * page to wait for, `then` runs at once. Returns what stops the wait.
 */
export function whenAtRest(
  el: HTMLElement | null,
  isCurrent: () => boolean,
  then: () => void,
): () => void {
  if (el === null) {
    then();
    return () => {};
  }
  let waiting = true;
  let awaitingAnimations = false;
  const observer = new MutationObserver(() => check());
  const stop = () => {
    waiting = false;
    observer.disconnect();
  };
  function check() {
    if (!waiting) return;
    if (isAtRest(el as HTMLElement) && isCurrent()) {
      stop();
      then();
      return;
    }
    // Their ends change nothing that the observer sees.
    const moving = movingAnimations(el as HTMLElement);
    if (moving.length === 0 || awaitingAnimations) return;
    awaitingAnimations = true;
    void Promise.allSettled(moving.map((a) => a.finished)).then(() => {
      awaitingAnimations = false;
      check();
    });
  }
  // The outlet shows and hides a page by its classes and style.
  observer.observe(el, { attributes: true, attributeFilter: ['class', 'style'] });
  check();
  return stop;
}

/** A page about to be replaced, and the outlet it is in. */
export interface HandOver {
  /**
   * Shows the page that took the place of the old one, if one did and the outlet left it hidden;
   * call before the first paint after it is in the DOM.
   */
  readonly show: () => void;
  /**
   * Tells the page that `show` showed that it has entered, as the outlet tells a page at the end
   * of its transition; call once its hooks are set up (after the effects of its first render).
   */
  readonly enter: () => void;
}

/**
 * Notes the outlet's pages before `el` is replaced, so that the hand-over finds its successor,
 * which gets the old page's back state.
 */
export function startHandOver(el: HTMLElement): HandOver {
  const outlet = el.parentElement;
  const before = new Set(outlet?.children ?? []);
  const canGoBack = el.classList.contains(CAN_GO_BACK);
  let shown: HTMLElement | undefined;
  return {
    show: () => {
      const next = Array.from(outlet?.children ?? []).find(
        (child): child is HTMLElement =>
          !before.has(child) &&
          child instanceof HTMLElement &&
          child.classList.contains('ion-page'),
      );
      if (next === undefined || !next.classList.contains(INVISIBLE)) return;
      next.classList.toggle(CAN_GO_BACK, canGoBack);
      next.classList.remove(INVISIBLE);
      shown = next;
    },
    enter: () => {
      if (shown === undefined || !shown.isConnected) return;
      shown.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));
      shown.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
      shown = undefined;
    },
  };
}
