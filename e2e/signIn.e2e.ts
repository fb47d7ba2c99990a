import { describe, expect, inject, it } from 'vitest';
import { clearFaults, phoneSuite, setFault } from './browser';
import {
  AFTER_SPLASH_MS,
  DEMO,
  controlProblems,
  saveScreenshot,
  dumpBrowserStorage,
  loginFields,
  markIntroductionDone,
  settled,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from './app';

const baseUrl = inject('baseUrl');
const phones = phoneSuite(baseUrl);

describe('first start', () => {
  it('goes splash, introduction, "Geç", login; back does not return to them', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await page.goto('/');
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
    await settled(page);
    await saveScreenshot(page, 'login');
    expect(await controlProblems(page)).toEqual([]);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

describe('signing in', () => {
  it('shows the server message for a wrong password, then opens the main frame', async () => {
    const phone = await phones.open();
    const { page, consoleLines } = phone;
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);

    await signIn(page, { ...DEMO, password: 'yanlis' });
    await page.getByText('Okul kodu, öğrenci numarası veya şifre hatalı.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');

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

describe('automatic sign-in', () => {
  it('after a reload goes splash, automatic sign-in, main frame', async () => {
    const phone = await phones.open();
    const { page, requests } = phone;
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);
    await signIn(page);
    await waitForMainFrame(page);

    await setFault(baseUrl, 'mobil_login.php', 'delay:1500');
    const loginsBefore = requests.filter((u) => u.includes('mobil_login.php')).length;
    await page.reload();
    await page.getByText('Giriş yapılıyor...').waitFor({ timeout: AFTER_SPLASH_MS });
    await waitForMainFrame(page);
    expect(requests.filter((u) => u.includes('mobil_login.php')).length).toBe(loginsBefore + 1);
  });

  it('with the server down returns to the pre-filled form and forgets the password', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);
    await signIn(page);
    await waitForMainFrame(page);

    // A server that never answers: the request's time-out ends the attempt.
    await setFault(baseUrl, 'mobil_login.php', 'hang');
    await page.reload();
    await page.getByText('Giriş yapılıyor...').waitFor({ timeout: AFTER_SPLASH_MS });
    await waitForLoginForm(page);
    const fields = loginFields(page);
    expect(await fields.schoolCode.inputValue()).toBe(DEMO.schoolCode);
    expect(await fields.studentNo.inputValue()).toBe(DEMO.studentNo);
    expect(await fields.password.inputValue()).toBe('');
    await page.getByText('Bilgileriniz hatırlandı. Sadece şifrenizi girin.').waitFor();
    const storage = await dumpBrowserStorage(page);
    expect(storage).toContain('CapacitorStorage.is_logged_in=false');

    // The next start does not try again.
    await clearFaults(baseUrl);
    await page.reload();
    await waitForLoginForm(page);
    await expect.poll(() => page.getByText('Giriş yapılıyor...').count()).toBe(0);
  });
});
