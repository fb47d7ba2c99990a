/*
 * Runs trackPageTimers on real timers with short delays. Each test wraps its own scope object,
 * sets timers through it, and waits with the untracked global setTimeout, so closing the page
 * cannot stop the wait itself.
 */
import { describe, expect, it } from 'vitest';

import { trackPageTimers } from './pageTimers';

/**
 * A fresh object each time: tracking replaces the functions on it, so globalThis keeps the
 * originals and a closed page does not affect the next test.
 */
function scope() {
  return {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
}

/** Resolves after every timer due sooner than `ms` from now has run (real timers run in order). */
const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('trackPageTimers', () => {
  it('runs timers as usual until the page closes', async () => {
    const page = scope();
    const timers = trackPageTimers(page);
    const calls: unknown[] = [];
    page.setTimeout((a: string, b: number) => calls.push([a, b]), 1, 'x', 2);
    const cleared = page.setTimeout(() => calls.push('cleared'), 1);
    page.clearTimeout(cleared);
    const ticks = page.setInterval(() => calls.push('tick'), 1);
    // The first timer and the interval; the cleared timer has already left the count, and nothing
    // can fire before the first await.
    expect(timers.pending()).toBe(2);

    await after(30);
    page.clearInterval(ticks);
    expect(calls[0]).toEqual(['x', 2]);
    expect(calls).not.toContain('cleared');
    expect(calls.filter((c) => c === 'tick').length).toBeGreaterThan(0);
    // The timer left the count when it fired, the interval when it was cleared.
    expect(timers.pending()).toBe(0);
  });

  it('clears what is pending at close and drops what is asked for afterwards', async () => {
    const page = scope();
    const timers = trackPageTimers(page);
    const calls: string[] = [];
    page.setTimeout(() => calls.push('timer'), 1);
    page.setInterval(() => calls.push('interval'), 1);

    await timers.close();
    expect(timers.pending()).toBe(0);
    // A closed page still returns a real handle, already cleared, so it never fires or counts as
    // pending.
    const late = page.setTimeout(() => calls.push('late'), 1);
    // Callers may still unref or clear what they were given.
    late.unref();
    page.clearTimeout(late);
    page.setInterval(() => calls.push('late interval'), 1);
    expect(timers.pending()).toBe(0);

    await after(30);
    expect(calls).toEqual([]);
  });

  it('waits at close for an async timer callback that is still running', async () => {
    const page = scope();
    const timers = trackPageTimers(page);
    let finish: () => void = () => {};
    const steps: string[] = [];
    page.setTimeout(async () => {
      steps.push('started');
      await new Promise<void>((resolve) => (finish = resolve));
      steps.push('finished');
    }, 1);
    // The callback must start before close: a timer still pending would be cleared, and finish
    // would still be the no-op.
    await after(10);
    expect(steps).toEqual(['started']);

    const closing = timers.close().then(() => steps.push('closed'));
    await after(10);
    // No 'closed' yet: close is waiting for the callback's promise.
    expect(steps).toEqual(['started']);
    finish();
    await closing;
    expect(steps).toEqual(['started', 'finished', 'closed']);
  });

  it('stops waiting for a callback that never ends at its limit', async () => {
    const page = scope();
    // A limit of 20 ms replaces the default of 10 seconds, so close resolves although the
    // callback's promise never settles.
    const timers = trackPageTimers(page, 20);
    page.setTimeout(() => new Promise(() => {}), 1);
    await after(10);
    await expect(timers.close()).resolves.toBeUndefined();
  });
});
