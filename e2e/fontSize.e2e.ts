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

  it('the contact cards break numbers and addresses only between their parts', async () => {
    const { page } = await largeTextPhone();
    await signIn(page);
    await waitForMainFrame(page);
    await VISITS.contact.open(page);
    await settled(page);
    expect(await badBreaks(page, '.contact-card__value, .contact-card__note')).toEqual([]);
  });
});
