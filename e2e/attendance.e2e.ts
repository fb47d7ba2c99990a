/*
 * Drives the attendance screen in a phone-sized Chromium against the demo server and checks what a
 * student sees when the answer is good, empty, broken or never comes. A test puts a fault on the
 * endpoint if it needs one, signs in, opens the screen from the home card and reads the drawn page
 * through small locator helpers. The phone's growing lists of request URLs, console lines and page
 * errors back up what the page shows. A fault has to be set before the load it is meant to hit,
 * and it lasts until it is changed or the cleanup after the test clears it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  controlProblems,
  DEMO,
  expectFailureLines,
  OFFLINE_REASON,
  openSignedIn,
  RETRY_TEXT,
  saveScreenshot,
  screenHeading,
  settled,
  statusReason,
  UNREADABLE_REASON,
  waitForErrorView,
  waitForMainFrame,
} from './support/app';
import { type AppPage, phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
/**
 * Called at module level because phoneSuite registers its beforeAll, afterAll and afterEach hooks
 * on the spot; outside a describe they cover the whole file.
 */
const phones = phoneSuite(baseUrl);
const ENDPOINT = 'mobil_attendance.php';

const signedIn = () => openSignedIn(phones);

/**
 * Compares the path alone, so the query does not matter. The request list is never emptied during
 * a test, so counts add up: 1 after the first visit, 2 after the second.
 */
const attendanceCalls = (requests: readonly string[]) =>
  requests.filter((u) => new URL(u).pathname === '/' + ENDPOINT);

/** Taps the home card, as a student opens the screen. */
async function openFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Devamsızlık', exact: true }).click();
  await screenHeading(page, 'Devamsızlık').waitFor();
}

const statsCard = (page: Page) => page.getByRole('region', { name: 'Devamsızlık İstatistikleri' });

/** Label and total of each statistic, in card order, once the card is on screen. */
async function totals(page: Page): Promise<string[][]> {
  // evaluateAll does not wait for elements. Without this line a card not yet drawn would give an
  // empty list instead of a time-out.
  await statsCard(page).waitFor();
  return statsCard(page)
    .locator('.attendance-stat')
    .evaluateAll((stats) =>
      stats.map((s) => [
        s.querySelector('.attendance-stat__label')?.textContent ?? '',
        s.querySelector('.attendance-stat__total')?.textContent ?? '',
      ]),
    );
}

/**
 * The statistics card carries the attendance-card class too, hence the :not. Nothing here waits,
 * so call it once the statistics card is on screen; before that it would give [] for any answer.
 */
const sectionNames = (page: Page) =>
  page
    .locator('section.attendance-card:not(.attendance-stats)')
    .evaluateAll((s) => s.map((e) => e.getAttribute('aria-label')));

/** Description and value of each entry of a section, once its entries are on screen. */
async function rows(page: Page, section: string): Promise<string[][]> {
  // Waiting for the first entry means that a section without entries ends in a time-out, not in an
  // empty list, so use this only where rows are expected.
  const entries = page
    .getByRole('region', { name: section, exact: true })
    .locator('.attendance-entry');
  // The answer is drawn after the page's first frame.
  await entries.first().waitFor();
  return entries.evaluateAll((r) =>
    r.map((e) => [
      e.querySelector('.attendance-entry__description')?.textContent ?? '',
      e.querySelector('.attendance-entry__value')?.textContent ?? '',
    ]),
  );
}

/**
 * count() on this does not wait: a zero proves something only after another element of the final
 * state has appeared.
 */
const allClear = (page: Page) => page.getByText('Harika! Henüz devamsızlık kaydınız yok.');

/** Back to the main frame, with the screen gone, so the next tap on a card pushes anew. */
async function backHome(page: Page): Promise<void> {
  // Back once the push has finished: a tap during the transition can be dropped.
  await settled(page);
  await page.getByRole('button', { name: 'Geri' }).click();
  await waitForMainFrame(page);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
  // Waits for removal from the DOM, not just for hiding; a leftover screen could still be matched
  // by the locators of the next visit.
  await page.locator('.attendance-bar').waitFor({ state: 'detached' });
}

/**
 * Ends at 390x844, the size openPhone starts with, so later steps of the test see the same layout
 * as before. The second settled lets the page adapt to the narrow size before the picture is
 * taken.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  await settled(page);
  await saveScreenshot(page, name + '-390x844');
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await saveScreenshot(page, name + '-320x568');
  await page.setViewportSize({ width: 390, height: 844 });
}

/** A finger pulling the list down from near its top. */
async function pullDown(phone: AppPage): Promise<void> {
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await phone.context.newCDPSession(phone.page);
  // Half of the 390 pixel viewport width, so the finger is centred at that size.
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 160);
  // Moves by 20 pixels from 160 to 560, 400 in all; the first move repeats the start point. Each
  // is awaited, which keeps the events in order. The final touchEnd must carry no touch points, so
  // its y is not sent.
  for (let y = 160; y <= 560; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 560);
  await cdp.detach();
}

describe('attendance screen', () => {
  it('opens from the home card with the seeded absences, and back returns home', async () => {
    const { page, requests, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    expect(await totals(page)).toEqual([
      // '1' and '1.5': half days count.
      ['Özürsüz', '2,5'],
      ['Özürlü', '3'],
      ['Geç Kalma', '3'],
    ]);
    expect(await sectionNames(page)).toEqual([
      'Özürsüz Devamsızlık',
      'Özürlü Devamsızlık',
      'Geç Kalma',
    ]);
    const unexcused = await rows(page, 'Özürsüz Devamsızlık');
    // Entries keep the decimal point, while the card writes the sum with a comma: 1 + 1.5 gives
    // '2,5'. Likewise 2 + 1 makes the excused '3', and three entries of 1 the late '3'.
    expect(unexcused.map(([, value]) => value)).toEqual(['1', '1.5']);
    expect(unexcused[0]?.[0]).toMatch(/^Mazeretsiz devamsızlık \(\d{2}\.\d{2}\.\d{4}\)$/);
    expect((await rows(page, 'Özürlü Devamsızlık')).map(([, v]) => v)).toEqual(['2', '1']);
    expect((await rows(page, 'Geç Kalma')).map(([, v]) => v)).toEqual(['1', '1', '1']);
    expect(await allClear(page).count()).toBe(0);

    const calls = attendanceCalls(requests);
    expect(calls).toHaveLength(1);
    const query = new URL(calls[0] as string).searchParams;
    // Fixes names, order and number of the parameters. It also supports the device_id check below:
    // a missing parameter would read as null, which is not '' either.
    expect([...query.keys()]).toEqual(['school_code', 'device_id']);
    expect(query.get('school_code')).toBe(DEMO.schoolCode);
    expect(query.get('device_id')).not.toBe('');

    await screenshots(page, 'attendance-data');
    expect(await controlProblems(page)).toEqual([]);
    expect(consoleLines.filter((l) => l.startsWith('Error fetching attendance'))).toEqual([]);

    await backHome(page);
    // Every visit loads anew.
    await openFromHome(page);
    await statsCard(page).waitFor();
    expect(attendanceCalls(requests)).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  });

  it('loads again when pulled down and from "Yenile"', async () => {
    const phone = await signedIn();
    const { page, requests } = phone;
    await openFromHome(page);
    await statsCard(page).waitFor();
    await settled(page);
    expect(attendanceCalls(requests)).toHaveLength(1);

    // The demo server answers the next load with an empty record, so the new answer shows.
    await setFault(baseUrl, ENDPOINT, 'array');
    await pullDown(phone);
    await expect.poll(() => attendanceCalls(requests).length).toBe(2);
    // The first answer had absences, so this text can only come from the second. Reading the
    // totals before it shows could still find the old 2,5, 3 and 3.
    await allClear(page).waitFor();
    expect(await totals(page)).toEqual([
      ['Özürsüz', '0'],
      ['Özürlü', '0'],
      ['Geç Kalma', '0'],
    ]);

    await setFault(baseUrl, ENDPOINT, null);
    await page.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => attendanceCalls(requests).length).toBe(3);
    // The statistics card is already there with zeros, so waiting for it would prove nothing; this
    // section is drawn only when there are late entries.
    await page.getByRole('region', { name: 'Geç Kalma', exact: true }).waitFor();
    expect(await allClear(page).count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });

  it('decodes an answer in ISO-8859-1 without a content type', async () => {
    await setFault(baseUrl, ENDPOINT, 'latin1');
    const { page, pageErrors } = await signedIn();
    await openFromHome(page);
    const excused = await rows(page, 'Özürlü Devamsızlık');
    expect(excused[0]?.[0]).toMatch(/^Sağlık raporu \(/);
    // The ç takes one byte in ISO-8859-1 and two in UTF-8, so text decoded with the wrong one
    // would not match.
    expect((await rows(page, 'Geç Kalma'))[0]?.[0]).toMatch(/^1\. derse geç kalma \(/);
    expect(await totals(page)).toEqual([
      ['Özürsüz', '2,5'],
      ['Özürlü', '3'],
      ['Geç Kalma', '3'],
    ]);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['array', undefined],
    ['success-text', undefined],
  ])(
    'with %s (a readable answer without absences) shows zeros and the all-clear',
    async (scenario, line) => {
      await setFault(baseUrl, ENDPOINT, scenario);
      const { page, consoleLines, pageErrors } = await signedIn();
      await openFromHome(page);
      await allClear(page).waitFor();
      expect(await totals(page)).toEqual([
        ['Özürsüz', '0'],
        ['Özürlü', '0'],
        ['Geç Kalma', '0'],
      ]);
      // An empty kind of absence gets no section at all, not a section without rows.
      expect(await sectionNames(page)).toEqual([]);
      expectFailureLines(consoleLines, 'Error fetching attendance: ', line);
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(pageErrors).toEqual([]);
      // One scenario is enough: both would use the same picture names.
      if (scenario === 'array') await screenshots(page, 'attendance-empty');
    },
  );

  // The last two rows show the student the same reason, so only the console line tells them apart:
  // 'not-json' fails while parsing and is wrapped as a network error, 'wrong-type' parses but is
  // refused by the decoder.
  it.each([
    [
      'status:500',
      statusReason(500),
      'Error fetching attendance: Exception: Network error: Exception: Failed to load data: 500',
    ],
    [
      'not-json',
      UNREADABLE_REASON,
      'Error fetching attendance: Exception: Network error: SyntaxError',
    ],
    ['wrong-type', UNREADABLE_REASON, 'Error fetching attendance: DecodeError'],
  ])(
    'with %s shows the error view, never zeros or the all-clear',
    async (scenario, reason, line) => {
      await setFault(baseUrl, ENDPOINT, scenario);
      const { page, consoleLines, pageErrors } = await signedIn();
      await openFromHome(page);
      // Has to come before the two zero counts, which would also hold while the answer is still
      // loading.
      await waitForErrorView(page, reason);
      expect(await allClear(page).count()).toBe(0);
      expect(await statsCard(page).count()).toBe(0);
      expectFailureLines(consoleLines, 'Error fetching attendance: ', line);
      // No snack bar: the view tells it.
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(pageErrors).toEqual([]);
      if (scenario === 'status:500') await screenshots(page, 'attendance-error');
    },
  );

  it('that never answers shows the progress indicator, then the error view after the time-out', async () => {
    await setFault(baseUrl, ENDPOINT, 'hang');
    const { page, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    await page.locator('.attendance-loading ion-spinner').waitFor();
    expect(await statsCard(page).count()).toBe(0);
    await waitForErrorView(page, OFFLINE_REASON, 10_000);
    expect(await allClear(page).count()).toBe(0);
    // Exactly one line: a load that quietly tried again and timed out twice would fail here.
    expect(
      consoleLines.filter((l) =>
        l.startsWith('Error fetching attendance: Exception: Network error: TimeoutError'),
      ),
    ).toHaveLength(1);

    // Back: "Tekrar Dene" brings the absences.
    await setFault(baseUrl, ENDPOINT, null);
    await page.getByRole('button', { name: RETRY_TEXT }).click();
    await page.getByRole('region', { name: 'Geç Kalma', exact: true }).waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('keeps the absences when a pull fails, and says why in a snack bar', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openFromHome(page);
    await statsCard(page).waitFor();
    const before = await totals(page);
    await settled(page);
    // Set only after the first load has been drawn, so the pull alone fails and there are absences
    // to keep.
    await setFault(baseUrl, ENDPOINT, 'status:502');
    await pullDown(phone);
    // The snack bar marks the end of the failed reload. Before it, unchanged totals would say
    // nothing about whether the old data survives.
    await page
      .getByText('Bilgiler güncellenemedi. ' + statusReason(502), { exact: true })
      .waitFor();
    await statsCard(page).waitFor();
    expect(await totals(page)).toEqual(before);
    expect(await page.locator('.load-error').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });
});
