import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openSignedIn, screenHeading, settled, waitForMainFrame } from './support/app';
import { phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';

// Every screen that loads from the school server drops the answer that comes after the screen
// was closed: it neither reaches the next visit of the screen nor moves the app anywhere.

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

/** Long enough to see the loading view and go back before the answer comes. */
const DELAY_MS = 2500;

interface Screen {
  readonly name: string;
  readonly endpoint: string;
  /** The home card that opens it. */
  readonly card: string;
  /** The screen's own heading, where it is a heading of the page. */
  readonly heading?: boolean;
  /** Shown while the first answer is out. */
  readonly loading: (page: Page) => Locator;
  /** What the full answer would draw; none of it may show. */
  readonly content: (page: Page) => Locator;
  /** An element of the screen alone, gone once it is closed. */
  readonly root?: string;
  /** What the query of each request holds, where the screen asks for one part of its data. */
  readonly query?: readonly [string, string];
  /**
   * The next visit, answered at once with an empty result while the late full answer is still
   * out: what it shows, and any more of what must stay empty. Without it, the late answer comes
   * while the main frame is shown.
   */
  readonly nextVisit?: {
    readonly empty: (page: Page) => Locator;
    readonly stillEmpty?: (page: Page) => Promise<void>;
  };
}

const SCREENS: readonly Screen[] = [
  {
    name: 'Aktiviteler',
    heading: true,
    endpoint: 'mobil_activities.php',
    card: 'Aktiviteler',
    loading: (page) => page.locator('.activities-page .card-list__center ion-spinner'),
    content: (page) => page.locator('button.activity-card'),
    root: '.activities-page',
    nextVisit: { empty: (page) => page.getByText('Henüz aktivite yok', { exact: true }) },
  },
  {
    name: 'Duyurular',
    heading: true,
    endpoint: 'mobil_announcement.php',
    card: 'Duyurular',
    loading: (page) => page.locator('.announcements-page .card-list__center ion-spinner'),
    content: (page) => page.locator('button.announcement-card'),
    root: '.announcements-bar',
    nextVisit: {
      empty: (page) => page.getByText('Henüz duyuru bulunmuyor', { exact: true }),
      stillEmpty: async (page) => {
        expect(await page.getByText('Henüz duyuru bulunmuyor', { exact: true }).count()).toBe(1);
      },
    },
  },
  {
    name: 'Devamsızlık',
    heading: true,
    endpoint: 'mobil_attendance.php',
    card: 'Devamsızlık',
    loading: (page) => page.locator('.attendance-loading ion-spinner'),
    content: (page) => page.locator('section.attendance-card:not(.attendance-stats)'),
    root: '.attendance-bar',
    nextVisit: {
      empty: (page) => page.getByText('Harika! Henüz devamsızlık kaydınız yok.'),
      stillEmpty: async (page) => {
        const totals = page.getByRole('region', { name: 'Devamsızlık İstatistikleri' });
        expect(await totals.count()).toBe(1);
        expect(await totals.locator('.attendance-stat__total').allTextContents()).toEqual([
          '0',
          '0',
          '0',
        ]);
      },
    },
  },
  {
    name: 'Ders Notları',
    heading: true,
    endpoint: 'mobil_marks.php',
    card: 'Ders Notları',
    loading: (page) => page.locator('.grades-page__spinner'),
    content: (page) => page.locator('.grade-row'),
    root: '.grades-page',
    query: ['category_id', '1'],
    nextVisit: {
      empty: (page) =>
        page.getByText('Bu kategori için henüz not kaydı bulunmuyor', { exact: true }),
    },
  },
  {
    name: 'Raporlar',
    endpoint: 'mobil_reports.php',
    card: 'Raporlar',
    loading: (page) => page.getByText('Rapor oluşturuluyor...'),
    content: (page) => page.locator('.pass-log'),
  },
];

const isCall = (url: string, endpoint: string) => new URL(url).pathname === '/' + endpoint;

async function open(page: Page, screen: Screen): Promise<void> {
  await page.getByText(screen.card, { exact: true }).click();
  if (screen.heading) await screenHeading(page, screen.name).waitFor();
}

/** Back to the main frame, with the screen gone, so the next tap on its card pushes anew. */
async function backHome(page: Page, screen: Screen): Promise<void> {
  // A tap while the screen is still sliding in is not taken: back once the push has finished.
  await settled(page);
  await settled(page);
  await page.getByRole('button', { name: 'Geri' }).last().click();
  await waitForMainFrame(page);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
  if (screen.root) await page.locator(screen.root).waitFor({ state: 'detached' });
}

describe.each(SCREENS)('$name', (screen) => {
  it('drops the answer that arrives after the screen was closed', async () => {
    const { page, requests, pageErrors } = await openSignedIn(phones);
    const calls = () => requests.filter((u) => isCall(u, screen.endpoint));
    // Headers in, and the request over (its body read, or given up): the stricter of the two for
    // each check below.
    const answered: string[] = [];
    const finished: string[] = [];
    page.on('response', (r) => {
      if (isCall(r.url(), screen.endpoint)) answered.push(r.url());
    });
    page.on('requestfinished', (r) => {
      if (isCall(r.url(), screen.endpoint)) finished.push(r.url());
    });
    // On a loaded machine the delayed answer can outlast the app's time limit (3 s in these
    // builds): the request then ends unanswered, and nothing can reach the screen after it either.
    page.on('requestfailed', (r) => {
      if (isCall(r.url(), screen.endpoint)) finished.push(r.url());
    });
    await setFault(baseUrl, screen.endpoint, `delay:${DELAY_MS}`);
    await open(page, screen);
    await expect.poll(() => calls().length).toBe(1);
    await screen.loading(page).first().waitFor();
    expect(await screen.content(page).count()).toBe(0);
    await backHome(page, screen);
    expect(answered).toHaveLength(0);

    if (screen.nextVisit) {
      // The next visit gets an empty result at once; the late full one must not reach it.
      await setFault(baseUrl, screen.endpoint, 'array');
      await open(page, screen);
      await screen.nextVisit.empty(page).waitFor();
      await expect.poll(() => finished.length, { timeout: 10_000 }).toBe(2);
      await settled(page);
      expect(await screen.content(page).count()).toBe(0);
      await screen.nextVisit.stillEmpty?.(page);
      expect(calls()).toHaveLength(2);
    } else {
      // The late answer comes while the main frame is shown, and leaves it there.
      await expect.poll(() => finished.length, { timeout: 10_000 }).toBe(1);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
      expect(await screen.content(page).count()).toBe(0);
      expect(calls()).toHaveLength(1);
    }
    if (screen.query) {
      const [key, value] = screen.query;
      expect(calls().map((u) => new URL(u).searchParams.get(key))).toEqual(
        calls().map(() => value),
      );
    }
    expect(pageErrors).toEqual([]);
  });
});
