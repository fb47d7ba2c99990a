import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { AFTER_SPLASH_MS } from './support/app';
import { phoneSuite } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

const STATIC = '#static-splash';
const SCREEN = '.ion-page .splash-look';

/** The running animations of the elements under `selector`: name and start time. */
function animationsUnder(page: Page, selector: string) {
  return page.evaluate(
    (s) =>
      [...(document.querySelector(s)?.getAnimations({ subtree: true }) ?? [])].map((a) => ({
        name: (a as CSSAnimation).animationName,
        startTime: a.startTime,
        playState: a.playState,
      })),
    selector,
  );
}

const ANIMATIONS = [
  'splash-dot-0',
  'splash-dot-1',
  'splash-dot-2',
  'splash-fade',
  'splash-grow',
  'splash-spin',
];

describe('the static splash', () => {
  it('is painted and animated with no script at all', async () => {
    const { page, context } = await phones.open();
    await context.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await page.locator(STATIC).waitFor();
    await expect
      .poll(async () => (await animationsUnder(page, STATIC)).map((a) => a.name).sort())
      .toEqual(ANIMATIONS);
    for (const a of await animationsUnder(page, STATIC)) expect(a.playState).toBe('running');
    expect(await page.locator(`${STATIC} h1`).textContent()).toBe('Tavira');
  });

  it('is drawn by the splash screen alike, on the same timeline, so nothing moves at the switch', async () => {
    const { page } = await phones.open();
    // Keeps the static splash up over the screen, so both can be compared.
    await page.addInitScript(() => {
      Element.prototype.checkVisibility = () => false;
    });
    await page.goto('/');
    await page.getByRole('heading', { name: 'Tavira' }).waitFor();
    const before = await animationsUnder(page, STATIC);
    const screen = await animationsUnder(page, SCREEN);
    expect(screen.map((a) => a.name).sort()).toEqual(ANIMATIONS);
    const start = before[0]?.startTime;
    expect(typeof start).toBe('number');
    for (const a of [...before, ...screen]) expect(a.startTime).toBe(start);

    // The same frame with the static splash on top and without it.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
    const withStatic = await page.screenshot();
    await page.locator(STATIC).evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
    const screenOnly = await page.screenshot();
    expect(screenOnly.equals(withStatic)).toBe(true);
  });

  it('is gone once the splash screen is on view, before the three seconds are up', async () => {
    const { page } = await phones.open();
    await page.goto('/');
    await page.locator(STATIC).waitFor({ state: 'detached', timeout: AFTER_SPLASH_MS });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByLabel('Yükleniyor').isVisible()).toBe(true);
  });

  it('counts the three seconds from its first frame', async () => {
    const { page } = await phones.open();
    await page.addInitScript(() => {
      const w = window as unknown as {
        leftSplashAt?: number;
        staticStart?: number;
        screenAt?: number;
      };
      // When the splash screen's own look is put into the page.
      new MutationObserver((_, observer) => {
        if (document.querySelector('.ion-page .splash-look')) {
          w.screenAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
      // The start of the static splash's animations, read before it is gone (which cancels them).
      const read = () => {
        const times = document
          .getElementById('static-splash')
          ?.getAnimations({ subtree: true })
          .map((a) => a.startTime);
        if (times?.length && times.every((t) => typeof t === 'number')) {
          w.staticStart = Math.min(...(times as number[]));
        } else requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
      // When the app leaves the splash: the history entry it replaces it with.
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = history[method].bind(history);
        history[method] = (data, unused, url) => {
          if (String(url ?? '').includes('/introduction')) w.leftSplashAt ??= performance.now();
          original(data, unused, url);
        };
      }
    });
    await page.goto('/');
    await page.waitForURL('**/introduction', { timeout: AFTER_SPLASH_MS });
    const { screen, start, paint, left } = await page.evaluate(() => {
      const w = window as unknown as {
        leftSplashAt?: number;
        staticStart?: number;
        screenAt?: number;
      };
      return {
        screen: w.screenAt ?? NaN,
        start: w.staticStart ?? NaN,
        paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
        left: w.leftSplashAt ?? NaN,
      };
    });
    // The static splash's animations began with the page's first frame...
    expect(start).toBeLessThanOrEqual(paint);
    // ...and the splash left three seconds after that, not three seconds after its screen came.
    expect(left - start).toBeGreaterThanOrEqual(3000);
    expect(screen).toBeGreaterThan(start);
    expect(left - screen).toBeLessThan(3000);
  });
});
