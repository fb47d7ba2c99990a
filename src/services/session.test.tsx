/*
 * Runs signing in, signing in again and signing out with a stub in place of the network:
 * `ApiService` gets a function that records each URL and replies with whatever `answer` gives.
 * Storage, the store instance, the API and the recordings are renewed before each test, so a test
 * only arranges what is stored and swaps `answer`. The checks then compare the outcome with the
 * stored keys, the password, the session fields, the login URLs and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpAnswer } from '@/platform/http';
import * as preferences from '@/platform/preferences';

import { ApiService } from './apiService';
import { LocalStore, resetLocalStoreForTests } from './localStore';
import { onSignInRefused, SIGN_IN_REFUSED_TEXT, signIn, signInAgain, signOut } from './session';
import { getPassword, removePassword, saveSignIn } from './signInRecord';

const json = (value: unknown): HttpAnswer => ({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

const STUDENT = { name: 'Ayşe', surname: 'Yılmaz', class_name: '10-A', school_id: '7' };
const ACCEPTED = { success: true, data: { student: STUDENT } };
const FIELDS = { schoolCode: '1234567', studentNo: '1001', password: 'demo1234' };

let urls: string[];
let lines: string[];
/**
 * Looked up at each request, so a test can replace it after `beforeEach` has already built the
 * API.
 */
let answer: () => Promise<HttpAnswer>;
let api: ApiService;

const logins = () => urls.filter((u) => u.includes('/mobil_login.php?'));
const query = (url: string | undefined) => Object.fromEntries(new URL(url ?? '').searchParams);

/** A sign-in on record, as a successful one leaves it, with the student's fields as stored. */
async function signedIn(deviceId = 'dev-1'): Promise<LocalStore> {
  const store = await LocalStore.getInstance();
  // The stored student differs from `STUDENT` on purpose: 'Eski' against 'Ayşe' shows whether a
  // later answer was written over it.
  await saveSignIn(store, {
    ...FIELDS,
    student: { name: 'Eski', surname: 'Ad', className: '9-B', schoolId: '3', imageUrl: '' },
  });
  // `saveSignIn` does not write the device id, so it is stored here; without it `signInAgain`
  // could only fall back to the id held by the API.
  await store.set('device_id', deviceId);
  return store;
}

beforeEach(() => {
  localStorage.clear();
  // Goes with the clearing above: a store instance kept from the previous test could still hold
  // that test's values in memory.
  resetLocalStoreForTests();
  urls = [];
  lines = [];
  answer = async () => json(ACCEPTED);
  api = ApiService.resetForTests((url) => {
    // Recorded before the answer is produced, so a request that fails still counts as sent.
    urls.push(url);
    return answer();
  });
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('signIn', () => {
  it('opens the session and stores the sign-in when the server accepts', async () => {
    const response = await signIn(FIELDS, 'dev-1');
    expect(response.success).toBe(true);
    expect([api.schoolCode, api.deviceId]).toEqual(['1234567', 'dev-1']);
    const store = await LocalStore.getInstance();
    expect(store.get('is_logged_in')).toBe(true);
    expect(store.get('student_name')).toBe('Ayşe');
    expect(await getPassword()).toBe('demo1234');
  });

  it('stores nothing and opens nothing when the server refuses', async () => {
    answer = async () => json({ success: false, message: 'Şifre hatalı' });
    const response = await signIn(FIELDS, 'dev-1');
    expect(response.message).toBe('Şifre hatalı');
    expect(api.schoolCode).toBeUndefined();
    expect((await LocalStore.getInstance()).get('is_logged_in')).toBeUndefined();
  });

  it('closes the session again when the sign-in cannot be stored', async () => {
    // Gets the store ready before writes start to fail, so the rejection comes from storing the
    // sign-in.
    await LocalStore.getInstance();
    vi.spyOn(preferences, 'prefsSet').mockRejectedValue(new Error('QuotaExceededError'));
    await expect(signIn(FIELDS, 'dev-1')).rejects.toThrow('QuotaExceededError');
    // The accepted login had already opened the session; `signIn` catches the storage error,
    // closes the session and rethrows the same error.
    expect([api.schoolCode, api.deviceId]).toEqual([undefined, undefined]);
    expect(api.session).toBe(2);
  });
});

describe('signInAgain', () => {
  it('sends the stored sign-in once, with the stored device id, and stores nothing new', async () => {
    const store = await signedIn();
    await expect(signInAgain()).resolves.toEqual({ kind: 'accepted' });
    expect(logins()).toHaveLength(1);
    expect(query(logins()[0])).toEqual({
      school_no: '1001',
      password: 'demo1234',
      device_id: 'dev-1',
      school_code: '1234567',
    });
    // The request carries the real password, as the query check above shows, while the logged copy
    // of the same URL must carry the mask.
    expect(lines).toContain(
      `Login API Call: ${api.baseUrl}/mobil_login.php?school_no=1001&password=********&device_id=dev-1&school_code=1234567`,
    );
    expect(lines.join('\n')).not.toContain('demo1234');
    expect([api.schoolCode, api.deviceId]).toEqual(['1234567', 'dev-1']);
    // The answer's student is not written over the stored one.
    expect(store.get('student_name')).toBe('Eski');
  });

  it('retries that meet share one login', async () => {
    await signedIn();
    // Both calls start before either settles, so the second finds `running` set and gets the same
    // promise: two outcomes, one login.
    const both = await Promise.all([signInAgain(), signInAgain()]);
    expect(both).toEqual([{ kind: 'accepted' }, { kind: 'accepted' }]);
    expect(logins()).toHaveLength(1);
    // `running` is cleared once the shared attempt settles, so this later call sends its own login
    // and the count goes from one to two.
    await signInAgain();
    expect(logins()).toHaveLength(2);
  });

  // Each row starts from a whole stored sign-in and takes something away; `signInAgain` must then
  // end with `none` before it reaches the login request.
  it.each([
    [
      'nothing stored',
      async () => {
        localStorage.clear();
        resetLocalStoreForTests();
      },
    ],
    ['a sign-out', async () => void (await signOut())],
    ['no password', removePassword],
  ])('with %s sends nothing', async (_, arrange) => {
    await signedIn();
    await arrange();
    await expect(signInAgain()).resolves.toEqual({ kind: 'none' });
    expect(logins()).toEqual([]);
  });

  it.each([
    ['its message', 'Şifreniz değişti.', 'Şifreniz değişti.'],
    ['no message', '', SIGN_IN_REFUSED_TEXT],
  ])(
    'refused with %s: forgets the password and the flag, closes the session, tells the frame',
    async (_, message, told) => {
      const store = await signedIn();
      // Opened first so that the closing can be seen; otherwise the undefined fields checked below
      // would prove nothing.
      api.initSession('1234567', 'dev-1');
      const heard: string[] = [];
      const stop = onSignInRefused((text) => heard.push(text));
      answer = async () => json({ success: false, message });
      // The outcome keeps the server's message as sent, even when empty; only the text given to
      // listeners is replaced by `SIGN_IN_REFUSED_TEXT`.
      await expect(signInAgain()).resolves.toEqual({ kind: 'refused', message });
      // Listeners live in a module-level set that `beforeEach` does not empty, so each test has to
      // remove its own.
      stop();
      expect(heard).toEqual([told]);
      expect(await getPassword()).toBeUndefined();
      expect(store.get('is_logged_in')).toBe(false);
      // A refusal costs only the password and the flag; the school code stays stored.
      expect(store.get('school_code')).toBe('1234567');
      expect([api.schoolCode, api.deviceId]).toEqual([undefined, undefined]);
      expect(logins()).toHaveLength(1);
    },
  );

  // In none of these rows did the server say no, so the password and the flag must survive for the
  // next attempt and no listener may be called.
  it.each([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
    ['a bad status', async () => ({ ...json({}), status: 502 }), 'status'],
    [
      'an accepted answer that cannot be read',
      async () => json({ success: true, data: { student: { name: 5 } } }),
      'unreadable',
    ],
  ] as const)('unreachable through %s: the password stays', async (_, failing, kind) => {
    const store = await signedIn();
    const heard: string[] = [];
    const stop = onSignInRefused((text) => heard.push(text));
    answer = failing;
    const outcome = await signInAgain();
    stop();
    expect(outcome).toMatchObject({ kind: 'unreachable', failure: { kind } });
    expect(heard).toEqual([]);
    expect(await getPassword()).toBe('demo1234');
    expect(store.get('is_logged_in')).toBe(true);
    // Matters most for the last row: the server accepted, but an answer that cannot be read must
    // not open the session.
    expect(api.schoolCode).toBeUndefined();
    // The failure is logged in `signInStored` and returned as an outcome, so it must not be logged
    // a second time further up.
    expect(
      lines.filter((l) => l.startsWith('Auto-login error: Exception: Login error: ')),
    ).toHaveLength(1);
  });
});

describe('signOut', () => {
  it('forgets the student and closes the session', async () => {
    const store = await signedIn();
    api.initSession('1234567', 'dev-1');
    await signOut();
    expect(store.get('is_logged_in')).toBe(false);
    expect(store.get('student_name')).toBeUndefined();
    expect(await getPassword()).toBeUndefined();
    expect(api.schoolCode).toBeUndefined();
  });
});
