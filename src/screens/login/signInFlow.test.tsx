/*
 * Checks the sign-in flow and its two field helpers against a recording screen and a scripted
 * server. Each test builds a flow around a fake screen that writes its callbacks into one list, so
 * both the calls and their order can be compared. Requests go through ApiService to a replaceable
 * answer function, which also shows what was sent and how often. The module-level variables are
 * shared by all tests and reset before each one, so a test changes them after that reset and
 * before it starts the flow. Storage is the real LocalStore unless a test breaks it on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpAnswer } from '@/platform/http';
import { ApiService } from '@/services/apiService';
import { LocalStore, resetLocalStoreForTests } from '@/services/localStore';
import { getPassword, removePassword, saveSignIn } from '@/services/signInRecord';

import {
  defaultSignInDeps,
  fieldsAreRemembered,
  SignInFlow,
  type SignInScreen,
  validateLoginFields,
} from './signInFlow';

/**
 * The clock reading, in milliseconds, at which the random id test holds Date.now. Its digits must
 * not turn up in an id.
 */
const NOW = 1_734_000_000_123;
/**
 * Returned by the injected generator, so a newly made id can be told from a stored one or a
 * subscription id.
 */
const NEW_ID = '2f1c6e0a-8d3b-4a57-9c1e-5b7f0d2a4e61';

/**
 * Encodes to bytes, as an HttpAnswer carries its body undecoded. The status is 200; a test that
 * needs another one spreads the result and overrides it.
 */
function json(value: unknown): HttpAnswer {
  return {
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * The default answer of every test. Near misses are derived from it, such as the same object
 * inside an array, or with success as the text 'true'.
 */
const accepted = {
  success: true,
  message: 'Giriş başarılı',
  data: {
    student: {
      name: 'Ayşe',
      surname: 'Yılmaz',
      class_name: '10-A',
      school_id: '7',
      image_url: 'http://x/p.png',
    },
  },
};

/**
 * Turns each callback into one line of text, for example 'fill:1234567:undefined'. It records
 * calls even while shown is false, so a missing entry proves that the flow itself held back and
 * not that the fake dropped it.
 */
function fakeScreen() {
  const calls: string[] = [];
  const screen: SignInScreen & { calls: string[]; shown: boolean } = {
    calls,
    shown: true,
    setDeviceId: (id) => calls.push(`deviceId:${id}`),
    setAutoLogin: (view) => calls.push(`autoLogin:${view}`),
    setLoading: (on) => calls.push(`loading:${on}`),
    fillSavedCredentials: (code, no) => calls.push(`fill:${code}:${no}`),
    // Reads the property at call time, so a test can set shown to false in the middle of a
    // request.
    isShown: () => screen.shown,
    openDashboard: (t) => calls.push(`dashboard:${t}`),
    showErrorMessage: (text) => calls.push(`error:${text}`),
  };
  return screen;
}

/**
 * What console.log received, one string per call. Tests use it to check failures that the flow
 * reports in no other way.
 */
let lines: string[];
let urls: string[];
let answer: (url: string) => Promise<HttpAnswer>;
let subscriptionId: string | undefined;
let haptics: string[];

/**
 * Replaces the push service, the haptics and the id generator; the store and the sleep stay the
 * real ones. subscriptionId is read when asked for, so a test can change it between two flows.
 */
function flowWith(screen: SignInScreen) {
  return new SignInFlow(screen, {
    ...defaultSignInDeps,
    push: { getSubscriptionId: async () => subscriptionId },
    haptic: (style) => haptics.push(style),
    newDeviceId: () => NEW_ID,
  });
}

beforeEach(() => {
  // Both must go: clearing the browser storage alone could leave an instance from the previous
  // test in use.
  localStorage.clear();
  resetLocalStoreForTests();
  lines = [];
  urls = [];
  haptics = [];
  subscriptionId = undefined;
  answer = async () => json(accepted);
  // The address is noted before the answer is produced, so requests that fail are counted too.
  // answer is looked up on each request, which lets a test replace it between attempts.
  ApiService.resetForTests((url) => {
    urls.push(url);
    return answer(url);
  });
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
// Takes back the console, clock and store spies. A frozen clock or a failing store would otherwise
// carry over into later tests.
afterEach(() => vi.restoreAllMocks());

// A field counts as missing only when it is the empty string; blanks pass, as the last row shows.
// The messages are compared as a list, so their order, school code, student number, password, is
// part of the check.
describe('validateLoginFields', () => {
  it.each([
    [
      { schoolCode: '', studentNo: '', password: '' },
      ['Okul Kodu gerekli', 'Öğrenci Numarası gerekli', 'Şifre gerekli'],
    ],
    [{ schoolCode: '1', studentNo: '', password: 'x' }, ['Öğrenci Numarası gerekli']],
    [{ schoolCode: '   ', studentNo: ' ', password: ' ' }, []],
  ])('%j', (fields, messages) => {
    expect(Object.values(validateLoginFields(fields))).toEqual(messages);
  });
});

// Fields count as remembered when they equal what is stored and something non-empty is stored at
// all. An absent stored value matches an empty field: with only '1234567' stored, an empty student
// number gives true and '1001' gives false. Two empty strings on both sides still give false.
describe('fieldsAreRemembered', () => {
  const both = { schoolCode: '1234567', studentNo: '1001' };
  it.each([
    ['nothing stored, one digit typed', undefined, { schoolCode: '1', studentNo: '' }, false],
    [
      'empty store',
      { schoolCode: undefined, studentNo: undefined },
      { schoolCode: '1', studentNo: '' },
      false,
    ],
    [
      'stored empty strings, empty fields',
      { schoolCode: '', studentNo: '' },
      { schoolCode: '', studentNo: '' },
      false,
    ],
    ['both as stored', both, both, true],
    ['school code changed', both, { ...both, schoolCode: '123456' }, false],
    ['student number cleared', both, { ...both, studentNo: '' }, false],
    [
      'only the school code stored, as it is',
      { schoolCode: '1234567', studentNo: undefined },
      { schoolCode: '1234567', studentNo: '' },
      true,
    ],
    [
      'only the school code stored, a number typed',
      { schoolCode: '1234567', studentNo: undefined },
      both,
      false,
    ],
  ])('%s', (label, stored, fields, expected) => {
    expect(fieldsAreRemembered(stored, fields)).toBe(expected);
  });
});

describe('device id', () => {
  it('makes and stores a new id on a first start without a subscription id', async () => {
    const screen = fakeScreen();
    const flow = flowWith(screen);
    await flow.getDeviceId();
    expect(flow.deviceId).toBe(NEW_ID);
    expect((await LocalStore.getInstance()).get('device_id')).toBe(NEW_ID);
    // Finding neither a subscription id nor a stored one is logged as an error, yet the method
    // completes with a new id.
    expect(lines[0]).toMatch(/^Error getting device ID: /);
    expect(screen.calls.at(-1)).toBe(`deviceId:${NEW_ID}`);
  });

  it('keeps a stored id when there is no subscription id, and a later subscription id replaces it', async () => {
    // An id in another form than the generated ones is kept as it is, so a phone already known by
    // it does not change its identity on the next start.
    await (await LocalStore.getInstance()).set('device_id', '1700000000000');
    const first = flowWith(fakeScreen());
    await first.getDeviceId();
    expect(first.deviceId).toBe('1700000000000');

    subscriptionId = 'sub-42';
    // A second flow over the same store stands for a later start. The subscription id wins over
    // the stored one and is written back in its place.
    const later = flowWith(fakeScreen());
    await later.getDeviceId();
    expect(later.deviceId).toBe('sub-42');
    expect((await LocalStore.getInstance()).get('device_id')).toBe('sub-42');
    expect(lines).toContain('Device ID saved: sub-42');
  });

  it('sends the stored id, else the screen id, else a new unstored one', async () => {
    const flow = flowWith(fakeScreen());
    // Nothing is stored or set yet, so the generator is used, and the next line shows that merely
    // asking does not write. The two steps after that add a screen id, then a stored id, and each
    // takes precedence over the source before it.
    expect(await flow.getSavedDeviceId()).toBe(NEW_ID);
    expect((await LocalStore.getInstance()).get('device_id')).toBeUndefined();
    flow.deviceId = 'screen-id';
    expect(await flow.getSavedDeviceId()).toBe('screen-id');
    await (await LocalStore.getInstance()).set('device_id', 'stored-id');
    expect(await flow.getSavedDeviceId()).toBe('stored-id');
  });

  // Without a working store the phone still gets an id, for this session only.
  it.each<[string, (store: LocalStore) => Promise<LocalStore>]>([
    ['cannot be opened', () => Promise.reject(new Error('storage disabled'))],
    [
      'cannot be read',
      async (store) => {
        // Reading is synchronous, so its failure is a throw. Writing is awaited, so the next case
        // fails with a rejected promise instead.
        vi.spyOn(store, 'get').mockImplementation(() => {
          throw new Error('unreadable');
        });
        return store;
      },
    ],
    [
      'cannot be written',
      async (store) => {
        vi.spyOn(store, 'set').mockRejectedValue(new Error('quota exceeded'));
        return store;
      },
    ],
  ])('is a new one when the store %s', async (_, broken) => {
    // Fetched from the real module first, so that the case can spy on this instance before the
    // flow gets it, or withhold it altogether.
    const store = await LocalStore.getInstance();
    const screen = fakeScreen();
    const flow = new SignInFlow(screen, {
      ...defaultSignInDeps,
      store: () => broken(store),
      push: { getSubscriptionId: async () => undefined },
      newDeviceId: () => NEW_ID,
    });
    await flow.getDeviceId();
    expect(flow.deviceId).toBe(NEW_ID);
    expect(screen.calls.at(-1)).toBe(`deviceId:${NEW_ID}`);
    // The whole log is compared: one error line, and no line claiming that the id was saved.
    expect(lines).toEqual([expect.stringMatching(/^Error getting device ID: /)]);
  });

  // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // Two phones started in the same millisecond must not share an id, nor may one be guessed
  // from the time of its first start.
  it('is a random UUID when made, whatever the clock says', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const made: string[] = [];
    for (let i = 0; i < 2; i++) {
      // Each round has to be a first start. With the store left as it was, the second flow would
      // find the first id and the two would be equal.
      localStorage.clear();
      resetLocalStoreForTests();
      // newDeviceId is deliberately not replaced here, as the default generator is what is being
      // tested.
      const flow = new SignInFlow(fakeScreen(), {
        ...defaultSignInDeps,
        push: { getSubscriptionId: async () => undefined },
      });
      await flow.getDeviceId();
      made.push(flow.deviceId ?? '');
      expect((await LocalStore.getInstance()).get('device_id')).toBe(flow.deviceId);
    }
    for (const id of made) expect(id).toMatch(UUID);
    expect(made[0]).not.toBe(made[1]);
    expect(made.join()).not.toContain(String(NOW));
  });
});

describe('saved credentials', () => {
  it('fills what is stored and logs absent values as null', async () => {
    // Only one of the two values is stored. The screen receives undefined for the other, which
    // leaves its field untouched, while the log line says null.
    await (await LocalStore.getInstance()).set('school_code', '1234567');
    const screen = fakeScreen();
    await flowWith(screen).loadSavedCredentials();
    expect(screen.calls).toEqual(['fill:1234567:undefined']);
    expect(lines).toEqual(['Loaded saved credentials - School Code: 1234567, Student No: null']);
  });
});

/**
 * Puts a complete sign-in on record, password and logged-in flag included, as if an earlier one
 * had succeeded. It returns the store so that a test can see what an attempt changes.
 */
async function signedIn(): Promise<LocalStore> {
  const store = await LocalStore.getInstance();
  await saveSignIn(store, {
    schoolCode: '1234567',
    studentNo: '1001',
    password: 'demo1234',
    student: undefined,
  });
  return store;
}

describe('automatic sign-in', () => {
  it('is not tried without a stored password', async () => {
    const store = await signedIn();
    await removePassword();
    // Confirms that the flag is still set, so the missing password alone is what stops the
    // attempt. The screen goes straight to 'off' without ever showing 'running'.
    expect(store.get('is_logged_in')).toBe(true);
    const screen = fakeScreen();
    await flowWith(screen).checkAutoLogin();
    expect(screen.calls).toEqual(['autoLogin:off']);
    expect(urls).toEqual([]);
  });

  it('waits for the device id, signs in with the stored credentials and opens the main frame', async () => {
    await signedIn();
    const screen = fakeScreen();
    const flow = flowWith(screen);
    // Not awaited on purpose: the flow has no device id yet and would not finish. After 250 ms of
    // real time no request has gone out; getDeviceId then supplies the id, and only after that can
    // done resolve.
    const done = flow.checkAutoLogin();
    await new Promise((r) => setTimeout(r, 250));
    expect(urls).toEqual([]);
    await flow.getDeviceId();
    await done;
    expect(urls).toHaveLength(1);
    expect(new URL(urls[0] ?? '').searchParams.get('device_id')).toBe(NEW_ID);
    expect(new URL(urls[0] ?? '').searchParams.get('password')).toBe('demo1234');
    // The device id callback belongs to the other method, so it is filtered out and the order of
    // the sign-in calls stands alone.
    expect(screen.calls.filter((c) => !c.startsWith('deviceId'))).toEqual([
      'autoLogin:running',
      'dashboard:standard',
    ]);
  });

  it('after a refusal forgets the password and the flag, and shows the form', async () => {
    const store = await signedIn();
    answer = async () => json({ success: false, message: 'Şifre değişti' });
    const screen = fakeScreen();
    const flow = flowWith(screen);
    // Setting the id by hand spares the flow its wait for getDeviceId.
    flow.deviceId = 'd1';
    await flow.checkAutoLogin();
    expect(screen.calls).toEqual(['autoLogin:running', 'autoLogin:off']);
    expect(await getPassword()).toBeUndefined();
    expect(store.get('is_logged_in')).toBe(false);
    // The school code outlives the refusal, so the form can still be filled in with it. A refusal
    // is a valid answer and not a failure, which is why no error line is expected below.
    expect(store.get('school_code')).toBe('1234567');
    expect(lines.filter((l) => l.startsWith('Auto-login error: '))).toEqual([]);
  });

  // Makes a body that is not JSON. In the table that follows, the third column is the beginning of
  // the expected failure text. The row with status 500 matters most: its body reads like a
  // refusal, but the status decides, so the password must not be forgotten.
  const bytes = (text: string) => new TextEncoder().encode(text);
  // Every way of not getting a readable answer to the automatic sign-in.
  it.each([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'TypeError'],
    [
      'a time-out',
      async () => Promise.reject(Object.assign(new Error('timed out'), { name: 'TimeoutError' })),
      'TimeoutError',
    ],
    [
      'status 503',
      async () => ({ status: 503, contentType: null, body: new Uint8Array() }),
      'Exception: Login failed: 503',
    ],
    [
      'status 500 with a refusal in its body',
      async () => ({ ...json({ success: false, message: 'Sunucu hatası' }), status: 500 }),
      'Exception: Login failed: 500',
    ],
    [
      'a maintenance page',
      async () => ({ status: 200, contentType: 'text/html', body: bytes('<h1>Bakım</h1>') }),
      'SyntaxError',
    ],
    ['a bare array', async () => json([accepted]), 'DecodeError'],
    ['success as a text', async () => json({ ...accepted, success: 'true' }), 'DecodeError'],
    [
      'a wrongly typed student',
      async () => json({ success: true, data: { student: { name: 7 } } }),
      'DecodeError',
    ],
  ] as [string, () => Promise<HttpAnswer>, string][])(
    'after %s keeps the password and the flag and offers to try again',
    async (_, reply, failure) => {
      const store = await signedIn();
      answer = reply;
      const screen = fakeScreen();
      const flow = flowWith(screen);
      flow.deviceId = 'd1';
      await flow.checkAutoLogin();
      // One request per attempt: the flow does not repeat it by itself but leaves that to the
      // user.
      expect(urls).toHaveLength(1);
      expect(screen.calls).toEqual(['autoLogin:running', 'autoLogin:unreachable']);
      expect(await getPassword()).toBe('demo1234');
      expect(store.get('is_logged_in')).toBe(true);
      const logged = lines.filter((l) => l.startsWith('Auto-login error: '));
      expect(logged).toHaveLength(1);
      // The log keeps the nested text, so the original cause can be told from it, here the part
      // that differs from row to row.
      expect(logged[0]).toContain('Exception: Login error: ' + failure);
      expect(logged[0]).not.toContain('demo1234');

      // A new start finds the sign-in on record and tries again.
      resetLocalStoreForTests();
      answer = async () => json(accepted);
      const next = fakeScreen();
      const nextFlow = flowWith(next);
      nextFlow.deviceId = 'd1';
      await nextFlow.checkAutoLogin();
      expect(next.calls).toEqual(['autoLogin:running', 'dashboard:standard']);
      // urls is not emptied within a test, so index 1 is the request made by the second flow.
      expect(new URL(urls[1] ?? '').searchParams.get('password')).toBe('demo1234');
    },
  );

  it('"Tekrar Dene" tries again on the same screen and opens the main frame once it is reached', async () => {
    await signedIn();
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    const screen = fakeScreen();
    const flow = flowWith(screen);
    flow.deviceId = 'd1';
    // Two failures in a row, then a success, all on one flow. Every attempt announces 'running'
    // first, so the error view gives way to the spinner again each time.
    await flow.checkAutoLogin();
    await flow.checkAutoLogin();
    answer = async () => json(accepted);
    await flow.checkAutoLogin();
    expect(screen.calls).toEqual([
      'autoLogin:running',
      'autoLogin:unreachable',
      'autoLogin:running',
      'autoLogin:unreachable',
      'autoLogin:running',
      'dashboard:standard',
    ]);
    expect(urls).toHaveLength(3);
    // After the accepted attempt the shared service knows the school code, which came from the
    // record and not from the form.
    expect(ApiService.instance.schoolCode).toBe('1234567');
  });

  it('starts no second attempt while one runs, and a new one once it has ended', async () => {
    await signedIn();
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    const screen = fakeScreen();
    const flow = flowWith(screen);
    flow.deviceId = 'd1';
    // Two taps on "Tekrar Dene" before the first attempt has got anywhere.
    await Promise.all([flow.checkAutoLogin(), flow.checkAutoLogin()]);
    expect(urls).toHaveLength(1);
    expect(screen.calls).toEqual(['autoLogin:running', 'autoLogin:unreachable']);
    // The guard has to be released after a failure too, or the retry button would do nothing.
    await flow.checkAutoLogin();
    expect(urls).toHaveLength(2);
  });

  it.each<[string, () => Promise<HttpAnswer>]>([
    ['failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['acceptance', async () => json(accepted)],
  ])('drops a late %s once the screen has gone away', async (_, reply) => {
    await signedIn();
    const screen = fakeScreen();
    answer = async () => {
      // The screen goes away while the request is under way, so the flow has to ask isShown again
      // after the reply and not just before sending.
      screen.shown = false;
      return reply();
    };
    const flow = flowWith(screen);
    flow.deviceId = 'd1';
    await flow.checkAutoLogin();
    expect(screen.calls).toEqual(['autoLogin:running']);
    // Holds in both cases: a late result neither opens the main frame nor touches the stored
    // password.
    expect(await getPassword()).toBe('demo1234');
  });

  it('stops waiting for the device id once the screen has gone away', async () => {
    await signedIn();
    const screen = fakeScreen();
    // The flow never gets a device id here, so it can leave its waiting loop only by noticing that
    // the screen is gone. The first nap hides the screen, and one nap in total shows that the
    // check follows straight after it.
    let naps = 0;
    const flow = new SignInFlow(screen, {
      ...defaultSignInDeps,
      sleep: async () => {
        // A wait that went on past the screen would nap for ever.
        if (++naps > 3) throw new Error('still waiting');
        screen.shown = false;
      },
    });
    await flow.checkAutoLogin();
    expect(naps).toBe(1);
    expect(urls).toEqual([]);
    expect(screen.calls).toEqual(['autoLogin:running']);
  });
});

describe('automatic sign-in without a preference store', () => {
  it('logs the failure, shows the form, asks nothing and keeps the password', async () => {
    await signedIn();
    const screen = fakeScreen();
    const flow = new SignInFlow(screen, {
      ...defaultSignInDeps,
      // Fails at opening, so the flow cannot even learn whether a sign-in is on record. That sends
      // the user to the form, not to the retry view, and 'running' is never shown.
      store: () => Promise.reject(new Error('storage disabled')),
      push: { getSubscriptionId: async () => subscriptionId },
      haptic: (style) => haptics.push(style),
      newDeviceId: () => NEW_ID,
    });
    await flow.checkAutoLogin();
    expect(lines).toEqual(['Auto-login error: Error: storage disabled']);
    expect(screen.calls).toEqual(['autoLogin:off']);
    expect(urls).toEqual([]);
    // Losing access to the preferences is no refusal, so the password has to survive for a later
    // start.
    expect(await getPassword()).toBe('demo1234');
  });
});

describe('manual sign-in', () => {
  it('sends the fields as typed, stores them in order and opens the main frame with a fade', async () => {
    const store = await LocalStore.getInstance();
    const writes: string[] = [];
    // Bound before the spy is installed. Calling store.set inside the mock would call the mock
    // again without end.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      writes.push(key);
      await set(key, value);
    });
    const screen = fakeScreen();
    await flowWith(screen).handleLogin({
      schoolCode: '1234567 ',
      studentNo: '1001',
      password: 'demo1234',
    });
    const sent = new URL(urls[0] ?? '').searchParams;
    // The trailing blank is sent and stored as typed; nothing is trimmed on the way.
    expect(sent.get('school_code')).toBe('1234567 ');
    // The order matters because is_logged_in comes last: the flag then vouches for a record whose
    // other values have all been written.
    expect(writes).toEqual([
      'school_code',
      'student_no',
      'student_name',
      'student_surname',
      'class_name',
      'school_id',
      'student_image',
      'is_logged_in',
    ]);
    expect(store.get('school_code')).toBe('1234567 ');
    expect(store.get('student_name')).toBe('Ayşe');
    expect(await getPassword()).toBe('demo1234');
    // A medium tap when the attempt starts and a light one on success. A refusal ends with a heavy
    // one instead.
    expect(haptics).toEqual(['medium', 'light']);
    // Still busy: the main frame's code may be on its way, and the frame ends the login screen.
    expect(screen.calls).toEqual(['loading:true', 'dashboard:fade']);
  });

  it('ends the busy state when the screen went away before the frame could open', async () => {
    const screen = fakeScreen();
    answer = async () => {
      screen.shown = false;
      return json(accepted);
    };
    await flowWith(screen).handleLogin({ schoolCode: '1', studentNo: '2', password: 'x' });
    // With the screen gone, openDashboard is not called, so no frame will end the busy state and
    // the flow has to do it. Compare the success above, where 'loading:false' is absent.
    expect(screen.calls).toEqual(['loading:true', 'loading:false']);
  });

  it('shows the server message of a refusal and stores nothing', async () => {
    answer = async () =>
      json({ success: false, message: 'Okul kodu, öğrenci numarası veya şifre hatalı.' });
    const screen = fakeScreen();
    await flowWith(screen).handleLogin({ schoolCode: '1', studentNo: '2', password: 'x' });
    // The message comes before the button is freed, and no dashboard entry appears in between.
    expect(screen.calls).toEqual([
      'loading:true',
      'error:Okul kodu, öğrenci numarası veya şifre hatalı.',
      'loading:false',
    ]);
    expect(haptics).toEqual(['medium', 'heavy']);
    expect((await LocalStore.getInstance()).get('is_logged_in')).toBeUndefined();
  });

  it('shows a failure with its text', async () => {
    answer = async () => ({ status: 503, contentType: null, body: new Uint8Array() });
    const screen = fakeScreen();
    await flowWith(screen).handleLogin({ schoolCode: '1', studentNo: '2', password: 'x' });
    // A failure is shown with its whole chain of texts after a Turkish lead-in, unlike a refusal,
    // whose server message stands alone.
    expect(screen.calls).toContain(
      'error:Giriş başarısız: Exception: Login error: Exception: Login failed: 503',
    );
  });

  // The store (localStorage in a browser) holds a few megabytes in all: a server that sends
  // megabytes of name must neither fill it nor leave such keys behind.
  it('signs in and stores a student whose fields are megabytes long, each kept to its bound', async () => {
    // Two million characters, each taking two bytes in UTF-8, in nearly every text of the answer.
    const huge = 'Ş'.repeat(2_000_000);
    answer = async () =>
      json({
        success: true,
        message: huge,
        data: {
          student: {
            name: huge,
            surname: huge,
            class_name: huge,
            school_id: '7',
            image_url: 'https://okul.example/' + huge,
          },
        },
      });
    const screen = fakeScreen();
    await flowWith(screen).handleLogin({ schoolCode: '1234567', studentNo: '1001', password: 'x' });
    expect(screen.calls).toEqual(['loading:true', 'dashboard:fade']);
    const store = await LocalStore.getInstance();
    // A text over the bound is cut to 4,999 characters plus an ellipsis, which makes 5,000. The
    // image address is dropped to an empty string instead, as a shortened address would no longer
    // lead to the picture.
    expect(store.get('student_name')).toBe('Ş'.repeat(4_999) + '…');
    expect(store.get('class_name')).toBe('Ş'.repeat(4_999) + '…');
    expect(store.get('student_image')).toBe('');
    expect(store.get('is_logged_in')).toBe(true);
    // Looks through every stored value rather than the known keys, so an oversized one under an
    // unexpected key would be found as well. The maximum of exactly 5,000 shows that the bound
    // includes the ellipsis.
    const longest = Math.max(
      ...Array.from({ length: localStorage.length }, (_, i) => {
        const key = localStorage.key(i) ?? '';
        return (localStorage.getItem(key) ?? '').length;
      }),
    );
    expect(longest).toBe(5_000);
  });

  it('leaves is_logged_in unchanged when storing breaks off midway', async () => {
    const store = await LocalStore.getInstance();
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      // Breaks the fifth write: school_code, student_no, student_name and student_surname are
      // already stored by then. The flag, written last, is never reached, so the half-written
      // record does not count as signed in, and the user sees the error instead of the main frame.
      if (key === 'class_name') throw new Error('disk full');
      await set(key, value);
    });
    const screen = fakeScreen();
    await flowWith(screen).handleLogin({ schoolCode: '1', studentNo: '2', password: 'x' });
    expect(store.get('is_logged_in')).toBeUndefined();
    expect(screen.calls).toContain('error:Giriş başarısız: Error: disk full');
    expect(screen.calls).not.toContain('dashboard:fade');
  });
});
