/*
 * Checks what the tabs of the main frame show when the demo server's answers come in another
 * encoding, are broken, have the wrong shape or never arrive. Faults are set before signing in so
 * that the first loads meet them; the tests then tap through the tabs and read the selected one.
 * An answer that can be read but holds no school details leads to plain fallback texts, while a
 * failed one puts a banner with the reason above them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  expectFailureLines,
  OFFLINE_REASON,
  openSignedIn,
  RETRY_TEXT,
  statusReason,
  UNREADABLE_REASON,
} from './support/app';
import { phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
/**
 * Its afterEach hook closes the phone and clears the faults, so no test has to undo the ones it
 * sets.
 */
const phones = phoneSuite(baseUrl);

/**
 * A locator is looked up anew at each use, so this finds whichever tab is selected at that moment.
 */
const selectedTab = (page: Page) => page.locator('section.dashboard-tab--selected');
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const signedIn = () => openSignedIn(phones);

describe('answers in ISO-8859-1 without a content type', () => {
  it('decode to the same Turkish texts', async () => {
    // Comes before signedIn, as the login answer is fetched while signing in.
    await setFault(baseUrl, 'mobil_login.php', 'latin1');
    await setFault(baseUrl, 'mobil_school_info.php', 'latin1');
    const { page } = await signedIn();
    await selectedTab(page).getByText('Ayşe Yılmaz').waitFor();
    await tab(page, 'İletişim').click();
    await selectedTab(page).getByText('Atatürk Anadolu Lisesi').waitFor();
    await selectedTab(page)
      .getByText(/Kızılay Mah\. Gazi Mustafa Kemal Bulvarı/)
      .waitFor();
  });
});

const SCHOOL_INFO_FAILED = 'Okul bilgileri alınamadı';

describe('a failing school server', () => {
  // Each row holds the scenario, the reason the banner must give and the start of the logged line.
  // The last two have neither, because their answers count as readable.
  it.each([
    [
      'status:500',
      statusReason(500),
      'Error fetching school info: Exception: Network error: Exception: Failed to load data: 500',
    ],
    [
      'not-json',
      UNREADABLE_REASON,
      'Error fetching school info: Exception: Network error: SyntaxError',
    ],
    ['wrong-type', UNREADABLE_REASON, 'Error fetching school info: DecodeError'],
    ['array', undefined, undefined],
    ['success-text', undefined, undefined],
  ])(
    'with %s shows every fallback, under a banner only for a failure',
    async (scenario, reason, line) => {
      await setFault(baseUrl, 'mobil_school_info.php', scenario);
      // The unread count gets the same fault, so the badge check further down covers a failed
      // count too.
      await setFault(baseUrl, 'mobil_notification.php', scenario);
      const { page, consoleLines, pageErrors } = await signedIn();
      await tab(page, 'İletişim').click();
      const contact = selectedTab(page);
      await contact.getByText('Okul Adı').waitFor();
      await contact.getByText('Telefon bilgisi bulunmuyor').waitFor();
      await contact.getByText('Adres bilgisi bulunmuyor').waitFor();
      // Read only after the fallback texts have appeared; during loading a zero would mean
      // nothing.
      expect(await contact.getByText('Mobil Telefon').count()).toBe(0);
      await tab(page, 'Mesajlar').click();
      const messages = selectedTab(page);
      await messages.getByText('Mesajlaşma Okulunuz tarafından kapatılmıştır.').waitFor();
      for (const shown of [contact, messages]) {
        // The tab's own error view is for a load that broke, not for the server's failure.
        expect(await shown.locator('.tab-page__center[role="alert"]').count()).toBe(0);
        if (reason === undefined) {
          expect(await shown.getByText(SCHOOL_INFO_FAILED).count()).toBe(0);
        } else {
          await shown.getByText(SCHOOL_INFO_FAILED).waitFor();
          await shown.getByText(reason, { exact: true }).waitFor();
        }
      }
      // No badge: a failed count is none.
      expect(await page.getByTestId('unread-badge').count()).toBe(0);

      // One line for each of the two tabs that load it.
      expectFailureLines(consoleLines, 'Error fetching school info: ', line, 2);
      expect(pageErrors).toEqual([]);
    },
  );

  it('that never answers ends in the fallbacks under the banner after the time-out', async () => {
    await setFault(baseUrl, 'mobil_school_info.php', 'hang');
    const { page, consoleLines, pageErrors } = await signedIn();
    await tab(page, 'İletişim').click();
    // Seeing the loading text first shows that the fallbacks come from the time-out and were not
    // there from the start.
    await selectedTab(page).getByText('Okul bilgileri yükleniyor...').waitFor();
    // Longer than the 5000 ms default of the phone's context, to leave room for the app's own
    // time-out.
    await selectedTab(page).getByText('Okul Adı').waitFor({ timeout: 8000 });
    await selectedTab(page).getByText(OFFLINE_REASON, { exact: true }).waitFor();
    // Asks for at least one such line, not an exact number, since more than one tab loads the
    // school info.
    expect(
      consoleLines.some((l) =>
        l.startsWith('Error fetching school info: Exception: Network error: TimeoutError'),
      ),
    ).toBe(true);

    // Back: "Tekrar Dene" in the banner brings the school's details.
    await setFault(baseUrl, 'mobil_school_info.php', null);
    // The fault must be gone before this tap, or the new load would hang as well. The banner is
    // counted only once the school's name is back.
    await selectedTab(page).getByRole('button', { name: RETRY_TEXT }).click();
    await selectedTab(page).getByText('Atatürk Anadolu Lisesi').waitFor();
    expect(await selectedTab(page).getByText(SCHOOL_INFO_FAILED).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
