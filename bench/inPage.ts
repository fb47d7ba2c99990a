// The helpers the tap benches run inside a page, the app's and the minimal app's alike, so that
// both are timed the same way.
import type { Page } from 'playwright-core';

import { within } from '../e2e/support/browser';

// Runs in the page before its own scripts; a string, so that nothing is added to it on the way.
// Frame callbacks see what the frame then draws; a message posted from one is handled once that
// frame's style, layout and paint are done.
export const IN_PAGE = `(() => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const drawn = () => new Promise((r) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => r(performance.now());
    channel.port2.postMessage(0);
  });
  const onScreen = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    if (el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const find = (selector) => {
    const el = document.querySelector(selector);
    if (el && onScreen(el)) return el;
    return [...document.querySelectorAll(selector)].find(onScreen);
  };
  // The page of \`el\` as drawn: its transition animates the page's own opacity.
  const opaque = (el) => {
    const page = el.closest('.ion-page');
    return !page || getComputedStyle(page).opacity === '1';
  };
  const deadline = (ms, what) => {
    const end = performance.now() + ms;
    return () => { if (performance.now() > end) throw new Error(what + ': not within ' + ms / 1000 + ' s'); };
  };
  // The nearest ancestor that scrolls, through slots and shadow roots.
  const scrollerOf = (el) => {
    for (let n = el; n; n = n.assignedSlot || n.parentElement || n.getRootNode().host) {
      if (n instanceof Element && n.scrollHeight > n.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(n).overflowY)) return n;
    }
    return undefined;
  };
  window.benchHooks = {
    // Taps the home card titled \`title\` and resolves with the ms until the first frame of the new
    // page (its transition started), until the frame that shows \`target\`, and until the frame in
    // which its page is fully opaque.
    async tapUntil(title, target, limitMs) {
      if (document.querySelector(target)) throw new Error(target + ' is already in the page');
      const card = [...document.querySelectorAll('.home-card')].find(
        (c) => onScreen(c) && c.querySelector('.home-card__title')?.textContent === title);
      if (!card) throw new Error('no home card "' + title + '" on screen');
      const late = deadline(limitMs, 'the list after the tap on "' + title + '"');
      const before = new Set(document.querySelectorAll('.ion-page'));
      const pageIn = () => [...document.querySelectorAll('.ion-page')].some((p) =>
        !before.has(p) && !p.matches('.ion-page-invisible, .ion-page-hidden'));
      const t0 = performance.now();
      card.click();
      let pageMs;
      let shownMs;
      for (;;) {
        await frame();
        const isPageIn = pageMs === undefined && pageIn();
        const el = find(target);
        const isOpaque = el !== undefined && opaque(el);
        if (isPageIn || el) {
          const now = await drawn();
          if (isPageIn) pageMs = now - t0;
          if (el) shownMs ??= now - t0;
          if (isOpaque) return { pageMs: pageMs ?? shownMs, shownMs, opaqueMs: now - t0 };
        }
        late();
      }
    },
    // The floor of a screen without its page: the answers fetched and parsed one after the other,
    // then one frame.
    async fetchFloor(urls, limitMs) {
      const signal = AbortSignal.timeout(limitMs);
      const t0 = performance.now();
      let values = 0;
      for (const url of urls) {
        const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal });
        const answer = JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
        if (answer.success !== true) throw new Error('the floor got a refusal from ' + url);
        values += 1;
      }
      await frame();
      const now = await drawn();
      if (values !== urls.length) throw new Error('the floor lost an answer');
      return now - t0;
    },
    // Leaves the screen by its back button and waits until \`target\` has left the page. The
    // toolkit's back button takes its label into its shadow tree.
    async back(target, limitMs) {
      const button = [...document.querySelectorAll('[aria-label="Geri"], ion-back-button')].find(onScreen);
      if (!button) throw new Error('no back button on screen');
      button.click();
      const late = deadline(limitMs, 'leaving the screen');
      while (document.querySelector(target) || !find('.home-card')) { await frame(); late(); }
    },
    // Waits until the page has a moment with nothing to do.
    async settle(limitMs) {
      await frame(); await frame();
      await new Promise((r) => requestIdleCallback(r, { timeout: limitMs }));
      await frame();
    },
    // The times of \`count\` frames of a page that does nothing.
    async idleFrames(count) {
      const times = [];
      let last = await frame();
      while (times.length < count) { const now = await frame(); times.push(now - last); last = now; }
      return times;
    },
    // Scrolls the list of \`target\` from the top to the bottom, a screenful per frame, and times
    // every frame; the last frame is the one that draws the bottom of the list.
    async scrollThrough(target, limitMs) {
      const first = find(target);
      const scroller = first && scrollerOf(first);
      if (!scroller) throw new Error('no scrolling list of ' + target + ' on screen');
      scroller.scrollTop = 0;
      await frame(); await frame();
      const late = deadline(limitMs, 'scrolling the list');
      const times = [];
      let last = await frame();
      for (;;) {
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (!atEnd) scroller.scrollTop += scroller.clientHeight;
        const now = await frame();
        times.push(now - last);
        last = now;
        if (atEnd) return times;
        late();
      }
    },
  };
})();`;

/** From the tap to the new page's first frame, to the first card on screen, and to its page fully opaque. */
export interface TapTimes {
  /**
   * Counted from just before the click to the first drawn frame in which a page that did not exist
   * before the tap has neither hidden class. If no such page was noticed by the time the target is
   * opaque, the helper reports shownMs here instead.
   */
  readonly pageMs: number;
  /**
   * Set once, in the first frame where the target is visible, has a size and overlaps the window's
   * height. Page opacity is not asked for, so a card found at 120 ms in a page still fading in
   * until 300 ms gives 120 here and 300 in opaqueMs.
   */
  readonly shownMs: number;
  /**
   * Ends the measurement: the computed opacity of the target's page must be exactly 1. It is never
   * below shownMs, and equals it when the target is first seen in an already opaque page.
   */
  readonly opaqueMs: number;
}

/**
 * The typed side of window.benchHooks. The helpers themselves live in a string the compiler does
 * not look into, so a changed name, argument or result has to be changed in both places by hand.
 */
type InPage = {
  /**
   * Must start on the home page with the former list gone: it rejects before clicking if the
   * target is already in the document or no card on screen has exactly this title.
   */
  tapUntil(title: string, target: string, limitMs: number): Promise<TapTimes>;
  /**
   * The addresses are fetched in turn, so the result is the sum of their times plus one drawn
   * frame. The limit covers the whole list, not each address, and an answer whose success is not
   * true rejects.
   */
  fetchFloor(urls: string[], limitMs: number): Promise<number>;
  /**
   * Waits for the target to leave the document, not just to be hidden, and for a home card to be
   * on screen, which is the state the next tapUntil needs.
   */
  back(target: string, limitMs: number): Promise<void>;
  /**
   * The limit is the idle callback's timeout: a page that stays busy is not an error, the wait
   * just ends then. The frames around it come on top of the limit.
   */
  settle(limitMs: number): Promise<void>;
  /**
   * Resolves with count gaps, which takes count + 1 frames. It has no deadline of its own, so the
   * limit given to inPage must leave room: 120 gaps at 60 Hz need about two seconds.
   */
  idleFrames(count: number): Promise<number[]>;
  /**
   * Rejects when nothing around the target overflows, as with a list that fits its page. A 2000 px
   * list in an 800 px scroller gives three times: the steps to 800 and 1200, then the frame at the
   * end.
   */
  scrollThrough(target: string, limitMs: number): Promise<number[]>;
};

/** Runs one of the page's bench helpers, bounded in time here too. */
export function inPage<K extends keyof InPage>(
  page: Page,
  limitMs: number,
  name: K,
  ...args: Parameters<InPage[K]>
): Promise<Awaited<ReturnType<InPage[K]>>> {
  // The helpers check their deadlines between frames, so a page that stops drawing would never
  // reach the check; this outer bound still ends the wait. A limit above the helper's own lets its
  // more precise message arrive first.
  return within(
    limitMs,
    `the page's ${name}`,
    page.evaluate(
      ([n, a]) => {
        // This function runs in the page and sees nothing of the scope around it, so the name and
        // arguments travel as its one serialised parameter. The hooks exist only where IN_PAGE has
        // run.
        const bench = (
          window as unknown as { benchHooks: Record<string, (...x: unknown[]) => unknown> }
        ).benchHooks;
        // The helper's promise is returned as it is: evaluate waits for it, and an error thrown in
        // the page rejects the call here.
        return bench[n]!(...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<InPage[K]>>>,
  );
}
