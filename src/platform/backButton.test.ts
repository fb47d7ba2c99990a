// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { leaveBrowserBackTrap, onBackAction, trapBrowserBack } from './backButton';

/** The priorities that answer one back action, as the toolkit collects them. */
function askedPriorities(): number[] {
  const asked: number[] = [];
  const register = (priority: number) => void asked.push(priority);
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return asked;
}

/** One step of browser history; resolves once the page has seen it. */
function step(go: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('no popstate within 2 s')), 2000);
    window.addEventListener(
      'popstate',
      () => {
        clearTimeout(limit);
        resolve();
      },
      { once: true },
    );
    go();
  });
}

const back = () => step(() => window.history.back());
const isTrap = () => 'taviraBackTrap' in ((window.history.state as object | null) ?? {});

describe('onBackAction', () => {
  it('answers only while enabled, and not at all once removed', () => {
    let enabled = true;
    const off = onBackAction(
      10,
      () => {},
      () => enabled,
    );
    expect(askedPriorities()).toEqual([10]);
    enabled = false;
    expect(askedPriorities()).toEqual([]);
    enabled = true;
    off();
    expect(askedPriorities()).toEqual([]);
  });
});

describe('trapBrowserBack', () => {
  let stops: (() => void)[] = [];
  beforeEach(async () => {
    for (const stop of stops) stop();
    stops = [];
    // Each test starts on a screen's own entry, as the router leaves it, with none ahead of it.
    await leaveBrowserBackTrap();
    window.history.pushState({ idx: 0 }, '', '/dashboard');
  });
  const trap = (handler: () => void) => {
    const stop = trapBrowserBack(handler);
    stops.push(stop);
    return stop;
  };

  it('takes one entry above the screen, keeping the router fields, and catches the step back', async () => {
    const handler = vi.fn();
    const before = window.history.length;
    trap(handler);
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ idx: 0, taviraBackTrap: true });

    await back();
    expect(handler).toHaveBeenCalledTimes(1);
    // Taken again at once, in place of the one left: back asks again, and no entry piles up.
    expect(isTrap()).toBe(true);
    expect(window.history.length).toBe(before + 1);
    await back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(window.location.pathname).toBe('/dashboard');
  });

  it('leaves the way back from a screen pushed above it to the router', async () => {
    const handler = vi.fn();
    trap(handler);
    window.history.pushState({ idx: 1 }, '', '/reports');
    const length = window.history.length;
    await back();
    expect(handler).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/dashboard');
    expect(isTrap()).toBe(true);
    expect(window.history.length).toBe(length);
  });

  it('adds no second entry when taken again, and is undone by leaveBrowserBackTrap', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const before = window.history.length;
    trap(first)();
    const stop = trap(second);
    expect(window.history.length).toBe(before + 1);
    await back();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    // Ended first, as a screen leaving does.
    stop();
    await leaveBrowserBackTrap();
    expect(isTrap()).toBe(false);
    expect(window.history.state).toEqual({ idx: 0 });
    expect(window.location.pathname).toBe('/dashboard');
  });
});
