import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  controlProblems,
  openSignedIn,
  saveScreenshot,
  settled,
  waitForMainFrame,
} from './support/app';
import { phoneSuite } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

const ERROR_TITLE = 'Bilgiler yüklenemedi';
const ERROR_LINE = 'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.';

/**
 * Cuts the network for the code of one screen (its script and its style sheet), as a phone that
 * has lost its connection; `restore` lets it through again. Counts what reached the network.
 */
async function cutScreenCode(page: Page, screenName: string) {
  const state = { cut: true, requests: 0 };
  await page.route(new RegExp(`/assets/${screenName}-[^/]+\\.(js|css)$`), (route) => {
    state.requests++;
    return state.cut ? route.abort('internetdisconnected') : route.continue();
  });
  return state;
}

const errorView = (page: Page) => page.locator('.screen-load-error:not(.ion-page-hidden)');
const retryButton = (page: Page) =>
  errorView(page).getByRole('button', { name: 'Tekrar Dene', exact: true });

async function openFromHome(page: Page, card: string): Promise<void> {
  await page.getByText(card, { exact: true }).click();
}

async function backHome(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/dashboard');
  await waitForMainFrame(page);
  await expect.poll(() => page.getByText('Raporlar', { exact: true }).isVisible()).toBe(true);
}

describe('a screen whose code cannot be fetched', () => {
  it('shows the error view; "Tekrar Dene" fetches the code again and opens the screen', async () => {
    const { page, pageErrors, consoleLines } = await openSignedIn(phones);
    const code = await cutScreenCode(page, 'ReportsPage');
    await openFromHome(page, 'Raporlar');

    await errorView(page).getByRole('heading', { name: ERROR_TITLE }).waitFor();
    await errorView(page).getByText(ERROR_LINE, { exact: true }).waitFor();
    await retryButton(page).waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/reports/);
    expect(code.requests).toBeGreaterThan(0);
    expect(consoleLines.filter((l) => l.startsWith('Error loading screen: '))).toHaveLength(1);
    await settled(page);
    await saveScreenshot(page, 'screen-load-error');
    expect(await controlProblems(page)).toEqual([]);

    // Still offline: the retry goes to the network, fails, and leaves the view as it was.
    const before = code.requests;
    await retryButton(page).click();
    await expect.poll(() => code.requests).toBeGreaterThan(before);
    await expect.poll(() => retryButton(page).isEnabled()).toBe(true);
    await errorView(page).getByRole('heading', { name: ERROR_TITLE }).waitFor();
    expect(consoleLines.filter((l) => l.startsWith('Error loading screen: '))).toHaveLength(2);

    // Back online: the same button brings the screen, which loads its report as it always does.
    code.cut = false;
    // Awaited with the tap: a failed tap or a missed report fails this test, not the run.
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/mobil_reports.php')),
      retryButton(page).click(),
    ]);
    await page.getByRole('button', { name: 'Rapor Oluştur' }).waitFor();
    await page.locator('.reports-summary__total').waitFor();
    await expect.poll(() => errorView(page).count()).toBe(0);

    // Back returns to the main frame, and the screen opens again from the code now in.
    const fetched = code.requests;
    await backHome(page);
    await openFromHome(page, 'Raporlar');
    await page.locator('.reports-summary__total').waitFor();
    expect(code.requests).toBe(fetched);
    expect(pageErrors).toEqual([]);
  });

  it('leaves the app usable: back from the error view, other screens open, the next visit tries again', async () => {
    const { page, pageErrors } = await openSignedIn(phones);
    const code = await cutScreenCode(page, 'AttendancePage');
    await openFromHome(page, 'Devamsızlık');
    await retryButton(page).waitFor();

    // The error view's own back arrow.
    await backHome(page);
    await openFromHome(page, 'Duyurular');
    await page.getByRole('heading', { name: 'Duyurular', level: 1 }).waitFor();
    await backHome(page);

    // The Android back action from the error view.
    const before = code.requests;
    await openFromHome(page, 'Devamsızlık');
    await retryButton(page).waitFor();
    // A new visit asks for the code again rather than repeating the old failure.
    expect(code.requests).toBeGreaterThan(before);
    await settled(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await waitForMainFrame(page);

    // Once the network is back, the next visit simply opens the screen.
    code.cut = false;
    await expect.poll(() => page.getByText('Devamsızlık', { exact: true }).isVisible()).toBe(true);
    await openFromHome(page, 'Devamsızlık');
    await page.getByText('Devamsızlık İstatistikleri').waitFor();
    await expect.poll(() => errorView(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
