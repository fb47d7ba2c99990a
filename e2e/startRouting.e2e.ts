import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AFTER_SPLASH_MS,
  DEMO,
  markIntroductionDone,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

const isApiCall = (url: string) => /\/mobil_[a-z_]+\.php/.test(url);

async function waitForSplash(page: Page): Promise<void> {
  await page.getByLabel('Yükleniyor').waitFor({ timeout: AFTER_SPLASH_MS });
}

/** The device id of the last login the page sent. */
function loginDeviceId(requests: readonly string[]): string {
  const login = requests.filter((u) => u.includes('mobil_login.php')).at(-1);
  if (!login) throw new Error('no login was sent');
  return new URL(login).searchParams.get('device_id') ?? '';
}

/** Signs in from a fresh start and waits for the main frame. */
async function signedIn(page: Page): Promise<void> {
  await markIntroductionDone(page);
  await page.goto('/');
  await waitForLoginForm(page);
  await signIn(page);
  await waitForMainFrame(page);
}

/**
 * After a reload: the splash, then the automatic sign-in, then the main frame; no request goes
 * out before the login, and every one after it carries the signed-in school and device.
 */
async function expectSignedInAgain(page: Page, requests: string[]): Promise<void> {
  const from = requests.length;
  await setFault(baseUrl, 'mobil_login.php', 'delay:800');
  await page.reload();
  await waitForSplash(page);
  expect(new URL(page.url()).pathname).toBe('/');
  await page.getByText('Giriş yapılıyor...').waitFor({ timeout: AFTER_SPLASH_MS });
  await waitForMainFrame(page);
  expect(new URL(page.url()).pathname).toBe('/dashboard');
  // The frame's first loads: the badge count and the school information of two tabs.
  await expect
    .poll(() => requests.slice(from).filter((u) => u.includes('mobil_school_info.php')).length)
    .toBe(2);

  const calls = requests.slice(from).filter(isApiCall);
  expect(calls[0]).toContain('/mobil_login.php?');
  const deviceId = loginDeviceId(calls);
  const after = calls.slice(1);
  expect(after.length).toBeGreaterThanOrEqual(3);
  for (const url of after) {
    const query = new URL(url).searchParams;
    expect(query.get('school_code'), url).toBe(DEMO.schoolCode);
    expect(query.get('device_id'), url).toBe(deviceId);
  }
}

describe('every start goes through the splash', () => {
  it('a reload on the main frame signs in again before anything is asked', async () => {
    const { page, requests } = await phones.open();
    await signedIn(page);
    await expectSignedInAgain(page, requests);
    // The contact tab shows the school's own data, not the fallback texts.
    await page.getByRole('button', { name: 'İletişim' }).click();
    await expect.poll(() => page.getByText('+90 312 418 22 10').first().isVisible()).toBe(true);
  });

  it('a reload on a pushed screen starts over at the splash and returns to the main frame', async () => {
    const { page, requests } = await phones.open();
    await signedIn(page);
    await page.getByRole('button', { name: 'Ayarlar' }).click();
    await page.waitForURL(/\/settings/);
    await expectSignedInAgain(page, requests);
  });

  it.each(['/dashboard', '/settings', '/reports'])(
    'a fresh install opening %s lands on the introduction and asks the server nothing',
    async (path) => {
      const { page, requests } = await phones.open();
      await page.goto(path);
      await waitForSplash(page);
      await page.getByRole('button', { name: 'Geç' }).waitFor({ timeout: AFTER_SPLASH_MS });
      expect(new URL(page.url()).pathname).toBe('/introduction');
      await expect.poll(() => page.getByRole('button', { name: 'Ana Sayfa' }).count()).toBe(0);
      expect(requests.filter(isApiCall)).toEqual([]);
    },
  );

  it('with the introduction done but nobody signed in, /dashboard opens the login form', async () => {
    const { page, requests } = await phones.open();
    await markIntroductionDone(page);
    await page.goto('/dashboard');
    await waitForSplash(page);
    await waitForLoginForm(page);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(requests.filter(isApiCall)).toEqual([]);
  });
});
