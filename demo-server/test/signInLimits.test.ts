/*
 * Tests the limits on failed sign-ins from the inside out: a failure log and limiter given their
 * times by hand, a guard that waits, queues and runs a password check, and a demo server reached
 * over HTTP. Most timing uses a fake clock whose sleep moves its own time on, so locks of minutes
 * cost nothing and waits can be compared exactly. Small rules built from RULE keep the numbers
 * traceable, and LOOSE puts one rule out of the way so that a test sees the other. The last group
 * passes no clock and measures order by counting answered requests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MESSAGES } from '../src/api';
import type { DemoServer } from '../src/server';
import {
  type Attempt,
  FailureLog,
  SIGN_IN_LIMITS,
  SignInGuard,
  SignInLimiter,
  type SignInLimitOptions,
  signInLimits,
} from '../src/signInLimits';
import { DEMO, rawRequest, signIn, startTestServer, STUDENTS } from './helpers';

/** A clock that only moves when told to, or by the waits asked of it. */
function fakeClock() {
  // now and sleep go through this one object, so a guard or server already holding it sees when a
  // test moves clock.t or replaces clock.sleeps.
  const clock = {
    t: 1_000_000,
    sleeps: [] as number[],
    now: () => clock.t,
    // The time is added before the promise resolves, so to the caller the wait has passed once its
    // await returns: from 1,000,000 a sleep of 100 leaves t at 1,000,100.
    sleep: async (ms: number) => {
      clock.sleeps.push(ms);
      clock.t += ms;
    },
  };
  return clock;
}

/**
 * Delays start at 100 ms, double and stop at 300, so the third wait is 300 and not 400. The lock
 * outlasts the window, 120 s against 60 s, which lets tests tell an expired failure from an ended
 * lock.
 */
const RULE = { windowMs: 60_000, lockMs: 120_000, firstDelayMs: 100, maxDelayMs: 300 };
/**
 * More failures than any test here produces (the largest flood has 300 requests), so a rule with
 * these values neither delays nor locks.
 */
const LOOSE = { ...RULE, freeFailures: 1000, maxFailures: 1000 };
/** Per school number: 2 free failures, refused at the 5th. */
const PER_STUDENT: SignInLimitOptions = {
  perStudent: { ...RULE, freeFailures: 2, maxFailures: 5 },
  perAddress: LOOSE,
};
/** Per address: 2 free failures, refused at the 4th. */
const PER_ADDRESS: SignInLimitOptions = {
  perStudent: LOOSE,
  perAddress: { ...RULE, freeFailures: 2, maxFailures: 4 },
};

/**
 * The school code is the same throughout, so attempts differ only in the number and the address,
 * the two things the rules count by.
 */
const at = (schoolNo: string, address: string): Attempt => ({
  schoolCode: '1234567',
  schoolNo,
  address,
});

/**
 * A step either moves the clock or makes one attempt. The last two places of the tuple are
 * expectations: the outcome and the exact waits, where an empty list means that no sleep was asked
 * for.
 */
type Step =
  | { readonly advance: number }
  | readonly [Attempt, 'right' | 'wrong', 'ok' | 'bad' | 'refused', readonly number[]];

const A = '10.0.0.1';
const B = '10.0.0.2';

// In the first scenario waits of 100, 200 and 300 ms come before attempts 3, 4 and 5, and the
// fifth failure starts the lock. It still holds 119,999 ms later and is over at 120,000, so the
// end itself lies outside the lock. In the window scenario the third failure is exactly 60,000 ms
// old at the next attempt and no longer counts.
describe('SignInGuard', () => {
  // Each step: who, which password, the outcome, and the waits taken before it.
  const scenarios: [string, SignInLimitOptions, Step[]][] = [
    [
      'one school number: free failures, growing waits, then refused without checking until the lock ends',
      PER_STUDENT,
      [
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', [100]],
        [at('1001', A), 'wrong', 'bad', [200]],
        [at('1001', A), 'wrong', 'bad', [300]],
        [at('1001', A), 'right', 'refused', []],
        [at('1001', B), 'right', 'refused', []],
        [at('1002', A), 'right', 'ok', []],
        { advance: 119_999 },
        [at('1001', A), 'right', 'refused', []],
        { advance: 1 },
        [at('1001', A), 'right', 'ok', []],
        [at('1001', A), 'wrong', 'bad', []],
      ],
    ],
    [
      "a success clears the school number's failures",
      PER_STUDENT,
      [
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', [100]],
        [at('1001', A), 'right', 'ok', [200]],
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', [100]],
      ],
    ],
    [
      'failures older than the window are forgotten',
      PER_STUDENT,
      [
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', [100]],
        { advance: 60_000 },
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', []],
        [at('1001', A), 'wrong', 'bad', [100]],
      ],
    ],
    [
      'one address across school numbers, not cleared by a success, refused for every number',
      PER_ADDRESS,
      [
        [at('1001', A), 'wrong', 'bad', []],
        [at('1002', A), 'wrong', 'bad', []],
        [at('1003', A), 'right', 'ok', [100]],
        [at('2001', A), 'wrong', 'bad', []],
        [at('9999', A), 'wrong', 'bad', [200]],
        [at('1001', A), 'right', 'refused', []],
        [at('1001', `::ffff:${A}`), 'right', 'refused', []],
        [at('1001', B), 'right', 'ok', []],
        { advance: 120_000 },
        [at('1001', A), 'right', 'ok', []],
      ],
    ],
  ];

  // In the address scenario a wait runs from the last failure, not from the last attempt. Two
  // failures ask for 100 ms; 1003 waits them out and succeeds, and 2001 then waits nothing
  // although the count is still 2, because those 100 ms have passed. Its failure is the third and
  // asks for 200 ms; the one for 9999 is the fourth and locks the address. The IPv6-mapped form of
  // the address falls under the same lock.
  it.each(scenarios)('%s', async (name, options, steps) => {
    const clock = fakeClock();
    const guard = new SignInGuard(signInLimits(options), clock);
    for (const [index, step] of steps.entries()) {
      // The attempt tuples have no advance property, so this check also narrows the union for the
      // destructuring below.
      if ('advance' in step) {
        clock.t += step.advance;
        continue;
      }
      const [attempt, password, expected, waits] = step;
      let checked = false;
      // Emptied for each attempt, so the list holds just what this step slept, while the clock's
      // time carries over from step to step.
      clock.sleeps = [];
      // Setting checked inside the callback shows whether the guard ran the password check at all,
      // which it must not do on a refusal.
      const outcome = await guard.check(attempt, async () => {
        checked = true;
        return password === 'right';
      });
      const got = outcome.kind === 'refused' ? 'refused' : outcome.matches ? 'ok' : 'bad';
      // The index is on both sides only so that a mismatch names the step in the printed
      // difference.
      expect({ index, got, waits: clock.sleeps, checked }).toEqual({
        index,
        got: expected,
        waits,
        checked: expected !== 'refused',
      });
    }
  });

  it('tells how long the refusal lasts', async () => {
    const clock = fakeClock();
    const guard = new SignInGuard(signInLimits(PER_STUDENT), clock);
    const wrong = () => guard.check(at('1001', A), async () => false);
    // These calls sleep 100 + 200 + 300 ms before the fifth failure, and the lock runs from that
    // failure, so the sleeps don't shorten it. 20,000 ms into the lock, 120,000 - 20,000 = 100,000
    // remain.
    for (let i = 0; i < 5; i++) await wrong();
    clock.t += 20_000;
    expect(await wrong()).toEqual({ kind: 'refused', retryAfterMs: 100_000 });
  });

  // All forty calls start before any failure is recorded, so a gate asked only on arrival would
  // let every one through. The limit holds only if a queued call is judged again when its turn
  // comes.
  it('lets a burst of parallel wrong passwords check at most one past the limit, two at a time', async () => {
    const clock = fakeClock();
    const guard = new SignInGuard(signInLimits({ ...PER_STUDENT, concurrentChecks: 2 }), clock);
    let running = 0;
    let mostRunning = 0;
    let checks = 0;
    const check = async () => {
      checks += 1;
      running += 1;
      mostRunning = Math.max(mostRunning, running);
      // Keeps the check open until a later turn of the event loop, so that others can start
      // meanwhile. Without it running would fall back to 0 at once and no overlap could be seen.
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      return false;
    };
    const outcomes = await Promise.all(
      Array.from({ length: 40 }, () => guard.check(at('1001', A), check)),
    );
    expect(mostRunning).toBe(2);
    expect(checks).toBeGreaterThanOrEqual(5);
    // When the fifth failure is recorded, the second place may already be running a check that
    // can't be called back. That gives 5 or 6 checks, and 35 or 34 refusals.
    expect(checks).toBeLessThanOrEqual(6);
    expect(outcomes.filter((o) => o.kind === 'refused')).toHaveLength(40 - checks);
  });
});

describe('SignInGuard turns', () => {
  // With one check at a time and no delay from either rule, the order of checks is just the order
  // in which the guard gives out turns. Each flood attempt has its own address, so the flood
  // shares nothing but the school number.
  it('checks a school number without failures ahead of a flood queued on another', async () => {
    const clock = fakeClock();
    const guard = new SignInGuard(
      signInLimits({ perStudent: LOOSE, perAddress: LOOSE, concurrentChecks: 1 }),
      clock,
    );
    const order: string[] = [];
    const check = (schoolNo: string) => async () => {
      order.push(schoolNo);
      await new Promise((resolve) => setImmediate(resolve));
      return schoolNo === '1002';
    };
    // The flood's first ones are queued before any of them has failed.
    const flood = Array.from({ length: 20 }, (_, i) =>
      guard.check(at('1001', `10.1.0.${i}`), check('1001')),
    );
    // Called while the flood is still pending, so this attempt arrives as the twenty-first.
    const student = guard.check(at('1002', '10.2.0.1'), check('1002'));
    expect(await student).toEqual({ kind: 'checked', matches: true });
    await Promise.all(flood);
    // Index 1 and not 0, because the first flood check goes ahead before its number has a failure.
    // Once it has failed, the other nineteen stand behind a number that has none.
    expect(order.indexOf('1002')).toBe(1);
    // Being overtaken drops nobody: the twenty of the flood and the student are all checked.
    expect(order).toHaveLength(21);
  });
});

describe('FailureLog memory', () => {
  const rule = { ...RULE, freeFailures: 2, maxFailures: 5 };

  it('keeps at most maxEntries keys, forgetting the oldest', () => {
    const log = new FailureLog(rule, 3);
    for (let i = 0; i < 10; i++) log.fail(`k${i}`, 1000 + i);
    expect(log.size).toBe(3);
    // k9, among the newest, kept its count: 1 + 4 failures lock it. k0 was forgotten.
    for (let i = 0; i < 4; i++) log.fail('k9', 2000);
    expect(log.gate('k9', 2000).kind).toBe('refused');
    // A forgotten key reads like one that never failed, so passing maxEntries costs old counts but
    // raises no error.
    expect(log.gate('k0', 2000)).toEqual({ kind: 'go' });
  });

  it('never forgets a lock before it ends, however many other keys fail', () => {
    const log = new FailureLog(rule, 3);
    for (let i = 0; i < 5; i++) log.fail('locked', 1000);
    for (let i = 0; i < 50; i++) log.fail(`k${i}`, 1000 + i);
    expect(log.gate('locked', 2000)).toMatchObject({ kind: 'refused' });
    // The locked key keeps one of the three places, so the fifty others had to share the remaining
    // two and the cap still held.
    expect(log.size).toBe(3);
    // Once the lock is over it goes like any other.
    expect(log.gate('locked', 1000 + RULE.lockMs)).toEqual({ kind: 'go' });
  });

  it('drops expired entries as new ones come', () => {
    const log = new FailureLog(rule, 10_000);
    // These fifty failures at time 0 count until 60,000, while the five on one key below make a
    // lock that runs until 120,000. Together that is 51 keys.
    for (let i = 0; i < 50; i++) log.fail(`old${i}`, 0);
    for (let i = 0; i < 5; i++) log.fail('locked', 0);
    expect(log.size).toBe(51);
    // Past the window, before the end of the lock.
    log.fail('new', RULE.windowMs);
    // At 60,000 the fifty are out of their window and go as the new key is written. The locked key
    // stays, although its failures are just as old.
    expect(log.size).toBe(2);
    // By 240,000 the lock has ended and the failure from 60,000 has left its window, so only the
    // key written now remains.
    log.fail('newer', RULE.lockMs * 2);
    expect(log.size).toBe(1);
  });
});

describe('signInLimits', () => {
  it('defaults to 5 free failures and a refusal at 10 in 15 minutes per school number', () => {
    expect(signInLimits()).toEqual(SIGN_IN_LIMITS);
    expect(SIGN_IN_LIMITS.perStudent).toMatchObject({
      freeFailures: 5,
      maxFailures: 10,
      windowMs: 15 * 60_000,
    });
  });

  it.each([
    ['no failure allowed', { perStudent: { maxFailures: 0 } }],
    ['no wait', { perAddress: { firstDelayMs: 0 } }],
    ['no check at a time', { concurrentChecks: 0 }],
    ['nothing kept', { maxEntries: 0 }],
  ] as [string, SignInLimitOptions][])('refuses %s', (label, options) => {
    // Each row sets one value and leaves the rest to the defaults, so only that value can cause
    // the error. It is thrown while the limits are being made, before any limiter works with them.
    expect(() => signInLimits(options)).toThrow(/Sign-in limits/);
  });
});

describe('the default limits', () => {
  const MINUTE = 60_000;
  const T = 1_000_000;
  // One school number failing from ever new addresses, or one address with ever new numbers, so
  // that only the one rule counts.
  it.each<[string, (i: number) => Attempt, number[]]>([
    [
      'one school number',
      (i) => at('1001', `10.1.0.${i}`),
      [0, 0, 0, 0, 1000, 2000, 4000, 8000, 8000],
    ],
    [
      'one address',
      (i) => at(String(2000 + i), A),
      [...Array<number>(9).fill(0), 1000, 2000, 4000, ...Array<number>(17).fill(8000)],
    ],
  ])('%s: waits doubling from 1 s to 8 s, then a lock of 15 minutes', (_, attempt, waits) => {
    // Each failure is followed by the gate for the next attempt at the same time T, so the gate
    // tells the whole wait. For a school number the first wait follows the fifth failure, and 8000
    // comes twice because it is the cap. For an address the first wait follows the tenth, and 9 +
    // 3 + 17 = 29 entries mean that the thirtieth failure locks.
    const limiter = new SignInLimiter(signInLimits());
    const seen: number[] = [];
    for (let i = 0; i < waits.length; i++) {
      limiter.record(attempt(i), false, T);
      const gate = limiter.gate(attempt(i + 1), T);
      // A refusal becomes -1, which is in neither list, so a lock that comes too early fails the
      // comparison.
      seen.push(gate.kind === 'wait' ? gate.ms : gate.kind === 'go' ? 0 : -1);
    }
    expect(seen).toEqual(waits);
    limiter.record(attempt(waits.length), false, T);
    const next = attempt(waits.length + 1);
    expect(limiter.gate(next, T)).toEqual({ kind: 'refused', retryAfterMs: 15 * MINUTE });
    expect(limiter.gate(next, T + 15 * MINUTE)).toEqual({ kind: 'go' });
  });

  it.each<[string, (i: number) => Attempt, number]>([
    ['one school number', (i) => at('1001', `10.1.0.${i}`), 10],
    ['one address', (i) => at(String(2000 + i), A), 30],
  ])('%s: failures count for 15 minutes', (_, attempt, max) => {
    // Puts all failures but one at T and the last one ms later, then asks the gate at that moment.
    // A millisecond short of 15 minutes the earlier ones still count and the last completes the
    // lock; at 15 minutes they are gone and it stands alone.
    const lastAt = (ms: number) => {
      const limiter = new SignInLimiter(signInLimits());
      for (let i = 0; i < max - 1; i++) limiter.record(attempt(i), false, T);
      limiter.record(attempt(max), false, T + ms);
      return limiter.gate(attempt(max + 1), T + ms).kind;
    };
    expect(lastAt(15 * MINUTE - 1)).toBe('refused');
    expect(lastAt(15 * MINUTE)).toBe('go');
  });
});

describe('two rules at once', () => {
  // With freeFailures equal to maxFailures there is no stage of waits: the second failure locks at
  // once.
  const lock = (lockMs: number) => ({ ...RULE, freeFailures: 2, maxFailures: 2, lockMs });
  // The first delay is also the cap, so doubling changes nothing and the wait is ms from the
  // second failure on.
  const wait = (ms: number) => ({
    ...RULE,
    freeFailures: 2,
    maxFailures: 10,
    firstDelayMs: ms,
    maxDelayMs: ms,
  });
  it.each<[string, SignInLimitOptions, object]>([
    [
      'the longer lock, the address one',
      { perStudent: lock(60_000), perAddress: lock(120_000) },
      { kind: 'refused', retryAfterMs: 120_000 },
    ],
    [
      'the longer lock, the school number one',
      { perStudent: lock(120_000), perAddress: lock(60_000) },
      { kind: 'refused', retryAfterMs: 120_000 },
    ],
    [
      'the longer wait, the address one',
      { perStudent: wait(100), perAddress: wait(300) },
      { kind: 'wait', ms: 300 },
    ],
    [
      'the longer wait, the school number one',
      { perStudent: wait(300), perAddress: wait(100) },
      { kind: 'wait', ms: 300 },
    ],
    [
      'a lock over a longer wait',
      { perStudent: wait(300_000), perAddress: lock(100) },
      { kind: 'refused', retryAfterMs: 100 },
    ],
  ])('hold to %s', (_, options, gate) => {
    // Two failures bring both rules to their threshold at the same instant, so the limiter has to
    // choose between two answers. A refusal wins over a wait whatever their lengths: a lock of 100
    // ms against a wait of 300,000 gives a refusal with retryAfterMs 100.
    const limiter = new SignInLimiter(signInLimits(options));
    const attempt = at('1001', A);
    limiter.record(attempt, false, 5000);
    limiter.record(attempt, false, 5000);
    expect(limiter.gate(attempt, 5000)).toEqual(gate);
  });
});

describe('the login endpoint under a flood', () => {
  const REFUSED = {
    success: false,
    message: 'Çok fazla hatalı giriş denemesi yapıldı. Lütfen 15 dakika sonra tekrar deneyin.',
  };
  const BAD = { success: false, message: MESSAGES.badCredentials };

  it('slows wrong passwords, then refuses even the right one until the lock ends', async () => {
    const clock = fakeClock();
    const server = await startTestServer({ clock });
    try {
      const wrong = { ...DEMO, password: 'yanlış' };
      const answers = [];
      for (let i = 0; i < 10; i++) answers.push(await signIn(server, wrong, 'dev-flood'));
      // Delayed attempts are answered exactly like the undelayed ones; the wait itself is not
      // mentioned to the client.
      expect(answers).toEqual(Array(10).fill(BAD));
      // The first five attempts don't wait; attempts six to ten wait 1, 2, 4, 8 and 8 seconds on
      // the fake clock, and the tenth failure starts the lock.
      expect(clock.sleeps).toEqual([1000, 2000, 4000, 8000, 8000]);
      expect(await signIn(server, wrong, 'dev-flood')).toEqual(REFUSED);
      // The right password gets the same words as the wrong one above, so the answer doesn't give
      // away which it was.
      expect(await signIn(server, DEMO, 'dev-flood')).toEqual(REFUSED);
      // Another student at the same address is not locked out.
      expect(await signIn(server, STUDENTS.ibrahim, 'dev-other')).toMatchObject({ success: true });
      clock.t += 15 * 60_000;
      expect(await signIn(server, DEMO, 'dev-flood')).toMatchObject({ success: true });
    } finally {
      await server.close();
    }
    // Fourteen real password checks: on a busy machine they take more than the default limit.
  }, 60_000);

  it('refuses every school number from an address that failed too often, not other addresses', async () => {
    const clock = fakeClock();
    const server = await startTestServer({ clock, signInLimits: PER_ADDRESS });
    try {
      // Four school numbers fail once each. Their own rule is LOOSE, but together they reach the
      // address limit of 4.
      for (const who of ['ayse', 'ibrahim', 'zeynep', 'sukru'] as const) {
        expect(await signIn(server, { ...STUDENTS[who], password: 'x' }, 'd')).toEqual(BAD);
      }
      // The message takes its minutes from the lock, here 120,000 ms, so it must say 2 instead of
      // the default 15.
      expect(await signIn(server, DEMO, 'd')).toEqual({
        ...REFUSED,
        message: REFUSED.message.replace('15', '2'),
      });
      expect(await signIn(server, DEMO, 'd', '127.0.0.2')).toMatchObject({ success: true });
    } finally {
      await server.close();
    }
  });
});

describe('the failed sign-in control', () => {
  const control = async (on: DemoServer, method: string, headers: Record<string, string> = {}) => {
    const answer = await rawRequest(on.url, '/__demo/sign-ins', { method, headers });
    const text = answer.body.toString();
    // JSON.parse throws on empty text, so an answer without a body becomes undefined and its
    // status can still be compared.
    return { status: answer.status, body: text === '' ? undefined : JSON.parse(text) };
  };
  const failed = (students: number, addresses: number) => ({
    status: 200,
    body: { failedSignIns: { students, addresses } },
  });

  it('counts who failed, and forgets failures and locks so the right password goes through', async () => {
    const clock = fakeClock();
    const server = await startTestServer({ clock, signInLimits: PER_ADDRESS });
    try {
      expect(await control(server, 'GET')).toEqual(failed(0, 0));
      for (const who of ['ayse', 'ibrahim', 'zeynep', 'sukru'] as const) {
        await signIn(server, { ...STUDENTS[who], password: 'x' }, 'd');
      }
      expect(await signIn(server, DEMO, 'd')).toMatchObject({ success: false });
      // The figures count who has failures, not the failures themselves: four students, all from a
      // single address.
      expect(await control(server, 'GET')).toEqual(failed(4, 1));

      expect(await control(server, 'DELETE')).toEqual(failed(0, 0));
      // Drops the waits caused by the failures above, so that the list shows this sign-in alone.
      // An empty list afterwards proves that the delay was forgotten together with the lock.
      clock.sleeps = [];
      expect(await signIn(server, DEMO, 'd')).toMatchObject({ success: true });
      expect(clock.sleeps).toEqual([]);
      // Failures that have run out of their window no longer count.
      await signIn(server, { ...DEMO, password: 'x' }, 'd');
      expect(await control(server, 'GET')).toEqual(failed(1, 1));
      clock.t += RULE.windowMs;
      // No sign-in has come since the failure, so the count itself has to leave out what is
      // exactly windowMs old.
      expect(await control(server, 'GET')).toEqual(failed(0, 0));
    } finally {
      await server.close();
    }
  });

  // DELETE without an Origin works in the test above; here the header names another site, as a
  // browser would for a page from there, and that alone gets it turned down.
  it.each([
    ['POST', {}, 405],
    ['DELETE', { Origin: 'http://example.com' }, 403],
  ])('refuses %s with %j (%i) and forgets nothing', async (method, headers, status) => {
    const server = await startTestServer();
    try {
      await signIn(server, { ...DEMO, password: 'x' }, 'd');
      expect((await control(server, method, headers)).status).toBe(status);
      expect(await control(server, 'GET')).toEqual(failed(1, 1));
    } finally {
      await server.close();
    }
  });
});

describe('serving while passwords are checked', () => {
  let distDir: string;

  beforeAll(() => {
    distDir = mkdtempSync(path.join(tmpdir(), 'tavira-flood-'));
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Tavira</title>\n');
  });

  afterAll(() => rmSync(distDir, { recursive: true, force: true }));

  it('checks the right password of another student ahead of a flood on one school number', async () => {
    const server = await startTestServer({
      distDir,
      signInLimits: { perStudent: LOOSE, perAddress: LOOSE },
    });
    const FLOOD = 120;
    const flood: Promise<unknown>[] = [];
    let checked = 0;
    try {
      // The promise executor runs at once and assigns firstAnswer before the loop starts, which
      // the type checker can't see; hence the exclamation mark.
      let firstAnswer!: () => void;
      const answered = new Promise<void>((resolve) => (firstAnswer = resolve));
      for (let i = 0; i < FLOOD; i++) {
        const target = `/mobil_login.php?school_code=1234567&school_no=${DEMO.school_no}&password=p${i}&device_id=f`;
        const done = () => {
          checked += 1;
          firstAnswer();
        };
        // done handles success and failure alike, so a request that breaks off is counted too and
        // leaves no unhandled rejection.
        flood.push(rawRequest(server.url, target).then(done, done));
      }
      // Holds the student back until one of the flood is answered, so that the flood's number can
      // have a failure on record while the rest are still queued.
      await answered;
      const own = await signIn(server, STUDENTS.ibrahim, 'dev-during-flood');
      const checkedBefore = checked;
      expect(own.success).toBe(true);
      // Counted in checks, not milliseconds: a busy machine slows both alike.
      expect(checkedBefore).toBeLessThan(FLOOD / 2);
    } finally {
      await server.close();
      // Waits for the requests still open, so that none of them runs on into the next test.
      await Promise.allSettled(flood);
    }
  }, 120_000);

  it('answers files and other endpoints during a flood of wrong passwords, ahead of the checks', async () => {
    // Limits out of the way, so that every one of the flood is really checked.
    const server = await startTestServer({
      distDir,
      signInLimits: { perStudent: LOOSE, perAddress: LOOSE },
    });
    const FLOOD = 300;
    const flood: Promise<unknown>[] = [];
    // How many of the flood had their answer; read when each of the other requests is answered.
    let checked = 0;
    try {
      const endpoints = ['/index.html', '/mobil_school_info.php?school_code=1&device_id=x'];
      let firstAnswer!: () => void;
      const answered = new Promise<void>((resolve) => (firstAnswer = resolve));
      for (let i = 0; i < FLOOD; i++) {
        // Every request has a school number of its own, so unlike in the test above no number
        // gathers more than one failure.
        const target = `/mobil_login.php?school_code=1234567&school_no=${1000 + i}&password=p${i}&device_id=f`;
        const done = () => {
          checked += 1;
          firstAnswer();
        };
        flood.push(rawRequest(server.url, target).then(done, done));
      }
      // Checking has begun: the rest of the flood is queued behind the first.
      await answered;
      const during = [];
      for (const target of endpoints) {
        const answer = await rawRequest(server.url, target);
        // The count is read as soon as each answer arrives, since the flood goes on being checked
        // between the two requests.
        during.push({ status: answer.status, checkedBefore: checked });
      }
      expect(during.map((d) => d.status)).toEqual([200, 200]);
      // Served in their turn, not after the password checks queued before them: measured in
      // checks, not in milliseconds, so a busy machine slows both alike.
      for (const [i, d] of during.entries()) {
        expect(d.checkedBefore, endpoints[i]).toBeLessThan(FLOOD / 2);
      }
    } finally {
      await server.close();
      await Promise.allSettled(flood);
    }
  }, 120_000);
});
