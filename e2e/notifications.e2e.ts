/*
 * Checks the notification screen against what the server really sent: reading and unreading, the
 * badge on the frame, the detail sheet, the image viewer, long lists and bad answers.
 * `openFromBell` is the usual way in; it returns the list from the response itself, and the tests
 * compare cards, pill and stored ids with it. Read state has three places that must agree: the
 * card's `data-read`, the pill's count and the id list in local storage, while the frame's badge
 * is recounted on the return from the bell. Faults and changed answers are set before the visit
 * they are meant for.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  boxBottom,
  controlProblems,
  expectFailureLines,
  expectVirtualListToEnd,
  lastLineBottom,
  LONG_TEXT,
  LONG_TEXT_END,
  OFFLINE_REASON,
  openSignedIn,
  RETRY_TEXT,
  saveScreenshot,
  screenHeading,
  settled,
  statusReason,
  UNREADABLE_REASON,
  waitForErrorView,
  waitForLoginForm,
  waitForMainFrame,
  wheelToEnd,
} from './support/app';
import { phoneSuite, setFault, setLists } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);
const ENDPOINT = 'mobil_notification.php';
/**
 * The list of read ids is looked at directly in local storage, where Capacitor's storage keeps its
 * web data under this prefix.
 */
const STORED_KEY = 'CapacitorStorage.read_notification_ids';

/**
 * The server may send an id as a number or as text. The store holds text, so comparisons with it
 * go through `String`.
 */
interface SentNotification {
  readonly id: string | number;
  readonly title: string;
  readonly link: string;
  readonly image_url: string;
}

const signedIn = () => openSignedIn(phones);

/**
 * The path is compared as a whole, so neither the query nor a longer path that merely contains the
 * name changes the count.
 */
const notificationCalls = (requests: readonly string[]) =>
  requests.filter((u) => new URL(u).pathname === '/' + ENDPOINT);

const badge = (page: Page) => page.getByTestId('unread-badge');
/**
 * The name is "Bildirimler" without a count and, say, "Bildirimler, 5 okunmamış" with one. The
 * pattern takes both, so the bell is found before and after everything has been read.
 */
const bell = (page: Page) =>
  page.locator('ion-header').getByRole('button', { name: /^Bildirimler(, .* okunmamış)?$/ });
const pill = (page: Page) => page.getByTestId('unread-pill');
// By its place, not by its name alone: the bell is named "Bildirimler" too while it shows no
// count, and a click meant for the card has gone to the bell.
const homeCard = (page: Page) =>
  page.locator('.home-grid').getByRole('button', { name: 'Bildirimler', exact: true });
const cards = (page: Page) => page.locator('button.notification-card');
/**
 * The title has to match completely and inside the title element. In a long list "Uzun liste 1"
 * would otherwise also find "Uzun liste 10" and "Uzun liste 1000".
 */
const card = (page: Page, title: string) =>
  cards(page).filter({
    has: page.locator('.notification-card__title').getByText(title, { exact: true }),
  });
const sheet = (page: Page) => page.locator('ion-modal.notification-sheet');
/**
 * The sheet stays in the document when it is closed, marked with `overlay-hidden`. Counting
 * elements would therefore say nothing about whether it is up.
 */
const sheetShown = (page: Page) =>
  sheet(page).evaluate((m) => !m.classList.contains('overlay-hidden'));
// Other screens of the frame have a "Hata" dialog of their own: only a shown one counts.
const errorDialog = (page: Page) =>
  page.locator('ion-modal.app-dialog[aria-label="Hata"]:not(.overlay-hidden)');
/**
 * Gives one flag per drawn card, in the order of the list. The attribute holds text, so a missing
 * one or "false" both come out as unread.
 */
const readFlags = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((c) => (c as HTMLElement).dataset.read === 'true'));
const storedIds = (page: Page) =>
  page.evaluate((key) => {
    // A missing key gives null and a stored empty list gives `[]`, and tests rely on the
    // difference. The key is handed over as an argument because the function runs in the page,
    // where this module's constants do not exist.
    const raw = localStorage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as string[]);
  }, STORED_KEY);

/** Opens the list from the bell and gives what the server sent for it. */
async function openFromBell(page: Page): Promise<SentNotification[]> {
  // The body is read as soon as it is in: the browser may let a body go that is asked for later.
  const [body] = await Promise.all([
    page
      .waitForResponse((r) => new URL(r.url()).pathname === '/' + ENDPOINT)
      .then((r) => r.json() as Promise<{ data: { notifications: SentNotification[] } }>),
    bell(page).click(),
  ]);
  await screenHeading(page, 'Bildirimler').waitFor();
  // The loading indicator has to be gone before cards are counted. The heading is awaited first,
  // because waiting for "detached" succeeds at once if the screen is not there yet.
  await page.locator('.notifications-center[role="status"]').waitFor({ state: 'detached' });
  return body.data.notifications;
}

async function backToFrame(page: Page): Promise<void> {
  // Back once the push has finished: a tap during the transition can be dropped.
  await settled(page);
  await page.locator('.notifications-page').getByRole('button', { name: 'Geri' }).click();
  await waitForMainFrame(page);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
  // The old screen has to leave the document, or the next visit could match its heading and cards
  // instead of the new ones.
  await page.locator('.notifications-page').waitFor({ state: 'detached' });
}

async function openCard(page: Page, title: string): Promise<void> {
  // Opening a card also marks it as read, so a test that uses this changes the pill, the store and
  // the later badge.
  await card(page, title).click();
  await expect.poll(() => sheetShown(page)).toBe(true);
}

async function closeSheet(page: Page): Promise<void> {
  // The close control is found by its class, since the sheet also has a button named "Kapat" at
  // its bottom.
  await sheet(page).locator('ion-button.notification-sheet__close').click();
  await expect.poll(() => sheetShown(page)).toBe(false);
}

async function chooseMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Bildirim menüsü' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Two frames of the page, so that what a touch started has been drawn. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** Touches the screen through the browser's own input, as fingers do: one path per finger. */
async function touchDrag(
  page: Page,
  cdp: CDPSession,
  paths: readonly (readonly [number, number, number, number])[],
  steps = 16,
): Promise<void> {
  // Places each finger on the straight line between its start and end, with `t` running from 0 to
  // 1. For the path 160 to 560 in 16 steps, the first move is at 160 + 400 / 16 = 185. The index
  // serves as the finger's id and stays the same throughout, which is what joins the points to one
  // touch.
  const at = (t: number) =>
    paths.map(([x0, y0, x1, y1], id) => ({ x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    // Letting the page draw between moves keeps them apart, so a gesture handler sees a path and
    // not one jump.
    await frames(page);
  }
  // The empty list means that all fingers have left the screen; the protocol asks for it at the
  // end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Width and height of the screens on which the layout is checked, a common phone and a small one.
 */
const CHECKED = [
  [390, 844],
  [320, 568],
] as const;

describe('notification list', () => {
  it('lists what the server sent, unread, with the pill; opening one marks it read at once', async () => {
    const { page, requests, consoleLines, pageErrors } = await signedIn();
    const sent = await openFromBell(page);
    // Earlier calls come from the frame's badge; the last is the one made for the list. If there
    // were none, the empty address would make `new URL` throw and end the test here.
    const call = new URL(notificationCalls(requests).at(-1) ?? '');
    expect(call.searchParams.get('school_code')).toBe('1234567');
    expect(call.searchParams.get('device_id')).not.toBe('');

    expect(await cards(page).count()).toBe(sent.length);
    expect(await page.locator('.notification-card__title').allTextContents()).toEqual(
      sent.map((n) => n.title),
    );
    expect(await readFlags(page)).toEqual(sent.map(() => false));
    expect(await pill(page).textContent()).toBe(String(sent.length));
    expect(consoleLines).toContain('Loaded read notification IDs: {}');

    const first = sent[0]!;
    // Clicked directly and not through `openCard`, which would wait for the sheet and hide whether
    // the card and the pill changed before it.
    await card(page, first.title).click();
    // The card and the pill change before the sheet is up.
    expect(await card(page, first.title).getAttribute('data-read')).toBe('true');
    expect(await pill(page).textContent()).toBe(String(sent.length - 1));
    await expect.poll(() => sheetShown(page)).toBe(true);
    // The store is written after the screen has changed, so it is polled, whereas the card and the
    // pill are read once.
    await expect.poll(() => storedIds(page)).toEqual([String(first.id)]);
    expect(consoleLines).toContain('Marked notification as read: ' + first.id);
    const detail = sheet(page);
    await detail.getByRole('heading', { name: 'Bildirim Detayı' }).waitFor();
    await detail.getByRole('heading', { name: first.title }).waitFor();
    expect(await detail.getByText('Yeni', { exact: true }).isVisible()).toBe(true);

    // 80 % of the screen high.
    await settled(page);
    const box = await detail.locator('.modal-wrapper').boundingBox();
    // With a screen 844 high, 844 × 0.8 = 675.2 is compared as 675. The second check places the
    // lower edge of the sheet at the bottom of the screen. A missing box counts as 0 and fails the
    // comparison.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(844 * 0.8));
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);

    // Opening it again writes nothing.
    await closeSheet(page);
    // Counted after the first opening, so the number already includes that one. Reopening the same
    // card must leave it unchanged.
    const marks = consoleLines.filter((l) => l.startsWith('Marked notification as read: ')).length;
    await openCard(page, first.title);
    await closeSheet(page);
    expect(consoleLines.filter((l) => l.startsWith('Marked notification as read: '))).toHaveLength(
      marks,
    );

    await backToFrame(page);
    await badge(page)
      .filter({ hasText: String(sent.length - 1) })
      .waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('"Tümünü okundu işaretle" and "Tümünü okunmamış yap", each followed by the badge', async () => {
    const { page, pageErrors } = await signedIn();
    const sent = await openFromBell(page);

    await chooseMenu(page, 'Tümünü okundu işaretle');
    await page.getByText('Tüm bildirimler okundu olarak işaretlendi').waitFor();
    expect(await readFlags(page)).toEqual(sent.map(() => true));
    // At zero the pill is taken out of the document instead of showing a 0.
    expect(await pill(page).count()).toBe(0);
    // The stored ids are expected in the order of the list, one per notification, as text.
    await expect.poll(() => storedIds(page)).toEqual(sent.map((n) => String(n.id)));
    await backToFrame(page);
    await expect.poll(() => badge(page).count()).toBe(0);

    // The next visit reads them back from the store.
    await openFromBell(page);
    expect(await readFlags(page)).toEqual(sent.map(() => true));
    await chooseMenu(page, 'Tümünü okunmamış yap');
    const confirm = page.locator('ion-modal.app-dialog[aria-label="Tümünü Temizle"]');
    await confirm
      .getByText('Tüm bildirimleri okunmamış olarak işaretlemek istediğinizden emin misiniz?')
      .waitFor();
    await settled(page);
    await saveScreenshot(page, 'notifications-clear-dialog');
    expect(await controlProblems(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Temizle' }).click();
    await page.getByText('Bildirimler okunmamış olarak işaretlendi').waitFor();
    await expect.poll(() => readFlags(page)).toEqual(sent.map(() => false));
    // Clearing removes the key itself; an empty list left in the store would come back as `[]` and
    // fail this.
    expect(await storedIds(page)).toBeNull();
    expect(await pill(page).textContent()).toBe(String(sent.length));
    await backToFrame(page);
    await badge(page)
      .filter({ hasText: String(sent.length) })
      .waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('"Temizle" right after "Tümünü okundu işaretle": the second bar replaces the first', async () => {
    const { page, pageErrors } = await signedIn();
    const sent = await openFromBell(page);
    // The first bar outlives its two seconds here, so the second is surely asked for while it is
    // still up, however slow the machine.
    await page.evaluate(() => {
      // The replacement stretches delays of exactly 2000 ms to ten minutes and passes other delays
      // on unchanged. It has to be in place before the first bar is asked for, because a timer
      // already running would keep its two seconds.
      const real = window.setTimeout;
      window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
        real(handler, ms === 2000 ? 600_000 : ms, ...rest)) as typeof window.setTimeout;
    });
    const visibleBars = page.locator('ion-toast:not(.overlay-hidden)');
    const first = page.getByText('Tüm bildirimler okundu olarak işaretlendi');
    const second = page.getByText('Bildirimler okunmamış olarak işaretlendi');

    await chooseMenu(page, 'Tümünü okundu işaretle');
    await first.waitFor();
    await chooseMenu(page, 'Tümünü okunmamış yap');
    const confirm = page.locator('ion-modal.app-dialog[aria-label="Tümünü Temizle"]');
    await confirm.getByRole('button', { name: 'Temizle' }).waitFor();
    await settled(page);
    // Confirms the starting point of the test: the first bar is still up at the moment the second
    // one is caused.
    expect(await first.isVisible()).toBe(true);
    await confirm.getByRole('button', { name: 'Temizle' }).click();

    await second.waitFor();
    await first.waitFor({ state: 'hidden' });
    // Exactly one visible bar is also needed by the next line, since reading an attribute from a
    // locator that matches several elements throws.
    await expect.poll(() => visibleBars.count()).toBe(1);
    expect(await visibleBars.getAttribute('class')).toContain('snack--warning');
    await expect.poll(() => readFlags(page)).toEqual(sent.map(() => false));
    await saveScreenshot(page, 'notifications-second-bar');
    expect(pageErrors).toEqual([]);
  });

  it('opened from the home card, its return does not recount the badge', async () => {
    const { page } = await signedIn();
    // Read before the visit. After all notifications have been marked as read the badge still has
    // to show this old number, because a return from the home card starts no new count.
    const count = await badge(page).textContent();
    await homeCard(page).click();
    await screenHeading(page, 'Bildirimler').waitFor();
    await cards(page).first().waitFor();
    await chooseMenu(page, 'Tümünü okundu işaretle');
    await expect.poll(() => pill(page).count()).toBe(0);
    await backToFrame(page);
    expect(await badge(page).textContent()).toBe(count);
  });

  it('keeps the read list over sign-out and a new sign-in', async () => {
    const { page } = await signedIn();
    const sent = await openFromBell(page);
    // The second notification is used, not the first, so the later check also shows that the right
    // entry is remembered and not simply the top one.
    await openCard(page, sent[1]!.title);
    await closeSheet(page);
    await backToFrame(page);
    await page.getByRole('button', { name: 'Menüyü aç' }).click();
    await page.locator('ion-menu').getByText('Çıkış Yap', { exact: true }).click();
    await page
      .locator('ion-modal.app-dialog', { hasText: 'Hesaptan Çıkış' })
      .getByRole('button', { name: 'Çıkış Yap' })
      .click();
    await waitForLoginForm(page);
    // Sign-out leaves this list alone, although it resets other stored values.
    expect(await storedIds(page)).toEqual([String(sent[1]!.id)]);
    // The password is the one field to fill in: the form comes back with the school code and
    // student number already entered.
    await page.getByLabel('Şifre', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: 'Giriş Yap' }).click();
    await waitForMainFrame(page);
    await badge(page)
      .filter({ hasText: String(sent.length - 1) })
      .waitFor();
    await openFromBell(page);
    // True at index 1 and false elsewhere, for example [false, true, false] for three
    // notifications.
    expect(await readFlags(page)).toEqual(sent.map((_, i) => i === 1));
  });

  it('refreshes by a pull on the list, and by the "Yenile" button from the keyboard', async () => {
    const { page, context, requests } = await signedIn();
    await openFromBell(page);
    const calls = () => notificationCalls(requests).length;
    const before = calls();

    await settled(page);
    const cdp = await context.newCDPSession(page);
    // One finger goes 400 px straight down, starting near the top of the list. The list has to be
    // at its upper end for this to count as a pull and not as scrolling.
    await touchDrag(page, cdp, [[195, 160, 195, 560]]);
    await expect.poll(calls).toBe(before + 1);
    await cards(page).first().waitFor();

    // Not shown on a touch screen, but reachable with the keyboard.
    const refresh = page.getByRole('button', { name: 'Yenile' });
    // Focus and Enter are used because a click would wait for the button to be visible, which it
    // is not on a touch screen.
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect.poll(calls).toBe(before + 2);
    await cards(page).first().waitFor();
  });
});

describe('requests and long lists', () => {
  // The total runs 1 for the frame's badge, 2 after the visit from the bell, 3 after the return
  // from it, 4 after the visit from the home card, and stays at 4 on the last return.
  it('asks once per visit, from the bell and from the home card, as the badge does around it', async () => {
    const { page, requests, consoleLines } = await signedIn();
    const calls = () => notificationCalls(requests).length;
    // The app prints this line when a count of the badge is done, so it tells that the answer was
    // processed and not merely that a request went out.
    const counted = () => consoleLines.filter((l) => l.startsWith('Unread notification count: '));
    // The frame's own count of the list comes first.
    await expect.poll(() => counted().length).toBe(1);
    expect(calls()).toBe(1);

    await openFromBell(page);
    await cards(page).first().waitFor();
    // The card is there already; settling gives a superfluous second request time to be sent
    // before the calls are counted.
    await settled(page);
    expect(calls()).toBe(2);
    await backToFrame(page);
    // The return from the bell counts the badge again: one more, and only that.
    await expect.poll(() => counted().length).toBe(2);
    await settled(page);
    expect(calls()).toBe(3);

    await homeCard(page).click();
    await cards(page).first().waitFor();
    await settled(page);
    expect(calls()).toBe(4);
    await backToFrame(page);
    await settled(page);
    // Still 4: the return from the home card does not count the badge again, in contrast to the
    // return from the bell.
    expect(calls()).toBe(4);
  });

  it('draws a long list at once from the home card and scrolls down to its last card', async () => {
    await setLists(baseUrl, { notifications: 1000 });
    const { page, requests, pageErrors } = await signedIn();
    const before = notificationCalls(requests).length;
    // The wait is registered before the click, so an answer that comes very fast is not missed.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/' + ENDPOINT),
      homeCard(page).click(),
    ]);
    const sent = ((await answer.json()) as { data: { notifications: SentNotification[] } }).data
      .notifications;
    expect(sent).toHaveLength(1000);
    await cards(page).first().waitFor();
    await settled(page);
    expect(notificationCalls(requests).length).toBe(before + 1);
    // Only the cards near the viewport are in the page, the first one first.
    const drawn = await cards(page).count();
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(60);
    expect(await cards(page).first().locator('.notification-card__title').textContent()).toBe(
      sent[0]!.title,
    );

    const content = page.locator('ion-content.notifications-content');
    // Jumps to the present end and tells whether it is still the end. The scrolling box lies
    // inside the content element, so it is asked for through `getScrollElement`. The 1 px allows
    // for fractional scroll positions.
    const toEnd = () =>
      content.evaluate(async (c: HTMLIonContentElement) => {
        const box = await c.getScrollElement();
        box.scrollTop = box.scrollHeight;
        return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
      });
    // The list grows as its cards are measured: scroll again until the end stays the end.
    await expect.poll(toEnd, { timeout: 30_000 }).toBe(true);
    // Cards drawn at the end are measured after the jump and can make the list longer, so the end
    // is reached a second time once things have settled.
    await settled(page);
    await expect.poll(toEnd, { timeout: 30_000 }).toBe(true);
    const last = await page.evaluate(() => {
      const all = [...document.querySelectorAll('.notification-card')];
      const bottom = all.at(-1)!;
      const box = bottom.getBoundingClientRect();
      return {
        title: bottom.querySelector('.notification-card__title')?.textContent,
        onScreen: box.bottom <= innerHeight && box.top >= 0,
      };
    });
    // The title shows that the list's true last entry was reached, and the position shows that the
    // whole card is within the screen.
    expect(last).toEqual({ title: sent.at(-1)!.title, onScreen: true });
    expect(pageErrors).toEqual([]);
  });
});

describe('detail sheet and links', () => {
  it('opens a web link outside the app and keeps the sheet', async () => {
    const { page, context, pageErrors } = await signedIn();
    const sent = await openFromBell(page);
    // Picks a link to the demo server itself, so the new tab needs no outside address.
    const linked = sent.find((n) => n.link.startsWith(baseUrl) && n.image_url !== '')!;
    await openCard(page, linked.title);
    // The new tab is awaited from before the click. It appears in the browser context because the
    // link opens beside the app and not in its page.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      sheet(page).getByRole('button', { name: 'Bağlantıyı Aç' }).click(),
    ]);
    await expect.poll(() => tab.url()).toBe(linked.link);
    await tab.close();
    expect(await sheetShown(page)).toBe(true);
    expect(await errorDialog(page).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('refuses a link without a scheme with the "Hata" dialog, and hands nothing on', async () => {
    const { page, context } = await signedIn();
    const sent = await openFromBell(page);
    // Takes a link that is not empty and has no scheme in front: "okul/duyuru" qualifies,
    // "https:..." or "mailto:..." does not.
    const bare = sent.find((n) => n.link !== '' && !/^[a-z]+:/i.test(n.link))!;
    await openCard(page, bare.title);
    // Its picture has no address to load from.
    await sheet(page).getByText('Resim yüklenemedi').waitFor();
    // Counts tabs from here on. The listener is in place before the click, and the wait for the
    // dialog to settle leaves time for a tab to open after all.
    let pages = 0;
    context.on('page', () => pages++);
    await sheet(page).getByRole('button', { name: 'Bağlantıyı Aç' }).click();
    await errorDialog(page).getByText('Bağlantı açılamadı', { exact: true }).waitFor();
    await settled(page);
    await saveScreenshot(page, 'notifications-link-refused');
    await errorDialog(page).getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => errorDialog(page).count()).toBe(0);
    expect(await sheetShown(page)).toBe(true);
    expect(pages).toBe(0);
  });

  it.each(CHECKED)(
    'at %s x %s scrolls a sheet with a long message to its end, its buttons included',
    async (width, height) => {
      const { page, pageErrors } = await signedIn();
      await page.setViewportSize({ width, height });
      // The first notification with a link, so the sheet ends in both of its buttons.
      await page.route(`**/${ENDPOINT}*`, async (route) => {
        const response = await route.fetch();
        const answer = (await response.json()) as {
          data: { notifications: (SentNotification & { message: string })[] };
        };
        const list = answer.data.notifications;
        // The first entry with a link is changed, and the test later looks for a link in the same
        // order, so both mean the same notification. Without one the sheet would lack a button,
        // hence the explicit error.
        const linked = list.findIndex((n) => n.link !== '');
        if (linked < 0) throw new Error('the seed has no notification with a link');
        list[linked] = { ...list[linked]!, message: LONG_TEXT };
        // The real response supplies status and headers, while the changed list replaces its body.
        await route.fulfill({ response, json: answer });
      });
      const sent = await openFromBell(page);
      const long = sent.find((n) => n.link !== '')!;
      await settled(page);
      await openCard(page, long.title);
      await settled(page);
      const s = sheet(page);
      const lastWord = s.locator('.notification-sheet__message').getByText(LONG_TEXT_END);
      await lastWord.waitFor();
      // Makes sure the message really runs beyond the screen. If it fitted, the scrolling below
      // would prove nothing.
      expect(await lastLineBottom(lastWord)).toBeGreaterThan(height);
      await wheelToEnd(page, s.locator('.notification-sheet__scroll'));
      expect(await lastLineBottom(lastWord)).toBeLessThanOrEqual(height);
      for (const name of ['Bağlantıyı Aç', 'Kapat']) {
        const button = s.locator('.notification-sheet__buttons').getByRole('button', { name });
        // The name passed to `expect` appears in the failure message and tells which of the two
        // buttons was cut off.
        expect(await boxBottom(button), name).toBeLessThanOrEqual(height);
      }
      expect(pageErrors).toEqual([]);
    },
  );

  it('closes with the Android back action and by a tap above it', async () => {
    const { page } = await signedIn();
    const sent = await openFromBell(page);
    await openCard(page, sent[0]!.title);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => sheetShown(page)).toBe(false);
    expect(new URL(page.url()).pathname).toMatch(/^\/notifications/);
    await openCard(page, sent[0]!.title);
    await settled(page);
    // The sheet covers the lower 80 % of the screen, so on a height of 844 about the top 169 px
    // lie outside it. A tap at 40 is well above the sheet.
    await page.mouse.click(195, 40);
    await expect.poll(() => sheetShown(page)).toBe(false);
    expect(new URL(page.url()).pathname).toMatch(/^\/notifications/);
  });
});

describe('image viewer', () => {
  const percent = (page: Page) => page.getByTestId('zoom-percent').textContent();
  const title = (page: Page) => page.locator('.image-viewer__title').textContent();
  // An exact name is needed, because "Yakınlaştır" is also the beginning of "Yakınlaştırmayı
  // Sıfırla". The search stays within the controls at that.
  const control = (page: Page, name: string) =>
    page.locator('.image-viewer__controls').getByRole('button', { name, exact: true });
  const hint = (page: Page) => page.getByText('Parmakla yakınlaştır/uzaklaştır');
  // Reads the inline style as written, for example "translate(0px, 0px) scale(1)", and not the
  // matrix the browser computes from it.
  const transform = (page: Page) =>
    page.locator('.image-viewer__zoom-content').evaluate((e) => (e as HTMLElement).style.transform);

  // Goes from the bell through a sheet to the viewer and returns the notification shown. Opening
  // marks that notification as read on the way.
  async function openViewer(page: Page): Promise<SentNotification> {
    const sent = await openFromBell(page);
    const pictured = sent.find((n) => n.image_url.startsWith(baseUrl))!;
    await openCard(page, pictured.title);
    await sheet(page).getByRole('button', { name: 'Resmi büyüt' }).click();
    await page.locator('.image-viewer').waitFor();
    // `decode` resolves once the picture can be drawn and rejects if it cannot be loaded, so
    // gestures and screenshots that follow meet a real picture.
    await page
      .getByRole('img', { name: 'Bildirim resmi' })
      .evaluate((img) => (img as HTMLImageElement).decode());
    return pictured;
  }

  it('zooms in steps to 500 % and out to 50 %, disabled at the ends, and resets', async () => {
    const { page, pageErrors } = await signedIn();
    const pictured = await openViewer(page);
    // The picture on show is part of the address, which makes the viewer a step of its own in the
    // history.
    expect(new URL(page.url()).searchParams.get('resim')).toBe(pictured.image_url);
    expect(await percent(page)).toBe('100%');
    expect(await title(page)).toBe('100%');
    await hint(page).waitFor();
    await settled(page);
    await saveScreenshot(page, 'image-viewer');
    expect(await controlProblems(page)).toEqual([]);

    const zoomIn = control(page, 'Yakınlaştır');
    const steps: string[] = [];
    for (let i = 0; i < 14; i++) {
      await zoomIn.click();
      steps.push((await percent(page)) ?? '');
    }
    // Each step adds 0.3 and the label cuts off decimals. Six steps give 2.8 and "280%"; the
    // seventh sum lies just under 3.1 in floating point and so reads "309%". Thirteen steps reach
    // "489%", and the fourteenth is held at the upper limit of 5.
    expect(steps).toEqual([
      '130%',
      '160%',
      '190%',
      '220%',
      '250%',
      '280%',
      '309%',
      '339%',
      '369%',
      '399%',
      '429%',
      '459%',
      '489%',
      '500%',
    ]);
    // The button follows the scale a frame later: wait for the state that is read.
    await expect.poll(() => zoomIn.isDisabled()).toBe(true);
    expect(await title(page)).toBe('500%');
    // The hint belongs to the unscaled picture: it is gone while zoomed and comes back with the
    // reset.
    expect(await hint(page).count()).toBe(0);
    await settled(page);
    await saveScreenshot(page, 'image-viewer-500');

    await page.getByRole('button', { name: 'Yakınlaştırmayı Sıfırla' }).click();
    expect(await percent(page)).toBe('100%');
    await hint(page).waitFor();
    const zoomOut = control(page, 'Uzaklaştır');
    await zoomOut.click();
    expect(await percent(page)).toBe('70%');
    await zoomOut.click();
    // From 0.7 another step of 0.3 would lead to 0.4; the lower limit holds it at 0.5.
    expect(await percent(page)).toBe('50%');
    await expect.poll(() => zoomOut.isDisabled()).toBe(true);
    await expect.poll(() => zoomIn.isDisabled()).toBe(false);
    await control(page, 'Sıfırla').click();
    expect(await percent(page)).toBe('100%');
    // A reset takes back both the shift and the scale, which the label alone would not show.
    expect(await transform(page)).toBe('translate(0px, 0px) scale(1)');
    expect(pageErrors).toEqual([]);
  });

  it('follows a pinch; a step after panning drops the pan; back returns to the sheet', async () => {
    const { page, context } = await signedIn();
    const pictured = await openViewer(page);
    await settled(page);
    const cdp = await context.newCDPSession(page);

    // Two fingers moving apart.
    await touchDrag(page, cdp, [
      [170, 420, 110, 420],
      [220, 420, 280, 420],
    ]);
    await expect.poll(() => hint(page).count()).toBe(0);
    // Takes the number out of "scale(...)". Without a match the result is NaN, which fails the
    // comparison with 1 below, so the poll goes on.
    const scale = () =>
      page
        .locator('.image-viewer__zoom-content')
        .evaluate((e) => Number(/scale\(([\d.]+)\)/.exec((e as HTMLElement).style.transform)?.[1]));
    // The label follows the pinch once the fingers are up and the picture has come to rest.
    await expect
      .poll(async () => {
        // Label and style are compared in the same pass. While the picture still moves they can
        // differ, and agreement shows that it has come to rest.
        const now = await scale();
        return now > 1 && (await percent(page)) === Math.trunc(now * 100) + '%';
      })
      .toBe(true);
    const pinched = await scale();
    await control(page, 'Yakınlaştır').click();
    // The step adds to the scale the pinch left, not to the nearest button step: a pinch to 2.5
    // would lead to "280%". Near the top it is held at 500 %.
    await expect.poll(() => percent(page)).toBe(Math.trunc(Math.min(5, pinched + 0.3) * 100) + '%');

    // One finger pans; the next step scales from the top left corner again.
    await touchDrag(page, cdp, [[260, 460, 200, 400]]);
    await expect.poll(() => transform(page)).not.toMatch(/^translate\(0px, 0px\)/);
    const before = Number((await percent(page))?.replace('%', ''));
    await control(page, 'Yakınlaştır').click();
    // The shift is back at zero while the scale has grown, so a step keeps the zoom and gives up
    // the pan.
    await expect.poll(() => transform(page)).toMatch(/^translate\(0px, 0px\) scale\(/);
    await expect
      .poll(async () => Number((await percent(page))?.replace('%', '')))
      .toBeGreaterThan(before);

    // The system back action closes the viewer; the sheet is there again.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Unlike the sheet, the viewer is removed from the document when it closes, so "detached" is
    // the right state to wait for.
    await page.locator('.image-viewer').waitFor({ state: 'detached' });
    await expect.poll(() => sheetShown(page)).toBe(true);
    await sheet(page).getByRole('heading', { name: pictured.title }).waitFor();

    // Reopened, it starts again at 100 %.
    await sheet(page).getByRole('button', { name: 'Resmi büyüt' }).click();
    await page.locator('.image-viewer').waitFor();
    expect(await percent(page)).toBe('100%');
    // Looked up inside the viewer because the sheet behind it has a "Kapat" button too.
    await page.locator('.image-viewer').getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => sheetShown(page)).toBe(true);
  });

  it('shows its failure view for a picture that cannot be loaded', async () => {
    const { page } = await signedIn();
    const sent = await openFromBell(page);
    // An image address that is present but does not begin with "http": the sheet still offers to
    // enlarge it, and the viewer is left to report the failure.
    const broken = sent.find((n) => n.image_url !== '' && !n.image_url.startsWith('http'))!;
    await openCard(page, broken.title);
    await sheet(page).getByRole('button', { name: 'Resmi büyüt' }).click();
    await page.locator('.image-viewer').getByText('Resim yüklenemedi').waitFor();
    await page.getByText('Lütfen internet bağlantınızı kontrol edin').waitFor();
    // The failure view replaces the picture, so no broken image element may remain beside the
    // message.
    expect(await page.getByRole('img', { name: 'Bildirim resmi' }).count()).toBe(0);
  });
});

describe('looks', () => {
  it.each(CHECKED)('at %s x %s: list, sheet, viewer and empty view', async (width, height) => {
    const { page } = await signedIn();
    await page.setViewportSize({ width, height });
    const sent = await openFromBell(page);
    // The list's first picture has to be decoded before the screenshot, or the image would depend
    // on how fast it loaded.
    await page
      .locator('.notification-card__picture img')
      .first()
      .evaluate((img) => (img as HTMLImageElement).decode());
    await settled(page);
    await saveScreenshot(page, `notifications-list-${width}`);
    expect(await controlProblems(page)).toEqual([]);

    // Needs both a picture and a link, so that the sheet is photographed and checked with its
    // picture and its link button.
    const pictured = sent.find((n) => n.image_url.startsWith(baseUrl) && n.link !== '')!;
    await openCard(page, pictured.title);
    await sheet(page)
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).decode());
    await settled(page);
    await saveScreenshot(page, `notifications-sheet-${width}`);
    expect(await controlProblems(page)).toEqual([]);

    await sheet(page).getByRole('button', { name: 'Resmi büyüt' }).click();
    await page.locator('.image-viewer').waitFor();
    await page
      .getByRole('img', { name: 'Bildirim resmi' })
      .evaluate((img) => (img as HTMLImageElement).decode());
    await settled(page);
    await saveScreenshot(page, `image-viewer-${width}`);
    expect(await controlProblems(page)).toEqual([]);
    await page.locator('.image-viewer').getByRole('button', { name: 'Kapat' }).click();
    await expect.poll(() => sheetShown(page)).toBe(true);
    await closeSheet(page);

    await page.getByRole('button', { name: 'Bildirim menüsü' }).click();
    await page.getByRole('menuitem', { name: 'Tümünü okundu işaretle' }).waitFor();
    await settled(page);
    await saveScreenshot(page, `notifications-menu-${width}`);
    expect(await controlProblems(page)).toEqual([]);
    await page.getByRole('menuitem', { name: 'Tümünü okundu işaretle' }).click();
    await expect.poll(() => pill(page).count()).toBe(0);
    await settled(page);
    await saveScreenshot(page, `notifications-list-read-${width}`);

    await backToFrame(page);
    // The snack bar stays up across screens; the empty view is pictured without it.
    await page
      .locator('ion-toast')
      .evaluateAll((all) => Promise.all(all.map((t) => (t as HTMLIonToastElement).dismiss())));
    // Set after the list has been visited, as the steps before need real notifications. The answer
    // is then readable but holds none, which leads to the empty view.
    await setFault(baseUrl, ENDPOINT, 'array');
    await bell(page).click();
    await page.getByText('Henüz bildirim yok').waitFor();
    await settled(page);
    await saveScreenshot(page, `notifications-empty-${width}`);

    await backToFrame(page);
    await setFault(baseUrl, ENDPOINT, 'status:500');
    await bell(page).click();
    await waitForErrorView(page, statusReason(500));
    await settled(page);
    await saveScreenshot(page, `notifications-error-${width}`);
    expect(await controlProblems(page)).toEqual([]);
  });
});

describe('bad answers', () => {
  it.each([
    ['array', undefined],
    ['success-text', undefined],
  ])('with %s (readable, without notifications) leave the empty view', async (scenario, line) => {
    // Set before the sign-in, so the frame's own badge count meets the same answer as the screen.
    await setFault(baseUrl, ENDPOINT, scenario);
    const { page, consoleLines, pageErrors } = await signedIn();
    // The frame's own count of the list is done first, so only the screen's load is counted.
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith('Unread notification count: ')))
      .toBe(true);
    // Lines printed before this point belong to the frame's count; the check below looks at what
    // the screen adds after it.
    const before = consoleLines.length;
    await bell(page).click();
    await page.getByText('Henüz bildirim yok').waitFor();
    await page.getByText('Yeni bildirimler burada görünecek').waitFor();
    expect(await pill(page).count()).toBe(0);
    expect(await page.locator('ion-refresher').count()).toBe(0);
    expectFailureLines(consoleLines.slice(before), 'Error fetching notifications: ', line);
    expect(await page.locator('.load-error').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    [
      'status:500',
      statusReason(500),
      'Error fetching notifications: Exception: Network error: Exception: Failed to load data: 500',
    ],
    [
      'not-json',
      UNREADABLE_REASON,
      'Error fetching notifications: Exception: Network error: SyntaxError',
    ],
    ['wrong-type', UNREADABLE_REASON, 'Error fetching notifications: DecodeError'],
  ])('with %s show the error view, never the empty view', async (scenario, reason, line) => {
    await setFault(baseUrl, ENDPOINT, scenario);
    const { page, consoleLines, pageErrors } = await signedIn();
    // The frame's own count of the list is done first, so only the screen's load is counted.
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith('Unread notification count: ')))
      .toBe(true);
    const before = consoleLines.length;
    await bell(page).click();
    await waitForErrorView(page, reason);
    // An error must not look like an empty list, which would tell the student that there is
    // nothing to read.
    expect(await page.getByText('Henüz bildirim yok').count()).toBe(0);
    expect(await pill(page).count()).toBe(0);
    expect(await page.locator('ion-refresher').count()).toBe(0);
    expectFailureLines(consoleLines.slice(before), 'Error fetching notifications: ', line);
    expect(await page.getByText(/yüklenirken hata oluştu/).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('that never answers ends in the error view after the time-out; "Tekrar Dene" loads', async () => {
    const { page, consoleLines, pageErrors } = await signedIn();
    await setFault(baseUrl, ENDPOINT, 'hang');
    await bell(page).click();
    await page.locator('.notifications-center[role="status"]').waitFor();
    // The wait is given 10 seconds because the app first has to run into its own time limit.
    await waitForErrorView(page, OFFLINE_REASON, 10_000);
    expect(await page.getByText('Henüz bildirim yok').count()).toBe(0);
    expect(consoleLines.some((l) => l.startsWith('Error fetching notifications: '))).toBe(true);
    // Takes the fault away before the retry, so the same button press that would fail again now
    // loads the list.
    await setFault(baseUrl, ENDPOINT, null);
    await page.getByRole('button', { name: RETRY_TEXT }).click();
    await cards(page).first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('a failed refresh keeps the cards and says why in a snack bar', async () => {
    const { page, pageErrors } = await signedIn();
    await bell(page).click();
    await cards(page).first().waitFor();
    // The number of cards before the failed refresh; the same number afterwards shows that the old
    // list was kept.
    const count = await cards(page).count();
    await setFault(baseUrl, ENDPOINT, 'status:500');
    // Not shown on a touch screen, but reachable with the keyboard.
    await page.getByRole('button', { name: 'Yenile' }).focus();
    await page.keyboard.press('Enter');
    await page
      .getByText('Bilgiler güncellenemedi. ' + statusReason(500), { exact: true })
      .waitFor();
    expect(await cards(page).count()).toBe(count);
    expect(await page.locator('.load-error').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('a slow answer keeps the progress indicator up, then shows the list', async () => {
    const { page } = await signedIn();
    // The delay is long enough to see the indicator and stays below the app's time limit of 3
    // seconds, so the answer still counts.
    await setFault(baseUrl, ENDPOINT, 'delay:1500');
    await bell(page).click();
    await page.locator('.notifications-center[role="status"]').waitFor();
    await cards(page).first().waitFor({ timeout: 10_000 });
  });

  it('decodes a latin-1 answer to the same Turkish titles', async () => {
    await setFault(baseUrl, ENDPOINT, 'latin1');
    const { page } = await signedIn();
    await bell(page).click();
    // Both titles hold letters outside ASCII and are matched exactly, so a wrongly decoded letter
    // would leave the card unfound.
    await card(page, 'Okul aile birliği ödeme hatırlatması').waitFor();
    await card(page, 'İngilizce sınavı salon listesi').waitFor();
  });
});

describe('a long list', () => {
  /** Serves the demo's answer with its list replaced by `count` notifications, one in ten with a picture. */
  async function serveLong(page: Page, count: number): Promise<void> {
    // Applies to requests made from now on. It is called after the sign-in, so the frame's first
    // badge count still had the demo's own list.
    await page.route('**/' + ENDPOINT + '*', async (route) => {
      const real = await route.fetch();
      const body = (await real.json()) as { data: { notifications: SentNotification[] } };
      const picture = body.data.notifications.find((n) => n.image_url !== '')?.image_url ?? '';
      // Ids and titles start at 1 while the index starts at 0. The picture goes to indexes 3, 13,
      // 23 and so on, that is to "Uzun liste 4", "Uzun liste 14" and "Uzun liste 24", which mixes
      // cards of different height into the list.
      body.data.notifications = Array.from({ length: count }, (_, i) => ({
        id: String(i + 1),
        title: `Uzun liste ${i + 1}`,
        message: 'Satır ' + (i + 1),
        link: '',
        image_url: i % 10 === 3 ? picture : '',
      }));
      await route.fulfill({ response: real, json: body });
    });
  }

  it('draws only the cards near the viewport; the end scrolls into view and opens', async () => {
    const { page, pageErrors } = await signedIn();
    await serveLong(page, 1000);
    await openFromBell(page);
    await card(page, 'Uzun liste 1').waitFor();
    // The pill counts the whole list, not the cards drawn.
    expect(await pill(page).textContent()).toBe('1000');
    // The first and last cards are named by title because positions in the document shift: cards
    // leave it as the list scrolls.
    await expectVirtualListToEnd(
      page.locator('ion-content.notifications-content'),
      cards(page),
      card(page, 'Uzun liste 1'),
      card(page, 'Uzun liste 1000'),
    );
    await card(page, 'Uzun liste 1000').click();
    await expect.poll(() => sheetShown(page)).toBe(true);
    await sheet(page).getByText('Uzun liste 1000', { exact: true }).first().waitFor();
    // A card drawn late in the scrolling has to carry the same read state as one from the top.
    expect(await card(page, 'Uzun liste 1000').getAttribute('data-read')).toBe('true');
    expect(pageErrors).toEqual([]);
  });
});
