import { describe, expect, it } from 'vitest';

import {
  AFTER_SPLASH_MS,
  markIntroductionDone,
  saveScreenshot,
  settled,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { type AppPage, phoneSuite } from './support/browser';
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

/** A phone whose user chose twice the usual text size. */
async function largeTextPhone(): Promise<AppPage> {
  const phone = await phones.open();
  await setDefaultFontSize(phone.page, 32);
  await markIntroductionDone(phone.page);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  expect(await rootFontSize(phone.page)).toBe('32px');
  return phone;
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
    expect(await fitProblems(page, CUT_ON_PURPOSE, ON_PICTURE_ON_PURPOSE)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('the introduction slides fit their texts', async () => {
    const { page } = await phones.open();
    await setDefaultFontSize(page, 32);
    await page.goto('/');
    await page
      .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    const problems: string[] = [];
    for (let slide = 1; slide <= 4; slide++) {
      await settled(page);
      if (slide === 1) await saveScreenshot(page, 'font32-introduction');
      problems.push(
        ...(await fitProblems(page, CUT_ON_PURPOSE, ON_PICTURE_ON_PURPOSE)).map(
          (p) => `slide ${slide}: ${p}`,
        ),
      );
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
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('.drawer-item')].map((row) => {
        const box = row.getBoundingClientRect();
        const arrow = row.querySelector('.drawer-item__chevron')?.getBoundingClientRect();
        const label = row.querySelector('.drawer-item__label');
        const text = label?.firstChild;
        // Each word of the label on a line of its own box: one client rect per word.
        const brokenWords: string[] = [];
        if (text?.nodeType === Node.TEXT_NODE) {
          for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) brokenWords.push(match[0]);
          }
        }
        return {
          label: label?.textContent,
          arrowInside:
            !!arrow && arrow.width > 0 && arrow.left >= box.left && arrow.right <= box.right,
          brokenWords,
        };
      }),
    );
    expect(rows.length).toBe(5);
    for (const row of rows)
      expect(row).toEqual({ label: row.label, arrowInside: true, brokenWords: [] });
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
