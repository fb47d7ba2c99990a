/*
 * Drives the demo app in a phone browser set to 320 x 568 and checks that texts, contact cards and
 * the pass list still fit. Every case gets its own phone from smallPhone, directly or through
 * signedInSmallPhone, brings it to a screen and lets it settle before measuring. The text helpers
 * return lists of problems, so an empty list is a pass. Text size, changed answers and server
 * faults are set up before the first page load. The last part measures inside the page how much of
 * the report its pass rows fill.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AFTER_SPLASH_MS,
  markIntroductionDone,
  openSignedIn,
  saveScreenshot,
  settled,
  signIn,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { type AppPage, phoneSuite, setFault } from './support/browser';
import { demoUrl } from './support/demo';
import {
  badBreaks,
  CUT_ON_PURPOSE,
  fitProblems,
  ON_PICTURE_ON_PURPOSE,
  setDefaultFontSize,
  visibleText,
  type Visit,
  VISITS,
} from './support/textFit';

const baseUrl = demoUrl();
const phones = phoneSuite(baseUrl);
const SMALL = { width: 320, height: 568 };

/** Contact values longer than the demo school's: an extension, a long address and domain. */
const LONG_CONTACT = {
  phone: '+90 (312) 418 22 10 / 1234',
  mobile: '+90 532 555 98 76',
  email: 'ogrenci.isleri@ataturkanadolulisesi.meb.k12.tr',
  address: 'Kızılay Mahallesi Gazi Mustafa Kemal Bulvarı No: 145/12',
};

/**
 * The size is set before the caller loads anything, so the app's first layout is already the small
 * one.
 */
async function smallPhone(): Promise<AppPage> {
  const phone = await phones.open();
  await phone.page.setViewportSize(SMALL);
  return phone;
}

/**
 * Hands smallPhone to openSignedIn as its way of opening a phone, so the sign-in also runs at the
 * small size.
 */
const signedInSmallPhone = () => openSignedIn({ open: smallPhone });

/**
 * Both lists of deliberate exceptions go into every check here. A text added to either list is
 * excused in all cases of this file, not just on one screen.
 */
const fit = (phone: AppPage) => fitProblems(phone.page, CUT_ON_PURPOSE, ON_PICTURE_ON_PURPOSE);

describe('at 320 x 568', () => {
  it('every introduction slide keeps its texts clear of the indicators', async () => {
    const phone = await smallPhone();
    const { page } = phone;
    await page.goto('/');
    await page
      .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
      .waitFor({ timeout: AFTER_SPLASH_MS });
    const problems: string[] = [];
    // Four slides need three taps on the forward button, so the tap is skipped on the fourth.
    // Problems are gathered under their slide number and compared after the loop, so one bad slide
    // doesn't hide the next.
    for (let slide = 1; slide <= 4; slide++) {
      await settled(page);
      await saveScreenshot(page, `small-introduction-${slide}`);
      problems.push(...(await fit(phone)).map((p) => `slide ${slide}: ${p}`));
      if (slide < 4) await page.getByRole('button', { name: 'İleri' }).click();
    }
    // Confirms that the taps really reached the last slide. Without it, a tap that did nothing
    // would have the same slide measured again and still pass.
    await page.getByRole('button', { name: 'Başla' }).waitFor();
    expect(problems).toEqual([]);
  });

  it('the login screen fits', async () => {
    const phone = await smallPhone();
    await markIntroductionDone(phone.page);
    await phone.page.goto('/');
    await waitForLoginForm(phone.page);
    await settled(phone.page);
    await saveScreenshot(phone.page, 'small-login');
    expect(await fit(phone)).toEqual([]);
  });

  it.each<Visit>([
    VISITS.home,
    VISITS.profile,
    VISITS.contact,
    VISITS.messages,
    VISITS.reports,
    VISITS.notifications,
    VISITS.attendance,
    VISITS.announcements,
    VISITS.activities,
    VISITS.grades,
    VISITS.settings,
  ])('the $name screen with data fits', async (visit) => {
    const phone = await signedInSmallPhone();
    await visit.open(phone.page);
    await settled(phone.page);
    await saveScreenshot(phone.page, `small-${visit.name}`);
    expect(await fit(phone)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it.each<Visit>([VISITS.contact, VISITS.messages])(
    'the $name cards break numbers and addresses only between their parts',
    async (visit) => {
      const phone = await signedInSmallPhone();
      await visit.open(phone.page);
      await settled(phone.page);
      expect(await badBreaks(phone.page, '.contact-card__value, .contact-card__note')).toEqual([]);
    },
  );

  it.each([16, 32])(
    'long numbers and addresses fit and break only between their parts (%i px text)',
    async (fontSize) => {
      const phone = await smallPhone();
      const { page } = phone;
      await setDefaultFontSize(page, fontSize);
      // The demo school's answer with longer values than it holds.
      await page.route('**/mobil_school_info.php*', async (route) => {
        // The real answer is fetched first and only the four contact fields are replaced, because
        // the later spread wins. The other school fields, the status and the headers stay as the
        // server sent them. The route has to be registered before the page loads, since it catches
        // only requests made after it.
        const response = await route.fetch();
        const answer = (await response.json()) as { data: { school: Record<string, unknown> } };
        answer.data.school = { ...answer.data.school, ...LONG_CONTACT };
        await route.fulfill({ response, json: answer });
      });
      await markIntroductionDone(page);
      await page.goto('/');
      await waitForLoginForm(page);
      await signIn(page);
      await waitForMainFrame(page);
      for (const visit of [VISITS.contact, VISITS.messages]) {
        await visit.open(page);
        // Brings the long address into view, so the screenshot and the measuring are done with the
        // long values on screen.
        await visibleText(page, LONG_CONTACT.email).scrollIntoViewIfNeeded();
        await settled(page);
        await saveScreenshot(page, `small-${visit.name}-long-${fontSize}px`);
        expect(await fit(phone), visit.name).toEqual([]);
        expect(
          await badBreaks(page, '.contact-card__value, .contact-card__note'),
          visit.name,
        ).toEqual([]);
      }
    },
  );
});

describe('at 320 x 568, with the school server failing', () => {
  it.each([16, 32])(
    'the banner of the tabs and the error view of a screen fit (%i px text)',
    async (fontSize) => {
      // Both faults are set before the sign-in, so the first requests for this data already meet
      // the 503.
      await setFault(baseUrl, 'mobil_school_info.php', 'status:503');
      await setFault(baseUrl, 'mobil_attendance.php', 'status:503');
      const phone = await smallPhone();
      const { page } = phone;
      await setDefaultFontSize(page, fontSize);
      await markIntroductionDone(page);
      await page.goto('/');
      await waitForLoginForm(page);
      await signIn(page);
      await waitForMainFrame(page);
      const reason = 'Okul sunucusu bir hata bildirdi (503).';
      // The views are opened in this order on one page. The attendance card is on the home tab,
      // and the step before leaves the messages tab open, so its opener goes home first.
      const views: [string, () => Promise<void>][] = [
        ['contact', () => page.getByRole('button', { name: 'İletişim', exact: true }).click()],
        ['messages', () => page.getByRole('button', { name: 'Mesajlar', exact: true }).click()],
        [
          'attendance',
          async () => {
            await page.getByRole('button', { name: 'Ana Sayfa', exact: true }).click();
            await visibleText(page, 'Devamsızlık').click();
          },
        ],
      ];
      for (const [name, open] of views) {
        await open();
        await visibleText(page, reason).waitFor();
        await settled(page);
        await saveScreenshot(page, `small-${name}-failed-${fontSize}px`);
        expect(await fit(phone), name).toEqual([]);
      }
      expect(phone.pageErrors).toEqual([]);
    },
  );
});

interface ListView {
  /** Pass rows wholly on screen, not cut by any scroll box around them. */
  readonly rows: number;
  /** How much of the screen below the toolbar pass rows fill, whole or cut, in CSS pixels. */
  readonly rowsHeight: number;
  readonly screenHeight: number;
  /** Whether any part of the date controls or the summary is still on screen. */
  readonly aboveShown: boolean;
}

/** What the student sees of the pass list: every box that clips it counts, and the screen. */
function passListView(page: Page): Promise<ListView> {
  // The function runs in the browser and can't reach anything in this module, so its helpers are
  // defined inside it. One call takes all the numbers, so they belong to the same scroll position.
  return page.evaluate(() => {
    /** The part of the screen an element can show through the scroll boxes around it. */
    const clipOf = (el: Element) => {
      let top = 0;
      let bottom = window.innerHeight;
      let node: Element | null = el;
      while (node) {
        // Climbs the tree as it is drawn: to the slot an element is shown in, else its parent,
        // else the host of its shadow root. By parentElement alone, a scroll box inside a
        // component's shadow root would be missed and cut rows would count as whole. At the
        // document there is no host, so the walk ends with null.
        const parent: Element | null =
          node.assignedSlot ??
          node.parentElement ??
          ((node.getRootNode() as ShadowRoot).host as Element | undefined) ??
          null;
        // Each box that doesn't let its content overflow narrows the range. Starting from 0 to
        // 568, a box from 56 to 568 and another from 200 to 500 leave 200 to 500.
        if (parent && getComputedStyle(parent).overflowY !== 'visible') {
          const r = parent.getBoundingClientRect();
          top = Math.max(top, r.top);
          bottom = Math.min(bottom, r.bottom);
        }
        node = parent;
      }
      return { top, bottom };
    };
    // Half a pixel of slack keeps rounding from making a whole row look cut. With a clip ending at
    // 568, a row from 540 to 610 isn't whole and adds 28 to the height. A row wholly outside would
    // come out negative, so it counts as 0.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const clip = clipOf(el);
      return {
        whole: r.top >= clip.top - 0.5 && r.bottom <= clip.bottom + 0.5,
        height: Math.max(0, Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top)),
      };
    };
    // If no such page is found, everything below falls back to zero and aboveShown to false. That
    // alone would end the scrolling, but the demand for at least one row then fails the test.
    const screen = document.querySelector('.reports-page:not(.ion-page-hidden)');
    let rows = 0;
    let rowsHeight = 0;
    for (const item of Array.from(screen?.querySelectorAll('[role="listitem"]') ?? [])) {
      const { whole, height } = shown(item);
      if (whole) rows++;
      rowsHeight += height;
    }
    const above = Array.from(screen?.querySelectorAll('.reports-controls, .reports-summary') ?? []);
    // The height runs from the top of the content to its bottom or the window's, whichever is
    // higher up. A content box from 56 to 568 gives 512, of which the rows must fill at least
    // 435.2.
    const content = screen?.querySelector('ion-content')?.getBoundingClientRect();
    return {
      rows,
      rowsHeight,
      screenHeight: content ? Math.min(content.bottom, window.innerHeight) - content.top : 0,
      aboveShown: above.some((el) => shown(el).height > 0),
    };
  });
}

describe('the reports screen at 320 x 568', () => {
  // At 32 px a pass row is taller than a third of the screen.
  it.each([
    [16, 4],
    [32, 1],
  ])(
    'gives the pass list the screen once the controls are scrolled away (%i px text)',
    async (fontSize, leastRows) => {
      const phone = await smallPhone();
      const { page } = phone;
      await setDefaultFontSize(page, fontSize);
      await markIntroductionDone(page);
      await page.goto('/');
      await waitForLoginForm(page);
      await signIn(page);
      await waitForMainFrame(page);
      await VISITS.reports.open(page);
      await settled(page);
      // The student swipes on the lower half of the screen, where the report is.
      await page.mouse.move(SMALL.width / 2, SMALL.height * 0.75);
      // Scrolls in steps of 120 pixels, settling before each new measurement, and stops as soon as
      // the controls and summary are gone. The limit of 40 steps, 4800 pixels in all, ends the
      // loop if they never leave, and the aboveShown check after it then fails.
      for (let i = 0; i < 40 && (await passListView(page)).aboveShown; i++) {
        await page.mouse.wheel(0, 120);
        await settled(page);
      }
      const view = await passListView(page);
      await saveScreenshot(page, `small-reports-scrolled-${fontSize}px`);
      expect(view.aboveShown).toBe(false);
      expect(view.rows).toBeGreaterThanOrEqual(leastRows);
      // Rows fill the screen below the toolbar, but for the gaps between them.
      expect(view.rowsHeight).toBeGreaterThanOrEqual(view.screenHeight * 0.85);
      expect(phone.pageErrors).toEqual([]);
    },
  );
});
