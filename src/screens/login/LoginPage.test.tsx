/*
 * Drives the rendered login screen through typing, taps and submits, then checks what it shows,
 * what it sends and which route it ends on. The network is replaced by a handler that records
 * every URL in `urls` and replies with whatever `answer` gives at that moment, so a test chooses
 * the server's behaviour by reassigning `answer`. What is in storage before the render decides the
 * starting view: the plain form, the form with remembered codes, or an automatic sign-in. A test
 * therefore prepares storage and the first answer, renders, and only then acts. The last group
 * replaces browser animation functions and has to put them back itself.
 */
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { alertCircleOutline, closeCircle, eye, eyeOff, school } from 'ionicons/icons';
import { Profiler, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '@/config/routes';
import type { HttpAnswer } from '@/platform/http';
import { ApiService } from '@/services/apiService';
import { LocalStore, resetLocalStoreForTests } from '@/services/localStore';
import { getPassword, saveSignIn } from '@/services/signInRecord';
import { renderRoutes, renderScreen } from '@/test/renderScreen';
import { cssEasing, easeInOut, easeOutBack, elasticOut } from '@/ui/animation';
import { NO_PREFETCH, ScreenPrefetchContext } from '@/ui/screenPrefetch';

import { LoginPage } from './LoginPage';

/**
 * A refused login also goes through here, as status 200 with `success: false` in the body. Tests
 * that need no usable answer use a rejected promise or a bare 503 instead.
 */
function json(value: unknown): HttpAnswer {
  return {
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * Requested URLs in order of sending. Its length is how the tests count login attempts.
 */
let urls: string[];
let answer: (url: string) => Promise<HttpAnswer>;

beforeEach(() => {
  localStorage.clear();
  resetLocalStoreForTests();
  urls = [];
  // The default is a refusal, so a test that submits without choosing an answer stays on the login
  // route.
  answer = async () => json({ success: false, message: 'Şifre hatalı' });
  // The wrapper looks up `answer` on every request. Passing `answer` itself would fix the function
  // present at this point, and later reassignments in the tests would have no effect.
  ApiService.resetForTests((url) => {
    urls.push(url);
    return answer(url);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// This undoes `vi.spyOn` replacements such as `console.log` and `requestAnimationFrame`. It does
// not undo stubbed globals or direct assignments to `Element.prototype`, which is why the entrance
// tests clean up in `finally`.
afterEach(() => vi.restoreAllMocks());

/**
 * Sets the address before rendering so that the login route matches, then waits for the form's
 * heading. It suits only tests that start on the form: during an automatic sign-in that heading is
 * absent and the wait would fail.
 */
async function renderLogin() {
  window.history.replaceState({}, '', routes.login);
  const view = renderScreen(
    <IonRouterOutlet>
      <Route path={routes.login} element={<LoginPage />} />
      <Route path={routes.dashboard} element={<div>main frame</div>} />
    </IonRouterOutlet>,
  );
  await screen.findByRole('heading', { name: 'Hoş Geldiniz' });
  return view;
}

const LABELS = {
  schoolCode: 'Okul Kodu',
  studentNo: 'Öğrenci Numarası',
  password: 'Şifre',
} as const;

/** The native input of the field with this label. */
function field(label: string): HTMLInputElement {
  // The label is compared as a property of the `ion-input` element, so the lookup does not depend
  // on where the component draws the label text.
  const host = [...document.querySelectorAll('ion-input')].find(
    (el) => (el as HTMLIonInputElement).label === label,
  );
  const input = host?.querySelector('input');
  if (!input) throw new Error('no field ' + label);
  return input;
}

/**
 * Replaces the whole value with a single input event; it neither appends nor fires once per
 * character. Typing '7' into a field holding '1001' leaves '7'.
 */
function type(label: string, text: string) {
  const input = field(label);
  fireEvent.input(input, { target: { value: text } });
}

/** The error text under the field with this label, if any. */
function messageUnder(label: string): string | undefined {
  // `field` throws when the field itself is missing, so `undefined` here means that the field
  // exists and has no error element under it.
  const host = field(label).closest('ion-input');
  return host?.querySelector('.error-text')?.textContent ?? undefined;
}

function loginButton(): HTMLIonButtonElement {
  const button = document.querySelector<HTMLIonButtonElement>('ion-button.login-button');
  if (!button) throw new Error('no login button');
  return button;
}

/** The field button with this accessible name (the toolkit moves the name into its shadow root). */
function buttonNamed(name: string): HTMLElement | null {
  // The match may be an inner button inside a shadow root, which `closest` cannot climb out of.
  // The search therefore steps to the root's host first and looks for the `ion-button` from there.
  // It returns null when nothing matches, so tests can also assert that a button is gone.
  const inner = shadowScreen.queryByShadowRole('button', { name });
  if (!inner) return null;
  const root = inner.getRootNode();
  const el = root instanceof ShadowRoot ? root.host : inner;
  return el.closest<HTMLElement>('ion-button');
}

/** Waits for the field button with this name and checks its icon. */
async function buttonWithIcon(name: string, icon: string): Promise<HTMLElement> {
  return waitFor(() => {
    const button = buttonNamed(name);
    // A missing button has no icon, so this expectation fails and `waitFor` tries again, just as
    // it does for a wrong icon. Once it passes, `button` cannot be null and the cast below holds.
    expect(iconOf(button)).toBe(icon);
    return button as HTMLElement;
  });
}

function iconOf(el: Element | null): string | undefined {
  return (el?.querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null)?.icon;
}

/**
 * Fires the form's submit event directly instead of clicking the button, so a disabled button does
 * not stop it. Tests rely on this to check that the page itself ignores a second submit while it
 * is busy.
 */
function submit() {
  const form = document.querySelector('form.login-card');
  if (!form) throw new Error('no form');
  fireEvent.submit(form);
}

const remembered = () => screen.queryByText('Bilgileriniz hatırlandı. Sadece şifrenizi girin.');

describe('LoginPage form', () => {
  it.each([
    [
      'all empty',
      { schoolCode: '', studentNo: '', password: '' },
      ['Okul Kodu gerekli', 'Öğrenci Numarası gerekli', 'Şifre gerekli'],
    ],
    [
      'only the password empty',
      { schoolCode: '1234567', studentNo: '1001', password: '' },
      [undefined, undefined, 'Şifre gerekli'],
    ],
    [
      'only spaces',
      { schoolCode: ' ', studentNo: '  ', password: ' ' },
      [undefined, undefined, undefined],
    ],
  ])('%s: shows label + " gerekli" under each empty field', async (name, values, messages) => {
    await renderLogin();
    for (const [key, label] of Object.entries(LABELS)) {
      const value = values[key as keyof typeof values];
      // Empty values are left untyped, so those fields never receive an input event before the
      // submit.
      if (value !== '') type(label, value);
    }
    // Nothing is checked before the button is pressed.
    expect(Object.values(LABELS).map(messageUnder)).toEqual([undefined, undefined, undefined]);
    submit();
    await waitFor(() => expect(Object.values(LABELS).map(messageUnder)).toEqual(messages));
    // A request is expected only when no field has a message. With just the password empty, the
    // list holds one text, `sent` is false and no URL may be recorded; with only spaces, all three
    // are undefined and exactly one is.
    const sent = messages.every((m) => m === undefined);
    await waitFor(() => expect(urls.length).toBe(sent ? 1 : 0));
    if (sent) {
      // `searchParams` decodes the query, so the comparison is with the typed spaces and not with
      // their encoded form.
      const query = new URL(urls[0] ?? '').searchParams;
      // Sent exactly as typed.
      expect([query.get('school_code'), query.get('school_no'), query.get('password')]).toEqual([
        ' ',
        '  ',
        ' ',
      ]);
    }
  });

  it('the eye shows and hides the password, with a name for each state', async () => {
    await renderLogin();
    type(LABELS.password, 'demo1234');
    // The same host element is read after both taps, so the eye has to change the type of the
    // existing field; swapping in a new field would leave this one at its old type.
    const host = field(LABELS.password).closest('ion-input') as HTMLIonInputElement;
    expect(host.type).toBe('password');
    fireEvent.click(await buttonWithIcon('Şifreyi göster', eye));
    await waitFor(() => expect(host.type).toBe('text'));
    fireEvent.click(await buttonWithIcon('Şifreyi gizle', eyeOff));
    await waitFor(() => expect(host.type).toBe('password'));
    // The password field has no clear button.
    expect(buttonNamed('Şifre alanını temizle')).toBeNull();
  });

  it('shows the clear buttons while a field holds text, and the notice only while the fields hold what was stored', async () => {
    // Only the two codes are stored, without a password or a signed-in flag. The page therefore
    // opens the form with remembered values instead of starting an automatic sign-in.
    await LocalStore.getInstance().then(async (store) => {
      await store.set('school_code', '1234567');
      await store.set('student_no', '1001');
    });
    resetLocalStoreForTests();
    await renderLogin();
    // The stored values may reach the fields after the heading is drawn, hence the wait. The
    // student number is then read without one, as both are expected to arrive together.
    await waitFor(() => expect(field(LABELS.schoolCode).value).toBe('1234567'));
    expect(field(LABELS.studentNo).value).toBe('1001');
    expect(remembered()).toBeTruthy();

    fireEvent.click(await buttonWithIcon('Okul Kodu alanını temizle', closeCircle));
    await waitFor(() => expect(field(LABELS.schoolCode).value).toBe(''));
    expect(buttonNamed('Okul Kodu alanını temizle')).toBeNull();
    // A changed field is no longer what was remembered.
    await waitFor(() => expect(remembered()).toBeNull());

    fireEvent.click(await buttonWithIcon('Öğrenci Numarası alanını temizle', closeCircle));
    await waitFor(() => expect(buttonNamed('Öğrenci Numarası alanını temizle')).toBeNull());
    expect(remembered()).toBeNull();

    type(LABELS.studentNo, '7');
    // Waiting for the clear button shows that the page has handled the typed '7' before the notice
    // is checked; otherwise its absence could just mean that nothing was redrawn yet.
    await buttonWithIcon('Öğrenci Numarası alanını temizle', closeCircle);
    expect(remembered()).toBeNull();

    // Typed back to what was stored, the fields are remembered again.
    type(LABELS.schoolCode, '1234567');
    // Both fields must match for the notice to return: until this line runs, the student number is
    // still '7' although the school code is already right.
    type(LABELS.studentNo, '1001');
    await waitFor(() => expect(remembered()).toBeTruthy());
  });

  it('a first-time user typing one digit sees no notice', async () => {
    await renderLogin();
    type(LABELS.schoolCode, '1');
    await buttonWithIcon('Okul Kodu alanını temizle', closeCircle);
    expect(remembered()).toBeNull();
  });
});

describe('LoginPage signing in', () => {
  // Makes the next request hang until the returned function is called with an answer. `release` is
  // assigned only when a request creates the promise, so a test must first see the request in
  // `urls`. The `act` wrapper lets React finish the updates that the answer causes before the test
  // goes on.
  function held() {
    let release!: (a: HttpAnswer) => void;
    answer = () => new Promise<HttpAnswer>((resolve) => (release = resolve));
    return (a: HttpAnswer) => act(async () => release(a));
  }

  it('disables the button with a spinner while signing in, then shows the refusal in red', async () => {
    const release = held();
    await renderLogin();
    type(LABELS.schoolCode, '1234567');
    type(LABELS.studentNo, '1001');
    type(LABELS.password, 'yanlis');
    submit();
    await waitFor(() => expect(loginButton().disabled).toBe(true));
    expect(loginButton().querySelector('ion-spinner')).toBeTruthy();
    expect(loginButton().textContent).not.toContain('Giriş Yap');
    // The form cannot be sent a second time meanwhile.
    submit();
    await waitFor(() => expect(urls).toHaveLength(1));

    await release(json({ success: false, message: 'Okul kodu veya şifre hatalı.' }));
    // The toast draws its message inside its shadow root, where the ordinary `screen` queries do
    // not look.
    expect(await shadowScreen.findByShadowText('Okul kodu veya şifre hatalı.')).toBeTruthy();
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.duration).toBe(4000);
    expect(toast.icon).toBe(alertCircleOutline);
    expect(toast.classList.contains('snack--loginError')).toBe(true);
    // A refusal must leave the form usable: the button is enabled again, its text replaces the
    // spinner, and the address is still the login route.
    await waitFor(() => expect(loginButton().disabled).toBe(false));
    expect(loginButton().textContent).toBe('Giriş Yap');
    expect(urls).toHaveLength(1);
    expect(window.location.pathname).toBe(routes.login);
  });

  /** Fills the form with the demo sign-in. */
  function fillForm() {
    type(LABELS.schoolCode, '1234567');
    type(LABELS.studentNo, '1001');
    type(LABELS.password, 'demo1234');
  }

  /** Sends the form twice within one frame, before anything is drawn again. */
  function submitTwiceInOneFrame() {
    const form = document.querySelector('form.login-card');
    if (!form) throw new Error('no form');
    // Two `fireEvent` calls would each run in their own `act`, letting React redraw in between.
    // One `act` around both events holds the redraw back, so the page has to remember the first
    // submit without help from a disabled button.
    act(() => {
      for (let i = 0; i < 2; i++) {
        // React listens at the root of the tree, so the event must bubble to reach the form's
        // handler, and it must be cancelable for `preventDefault` to work.
        form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      }
    });
  }

  it('two taps in one frame send one login', async () => {
    const release = held();
    await renderLogin();
    fillForm();
    submitTwiceInOneFrame();
    await waitFor(() => expect(urls).toHaveLength(1));
    await release(json({ success: true, message: '', data: {} }));
    expect(await screen.findByText('main frame')).toBeTruthy();
    expect(urls).toHaveLength(1);
  });

  it('stays busy after the answer until the main frame is there, and sends nothing meanwhile', async () => {
    // The main frame's code is still on its way: nothing of the frame is drawn yet.
    let frameCode!: () => void;
    const arrived = new Promise<void>((resolve) => (frameCode = resolve));
    function SlowFrame() {
      const [isIn, setIn] = useState(false);
      // `void` discards the promise, because an effect may return only a cleanup function or
      // nothing.
      useEffect(() => void arrived.then(() => setIn(true)), []);
      return isIn ? <IonPage>main frame</IonPage> : null;
    }
    answer = async () => json({ success: true, message: '', data: {} });
    window.history.replaceState({}, '', routes.login);
    renderScreen(
      <IonRouterOutlet>
        <Route path={routes.login} element={<LoginPage />} />
        <Route path={routes.dashboard} element={<SlowFrame />} />
      </IonRouterOutlet>,
    );
    await screen.findByRole('heading', { name: 'Hoş Geldiniz' });
    fillForm();
    submit();
    // The address already names the main frame while `SlowFrame` still draws nothing. The login
    // page is therefore still in the document, and the checks below read its button.
    await waitFor(() => expect(window.location.pathname).toBe(routes.dashboard));
    expect(await getPassword()).toBe('demo1234');
    expect(loginButton().disabled).toBe(true);
    expect(loginButton().querySelector('ion-spinner')).toBeTruthy();
    submit();
    expect(urls).toHaveLength(1);

    await act(async () => frameCode());
    expect(await screen.findByText('main frame')).toBeTruthy();
    expect(urls).toHaveLength(1);
  });

  it("asks for the main frame's code with the login and opens the frame once it is in", async () => {
    let codeIn!: () => void;
    const prefetch = vi.fn(() => new Promise<void>((resolve) => (codeIn = resolve)));
    answer = async () => json({ success: true, message: '', data: {} });
    window.history.replaceState({}, '', routes.login);
    // Only `screen` is replaced in the prefetch context; the rest comes from `NO_PREFETCH`. The
    // mock's promise stays pending until `codeIn` is called, which separates a finished login from
    // the arrival of the code.
    renderScreen(
      <ScreenPrefetchContext.Provider value={{ ...NO_PREFETCH, screen: prefetch }}>
        <IonRouterOutlet>
          <Route path={routes.login} element={<LoginPage />} />
          <Route path={routes.dashboard} element={<IonPage>main frame</IonPage>} />
        </IonRouterOutlet>
      </ScreenPrefetchContext.Provider>,
    );
    await screen.findByRole('heading', { name: 'Hoş Geldiniz' });
    fillForm();
    submit();
    // There is no wait before this check: the code is requested during the submit itself, not
    // after the server has answered.
    expect(prefetch).toHaveBeenCalledWith(routes.dashboard);
    // The stored password is the signal that the login succeeded, since neither the address nor
    // the busy button changes at that point.
    await waitFor(async () => expect(await getPassword()).toBe('demo1234'));
    // Signed in, the code still on its way: the form waits, busy, rather than a blank page.
    expect(window.location.pathname).toBe(routes.login);
    expect(loginButton().disabled).toBe(true);
    await act(async () => codeIn());
    expect(await screen.findByText('main frame')).toBeTruthy();
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(urls).toHaveLength(1);
  });

  it('opens the main frame in place of the login screen after a successful sign-in', async () => {
    answer = async () => json({ success: true, message: '', data: {} });
    await renderLogin();
    type(LABELS.schoolCode, '1234567');
    type(LABELS.studentNo, '1001');
    type(LABELS.password, 'demo1234');
    submit();
    expect(await screen.findByText('main frame')).toBeTruthy();
    expect(window.location.pathname).toBe(routes.dashboard);
    expect(await getPassword()).toBe('demo1234');
  });
});

describe('LoginPage automatic sign-in', () => {
  // Stores a complete sign-in, password included, which makes the page sign in by itself when it
  // opens. It has to finish before the render.
  async function signedInBefore() {
    const store = await LocalStore.getInstance();
    await saveSignIn(store, {
      schoolCode: '1234567',
      studentNo: '1001',
      password: 'demo1234',
      student: undefined,
    });
    resetLocalStoreForTests();
  }

  it('shows "Giriş yapılıyor..." and, after a refusal, the pre-filled form', async () => {
    await signedInBefore();
    let release!: (a: HttpAnswer) => void;
    answer = () => new Promise<HttpAnswer>((resolve) => (release = resolve));
    // Rendered without `renderLogin`, which would wait for a heading that must not appear yet.
    renderRoutes(routes.login, { [routes.login]: <LoginPage /> });
    expect(await screen.findByText('Giriş yapılıyor...')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Hoş Geldiniz' })).toBeNull();
    await waitFor(() => expect(urls).toHaveLength(1));

    await act(async () => release(json({ success: false, message: 'Şifre değişti' })));
    await screen.findByRole('heading', { name: 'Hoş Geldiniz' });
    expect(screen.queryByText('Giriş yapılıyor...')).toBeNull();
    expect([field(LABELS.schoolCode).value, field(LABELS.studentNo).value]).toEqual([
      '1234567',
      '1001',
    ]);
    expect(field(LABELS.password).value).toBe('');
    expect(remembered()).toBeTruthy();
    // No message for a refused automatic sign-in.
    expect(document.querySelector('ion-toast')).toBeNull();
    // A refusal removes the stored password but keeps the two codes for the form. A server that
    // gives no usable answer leaves the password in place, as the tests below check.
    expect(await getPassword()).toBeUndefined();
  });

  function renderWithFrame() {
    window.history.replaceState({}, '', routes.login);
    renderScreen(
      <IonRouterOutlet>
        <Route path={routes.login} element={<LoginPage />} />
        <Route path={routes.dashboard} element={<div>main frame</div>} />
      </IonRouterOutlet>,
    );
  }

  // `findByText` rejects when the text does not appear in time, so awaiting this is already an
  // assertion.
  const unreachable = () => screen.findByText('Okul sunucusuna ulaşılamadı');
  const button = (name: string) => shadowScreen.findByShadowRole('button', { name });

  it('without an answer says so; "Tekrar Dene" tries again and opens the main frame', async () => {
    await signedInBefore();
    // `fetch` rejects with a `TypeError` on a network failure, so this plays a server that cannot
    // be reached, not one that refuses.
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    renderWithFrame();
    await unreachable();
    expect(screen.queryByText('Giriş yapılıyor...')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Hoş Geldiniz' })).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(urls).toHaveLength(1);

    let release!: (a: HttpAnswer) => void;
    answer = () => new Promise<HttpAnswer>((resolve) => (release = resolve));
    fireEvent.click(await button('Tekrar Dene'));
    expect(await screen.findByText('Giriş yapılıyor...')).toBeTruthy();
    await waitFor(() => expect(urls).toHaveLength(2));
    // Nothing was typed in this test, so the password in the second URL can only come from the
    // stored sign-in.
    expect(new URL(urls[1] ?? '').searchParams.get('password')).toBe('demo1234');
    await act(async () => release(json({ success: true, message: '', data: {} })));
    expect(await screen.findByText('main frame')).toBeTruthy();
    expect(window.location.pathname).toBe(routes.dashboard);
  });

  it('"Tekrar Dene" is busy from the tap: two taps in one frame send one login', async () => {
    await signedInBefore();
    answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    renderWithFrame();
    await unreachable();
    let release!: (a: HttpAnswer) => void;
    answer = () => new Promise<HttpAnswer>((resolve) => (release = resolve));
    const retry = await button('Tekrar Dene');
    // Both taps share one `act`, so the second reaches the same button before React has removed it
    // from the page.
    act(() => {
      retry.click();
      retry.click();
    });
    // At once, before the attempt has read the stored sign-in.
    expect(screen.getByText('Giriş yapılıyor...')).toBeTruthy();
    expect(shadowScreen.queryByShadowRole('button', { name: 'Tekrar Dene' })).toBeNull();
    // Two requests in total: the failed automatic one and a single retry. A second tap that got
    // through would make it three.
    await waitFor(() => expect(urls).toHaveLength(2));
    await act(async () => release(json({ success: true, message: '', data: {} })));
    expect(await screen.findByText('main frame')).toBeTruthy();
    expect(urls).toHaveLength(2);
  });

  it('"Farklı bilgilerle giriş yap" shows the pre-filled form and keeps the stored sign-in', async () => {
    await signedInBefore();
    // An error status with an empty body leads to the same view as a failed connection and does
    // not count as a refusal.
    answer = async () => ({ status: 503, contentType: null, body: new Uint8Array() });
    renderWithFrame();
    await unreachable();
    fireEvent.click(await button('Farklı bilgilerle giriş yap'));
    await screen.findByRole('heading', { name: 'Hoş Geldiniz' });
    expect(screen.queryByText('Okul sunucusuna ulaşılamadı')).toBeNull();
    expect([field(LABELS.schoolCode).value, field(LABELS.studentNo).value]).toEqual([
      '1234567',
      '1001',
    ]);
    expect(field(LABELS.password).value).toBe('');
    expect(urls).toHaveLength(1);
    // Choosing the form is not a refusal: the password and the signed-in flag both survive, and no
    // further request is sent.
    expect(await getPassword()).toBe('demo1234');
    resetLocalStoreForTests();
    expect((await LocalStore.getInstance()).get('is_logged_in')).toBe(true);
  });

  it.each([
    ['the form', false],
    ['the automatic sign-in view', true],
  ])('in %s a logo that cannot be loaded gives way to the school icon', async (name, auto) => {
    if (auto) {
      await signedInBefore();
      // This promise never settles, which keeps the automatic sign-in view on screen for the whole
      // test.
      answer = () => new Promise<HttpAnswer>(() => {});
    }
    const { container } = renderRoutes(routes.login, { [routes.login]: <LoginPage /> });
    if (auto) await screen.findByText('Giriş yapılıyor...');
    else await screen.findByRole('heading', { name: 'Hoş Geldiniz' });
    const image = await screen.findByRole('img', { name: 'Tavira' });
    expect(image.getAttribute('src')).toBe('/assets/images/logo.png');
    // The test fires the error event itself, so the result does not depend on whether the
    // environment tries to load images.
    fireEvent.error(image);
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Tavira' })).toBeNull());
    const fallback = container.querySelector('.login-logo ion-icon');
    expect((fallback as (HTMLElement & { icon?: string }) | null)?.icon).toBe(school);
  });
});

describe('LoginPage entrance', () => {
  interface Started {
    readonly target: string;
    readonly keyframes: Keyframe[];
    readonly options: KeyframeAnimationOptions;
  }

  it('runs in the animation engine with its timings and curves, and redraws nothing per frame', async () => {
    // jsdom has no animation engine: record what the page asks of it.
    const started: Started[] = [];
    const cancelled: string[] = [];
    // A `function` rather than an arrow, because `this` is the element being animated. Its class
    // name identifies the target, and is '' for the element that has no class.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const target = this.className;
      started.push({
        target,
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
      });
      // Only `cancel` is provided. It records the target, so the end of the test can check that
      // unmounting stops every animation started.
      return { cancel: () => cancelled.push(target) } as unknown as Animation;
    };
    // Frames are handed out by hand, so the test sees every one of them.
    let frames: FrameRequestCallback[] = [];
    // `push` returns the new length, a number, which doubles as the frame id that
    // `requestAnimationFrame` has to return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    let commits = 0;
    window.history.replaceState({}, '', routes.login);
    try {
      const view = renderScreen(
        <IonRouterOutlet>
          <Route
            path={routes.login}
            element={
              <Profiler id="login" onRender={() => commits++}>
                <LoginPage />
              </Profiler>
            }
          />
        </IonRouterOutlet>,
      );
      await screen.findByRole('heading', { name: 'Hoş Geldiniz' });
      // The start steps of the sign-in flow settle first (saved fields, device id).
      await waitFor(() => expect(document.querySelector('ion-input')).toBeTruthy());
      // An empty `act` lets pending promise work and its redraws finish, so they are not counted
      // against the frames below.
      await act(async () => {});

      // `scale` and `translate` are separate CSS properties, so the card can run both animations
      // at once with different timings and neither overrides the other. The `backwards` fill in
      // the expected options applies the first keyframe during the delay; without it the card
      // would sit at rest for 500 ms and then jump down by half its height.
      const entry = (property: string, from: string, to: string) => [
        { [property]: from },
        { [property]: to },
      ];
      expect(started.map(({ target, keyframes, options }) => [target, keyframes, options])).toEqual(
        [
          [
            'login-logo',
            entry('scale', '0', '1'),
            { duration: 2000, delay: 0, easing: cssEasing(elasticOut), fill: 'backwards' },
          ],
          [
            '',
            entry('opacity', '0', '1'),
            { duration: 1500, delay: 300, easing: cssEasing(easeInOut), fill: 'backwards' },
          ],
          [
            'login-card',
            entry('translate', '0 50%', '0 0'),
            { duration: 1200, delay: 500, easing: cssEasing(easeOutBack), fill: 'backwards' },
          ],
          [
            'login-card',
            entry('scale', '0.8', '1'),
            { duration: 1500, delay: 300, easing: cssEasing(easeOutBack), fill: 'backwards' },
          ],
        ],
      );

      // Two and a half seconds of frames: the longest entrance is over, and no frame redrew.
      const before = commits;
      // 150 frames of 16.7 ms reach 2505 ms, past the logo's 2000 ms and the 1800 ms (300 + 1500)
      // at which the fade and the card's scaling end.
      for (let i = 1; i <= 150; i++) {
        const due = frames;
        // The list is emptied before its callbacks run, so a callback that asks for another frame
        // gets it in the next round, not in this one.
        frames = [];
        act(() => due.forEach((cb) => cb(i * 16.7)));
      }
      expect(commits).toBe(before);
      // The button takes a tap while the card is still coming in.
      expect(loginButton().disabled).toBe(false);

      view.unmount();
      // Sorted because the order of cancelling does not matter. The card appears twice, once for
      // each of its two animations.
      expect(cancelled.sort()).toEqual(['', 'login-card', 'login-card', 'login-logo']);
    } finally {
      // The method was assigned straight to the prototype, so deleting it brings back the state
      // without an animation engine for the tests that follow.
      delete (Element.prototype as Partial<Element>).animate;
    }
  });

  it('with reduced motion shows the form at rest at once', async () => {
    // The mock has to exist: without an `animate` method, the page could skip the entrance for
    // that reason and the check would say nothing about reduced motion.
    const animate = vi.fn();
    Element.prototype.animate = animate;
    // Only the reduced-motion query matches; any other query gets false. The stub must be in place
    // before the render, since the entrance starts with the page.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    try {
      await renderLogin();
      expect(animate).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      delete (Element.prototype as Partial<Element>).animate;
    }
  });
});
