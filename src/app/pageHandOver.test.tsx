import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '@/test/deferred';

import { isAtRest, startHandOver, whenAtRest } from './pageHandOver';

/** A page of an outlet, as the outlet leaves it after its transition. */
function outletPage(...classes: string[]): HTMLElement {
  let outlet = document.querySelector<HTMLElement>('ion-router-outlet');
  if (outlet === null) {
    outlet = document.createElement('ion-router-outlet');
    document.body.append(outlet);
  }
  const page = document.createElement('div');
  page.classList.add('ion-page', ...classes);
  outlet.append(page);
  return page;
}

/** Gives `el` the animations the engine would list for it. */
function animate(el: HTMLElement, ...animations: Partial<Animation>[]): void {
  el.getAnimations = () => animations as Animation[];
}

/** An animation under way that ends when the test says so. */
function runningAnimation() {
  const end = deferred<Animation>();
  const animation = { playState: 'running' as AnimationPlayState, finished: end.promise };
  return {
    animation,
    finish: () => {
      animation.playState = 'finished';
      end.resolve(animation as unknown as Animation);
    },
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('isAtRest', () => {
  it.each<[string, (el: HTMLElement) => void, boolean]>([
    ['shown and still', () => {}, true],
    ['still invisible, before its entrance', (el) => el.classList.add('ion-page-invisible'), false],
    ['hidden behind another page', (el) => el.classList.add('ion-page-hidden'), false],
    ['kept out of sight by a back swipe', (el) => (el.style.visibility = 'hidden'), false],
    ['left by a transition', (el) => (el.style.display = 'none'), false],
    ['in a transition', (el) => animate(el, { playState: 'running' }), false],
    ['under a back swipe', (el) => animate(el, { playState: 'paused' }), false],
    ['after its transition', (el) => animate(el, { playState: 'finished' }), true],
    ['taken out of the page', (el) => el.remove(), false],
  ])('a page %s', (_, make, atRest) => {
    const page = outletPage();
    make(page);
    expect(isAtRest(page)).toBe(atRest);
  });
});

describe('whenAtRest', () => {
  it('runs at once for a page at rest, and for no page at all', () => {
    const then = vi.fn();
    whenAtRest(outletPage(), () => true, then);
    whenAtRest(null, () => false, then);
    expect(then).toHaveBeenCalledTimes(2);
  });

  it('waits for the end of the entrance: the class that hides the page, then its animation', async () => {
    const page = outletPage('ion-page-invisible');
    const then = vi.fn();
    whenAtRest(page, () => true, then);
    const slide = runningAnimation();
    animate(page, slide.animation);
    page.classList.remove('ion-page-invisible');
    await Promise.resolve();
    await Promise.resolve();
    expect(then).not.toHaveBeenCalled();
    slide.finish();
    await waitFor(() => expect(then).toHaveBeenCalledTimes(1));
  });

  it('waits while its route is not the one on screen, and runs at the next change once it is', async () => {
    const page = outletPage();
    let current = false;
    const then = vi.fn();
    whenAtRest(page, () => current, then);
    page.classList.add('ion-page-hidden');
    await Promise.resolve();
    expect(then).not.toHaveBeenCalled();
    current = true;
    page.classList.remove('ion-page-hidden');
    await waitFor(() => expect(then).toHaveBeenCalledTimes(1));
    // Once only, whatever changes after.
    page.classList.add('can-go-back');
    await Promise.resolve();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('waits for the next change of a hidden page that holds the last frame of its leave', async () => {
    const page = outletPage('ion-page-hidden');
    // Counts the waits for its end; past a few, the end never comes, so a loop ends too.
    let waits = 0;
    const left = {
      playState: 'finished' as AnimationPlayState,
      get finished() {
        waits++;
        return waits < 5 ? Promise.resolve() : new Promise<never>(() => {});
      },
    };
    animate(page, left as unknown as Partial<Animation>);
    const then = vi.fn();
    whenAtRest(page, () => true, then);
    await new Promise((done) => setTimeout(done, 0));
    expect(waits).toBeLessThanOrEqual(1);
    expect(then).not.toHaveBeenCalled();
    page.classList.remove('ion-page-hidden');
    await waitFor(() => expect(then).toHaveBeenCalledTimes(1));
  });

  it('runs nothing once stopped', async () => {
    const page = outletPage('ion-page-invisible');
    const then = vi.fn();
    const stop = whenAtRest(page, () => true, then);
    stop();
    page.classList.remove('ion-page-invisible');
    await Promise.resolve();
    await Promise.resolve();
    expect(then).not.toHaveBeenCalled();
  });
});

describe('startHandOver', () => {
  it("shows the page that took the old one's place, with its back state, and tells it that it entered", () => {
    const other = outletPage('ion-page-hidden');
    const old = outletPage('can-go-back');
    const handOver = startHandOver(old);
    const next = document.createElement('div');
    next.className = 'ion-page ion-page-invisible';
    const heard: string[] = [];
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter']) {
      next.addEventListener(name, () => heard.push(name));
      other.addEventListener(name, () => heard.push('other ' + name));
    }
    old.replaceWith(next);
    handOver.show();
    expect(next.classList.contains('ion-page-invisible')).toBe(false);
    expect(next.classList.contains('can-go-back')).toBe(true);
    expect(heard).toEqual([]);
    handOver.enter();
    handOver.enter();
    expect(heard).toEqual(['ionViewWillEnter', 'ionViewDidEnter']);
    expect(other.classList.contains('ion-page-hidden')).toBe(true);
  });

  it('leaves alone a page that the outlet showed itself, and does nothing when none came', () => {
    const old = outletPage();
    const handOver = startHandOver(old);
    const next = document.createElement('div');
    next.className = 'ion-page can-go-back';
    const entered = vi.fn();
    next.addEventListener('ionViewWillEnter', entered);
    old.replaceWith(next);
    handOver.show();
    handOver.enter();
    expect(next.className).toBe('ion-page can-go-back');
    expect(entered).not.toHaveBeenCalled();

    const stays = outletPage('ion-page-invisible');
    const none = startHandOver(stays);
    none.show();
    none.enter();
    expect(stays.classList.contains('ion-page-invisible')).toBe(true);
  });
});
