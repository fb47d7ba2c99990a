/*
 * Drives the grades screen in a phone-sized browser and compares what it draws, asks for and logs
 * with fixed expectations. Each test signs in, opens the screen from the home card, then reads the
 * page through `summary` and `rows` and the recorded request URLs through `marksAsked`. `setFault`
 * and `setLists` change what the server at `baseUrl` answers, so their place relative to signing
 * in, opening or choosing decides which request meets the change. `choose` and `pullDown` act like
 * a finger and return before the new marks are drawn, so their callers poll for the result.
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
} from './support/app';
import { type AppPage, heldWait, phoneSuite, setFault, setLists } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);
const MARKS = 'mobil_marks.php';

const signedIn = () => openSignedIn(phones);

/**
 * Drops the leading slash so the result compares directly with an endpoint name: a URL ending in
 * "/mobil_marks.php?category_id=1" gives "mobil_marks.php". The query is left out, which lets one
 * name match requests for every category.
 */
const pathOf = (url: string) => new URL(url).pathname.slice(1);

/** The `category_id` of every marks request, in order. */
const marksAsked = (requests: readonly string[]) =>
  requests
    .filter((u) => pathOf(u) === MARKS)
    .map((u) => new URL(u).searchParams.get('category_id'));

/** Taps the home card, as a student opens the screen. */
async function openFromHome(page: Page): Promise<void> {
  // The exact name keeps another button that merely contains these words from matching.
  await page.getByRole('button', { name: 'Ders Notları', exact: true }).click();
  // The heading alone says nothing about data: tests that need marks still wait for a row, the
  // empty text or the error view themselves.
  await screenHeading(page, 'Ders Notları').waitFor();
}

const summaryCard = (page: Page) => page.locator('.grades-summary');
const select = (page: Page) => page.locator('ion-select.grades-category__select');
const list = (page: Page) => page.locator('ion-popover.grades-category-popover');
/**
 * Tests use this text both ways: waiting for it proves an answer without marks was drawn, and a
 * count of 0 proves that marks or an error took its place.
 */
const emptyMarks = (page: Page) =>
  page.getByText('Bu kategori için henüz not kaydı bulunmuyor', { exact: true });

/** Heading, score text and verdict of the summary card, and the colour it is drawn in. */
async function summary(page: Page): Promise<string[]> {
  // Waiting first gives a card that is still loading time to appear. On the error view no card
  // comes, so tests there count `.grades-summary` instead of calling this.
  await summaryCard(page).waitFor();
  // All four values are read in one call, so they belong to the same moment of the page. A missing
  // text becomes an empty string, but a missing icon makes `getComputedStyle` throw.
  return summaryCard(page).evaluate((card) => [
    card.querySelector('.grades-summary__heading')?.textContent ?? '',
    card.querySelector('.grades-summary__score')?.textContent ?? '',
    card.querySelector('.grades-summary__verdict')?.textContent ?? '',
    getComputedStyle(card.querySelector('.grades-summary__icon') as Element).color,
  ]);
}

/** Title, marks, badge and badge colour of every lesson row. */
const rows = (page: Page) =>
  page
    .locator('.grade-row')
    .evaluateAll((list) =>
      list.map((row) => [
        row.querySelector('.grade-row__title')?.textContent ?? '',
        row.querySelector('.grade-row__marks')?.textContent ?? '',
        row.querySelector('.grade-row__badge')?.textContent ?? '',
        getComputedStyle(row.querySelector('.grade-row__badge') as Element).backgroundColor,
      ]),
    );

/**
 * Written in the form `getComputedStyle` reports, so the drawn colours can be compared as plain
 * strings. In the tables below, averages up to 58.5 are drawn in ERROR, 68.0 and 68.5 in WARNING,
 * 70.0 to 82.3 in INFO and 87.5 upwards in SUCCESS.
 */
const SUCCESS = 'rgb(16, 185, 129)';
const INFO = 'rgb(59, 130, 246)';
const WARNING = 'rgb(245, 158, 11)';
const ERROR = 'rgb(239, 68, 68)';

// The demo student's marks as seeded, with what each row shows.
const FIRST_TERM_FIRST_EXAM = [
  ['Matematik', 'Notlar: 85, 70, 92', '82.3', INFO],
  ['Türk Dili ve Edebiyatı', 'Notlar: 78, 0, 88', '55.3', ERROR],
  ['İNGİLİZCE', 'Notlar: 95, 100', '97.5', SUCCESS],
  ['Fen Bilgisi', 'Notlar: ', 'N/A', ERROR],
  ['Tarih', 'Notlar: 0, 90', '45.0', ERROR],
  ['Coğrafya', 'Notlar: 65, 72', '68.5', WARNING],
  ['Beden Eğitimi', 'Notlar: 100', '100.0', SUCCESS],
  ['Din Kültürü', 'Notlar: 88, 92', '90.0', SUCCESS],
  ['Bilinmeyen Ders', 'Notlar: 70', '70.0', INFO],
];
/**
 * A zero beside another mark counts towards the average, as in the first exam's "0, 90" giving
 * 45.0, yet a lone 0 gives "N/A". The summary leaves that row out: the other six averages add up
 * to 413, and 413 / 6 is 68.8.
 */
const FIRST_TERM_SECOND_EXAM = [
  ['Matematik', 'Notlar: 55, 62', '58.5', ERROR],
  ['Türk Dili ve Edebiyatı', 'Notlar: 90, 85', '87.5', SUCCESS],
  ['İNGİLİZCE', 'Notlar: 85, 7', '46.0', ERROR],
  ['Fen Bilgisi', 'Notlar: 45, 50, 58', '51.0', ERROR],
  ['Tarih', 'Notlar: 0', 'N/A', ERROR],
  ['Coğrafya', 'Notlar: 74', '74.0', INFO],
  ['Din Kültürü', 'Notlar: 96', '96.0', SUCCESS],
];
/**
 * The summary expected for these rows is (68 + 89.5 + 80 + 97.5) / 4 = 83.75, shown as 83.8.
 */
const SECOND_TERM_FIRST_EXAM = [
  ['Matematik', 'Notlar: 68', '68.0', WARNING],
  ['İNGİLİZCE', 'Notlar: 88, 91', '89.5', SUCCESS],
  ['Tarih', 'Notlar: 77, 83', '80.0', INFO],
  ['Görsel Sanatlar', 'Notlar: 100, 95', '97.5', SUCCESS],
];

/**
 * The first picture is taken without setting a size, so the page must already be 390x844 when this
 * is called. The size is put back at the end, so later steps find the layout they began with.
 */
async function screenshots(page: Page, name: string): Promise<void> {
  await settled(page);
  await saveScreenshot(page, name + '-390x844');
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await saveScreenshot(page, name + '-320x568');
  await page.setViewportSize({ width: 390, height: 844 });
  await settled(page);
}

/** Opens the drop-down and waits until its list has come up. */
async function openList(page: Page): Promise<void> {
  // The listener has to be in place before the click, or a list that comes up quickly would be
  // missed. The flag is reset each time because an earlier opening leaves it true, which would end
  // the wait below at once.
  await page.evaluate(() => {
    const w = window as { listUp?: boolean };
    w.listUp = false;
    document.addEventListener('ionPopoverDidPresent', () => (w.listUp = true), { once: true });
  });
  await select(page).click();
  await page.waitForFunction(() => (window as { listUp?: boolean }).listUp === true);
  await settled(page);
}

/** Picks an item of the drop-down as a student does, and waits until the list has gone. */
async function choose(page: Page, label: string): Promise<void> {
  await openList(page);
  await list(page).getByRole('radio', { name: label, exact: true }).click();
  // Once the old list is out of the document, the next `openList` cannot match two of them. The
  // marks for the choice may still be on their way at this point.
  await list(page).waitFor({ state: 'detached' });
}

/** A finger pulling the page down from near its top. */
async function pullDown(phone: AppPage): Promise<void> {
  // Touches are sent through the browser's DevTools protocol, which gives a real drag with moves
  // in between. This ties the helper to Chromium.
  const cdp = await phone.context.newCDPSession(phone.page);
  // The middle of a 390 px wide screen.
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 160);
  // Moves in steps of 20 px, 400 px in all, because a pull gesture follows the finger's path and
  // not just its two ends. Each event is awaited, so they arrive in order.
  for (let y = 160; y <= 560; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 560);
  await cdp.detach();
}

describe('grades screen', () => {
  it('opens from the home card: lessons, then categories, then the first category’s marks', async () => {
    const { page, requests, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    await page.locator('.grade-row').first().waitFor();

    // The filter keeps order and repeats, so the comparison below proves both the sequence and
    // that each endpoint was asked exactly once.
    const asked = requests
      .map(pathOf)
      .filter((p) => ['mobil_lessons.php', 'mobil_exam_category.php', MARKS].includes(p));
    expect(asked).toEqual(['mobil_lessons.php', 'mobil_exam_category.php', MARKS]);
    expect(marksAsked(requests)).toEqual(['1']);
    const query = new URL(requests.find((u) => pathOf(u) === MARKS) as string).searchParams;
    // Compares arrays, so the order of the parameters counts as well as their names, and an extra
    // parameter fails the test.
    expect([...query.keys()]).toEqual(['school_code', 'device_id', 'category_id']);
    expect(query.get('school_code')).toBe(DEMO.schoolCode);

    await page.getByRole('heading', { name: 'Sınav Kategorisi' }).waitFor();
    // The selected label is drawn inside the shadow root of `ion-select`, where the element's own
    // `textContent` does not reach.
    expect(await select(page).evaluate((s) => s.shadowRoot?.textContent)).toContain(
      '1. Dönem - 1. Yazılı',
    );
    // Mean of the eight lesson averages above 0; "Fen Bilgisi" has no marks.
    expect(await summary(page)).toEqual(['1. Dönem 1. Yazılı', '76.1', 'İyi', INFO]);
    expect(await rows(page)).toEqual(FIRST_TERM_FIRST_EXAM);
    expect(await emptyMarks(page).count()).toBe(0);

    await screenshots(page, 'grades-data');
    expect(await controlProblems(page)).toEqual([]);
    // A duration of 0 jumps without animation, so the next pictures show the end of the list.
    await page
      .locator('.grades-page')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await screenshots(page, 'grades-data-end');
    expect(consoleLines.filter((l) => l.startsWith('Error fetching'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('asks again on every choice, the same one included, and not when the list is left', async () => {
    const { page, requests, pageErrors } = await signedIn();
    await openFromHome(page);
    await page.locator('.grade-row').first().waitFor();
    await settled(page);

    await openList(page);
    expect(await list(page).getByRole('radio').allTextContents()).toEqual([
      '1. Dönem - 1. Yazılı',
      '1. Dönem - 2. Yazılı',
      '2. Dönem - 1. Yazılı',
      '2. Dönem - Proje Ödevi',
    ]);
    await saveScreenshot(page, 'grades-categories-390x844');
    // Escape is no choice. The list is placed when it opens, so it opens anew on the small screen.
    await page.keyboard.press('Escape');
    await list(page).waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 320, height: 568 });
    await settled(page);
    await openList(page);
    await saveScreenshot(page, 'grades-categories-320x568');
    await page.keyboard.press('Escape');
    await list(page).waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 390, height: 844 });
    await settled(page);
    // Checked after both openings: leaving the list with Escape twice has added no request to the
    // first one.
    expect(marksAsked(requests)).toEqual(['1']);

    await choose(page, '1. Dönem - 2. Yazılı');
    // Polled because `choose` returns when the list is gone, which can be before the answer is
    // drawn. Once the summary shows the new category, the rows can be read directly.
    await expect.poll(() => summary(page)).toEqual(['1. Dönem 2. Yazılı', '68.8', 'Orta', WARNING]);
    expect(await rows(page)).toEqual(FIRST_TERM_SECOND_EXAM);
    expect(marksAsked(requests)).toEqual(['1', '2']);

    // The item already selected: asked again.
    await choose(page, '1. Dönem - 2. Yazılı');
    // The same marks come back, so nothing on the screen tells that they were asked for again;
    // only the recorded requests do.
    await expect.poll(() => marksAsked(requests)).toEqual(['1', '2', '2']);

    // A tap outside the list is no choice.
    await openList(page);
    // Near the bottom edge of the 844 px high screen, away from the open list.
    await page.mouse.click(195, 820);
    await list(page).waitFor({ state: 'detached' });
    // Gives a request wrongly set off by the tap time to show up before the count is compared.
    await settled(page);
    expect(marksAsked(requests)).toEqual(['1', '2', '2']);

    await choose(page, '2. Dönem - Proje Ödevi');
    await emptyMarks(page).waitFor();
    // An empty category still has its heading, unlike the 'array' answer in later tests, where the
    // heading is empty too.
    expect(await summary(page)).toEqual(['2. Dönem Proje Ödevi', 'N/A', 'Henüz not yok', ERROR]);
    expect(await rows(page)).toEqual([]);
    expect(marksAsked(requests)).toEqual(['1', '2', '2', '4']);
    await screenshots(page, 'grades-empty-category');
    expect(pageErrors).toEqual([]);
  });

  it('keeps the old rows while a slow answer is out, and sets it aside once overtaken', async () => {
    const { page, requests, pageErrors } = await signedIn();
    await openFromHome(page);
    await page.locator('.grade-row').first().waitFor();
    await settled(page);

    // Set after the first category has loaded, so the delay meets only the request for the second
    // one.
    await setFault(baseUrl, MARKS, 'delay:2000');
    // The wait starts before the choice that causes the request, so its end cannot slip by
    // unnoticed. It is awaited much later, after the third category is on the screen.
    const slow = heldWait(
      page.waitForEvent('requestfinished', {
        predicate: (r) => pathOf(r.url()) === MARKS && r.url().includes('category_id=2'),
        timeout: 10_000,
      }),
    );
    await choose(page, '1. Dönem - 2. Yazılı');
    // Makes sure the slow request has left before the delay is lifted below; otherwise it could be
    // answered quickly and there would be nothing to overtake.
    await expect.poll(() => marksAsked(requests)).toEqual(['1', '2']);
    // No progress indicator; the first category's rows stay.
    expect(await page.locator('.grades-page__spinner').count()).toBe(0);
    expect(await rows(page)).toEqual(FIRST_TERM_FIRST_EXAM);
    expect((await summary(page))[0]).toBe('1. Dönem 1. Yazılı');

    // Lifted so that the third category answers at once and overtakes the second, which is still
    // out.
    await setFault(baseUrl, MARKS, null);
    await choose(page, '2. Dönem - 1. Yazılı');
    await expect.poll(() => summary(page)).toEqual(['2. Dönem 1. Yazılı', '83.8', 'İyi', INFO]);

    // Without this the checks below could pass simply because the late answer had not arrived yet.
    await slow;
    // Two frames for the late answer to be handled, had it been taken.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await settled(page);
    expect((await summary(page))[0]).toBe('2. Dönem 1. Yazılı');
    expect(await rows(page)).toEqual(SECOND_TERM_FIRST_EXAM);
    // The control must agree with the rows: the late answer for category 2 may not pull the
    // selection back either.
    expect(await select(page).evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('3');
    expect(marksAsked(requests)).toEqual(['1', '2', '3']);
    expect(pageErrors).toEqual([]);
  });

  it('asks for the selected category again when pulled down, and only for it', async () => {
    const phone = await signedIn();
    const { page, requests } = phone;
    await openFromHome(page);
    await page.locator('.grade-row').first().waitFor();
    await settled(page);
    await choose(page, '2. Dönem - 1. Yazılı');
    await expect.poll(() => summary(page)).toEqual(['2. Dönem 1. Yazılı', '83.8', 'İyi', INFO]);
    await settled(page);

    // An answer without marks makes the reload visible. With the same marks again, the screen
    // would look no different after the pull.
    await setFault(baseUrl, MARKS, 'array');
    await pullDown(phone);
    await expect.poll(() => marksAsked(requests)).toEqual(['1', '3', '3']);
    await emptyMarks(page).waitFor();
    expect(await summary(page)).toEqual(['', 'N/A', 'Henüz not yok', ERROR]);
    // Lessons and categories were each asked once, on opening; the pull repeats the marks request
    // alone.
    expect(requests.filter((u) => pathOf(u) === 'mobil_lessons.php')).toHaveLength(1);
    expect(requests.filter((u) => pathOf(u) === 'mobil_exam_category.php')).toHaveLength(1);
    expect(phone.pageErrors).toEqual([]);
  });

  it.each([
    ['array', undefined],
    ['success-text', undefined],
  ])(
    'with %s for the marks (readable, without marks) shows the empty summary',
    async (scenario, line) => {
      // Set before signing in, so the very first marks request already meets it.
      await setFault(baseUrl, MARKS, scenario);
      const { page, consoleLines, pageErrors } = await signedIn();
      await openFromHome(page);
      await emptyMarks(page).waitFor({ timeout: 10_000 });
      expect(await summary(page)).toEqual(['', 'N/A', 'Henüz not yok', ERROR]);
      expect(await rows(page)).toEqual([]);
      await page.getByRole('heading', { name: 'Sınav Kategorisi' }).waitFor();
      expectFailureLines(consoleLines, 'Error fetching marks: ', line);
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(pageErrors).toEqual([]);
      // Both answers lead to the same screen, so one set of pictures is enough.
      if (scenario === 'array') await screenshots(page, 'grades-empty');
    },
  );

  // Each case gives the fault, the reason shown to the student and the start of the logged line.
  // 'not-json' and 'wrong-type' show the same reason, and only the log tells a failed parse from a
  // failed decode.
  it.each([
    [
      'status:500',
      statusReason(500),
      'Error fetching marks: Exception: Network error: Exception: Failed to load data: 500',
    ],
    ['not-json', UNREADABLE_REASON, 'Error fetching marks: Exception: Network error: SyntaxError'],
    ['wrong-type', UNREADABLE_REASON, 'Error fetching marks: DecodeError'],
    ['hang', OFFLINE_REASON, 'Error fetching marks: Exception: Network error: TimeoutError'],
  ])(
    'with %s for the marks shows the error view under the categories',
    async (scenario, reason, line) => {
      await setFault(baseUrl, MARKS, scenario);
      const { page, consoleLines, pageErrors } = await signedIn();
      await openFromHome(page);
      // The longer limit is for 'hang': no answer comes, so the view appears only after the app's
      // own timeout.
      await waitForErrorView(page, reason, 10_000);
      // The categories came through: the card is there, to choose another.
      await page.getByRole('heading', { name: 'Sınav Kategorisi' }).waitFor();
      expect(await page.locator('.grades-summary').count()).toBe(0);
      expect(await emptyMarks(page).count()).toBe(0);
      // "N/A" would come from a summary or a badge, so its absence shows that a failure is not
      // passed off as a student without marks.
      expect(await page.getByText('N/A', { exact: true }).count()).toBe(0);
      expectFailureLines(consoleLines, 'Error fetching marks: ', line);
      // No snack bar: the view tells it.
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(pageErrors).toEqual([]);
      if (scenario === 'status:500') await screenshots(page, 'grades-error');

      // Must come before the tap, or the retry would meet the same fault.
      await setFault(baseUrl, MARKS, null);
      await page.getByRole('button', { name: RETRY_TEXT }).click();
      await page.locator('.grade-row').first().waitFor();
      expect(await rows(page)).toEqual(FIRST_TERM_FIRST_EXAM);
    },
  );

  it('keeps the rows when a pull fails, and says why in a snack bar', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openFromHome(page);
    await page.locator('.grade-row').first().waitFor();
    await settled(page);
    // Set only once the rows are up: the same failure on first opening gives the error view
    // instead, as there are no rows to keep.
    await setFault(baseUrl, MARKS, 'status:503');
    await pullDown(phone);
    await page
      .getByText('Bilgiler güncellenemedi. ' + statusReason(503), { exact: true })
      .waitFor();
    expect(await rows(page)).toEqual(FIRST_TERM_FIRST_EXAM);
    expect(await page.locator('.load-error').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });

  it('without categories asks for category "1" and shows no category card', async () => {
    await setFault(baseUrl, 'mobil_exam_category.php', 'array');
    const { page, requests, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    await page.locator('.grade-row').first().waitFor();
    // An empty category list is no failure: the marks are still requested, with "1" standing in
    // for a selected category.
    expect(marksAsked(requests)).toEqual(['1']);
    expect(await select(page).count()).toBe(0);
    expect(await page.getByText('Sınav Kategorisi').count()).toBe(0);
    expect(await rows(page)).toEqual(FIRST_TERM_FIRST_EXAM);
    expectFailureLines(consoleLines, 'Error fetching exam categories: ', undefined);
    expect(pageErrors).toEqual([]);
  });

  it('without lessons names every row "Bilinmeyen Ders" with the marks still shown', async () => {
    await setFault(baseUrl, 'mobil_lessons.php', 'success-text');
    const { page, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    await page.locator('.grade-row').first().waitFor();
    // Only the title depends on the lessons. Marks, badge and colour come from the marks answer,
    // so they are taken over from the seeded table unchanged.
    expect(await rows(page)).toEqual(
      FIRST_TERM_FIRST_EXAM.map(([, marks, badge, color]) => [
        'Bilinmeyen Ders',
        marks,
        badge,
        color,
      ]),
    );
    // The mean is the same 76.1 as with names, since rows sharing one title are still counted one
    // by one.
    expect(await summary(page)).toEqual(['1. Dönem 1. Yazılı', '76.1', 'İyi', INFO]);
    expectFailureLines(consoleLines, 'Error fetching lessons: ', undefined);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['the categories', 'mobil_exam_category.php', 'status:500', statusReason(500)],
    ['the lessons', 'mobil_lessons.php', 'wrong-type', UNREADABLE_REASON],
  ])(
    'when %s cannot be loaded shows only the error view',
    async (_, endpoint, scenario, reason) => {
      await setFault(baseUrl, endpoint, scenario);
      const { page, requests, pageErrors } = await signedIn();
      await openFromHome(page);
      await waitForErrorView(page, reason);
      // A failed lesson or category request stops the loading before any marks are asked for,
      // whereas the readable but empty answers in the tests above let it go on.
      expect(marksAsked(requests)).toEqual([]);
      expect(await page.locator('.grades-summary').count()).toBe(0);
      expect(await page.locator('.grade-row').count()).toBe(0);

      await setFault(baseUrl, endpoint, null);
      await page.getByRole('button', { name: RETRY_TEXT }).click();
      await page.locator('.grade-row').first().waitFor();
      // The right titles show that the retry loaded the lists again and not just the marks.
      expect(await rows(page)).toEqual(FIRST_TERM_FIRST_EXAM);
      await page.getByRole('heading', { name: 'Sınav Kategorisi' }).waitFor();
      expect(pageErrors).toEqual([]);
    },
  );

  it('draws a long list only near the viewport, spaced as the short one, down to its last row', async () => {
    // The short list is measured first, as the yardstick for the long one, and closed before the
    // server's lists are changed.
    const short = await signedIn();
    await openFromHome(short.page);
    await short.page.locator('.grade-row').first().waitFor();
    await settled(short.page);
    const shortTop = await rowSpacing(short.page, 'top');
    const shortEnd = await rowSpacing(short.page, 'end');
    await short.context.close();

    await setLists(baseUrl, { lessons: 500 });
    const long = await signedIn();
    await openFromHome(long.page);
    await long.page.locator('.grade-row').first().waitFor();
    await settled(long.page);
    const top = await rowSpacing(long.page, 'top');
    // With 500 lessons seeded, fewer than 100 drawn rows means that those far from the viewport
    // are left out of the document.
    expect(top.drawn).toBeLessThan(100);
    expect(top.header).toBe(shortTop.header);
    // The two lists draw different numbers of rows and so have different numbers of gaps.
    // Comparing sets checks that the same distances occur, whatever their count.
    expect(new Set(top.gaps)).toEqual(new Set(shortTop.gaps));
    const end = await rowSpacing(long.page, 'end');
    expect(end.drawn).toBeLessThan(100);
    expect(new Set(end.gaps)).toEqual(new Set(shortTop.gaps));
    // The last row ends where the short list's last row ends: nothing is cut off or added below.
    expect(end.belowLast).toBe(shortEnd.belowLast);
    expect(long.pageErrors).toEqual([]);
  });
});

/**
 * With the screen scrolled to its top or its end: how many rows are drawn, the space from the
 * marks header to the first row, the spaces between drawn rows and, at the end, from the bottom
 * of the last row to the end of the scrolled content (px, rounded).
 */
async function rowSpacing(
  page: Page,
  at: 'top' | 'end',
): Promise<{ drawn: number; header: number; gaps: number[]; belowLast: number }> {
  // Runs in the page, so the position is handed in as an argument and not captured. Setting
  // `scrollTop` to the full height is enough, as the browser limits it to the largest possible
  // value. The result tells whether the end was really reached, with 1 px allowed for fractions;
  // for 'top' it is true at once.
  const scrollTo = () =>
    page.evaluate(async (where) => {
      const content = document.querySelector<HTMLIonContentElement>('ion-content.grades-page');
      // `ion-content` scrolls an inner element, so the position has to be read and set there.
      const box = await content!.getScrollElement();
      box.scrollTop = where === 'top' ? 0 : box.scrollHeight;
      return box.scrollTop + box.clientHeight >= box.scrollHeight - 1 || where === 'top';
    }, at);
  // A long list grows as its rows are measured: scroll again until the end stays the end.
  await expect.poll(scrollTo, { timeout: 10_000 }).toBe(true);
  await settled(page);
  // Rows measured while the page settled may have made the content longer, moving the end away
  // again.
  await expect.poll(scrollTo, { timeout: 10_000 }).toBe(true);
  return page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('ion-content.grades-page');
    const box = await content!.getScrollElement();
    // Sorted by position because a list that draws only part of its rows need not keep them in
    // visual order in the document.
    const rows = [...document.querySelectorAll('.grade-row')]
      .map((r) => r.getBoundingClientRect())
      .sort((a, b) => a.top - b.top);
    const header = document.querySelector('.grades-marks__header')!.getBoundingClientRect();
    // Needs at least one drawn row, which the callers ensure by waiting for the first.
    const last = rows.at(-1)!;
    // In `gaps`, `slice(1)` shifts the index, so `rows[i]` is the row above `r`. `belowLast` turns
    // the end of the content into a viewport position first: with the box at 50, a height of 2000
    // and a scroll of 1300, the content ends at 750, and a last row ending at 730 leaves 20.
    return {
      drawn: rows.length,
      header: Math.round(rows[0]!.top - header.bottom),
      gaps: rows.slice(1).map((r, i) => Math.round(r.top - rows[i]!.bottom)),
      belowLast: Math.round(
        box.getBoundingClientRect().top + box.scrollHeight - box.scrollTop - last.bottom,
      ),
    };
  });
}
