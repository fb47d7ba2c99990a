import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { WORKER_FILE, workerManifest } from '../scripts/appShell';
import {
  DEMO,
  markIntroductionDone,
  OFFLINE_REASON,
  RETRY_TEXT,
  signIn,
  waitForErrorView,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import {
  type AppPage,
  launchBrowser,
  PHONE,
  setPhoneTimeouts,
  watched,
  within,
} from './support/browser';
import { type OwnServer, ownServer } from './support/ownServer';

// The web build when its server goes away for real: a server of this file's own, stopped and
// started again. The app's worker answers past any request routing, so none is used here.

const UNREACHABLE = 'Okul sunucusuna ulaşılamadı';
const CARDS = [
  'Duyurular',
  'Devamsızlık',
  'Bildirimler',
  'Ders Notları',
  'Raporlar',
  'Aktiviteler',
];

let server: OwnServer;
let browser: Browser;
const opened: AppPage[] = [];

beforeAll(async () => {
  server = await ownServer();
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await within(15_000, 'closing the browser', browser.close());
  await server.close();
});

afterEach(async () => {
  for (const phone of opened.splice(0)) await phone.context.close();
  await server.start();
});

/** A phone with its own browser profile; `worker: false` blocks the app's worker. */
async function openPhone({ worker = true } = {}): Promise<AppPage> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: server.url,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  setPhoneTimeouts(context);
  const phone = watched(context, await context.newPage());
  await markIntroductionDone(phone.page);
  opened.push(phone);
  return phone;
}

/** Another tab of the same phone. */
async function openTab(phone: AppPage): Promise<AppPage> {
  const tab = watched(phone.context, await phone.context.newPage());
  opened.push(tab);
  return tab;
}

/** Waits until the worker has kept every file and is in charge of the next start. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    )
    .toBe('activated');
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const startScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));

async function signedIn(phone: AppPage): Promise<void> {
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  await signIn(phone.page);
  await waitForMainFrame(phone.page);
}

async function openCard(page: Page, card: string): Promise<void> {
  await expect.poll(() => page.getByText(card, { exact: true }).isVisible()).toBe(true);
  await page.getByText(card, { exact: true }).click();
  await page.waitForURL((url) => url.pathname !== '/dashboard');
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/dashboard');
  await waitForMainFrame(page);
}

describe('with the worker in charge', () => {
  it('starts from its own files when the server is stopped, and signs in once it is back', async () => {
    const phone = await openPhone();
    const { page, pageErrors } = phone;
    await signedIn(phone);
    await workerReady(page);

    await server.stop();
    await page.reload();
    expect(await controlled(page)).toBe(true);
    await page.locator('.splash-look').first().waitFor();
    await page.getByText(UNREACHABLE, { exact: true }).waitFor({ timeout: 15_000 });
    const retry = page.getByRole('button', { name: RETRY_TEXT });
    await retry.waitFor();

    await server.start();
    await retry.click();
    await waitForMainFrame(page);
    expect(pageErrors).toEqual([]);
  });

  it('strands no screen in an outage: each opens from its kept code and tells the outage', async () => {
    const phone = await openPhone();
    const { page, pageErrors } = phone;
    await signedIn(phone);
    await workerReady(page);
    // A start under the worker, so that every file comes from it; the stored sign-in is used.
    await page.reload();
    await waitForMainFrame(page);
    expect(await controlled(page)).toBe(true);

    await server.stop();
    for (const card of CARDS) {
      await openCard(page, card);
      const screen = page.locator('.ion-page:not(.ion-page-hidden):not(.dashboard)');
      await screen
        .locator('.load-error')
        .getByText(OFFLINE_REASON, { exact: true })
        .first()
        .waitFor();
      expect(await screen.locator('.screen-load-error').count()).toBe(0);
      await backHome(page);
    }
    expect(pageErrors).toEqual([]);
  });

  it('keeps no answer of the school server, and no password: each visit asks the server', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await signedIn(phone);
    await workerReady(page);
    const answers: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/mobil_')) {
        answers.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
      }
    });
    // A start under the worker; the stored sign-in is used.
    await page.reload();
    await waitForMainFrame(page);
    expect(await controlled(page)).toBe(true);

    for (let visit = 0; visit < 2; visit++) {
      await openCard(page, 'Duyurular');
      await page.locator('.announcement-card__title').first().waitFor();
      await backHome(page);
    }
    // The same list again, with the server gone: an answer kept anywhere would show it.
    await server.stop();
    await openCard(page, 'Duyurular');
    await waitForErrorView(page, OFFLINE_REASON);

    const announcementAnswers = answers.filter((a) => a.url.includes('/mobil_announcement'));
    expect(announcementAnswers).toHaveLength(2);
    expect(answers.some((a) => a.url.includes('/mobil_login.php'))).toBe(true);
    expect(answers.filter((a) => a.fromWorker)).toEqual([]);

    const kept = await page.evaluate(async () => {
      const entries: { url: string; body: string }[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          entries.push({ url: request.url, body: (await response?.text()) ?? '' });
        }
      }
      return entries;
    });
    const built = manifestFiles(server.outDir).map((file) => `${server.url}/${file}`);
    expect(kept.map((e) => e.url).sort()).toEqual(built.sort());
    expect(kept.filter((e) => /mobil_|demo-images/.test(e.url))).toEqual([]);
    expect(kept.filter((e) => e.body.includes(DEMO.password)).map((e) => e.url)).toEqual([]);
  });

  it('takes a new build only at the next start, once every tab is closed; a reload keeps the old', async () => {
    const phone = await openPhone();
    const { page } = phone;
    await page.goto('/');
    await waitForLoginForm(page);
    await workerReady(page);
    const oldFiles = manifestFiles(server.outDir);
    const oldStart = await startScript(page);
    const [oldCache] = await cacheNames(page);

    await server.rebuild({ VITE_MAKER_WEB: 'https://yeni-surum.example' });
    const newFiles = manifestFiles(server.outDir);
    const gone = oldFiles.filter((file) => !newFiles.includes(file));
    expect(gone.length).toBeGreaterThan(0);

    // Two tabs; the reload of one finds the new build, which then waits.
    const second = await openTab(phone);
    await second.page.goto('/');
    await page.reload();
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
    await page.reload();
    await waitForLoginForm(page);
    expect(await startScript(page)).toBe(oldStart);
    // The running build still has every file of its own, though the server has them no more.
    const oldFileStatus = await page.evaluate(
      async (file) => (await fetch('/' + file)).status,
      gone.find((f) => f.endsWith('.js')) ?? gone[0]!,
    );
    expect(oldFileStatus).toBe(200);

    // Closing one tab is not enough; closing both lets the new build take the next start.
    await second.page.close();
    await page.reload();
    expect(await startScript(page)).toBe(oldStart);
    await page.close();
    const next = await openTab(phone);
    await next.page.goto('/');
    await waitForLoginForm(next.page);
    await expect.poll(() => startScript(next.page)).not.toBe(oldStart);
    await expect.poll(() => cacheNames(next.page)).not.toContain(oldCache);
    expect(await cacheNames(next.page)).toHaveLength(1);
  });
});

describe('with no worker', () => {
  it('opens a screen first opened while the server was stopped with "Tekrar Dene" once it is back', async () => {
    const phone = await openPhone({ worker: false });
    const { page, pageErrors, consoleLines } = phone;
    await page.goto('/');
    await waitForLoginForm(page);
    // The server goes the moment the sign-in is answered: nothing of a screen is fetched yet.
    page.on('response', (r) => {
      if (r.url().includes('/mobil_login.php')) void server.stop();
    });
    await signIn(page);
    await waitForMainFrame(page);

    await page.getByText('Raporlar', { exact: true }).click();
    const errorView = page.locator('.screen-load-error:not(.ion-page-hidden)');
    const retry = errorView.getByRole('button', { name: RETRY_TEXT, exact: true });
    await retry.waitFor();
    expect(consoleLines.filter((l) => l.startsWith('Error loading screen: '))).toHaveLength(1);

    page.removeAllListeners('response');
    await server.start();
    await retry.click();
    await page.getByRole('button', { name: 'Rapor Oluştur' }).waitFor();
    await expect.poll(() => errorView.count()).toBe(0);
    // The restarted server has forgotten the session: its refusal, and "Tekrar Dene" signs in
    // again and brings the report.
    const refusal = page.locator('.load-error[data-failure="refused"]').filter({ visible: true });
    await refusal.getByRole('button', { name: RETRY_TEXT }).click();
    await page.locator('.reports-summary__total').waitFor();
    expect(pageErrors).toEqual([]);
  });
});

/** The files the worker of the build in `outDir` keeps. */
function manifestFiles(outDir: string): readonly string[] {
  return workerManifest(readFileSync(path.join(outDir, WORKER_FILE), 'utf8')).files;
}
