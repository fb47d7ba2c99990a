/*
 * Checks the reports screen against the demo school server: which date range each control asks
 * for, and whether the screen shows just what the server answered. A test signs in, opens the
 * screen, which sends a first request by itself, and compares later answers with the summary, the
 * rows and the active quick button. Server faults are set through the demo server before the
 * request they are meant for, and cleared when a later request should succeed. Expected dates are
 * computed from the local clock at the moment of each check.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  controlProblems,
  expectFailureLines,
  OFFLINE_REASON,
  openSignedIn,
  RETRY_TEXT,
  saveScreenshot,
  statusReason,
  UNREADABLE_REASON,
  waitForErrorView,
} from './support/app';
import { type AppPage, heldWait, phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

const REPORTS = '/mobil_reports.php';
const QUICK = ['Bugün', 'Son 7 Gün', 'Son 1 Ay'] as const;
const SMALL = { width: 320, height: 568 };

// Dates as the student's phone counts them: this machine's local calendar.
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day and month take two digits and getMonth() counts from 0, so 5 March 2024 becomes 05/03/2024.
 */
const dmy = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * setDate rolls over month borders: on 3 March of a 28-day February year, daysAgo(6) sets day -3,
 * which is 25 February. A negative n goes forward, so daysAgo(-1) is tomorrow.
 */
function daysAgo(n: number): Date {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
}
function monthsAgo(n: number): Date {
  const d = new Date();
  // The day goes to 1 before the month changes. On 31 March, going back one month with the day
  // kept would ask for 31 February and roll over into March again.
  d.setDate(1);
  d.setMonth(d.getMonth() - n);
  return d;
}
/** The query part the app must send for a range: slashes percent-encoded. */
const rangeQuery = (start: Date, end: Date) =>
  `date_start=${dmy(start).replaceAll('/', '%2F')}&date_end=${dmy(end).replaceAll('/', '%2F')}`;

/**
 * The part of the server's JSON that these tests read. A pass's type may come as text or as a
 * number, so it is compared only after conversion to a string.
 */
interface ReportAnswer {
  readonly success: boolean;
  readonly data: {
    readonly total: number;
    readonly pass_logs: readonly { pass_time: string; name: string; type: string | number }[];
  };
}

const isReport = (r: Response) => r.url().includes(REPORTS);
/**
 * Counts what the app asked for, answered or not, which lets a test see a request that is still
 * waiting.
 */
const reportRequests = (phone: AppPage) => phone.requests.filter((u) => u.includes(REPORTS));

const signedIn = () => openSignedIn(phones);

const generateButton = (page: Page) => page.getByRole('button', { name: 'Rapor Oluştur' });
const summaryTotal = (page: Page) => page.locator('.reports-summary__total');
const summaryRange = (page: Page) => page.locator('.reports-summary__range');

/** Opens the screen from its home card; resolves with the answer to its first request. */
async function openReports(phone: AppPage): Promise<Response> {
  // The wait for the answer starts together with the click and not after it; an answer that came
  // before anyone listened would be missed. Both must succeed, so the caller gets a screen whose
  // button is there as well.
  const [first] = await Promise.all([
    phone.page.waitForResponse(isReport, { timeout: 10_000 }),
    (async () => {
      await phone.page.getByText('Raporlar', { exact: true }).click();
      await generateButton(phone.page).waitFor();
    })(),
  ]);
  return first;
}

/**
 * Labels come back in the order of QUICK. An empty list means that the chosen range equals no
 * quick range, as with yesterday to today.
 */
async function pressedButtons(page: Page): Promise<string[]> {
  const pressed: string[] = [];
  for (const label of QUICK) {
    const button = page.getByRole('button', { name: label, exact: true });
    if ((await button.getAttribute('aria-pressed')) === 'true') pressed.push(label);
  }
  return pressed;
}

/** 'yyyy-MM-dd HH:mm:ss' as the screen shows it. */
const shownTime = (passTime: string) =>
  passTime.replace(/^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d).*$/, '$3/$2/$1 $4:$5');
/**
 * Both 1 and '1' give "Giriş", 2 and '2' give "Çıkış"; whatever else the server sends counts as
 * unknown.
 */
const label = (type: string | number) =>
  String(type) === '1' ? 'Giriş' : String(type) === '2' ? 'Çıkış' : 'Bilinmiyor';

/** The screen shows what the server answered: the count, then the passes in its order. */
async function expectReportShown(page: Page, answer: ReportAnswer): Promise<void> {
  const { total, pass_logs: logs } = answer.data;
  // The count is awaited first because the rows below are read just once, without polling.
  await summaryTotal(page)
    .filter({ hasText: `Toplam ${total} geçiş kaydı` })
    .waitFor();
  // An empty report has no rows to wait for, so the check ends with the two texts that stand in
  // their place.
  if (logs.length === 0) {
    await page.getByText('Bu tarih aralığında geçiş kaydı bulunamadı').waitFor();
    await page.getByText('Farklı bir tarih aralığı deneyin').waitFor();
    return;
  }
  const rows = page.getByRole('listitem');
  await rows.first().waitFor();
  // At most the first three mounted rows are compared, and the expected side is cut to the same
  // length, so a report with one or two passes works too.
  const shown = await rows.evaluateAll((items) =>
    items.slice(0, 3).map((item) => ({
      text: Array.from(item.querySelectorAll('.pass-log__text > span, .pass-log__pill')).map(
        (s) => s.textContent,
      ),
      tone: item.getAttribute('data-tone'),
    })),
  );
  // There are only two tones: a pass of unknown type reads "Bilinmiyor" but carries the exit tone.
  expect(shown).toEqual(
    logs.slice(0, shown.length).map((log) => ({
      text: [log.name, shownTime(log.pass_time), label(log.type)],
      tone: label(log.type) === 'Giriş' ? 'entry' : 'exit',
    })),
  );
  // The list is virtual: a long report does not put every pass on the page.
  expect(await rows.count()).toBeLessThanOrEqual(Math.min(logs.length, 40));
}

/** Waits until the push transition has ended: the main frame hidden, the screen in place. */
async function waitForScreenInPlace(page: Page): Promise<void> {
  // All the conditions are read in one evaluation, so they hold at the same moment. A left edge of
  // exactly 0 rules out a screen that is still sliding in, and the hidden page shows that Ionic
  // has put the previous one away.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const screen = document.querySelector('.reports-page');
        return (
          screen !== null &&
          !screen.classList.contains('ion-page-invisible') &&
          screen.getBoundingClientRect().left === 0 &&
          document.querySelector('.ion-page-hidden') !== null
        );
      }),
    )
    .toBe(true);
}

/** Every row of the list, read by scrolling it from top to bottom: [name, time, label]. */
function readWholeList(page: Page): Promise<string[][]> {
  // Runs wholly inside the page, so that scrolling and reading take turns without a round trip for
  // each step. Without a scroller the result is an empty list.
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('.reports-list__scroller');
    if (!scroller) return [];
    // Keyed by the row's index, since a row is met in several steps; a later reading replaces the
    // earlier one and no pass is listed twice.
    const seen = new Map<number, string[]>();
    const frames = () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // The bound ends the loop even if the list never reaches its end.
    for (let step = 0; step < 2000; step++) {
      // Two frames give the list time to mount the rows for the new scroll position before they
      // are read.
      await frames();
      for (const row of Array.from(scroller.querySelectorAll<HTMLElement>('[data-index]'))) {
        const parts = row.querySelectorAll('.pass-log__text > span, .pass-log__pill');
        seen.set(
          Number(row.dataset.index),
          Array.from(parts).map((p) => p.textContent ?? ''),
        );
      }
      // One pixel of tolerance, because scrollTop can be fractional and stop just short of the
      // full height.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      // Half a screen at a time makes neighbouring views overlap, so rows at the edge are seen in
      // one of them. With 600 px of height the steps are 300 px; the minimum of 1 keeps the loop
      // moving.
      scroller.scrollTop += Math.max(1, scroller.clientHeight / 2);
    }
    // Sorted by number, as the order in which rows were found need not be the order of the list.
    // The index is then dropped.
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, row]) => row);
  });
}

/**
 * Takes the picture at the current size and again at 320 px width, waiting a frame each time so
 * that the layout is drawn. The old size is put back, because the calling test goes on with the
 * same page.
 */
async function screenshotBoth(page: Page, name: string): Promise<void> {
  await waitForScreenInPlace(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await saveScreenshot(page, name);
  const normal = page.viewportSize();
  await page.setViewportSize(SMALL);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await saveScreenshot(page, name + '-320');
  if (normal) await page.setViewportSize(normal);
}

const picker = (page: Page) => page.locator('ion-modal.reports-picker');
/**
 * The state is read from Ionic's class on the modal, not from its presence: evaluate needs the
 * element to exist, also when the picker is closed.
 */
const pickerShown = (page: Page) =>
  picker(page).evaluate((m) => !m.classList.contains('overlay-hidden'));
const monthTitle = (d: Date) =>
  new Intl.DateTimeFormat('tr-TR', { month: 'long', year: 'numeric' }).format(d);
/**
 * The day number alone would not do, since the calendar can hold the days of neighbouring months
 * at the same time. Day, month and year together name one date; data-month counts from 1.
 */
const dayButton = (page: Page, d: Date) =>
  picker(page).locator(
    `.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`,
  );

/** Opens the picker of one field and waits until its calendar takes taps. */
async function openPicker(page: Page, field: string): Promise<void> {
  // The button's name goes on with the chosen date, as in "Bitiş Tarihi 05/03/2024", so only its
  // beginning is matched.
  await page.getByRole('button', { name: new RegExp('^' + field + ' ') }).click();
  await expect.poll(() => pickerShown(page)).toBe(true);
  await expect
    .poll(() =>
      picker(page)
        .locator('ion-datetime')
        .evaluate((d) => d.classList.contains('datetime-ready')),
    )
    .toBe(true);
}

/** Picks a day in the open picker, going back month by month, and confirms it. */
async function pickInOpenPicker(page: Page, day: Date): Promise<void> {
  const toggle = picker(page).locator('.calendar-month-year-toggle');
  // Goes backwards only, at most 24 months; a day in the month already shown takes no click. For a
  // day further back, or in a later month, the check after the loop fails.
  for (let back = 0; back < 24; back++) {
    if (((await toggle.textContent()) ?? '').includes(monthTitle(day))) break;
    const before = await toggle.textContent();
    await picker(page).getByRole('button', { name: 'Önceki ay' }).click();
    // Waits for the title to change before it is read again. Otherwise the old month could be read
    // twice, and one click too many would go past the wanted month.
    await expect.poll(() => toggle.textContent()).not.toBe(before);
  }
  await expect.poll(() => toggle.textContent()).toContain(monthTitle(day));
  await dayButton(page, day).click();
  await picker(page).getByRole('button', { name: 'Tamam' }).click();
  await expect.poll(() => pickerShown(page)).toBe(false);
}

async function pickDay(page: Page, field: string, day: Date): Promise<void> {
  await openPicker(page, field);
  await pickInOpenPicker(page, day);
  // The field's button must carry the new date: this shows that the choice has reached the form,
  // not just that the picker has closed.
  await page.getByRole('button', { name: `${field} ${dmy(day)}` }).waitFor();
}

describe('reports', () => {
  it('asks for yesterday to today by itself and shows the answer', async () => {
    const phone = await signedIn();
    const { page } = phone;
    const answer = await openReports(phone);
    // Opening the screen sends one request, before any button is pressed. The counts in the tests
    // below build on this.
    expect(reportRequests(phone)).toHaveLength(1);
    expect(answer.url()).toContain('?school_code=1234567&device_id=');
    expect(answer.url()).toContain('&' + rangeQuery(daysAgo(1), new Date()));
    await expectReportShown(page, (await answer.json()) as ReportAnswer);
    await summaryRange(page)
      .filter({ hasText: `${dmy(daysAgo(1))} - ${dmy(new Date())}` })
      .waitFor();
    // Yesterday to today matches none of the quick ranges, so no button may be active.
    expect(await pressedButtons(page)).toEqual([]);
    await expect.poll(() => generateButton(page).isEnabled()).toBe(true);
    expect(await controlProblems(page)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  // The number is how many days before today the range starts. Both ends count, so 6 gives seven
  // days. "Son 1 Ay" is a fixed 30 days back, whatever the length of the month.
  it.each([
    ['Bugün', 0],
    ['Son 7 Gün', 6],
    ['Son 1 Ay', 30],
  ] as const)('"%s" asks for its range and becomes the active button', async (name, days) => {
    const phone = await signedIn();
    const { page } = phone;
    await openReports(phone);
    const [answer] = await Promise.all([
      page.waitForResponse(isReport),
      page.getByRole('button', { name, exact: true }).click(),
    ]);
    // Read at once: the browser may let a body go that is asked for later.
    const sent = (await answer.json()) as ReportAnswer;
    expect(answer.url()).toContain('&' + rangeQuery(daysAgo(days), new Date()));
    // One request from opening the screen and one from the button: the quick button asks at once,
    // without "Rapor Oluştur".
    expect(reportRequests(phone)).toHaveLength(2);
    expect(await pressedButtons(page)).toEqual([name]);
    await page.getByRole('button', { name, exact: true, pressed: true }).waitFor();
    await expectReportShown(page, sent);
    await summaryRange(page)
      .filter({ hasText: `${dmy(daysAgo(days))} - ${dmy(new Date())}` })
      .waitFor();
    if (name === 'Son 1 Ay') {
      // Every pass, in server order, with entries, exits and the gate that sends no usable type.
      const { pass_logs: logs } = sent.data;
      // Reading the whole list also leaves it scrolled down, which the check of the scroll
      // position below depends on.
      const rows = await readWholeList(page);
      expect(rows).toEqual(logs.map((l) => [l.name, shownTime(l.pass_time), label(l.type)]));
      // Makes sure that the data held all three kinds; without it the comparison above could pass
      // without ever meeting an unknown type.
      expect(new Set(rows.map((r) => r[2]))).toEqual(new Set(['Giriş', 'Çıkış', 'Bilinmiyor']));

      // Scrolled to the end, the next report opens at its first pass.
      const scrollTop = () =>
        page.locator('.reports-list__scroller').evaluate((el) => el.scrollTop);
      expect(await scrollTop()).toBeGreaterThan(0);
      const [week] = await Promise.all([
        page.waitForResponse(isReport),
        page.getByRole('button', { name: 'Son 7 Gün', exact: true }).click(),
      ]);
      const weekAnswer = (await week.json()) as ReportAnswer;
      await expectReportShown(page, weekAnswer);
      // Polled, because the list may return to the top a little after the new count is shown.
      await expect.poll(scrollTop).toBe(0);
      await page.locator('[data-index="0"]').waitFor();
    }
    if (name === 'Son 7 Gün') {
      await screenshotBoth(page, 'reports-week');
      expect(await controlProblems(page)).toEqual([]);
    }
    expect(phone.pageErrors).toEqual([]);
  });

  it('takes a range picked in the calendar, which offers no day after today', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openReports(phone);

    await openPicker(page, 'Başlangıç Tarihi');
    const calendar = picker(page).locator('ion-datetime');
    expect(await calendar.evaluate((d: HTMLIonDatetimeElement) => [d.min, d.locale])).toEqual([
      '2020-01-01',
      'tr-TR',
    ]);
    // Turkish throughout: the month, weeks from Monday, the title and both buttons.
    const shownMonth = await picker(page).locator('.calendar-month-year-toggle').textContent();
    expect(shownMonth).toContain(
      new Intl.DateTimeFormat('tr-TR', { month: 'long', year: 'numeric' }).format(daysAgo(1)),
    );
    expect(shownMonth).toMatch(
      /Ocak|Şubat|Mart|Nisan|Mayıs|Haziran|Temmuz|Ağustos|Eylül|Ekim|Kasım|Aralık/,
    );
    const weekdays = await picker(page)
      .locator('.calendar-days-of-week .day-of-week')
      .allTextContents();
    // The Turkish initials from Pazartesi to Pazar. Several repeat, so the whole sequence is
    // compared: a week starting on Sunday would begin with P, P.
    expect(weekdays).toEqual(['P', 'S', 'Ç', 'P', 'C', 'C', 'P']);
    for (const name of ['İptal', 'Tamam']) {
      await picker(page).getByRole('button', { name, exact: true }).waitFor();
    }
    // Only visible text counts here; the names that a screen reader gets have a test of their own.
    expect(
      await picker(page)
        .getByText(/Select|Cancel|Done/)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    // It opens on the field's day, and nothing lies after today.
    await picker(page)
      .locator('.calendar-day-active')
      .filter({ hasText: String(daysAgo(1).getDate()) })
      .first()
      .waitFor();
    expect(await picker(page).getByRole('button', { name: 'Sonraki ay' }).isDisabled()).toBe(true);
    const tomorrow = daysAgo(-1);
    // On the last day of a month tomorrow belongs to the next month, which the calendar is not
    // showing, so the day is checked only when both share a month.
    if (tomorrow.getMonth() === new Date().getMonth()) {
      expect(await dayButton(page, tomorrow).isDisabled()).toBe(true);
    }
    await picker(page).getByText('Tarih Seçin').waitFor();
    await screenshotBoth(page, 'reports-picker');
    // The picker is still open from the checks above, so the day is picked in it directly; pickDay
    // would first try to open it again.
    await pickInOpenPicker(page, daysAgo(6));
    await pickDay(page, 'Bitiş Tarihi', new Date());

    // A hand-picked range equal to a quick range makes that one active, and asks for nothing yet.
    expect(await pressedButtons(page)).toEqual(['Son 7 Gün']);
    // Still the request from opening the screen: picking dates sends nothing until "Rapor Oluştur"
    // is pressed.
    expect(reportRequests(phone)).toHaveLength(1);
    const [answer] = await Promise.all([
      page.waitForResponse(isReport),
      generateButton(page).click(),
    ]);
    const sent = (await answer.json()) as ReportAnswer;
    expect(answer.url()).toContain('&' + rangeQuery(daysAgo(6), new Date()));
    await expectReportShown(page, sent);
    expect(phone.pageErrors).toEqual([]);
  });

  it('names the controls of the calendar in Turkish, and they still work', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openReports(phone);
    await openPicker(page, 'Bitiş Tarihi');
    const calendar = picker(page).locator('ion-datetime');
    // Matched against the accessibility snapshot in each state of the calendar, since the wheels
    // and the arrows bring controls that the first state does not have.
    const english = /Previous|Next|Select|Show|Hide|Today|month|year|picker/i;
    // Found by this month's name, so it matches only while this month is shown. Once the arrows
    // change the month, the title is read through its class instead.
    const toggle = picker(page).getByRole('button', { name: monthTitle(new Date()) });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    expect(await toggle.getAttribute('aria-description')).toBe('Ay ve yıl seçin');
    const today = new Intl.DateTimeFormat('tr-TR', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
    }).format(new Date());
    await picker(page)
      .getByRole('button', { name: 'Bugün, ' + today })
      .waitFor();
    expect(await calendar.ariaSnapshot()).not.toMatch(english);

    // The month and year wheels.
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('true');
    await picker(page).getByRole('slider', { name: 'Ay seçin' }).waitFor();
    await picker(page).getByRole('slider', { name: 'Yıl seçin' }).waitFor();
    expect(await calendar.ariaSnapshot()).not.toMatch(english);
    // Closes the wheels again before the arrows are used.
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');

    // The arrows move a month either way; after today there is nothing to go to.
    const monthShown = picker(page).locator('.calendar-month-year-toggle');
    // One month back and one forward must end at the current month, where the forward arrow is
    // disabled again.
    await picker(page).getByRole('button', { name: 'Önceki ay' }).click();
    await expect.poll(() => monthShown.textContent()).toContain(monthTitle(monthsAgo(1)));
    await picker(page).getByRole('button', { name: 'Sonraki ay' }).click();
    await expect.poll(() => monthShown.textContent()).toContain(monthTitle(new Date()));
    await expect
      .poll(() => picker(page).getByRole('button', { name: 'Sonraki ay' }).isDisabled())
      .toBe(true);
    expect(await calendar.ariaSnapshot()).not.toMatch(english);
    // Two days ago may lie in the previous month; the helper then goes back by itself.
    await pickInOpenPicker(page, daysAgo(2));
    await page.getByRole('button', { name: `Bitiş Tarihi ${dmy(daysAgo(2))}` }).waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('shows the empty-range texts for a weekend', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openReports(phone);
    // The last full weekend before today: the school is closed, the gates record nothing.
    const sunday = daysAgo(new Date().getDay() === 0 ? 7 : new Date().getDay());
    // A copy, so that moving it back a day leaves sunday as it is. If sunday is the 1st,
    // setDate(0) gives the last day of the month before.
    const saturday = new Date(sunday);
    saturday.setDate(sunday.getDate() - 1);
    // The start is picked first, while the end is still today, so the range stays in order between
    // the two picks.
    await pickDay(page, 'Başlangıç Tarihi', saturday);
    await pickDay(page, 'Bitiş Tarihi', sunday);
    const [answer] = await Promise.all([
      page.waitForResponse(isReport),
      generateButton(page).click(),
    ]);
    expect(answer.url()).toContain('&' + rangeQuery(saturday, sunday));
    const report = (await answer.json()) as ReportAnswer;
    // Checked on the answer itself, so that the empty branch of expectReportShown is surely the
    // one that runs.
    expect(report.data.total).toBe(0);
    await expectReportShown(page, report);
    await summaryRange(page)
      .filter({ hasText: `${dmy(saturday)} - ${dmy(sunday)}` })
      .waitFor();
    expect(await page.getByRole('list').count()).toBe(0);
    await screenshotBoth(page, 'reports-empty');
    expect(phone.pageErrors).toEqual([]);
  });

  it('keeps only the latest of two overlapping requests', async () => {
    // Set before the screen opens, as its first request goes out on opening and is the one to be
    // held back.
    await setFault(baseUrl, 'mobil_reports.php', 'delay:2500');
    const phone = await signedIn();
    const { page } = phone;
    const defaultRange = rangeQuery(daysAgo(1), new Date());
    // The wait starts before the screen opens but is awaited only near the end, after the second
    // report is shown. Its 10 seconds run from here and have to cover the delay.
    const first = heldWait(
      page.waitForResponse((r) => isReport(r) && r.url().includes(defaultRange), {
        timeout: 10_000,
      }),
    );
    // openReports is not used here: it would wait for the first answer, and the overlap would be
    // lost.
    await page.getByText('Raporlar', { exact: true }).click();
    await page.getByText('Rapor oluşturuluyor...').waitFor();
    // The first request must have left before the delay is lifted below; sent later, it would be
    // answered at once and nothing would overlap.
    await expect.poll(() => reportRequests(phone).length).toBe(1);
    await waitForScreenInPlace(page);
    await saveScreenshot(page, 'reports-generating');
    expect(await generateButton(page).isDisabled()).toBe(true);

    // The second is answered at once, the first only after it.
    await setFault(baseUrl, 'mobil_reports.php', null);
    // The wait names the seven-day range, so the late answer to the first request cannot be taken
    // for this one.
    const [second] = await Promise.all([
      page.waitForResponse(
        (r) => isReport(r) && r.url().includes(rangeQuery(daysAgo(6), new Date())),
      ),
      page.getByRole('button', { name: 'Son 7 Gün', exact: true }).click(),
    ]);
    const latest = (await second.json()) as ReportAnswer;
    await expectReportShown(page, latest);
    await expect.poll(() => generateButton(page).isEnabled()).toBe(true);

    const older = (await (await first).json()) as ReportAnswer;
    // With equal totals the last check could not tell which report is on the screen, so the two
    // must differ for the test to mean anything.
    expect(older.data.total).not.toBe(latest.data.total);
    // Two frames after the older answer has arrived, a screen that wrongly took it over would have
    // had time to show it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await summaryTotal(page)
      .filter({ hasText: `Toplam ${latest.data.total} geçiş kaydı` })
      .waitFor();
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('reports from a failing school server', () => {
  it.each([
    ['array', undefined],
    ['success-text', undefined],
  ])(
    'with %s (readable, without passes) show the empty report and no error',
    async (scenario, line) => {
      // The fault comes before the screen is opened, so that the automatic first request already
      // meets it.
      await setFault(baseUrl, 'mobil_reports.php', scenario);
      const phone = await signedIn();
      const { page } = phone;
      await page.getByText('Raporlar', { exact: true }).click();
      // The zero is a real count here: an answer that can be read but holds no passes is treated
      // as an empty report, unlike the failures in the next group.
      await summaryTotal(page)
        .filter({ hasText: 'Toplam 0 geçiş kaydı' })
        .waitFor({ timeout: 10_000 });
      await page.getByText('Bu tarih aralığında geçiş kaydı bulunamadı').waitFor();
      await page.getByText('Farklı bir tarih aralığı deneyin').waitFor();
      await expect.poll(() => generateButton(page).isEnabled()).toBe(true);
      expectFailureLines(phone.consoleLines, 'Error fetching reports: ', line);
      expect(await page.locator('ion-toast.snack--error').count()).toBe(0);
      expect(await page.locator('.load-error').count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
    },
  );

  // Each row pairs a server fault with the reason shown on the screen and the text logged to the
  // console. An unreadable body and a wrong type share one reason on the screen but differ in the
  // log.
  it.each([
    [
      'status:500',
      statusReason(500),
      'Error fetching reports: Exception: Network error: Exception: Failed to load data: 500',
    ],
    [
      'not-json',
      UNREADABLE_REASON,
      'Error fetching reports: Exception: Network error: SyntaxError',
    ],
    ['wrong-type', UNREADABLE_REASON, 'Error fetching reports: DecodeError'],
    ['hang', OFFLINE_REASON, 'Error fetching reports: Exception: Network error: TimeoutError'],
  ])('with %s show the error view, never a count', async (scenario, reason, line) => {
    await setFault(baseUrl, 'mobil_reports.php', scenario);
    const phone = await signedIn();
    const { page } = phone;
    await page.getByText('Raporlar', { exact: true }).click();
    // The wait must outlast the app's own time limit, since the hanging server gives no answer and
    // the error comes only from that timeout.
    await waitForErrorView(page, reason, 10_000);
    // Neither a count nor the empty-range text may appear: "0 passes" would tell the student
    // something that the server never said.
    expect(await summaryTotal(page).count()).toBe(0);
    expect(await page.getByText('Bu tarih aralığında geçiş kaydı bulunamadı').count()).toBe(0);
    await expect.poll(() => generateButton(page).isEnabled()).toBe(true);
    expectFailureLines(phone.consoleLines, 'Error fetching reports: ', line);
    // No snack bar: the view tells it.
    expect(await page.locator('ion-toast.snack--error').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
    if (scenario === 'status:500') await screenshotBoth(page, 'reports-error');

    // The server is back: "Tekrar Dene" asks again for the same range.
    await setFault(baseUrl, 'mobil_reports.php', null);
    await page.getByRole('button', { name: RETRY_TEXT }).click();
    // The count returning while the error view is gone shows that the retry replaced the view and
    // did not just add to it.
    await summaryTotal(page).waitFor();
    expect(await page.locator('.load-error').count()).toBe(0);
  });

  it('a failed request keeps a report with passes and says why in a snack bar', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await page.getByText('Raporlar', { exact: true }).click();
    await summaryTotal(page).waitFor();
    await page.getByRole('button', { name: 'Son 7 Gün', exact: true }).click();
    // A report with at least one pass has to be on the screen before the fault is set, because it
    // is the one that must survive.
    await page.locator('.pass-log').first().waitFor();
    // Kept to compare after the failure; the same range is asked for again, now with an error as
    // the answer.
    const total = await summaryTotal(page).textContent();
    await setFault(baseUrl, 'mobil_reports.php', 'status:500');
    await generateButton(page).click();
    await page
      .getByText('Bilgiler güncellenemedi. ' + statusReason(500), { exact: true })
      .waitFor();
    // The button is enabled again only once the request has ended, so the checks below see the
    // final state.
    await expect.poll(() => generateButton(page).isEnabled()).toBe(true);
    expect(await summaryTotal(page).textContent()).toBe(total);
    expect(await page.locator('.load-error').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });

  it('with a latin-1 body shows the same report', async () => {
    await setFault(baseUrl, 'mobil_reports.php', 'latin1');
    const phone = await signedIn();
    const { page } = phone;
    const answer = await openReports(phone);
    // Lifted after the first answer has come, so that the same address now gives the ordinary body
    // to compare with.
    await setFault(baseUrl, 'mobil_reports.php', null);
    // The expected report comes from a second fetch of the same address, made inside the page. The
    // first answer's own json() would decode the latin-1 bytes as UTF-8 and spoil the Turkish
    // letters in the names.
    const plain = await page.evaluate(async (url) => (await fetch(url)).json(), answer.url());
    await expectReportShown(page, plain as ReportAnswer);
    // The names being right is not enough: the app must also have read the body without logging a
    // failure on the way.
    expect(phone.consoleLines.filter((l) => l.startsWith('Error fetching reports: '))).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });
});
