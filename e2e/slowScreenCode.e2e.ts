import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  markIntroductionDone,
  screenHeading,
  settled,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { phoneSuite } from './support/browser';
import { demoUrl } from './support/demo';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);

/** The screens behind the sign-in, by the name of their code, in the order the frame wants them. */
const SCREENS_AHEAD = [
  'AnnouncementsPage',
  'AttendancePage',
  'NotificationsPage',
  'GradesPage',
  'ReportsPage',
  'ActivitiesPage',
  'SettingsPage',
  'AboutPage',
  'PrivacyPolicyPage',
  'TermsOfServicePage',
  'ImageViewerPage',
];

const screenCode = (name: string) => new RegExp(`/assets/${name}-[^/]+\\.(js|css)$`);

/**
 * Holds back the code of one screen (its script and its style sheet) by `delayMs`, as a slow
 * network does; counts what was asked for.
 */
async function slowScreenCode(page: Page, name: string, delayMs: number) {
  const state = { requests: 0 };
  await page.route(screenCode(name), async (route) => {
    state.requests++;
    await new Promise((done) => setTimeout(done, delayMs));
    await route.continue();
  });
  return state;
}

/**
 * Holds back the code of one screen until `release`, and `delayMs` after it: what a slow network
 * does to a screen's code asked for ahead or at a tap, whichever comes first.
 */
async function heldScreenCode(page: Page, name: string) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const state = { requests: 0, release: (afterMs = 0) => setTimeout(release, afterMs) };
  await page.route(screenCode(name), async (route) => {
    state.requests++;
    await released;
    await route.continue();
  });
  return state;
}

/** Signed in as the demo student, with `beforeSignIn` done to the page first. */
async function signedInWith(beforeSignIn: (page: Page) => Promise<void>) {
  const phone = await phones.open();
  await markIntroductionDone(phone.page);
  await beforeSignIn(phone.page);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  await signIn(phone.page);
  await waitForMainFrame(phone.page);
  await settled(phone.page);
  return phone;
}

/** How the outlet's pages looked in one frame of the page. */
interface Frame {
  /** Frames since the tap; negative before it. */
  readonly sinceTap: number;
  readonly path: string;
  readonly pages: readonly {
    readonly kind: 'dashboard' | 'loading' | 'screen';
    readonly classes: string;
    readonly shown: boolean;
    readonly opacity: number;
    readonly transform: string;
    readonly title: string | undefined;
    readonly hasBack: boolean;
    readonly hasSpinner: boolean;
  }[];
}

/** Notes, from inside the page, every frame of the outlet's pages and the frame of the next tap. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: unknown[]; stopFrames: boolean };
    w.frames_ = [];
    w.stopFrames = false;
    let frame = 0;
    let tapAt: number | undefined;
    document.addEventListener('click', () => (tapAt ??= frame), true);
    const kindOf = (el: Element) =>
      el.classList.contains('dashboard')
        ? 'dashboard'
        : el.classList.contains('screen-loading')
          ? 'loading'
          : 'screen';
    const tick = () => {
      if (w.stopFrames) return;
      frame++;
      const outlet = document.querySelector('ion-router-outlet');
      w.frames_.push({
        sinceTap: tapAt === undefined ? -1 : frame - tapAt,
        path: location.pathname,
        pages: Array.from(outlet?.children ?? []).map((el) => {
          const style = getComputedStyle(el);
          return {
            kind: kindOf(el),
            classes: el.className,
            shown: style.display !== 'none' && style.visibility !== 'hidden',
            opacity: Number(style.opacity),
            transform: style.transform,
            title: el.querySelector('h1')?.textContent ?? undefined,
            hasBack:
              el.querySelector('button[aria-label="Geri"], ion-button[aria-label="Geri"]') !== null,
            hasSpinner: el.querySelector('[role="status"][aria-label="Yükleniyor"]') !== null,
          };
        }),
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function recordedFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_: Frame[]; stopFrames: boolean };
    w.stopFrames = true;
    return w.frames_;
  });
}

/** A frame with no page of the outlet on screen: what the user sees as a white page. */
const isBlank = (frame: Frame) => !frame.pages.some((p) => p.shown && p.opacity >= 0.5);
const pageOf = (frame: Frame | undefined, kind: Frame['pages'][number]['kind']) =>
  frame?.pages.find((p) => p.kind === kind && p.shown);
const atRest = (p: Frame['pages'][number] | undefined) =>
  p !== undefined &&
  p.opacity === 1 &&
  p.transform === 'none' &&
  !p.classes.includes('ion-page-invisible');

const standIn = (page: Page) => page.locator('.screen-loading');
const openReports = (page: Page) => page.getByText('Raporlar', { exact: true }).click();
const reportsShown = (page: Page) => page.getByRole('button', { name: 'Rapor Oluştur' }).waitFor();

/** How the outlet's pages look now, once nothing moves. */
async function restingPages(page: Page) {
  await settled(page);
  return page.evaluate(() =>
    Array.from(document.querySelector('ion-router-outlet')?.children ?? [])
      .filter((el) => getComputedStyle(el).display !== 'none')
      .map((el) => ({
        // A page the shell drew for a screen whose code came late holds the screen's own.
        classes: [el, ...Array.from(el.querySelectorAll(':scope > .ion-page'))]
          .map((page) => page.className)
          .join(' > '),
        opacity: getComputedStyle(el).opacity,
      })),
  );
}

describe('a screen whose code is slow to come', () => {
  it("shows the screen's header and a spinner at once, then the screen in their place", async () => {
    let code!: Awaited<ReturnType<typeof heldScreenCode>>;
    const { page, pageErrors, consoleLines } = await signedInWith(async (page) => {
      code = await heldScreenCode(page, 'ReportsPage');
    });
    await recordFrames(page);
    await openReports(page);
    code.release(1500);

    const view = standIn(page);
    await view.getByRole('heading', { name: 'Raporlar', level: 1 }).waitFor();
    await view.getByRole('button', { name: 'Geri' }).waitFor();
    const spinner = view.getByRole('status', { name: 'Yükleniyor' });
    await spinner.waitFor();
    // Its own spinner turns, and only fades where the user asked for less motion.
    const animation = () =>
      view
        .locator('.screen-loading__spinner circle')
        .evaluate((el) => getComputedStyle(el).animationName);
    expect(await animation()).toBe('screen-loading-turn');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await animation()).toBe('screen-loading-fade');
    await page.emulateMedia({ reducedMotion: 'no-preference' });

    await reportsShown(page);
    await settled(page);
    const frames = (await recordedFrames(page)).filter((f) => f.sinceTap >= 0);
    expect(code.requests).toBeGreaterThan(0);

    // Within a frame or two of the tap: the header with its title and back, and the spinner.
    const first = frames.find((f) => pageOf(f, 'loading') !== undefined);
    expect(first?.sinceTap).toBeLessThanOrEqual(3);
    expect(pageOf(first, 'loading')).toMatchObject({
      title: 'Raporlar',
      hasBack: true,
      hasSpinner: true,
    });
    // Never a white page on the way.
    expect(frames.filter(isBlank)).toEqual([]);
    // The screen came into the page that stood in for it: the outlet kept its two pages.
    const swap = frames.findIndex((f) => pageOf(f, 'screen') !== undefined);
    expect(swap).toBeGreaterThan(0);
    expect(frames.slice(swap).every((f) => pageOf(f, 'loading') === undefined)).toBe(true);
    const loadingFrom = frames.findIndex((f) => pageOf(f, 'loading') !== undefined);
    expect(new Set(frames.slice(loadingFrom).map((f) => f.pages.length)).size).toBe(1);
    expect(await restingPages(page)).toEqual([
      {
        classes: expect.stringMatching(/^(?!.*ion-page-invisible).*can-go-back.* > .*reports-page/),
        opacity: '1',
      },
    ]);

    // The hardware back leaves the screen as it leaves any other.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await waitForMainFrame(page);
    expect(await restingPages(page)).toEqual([
      { classes: expect.stringContaining('dashboard'), opacity: '1' },
    ]);
    expect(consoleLines.filter((l) => l.startsWith('Error loading screen: '))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('code that comes during the entrance is drawn in it; the screen then goes back as usual', async () => {
    let code!: Awaited<ReturnType<typeof heldScreenCode>>;
    const { page, pageErrors } = await signedInWith(async (page) => {
      code = await heldScreenCode(page, 'ReportsPage');
    });
    await recordFrames(page);
    await openReports(page);
    code.release();
    await reportsShown(page);
    await settled(page);
    const frames = (await recordedFrames(page)).filter((f) => f.sinceTap >= 0);
    const swap = frames.findIndex((f) => pageOf(f, 'screen') !== undefined);
    expect(swap).toBeGreaterThan(0);
    // The screen was drawn while its page came in, and the entrance went on to its end.
    expect(
      frames.some((f) => pageOf(f, 'screen') !== undefined && !atRest(pageOf(f, 'screen'))),
    ).toBe(true);
    expect(atRest(frames.at(-1)?.pages.find((p) => p.kind === 'screen'))).toBe(true);
    expect(frames.filter(isBlank)).toEqual([]);
    expect(await restingPages(page)).toEqual([
      { classes: expect.stringMatching(/^(?!.*ion-page-invisible).*reports-page/), opacity: '1' },
    ]);

    // The screen's own back arrow.
    await page.locator('.reports-page').getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    expect(await restingPages(page)).toEqual([
      { classes: expect.stringContaining('dashboard'), opacity: '1' },
    ]);
    expect(pageErrors).toEqual([]);
  });

  it('a back while the code is on its way returns to the frame, which stays when the code comes', async () => {
    let code!: Awaited<ReturnType<typeof heldScreenCode>>;
    const { page, pageErrors } = await signedInWith(async (page) => {
      code = await heldScreenCode(page, 'AttendancePage');
    });
    const openAttendance = () => page.getByText('Devamsızlık', { exact: true }).click();
    await openAttendance();
    await standIn(page).getByRole('status', { name: 'Yükleniyor' }).waitFor();
    await standIn(page).getByRole('heading', { name: 'Devamsızlık', level: 1 }).waitFor();
    // The title the browser tests wait for is the screen's own, not the stand-in's.
    expect(await screenHeading(page, 'Devamsızlık').count()).toBe(0);
    await settled(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForURL((url) => url.pathname === '/dashboard');
    // The code comes in while the frame slides back, and after.
    code.release(100);
    await page.waitForTimeout(1500);
    expect(await restingPages(page)).toEqual([
      { classes: expect.stringContaining('dashboard'), opacity: '1' },
    ]);

    // The code is in now: the next visit draws the screen at once, with no stand-in.
    await recordFrames(page);
    await openAttendance();
    await screenHeading(page, 'Devamsızlık').waitFor();
    await page.getByText('Devamsızlık İstatistikleri').waitFor();
    await settled(page);
    const frames = await recordedFrames(page);
    expect(frames.some((f) => pageOf(f, 'loading') !== undefined)).toBe(false);
    expect(frames.filter(isBlank)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe('the code of every screen, fetched ahead', () => {
  it('comes after the sign-in, one screen at a time once the frame has entered, and a card then opens at once', async () => {
    const phone = await phones.open();
    const { page, pageErrors, consoleLines } = phone;
    await markIntroductionDone(page);
    // When the frame has entered, on the page's clock.
    await page.addInitScript(() => {
      document.addEventListener(
        'ionViewDidEnter',
        (event) => {
          const w = window as unknown as { frameEnteredAt?: number };
          if (event.target instanceof Element && event.target.classList.contains('dashboard')) {
            w.frameEnteredAt ??= performance.now();
          }
        },
        true,
      );
    });
    // Slow enough that two fetches at once would overlap.
    for (const name of SCREENS_AHEAD) await slowScreenCode(page, name, 150);
    // One screen's code cannot be fetched: it is dropped, quietly, and the others follow.
    await page.route(screenCode('GradesPage'), (route) => route.abort('internetdisconnected'));
    // The scripts of the screens, as the network saw them come and go, in order.
    const nameOf = (url: string) =>
      SCREENS_AHEAD.find((n) => new RegExp(`/assets/${n}-[^/]+\\.js$`).test(url));
    const traffic: string[] = [];
    page.on('request', (r) => nameOf(r.url()) && traffic.push('start ' + nameOf(r.url())));
    page.on('requestfinished', (r) => nameOf(r.url()) && traffic.push('end ' + nameOf(r.url())));
    page.on('requestfailed', (r) => nameOf(r.url()) && traffic.push('end ' + nameOf(r.url())));
    await page.goto('/');
    await waitForLoginForm(page);
    await signIn(page);
    await waitForMainFrame(page);

    await expect.poll(() => traffic.length, { timeout: 20_000 }).toBe(2 * SCREENS_AHEAD.length);
    // One at a time, each after the last has come or failed, in the frame's order.
    expect(traffic).toEqual(SCREENS_AHEAD.flatMap((name) => ['start ' + name, 'end ' + name]));
    // Not before the frame had entered, on the page's own clock.
    const [enteredAt, firstAt] = await page.evaluate((first) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new RegExp(`/assets/${first}-[^/]+\\.js$`).test(e.name));
      return [(window as unknown as { frameEnteredAt?: number }).frameEnteredAt, entry?.startTime];
    }, SCREENS_AHEAD[0]);
    expect(enteredAt).toBeDefined();
    expect(firstAt).toBeGreaterThanOrEqual(enteredAt ?? Infinity);
    expect(consoleLines.filter((l) => l.startsWith('Error loading screen'))).toEqual([]);

    // The screen whose code failed asks for it again at its visit, and opens.
    await page.unroute(screenCode('GradesPage'));
    await page.getByText('Ders Notları', { exact: true }).click();
    await page.locator('.grades-page').waitFor();
    await expect.poll(() => standIn(page).count()).toBe(0);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await waitForMainFrame(page);

    // A screen whose code came ahead opens with no stand-in.
    await recordFrames(page);
    await openReports(page);
    await reportsShown(page);
    await settled(page);
    expect((await recordedFrames(page)).some((f) => pageOf(f, 'loading') !== undefined)).toBe(
      false,
    );
    expect(pageErrors).toEqual([]);
  });
});
