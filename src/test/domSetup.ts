import 'fake-indexeddb/auto';

import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';

import { resetNavigationGuard } from '@/ui/navigationGuard';

import { trackPageTimers } from './pageTimers';
import { installObjectUrls, servePicturesNowhere } from './pictures';

// Installed before any test file imports the toolkit, so that every timer it sets is known.
const pageTimers = trackPageTimers(globalThis);

// The toolkit's page transitions, the credential store's crypto and IndexedDB take real time, and
// far more of it on a loaded machine: one second (the library's default) failed a sign-out test
// on a busy CI. Waits stay bounded; a fault still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

installObjectUrls();
servePicturesNowhere();

// jsdom has no element scrolling; the virtual list scrolls its viewport when a new report comes.
if (typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = function scrollTo(
    this: Element,
    xOrOptions?: ScrollToOptions | number,
    y?: number,
  ) {
    const options = typeof xOrOptions === 'object' ? xOrOptions : { left: xOrOptions, top: y };
    if (options.left !== undefined) this.scrollLeft = options.left;
    if (options.top !== undefined) this.scrollTop = options.top;
  } as Element['scrollTo'];
}

afterEach(() => {
  cleanup();
  // The toolkit moves overlays to the end of the page, out of the rendered tree: one whose screen
  // closed while it was opening stays there, hidden, and would be found by the next test.
  for (const overlay of document.body.querySelectorAll(
    ':scope > ion-modal, :scope > ion-popover, :scope > ion-toast, :scope > ion-alert',
  )) {
    overlay.remove();
  }
  localStorage.clear();
  servePicturesNowhere();
  // No page enters in jsdom: a push of the last test would hold the next one's back.
  resetNavigationGuard();
});

// A test file ends with nothing of the page pending: what is still on screen goes, and so do the
// timers the toolkit set for it (its app element sets one when it has already left the page),
// before the page itself is taken down.
afterAll(async () => {
  cleanup();
  await pageTimers.close();
  // The toolkit's start-up work fetches its parts with dynamic imports that nothing awaits.
  await vi.dynamicImportSettled();
});
