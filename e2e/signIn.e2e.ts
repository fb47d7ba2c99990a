import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AFTER_SPLASH_MS,
  controlProblems,
  DEMO,
  dumpBrowserStorage,
  loginFields,
  markIntroductionDone,
  saveScreenshot,
  settled,
  signIn,
  tappableWhileEntering,
  tapsWhileEntering,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { type AppPage, clearFaults, phoneSuite, setFault, within } from './support/browser';
import { demoUrl } from './support/demo';
import { E2E_HTTP_TIMEOUT_MS } from './support/globalSetup';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

/**
 * Keeps the order of the requests, so index 0 is the typed sign-in and later entries are the
 * attempts after it.
 */
const loginUrls = (requests: readonly string[]) =>
  requests.filter((u) => new URL(u).pathname === '/mobil_login.php');

describe('first start', () => {
  it('goes splash, introduction, "Geç", login; back does not return to them', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await page.goto('/');
    // `waitFor` fails when a locator matches several elements, so `first()` keeps the wait valid
    // if the text appears more than once.
    await page.getByText('Yükleniyor').first().waitFor();
    await page
      .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    expect(new URL(page.url()).pathname).toBe('/introduction');
    await settled(page);
    await saveScreenshot(page, 'introduction');
    expect(await controlProblems(page)).toEqual([]);
    await page.getByRole('button', { name: 'Geç' }).click();
    await waitForLoginForm(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await loginFields(page).schoolCode.inputValue()).toBe('');
    // Nothing was stored: one typed digit is not a remembered sign-in.
    await loginFields(page).schoolCode.fill('1');
    // The clear button shows that the form has taken in the digit. The `count()` after it reads
    // the page once without waiting, so it must not run earlier.
    await page.getByRole('button', { name: 'Okul Kodu alanını temizle' }).waitFor();
    expect(await page.getByText('Bilgileriniz hatırlandı. Sadece şifrenizi girin.').count()).toBe(
      0,
    );
    await loginFields(page).schoolCode.fill('');
    await settled(page);
    await saveScreenshot(page, 'login');
    expect(await controlProblems(page)).toEqual([]);
    // Going back lands on the blank page the tab held before `goto`, which proves that splash,
    // introduction and login replaced one another in the history. Had one of them pushed an entry,
    // back would stop there.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

describe('the login form as it comes in', () => {
  it.each([
    ['after the splash', false],
    ['after the introduction\'s "Geç"', true],
  ])('takes a tap %s, while its transition still runs', async (_, fromIntroduction) => {
    const { page } = await phones.open();
    if (!fromIntroduction) await markIntroductionDone(page);
    await page.goto('/');
    if (fromIntroduction) {
      await page
        .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
        .waitFor({ timeout: AFTER_SPLASH_MS });
      await settled(page);
      await page.getByRole('button', { name: 'Geç' }).click();
    }
    const field = 'form ion-input input';
    const point = await tappableWhileEntering(page, 'login-page', field);
    await page.touchscreen.tap(point.x, point.y);
    expect(await tapsWhileEntering(page)).toEqual([true]);
    // The tap went where it was aimed: the first field has the focus, ready for typing.
    await expect
      .poll(() => loginFields(page).schoolCode.evaluate((el) => el === document.activeElement))
      .toBe(true);
    await page.keyboard.type(DEMO.schoolCode);
    expect(await loginFields(page).schoolCode.inputValue()).toBe(DEMO.schoolCode);
  });
});

describe('signing in', () => {
  it('shows the server message for a wrong password, then opens the main frame', async () => {
    const phone = await phones.open();
    const { page, consoleLines } = phone;
    // Has to come before the first load, otherwise the app would open the introduction and the
    // login form would not appear.
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);

    await signIn(page, { ...DEMO, password: 'yanlis' });
    await page.getByText('Okul kodu, öğrenci numarası veya şifre hatalı.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');

    // Only the password is typed again; the school code and student number must have survived the
    // refused attempt in the form.
    await loginFields(page).password.fill(DEMO.password);
    await loginFields(page).submit.click();
    await waitForMainFrame(page);
    expect(new URL(page.url()).pathname).toBe('/dashboard');

    // The password is nowhere in clear: console, storage of every kind.
    const storage = await dumpBrowserStorage(page);
    const forms = [DEMO.password, btoa(DEMO.password), encodeURIComponent(DEMO.password)];
    for (const form of forms) {
      expect(storage).not.toContain(form);
      for (const line of consoleLines) expect(line).not.toContain(form);
    }
    // The masked parameter proves that the login request does reach the console, so the search for
    // the clear password above was not run on lines that never mention it.
    expect(consoleLines.some((l) => l.includes('password=********'))).toBe(true);
    // The built app runs under its content security policy without tripping it.
    expect(consoleLines.filter((l) => /Content Security Policy/i.test(l))).toEqual([]);
    expect(storage).toContain('CapacitorStorage.is_logged_in=true');
  });

  it('shows the three messages for an empty form and sends nothing', async () => {
    const phone = await phones.open();
    const { page, requests } = phone;
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);
    await loginFields(page).submit.click();
    for (const message of ['Okul Kodu gerekli', 'Öğrenci Numarası gerekli', 'Şifre gerekli']) {
      await page.getByText(message).waitFor();
    }
    expect(requests.some((url) => url.includes('mobil_login.php'))).toBe(false);
  });
});

/** Every request of the page takes two seconds longer, as on a poor mobile connection. */
async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Long enough for the login answer and the main frame's code, each slowed by the network. */
const SLOW_FRAME_MS = 40_000;

/**
 * Taps at `point` in every frame until the main frame is what a tap there meets. Runs in the page,
 * so no tap can land on the frame itself between a look and the tap. Yields the number of taps
 * that met the login form.
 */
function tapUntilMainFrame(page: Page, point: { x: number; y: number }): Promise<number> {
  const tapping = page.evaluate(
    ({ x, y, limitMs }) =>
      new Promise<number>((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error('the main frame did not appear')), limitMs);
        let onForm = 0;
        const tap = () => {
          const hit = document.elementFromPoint(x, y);
          if (hit?.closest('.dashboard')) {
            clearTimeout(limit);
            resolve(onForm);
            return;
          }
          if (hit?.closest('form.login-card')) onForm++;
          if (hit instanceof HTMLElement) hit.click();
          requestAnimationFrame(tap);
        };
        tap();
      }),
    { ...point, limitMs: SLOW_FRAME_MS },
  );
  return within(SLOW_FRAME_MS + 5000, 'tapping until the main frame', tapping);
}

describe('signing in on a slow network', () => {
  it(
    '"Giriş Yap" stays busy until the main frame is there: taps meanwhile send nothing',
    async () => {
      const { page, requests } = await phones.open();
      await markIntroductionDone(page);
      await page.goto('/');
      await waitForLoginForm(page);
      // Where the button rests once the form has come in.
      await settled(page);
      const box = await loginFields(page).submit.boundingBox();
      if (box === null) throw new Error('no login button on screen');
      await slowNetwork(page);
      await Promise.all([
        page.waitForResponse((r) => new URL(r.url()).pathname === '/mobil_login.php', {
          timeout: SLOW_FRAME_MS,
        }),
        signIn(page),
      ]);
      // The frame's code is still on its way: the login button is there to be tapped.
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      expect(await tapUntilMainFrame(page, point)).toBeGreaterThan(0);
      await waitForMainFrame(page);
      expect(loginUrls(requests)).toHaveLength(1);
      expect(new URL(page.url()).pathname).toBe('/dashboard');
    },
    SLOW_FRAME_MS + 30_000,
  );
});

describe('automatic sign-in', () => {
  it('after a reload goes splash, automatic sign-in, main frame', async () => {
    const phone = await phones.open();
    const { page, requests } = phone;
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);
    await signIn(page);
    await waitForMainFrame(page);

    // Set after the typed sign-in, so only the automatic one is held back, for 1500 ms. That keeps
    // its progress text on screen long enough to be seen.
    await setFault(baseUrl, 'mobil_login.php', 'delay:1500');
    const loginsBefore = requests.filter((u) => u.includes('mobil_login.php')).length;
    await page.reload();
    await page.getByText('Giriş yapılıyor...').waitFor({ timeout: AFTER_SPLASH_MS });
    await waitForMainFrame(page);
    expect(requests.filter((u) => u.includes('mobil_login.php')).length).toBe(loginsBefore + 1);
  });
});

/** The sealed entries of the credential store, as the storage dump lists them ("" when none). */
function sealedSecrets(storage: string): string {
  const line = storage.split('\n').find((l) => l.startsWith('tavira-credentials/secrets: '));
  // A missing line is an error and not an empty result, because a test below takes the empty
  // result as proof that the password was forgotten.
  if (line === undefined) throw new Error('no credential store in the page');
  return line.slice('tavira-credentials/secrets: '.length);
}

/** Signed in once by typing, as a returning user is. */
async function signedInPhone(): Promise<AppPage> {
  const phone = await phones.open();
  await markIntroductionDone(phone.page);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  await signIn(phone.page);
  await waitForMainFrame(phone.page);
  return phone;
}

/** Breaks the sign-in request; the function it yields brings the server back. */
type Outage = (page: Page) => Promise<() => Promise<void>>;

/**
 * The outer call only remembers the scenario while the test table is built. The server is touched
 * when a test runs the inner function, after its typed sign-in has succeeded.
 */
const fault =
  (scenario: string): Outage =>
  async () => {
    await setFault(baseUrl, 'mobil_login.php', scenario);
    return () => clearFaults(baseUrl);
  };

// The app is served by the demo server itself, so a stopped school server is its refusal of
// connections to the API, as a phone would meet it.
const stoppedServer: Outage = async (page) => {
  // Only the PHP endpoints are refused; the page and its assets must still load, or the reload
  // would show no app at all.
  const api = (url: URL) => url.pathname.endsWith('.php');
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(api, refuse);
  // `unroute` finds the handler by the same matcher and function objects, hence the two constants.
  return () => page.unroute(api, refuse);
};

/** Long enough for the splash, a request that runs into the time-out, and a loaded machine. */
const OUTAGE_VIEW_MS = AFTER_SPLASH_MS + E2E_HTTP_TIMEOUT_MS + 10_000;

describe('automatic sign-in during an outage', () => {
  // Refused connections, time-outs, error statuses and malformed bodies all have to count as an
  // outage and not as a refusal, which would wipe the stored password.
  it.each([
    ['a stopped server', stoppedServer],
    ['no answer (time-out)', fault('hang')],
    ['status 503', fault('status:503')],
    ['status 500', fault('status:500')],
    ['a maintenance page', fault('not-json')],
    ['a bare array', fault('array')],
    ['success as a text', fault('success-text')],
    ['a wrongly typed student', fault('wrong-type')],
  ] as [string, Outage][])(
    'under %s keeps the sign-in; the next start with the server back signs in without typing',
    async (name, outage) => {
      const { page, requests } = await signedInPhone();
      const sealed = sealedSecrets(await dumpBrowserStorage(page));
      // Guards the later comparison: two empty entries would be equal as well.
      expect(sealed).not.toBe('');
      const bringBack = await outage(page);

      await page.reload();
      await page.getByText('Okul sunucusuna ulaşılamadı').waitFor({ timeout: OUTAGE_VIEW_MS });
      await page.getByRole('button', { name: 'Tekrar Dene' }).waitFor();
      await page.getByRole('button', { name: 'Farklı bilgilerle giriş yap' }).waitFor();
      // One typed sign-in plus one automatic attempt, so a failed attempt is not repeated on its
      // own.
      expect(loginUrls(requests)).toHaveLength(2);
      const kept = await dumpBrowserStorage(page);
      expect(kept).toContain('CapacitorStorage.is_logged_in=true');
      expect(sealedSecrets(kept)).toBe(sealed);

      await bringBack();
      await page.reload();
      await waitForMainFrame(page);
      // Typed sign-in, failed attempt, successful attempt: the last is at index 2.
      const logins = loginUrls(requests);
      expect(logins).toHaveLength(3);
      // Nobody typed: the stored password went with the automatic sign-in.
      expect(new URL(logins[2] ?? '').searchParams.get('password')).toBe(DEMO.password);
      expect(new URL(page.url()).pathname).toBe('/dashboard');
    },
  );

  it('"Tekrar Dene" with the server back signs in; "Farklı bilgilerle giriş yap" shows the form', async () => {
    const { page, requests } = await signedInPhone();
    let bringBack = await stoppedServer(page);
    await page.reload();
    const retry = page.getByRole('button', { name: 'Tekrar Dene' });
    await retry.waitFor({ timeout: OUTAGE_VIEW_MS });
    await settled(page);
    expect(await controlProblems(page)).toEqual([]);
    await saveScreenshot(page, 'auto-login-unreachable');
    // Still down: one more attempt, and the same view again.
    expect(loginUrls(requests)).toHaveLength(2);
    await retry.click();
    // The count is awaited first because the button of the earlier failure may still be on screen,
    // and waiting for it alone could pass before the new attempt starts.
    await expect.poll(() => loginUrls(requests).length).toBe(3);
    await retry.waitFor({ timeout: OUTAGE_VIEW_MS });
    await bringBack();
    await retry.click();
    await waitForMainFrame(page);
    // Typed sign-in, reload, failed retry, successful retry.
    expect(loginUrls(requests)).toHaveLength(4);

    bringBack = await stoppedServer(page);
    await page.reload();
    await page
      .getByRole('button', { name: 'Farklı bilgilerle giriş yap' })
      .click({ timeout: OUTAGE_VIEW_MS });
    await waitForLoginForm(page);
    const fields = loginFields(page);
    expect(await fields.schoolCode.inputValue()).toBe(DEMO.schoolCode);
    expect(await fields.studentNo.inputValue()).toBe(DEMO.studentNo);
    expect(await fields.password.inputValue()).toBe('');
    // Asking for the form is not a sign-out: the stored sign-in stays until the server refuses it.
    expect(await dumpBrowserStorage(page)).toContain('CapacitorStorage.is_logged_in=true');
    await bringBack();
    // The reload added the fifth request; opening the form sent none.
    expect(loginUrls(requests)).toHaveLength(5);
  });

  it(
    '"Tekrar Dene" tapped twice at once on a slow network sends one login and opens the main frame',
    async () => {
      const { page, requests } = await signedInPhone();
      const bringBack = await stoppedServer(page);
      await page.reload();
      const retry = page.getByRole('button', { name: 'Tekrar Dene' });
      await retry.waitFor({ timeout: OUTAGE_VIEW_MS });
      await bringBack();
      await slowNetwork(page);
      const before = loginUrls(requests).length;
      // A quick double tap: both land before anything is drawn again.
      await retry.evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await page.getByText('Giriş yapılıyor...').waitFor();
      await page.getByRole('button', { name: 'Ana Sayfa' }).waitFor({ timeout: SLOW_FRAME_MS });
      expect(loginUrls(requests)).toHaveLength(before + 1);
    },
    SLOW_FRAME_MS + 30_000,
  );

  it('a refusal by the server forgets the password; the next start does not try again', async () => {
    const { page, requests } = await signedInPhone();
    // The school no longer knows the stored number, as after a change at the school.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.student_no', '9999'));
    // Taken before the reload, so exactly one attempt may be added: 1 becomes 2.
    const before = loginUrls(requests).length;
    await page.reload();
    // The form is up before the attempt too: wait for the refusal to have been handled.
    await expect
      .poll(() => dumpBrowserStorage(page), { timeout: AFTER_SPLASH_MS + 10_000 })
      .toContain('CapacitorStorage.is_logged_in=false');
    await waitForLoginForm(page);
    expect(loginUrls(requests)).toHaveLength(before + 1);
    const refused = loginUrls(requests).at(-1) ?? '';
    // Shows that the attempt used the number changed in storage, so the refusal is due to that
    // number.
    expect(new URL(refused).searchParams.get('school_no')).toBe('9999');
    const fields = loginFields(page);
    expect(await fields.schoolCode.inputValue()).toBe(DEMO.schoolCode);
    expect(await fields.studentNo.inputValue()).toBe('9999');
    expect(await fields.password.inputValue()).toBe('');
    await page.getByText('Bilgileriniz hatırlandı. Sadece şifrenizi girin.').waitFor();
    const storage = await dumpBrowserStorage(page);
    expect(storage).toContain('CapacitorStorage.is_logged_in=false');
    // The store still exists but holds no sealed entry, unlike after an outage, where the entry
    // stays identical.
    expect(sealedSecrets(storage)).toBe('');

    // Counted anew after the refusal; the next start must leave this number unchanged.
    const logins = loginUrls(requests).length;
    await page.reload();
    await waitForLoginForm(page);
    await expect.poll(() => page.getByText('Giriş yapılıyor...').count()).toBe(0);
    expect(loginUrls(requests)).toHaveLength(logins);
  });
});
