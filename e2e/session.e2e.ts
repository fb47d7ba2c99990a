/*
 * Checks what the app shows and sends when the server does not know its session, and after a
 * sign-in that ends in an error. The first suite runs the same steps for each entry of a table of
 * screens: sign in, make the server forget its sessions, open the screen, then retry from the
 * refusal. The second makes the login answer faulty and then forces a route change. Both judge the
 * app by the page and by the list of request URLs, which keeps growing while a test runs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  DEMO,
  markIntroductionDone,
  openSignedIn,
  RETRY_TEXT,
  saveScreenshot,
  settled,
  signIn,
  waitForLoginForm,
} from './support/app';
import { forgetSessions, phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

/** What the demo server answers to a session it does not know. */
const NO_SESSION = 'Oturum bulunamadı. Lütfen tekrar giriş yapın.';

const pathOf = (url: string) => new URL(url).pathname;
const logins = (requests: readonly string[]) =>
  requests.filter((u) => pathOf(u) === '/mobil_login.php');

/** The view that stands for a refused load: the server's words, and "Tekrar Dene". */
const refusalView = (page: Page) =>
  page.locator('.load-error[data-failure="refused"]').filter({ visible: true });

interface Screen {
  readonly card: string;
  /** What the screen says when there is nothing: never shown for a refusal. */
  readonly empty: readonly string[];
  /** Something only the student's record draws. */
  readonly record: (page: Page) => ReturnType<Page['locator']>;
}

/**
 * Each entry becomes one test. The texts in `empty` must match in full, so they have to be written
 * exactly as the screen draws them.
 */
const SCREENS: readonly Screen[] = [
  {
    card: 'Devamsızlık',
    empty: ['Harika! Henüz devamsızlık kaydınız yok.', 'Devamsızlık İstatistikleri'],
    record: (page) => page.getByRole('region', { name: 'Devamsızlık İstatistikleri' }),
  },
  {
    card: 'Raporlar',
    empty: ['Toplam 0 geçiş kaydı', 'Bu tarih aralığında geçiş kaydı bulunamadı'],
    record: (page) => page.getByText(/^Toplam \d+ geçiş kaydı$/),
  },
  {
    card: 'Ders Notları',
    empty: ['N/A', 'Henüz not yok', 'Bu kategori için henüz not kaydı bulunmuyor'],
    record: (page) => page.locator('.grades-summary'),
  },
  {
    card: 'Bildirimler',
    empty: ['Henüz bildirim yok'],
    record: (page) => page.locator('.notification-card').first(),
  },
  {
    card: 'Duyurular',
    empty: ['Henüz duyuru bulunmuyor'],
    record: (page) => page.locator('.announcement-card').first(),
  },
  {
    card: 'Aktiviteler',
    empty: ['Henüz aktivite yok'],
    record: (page) => page.locator('.activity-card').first(),
  },
];

describe('a session the server has forgotten', () => {
  // Each row is a pair: the card name fills `%s` in the title, and the whole entry gives the test
  // its texts and its locator.
  it.each(SCREENS.map((s) => [s.card, s] as const))(
    '%s shows the refusal, and "Tekrar Dene" signs in once and brings the record',
    async (card, { empty, record }) => {
      const { page, requests, pageErrors } = await openSignedIn(phones);
      // Filtering makes a new array, so this keeps the first login even as `requests` grows.
      const signedInWith = logins(requests);
      expect(signedInWith).toHaveLength(1);
      // Must come after the sign-in: the app then still holds a session that the server no longer
      // knows.
      await forgetSessions(baseUrl);

      // The home tab's card: the bell has the same name.
      await page
        .getByRole('region', { name: 'Ana Sayfa' })
        .getByRole('button', { name: card, exact: true })
        .click();
      const refusal = refusalView(page);
      await refusal.getByRole('heading', { name: NO_SESSION }).waitFor();
      // `count()` does not wait, so this check means something only once the refusal's heading is
      // up.
      for (const text of empty) {
        expect(await page.getByText(text, { exact: true }).filter({ visible: true }).count()).toBe(
          0,
        );
      }
      await settled(page);
      await saveScreenshot(page, `session-refused-${card}`);

      await refusal.getByRole('button', { name: RETRY_TEXT }).click();
      await record(page).waitFor();
      // The stored sign-in, sent as it was the first time.
      const again = logins(requests).slice(1);
      expect(again).toHaveLength(1);
      const first = new URL(signedInWith[0] ?? '').searchParams;
      const sent = new URL(again[0] ?? '').searchParams;
      // Spreading gives name and value pairs, so a missing, extra, changed or reordered parameter
      // fails here.
      expect([...sent]).toEqual([...first]);
      expect(await refusal.count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );
});

describe('a sign-in that fails after the server accepted it', () => {
  it('opens nothing: a route to the passes afterwards sends nothing with the school code', async () => {
    const { page, requests } = await phones.open();
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);
    await setFault(baseUrl, 'mobil_login.php', 'wrong-type');
    await signIn(page);
    await page.getByText(/^Giriş başarısız: /).waitFor();
    // Cleared only after the failure message, so the login request is sure to have met the fault.
    await setFault(baseUrl, 'mobil_login.php', null);

    const before = requests.length;
    await page.evaluate(() => {
      window.history.pushState(null, '', '/reports');
      // `pushState` changes the address without firing `popstate`, so the event is sent by hand
      // for the router to notice.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // The route was taken: the shell has answered it, on whatever screen it leads to.
    await expect.poll(() => page.evaluate(() => window.location.pathname)).not.toBe('/reports');
    // Only requests from index `before` on count; the login itself came earlier.
    const asked = requests
      .slice(before)
      .filter((u) => u.includes('school_code=' + DEMO.schoolCode));
    expect(asked).toEqual([]);
    expect(await page.getByText(/geçiş kaydı$/).count()).toBe(0);
  });
});
