/*
 * Checks the fault scenarios of the demo server twice over: as text parsed into a scenario object,
 * and as bytes, headers and connection behaviour seen by an HTTP client. Most tests share one
 * server and one signed-in device, read a normal answer, set a fault on an endpoint, ask again and
 * compare the two. Faults are state of that shared server, so they are cleared after each test.
 * Tests that close a server, or pass it faults at start, run one of their own. Two helpers flatten
 * JSON answers into paths and types, so that a difference can be counted and named.
 */
import { request } from 'node:http';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { API_ENDPOINTS } from '../src/api';
import { latin1Json, parseScenario, withWrongType } from '../src/faults';
import type { DemoServer } from '../src/server';
import { api, at, DEMO, query, rawRequest, session, signIn, startTestServer } from './helpers';

/**
 * Assigned in beforeAll, so only code running inside a test or hook may read it; table rows and
 * constants are evaluated earlier, while it is still undefined.
 */
let server: DemoServer;
const DEVICE = 'dev-faults';
const SESSION = session(DEMO, DEVICE);

// The query each endpoint is asked with in these tests.
const PARAMS: Record<string, Record<string, string>> = {
  'mobil_login.php': { ...DEMO, device_id: DEVICE },
  'mobil_reports.php': { ...SESSION, date_start: '03/03/2025', date_end: '14/03/2025' },
  'mobil_marks.php': { ...SESSION, category_id: '1' },
};
/**
 * An endpoint without an entry in PARAMS is asked with the bare session, which is enough for those
 * that need no dates or category.
 */
const paramsOf = (endpoint: string) => PARAMS[endpoint] ?? SESSION;
const get = (endpoint: string) =>
  rawRequest(server.url, `/${endpoint}?${query(paramsOf(endpoint))}`);

// The sign-in uses the same DEMO and DEVICE that SESSION was built from; the two must stay in
// step, as the session queries below rely on that device being signed in.
beforeAll(async () => {
  server = await startTestServer();
  await signIn(server, DEMO, DEVICE);
});

// Without this a fault such as "*" with status:500 would carry over into the next test and spoil
// the normal answer it reads first.
afterEach(() => server.clearFaults());
afterAll(() => server.close());

describe('parseScenario', () => {
  it.each([
    ['status:500', { kind: 'status', code: 500 }],
    ['status:204', { kind: 'status', code: 204 }],
    // The bounds themselves are taken.
    ['status:200', { kind: 'status', code: 200 }],
    ['status:599', { kind: 'status', code: 599 }],
    ['delay:3600000', { kind: 'delay', ms: 3_600_000 }],
    ['size:200000000', { kind: 'size', bytes: 200_000_000 }],
    ['long-text:1', { kind: 'long-text', length: 1 }],
    ['long-text:10000000', { kind: 'long-text', length: 10_000_000 }],
    ['delay:0', { kind: 'delay', ms: 0 }],
    ['delay:2500', { kind: 'delay', ms: 2500 }],
    [' latin1 ', { kind: 'latin1' }],
    ['hang', { kind: 'hang' }],
    ['drop', { kind: 'drop' }],
    ['size:40000000', { kind: 'size', bytes: 40_000_000 }],
    ['long-text:100000', { kind: 'long-text', length: 100_000 }],
  ])('reads %j', (text, scenario) => {
    // The row ' latin1 ' shows that white space around a scenario is dropped before it is matched.
    expect(parseScenario(text)).toEqual(scenario);
  });

  // Several rows sit one step outside the range accepted above: 199 and 600 against 200 to 599,
  // 3600001 against 3600000, 200000001 against 200000000, and 0 and 10000001 against 1 to
  // 10000000. HANG shows that case matters.
  it.each([
    '',
    'status',
    'status:99',
    'status:199',
    'status:600',
    'status:5000',
    'delay:-1',
    'delay:1.5',
    'delay:99999999',
    'delay:3600001',
    'HANG',
    // Nothing before or after a scenario but white space.
    'xstatus:500',
    'xdelay:5',
    'xsize:5',
    'size:5x',
    'xlong-text:5',
    'long-text:5x',
    'latin-1',
    'size',
    'size:200000001',
    'long-text:0',
    'long-text:10000001',
  ])('refuses %j', (text) => {
    expect(() => parseScenario(text)).toThrow();
  });
});

describe('scenarios on the wire', () => {
  it('status:<code> answers that status with a short JSON body', async () => {
    server.setFault('mobil_reports.php', 'status:503');
    const answer = await get('mobil_reports.php');
    expect(answer.status).toBe(503);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body.toString())).toMatchObject({ success: false });
    // Other endpoints are untouched.
    expect((await get('mobil_lessons.php')).status).toBe(200);
  });

  it('status:204 answers without a body', async () => {
    server.setFault('mobil_lessons.php', 'status:204');
    const answer = await get('mobil_lessons.php');
    expect(answer.status).toBe(204);
    expect(answer.body.length).toBe(0);
  });

  it('not-json answers an HTML page with status 200', async () => {
    server.setFault('mobil_notification.php', 'not-json');
    const answer = await get('mobil_notification.php');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(answer.body.toString())).toThrow();
  });

  it('array answers the list that would have been under data, at the top level', async () => {
    // The normal answer has to be read before the fault is set, as afterwards the endpoint no
    // longer gives it.
    const normal = await api(server, 'mobil_notification.php', SESSION);
    server.setFault('mobil_notification.php', 'array');
    const answer = JSON.parse((await get('mobil_notification.php')).body.toString());
    expect(Array.isArray(answer)).toBe(true);
    expect(answer).toEqual(at(normal, 'data.notifications'));
  });

  it.each(API_ENDPOINTS)('array gives %s a top-level JSON array', async (endpoint) => {
    server.setFault(endpoint, 'array');
    const answer = await get(endpoint);
    expect(answer.status).toBe(200);
    expect(Array.isArray(JSON.parse(answer.body.toString()))).toBe(true);
  });

  it('success-text sends success as the text "true" and the rest unchanged', async () => {
    const normal = await api(server, 'mobil_lessons.php', SESSION);
    server.setFault('mobil_lessons.php', 'success-text');
    const answer = JSON.parse((await get('mobil_lessons.php')).body.toString());
    // The later key wins in the spread, so this expects the normal answer with nothing but success
    // replaced.
    expect(answer).toEqual({ ...normal, success: 'true' });
  });

  it('latin1 sends ISO-8859-1 bytes without a Content-Type, escaping what it cannot hold', async () => {
    const normal = await get('mobil_lessons.php');
    server.setFault('mobil_lessons.php', 'latin1');
    const answer = await get('mobil_lessons.php');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBeUndefined();
    const text = answer.body.toString('latin1');
    // The bytes differ but the values must not: one body is decoded as ISO-8859-1, the other as
    // UTF-8, and both have to parse to the same data.
    expect(JSON.parse(text)).toEqual(JSON.parse(normal.body.toString('utf8')));
    // "Türk Dili ve Edebiyatı": ü is the single byte 0xFC, ı (U+0131) travels escaped.
    expect(answer.body.includes(Buffer.from([0x54, 0xfc, 0x72, 0x6b]))).toBe(true);
    // The doubled backslash makes this look for the six characters of the escape itself, not for
    // the letter it stands for.
    expect(text).toContain('Edebiyat\\u0131');
    // In UTF-8 ü takes the two bytes C3 BC; finding them would mean the body was not sent as
    // ISO-8859-1.
    expect(answer.body.includes(Buffer.from('ü', 'utf8'))).toBe(false);
  });

  it('latin1Json keeps characters beyond the BMP as valid escapes', () => {
    const value = { text: 'çağ 😀 İ', n: 1 };
    const bytes = latin1Json(value);
    expect([...bytes].every((b) => b <= 0xff)).toBe(true);
    // ç is U+00E7 and fits in one byte, so it is expected as itself. ğ and İ lie above U+00FF and
    // become one escape each, while the emoji needs two, one for each half of its surrogate pair
    // D83D DE00.
    expect(bytes.toString('latin1')).toBe('{"text":"\u00e7a\\u011f \\ud83d\\ude00 \\u0130","n":1}');
    expect(JSON.parse(bytes.toString('latin1'))).toEqual(value);
  });

  it('delay:<ms> answers normally after the delay', async () => {
    const normal = await api(server, 'mobil_lessons.php', SESSION);
    server.setFault('mobil_lessons.php', 'delay:250');
    const started = Date.now();
    const answer = await get('mobil_lessons.php');
    // The bound is 10 ms below the delay, so a small difference between the timer and Date.now()
    // does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(JSON.parse(answer.body.toString())).toEqual(normal);
  });

  it.each([
    'status:500',
    'status:304',
    'not-json',
    'array',
    'success-text',
    'wrong-type',
    'latin1',
  ])('%s still answers with Cache-Control: no-store', async (scenario) => {
    server.setFault('mobil_login.php', scenario);
    const answer = await get('mobil_login.php');
    // Only the header is compared, because these scenarios have no body in common: a 304, for one,
    // carries none.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('* applies to every endpoint, login included, and an endpoint of its own wins', async () => {
    server.setFault('*', 'status:500');
    server.setFault('mobil_lessons.php', 'status:418');
    expect((await get('mobil_login.php')).status).toBe(500);
    expect((await get('mobil_attendance.php')).status).toBe(500);
    expect((await get('mobil_lessons.php')).status).toBe(418);
    // Unknown endpoints stay unknown.
    expect((await get('mobil_nothing.php')).status).toBe(404);
    // Null takes away the "*" fault alone; the lessons endpoint keeps its own 418, as the last
    // check shows.
    server.setFault('*', null);
    expect((await get('mobil_login.php')).status).toBe(200);
    expect((await get('mobil_lessons.php')).status).toBe(418);
  });

  it('refuses unknown endpoints and scenarios', () => {
    // setFault throws at once instead of failing at the next request, and the two patterns tell
    // which argument was refused.
    expect(() => server.setFault('mobil_nothing.php', 'hang')).toThrow(/endpoint/);
    expect(() => server.setFault('mobil_lessons.php', 'explode')).toThrow(/scenario/);
  });
});

// The leaves of a JSON value by path, for telling how two answers differ.
function leaves(value: unknown, path = ''): Map<string, unknown> {
  // Object.entries gives list indexes as keys, so { data: { marks: [{ mark: 5 }] } } yields the
  // single path ".data.marks.0.mark" with the value 5. An empty list or object yields no path at
  // all, which callers must allow for.
  const out = new Map<string, unknown>();
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      // The recursive call already receives the full path, so its keys are copied as they are.
      for (const [p, leaf] of leaves(v, `${path}.${k}`)) out.set(p, leaf);
    }
  } else out.set(path, value);
  return out;
}
/**
 * typeof answers "object" for null and for lists too, so both are told apart first.
 */
const jsonType = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

describe('wrong-type', () => {
  it.each(API_ENDPOINTS)('changes the JSON type of exactly one field of %s', async (endpoint) => {
    const normal = JSON.parse((await get(endpoint)).body.toString());
    server.setFault(endpoint, 'wrong-type');
    const broken = JSON.parse((await get(endpoint)).body.toString());
    const before = leaves(normal);
    const after = leaves(broken);
    // Keys of both answers are joined so that a field present on one side only counts as a change
    // as well.
    const keys = new Set([...before.keys(), ...after.keys()]);
    // Leaves are primitives apart from undefined gaps, so !== is enough to compare them.
    const changed = [...keys].filter((k) => after.get(k) !== before.get(k));
    expect(changed).toHaveLength(1);
    // The length check above has just shown there is one element, which is what the cast tells the
    // type checker.
    const [path] = changed as [string];
    expect(jsonType(after.get(path))).not.toBe(jsonType(before.get(path)));
    // The keys the app takes whatever their type would not break it.
    expect(path).not.toMatch(/\.(id|lesson_id|type|school_no|student_id|academic_term_id)$/);
  });

  it.each([
    ['mobil_reports.php', '.data.total', 'string'],
    ['mobil_login.php', '.data.student.name', 'number'],
    ['mobil_notification.php', '.data.notifications.0.title', 'number'],
    ['mobil_marks.php', '.data.marks.0.mark', 'number'],
  ])('of %s breaks %s', async (endpoint, path, type) => {
    server.setFault(endpoint, 'wrong-type');
    const broken = leaves(JSON.parse((await get(endpoint)).body.toString()));
    expect(jsonType(broken.get(path))).toBe(type);
  });

  it('sends the report total as its text', async () => {
    const normal = await api(server, 'mobil_reports.php', PARAMS['mobil_reports.php']!);
    server.setFault('mobil_reports.php', 'wrong-type');
    const broken = JSON.parse((await get('mobil_reports.php')).body.toString());
    // The number itself survives and only its type changes: a total of 3 would have to arrive as
    // "3".
    expect(at(broken, 'data.total')).toBe(String(at(normal, 'data.total')));
  });

  it.each([
    ['a refusal', { success: false, message: 'Oturum bulunamadı.' }, '.message'],
    [
      'only empty lists',
      { success: true, data: { marks: [], category_name: '' } },
      '.data.category_name',
    ],
    ['a list of no records', { success: true, data: { marks: [] } }, '.data.marks'],
  ])('still breaks one field of %s', (label, answer, path) => {
    // Calls the function directly, as these answers are made up for the edge cases: no data, no
    // filled list, and nothing but an empty list.
    const broken = leaves(withWrongType('mobil_marks.php', answer));
    // Taken after the call, so the comparison also depends on withWrongType leaving the answer it
    // was given unchanged.
    const before = leaves(answer);
    // An empty list has no leaf, so the lookup of ".data.marks" finds nothing in the last row; the
    // fallback [] supplies the type "array" it had.
    expect(jsonType(broken.get(path))).not.toBe(jsonType(before.get(path) ?? []));
  });
});

// A server that sends more than any app should read, or texts no card was made for.
describe('size and long-text', () => {
  it.each(['mobil_notification.php', 'mobil_login.php'])(
    'size:<bytes> pads the answer of %s with white space to that many bytes',
    async (endpoint) => {
      const normal = await get(endpoint);
      server.setFault(endpoint, 'size:3000000');
      const padded = await get(endpoint);
      expect(padded.status).toBe(200);
      expect(padded.body.length).toBe(3_000_000);
      expect(padded.headers['content-length']).toBe('3000000');
      // JSON.parse skips white space around a value, so the padded body must still give the same
      // data.
      expect(JSON.parse(padded.body.toString())).toEqual(JSON.parse(normal.body.toString()));
    },
  );

  // The size is a minimum, not a cut: with 10 bytes asked for, the longer body must come back byte
  // for byte.
  it('size:<bytes> leaves an answer that is longer already as it is', async () => {
    const normal = await get('mobil_notification.php');
    server.setFault('mobil_notification.php', 'size:10');
    expect((await get('mobil_notification.php')).body).toEqual(normal.body);
  });

  it('long-text:<length> makes every free text one word of that length, the rest as it was', async () => {
    const normal = JSON.parse((await get('mobil_notification.php')).body.toString());
    // Set on "*" because the login answer is examined further down under the same fault.
    server.setFault('*', 'long-text:100000');
    const answer = JSON.parse((await get('mobil_notification.php')).body.toString());
    const [first] = at(normal, 'data.notifications') as Record<string, unknown>[];
    const [long] = at(answer, 'data.notifications') as Record<string, unknown>[];
    for (const key of ['title', 'message']) {
      const text = long?.[key] as string;
      expect(text).toHaveLength(100_000);
      expect(text).not.toMatch(/\s/);
      // The long word must begin with the original text, its white space removed: "Ab cd" would
      // have to start with "Abcd". At most 20 characters are compared.
      expect(text.startsWith(String(first?.[key]).replace(/\s+/g, '').slice(0, 20))).toBe(true);
    }
    // Blanking the two free texts on both sides leaves the remaining fields of the record to be
    // compared exactly.
    expect({ ...long, title: '', message: '' }).toEqual({ ...first, title: '', message: '' });
    const login = JSON.parse((await get('mobil_login.php')).body.toString());
    for (const key of ['name', 'surname', 'class_name']) {
      expect(at(login, `data.student.${key}`)).toHaveLength(100_000);
    }
    // The image address is a string too, but must stay a usable URL rather than be stretched like
    // the names.
    expect(at(login, 'data.student.image_url')).toMatch(/^http:\/\/.*\.svg$/);
  });
});

describe('hang', () => {
  it('keeps the request open until the server closes, and close() does not wait for it', async () => {
    // A server of its own, since the test closes it and the shared one is still needed by later
    // tests.
    const own = await startTestServer();
    own.setFault('mobil_lessons.php', 'hang');
    const port = new URL(own.url).port;
    // Neither answered nor cut off, as a drop would be, until the server closes.
    let outcome: string | undefined;
    // Resolves on an answer and on an error alike and never rejects, so the outcome can be watched
    // while the request is open and awaited after the close.
    const ended = new Promise<string>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path: '/mobil_lessons.php' }, () =>
        resolve('answered'),
      );
      req.on('error', (err) => resolve(err.message));
      req.end();
    }).then((text) => (outcome = text));
    await new Promise((r) => setTimeout(r, 300));
    expect(outcome).toBeUndefined();
    const started = Date.now();
    await own.close();
    // Far below the hang (forever), far above what a busy machine needs to close.
    expect(Date.now() - started).toBeLessThan(10_000);
    // Either message may appear, depending on how the client notices the closed connection;
    // "answered" would match neither.
    expect(await ended).toMatch(/socket hang up|ECONNRESET/);
  });

  it('close() also ends requests that are still being delayed', async () => {
    const own = await startTestServer({ faults: { 'mobil_lessons.php': 'delay:60000' } });
    // The catch is attached at once, so the error raised during close() is already handled. A real
    // answer would be an object instead of a text and fail the match below.
    const pending = rawRequest(own.url, '/mobil_lessons.php').catch((err: Error) => err.message);
    // Gives the request time to reach the server, so that close() meets one that is already being
    // delayed.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await own.close();
    // Far below the minute of the delay.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await pending).toMatch(/socket hang up|ECONNRESET/);
  });
});

describe('drop', () => {
  it('closes the connection without an answer; other endpoints still answer', async () => {
    server.setFault('mobil_lessons.php', 'drop');
    // Both outcomes become text, so an unexpected answer shows its status in the failure message.
    const failure = await get('mobil_lessons.php').then(
      (answer) => `answered ${answer.status}`,
      (err: Error) => err.message,
    );
    expect(failure).toMatch(/socket hang up|ECONNRESET/);
    expect((await get('mobil_announcement.php')).status).toBe(200);
  });
});

describe('faults given at start', () => {
  it('applies them from the first request', async () => {
    const own = await startTestServer({ faults: { 'mobil_login.php': 'status:502' } });
    try {
      expect((await rawRequest(own.url, '/mobil_login.php')).status).toBe(502);
    } finally {
      // Closes the server even when the expectation fails, so that it does not outlive the test.
      await own.close();
    }
  });

  it.each([[{ 'mobil_nothing.php': 'hang' }], [{ 'mobil_login.php': 'status:abc' }]])(
    'refuses to start with %j',
    async (faults) => {
      // One row has an unknown endpoint, the other a malformed status code; either must reject the
      // start itself rather than wait for a request.
      await expect(startTestServer({ faults })).rejects.toThrow();
    },
  );
});
