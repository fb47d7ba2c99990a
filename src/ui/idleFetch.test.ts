/*
 * Checks the background fetching of items one by one in idle time, the page's source of idle
 * slots, and the ordering of items. Slots are handed out by the test and fetches stay open until
 * it settles them, so each step of a run can be seen apart. Most checks read two things: which
 * items were asked for, and how many slot requests are waiting at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '@/test/deferred';
import { manualIdleSlots } from '@/test/idleSlots';

import { fetchInIdleTime, firstThenRest, IDLE_FALLBACK_MS, pageIdleSlots } from './idleFetch';

/** A fetch per item that settles when the test says, and the order they were asked in. */
function heldFetches() {
  const asked: string[] = [];
  const answers = new Map<string, ReturnType<typeof deferred<void>>>();
  const fetch = vi.fn((item: string) => {
    asked.push(item);
    const answer = deferred<void>();
    // Keyed by item, so an item asked for twice would leave just its latest answer to settle.
    answers.set(item, answer);
    return answer.promise;
  });
  // Settling an item that was never asked for throws, so a run that stalled fails at that point.
  // It waits on a timer, so it would hang under fake timers that nobody advances.
  const settle = async (item: string, how: 'in' | 'failed' = 'in') => {
    const answer = answers.get(item);
    if (answer === undefined) throw new Error(item + ' was not asked for');
    if (how === 'in') answer.resolve();
    else answer.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Past every reaction to it: the run has asked for its next slot, if it does.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { asked, fetch, settle };
}

// Undoes the console spies, the stubbed idle callbacks and the fake clock, so that none of them
// leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('fetchInIdleTime', () => {
  it('fetches nothing before the first idle slot, then one item per slot, each after the last settled', async () => {
    const idle = manualIdleSlots();
    const { asked, fetch, settle } = heldFetches();
    fetchInIdleTime(['a', 'b', 'c'], fetch, idle.slots);
    expect(asked).toEqual([]);
    // Counts the requests still waiting, not all made so far: it drops to 0 once the slot is
    // given.
    expect(idle.asked()).toBe(1);

    idle.give();
    expect(asked).toEqual(['a']);
    // One at a time: no slot for the next while this one is on its way.
    expect(idle.asked()).toBe(0);
    await settle('a');
    expect(asked).toEqual(['a']);
    expect(idle.asked()).toBe(1);
    idle.give();
    await settle('b');
    idle.give();
    await settle('c');
    expect(asked).toEqual(['a', 'b', 'c']);
    // Nothing left to ask for.
    expect(idle.asked()).toBe(0);
  });

  it('goes on after a step that fails or throws, and says nothing of it', async () => {
    const lines = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    const idle = manualIdleSlots();
    const held = heldFetches();
    const fetch = vi.fn((item: string) => {
      // Thrown before any promise exists, unlike the rejection of "a"; the run has to survive both
      // kinds of failure.
      if (item === 'throws') throw new Error('no loader');
      return held.fetch(item);
    });
    fetchInIdleTime(['a', 'throws', 'c'], fetch, idle.slots);
    idle.give();
    await held.settle('a', 'failed');
    idle.give();
    // There is no held answer to settle for the item that threw, so the test waits for the run to
    // ask for its next slot.
    await vi.waitFor(() => expect(idle.asked()).toBe(1));
    idle.give();
    await held.settle('c');
    expect(fetch.mock.calls.map(([item]) => item)).toEqual(['a', 'throws', 'c']);
    for (const line of lines) expect(line).not.toHaveBeenCalled();
  });

  it('starts nothing while paused, whether a slot was waiting or a step was on its way, and goes on once resumed', async () => {
    const idle = manualIdleSlots();
    const { asked, fetch, settle } = heldFetches();
    const run = fetchInIdleTime(['a', 'b', 'c'], fetch, idle.slots);
    run.pause();
    // Pausing withdraws the slot already asked for, so an idle moment during the pause cannot
    // start a fetch.
    expect(idle.asked()).toBe(0);
    run.resume();
    idle.give();
    expect(asked).toEqual(['a']);

    // Paused and resumed while a step is on its way: still one at a time.
    run.pause();
    run.resume();
    // Resuming must not ask for a slot while "a" is on its way, or two items could be fetched at
    // the same time.
    expect(idle.asked()).toBe(0);
    await settle('a');
    expect(idle.asked()).toBe(1);
    idle.give();
    expect(asked).toEqual(['a', 'b']);

    run.pause();
    await settle('b');
    expect(idle.asked()).toBe(0);
    run.resume();
    // The second resume must change nothing; a second waiting slot would break the rule of one
    // item at a time.
    run.resume();
    expect(idle.asked()).toBe(1);
    idle.give();
    expect(asked).toEqual(['a', 'b', 'c']);
  });

  it('starts nothing more once stopped, not even after the step on its way', async () => {
    const idle = manualIdleSlots();
    const { asked, fetch, settle } = heldFetches();
    const run = fetchInIdleTime(['a', 'b'], fetch, idle.slots);
    idle.give();
    run.stop();
    await settle('a');
    // Stopping is final, unlike pausing: neither the settled step nor a resume brings the run
    // back.
    run.resume();
    expect(idle.asked()).toBe(0);
    expect(asked).toEqual(['a']);

    const waiting = fetchInIdleTime(['a'], fetch, idle.slots);
    // Stopped before its first slot, the run has to withdraw the request it made on starting.
    waiting.stop();
    expect(idle.asked()).toBe(0);
  });
});

describe('pageIdleSlots', () => {
  it("takes the browser's idle callbacks where it has them", () => {
    const asked: IdleRequestCallback[] = [];
    const cancelled: number[] = [];
    // `push` returns the new length, so the handles are 1 for the first callback and 2 for the
    // second.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => asked.push(cb));
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const work = vi.fn();
    const cancel = pageIdleSlots.next(work);
    expect(work).not.toHaveBeenCalled();
    asked[0]?.({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledTimes(1);
    pageIdleSlots.next(() => {});
    // Called after a second slot was requested: it must cancel its own handle, 1, and not the
    // latest, 2.
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it('waits a pause where the browser has none', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const work = vi.fn();
    pageIdleSlots.next(work);
    const cancelled = vi.fn();
    // Cancelled at once, while the timer of the work above keeps running; cancelling one must
    // leave the other alone.
    pageIdleSlots.next(cancelled)();
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    // Another whole pause goes by, well past the time when the cancelled work would have run.
    vi.advanceTimersByTime(IDLE_FALLBACK_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('firstThenRest', () => {
  it.each([
    [
      'the first ones first, then the rest in order',
      ['a', 'b', 'c', 'd'],
      ['c', 'a'],
      ['c', 'a', 'b', 'd'],
    ],
    ['each once', ['a', 'b'], ['b', 'b', 'a'], ['b', 'a']],
    ['nothing that is not among all', ['a', 'b'], ['x', 'b'], ['b', 'a']],
    ['all in order with no first ones', ['a', 'b'], [], ['a', 'b']],
  ])('puts %s', (_, all, first, expected) => {
    // With all of a, b, c, d and first c, a, the result is c, a and then the remaining b, d.
    // Repeats among the first ones count once, and an unknown "x" is dropped instead of being
    // added.
    expect(firstThenRest(all, first)).toEqual(expected);
  });
});
