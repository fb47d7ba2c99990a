/*
 * Checks when the promise from `pagesCameIn` settles, using hand-built outlets in the document.
 * Each test starts a wait, changes a page's classes or place in the tree, then probes the same
 * promise through `settled`, which reports its state without blocking on it. The document and the
 * timers are shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ENTRANCE_WAIT_MS, pagesCameIn } from './pageEntrance';

/** An outlet with pages of the given classes, as the toolkit leaves them. */
function outletWith(...classes: string[]): HTMLElement[] {
  const outlet = document.createElement('ion-router-outlet');
  const pages = classes.map((c) => {
    const page = document.createElement('div');
    page.className = c;
    outlet.append(page);
    return page;
  });
  document.body.append(outlet);
  return pages;
}

/** Whether `promise` has settled once the mutation records are out and, with `frame`, a frame has been drawn. */
async function settled(promise: Promise<void>, { frame = true } = {}): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Mutation observers report in a microtask of their own.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // Requested after the microtasks above, so a frame callback that the observer asked for there is
  // queued ahead of this one.
  if (frame) await frameDrawn();
  return done;
}

const frameDrawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('pagesCameIn', () => {
  it.each([
    ['no outlet at all', []],
    ['pages shown or hidden', ['ion-page', 'ion-page ion-page-hidden']],
  ])('resolves at once with %s', async (_, classes) => {
    if (classes.length > 0) outletWith(...classes);
    expect(await settled(pagesCameIn())).toBe(true);
  });

  it('waits until the page has started to come in', async () => {
    const [, entering] = outletWith('ion-page', 'ion-page ion-page-invisible');
    const wait = pagesCameIn();
    expect(await settled(wait)).toBe(false);
    // A class change that leaves `ion-page-invisible` in place wakes the observer but must not end
    // the wait.
    entering!.classList.add('can-go-back');
    expect(await settled(wait)).toBe(false);
    entering!.classList.remove('ion-page-invisible');
    // Not in the task that shows the page: its first frame is drawn first.
    expect(await settled(wait, { frame: false })).toBe(false);
    expect(await settled(wait)).toBe(true);
  });

  it('waits for every page that is coming in, in outlets nested or side by side', async () => {
    const [outer] = outletWith('ion-page ion-page-invisible');
    const [inner] = outletWith('ion-page ion-page-invisible');
    const wait = pagesCameIn();
    outer!.classList.remove('ion-page-invisible');
    expect(await settled(wait)).toBe(false);
    inner!.classList.remove('ion-page-invisible');
    expect(await settled(wait)).toBe(true);
  });

  it('stops waiting for a page taken out before it came in', async () => {
    const [entering] = outletWith('ion-page ion-page-invisible');
    const wait = pagesCameIn();
    // The page keeps its invisible class; being disconnected is what ends the wait.
    entering!.remove();
    expect(await settled(wait)).toBe(true);
  });

  it('waits no longer than its limit for a page that never comes in', async () => {
    vi.useFakeTimers();
    outletWith('ion-page ion-page-invisible');
    const wait = pagesCameIn();
    await vi.advanceTimersByTimeAsync(ENTRANCE_WAIT_MS - 1);
    // With fake timers the timeout in `frameDrawn` would not fire by itself, hence no frame here.
    // At 999 ms the wait still holds; one more reaches 1000.
    expect(await settled(wait, { frame: false })).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait, { frame: false })).toBe(true);
  });
});
