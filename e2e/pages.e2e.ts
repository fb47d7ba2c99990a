/*
 * Drives the introduction and the settings screen of the running app, in pages opened from one
 * shared phone suite. The first test starts without the introduction mark, walks the slides and
 * ends at the login form with the completion flag stored. The second sets that mark before loading
 * the page, because otherwise the slides would stand before the login form. It then signs in,
 * changes two settings, and reopens the screen to find the starting values again.
 */
import { describe, expect, it } from 'vitest';

import {
  AFTER_SPLASH_MS,
  markIntroductionDone,
  settled,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { phoneSuite } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

describe('introduction', () => {
  it('moves forward with "İleri", back by swiping, and starts the login with "Başla"', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await page.goto('/');
    await page
      .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    const shows = (name: string) => page.getByRole('button', { name, exact: true }).waitFor();
    const track = page.getByRole('region', { name: 'Tanıtım' });
    // The slide index as a fraction of the track's width, rounded to two decimals: scrollLeft 585
    // on a 390 px track gives 1.5, so a swipe still under way never passes for a finished slide.
    const pageShown = () =>
      track.evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);
    // Each step waits for its slide to come to rest before the next click, so a click never lands
    // during the scroll. Three clicks lead from slide 0 to slide 3.
    for (const index of [1, 2, 3]) {
      await page.getByRole('button', { name: 'İleri' }).click();
      await expect.poll(pageShown).toBe(index);
    }
    await shows('Başla');
    // A swipe back to slide 3 turns "Başla" into "İleri".
    await track.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
    await shows('İleri');
    await track.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await shows('Başla');
    await page.getByRole('button', { name: 'Başla' }).click();
    await waitForLoginForm(page);
    const flag = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.introduction_completed'),
    );
    expect(flag).toBe('true');
  });
});

describe('settings', () => {
  it('shows its controls, follows the slider, and forgets everything on leaving', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await markIntroductionDone(page);
    await page.goto('/');
    await waitForLoginForm(page);
    await signIn(page);
    await waitForMainFrame(page);

    await page.getByRole('button', { name: 'Ayarlar' }).click();
    await page.getByText('Uygulama Ayarları').waitFor();
    await page.getByText('16px').waitFor();

    // Measure the slider once the page transition has settled.
    await settled(page);
    const range = page.locator('ion-range');
    const box = await range.boundingBox();
    if (!box) throw new Error('slider not laid out');
    // A finger on the slider: touch events through the DevTools protocol.
    const cdp = await phone.context.newCDPSession(page);
    const y = box.y + box.height / 2;
    // At touchEnd no finger is left on the screen, so the list of points is empty and x goes
    // unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + box.width / 2);
    // The finger goes past the right edge: with steps of 20 and a bound 30 px outside, the last
    // move lies more than 10 px beyond the slider, which must then stand at its maximum.
    for (let x = box.x + box.width / 2; x <= box.x + box.width + 30; x += 20)
      await touch('touchMove', x);
    await page.getByText('24px').waitFor();
    // The same touch goes on without lifting, now to more than 10 px left of the slider, for the
    // minimum.
    for (let x = box.x + box.width; x >= box.x - 30; x -= 20) await touch('touchMove', x);
    await page.getByText('12px').waitFor();
    await touch('touchEnd', box.x);

    await page.locator('ion-select').click();
    await page.locator('ion-popover').getByText('English').click();
    await expect
      .poll(() => page.locator('ion-select').evaluate((s) => (s as HTMLIonSelectElement).value))
      .toBe('English');

    await page.getByRole('button', { name: 'Geri' }).click();
    await waitForMainFrame(page);
    await page.getByRole('button', { name: 'Ayarlar' }).click();
    // 16px was the size before the slider moved; the 12px left behind must be gone.
    await page.getByText('16px').waitFor();
    await expect
      .poll(() =>
        page
          .locator('ion-select')
          .last()
          .evaluate((s) => (s as HTMLIonSelectElement).value),
      )
      .toBe('Türkçe');

    // The Android back action closes the screen like its back arrow.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await waitForMainFrame(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
  });
});
