/*
 * Drives the activities screen in a browser against the demo server and checks what it shows,
 * requests and logs. A test signs in, taps the home card and then examines the cards, the detail
 * sheet, or the empty and error views. Answers are bent in two places: setFault names a scenario
 * for the endpoint on the server side, while page.route rewrites or aborts requests inside the
 * browser. Either must be in place before the request it is meant for goes out. The requests list
 * grows through a test, so an expected count includes earlier loads.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  controlProblems,
  DEMO,
  expectFailureLines,
  expectVirtualListToEnd,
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
const phones = phoneSuite(baseUrl);
const ENDPOINT = 'mobil_activities.php';

/**
 * The fields of an activity that the cards are compared with. image_url can be empty or lack a
 * leading "http"; both count as having no picture.
 */
interface SeedActivity {
  readonly title: string;
  readonly description: string;
  readonly activity_date: string;
  readonly image_url: string;
}

/** What the demo server holds for the demo student, asked with a device id of the test's own. */
async function seededActivities(): Promise<SeedActivity[]> {
  // One query string serves both requests, so the list is asked for with the same school code and
  // device id that have just logged in. The time stamp gives a later run an id of its own.
  const query = `school_code=${DEMO.schoolCode}&device_id=e2e-activities-${Date.now()}`;
  await fetch(
    `${baseUrl}/mobil_login.php?school_no=${DEMO.studentNo}&password=${DEMO.password}&${query}`,
  );
  const answer = (await (await fetch(`${baseUrl}/${ENDPOINT}?${query}`)).json()) as {
    data: { activities: SeedActivity[] };
  };
  return answer.data.activities;
}

const signedIn = () => openSignedIn(phones);

const activityCalls = (requests: readonly string[]) =>
  requests.filter((u) => new URL(u).pathname === '/' + ENDPOINT);

/** Taps the home card, as a student opens the screen. */
async function openFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Aktiviteler', exact: true }).click();
  await screenHeading(page, 'Aktiviteler').waitFor();
}

const cards = (page: Page) => page.locator('button.activity-card');
const emptyView = (page: Page) => page.getByText('Henüz aktivite yok', { exact: true });
const sheet = (page: Page) => page.locator('ion-modal.activity-sheet');
/**
 * A closed sheet can stay in the document with Ionic's overlay-hidden class, so its presence alone
 * proves nothing and the class is read instead. evaluate waits for the element to be attached, so
 * this is for use once a sheet has been opened.
 */
const sheetShown = (page: Page) =>
  sheet(page).evaluate((m) => !m.classList.contains('overlay-hidden'));

/** Back to the main frame, with the screen gone, so the next tap on a card pushes anew. */
async function backHome(page: Page): Promise<void> {
  // A tap while the screen is still sliding in is not taken.
  await settled(page);
  // Back once the push has finished: a tap during the transition can be dropped.
  await settled(page);
  await page.getByRole('button', { name: 'Geri' }).click();
  await waitForMainFrame(page);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
  // While the old page is still in the document, a locator for its heading or cards could match it
  // and not the newly pushed screen, and a following test step would go on too early.
  await page.locator('.activities-page').waitFor({ state: 'detached' });
}

/** Taps a card and waits until its sheet has finished coming up. */
async function openSheet(page: Page, card: Locator): Promise<void> {
  // The listener has to be in place before the click, or a quick presentation could be missed. The
  // flag lives on window because functions handed to evaluate run in the browser and share no
  // variables with the test.
  await page.evaluate(() => {
    const w = window as { sheetUp?: boolean };
    // Cleared on each call: a second opening in the same page would otherwise find true left from
    // the first and not wait.
    w.sheetUp = false;
    document.addEventListener('ionModalDidPresent', () => (w.sheetUp = true), { once: true });
  });
  await card.click();
  await page.waitForFunction(() => (window as { sheetUp?: boolean }).sheetUp === true);
  await settled(page);
}

/**
 * Saves the view at two phone sizes and then restores 390 x 844. Callers depend on the restoring:
 * positions such as x = 195, half of 390, and limits such as 844 assume that size.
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

/** A finger pulling the page down from near its top. */
async function pullDown(phone: AppPage): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', 160);
  // Many small moves, since a single jump may not be taken for a drag. From 160 to 560 in steps of
  // 20 makes 21 moves, the first at the starting point, and 400 px of travel.
  for (let y = 160; y <= 560; y += 20) await touch('touchMove', y);
  await touch('touchEnd', 560);
  await cdp.detach();
}

/** A finger dragging the sheet down by its handle. */
async function dragSheetDown(phone: AppPage): Promise<void> {
  const cdp = await phone.context.newCDPSession(phone.page);
  const x = 195;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // The sheet covers 85 % of 844 px, so its top edge is near 126.6 and a finger at 140 lands about
  // 13 px below it. The moves then carry it 600 px further down, in steps of 30.
  await touch('touchStart', 140);
  for (let y = 140; y <= 740; y += 30) await touch('touchMove', y);
  await touch('touchEnd', 740);
  await cdp.detach();
}

// The card colours by position, as the browser resolves them.
const COLORS = [
  '#84cc16',
  '#3b82f6',
  '#ef4444',
  '#14b8a6',
  '#f59e0b',
  '#10b981',
  '#8b5cf6',
  '#ec4899',
];

describe('activities screen', () => {
  it('opens from the home card with the seeded activities, coloured by position', async () => {
    const seeded = await seededActivities();
    // With more than eight activities at least one card lies beyond the end of COLORS and proves
    // that the colours start over: index 8 must be '#84cc16' again.
    expect(seeded.length).toBeGreaterThan(8);
    const { page, requests, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    await expect.poll(() => cards(page).count()).toBe(seeded.length);

    // Reads all cards in one call inside the browser. evaluateAll does not wait for elements,
    // hence the poll on the count before it. textContent gives the full description even where the
    // line clamp cuts it on screen.
    const shown = await cards(page).evaluateAll((list) =>
      list.map((card) => ({
        title: card.querySelector('.activity-card__title')?.textContent,
        description: card.querySelector('.activity-card__description')?.textContent,
        date: card.querySelector('.activity-card__date')?.textContent,
        picture: card.querySelector('.activity-card__header--image') !== null,
        drawn: card.querySelector('.activity-card__header--drawn') !== null,
        lines: getComputedStyle(
          card.querySelector('.activity-card__description') as Element,
        ).getPropertyValue('-webkit-line-clamp'),
        more: card.querySelector('.activity-card__more')?.textContent ?? null,
        color: getComputedStyle(card).getPropertyValue('--activity-color').trim(),
      })),
    );
    // The expected cards are worked out from the seed. An address starting with "http" gives a
    // picture and 4 lines of text, another or none a drawn header and 6 lines. The tenth activity,
    // index 9, gets COLORS[1], '#3b82f6'.
    expect(shown).toEqual(
      seeded.map((a, i) => {
        const picture = a.image_url.startsWith('http');
        return {
          title: a.title,
          description: a.description,
          date: a.activity_date,
          picture,
          drawn: !picture,
          lines: picture ? '4' : '6',
          more: a.description.length > 80 ? 'Detayları gör...' : null,
          color: COLORS[i % 8],
        };
      }),
    );
    // The seed has each kind: pictures, none, an address without "http", exactly 80 characters.
    expect(seeded.some((a) => a.image_url === '')).toBe(true);
    expect(seeded.some((a) => a.image_url !== '' && !a.image_url.startsWith('http'))).toBe(true);
    // This text sits on the edge of the rule: 80 > 80 is false, so its card has no "Detayları
    // gör...", while 81 characters would bring it.
    expect(seeded.some((a) => a.description.length === 80)).toBe(true);

    const calls = activityCalls(requests);
    expect(calls).toHaveLength(1);
    const query = new URL(calls[0] as string).searchParams;
    expect([...query.keys()]).toEqual(['school_code', 'device_id']);
    expect(query.get('school_code')).toBe(DEMO.schoolCode);

    await screenshots(page, 'activities-data');
    expect(await controlProblems(page)).toEqual([]);
    await page.locator('.activities-page .card-list').evaluate((list) => {
      list.closest('ion-content')?.scrollToBottom(0);
    });
    await screenshots(page, 'activities-data-end');
    expect(consoleLines.filter((l) => l.startsWith('Error fetching activities'))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('opens an activity in the sheet; joining sends nothing and points at the school', async () => {
    const { page, requests, pageErrors } = await signedIn();
    await openFromHome(page);
    const title = 'Bilim Şenliği';
    const card = page.getByRole('button', { name: title, exact: true });
    await card.waitFor();
    const date = await card.locator('.activity-card__date').textContent();
    await settled(page);
    const schoolInfoCalls = () =>
      requests.filter((u) => new URL(u).pathname === '/mobil_school_info.php').length;
    const framesCalls = schoolInfoCalls();
    // The school's contacts are asked for when an activity first opens, so joining waits for
    // nothing.
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/mobil_school_info.php')),
      openSheet(page, card),
    ]);
    expect(schoolInfoCalls()).toBe(framesCalls + 1);
    const s = sheet(page);
    await s.getByRole('heading', { name: 'Aktivite Detayı' }).waitFor();
    await s.getByRole('heading', { name: title, exact: true }).waitFor();
    await s.getByText('Etkinlik Tarihi: ' + date, { exact: true }).waitFor();
    await s.getByRole('heading', { name: 'Açıklama' }).waitFor();
    // The second card: the info colour.
    expect(
      await s.evaluate((m) => getComputedStyle(m).getPropertyValue('--activity-color').trim()),
    ).toBe('#3b82f6');
    await settled(page);
    // 85 % of the screen high.
    const top = await s
      .locator('.activity-sheet__content')
      .evaluate((c) => c.getBoundingClientRect().top);
    // 15 % of 844 is 126.6, so a top edge between 102.6 and 150.6 passes.
    expect(Math.abs(top - 844 * 0.15)).toBeLessThan(24);
    await screenshots(page, 'activities-sheet');
    expect(await controlProblems(page)).toEqual([]);

    // Nothing may leave the phone from here on; what the launcher is handed is kept instead.
    const before = requests.length;
    // From here on no request gets an answer, so the contact cards below can appear only if their
    // data reached the page before the button was tapped.
    await page.route('**/*', (route) => route.abort());
    await page.evaluate(() => {
      const w = window as Window & { openedUrls?: string[] };
      w.openedUrls = [];
      // Replaces window.open in the page, so tapping a contact puts its address in the array and
      // starts no call. Null is also what the real function returns when no window opens.
      w.open = (url) => {
        w.openedUrls?.push(String(url));
        return null;
      };
    });
    const joinDialog = page.locator('ion-modal.app-dialog[aria-label="Etkinliğe Katıl"]');
    const join = async () => {
      await s.getByRole('button', { name: 'Etkinliğe Katıl' }).click();
      await expect.poll(() => sheetShown(page)).toBe(false);
      await joinDialog.getByText('Katılım için lütfen okulunuzla iletişime geçin.').waitFor();
    };
    await join();
    const contacts = joinDialog.locator('button.contact-card');
    expect(await contacts.allInnerTexts()).toEqual([
      'Telefon\n+90 312 418 22 10',
      'Mobil Telefon\n+90 532 555 98 76',
      'E-posta\nbilgi@ataturkanadolu.k12.tr',
    ]);
    expect(await page.getByText(/kaydınız alındı/).count()).toBe(0);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await screenshots(page, 'activities-joined');
    // The first card is the phone number. Its spaces come out percent-encoded and the plus sign
    // stays: "+90 312" turns into "tel:+90%20312".
    await contacts.first().click();
    await expect
      .poll(() => page.evaluate(() => (window as { openedUrls?: string[] }).openedUrls))
      .toEqual(['tel:+90%20312%20418%2022%2010']);
    await joinDialog.getByRole('button', { name: 'Tamam' }).click();
    await expect
      .poll(() => joinDialog.evaluate((m) => m.classList.contains('overlay-hidden')))
      .toBe(true);

    // And again, with the same result.
    await openSheet(page, card);
    await join();
    expect(await contacts.count()).toBe(3);
    expect(requests.slice(before)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('closes the sheet on its close button, a tap above it, a drag down and the back action', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openFromHome(page);
    const card = page.getByRole('button', { name: 'Tiyatro Kulübü Gösterisi', exact: true });
    await card.waitFor();
    await settled(page);
    const open = () => openSheet(page, card);
    await open();
    await sheet(page).getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => sheetShown(page)).toBe(false);
    await open();
    await page.mouse.click(195, 40);
    await expect.poll(() => sheetShown(page)).toBe(false);
    await open();
    await dragSheetDown(phone);
    await expect.poll(() => sheetShown(page)).toBe(false);
    await open();
    // The back action reaches the page as a backbutton event on document, so dispatching one tests
    // it without a native shell.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => sheetShown(page)).toBe(false);
    // The back action closed only the sheet.
    expect(new URL(page.url()).pathname).toBe('/activities');
  });

  it('keeps a card usable when its picture cannot be loaded', async () => {
    const phone = await signedIn();
    const { page, pageErrors } = phone;
    await page.route('**/demo-images/konser.svg', (route) => route.abort());
    await openFromHome(page);
    const card = page.getByRole('button', { name: 'Bahar Müzik Konseri', exact: true });
    await card.getByText('Görsel yüklenemedi').waitFor();
    expect(await card.locator('.activity-card__overlay-title').textContent()).toBe(
      'Bahar Müzik Konseri',
    );
    await settled(page);
    await openSheet(page, card);
    await sheet(page).getByText('Görsel yüklenemedi').waitFor();
    await sheet(page).getByRole('button', { name: 'Etkinliğe Katıl' }).waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('loads again when pulled down; the empty view then cannot be pulled', async () => {
    const phone = await signedIn();
    const { page, requests } = phone;
    await openFromHome(page);
    await cards(page).first().waitFor();
    await settled(page);

    // Set after the first load, so the cards are there first and the pull then receives an answer
    // without activities.
    await setFault(baseUrl, ENDPOINT, 'array');
    await pullDown(phone);
    await expect.poll(() => activityCalls(requests).length).toBe(2);
    await emptyView(page).waitFor();
    await settled(page);

    // With the fault gone, a pull that did load would show itself: cards would return and the call
    // count would be 3. Both staying as they were proves that the empty view sent nothing.
    await setFault(baseUrl, ENDPOINT, null);
    await pullDown(phone);
    await settled(page);
    expect(activityCalls(requests)).toHaveLength(2);
    expect(await cards(page).count()).toBe(0);

    // Leaving and coming back loads anew.
    await backHome(page);
    await openFromHome(page);
    await cards(page).first().waitFor();
    expect(activityCalls(requests)).toHaveLength(3);
    expect(phone.pageErrors).toEqual([]);
  });

  it.each([
    ['array', undefined],
    ['success-text', undefined],
  ])(
    'with %s (a readable answer without activities) shows the empty view',
    async (scenario, line) => {
      await setFault(baseUrl, ENDPOINT, scenario);
      const { page, consoleLines, pageErrors } = await signedIn();
      await openFromHome(page);
      await emptyView(page).waitFor({ timeout: 10_000 });
      await page.getByText('Yeni aktiviteler burada görünecek', { exact: true }).waitFor();
      expect(await cards(page).count()).toBe(0);
      expectFailureLines(consoleLines, 'Error fetching activities: ', line);
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(pageErrors).toEqual([]);
      if (scenario === 'array') await screenshots(page, 'activities-empty');
    },
  );

  // A row holds the fault, the reason the view shows and the expected log text. "not-json" fails
  // while the body is parsed and is logged as a network error around a SyntaxError. "wrong-type"
  // gets past the parsing and fails as a DecodeError, without the network prefix. "hang" ends in a
  // time-out, which is why the view is given 10 s.
  it.each([
    [
      'status:500',
      statusReason(500),
      'Error fetching activities: Exception: Network error: Exception: Failed to load data: 500',
    ],
    [
      'not-json',
      UNREADABLE_REASON,
      'Error fetching activities: Exception: Network error: SyntaxError',
    ],
    ['wrong-type', UNREADABLE_REASON, 'Error fetching activities: DecodeError'],
    ['hang', OFFLINE_REASON, 'Error fetching activities: Exception: Network error: TimeoutError'],
  ])('with %s shows the error view, never the empty view', async (scenario, reason, line) => {
    await setFault(baseUrl, ENDPOINT, scenario);
    const { page, consoleLines, pageErrors } = await signedIn();
    await openFromHome(page);
    await waitForErrorView(page, reason, 10_000);
    expect(await emptyView(page).count()).toBe(0);
    expect(await cards(page).count()).toBe(0);
    expectFailureLines(consoleLines, 'Error fetching activities: ', line);
    // No snack bar: the view tells it.
    expect(await page.locator('ion-toast').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    if (scenario === 'status:500') await screenshots(page, 'activities-error');

    // The fault must be gone before the tap, or the retry would meet the same answer again.
    await setFault(baseUrl, ENDPOINT, null);
    await page.getByRole('button', { name: RETRY_TEXT }).click();
    await cards(page).first().waitFor();
  });

  it('scrolls a sheet with a long description to its end, the button included', async () => {
    const phone = await signedIn();
    const { page } = phone;
    // 120 times 22 characters and a closing word make 2649 characters. The closing word occurs
    // once, at the very end, so finding it on screen means that the end of the text is there.
    const long = 'Uzun açıklama satırı. '.repeat(120) + 'SONKELİME';
    // Lets the real request go through and changes just the first activity's description. Passing
    // response to fulfill keeps the status and headers of the server's answer, while json replaces
    // the body.
    await page.route(`**/${ENDPOINT}*`, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { activities: SeedActivity[] } };
      const [first, ...rest] = answer.data.activities;
      if (first === undefined) throw new Error('the seed has no activities');
      answer.data.activities = [{ ...first, description: long }, ...rest];
      await route.fulfill({ response, json: answer });
    });
    await openFromHome(page);
    await openSheet(page, cards(page).first());
    const s = sheet(page);
    const lastWord = s.getByText(/SONKELİME$/);
    await lastWord.waitFor();
    const scroller = s.locator('.activity-sheet__content');
    const box = await scroller.boundingBox();
    if (box === null) throw new Error('no sheet content');
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the sheet.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel until the content moves no further.
    const scrollTop = () =>
      scroller.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    // No scroll position is -1, so the first round runs. The loop stops when a wheel turn changed
    // nothing: with 1500 px to scroll the readings are 0, 600, 1200, 1500 and 1500 again. The cap
    // of 60 ends the loop if the position never comes to rest.
    let last = -1;
    for (let i = 0; i < 60 && (await scrollTop()) !== last; i++) {
      last = await scrollTop();
      await page.mouse.wheel(0, 600);
      await settled(page);
    }
    // An element without a box gives Infinity, so a missing button fails the comparison with 844
    // instead of passing it as 0 would.
    const bottom = async (l: Locator) => {
      const b = await l.boundingBox();
      return b === null ? Infinity : b.y + b.height;
    };
    // Measures the text itself and not its paragraph: a range over the contents has rectangles for
    // the drawn lines, and the bottom of the last one is where the final line ends.
    const textEnd = await lastWord.evaluate((p) => {
      const range = document.createRange();
      range.selectNodeContents(p);
      const rects = range.getClientRects();
      return rects[rects.length - 1]?.bottom ?? Infinity;
    });
    expect(textEnd).toBeLessThanOrEqual(844);
    expect(await bottom(s.getByRole('button', { name: 'Etkinliğe Katıl' }))).toBeLessThanOrEqual(
      844,
    );
  });

  it('keeps the cards when a pull fails, and says why in a snack bar', async () => {
    const phone = await signedIn();
    const { page } = phone;
    await openFromHome(page);
    await cards(page).first().waitFor();
    const count = await cards(page).count();
    await settled(page);
    await setFault(baseUrl, ENDPOINT, 'status:503');
    await pullDown(phone);
    await page
      .getByText('Bilgiler güncellenemedi. ' + statusReason(503), { exact: true })
      .waitFor();
    await cards(page).first().waitFor();
    expect(await cards(page).count()).toBe(count);
    expect(await page.locator('.load-error').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });
});

describe('a long list', () => {
  it('draws only the cards near the viewport; the end scrolls into view and opens', async () => {
    const { page, pageErrors } = await signedIn();
    await page.route('**/' + ENDPOINT + '*', async (route) => {
      const real = await route.fetch();
      const body = (await real.json()) as { data: { activities: SeedActivity[] } };
      const first = body.data.activities[0]!;
      // Builds 300 activities from the first one, titled "Uzun liste 1" to "Uzun liste 300".
      // Indexes 3, 13, 23 and so on keep its image_url, so 30 cards differ from the rest and the
      // list need not have rows of one height.
      body.data.activities = Array.from({ length: 300 }, (_, i) => ({
        ...first,
        title: `Uzun liste ${i + 1}`,
        description: 'Satır ' + (i + 1),
        image_url: i % 10 === 3 ? first.image_url : '',
      }));
      await route.fulfill({ response: real, json: body });
    });
    // The title has to match exactly: "Uzun liste 1" is also the beginning of "Uzun liste 10" and
    // "Uzun liste 100".
    const card = (title: string) =>
      cards(page).filter({
        has: page.locator('.activity-card__title').getByText(title, { exact: true }),
      });
    await openFromHome(page);
    await expectVirtualListToEnd(
      page.locator('ion-content.activities-page'),
      cards(page),
      card('Uzun liste 1'),
      card('Uzun liste 300'),
    );
    await openSheet(page, card('Uzun liste 300'));
    await sheet(page).getByText('Uzun liste 300', { exact: true }).first().waitFor();
    expect(pageErrors).toEqual([]);
  });
});
