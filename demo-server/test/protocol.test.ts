/*
 * Starts the demo server and checks over HTTP what it answers: sign-in, sessions, reports, marks,
 * record types, pictures, headers and logging. One server, started before the first test and
 * closed after the last, is shared by the groups; only the late-evening report and the request log
 * start their own. Tests that need a session first sign a student in under some device id, then
 * send that id with the school code on later requests. Sign-ins stay on the shared server, so a
 * new test should use a fresh device id or it may take over another test's session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { API_ENDPOINTS, MESSAGES } from '../src/api';
import type { DemoServer } from '../src/server';
import {
  api,
  at,
  type Credentials,
  DEMO,
  list,
  query,
  rawRequest,
  session,
  signIn,
  startTestServer,
  STUDENTS,
} from './helpers';

let server: DemoServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/**
 * Signing in is what creates a session, so it is left out of the list whose endpoints must all
 * refuse an unknown device.
 */
const SESSION_ENDPOINTS = API_ENDPOINTS.filter((e) => e !== 'mobil_login.php');

describe('login', () => {
  it('answers the student and echoes the device id', async () => {
    // The space and the ş have to survive URL encoding and decoding, because the answer must
    // repeat the id exactly.
    const answer = await signIn(server, DEMO, 'cihaz ş 1');
    // toEqual also fails on an extra key that has a value, so nothing else from the student's
    // record can slip into the answer unnoticed.
    expect(answer).toEqual({
      success: true,
      message: 'Giriş başarılı',
      data: {
        student: {
          id: expect.any(String),
          school_no: '1001',
          name: 'Ayşe',
          surname: 'Yılmaz',
          class_name: '10-A',
          school_id: expect.any(String),
          image_url: `${server.url}/demo-images/ogrenci-1001.svg`,
        },
        device_id: 'cihaz ş 1',
      },
    });
  });

  it('reads the parameters in any order', async () => {
    // Written out by hand to fix the order: device_id comes first and school_no last.
    const path = `/mobil_login.php?device_id=d-order&school_code=1234567&password=demo1234&school_no=1001`;
    const answer = JSON.parse((await rawRequest(server.url, path)).body.toString());
    expect(answer.success).toBe(true);
  });

  // The table is built while tests are collected, before beforeAll has set the server, so the
  // address cannot be used here. HOST marks its place and is replaced inside the test. The bare
  // file name and the empty string hold no marker and must come back unchanged, as must a null
  // class.
  it.each([
    ['ibrahim', '1002', 'İbrahim Çağrı', '11-B', 'ogrenci_1002.jpg'],
    ['zeynep', '1003', 'Zeynep', '9-C', ''],
    ['sukru', '2001', 'Şükrü', null, 'http://HOST/demo-images/ogrenci-2001.svg'],
  ] as const)('signs in %s with their own record', async (who, no, name, className, image) => {
    const answer = await signIn(server, STUDENTS[who], `dev-${who}`);
    expect(at(answer, 'data.student')).toMatchObject({
      school_no: no,
      name,
      class_name: className,
      image_url: image.replace('http://HOST', server.url),
    });
  });

  // Each row changes one field of credentials that otherwise work, so the refusal can only come
  // from that field. The expected message is the same for all rows, which means the answer does
  // not tell a caller whether the school, the number or the password was wrong.
  it.each([
    ['a wrong password', { ...DEMO, password: 'demo12345' }],
    ['the password of another student', { ...DEMO, password: STUDENTS.ibrahim.password }],
    ['a wrong school number', { ...DEMO, school_no: '1009' }],
    ['the right number at the other school', { ...DEMO, school_code: '7654321' }],
    ['an unknown school code', { ...DEMO, school_code: '0000000' }],
    ['the password in another case', { ...DEMO, password: 'DEMO1234' }],
  ])('refuses %s', async (label, who) => {
    expect(await signIn(server, who, 'dev-refused')).toEqual({
      success: false,
      message: MESSAGES.badCredentials,
    });
  });

  it.each(['school_no', 'password', 'device_id', 'school_code'])(
    'asks for %s when it is missing or empty',
    async (key) => {
      const full: Record<string, string> = { ...DEMO, device_id: 'dev-missing' };
      // Builds the request twice for each key: here the key is gone, below it is present but
      // empty. For password, that is three parameters in the first call and four in the second,
      // and both must give the same message.
      const without = Object.fromEntries(Object.entries(full).filter(([k]) => k !== key));
      const expected = { success: false, message: 'Eksik bilgi gönderildi.' };
      expect(await api(server, 'mobil_login.php', without)).toEqual(expected);
      expect(await api(server, 'mobil_login.php', { ...full, [key]: '' })).toEqual(expected);
    },
  );
});

describe('sessions', () => {
  const noSession = { success: false, message: 'Oturum bulunamadı. Lütfen tekrar giriş yapın.' };

  // No dates are sent, so an endpoint that needs them must look for the session before it checks
  // its other parameters, or it would answer with a different message.
  it.each(SESSION_ENDPOINTS)('%s refuses a device that never signed in', async (endpoint) => {
    expect(
      await api(server, endpoint, {
        school_code: '1234567',
        device_id: 'stranger',
        category_id: '1',
      }),
    ).toEqual(noSession);
  });

  it('refuses a signed-in device under another school code or without parameters', async () => {
    await signIn(server, DEMO, 'dev-code');
    // This success shows that the session exists, so the two refusals that follow come from the
    // parameters and not from a failed sign-in.
    expect(await api(server, 'mobil_lessons.php', session(DEMO, 'dev-code'))).toMatchObject({
      success: true,
    });
    expect(
      await api(server, 'mobil_lessons.php', { school_code: '7654321', device_id: 'dev-code' }),
    ).toEqual(noSession);
    expect(await api(server, 'mobil_lessons.php')).toEqual(noSession);
  });

  it("never answers one student's data to another student's device", async () => {
    await signIn(server, STUDENTS.ayse, 'dev-a');
    await signIn(server, STUDENTS.ibrahim, 'dev-b');
    const a = await api(server, 'mobil_attendance.php', session(STUDENTS.ayse, 'dev-a'));
    const b = await api(server, 'mobil_attendance.php', session(STUDENTS.ibrahim, 'dev-b'));
    expect(at(a, 'data.student_id')).not.toBe(at(b, 'data.student_id'));
    expect(at(a, 'data.at_normal')).not.toEqual(at(b, 'data.at_normal'));

    // Both students ask for the same days, so a difference between the two lists can only come
    // from whose passes they are.
    const range = { date_start: '10/03/2025', date_end: '14/03/2025' };
    const ra = await api(server, 'mobil_reports.php', {
      ...session(STUDENTS.ayse, 'dev-a'),
      ...range,
    });
    const rb = await api(server, 'mobil_reports.php', {
      ...session(STUDENTS.ibrahim, 'dev-b'),
      ...range,
    });
    expect(at(ra, 'data.pass_logs')).not.toEqual(at(rb, 'data.pass_logs'));

    // The same pair of parameters always leads to the same student.
    const again = await api(server, 'mobil_attendance.php', session(STUDENTS.ayse, 'dev-a'));
    expect(again).toEqual(a);
  });

  it('moves a device id to the student who signed in on it last', async () => {
    await signIn(server, STUDENTS.ayse, 'dev-shared');
    const before = await api(server, 'mobil_attendance.php', session(STUDENTS.ayse, 'dev-shared'));
    // Same device id, new student: the later sign-in replaces the earlier one instead of being
    // refused or kept beside it.
    await signIn(server, STUDENTS.ibrahim, 'dev-shared');
    const after = await api(
      server,
      'mobil_attendance.php',
      session(STUDENTS.ibrahim, 'dev-shared'),
    );
    expect(at(after, 'data.student_id')).not.toBe(at(before, 'data.student_id'));

    // Also across schools: the old pair no longer reaches the first student.
    await signIn(server, STUDENTS.sukru, 'dev-shared');
    // A session is found by school code and device id together, yet a device holds only one.
    // Signing in at the second school must therefore also end the pair that belongs to the first
    // school, although its key is different.
    expect(
      await api(server, 'mobil_attendance.php', session(STUDENTS.ibrahim, 'dev-shared')),
    ).toEqual(noSession);
    const school = await api(
      server,
      'mobil_school_info.php',
      session(STUDENTS.sukru, 'dev-shared'),
    );
    expect(at(school, 'data.school.school_code')).toBe('7654321');
  });

  it('keeps the session when a refused sign-in reuses the device id', async () => {
    await signIn(server, STUDENTS.ayse, 'dev-keep');
    await signIn(server, { ...STUDENTS.ibrahim, password: 'yanlış' }, 'dev-keep');
    const answer = await api(server, 'mobil_attendance.php', session(STUDENTS.ayse, 'dev-keep'));
    // Signing in again is only a way to learn the student's own id. The attendance answer was read
    // before this call, so it still comes from the session that the refused attempt had to leave
    // alone.
    const own = await signIn(server, STUDENTS.ayse, 'dev-keep');
    expect(at(answer, 'data.student_id')).toBe(at(own, 'data.student.id'));
  });
});

describe('pass-log reports', () => {
  const who = STUDENTS.ayse;
  beforeEach(() => signIn(server, who, 'dev-reports'));
  // Relies on the sign-in done by beforeEach. Dates are passed on unchanged as day/month/year
  // text.
  const report = (date_start: string, date_end: string) =>
    api(server, 'mobil_reports.php', { ...session(who, 'dev-reports'), date_start, date_end });

  it('returns the passes of the inclusive day range with their number', async () => {
    const week = await report('10/03/2025', '14/03/2025');
    const passes = list(week, 'data.pass_logs');
    // More than five passes in five days means that at least one day has several, so the test does
    // not settle for one pass a day.
    expect(passes.length).toBeGreaterThan(5);
    expect(at(week, 'data.total')).toBe(passes.length);
    expect(at(week, 'data.date_range')).toEqual({ start: '10/03/2025', end: '14/03/2025' });
    for (const p of passes) {
      // Pass times are fixed-width text, so comparing strings compares dates. The upper bound is
      // the next day: '2025-03-14 16:00:00' sorts before '2025-03-15', but after the shorter
      // '2025-03-14', so a test for <= '2025-03-14' would reject the last day's passes.
      expect(String(p.pass_time) >= '2025-03-10' && String(p.pass_time) < '2025-03-15').toBe(true);
    }
    // The week is exactly its five single days, so both ends of a range are included.
    const days = await Promise.all(
      ['10', '11', '12', '13', '14'].map((d) => report(`${d}/03/2025`, `${d}/03/2025`)),
    );
    // The single days are joined oldest first, which need not be the order of the week's own list,
    // so both sides are sorted the same way. The week's list is copied because sort changes an
    // array in place.
    expect(days.flatMap((d) => list(d, 'data.pass_logs')).sort(byTime)).toEqual(
      [...passes].sort(byTime),
    );
  });

  // Each of these ranges is valid input with nothing to show, so it must succeed with a total of 0
  // and not be refused. 17 to 21 March 2025 runs from Monday to Friday, which leaves the future as
  // the only reason for that list to be empty.
  it.each([
    ['a weekend', '15/03/2025', '16/03/2025'],
    ['a start after the end', '14/03/2025', '10/03/2025'],
    ['days before the 120-day window', '01/01/2024', '30/06/2024'],
    ['days after today', '17/03/2025', '21/03/2025'],
  ])('returns an empty list for %s', async (label, start, end) => {
    const answer = await report(start, end);
    expect(answer).toMatchObject({ success: true, data: { pass_logs: [], total: 0 } });
  });

  it('reports no pass of today before the clock has reached it', async () => {
    // TODAY is a Friday at 10:30: the morning's entry has happened, the afternoon's exit not yet.
    const morning = list(await report('14/03/2025', '14/03/2025'), 'data.pass_logs');
    expect(morning.map((p) => p.name)).toEqual(['Ana Kapı Giriş']);
    // The same calendar day at 23:00 (month 2 is March). It takes a second server because the
    // current time is given when a server starts.
    const evening = await startTestServer({ today: new Date(2025, 2, 14, 23, 0) });
    try {
      await signIn(evening, who, 'dev-evening');
      const day = list(
        await api(evening, 'mobil_reports.php', {
          ...session(who, 'dev-evening'),
          date_start: '14/03/2025',
          date_end: '14/03/2025',
        }),
        'data.pass_logs',
      );
      expect(day.map((p) => p.name).sort()).toEqual(['Ana Kapı Giriş', 'Ana Kapı Çıkış']);
      // Cutting the evening list at 10:30 must give exactly the morning list: the clock decides
      // which passes are shown and does not change the passes themselves.
      expect(day.filter((p) => String(p.pass_time) <= '2025-03-14 10:30:00')).toEqual(morning);
    } finally {
      await evening.close();
    }
  });

  it('covers 120 days of school days with entries, exits and odd types', async () => {
    // The range starts long before the window, so the answer holds everything the server keeps up
    // to now.
    const all = list(await report('01/01/2024', '14/03/2025'), 'data.pass_logs');
    const days = new Set(all.map((p) => String(p.pass_time).slice(0, 10)));
    // A date without a time is parsed as UTC, so the weekday is read in UTC too. getDay() could
    // give the day before in time zones west of Greenwich.
    expect([...days].every((d) => [1, 2, 3, 4, 5].includes(new Date(d).getUTCDay()))).toBe(true);
    // Counting today, 120 days back from 14 March 2025 begin on 15 November 2024: 16 days of
    // November, 31, 31 and 28 for the next three months, and 14 of March.
    expect([...days].sort()[0]! >= '2024-11-15').toBe(true);
    const types = new Set(all.map((p) => p.type));
    // A Set keeps '1' and 1 apart, so this asks for each type both as text and as a number.
    for (const t of ['1', '2', 1, 2]) expect(types).toContain(t);
    expect(types.has('3') || types.has('')).toBe(true);
  });

  // The impossible days matter because a JavaScript Date rolls over instead of failing: 29/02/2025
  // would become 1 March, 32/01/2025 would become 1 February and 10/13/2024 would become 10
  // January 2025. The parser has to notice this and refuse.
  it.each([
    ['date_start missing', { date_end: '14/03/2025' }],
    ['date_end empty', { date_start: '10/03/2025', date_end: '' }],
    ['an ISO date', { date_start: '2025-03-10', date_end: '14/03/2025' }],
    ['a two-digit year', { date_start: '10/03/25', date_end: '14/03/2025' }],
    ['day 32', { date_start: '32/01/2025', date_end: '14/03/2025' }],
    ['29 February of a common year', { date_start: '29/02/2025', date_end: '14/03/2025' }],
    ['month 13', { date_start: '10/13/2024', date_end: '14/03/2025' }],
    ['words', { date_start: 'dün', date_end: 'bugün' }],
  ])('refuses %s with a Turkish message', async (label, dates) => {
    const answer = await api(server, 'mobil_reports.php', {
      ...session(who, 'dev-reports'),
      ...dates,
    });
    expect(answer.success).toBe(false);
    expect([MESSAGES.missing, MESSAGES.badDate]).toContain(answer.message);
  });
});

/**
 * Orders passes by time, and by name when the times are equal, so that two lists of the same
 * passes sort alike. It can stand below its use because the tests run only after the whole module
 * has been evaluated.
 */
const byTime = (a: Record<string, unknown>, b: Record<string, unknown>): number =>
  String(a.pass_time).localeCompare(String(b.pass_time)) ||
  String(a.name).localeCompare(String(b.name));

describe('marks', () => {
  // An undefined id leaves category_id out of the parameters altogether, while an empty string
  // keeps the key with no value.
  const marks = (who: Credentials, device: string, id?: string) =>
    api(server, 'mobil_marks.php', {
      ...session(who, device),
      ...(id === undefined ? {} : { category_id: id }),
    });

  beforeAll(async () => {
    await signIn(server, STUDENTS.ayse, 'dev-marks-a');
    await signIn(server, STUDENTS.ibrahim, 'dev-marks-b');
  });

  it('answers each category with its own marks and name', async () => {
    const categories = list(
      await api(server, 'mobil_exam_category.php', session(STUDENTS.ayse, 'dev-marks-a')),
      'data.exams',
    );
    expect(categories.slice(0, 3).map((c) => c.id)).toEqual(['1', '2', '3']);
    const first = await marks(STUDENTS.ayse, 'dev-marks-a', '1');
    const second = await marks(STUDENTS.ayse, 'dev-marks-a', '2');
    expect(at(first, 'data.category_name')).toContain('1. Yazılı');
    expect(at(second, 'data.category_name')).toContain('2. Yazılı');
    // One lesson's marks for a category travel as a single text with spaces between them, not as a
    // list of numbers.
    expect(list(first, 'data.marks')).toContainEqual({ lesson_id: '1', mark: '85 70 92' });
    expect(list(second, 'data.marks')).not.toEqual(list(first, 'data.marks'));
    expect(first).toHaveProperty('data.academic_term_id');
  });

  it('gives each student their own marks', async () => {
    const a = await marks(STUDENTS.ayse, 'dev-marks-a', '1');
    const b = await marks(STUDENTS.ibrahim, 'dev-marks-b', '1');
    expect(list(b, 'data.marks').length).toBeGreaterThan(0);
    expect(list(b, 'data.marks')).not.toEqual(list(a, 'data.marks'));
  });

  // Unlike a report without dates, an unknown, empty or absent category is no error: the answer
  // succeeds and its list is empty.
  it.each([['77'], [''], [undefined]])('answers category %j with an empty list', async (id) => {
    expect(await marks(STUDENTS.ayse, 'dev-marks-a', id)).toMatchObject({
      success: true,
      data: { marks: [] },
    });
  });
});

// The JSON types the app accepts for every key it reads.
type JsonKind = 'string' | 'number' | 'null' | 'integer';
/**
 * Null and arrays come first because typeof calls both 'object'. Integers are split from other
 * numbers: 5 gives 'integer', 1.5 gives 'number' and '5' gives 'string'. A missing key gives
 * 'undefined', which no list of accepted kinds contains, so it fails the check.
 */
const kindOf = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'array' : Number.isInteger(v) ? 'integer' : typeof v;
/**
 * Null is not accepted, so a record without a picture or link still has to send text, such as an
 * empty string.
 */
const TEXT: JsonKind[] = ['string'];
/**
 * Lists both number kinds because kindOf reports a whole number as 'integer' and never as
 * 'number'.
 */
const ANY_TEXT: JsonKind[] = ['string', 'integer', 'number'];

describe('answer shapes', () => {
  const who = STUDENTS.ayse;
  beforeAll(() => signIn(server, who, 'dev-shapes'));

  // Each row gives the endpoint, its extra parameters, the path to the records in the answer and
  // the accepted kinds for each key.
  it.each([
    [
      'mobil_school_info.php',
      {},
      'data.school',
      {
        id: ANY_TEXT,
        name: TEXT,
        phone: TEXT,
        mobile: TEXT,
        email: TEXT,
        address: TEXT,
        address_detail: TEXT,
        school_code: TEXT,
      },
    ],
    [
      'mobil_reports.php',
      { date_start: '01/01/2025', date_end: '14/03/2025' },
      'data.pass_logs',
      { pass_time: TEXT, name: TEXT, type: ANY_TEXT },
    ],
    [
      'mobil_notification.php',
      {},
      'data.notifications',
      { id: ANY_TEXT, title: TEXT, message: TEXT, link: TEXT, image_url: TEXT },
    ],
    [
      'mobil_announcement.php',
      {},
      'data.announcements',
      { id: ANY_TEXT, title: TEXT, description: TEXT, announcement_date: TEXT, image_url: TEXT },
    ],
    [
      'mobil_activities.php',
      {},
      'data.activities',
      { id: ANY_TEXT, title: TEXT, description: TEXT, activity_date: TEXT, image_url: TEXT },
    ],
    ['mobil_exam_category.php', {}, 'data.exams', { id: ANY_TEXT, name: TEXT, category: TEXT }],
    ['mobil_lessons.php', {}, 'data.lessons', { id: ANY_TEXT, name: TEXT }],
    ['mobil_marks.php', { category_id: '1' }, 'data.marks', { lesson_id: ANY_TEXT, mark: TEXT }],
    [
      'mobil_attendance.php',
      {},
      'data.at_late',
      { attendance_description: TEXT, attendance_value: TEXT },
    ],
  ] as const)(
    '%s carries the keys the app reads with their types',
    async (endpoint, extra, path, keys) => {
      const answer = await api(server, endpoint, { ...session(who, 'dev-shapes'), ...extra });
      expect(answer.success).toBe(true);
      const found = at(answer, path);
      // The school is a single object and the other paths lead to lists; wrapping the object lets
      // one loop check both.
      const records = Array.isArray(found) ? (found as unknown[]) : [found];
      expect(records.length).toBeGreaterThan(0);
      for (const record of records) {
        for (const [key, kinds] of Object.entries(keys)) {
          // The key is compared along with its kind so that a failure names the field at fault.
          expect({ key, kind: kindOf((record as Record<string, unknown>)[key]) }).toEqual({
            key,
            kind: expect.toSatisfy((k: string) => (kinds as readonly string[]).includes(k)),
          });
        }
      }
    },
  );

  it('answers the report total and the attendance lists with their types', async () => {
    const report = await api(server, 'mobil_reports.php', {
      ...session(who, 'dev-shapes'),
      date_start: '01/03/2025',
      date_end: '14/03/2025',
    });
    expect(Number.isInteger(at(report, 'data.total'))).toBe(true);
    const attendance = await api(server, 'mobil_attendance.php', session(who, 'dev-shapes'));
    for (const key of ['at_disabled', 'at_normal', 'at_late']) {
      expect(list(attendance, `data.${key}`).length).toBeGreaterThan(0);
    }
  });

  it('builds every picture and link from its own address and serves the pictures', async () => {
    const answers = await Promise.all(
      ['mobil_notification.php', 'mobil_announcement.php', 'mobil_activities.php'].map((e) =>
        api(server, e, session(who, 'dev-shapes')),
      ),
    );
    // Collects the picture and link of every record in the three answers and keeps the absolute
    // addresses. Bare file names, empty texts and missing links are dropped here.
    const urls = answers
      .flatMap((a) => Object.values(at(a, 'data') as Record<string, Record<string, unknown>[]>))
      .flat()
      .flatMap((r) => [r.image_url, r.link])
      .filter((u): u is string => typeof u === 'string' && u.startsWith('http'));
    expect(urls.length).toBeGreaterThan(10);
    // The slash at the end of the prefix matters: without it, an address on port 40001 would also
    // pass for a server on port 4000.
    for (const u of urls) expect(u.startsWith(`${server.url}/`)).toBe(true);
    const pictures = [...new Set(urls.filter((u) => u.includes('/demo-images/')))];
    for (const picture of pictures) {
      const answer = await rawRequest(server.url, new URL(picture).pathname);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/svg+xml');
      // Pictures may be loaded from any origin, whereas the API names only the local origins it
      // accepts.
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      // A browser draws a standalone SVG only if the root element declares this namespace.
      expect(answer.body.toString()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });

  it('answers 404 for a picture it does not have', async () => {
    // An unknown name, a known folder with another file type, and a path that leads out of the
    // folder all have to end in the same answer.
    for (const path of ['/demo-images/yok.svg', '/demo-images/okul.png', '/demo-images/../x.svg']) {
      expect((await rawRequest(server.url, path)).status).toBe(404);
    }
  });
});

describe('HTTP', () => {
  it('answers JSON in UTF-8 with status 200 and no cookies', async () => {
    // The calls carry no parameters, so this also pins that a refusal arrives with status 200 and
    // is told apart by its JSON body alone.
    for (const endpoint of API_ENDPOINTS) {
      const answer = await rawRequest(server.url, `/${endpoint}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
  });

  // A sign-in has the password in its address and a student's data in its answer, so no cache may
  // store it. The rule has to hold for refusals, preflights and error statuses as well, which may
  // be produced on other paths through the server.
  it.each([
    ['a sign-in', 'GET', `/mobil_login.php?${query({ ...DEMO, device_id: 'nc' })}`, 200],
    [
      'a refused sign-in',
      'GET',
      `/mobil_login.php?${query({ ...DEMO, school_no: '1098', device_id: 'nc' })}`,
      200,
    ],
    ['a refusal without a session', 'GET', '/mobil_reports.php?school_code=1', 200],
    ['HEAD', 'HEAD', '/mobil_lessons.php', 200],
    ['a CORS preflight', 'OPTIONS', '/mobil_lessons.php', 204],
    ['another method', 'POST', '/mobil_lessons.php', 405],
    ['an unknown endpoint', 'GET', '/mobil_nothing.php', 404],
  ])('answers %s with Cache-Control: no-store', async (label, method, path, status) => {
    const answer = await rawRequest(server.url, path, { method });
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('answers every endpoint with Cache-Control: no-store', async () => {
    for (const endpoint of API_ENDPOINTS) {
      const answer = await rawRequest(server.url, `/${endpoint}`);
      expect(answer.headers['cache-control'], endpoint).toBe('no-store');
    }
  });

  it('answers an unknown endpoint with 404 and a JSON refusal', async () => {
    const answer = await rawRequest(server.url, '/mobil_nothing.php?school_code=1');
    expect(answer.status).toBe(404);
    // The body has the same form as any other refusal, so a client can parse it without looking at
    // the status first.
    expect(JSON.parse(answer.body.toString())).toEqual({
      success: false,
      message: expect.any(String),
    });
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('answers %s on the API with 405', async (method) => {
    const answer = await rawRequest(server.url, '/mobil_lessons.php', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD, OPTIONS');
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await rawRequest(
      server.url,
      `/mobil_login.php?${query({ ...DEMO, device_id: 'h' })}`,
      {
        method: 'HEAD',
      },
    );
    expect(answer.status).toBe(200);
    // The length announces the body a GET would have had, while the body itself stays empty.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });

  // Only plain http on a loopback name is accepted, with any port or none. The
  // localhost.example.com row catches a check that merely compares the start of the origin, and
  // 'null' is the text browsers send for pages without a real origin, such as sandboxed frames.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5173', true],
    ['http://[::1]:5173', true],
    ['http://localhost', true],
    ['https://localhost:5173', false],
    ['http://localhost.example.com:5173', false],
    ['http://example.com', false],
    ['http://192.168.1.20:5173', false],
    ['null', false],
  ])('CORS for origin %s: %s', async (origin, allowed) => {
    for (const method of ['GET', 'OPTIONS']) {
      const answer = await rawRequest(server.url, '/mobil_lessons.php', {
        method,
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      // An accepted origin is repeated exactly; for any other the header must be absent, not
      // empty.
      expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });
});

describe('request log', () => {
  it('writes one line per request with the path and status, never the query', async () => {
    const loud = await startTestServer({ quiet: false });
    // Replaces console.log for the whole process, so the lines are recorded and not printed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await signIn(loud, DEMO, 'dev-log');
      await rawRequest(loud.url, '/mobil_nothing.php?password=demo1234');
      // The client may have its answer before the server writes the log line, so the test waits
      // for both lines instead of reading them at once.
      await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
      expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
        'GET /mobil_login.php 200',
        'GET /mobil_nothing.php 404',
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise later output would stay swallowed and the
      // extra server would keep running.
      log.mockRestore();
      await loud.close();
    }
  });
});
