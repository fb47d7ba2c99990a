import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  markIntroductionDone,
  settled,
  signIn,
  UNREADABLE_REASON,
  waitForErrorView,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { type AppPage, PHONE, phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';

// A school server that sends more than the app reads, or texts no card was made for: the app
// stays responsive and every screen still draws within the phone's width.

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

/** How long a screen may take to come up with such an answer. */
const ON_SCREEN_MS = 10_000;
/** The longest a frame may take meanwhile: more is a page that froze. */
const FRAME_MS = 1000;
const TEXT_LENGTH = 100_000;
const TOO_LARGE_LINE = 'API Error: AnswerTooLarge: The answer is larger than 33554432 bytes';

/** Records the longest time between two frames of the page from now on. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { frames_: { last: number; worst: number } };
    w.frames_ = { last: 0, worst: 0 };
    const tick = (at: number) => {
      const f = w.frames_;
      if (f.last !== 0) f.worst = Math.max(f.worst, at - f.last);
      f.last = at;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The longest frame since the last call (or since the page loaded). */
async function worstFrame(page: Page): Promise<number> {
  return page.evaluate(() => {
    const f = (window as unknown as { frames_: { last: number; worst: number } }).frames_;
    const worst = f.worst;
    f.worst = 0;
    return worst;
  });
}

/**
 * What in `box` leaves the phone's width, or is wider than its own box, by its class: nothing,
 * where every endless word wraps (or ends in an ellipsis).
 */
async function wider(box: Locator): Promise<string[]> {
  return box.evaluate((root, width) => {
    const found: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const r = el.getBoundingClientRect();
      // Text only for screen readers is a pixel, clipped on purpose.
      if (r.width <= 1) continue;
      const style = getComputedStyle(el);
      // Clipped text is fine where it ends in an ellipsis; elsewhere the word was cut off.
      const sideways =
        el.scrollWidth > el.clientWidth + 1 &&
        style.overflowX !== 'visible' &&
        style.textOverflow !== 'ellipsis';
      if (r.left < -1 || r.right > width + 1 || sideways) {
        found.push(`${el.tagName.toLowerCase()}.${el.className} ${Math.round(r.width)}`);
      }
    }
    return found;
  }, PHONE.viewport.width);
}

/** A phone signed in as the demo student, its frames watched from the login form on. */
async function signedIn(): Promise<AppPage> {
  const phone = await phones.open();
  await markIntroductionDone(phone.page);
  await watchFrames(phone.page);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  await worstFrame(phone.page);
  await signIn(phone.page);
  await waitForMainFrame(phone.page);
  return phone;
}

const openNotifications = (page: Page) =>
  page
    .locator('ion-header')
    .getByRole('button', { name: /^Bildirimler/ })
    .click();

describe('an answer past the size limit', () => {
  it('is unreadable: the notifications show "Bilgiler yüklenemedi", the page never freezes', async () => {
    await setFault(baseUrl, 'mobil_notification.php', 'size:40000000');
    const { page, consoleLines, pageErrors } = await signedIn();
    await openNotifications(page);
    await waitForErrorView(page, UNREADABLE_REASON, ON_SCREEN_MS);
    expect(consoleLines).toContain(TOO_LARGE_LINE);
    expect(await worstFrame(page)).toBeLessThan(FRAME_MS);
    expect(pageErrors).toEqual([]);
  });
});

describe('texts of 100,000 characters without a blank', () => {
  beforeEach(() => setFault(baseUrl, '*', `long-text:${TEXT_LENGTH}`));

  it('sign in to a main frame whose name line and profile keep to the phone width', async () => {
    const { page, pageErrors } = await signedIn();
    const name = page.locator('.home-header__name');
    await expect.poll(() => name.textContent(), { timeout: ON_SCREEN_MS }).toMatch(/…/);
    expect(await name.textContent()).toMatch(/^(Ayşe)+A?y?ş?…\s(Yılmaz)+\S*…$/u);
    expect(await wider(page.locator('.home-header'))).toEqual([]);
    await page.getByRole('button', { name: 'Profilim', exact: true }).click();
    const profile = page.locator('section.dashboard-tab--selected');
    await profile.locator('.profile-identity__name').waitFor({ timeout: ON_SCREEN_MS });
    expect(await wider(profile)).toEqual([]);
    expect(await worstFrame(page)).toBeLessThan(FRAME_MS);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    {
      screen: 'notifications',
      open: openNotifications,
      card: 'button.notification-card',
      title: '.notification-card__title',
      sheet: 'ion-modal.notification-sheet',
      sheetText: '.notification-sheet__message',
    },
    {
      screen: 'announcements',
      open: (page: Page) => page.getByRole('button', { name: 'Duyurular', exact: true }).click(),
      card: 'button.announcement-card',
      title: '.announcement-card__title',
      sheet: 'ion-modal.announcement-sheet',
      sheetText: '.announcement-detail__description',
    },
  ])('show the $screen, cut, wrapped and in their sheet', async (screen) => {
    const { page, pageErrors } = await signedIn();
    await worstFrame(page);
    await screen.open(page);
    const card = page.locator(screen.card).first();
    await card.waitFor({ timeout: ON_SCREEN_MS });
    expect(await card.locator(screen.title).textContent()).toMatch(/^\S{4999}…$/u);
    expect(await wider(card)).toEqual([]);
    expect(await worstFrame(page)).toBeLessThan(FRAME_MS);

    await settled(page);
    await card.click();
    const text = page.locator(screen.sheet).locator(screen.sheetText);
    await text.waitFor({ timeout: ON_SCREEN_MS });
    expect(await text.textContent()).toMatch(/^\S{49999}…$/u);
    expect(await wider(page.locator(screen.sheet))).toEqual([]);
    expect(await worstFrame(page)).toBeLessThan(FRAME_MS);
    expect(pageErrors).toEqual([]);
  });
});
