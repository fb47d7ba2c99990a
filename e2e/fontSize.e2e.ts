/*
 * Runs the app in a phone-sized page whose default font is 32 px and checks that its texts still
 * fit and that lines break between words. Cases other than the introduction start from
 * largeTextPhone, which ends on the login form; those about later screens then sign in, wait for
 * the main frame and go on from there. Each case waits for settled before it measures, so that
 * positions are not read in mid-transition. General fit comes from the imported fitProblems, while
 * textBreaks measures chosen elements word by word.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AFTER_SPLASH_MS,
  DEMO,
  loginFields,
  markIntroductionDone,
  saveScreenshot,
  settled,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { type AppPage, phoneSuite, within } from './support/browser';
import { demoUrl } from './support/demo';
import {
  badBreaks,
  CUT_ON_PURPOSE,
  fitProblems,
  ON_PICTURE_ON_PURPOSE,
  rootFontSize,
  setDefaultFontSize,
  type Visit,
  VISITS,
} from './support/textFit';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

/** A phone whose user chose twice the usual text size; 390 x 844 unless `size` says otherwise. */
async function largeTextPhone(size?: { width: number; height: number }): Promise<AppPage> {
  // The order matters: size, font and the introduction mark are all set before goto, so the app's
  // first layout already uses them and the login form comes up instead of the slides.
  const phone = await phones.open();
  if (size) await phone.page.setViewportSize(size);
  await setDefaultFontSize(phone.page, 32);
  await markIntroductionDone(phone.page);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  // Guards every case built on this phone: were the setting not to reach the root element, the fit
  // checks would pass at the usual size and prove nothing.
  expect(await rootFontSize(phone.page)).toBe('32px');
  return phone;
}

interface TextBreaks {
  readonly text: string | null;
  /** Cut off by its own box: an ellipsis or a hidden overflow. */
  readonly cut: boolean;
  /** Words that a line break splits in two. */
  readonly brokenWords: readonly string[];
}

/** How the visible elements matching `selector` break their texts over lines. */
async function textBreaks(page: Page, selector: string): Promise<TextBreaks[]> {
  // The callback runs inside the page, so it can use only its argument and browser globals, not
  // this module's variables; what it returns must be serialisable, hence plain objects instead of
  // elements.
  const measured = page.evaluate((sel) => {
    const shown = [...document.querySelectorAll(sel)].filter((el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    return shown.map((el) => {
      const brokenWords: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        // A word on the lines of its own box: one line top per word.
        for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
          // Range offsets count UTF-16 units, as match.index does: in "Okul Kodu" the word "Kodu"
          // starts at 5 and ends at 5 + 4 = 9.
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          // A range gives at least one rectangle per line it touches. Rounded tops of 100.2 and
          // 100.4 both become 100 and count as one line; a further rectangle at 140 makes two, so
          // the word is split.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) brokenWords.push(match[0]);
        }
      }
      // One pixel of slack absorbs the rounding of both widths: with a clientWidth of 200, a
      // scrollWidth of 201 is not cut and 202 is. Only the width is compared, not the height.
      return {
        text: el.textContent,
        cut: el.scrollWidth > el.clientWidth + 1,
        brokenWords,
      };
    });
  }, selector);
  // evaluate has no timeout of its own, so the wait is bounded here.
  return within(10_000, 'measuring line breaks', measured);
}

describe('with a 32 px default font', () => {
  it('the login screen fits its texts', async () => {
    const { page } = await largeTextPhone();
    await settled(page);
    await saveScreenshot(page, 'font32-login');
    expect(await fitProblems(page, CUT_ON_PURPOSE, ON_PICTURE_ON_PURPOSE)).toEqual([]);
  });

  it.each<Visit>([
    VISITS.home,
    VISITS.profile,
    VISITS.contact,
    VISITS.messages,
    VISITS.reports,
    VISITS.grades,
    VISITS.notifications,
    VISITS.attendance,
    VISITS.announcements,
    VISITS.activities,
    VISITS.settings,
  ])('the $name screen fits its texts', async (visit) => {
    const { page, pageErrors } = await largeTextPhone();
    await signIn(page);
    await waitForMainFrame(page);
    await visit.open(page);
    await settled(page);
    await saveScreenshot(page, `font32-${visit.name}`);
    // Comparing with an empty list, not a count, makes a failure print the problems themselves.
    expect(await fitProblems(page, CUT_ON_PURPOSE, ON_PICTURE_ON_PURPOSE)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('the introduction slides fit their texts', async () => {
    // largeTextPhone won't do here: it marks the introduction as done and waits for the login
    // form.
    const { page } = await phones.open();
    await setDefaultFontSize(page, 32);
    await page.goto('/');
    await page
      .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    // Gathered over all slides and checked once at the end, so one run reports every slide's
    // problems, each with its slide number.
    const problems: string[] = [];
    for (let slide = 1; slide <= 4; slide++) {
      await settled(page);
      if (slide === 1) await saveScreenshot(page, 'font32-introduction');
      problems.push(
        ...(await fitProblems(page, CUT_ON_PURPOSE, ON_PICTURE_ON_PURPOSE)).map(
          (p) => `slide ${slide}: ${p}`,
        ),
      );
      // Three presses lead from slide 1 to slide 4; the last slide is measured without pressing
      // on.
      if (slide < 4) await page.getByRole('button', { name: 'İleri' }).click();
    }
    await page.getByRole('button', { name: 'Başla' }).waitFor();
    expect(problems).toEqual([]);
  });

  it('the drawer keeps the arrow of every row and breaks its labels only between words', async () => {
    const { page } = await largeTextPhone();
    await signIn(page);
    await waitForMainFrame(page);
    await page.getByRole('button', { name: 'Menüyü aç' }).click();
    await page.locator('ion-menu.drawer.show-menu').waitFor();
    await settled(page);
    await saveScreenshot(page, 'font32-drawer');
    // A row without an arrow, or with one of zero width, gives false instead of throwing.
    const arrows = await page.evaluate(() =>
      [...document.querySelectorAll('.drawer-item')].map((row) => {
        const box = row.getBoundingClientRect();
        const arrow = row.querySelector('.drawer-item__chevron')?.getBoundingClientRect();
        return !!arrow && arrow.width > 0 && arrow.left >= box.left && arrow.right <= box.right;
      }),
    );
    // The exact list also fixes the number of rows: a sixth row fails even if its arrow fits.
    expect(arrows).toEqual([true, true, true, true, true]);
    const labels = await textBreaks(page, '.drawer-item__label');
    expect(labels.length).toBe(5);
    // Spreading the label into the expected value leaves brokenWords as the only field that can
    // differ, and a failure still shows which text it was. Being cut is not checked here.
    for (const label of labels) expect(label).toEqual({ ...label, brokenWords: [] });
  });

  it('the login labels wrap on a 320 px phone, breaking only between words', async () => {
    const { page } = await largeTextPhone({ width: 320, height: 568 });
    await settled(page);
    await saveScreenshot(page, 'font32-small-login');
    const empty = await textBreaks(page, '.login-field .label-text');
    // Checked before the loop, which would pass without testing anything if the selector matched
    // no label.
    expect(empty.map((l) => l.text)).toEqual(['Okul Kodu', 'Öğrenci Numarası', 'Şifre']);
    for (const label of empty) expect(label).toEqual({ ...label, cut: false, brokenWords: [] });
    expect(await fitProblems(page, CUT_ON_PURPOSE, ON_PICTURE_ON_PURPOSE)).toEqual([]);

    // Filled in, each label stands small above its value.
    const fields = loginFields(page);
    await fields.schoolCode.fill(DEMO.schoolCode);
    await fields.studentNo.fill(DEMO.studentNo);
    await fields.password.fill(DEMO.password);
    // fill leaves the focus on the password field; without it, all three fields are measured in
    // the same filled, unfocused state.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await settled(page);
    await saveScreenshot(page, 'font32-small-login-filled');
    for (const label of await textBreaks(page, '.login-field .label-text'))
      expect(label).toEqual({ ...label, cut: false, brokenWords: [] });
    expect(await fitProblems(page, CUT_ON_PURPOSE, ON_PICTURE_ON_PURPOSE)).toEqual([]);
  });

  it('an announcement sheet breaks its title only between words', async () => {
    const { page } = await largeTextPhone();
    await signIn(page);
    await waitForMainFrame(page);
    await VISITS.announcements.open(page);
    await page.locator('button.announcement-card', { hasText: 'Veli toplantısı' }).click();
    const sheet = page.locator('ion-modal.announcement-sheet');
    await sheet.getByRole('heading', { name: 'Duyuru Detayı' }).waitFor();
    await settled(page);
    await saveScreenshot(page, 'font32-announcement-sheet');
    // Only the first match is taken; with no match title is undefined and the comparison below
    // fails.
    const [title] = await textBreaks(page, '.announcement-detail__title');
    // textContent includes nested elements, so the text of the badge inside the title is part of
    // the expected string.
    expect(title).toEqual({ text: 'ÖNEMLİ: Veli toplantısı ÖNEMLİ', cut: false, brokenWords: [] });
    // The badge stays inside the sheet's column, beside the title or under it.
    const inside = await sheet.locator('.announcement-detail').evaluate((column) => {
      // Compares left and right edges only, so a badge wrapped onto a lower line still passes; a
      // missing or zero-width one does not.
      const box = column.getBoundingClientRect();
      const badge = column.querySelector('.announcement-detail__title .announcement-important');
      const b = badge?.getBoundingClientRect();
      return !!b && b.width > 0 && b.left >= box.left && b.right <= box.right;
    });
    expect(inside).toBe(true);
  });

  it('the contact cards break numbers and addresses only between their parts', async () => {
    const { page } = await largeTextPhone();
    await signIn(page);
    await waitForMainFrame(page);
    await VISITS.contact.open(page);
    await settled(page);
    expect(await badBreaks(page, '.contact-card__value, .contact-card__note')).toEqual([]);
  });
});
