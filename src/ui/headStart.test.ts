/*
 * Checks how work started at a tap is handed to the screen that opens after it. A fake piece of
 * work records each id it is asked for and leaves its answer open, so a test decides when a
 * request settles. The list of ids then shows whether `run` took the early request or sent its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '@/test/deferred';

import { HEAD_START_MS, headStart } from './headStart';

describe('headStart', () => {
  /** Work that counts its starts and tells what `counts` said when its answer was given. */
  function counted() {
    const asked: string[] = [];
    const answers: {
      readonly counts: () => boolean;
      readonly answer: ReturnType<typeof deferred<string>>;
    }[] = [];
    const ahead = headStart((counts: () => boolean, id: string) => {
      asked.push(id);
      const answer = deferred<string>();
      // Kept in the order of the calls, so `answers[0]` belongs to the early request when `start`
      // came first.
      answers.push({ counts, answer });
      return answer.promise;
    });
    return { ahead, asked, answers };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the screen the request started at the tap, once; the next load asks again', async () => {
    const { ahead, asked, answers } = counted();
    ahead.start('a');
    const first = ahead.run(() => true, 'a');
    answers[0]!.answer.resolve('early');
    expect(await first).toBe('early');
    expect(asked).toEqual(['a']);
    // Taking the early request emptied the slot, so this second load has to ask. Its answer stays
    // open, hence `void` instead of an await.
    void ahead.run(() => true, 'a');
    expect(asked).toEqual(['a', 'a']);
  });

  it('hands a failure of the early request to the screen that took it', async () => {
    const { ahead, answers } = counted();
    ahead.start('a');
    const taken = ahead.run(() => true, 'a');
    answers[0]!.answer.reject(new Error('down'));
    await expect(taken).rejects.toThrow('down');
  });

  // Each row gives what happens before the load, the id loaded and the ids asked for in the end.
  // In the second row, work started for "b" does not match "a", so both are asked.
  it.each([
    ['no request was started', () => {}, 'a', ['a']],
    [
      'the early request was for another category',
      (s: (id: string) => void) => s('b'),
      'a',
      ['b', 'a'],
    ],
  ])('asks by itself when %s', (label, before, id, expected) => {
    const { ahead, asked } = counted();
    before((x: string) => ahead.start(x));
    void ahead.run(() => true, id);
    expect(asked).toEqual(expected);
  });

  it('asks by itself when the early request has waited too long for its screen', () => {
    vi.useFakeTimers();
    const { ahead, asked } = counted();
    ahead.start('a');
    // One millisecond past the limit; at exactly `HEAD_START_MS` the request would still be taken.
    // The fake timers move `Date.now` too, which the age is measured with.
    vi.advanceTimersByTime(HEAD_START_MS + 1);
    void ahead.run(() => true, 'a');
    expect(asked).toEqual(['a', 'a']);
  });

  it("lets the work see the screen's counts once taken", () => {
    const { ahead, answers } = counted();
    ahead.start('a');
    // Taken before the screen claims the request: the same function must later answer for the
    // screen, because it looks up its owner on each call.
    const { counts } = answers[0]!;
    // The screen is on its way: nothing is dropped yet.
    expect(counts()).toBe(true);
    let open = true;
    void ahead.run(() => open, 'a');
    open = false;
    expect(counts()).toBe(false);
  });
});
