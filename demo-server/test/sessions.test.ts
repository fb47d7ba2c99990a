/*
 * Checks how the demo server's sessions are counted, forgotten and ended by disuse, and which
 * callers the session control refuses. Most tests share one server whose sessions are dropped
 * after each test; a second server is never signed in to and supplies the answers that a forgotten
 * device must get. Sessions left unused are tested on another server with a clock moved by hand.
 * The last block opens a server on all IPv4 addresses and calls it from a non-loopback one.
 */
import { networkInterfaces } from 'node:os';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { API_ENDPOINTS } from '../src/api';
import type { DemoServer } from '../src/server';
import {
  api,
  type Credentials,
  DEMO,
  query,
  rawRequest,
  session,
  signIn,
  startTestServer,
  STUDENTS,
} from './helpers';

/**
 * Taken from the API's own list, so an endpoint added there is checked here too. Sign-in is left
 * out because it is what opens a session.
 */
const SESSION_ENDPOINTS = API_ENDPOINTS.filter((e) => e !== 'mobil_login.php');
const noSession = { success: false, message: 'Oturum bulunamadı. Lütfen tekrar giriş yapın.' };

let server: DemoServer;
// Never signed in to: what any device meets after a restart.
let restarted: DemoServer;

beforeAll(async () => {
  [server, restarted] = await Promise.all([startTestServer(), startTestServer()]);
});
// Tests compare exact session counts, so each must start from none.
afterEach(() => server.forgetSessions());
afterAll(() => Promise.all([server.close(), restarted.close()]));

const control = async (method: string, headers: Record<string, string> = {}) => {
  const answer = await rawRequest(server.url, '/__demo/sessions', { method, headers });
  const text = answer.body.toString();
  // HEAD and 204 answers carry no body, and JSON.parse throws on an empty text; such answers get
  // undefined instead.
  return {
    status: answer.status,
    headers: answer.headers,
    body: text === '' ? undefined : JSON.parse(text),
  };
};

/** Status, type and bytes of an endpoint's answer to a device, for comparing two servers. */
async function rawAnswer(on: DemoServer, endpoint: string, who: Credentials, deviceId: string) {
  // The dates are there for the report endpoint; sending them to every endpoint keeps the requests
  // alike. The body stays undecoded text, so even a different key order between two servers would
  // show.
  const params = { ...session(who, deviceId), date_start: '10/03/2025', date_end: '14/03/2025' };
  const answer = await rawRequest(on.url, `/${endpoint}?${query(params)}`);
  return {
    status: answer.status,
    type: answer.headers['content-type'],
    body: answer.body.toString('utf8'),
  };
}

/**
 * Serves as the probe for a live session: the answer has success true while the session lasts and
 * equals noSession afterwards.
 */
const lessonsOf = (who: Credentials, deviceId: string) =>
  api(server, 'mobil_lessons.php', session(who, deviceId));

describe('session control endpoint', () => {
  it('forgets every session, after which each device is refused as after a restart', async () => {
    await signIn(server, STUDENTS.ayse, 'dev-a');
    await signIn(server, STUDENTS.sukru, 'dev-b');
    expect(await control('GET')).toMatchObject({ status: 200, body: { sessions: 2 } });
    expect(await lessonsOf(STUDENTS.ayse, 'dev-a')).toMatchObject({ success: true });

    expect(await control('DELETE')).toMatchObject({ status: 200, body: { sessions: 0 } });
    for (const endpoint of SESSION_ENDPOINTS) {
      for (const [who, device] of [
        [STUDENTS.ayse, 'dev-a'],
        [STUDENTS.sukru, 'dev-b'],
      ] as const) {
        const answer = await rawAnswer(server, endpoint, who, device);
        // The second argument of expect names the endpoint in a failure, which the loop would
        // otherwise hide. Status and content type are compared with the restarted server as well
        // as the body.
        expect(answer, endpoint).toEqual(await rawAnswer(restarted, endpoint, who, device));
        expect(JSON.parse(answer.body), endpoint).toEqual(noSession);
      }
    }

    // Signing in again opens a new session, as it would on a restarted server.
    await signIn(server, STUDENTS.ayse, 'dev-a');
    expect(await lessonsOf(STUDENTS.ayse, 'dev-a')).toMatchObject({ success: true });
    // Signing in dev-a brings back just its own session: dev-b stays refused and the count is 1,
    // not 2.
    expect(await lessonsOf(STUDENTS.sukru, 'dev-b')).toEqual(noSession);
    expect((await control('GET')).body).toEqual({ sessions: 1 });
  });

  it('forgets them also through forgetSessions()', async () => {
    await signIn(server, DEMO, 'dev-c');
    expect(await lessonsOf(DEMO, 'dev-c')).toMatchObject({ success: true });
    server.forgetSessions();
    expect(await lessonsOf(DEMO, 'dev-c')).toEqual(noSession);
    // The count is read over HTTP after a direct method call, which shows that both ways work on
    // the same sessions.
    expect((await control('GET')).body).toEqual({ sessions: 0 });
  });

  it('counts without a body on HEAD and forgets nothing on GET or HEAD', async () => {
    await signIn(server, DEMO, 'dev-d');
    const head = await control('HEAD');
    // The undefined body comes from control(), which turns an empty text into undefined.
    expect([head.status, head.body]).toEqual([200, undefined]);
    expect((await control('GET')).body).toEqual({ sessions: 1 });
    expect(await lessonsOf(DEMO, 'dev-d')).toMatchObject({ success: true });
  });

  it.each(['POST', 'PUT', 'PATCH'])(
    'answers %s with 405 and keeps the sessions',
    async (method) => {
      await signIn(server, DEMO, 'dev-e');
      const answer = await control(method);
      expect(answer.status).toBe(405);
      // A 405 answer has to name the methods that are allowed; POST is not among them, as sessions
      // are opened by signing in.
      expect(answer.headers.allow).toBe('GET, HEAD, DELETE, OPTIONS');
      expect(await lessonsOf(DEMO, 'dev-e')).toMatchObject({ success: true });
    },
  );

  it('refuses a page from another origin and keeps the sessions', async () => {
    await signIn(server, DEMO, 'dev-f');
    // The connection itself comes from this machine, so it is the Origin header that causes the
    // refusal.
    const foreign = await control('DELETE', { Origin: 'http://example.com' });
    expect(foreign).toMatchObject({
      status: 403,
      body: { error: 'The session control answers only to this machine' },
    });
    expect(await lessonsOf(DEMO, 'dev-f')).toMatchObject({ success: true });
  });

  it('lets a page from this machine ask first, with the methods of this control', async () => {
    // A browser sends such an OPTIONS request by itself before a DELETE to another origin. The
    // page's port differs from the server's, which already makes it another origin although both
    // are local.
    const preflight = await control('OPTIONS', {
      Origin: 'http://localhost:5173',
      'Access-Control-Request-Method': 'DELETE',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.allow).toBe('GET, HEAD, DELETE, OPTIONS');
    // The answer names the asking origin itself, not a wildcard.
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, HEAD, DELETE, OPTIONS');
  });

  // The three controls share one method switch; the others keep their POST.
  it.each([
    ['/__demo/faults', 'GET, HEAD, POST, DELETE, OPTIONS'],
    ['/__demo/lists', 'GET, HEAD, POST, DELETE, OPTIONS'],
    ['/__demo/sessions', 'GET, HEAD, DELETE, OPTIONS'],
  ])('%s allows %s', async (path, methods) => {
    // PUT is in none of the three lists, so each control answers 405 and shows its own methods in
    // the Allow header.
    const answer = await rawRequest(server.url, path, { method: 'PUT' });
    expect([answer.status, answer.headers.allow]).toEqual([405, methods]);
  });
});

// The protocol has no sign-out, so a session that is not used any more must end by itself.
describe('a session left unused', () => {
  const HOUR = 3_600_000;
  let clock: { t: number; now: () => number; sleep: () => Promise<void> };
  let timed: DemoServer;

  beforeAll(async () => {
    // now() reads clock.t on each call, so adding to t moves the server's time at once. The clock
    // is not set back between tests, which therefore count in steps from wherever it stands.
    clock = { t: 0, now: () => clock.t, sleep: async () => {} };
    timed = await startTestServer({ clock });
  });
  afterEach(() => timed.forgetSessions());
  afterAll(() => timed.close());

  const lessons = (deviceId: string) => api(timed, 'mobil_lessons.php', session(DEMO, deviceId));
  const count = async () =>
    JSON.parse((await rawRequest(timed.url, '/__demo/sessions')).body.toString()) as unknown;

  it('ends 12 hours after its last request; each request gives it 12 hours more', async () => {
    await signIn(timed, DEMO, 'dev-idle');
    // 12 hours are 43,200,000 ms, so the first request comes at 43,199,999 ms. The second comes as
    // long after it and succeeds only if the first renewed the session. The last, 1 ms later, is
    // exactly 12 hours after the first and so needs the renewal by the second.
    for (const idle of [12 * HOUR - 1, 12 * HOUR - 1, 1]) {
      clock.t += idle;
      expect(await lessons('dev-idle'), `after ${idle} ms`).toMatchObject({ success: true });
    }
    // Exactly 12 hours of rest end the session, while one millisecond less did not. The count is
    // read before the device asks again, so the session is gone without a request from it.
    clock.t += 12 * HOUR;
    expect(await count()).toEqual({ sessions: 0 });
    expect(await lessons('dev-idle')).toEqual(noSession);
    await signIn(timed, DEMO, 'dev-idle');
    expect(await lessons('dev-idle')).toMatchObject({ success: true });
  });

  it('ends alone: a device still in use keeps its session', async () => {
    await signIn(timed, DEMO, 'dev-left');
    await signIn(timed, STUDENTS.sukru, 'dev-used');
    const used = () => api(timed, 'mobil_lessons.php', session(STUDENTS.sukru, 'dev-used'));
    // Three steps of 6 hours make 18. dev-used never rests longer than 6 hours, while dev-left
    // rests for all 18 and passes the limit of 12.
    for (let i = 0; i < 3; i++) {
      clock.t += 6 * HOUR;
      expect(await used()).toMatchObject({ success: true });
    }
    expect(await lessons('dev-left')).toEqual(noSession);
    expect(await count()).toEqual({ sessions: 1 });
  });
});

// A peer from another machine needs a real non-loopback address; this machine may have none.
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i !== undefined && i.family === 'IPv4' && !i.internal)?.address;

// Without a non-internal IPv4 address there is nothing to connect from, so the block is skipped
// rather than failed.
describe.skipIf(outsideAddress === undefined)('a peer on another address', () => {
  it('is refused by the session control, and the sessions stay', async () => {
    const open = await startTestServer({ host: '0.0.0.0' });
    try {
      const host = outsideAddress!;
      // rawRequest is used because signIn has no way to pass a host. Signing in works from the
      // outside address; it is the session control that refuses it.
      const signedIn = await rawRequest(
        open.url,
        `/mobil_login.php?${query({ ...DEMO, device_id: 'dev-g' })}`,
        { host },
      );
      expect(JSON.parse(signedIn.body.toString())).toMatchObject({ success: true });
      const refused = await rawRequest(open.url, '/__demo/sessions', { host, method: 'DELETE' });
      expect(refused.status).toBe(403);
      // A successful answer proves that the refused DELETE left the session in place.
      const lessons = await api(open, 'mobil_lessons.php', session(DEMO, 'dev-g'));
      expect(lessons).toMatchObject({ success: true });
    } finally {
      // Runs after a failed expectation too, so the server does not stay open behind the test.
      await open.close();
    }
  });
});
