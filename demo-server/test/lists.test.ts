/*
 * Checks that the demo server's lists can be made longer or shorter, from the reading of one
 * setting up to complete answers. The first blocks call the list functions directly on small
 * hand-made records. The block through the API shares one running server and one signed-in device,
 * and its list lengths are put back after each test. The last block skips HTTP, asks the API
 * object itself and measures the encoded answers. TODAY goes into the servers and the seeds alike,
 * so answers can be compared with a seed record by record.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { MAX_ANSWER_BYTES } from '../../src/platform/http';
import { type ApiEndpoint, createApi } from '../src/api';
import { jsonReply } from '../src/faults';
import {
  lengthened,
  ListError,
  ListTable,
  LONG_ID_BASE,
  longPassLog,
  MAX_LIST_LENGTH,
  parseListSetting,
  withLength,
} from '../src/lists';
import { createSeed, type SeedPass } from '../src/seed';
import type { DemoServer } from '../src/server';
import { SignInGuard, signInLimits } from '../src/signInLimits';
import {
  api,
  DEMO,
  list,
  rawRequest,
  session,
  signIn,
  startTestServer,
  STUDENTS,
  TODAY,
} from './helpers';

describe('list settings', () => {
  // Blanks around the number are dropped, so 'passes= 10000 ' reads as 10000. Both ends of the
  // range, 0 and 80000, are lengths in their own right.
  it.each([
    ['notifications=1000', ['notifications', 1000]],
    ['passes= 10000 ', ['passes', 10000]],
    ['lessons=0', ['lessons', 0]],
    ['activities=80000', ['activities', 80000]],
  ])('reads %j', (text, expected) => {
    expect(parseListSetting(text)).toEqual(expected);
  });

  // The rows cover a setting without an equals sign, an empty or unknown name, an empty number, a
  // sign, a fraction, an exponent, lengths above 80000 and a word. Plain Number() would not do
  // here: it reads '1e3' as 1000 and an empty text as 0.
  it.each([
    'notifications',
    '=10',
    'marks=10',
    'notifications=',
    'notifications=-1',
    'notifications=1.5',
    'notifications=1e3',
    'notifications=80001',
    'notifications=100000',
    'notifications=ten',
  ])('refuses %j', (text) => {
    expect(() => parseListSetting(text)).toThrow(ListError);
  });

  it('sets all given lengths or, when one is wrong, none', () => {
    const table = new ListTable({ passes: 5 });
    // The good entry stands before the wrong one, so a table that wrote while still checking would
    // keep notifications at 10 and fail the comparison below.
    expect(() => table.setAll({ notifications: 10, lessons: 'many' })).toThrow(ListError);
    // The same holds for reset: passes is a known name, but its 5 must survive because marks is
    // not.
    expect(() => table.reset(['passes', 'marks'])).toThrow(ListError);
    expect(table.list()).toEqual({ passes: 5 });
    // A length may come as text or as a number; the table lists '500' as the number 500.
    table.setAll({ lessons: '500', notifications: 10 });
    expect(table.list()).toEqual({ notifications: 10, passes: 5, lessons: 500 });
    table.reset(['passes']);
    // A reset removes the length rather than setting it to 0. The two differ: withLength leaves a
    // list alone for undefined and empties it for 0.
    expect(table.lengthOf('passes')).toBeUndefined();
    table.clear();
    expect(table.list()).toEqual({});
  });
});

describe('lengthened lists', () => {
  // The ids mix a number with texts on purpose, since own records must come through with their ids
  // unchanged.
  const own = [
    { id: 7, title: 'a' },
    { id: '8', title: 'b' },
    { id: '9', title: 'c' },
  ];

  it('keeps the own records first, then copies them in turn with ids of their own', () => {
    const long = withLength(own, 8);
    expect(long.slice(0, 3)).toEqual(own);
    expect(long.map((r) => r.title).join('')).toBe('abcabcab');
    // A copy's id is LONG_ID_BASE plus its position in the whole list, as text. With three own
    // records and length 8 the copies stand at positions 3 to 7, and position 3 repeats 'a' again.
    expect(long.slice(3).map((r) => r.id)).toEqual(
      [3, 4, 5, 6, 7].map((i) => String(LONG_ID_BASE + i)),
    );
    // String() makes a numeric 7 and a text '7' count as the same id, so a clash between the two
    // forms would show as a smaller set.
    expect(new Set(long.map((r) => String(r.id))).size).toBe(8);
  });

  it.each([
    [2, 'ab'],
    [0, ''],
  ])('cuts the list to %i', (length, titles) => {
    expect(
      withLength(own, length)
        .map((r) => r.title)
        .join(''),
    ).toBe(titles);
  });

  it('leaves the list alone without a length, and an empty list empty', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(withLength(own, undefined)).toBe(own);
    // With no record to copy, the asked length of 5 cannot be reached and the list stays empty.
    expect(lengthened([], 5, (r) => r)).toEqual([]);
  });
});

describe('long pass log', () => {
  const own: SeedPass[] = [
    { dateKey: 20250314, passTime: '2025-03-14 07:50:00', name: 'Ana Kapı Giriş', type: '1' },
    { dateKey: 20250314, passTime: '2025-03-14 15:30:00', name: 'Ana Kapı Çıkış', type: 2 },
  ];
  // Local midnight of a day in March 2025; months count from 0, so 2 is March.
  const day = (d: number) => new Date(2025, 2, d);
  // TODAY is 14 March 2025, 10:30.

  it('spreads exactly the asked number over the range up to the current minute, newest first', () => {
    // From 13 March 00:00 to 14 March 10:30 are 34.5 hours, so 10,000 passes lie about 12 seconds
    // apart. The 45 seconds of the current time must not count: the newest pass may be no later
    // than 10:30:00.
    const passes = longPassLog(own, day(13), day(14), new Date(2025, 2, 14, 10, 30, 45), 10_000);
    expect(passes).toHaveLength(10_000);
    const times = passes.map((p) => p.passTime);
    // Times of this fixed-width form sort as text in order of time. The array is copied first
    // because sort() works in place and would otherwise change the very list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]! <= '2025-03-14 10:30:00').toBe(true);
    expect(times.at(-1)! >= '2025-03-13 00:00:00').toBe(true);
    expect(new Set(passes.map((p) => p.dateKey))).toEqual(new Set([20250313, 20250314]));
    // dateKey must name the same day as passTime: '2025-03-14 07:50:00' belongs to 20250314.
    expect(
      passes.every((p) => p.passTime.slice(0, 10).replaceAll('-', '') === `${p.dateKey}`),
    ).toBe(true);
    // The own passes are repeated in turn starting from the newest, and each type keeps its form,
    // text '1' or number 2.
    expect(passes.slice(0, 4).map((p) => [p.name, p.type])).toEqual([
      ['Ana Kapı Giriş', '1'],
      ['Ana Kapı Çıkış', 2],
      ['Ana Kapı Giriş', '1'],
      ['Ana Kapı Çıkış', 2],
    ]);
  });

  it('fills a past range to the end of its last day', () => {
    // The range ends before TODAY, so its own last day sets the upper end. Five days are 7,200
    // minutes, which puts 100 passes about 72 minutes apart; the two bounds check that they reach
    // close to both ends.
    const passes = longPassLog(own, day(3), day(7), TODAY, 100);
    expect(passes[0]!.passTime > '2025-03-07 23:00:00').toBe(true);
    expect(passes.at(-1)!.passTime < '2025-03-03 02:00:00').toBe(true);
  });

  // In the first row the current time lies before the range begins; in the second there is no pass
  // to repeat. Both give an empty list instead of an error.
  it.each([
    ['a range that has not begun', day(15), day(16), own],
    ['a student without passes', day(13), day(14), []],
  ])('gives none for %s', (label, first, last, pattern) => {
    expect(longPassLog(pattern, first, last, TODAY, 100)).toEqual([]);
  });
});

describe('long lists through the API', () => {
  let server: DemoServer;
  const device = 'long-lists';
  const ask = (endpoint: string, extra: Record<string, string> = {}) =>
    api(server, endpoint, { ...session(DEMO, device), ...extra });
  const control = async (method: string, params = '') => {
    const answer = await rawRequest(server.url, `/__demo/lists${params}`, { method });
    return { status: answer.status, body: JSON.parse(answer.body.toString()) as unknown };
  };

  beforeAll(async () => {
    server = await startTestServer({ lists: { notifications: 1000 } });
    await signIn(server, DEMO, device);
  });
  afterEach(async () => {
    // Clearing has to come first: setLists changes the lists it is given and leaves the others, so
    // lengths set by a test would carry over into the next one.
    server.clearLists();
    server.setLists({ notifications: 1000 });
  });
  afterAll(() => server.close());

  it('answers the start options, the seed own records first', async () => {
    const seed = createSeed(TODAY).content.get(DEMO.school_code)!.notifications;
    const notifications = list(await ask('mobil_notification.php'), 'data.notifications');
    expect(notifications).toHaveLength(1000);
    expect(notifications.slice(0, seed.length).map((n) => n.id)).toEqual(seed.map((n) => n.id));
    expect(new Set(notifications.map((n) => String(n.id))).size).toBe(1000);
    // The first copy follows directly after the seed's records. It repeats seed[0], and its id is
    // LONG_ID_BASE plus the number of own records.
    expect(notifications[seed.length]).toMatchObject({
      id: String(LONG_ID_BASE + seed.length),
      title: seed[0]!.title,
      image_url: `${server.url}/demo-images/veli-toplantisi.svg`,
    });
  });

  it('sets, lists and resets lengths through the control, which then apply', async () => {
    expect(await control('GET')).toEqual({ status: 200, body: { lists: { notifications: 1000 } } });
    // A POST touches just the lists it names, so notifications keeps its 1000 from the start. A
    // length of 0 is kept and listed like any other.
    const set = await control('POST', '?passes=10000&lessons=500&announcements=40&activities=0');
    expect(set).toEqual({
      status: 200,
      body: {
        lists: {
          notifications: 1000,
          announcements: 40,
          activities: 0,
          passes: 10000,
          lessons: 500,
        },
      },
    });

    const report = await ask('mobil_reports.php', {
      date_start: '13/03/2025',
      date_end: '14/03/2025',
    });
    expect(list(report, 'data.pass_logs')).toHaveLength(10_000);
    expect(report).toMatchObject({ data: { total: 10_000 } });
    const lessons = list(await ask('mobil_lessons.php'), 'data.lessons');
    const rows = list(await ask('mobil_marks.php', { category_id: '2' }), 'data.marks');
    // Marks have no length of their own, and 'marks' is refused as a list name. Their rows follow
    // the lessons, so 500 lessons bring 500 rows.
    expect([lessons.length, rows.length]).toEqual([500, 500]);
    const lessonIds = new Set(lessons.map((l) => l.id));
    // Rows from the eighth on must point to lessons that the lessons answer also holds; the first
    // seven are left out of this check.
    expect(rows.slice(7).every((r) => lessonIds.has(r.lesson_id))).toBe(true);
    // A category without marks keeps none, however many lessons there are.
    expect(list(await ask('mobil_marks.php', { category_id: '4' }), 'data.marks')).toEqual([]);
    expect(list(await ask('mobil_announcement.php'), 'data.announcements')).toHaveLength(40);
    expect(list(await ask('mobil_activities.php'), 'data.activities')).toEqual([]);

    // Names without a value pick the lists to reset. Without names, as in the next request, DELETE
    // clears them all, including the length given at the start.
    expect((await control('DELETE', '?passes&activities')).body).toEqual({
      lists: { notifications: 1000, announcements: 40, lessons: 500 },
    });
    expect((await control('DELETE')).body).toEqual({ lists: {} });
    // The seed's own 15 notifications come back, not the 1000 of the start options.
    expect(list(await ask('mobil_notification.php'), 'data.notifications')).toHaveLength(15);
  });

  it('keeps the date rules of the report', async () => {
    // A set length must not override the dates: a backwards range still gives no passes, and a
    // date not written as day/month/year is still refused.
    server.setLists({ passes: 100 });
    const backwards = await ask('mobil_reports.php', {
      date_start: '14/03/2025',
      date_end: '13/03/2025',
    });
    expect(list(backwards, 'data.pass_logs')).toEqual([]);
    const bad = await ask('mobil_reports.php', {
      date_start: '2025-03-13',
      date_end: '14/03/2025',
    });
    expect(bad).toMatchObject({ success: false });
  });

  // Two rows put a valid name before the wrong one, to show that nothing is applied halfway. A
  // POST that names no list is an error, unlike a DELETE without names.
  it.each([
    ['POST', '?marks=10'],
    ['POST', '?notifications=10&passes=lots'],
    ['POST', ''],
    ['DELETE', '?notifications&marks'],
  ])('refuses %s %s with 400 and changes nothing', async (method, params) => {
    const answer = await control(method, params);
    expect(answer).toEqual({ status: 400, body: { error: expect.any(String) } });
    expect((await control('GET')).body).toEqual({ lists: { notifications: 1000 } });
  });

  it('answers other methods with 405 and pages from elsewhere with 403', async () => {
    expect((await control('PUT', '?passes=10')).status).toBe(405);
    // The request comes from this machine, yet its Origin header names another site, and that is
    // enough for a 403.
    const foreign = await rawRequest(server.url, '/__demo/lists?passes=10', {
      method: 'POST',
      headers: { Origin: 'http://example.com' },
    });
    expect(foreign.status).toBe(403);
    expect((await control('GET')).body).toEqual({ lists: { notifications: 1000 } });
  });

  it('answers the same lists on another server started on the same day', async () => {
    const other = await startTestServer({ lists: { notifications: 1000 } });
    try {
      await signIn(other, DEMO, device);
      const again = await api(other, 'mobil_notification.php', session(DEMO, device));
      const here = await ask('mobil_notification.php');
      // Answers contain the server's own address, in image links for example, and each server has
      // its own free port. The address is swapped before the texts are compared, key order
      // included.
      expect(JSON.stringify(again).replaceAll(other.url, server.url)).toBe(JSON.stringify(here));
    } finally {
      await other.close();
    }
  });
});

// The app reads no answer past MAX_ANSWER_BYTES: a list as long as the control allows must still
// be one it can read, for either school and a server address far longer than loopback's.
describe('the longest lists', () => {
  // A DNS label holds at most 63 characters and 65535 is the highest port. The address is repeated
  // in the records, so a long one makes the whole answer grow.
  const LONG_ADDRESS = `http://${'a'.repeat(63)}.local:65535`;

  it.each([STUDENTS.ayse, STUDENTS.sukru])(
    'fit under the limit of the app for school $school_code',
    async (who) => {
      const seed = createSeed(TODAY);
      // Time stands still and sleeping ends at once, so the guard cannot slow the test down.
      const guard = new SignInGuard(signInLimits(), { now: () => 0, sleep: async () => {} });
      // This api hides the imported helper of the same name within the test. Its last argument
      // gives the maximum length whichever list is asked about.
      const api = createApi(
        seed,
        () => LONG_ADDRESS,
        guard,
        () => TODAY,
        () => MAX_LIST_LENGTH,
      );
      const client = { address: '127.0.0.1' };
      const ask = (endpoint: ApiEndpoint, extra: Record<string, string> = {}) =>
        api.answer(endpoint, new URLSearchParams({ ...session(who, 'longest'), ...extra }), client);
      // Signing in must come before the requests below, which use the same device id; without a
      // session they would be refused.
      await api.answer(
        'mobil_login.php',
        new URLSearchParams({ ...who, device_id: 'longest' }),
        client,
      );
      // The report covers 14 November to 14 March, 120 days and so the seed's whole window. Marks
      // are asked for once per exam, since each category has its own answer.
      const answers = [
        await ask('mobil_notification.php'),
        await ask('mobil_announcement.php'),
        await ask('mobil_activities.php'),
        await ask('mobil_lessons.php'),
        await ask('mobil_reports.php', { date_start: '14/11/2024', date_end: '14/03/2025' }),
        ...(await Promise.all(
          seed.exams.map((exam) => ask('mobil_marks.php', { category_id: exam.id })),
        )),
      ];
      guard.close();
      // Success is checked before measuring, because a short refusal would pass the upper limit
      // without effort.
      const sizes = answers.map((answer) => {
        expect(answer).toMatchObject({ success: true });
        return jsonReply(answer).body.length;
      });
      // The longest list is one of the seed's own copied: an empty answer would prove nothing.
      // A quarter of the limit to spare: room for a seed with longer texts.
      expect(Math.max(...sizes)).toBeGreaterThan(MAX_ANSWER_BYTES / 2);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(MAX_ANSWER_BYTES * 0.75);
    },
  );
});
