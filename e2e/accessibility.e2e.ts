/*
 * Drives the app in a phone-sized browser through its screens and audits each view reached, for
 * serious or critical axe findings and, unless a view opts out, for badly named or small controls.
 * A test opens a phone, usually signed in, steers the app into a view, waits for text or an
 * element that proves the view is there, then calls the audit. Contrast findings are let through
 * when they match the table of fixed pairs, and a separate suite checks that table by arithmetic.
 * Failed answers and empty lists come from faults set on the demo server, so a fault has to be in
 * place before the app sends the request it should affect. Findings are soft failures and the walk
 * goes on, whereas a wait that times out ends the test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  AFTER_SPLASH_MS,
  controlProblems,
  DEMO,
  loginFields,
  markIntroductionDone,
  screenHeading,
  settled,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import { type AppPage, phoneSuite, setFault, within } from './support/browser';
import { demoUrl } from './support/demo';

/**
 * Serves both as the address the phones open and as the server on which faults are set. The
 * picture test also compares image addresses with its start to find one that the demo server
 * itself delivers.
 */
const baseUrl = demoUrl();
/**
 * Source of the phones for all the tests below: the first test opens one directly, the others go
 * through signedIn.
 */
const phones = phoneSuite(baseUrl);

/**
 * The whole axe script as text, read once when the module loads, because it has to run inside the
 * page and not in Node. An ES module has no require of its own, so one is created from this
 * module's URL to find the installed package.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
/** One run of axe over a screen; a run that takes longer fails that view. */
const AXE_RUN_TIMEOUT_MS = 20_000;
/**
 * Limit for ripplesGone. Running into it rejects the wait and so ends the test, unlike an axe
 * finding, which is only collected.
 */
const RIPPLE_TIMEOUT_MS = 10_000;
/**
 * Limit for one whole test, not for one view: a test walks through many views in turn, and a
 * single axe run may already take 20 s of these 120.
 */
const FLOW_TIMEOUT_MS = 120_000;

/**
 * A colour pair that the app's design fixes for one element and that falls short of the contrast
 * axe asks for. Nothing else may fail: any other colour that does not read is changed instead.
 */
interface FixedPair {
  /** The element holding the text, or the toolkit element in whose shadow root the text is. */
  readonly element: string;
  /** Inside that toolkit element: the text's element, or a toolkit element on the way to it. */
  readonly inside?: string;
  /** Text and background as axe reports them. */
  readonly fg: string;
  /**
   * Compared with axe's value as plain text, so the spelling counts, lower case included.
   * Foreground and background are not interchangeable: white on a colour and that colour on white
   * need two entries.
   */
  readonly bg: string;
  /**
   * Plays no part in excusing a finding, which goes by element and colours. The first suite
   * recomputes it from the two colours, so a mistyped colour or ratio shows up there.
   */
  readonly ratio: number;
  /** What fixes the pair. */
  readonly fixedBy: string;
}

/**
 * The activity card colours in the order the cards take them: white's contrast on each, then the
 * colour's light tint (12 % on white) and the colour's contrast on that.
 */
const CARD_COLOURS = [
  ['#84cc16', 1.98, '#f0f9e3', 1.82],
  ['#3b82f6', 3.68, '#e7f0fe', 3.2],
  ['#ef4444', 3.76, '#fde9e9', 3.23],
  ['#14b8a6', 2.49, '#e3f6f4', 2.22],
  ['#f59e0b', 2.15, '#fef3e2', 1.96],
  ['#10b981', 2.54, '#e2f7f0', 2.27],
  ['#8b5cf6', 4.23, '#f1ebfe', 3.64],
  ['#ec4899', 3.53, '#fde9f3', 3.04],
] as const;

// prettier-ignore
const FIXED_PAIRS: readonly FixedPair[] = [
  // Introduction: "Geç" is white on the slide colour, the action button the slide colour on white.
  { element: '.intro__skip', inside: '.button-inner', fg: '#ffffff', bg: '#6366f1', ratio: 4.47, fixedBy: '"Geç" in white on slide 1' },
  { element: '.intro__skip', inside: '.button-inner', fg: '#ffffff', bg: '#8b5cf6', ratio: 4.23, fixedBy: '"Geç" in white on slide 2' },
  { element: '.intro__skip', inside: '.button-inner', fg: '#ffffff', bg: '#06b6d4', ratio: 2.43, fixedBy: '"Geç" in white on slide 3' },
  { element: '.intro__skip', inside: '.button-inner', fg: '#ffffff', bg: '#10b981', ratio: 2.54, fixedBy: '"Geç" in white on slide 4' },
  { element: '.intro__action', inside: '.button-inner', fg: '#6366f1', bg: '#ffffff', ratio: 4.47, fixedBy: 'action button text in the colour of slide 1 on white' },
  { element: '.intro__action', inside: '.button-inner', fg: '#8b5cf6', bg: '#ffffff', ratio: 4.23, fixedBy: 'action button text in the colour of slide 2 on white' },
  { element: '.intro__action', inside: '.button-inner', fg: '#06b6d4', bg: '#ffffff', ratio: 2.43, fixedBy: 'action button text in the colour of slide 3 on white' },
  { element: '.intro__action', inside: '.button-inner', fg: '#10b981', bg: '#ffffff', ratio: 2.54, fixedBy: 'action button text in the colour of slide 4 on white' },
  // Sign-in.
  { element: 'ion-toast.snack--loginError', inside: '.toast-message', fg: '#ffffff', bg: '#e53e3e', ratio: 4.13, fixedBy: 'the red snack bar of a failed sign-in' },
  // Main frame.
  { element: '.dashboard-badge', fg: '#ffffff', bg: '#f59e0b', ratio: 2.15, fixedBy: 'unread badge: white text on the warning colour' },
  { element: '.dashboard-nav__item--selected > .dashboard-nav__label', fg: '#1bb3e4', bg: '#ffffff', ratio: 2.44, fixedBy: 'selected navigation label in the primary colour' },
  { element: '.drawer-header__name, .drawer-header__class', fg: '#ffffff', bg: '#1bb3e4', ratio: 2.44, fixedBy: 'drawer header card filled with the primary colour' },
  { element: '.messages-contact__info > span', fg: '#1bb3e4', bg: '#e8f7fc', ratio: 2.22, fixedBy: 'information strip text in the primary colour, on its tint' },
  { element: 'ion-modal.app-dialog .app-dialog__confirm', inside: '.button-inner', fg: '#ffffff', bg: '#ef4444', ratio: 3.76, fixedBy: '"Evet Kapat" and "Çıkış Yap": white on the error colour' },
  { element: 'ion-toast.snack--success', inside: '.toast-message', fg: '#ffffff', bg: '#10b981', ratio: 2.54, fixedBy: 'snack bars of a finished action, in the success colour' },
  // Settings.
  { element: '.settings-banner__title, .settings-banner__subtitle', fg: '#ffffff', bg: '#1bb3e4', ratio: 2.44, fixedBy: 'banner card in the primary colour' },
  // Reports and their date picker.
  { element: '.reports-page ion-title', inside: '.toolbar-title', fg: '#ffffff', bg: '#3b82f6', ratio: 3.68, fixedBy: 'app bar in the info colour' },
  { element: '.reports-quick--active', fg: '#ffffff', bg: '#3b82f6', ratio: 3.68, fixedBy: 'active range button: white text on the info colour' },
  { element: '.pass-log__pill', fg: '#ffffff', bg: '#10b981', ratio: 2.54, fixedBy: '"Giriş" in white on the success colour' },
  { element: '.pass-log__pill', fg: '#ffffff', bg: '#ef4444', ratio: 3.76, fixedBy: '"Çıkış" and "Bilinmiyor" in white on the error colour' },
  { element: '.reports-summary__total, .reports-summary__range', fg: '#ffffff', bg: '#10b981', ratio: 2.54, fixedBy: 'summary box in the success colour' },
  { element: 'ion-modal.reports-picker ion-datetime', inside: '.datetime-title, .calendar-day-active', fg: '#ffffff', bg: '#3b82f6', ratio: 3.68, fixedBy: 'picker: white on its primary 0xFF3B82F6' },
  { element: 'ion-modal.reports-picker ion-datetime', inside: '.calendar-day-today, #cancel-button, #confirm-button', fg: '#3b82f6', bg: '#ffffff', ratio: 3.68, fixedBy: 'picker: its primary 0xFF3B82F6 on its light surface' },
  // Notifications.
  { element: '.notifications-title__text', fg: '#f59e0b', bg: '#f6fafe', ratio: 2.05, fixedBy: 'title "Bildirimler" in the warning colour' },
  { element: '.notifications-pill', fg: '#ffffff', bg: '#ef4444', ratio: 3.76, fixedBy: 'unread pill in the error colour' },
  { element: 'ion-modal.app-dialog .app-dialog__confirm', inside: '.button-inner', fg: '#ffffff', bg: '#f59e0b', ratio: 2.15, fixedBy: '"Temizle" filled with the warning colour' },
  { element: 'ion-toast.snack--warning', inside: '.toast-message', fg: '#ffffff', bg: '#f59e0b', ratio: 2.15, fixedBy: 'snack bar after clearing, in the warning colour' },
  // Attendance: values in white on the section colour; the all-clear text in the success colour.
  { element: '.attendance-entry__value', fg: '#ffffff', bg: '#ef4444', ratio: 3.76, fixedBy: 'value pill of "Özürsüz Devamsızlık"' },
  { element: '.attendance-entry__value', fg: '#ffffff', bg: '#3b82f6', ratio: 3.68, fixedBy: 'value pill of "Özürlü Devamsızlık"' },
  { element: '.attendance-entry__value', fg: '#ffffff', bg: '#f59e0b', ratio: 2.15, fixedBy: 'value pill of "Geç Kalma"' },
  { element: '.attendance-all-clear > p', fg: '#10b981', bg: '#ffffff', ratio: 2.54, fixedBy: 'all-clear message in the success colour' },
  // Announcements: the accent 0xFF06B6D4 and the "ÖNEMLİ" badge in the error colour.
  { element: '.announcement-important', fg: '#ffffff', bg: '#ef4444', ratio: 3.76, fixedBy: '"ÖNEMLİ" badge in the error colour' },
  { element: '.announcement-card__more', fg: '#06b6d4', bg: '#ffffff', ratio: 2.43, fixedBy: '"Devamını oku..." in the accent colour' },
  { element: '.announcement-detail__ok', inside: '.button-inner', fg: '#ffffff', bg: '#06b6d4', ratio: 2.43, fixedBy: '"Tamam": white text on the accent colour' },
  // Activities: white on the card colour and the card colour on its tint, per colour of the cycle.
  ...CARD_COLOURS.flatMap(([colour, ratio, tint, tintRatio], i) => [
    { element: '.activity-card__overlay-title, .activity-card__overlay-date', fg: '#ffffff', bg: colour, ratio, fixedBy: `picture header title and date chip on card colour ${i + 1}` },
    { element: '.activity-card__drawn-date', fg: colour, bg: tint, ratio: tintRatio, fixedBy: `drawn header date in card colour ${i + 1} on its tint` },
    { element: '.activity-sheet__join', inside: '.button-inner', fg: '#ffffff', bg: colour, ratio, fixedBy: `"Etkinliğe Katıl" on card colour ${i + 1}` },
  ]),
  // Grades: the score text in white on the score colour.
  { element: '.grade-row__badge', fg: '#ffffff', bg: '#10b981', ratio: 2.54, fixedBy: 'score badge, 85 or more' },
  { element: '.grade-row__badge', fg: '#ffffff', bg: '#3b82f6', ratio: 3.68, fixedBy: 'score badge, 70 or more' },
  { element: '.grade-row__badge', fg: '#ffffff', bg: '#f59e0b', ratio: 2.15, fixedBy: 'score badge, 60 or more' },
  { element: '.grade-row__badge', fg: '#ffffff', bg: '#ef4444', ratio: 3.76, fixedBy: 'score badge, below 60' },
];

/** WCAG contrast ratio of two `#rrggbb` colours. */
function contrastRatio(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. For #3b82f6 the channels 59, 130 and 246
  // become about 0.044, 0.223 and 0.922 once linear, and weighted they add up to about 0.236.
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 step over the leading # and take two hex digits each, so the short
    // form #fff would give wrong or missing channels.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB encoding, which is linear near black and a power curve above that.
      // Weighting the encoded values directly would give wrong ratios for mid tones.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, which keeps white at exactly 1. The fallbacks to 0 satisfy the type
    // checker: the map over three offsets yields three numbers.
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorted lighter first, so the order of the arguments does not matter and the result is at least
  // 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 on both sides keeps black from dividing by zero and caps the ratio at 1.05 / 0.05 =
  // 21. White on #3b82f6 gives 1.05 / (0.236 + 0.05), about 3.68, as the table states.
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Serious and critical axe findings on the page, less the fixed pairs, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  // The script leaves a global on the window, which lasts as long as the document. Moving between
  // screens inside the app keeps it, while a goto or reload starts a new document without it,
  // hence the test before each run.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This function is serialised and runs in the browser, so it cannot reach anything in this
  // module. That is why the pairs are handed in as an argument, the helpers are defined inside,
  // and plain strings come back.
  return page.evaluate(async (fixed: readonly FixedPair[]) => {
    // The import here is a type and vanishes when compiled; the object itself is the global that
    // the injected script set.
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Only violations are read. Elements whose contrast axe could not determine are listed by it
    // as incomplete, and those do not fail a view.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    /** The flagged element, then each toolkit element whose shadow root holds the one before. */
    const chainOf = (target: readonly unknown[]): Element[] => {
      // Ordered from the inside out. Text in .button-inner within the shadow root of .intro__skip
      // gives [.button-inner, .intro__skip], and text outside any shadow root gives a single
      // entry. If the selector finds nothing, the chain stays empty, no pair can match and the
      // finding is reported.
      const chain: Element[] = [];
      // One entry per frame; the app has none, so the first is the path through shadow roots.
      let el = axe.utils.shadowSelect(target[0] as never) as Element | null;
      while (el) {
        chain.push(el);
        // For an element in a shadow tree this is the ShadowRoot, whose host is the next link of
        // the chain; for one in the ordinary document it is the document, which ends the loop.
        const root = el.getRootNode();
        el = root instanceof ShadowRoot ? root.host : null;
      }
      return chain;
    };
    // Tells whether a contrast finding is one of the fixed pairs. The colours come from the first
    // check's data; where that is absent they are undefined and equal no pair, so the finding
    // stays.
    const isFixed = (node: (typeof violations)[number]['nodes'][number]): boolean => {
      const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      const chain = chainOf(node.target);
      // The last link sits in the ordinary document, where the app's own class names can be
      // matched. With a single link it is the flagged element itself, and inner is then empty.
      const outer = chain.at(-1);
      const inner = chain.slice(0, -1);
      // A pair without an inside part excuses text flagged directly on the element, not text in a
      // shadow root below it. With an inside part, one link on the inner side has to match, be it
      // the text's element or a toolkit element on the way.
      return fixed.some(
        (pair) =>
          pair.fg === data.fgColor &&
          pair.bg === data.bgColor &&
          outer?.matches(pair.element) === true &&
          (pair.inside === undefined
            ? inner.length === 0
            : inner.some((el) => el.matches(pair.inside ?? ''))),
      );
    };
    // One line per flagged element, not per rule. An element's own impact takes precedence over
    // the rule's, and the pairs can excuse contrast findings alone: a missing name on the same
    // button is still reported.
    return violations.flatMap((v) =>
      v.nodes
        .filter((n) => ['serious', 'critical'].includes(n.impact ?? v.impact ?? ''))
        .filter((n) => v.id !== 'color-contrast' || !isFixed(n))
        .map((n) => {
          const data = (n.any[0]?.data ?? {}) as {
            fgColor?: string;
            bgColor?: string;
            contrastRatio?: number;
          };
          const colours =
            v.id === 'color-contrast'
              ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio})`
              : '';
          // Markup is cut to 200 characters and the line breaks of axe's summary are folded into
          // spaces, so each finding stays on one readable line of the failed comparison.
          return `${v.id} (${n.impact ?? v.impact}) ${JSON.stringify(n.target)}${colours}: ${n.html.slice(0, 200)} – ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`;
        }),
    );
  }, FIXED_PAIRS);
}

/**
 * Waits until no touch ripple is left on a button: a ripple fades a while after the tap, still,
 * so the settle wait does not see it, and a half-faded one would be measured as the background.
 */
async function ripplesGone(page: Page): Promise<void> {
  // Polled every 100 ms in the page until the condition holds. The undefined is the argument slot
  // of the page function; without it the options would be passed there and neither the interval
  // nor the limit would apply.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('*')).every((el) => {
        // A ripple lies two shadow roots deep: the button's root holds ion-ripple-effect, whose
        // own root holds a .ripple-effect element while a ripple is showing. A query from the
        // document does not enter shadow roots, so each level is opened by hand. Elements without
        // a root or without ripples count as done.
        const root = el.shadowRoot;
        if (!root) return true;
        return Array.from(root.querySelectorAll('ion-ripple-effect')).every(
          (ripple) => (ripple.shadowRoot?.querySelector('.ripple-effect') ?? null) === null,
        );
      }),
    undefined,
    { polling: 100, timeout: RIPPLE_TIMEOUT_MS },
  );
}

/**
 * Checks the screen as it is: no serious or critical axe finding beyond the fixed pairs and, where
 * the screen has controls, every one named and at least 44 x 44 px. Failures are collected, so one
 * run reports every view.
 */
async function audit(
  page: Page,
  view: string,
  { controls = true, settle = true }: { controls?: boolean; settle?: boolean } = {},
): Promise<void> {
  // Movement has to end before anything is measured, since text that is still fading or sliding
  // would give passing colours or positions. A view that keeps moving passes settle: false, as
  // this wait would not suit it.
  if (settle) await settled(page);
  await ripplesGone(page);
  // The time limit guards the test against an axe run that does not return, and the view's name in
  // the label tells which one it was.
  const found = await within(AXE_RUN_TIMEOUT_MS, `axe on ${view}`, axeFindings(page));
  // Comparing with an empty list puts the finding lines themselves into the failure message. Being
  // soft, the failure is recorded and the walk goes on to the next view.
  expect.soft(found, view).toEqual([]);
  if (controls) expect.soft(await controlProblems(page), view + ': controls').toEqual([]);
}

/**
 * Common start of the tests beyond the login. The introduction is marked as done before the first
 * page load, because the app would otherwise open on its slides and the wait for the login form
 * would fail. Faults that should affect data loaded around sign-in have to be set before this
 * call.
 */
async function signedIn(): Promise<AppPage> {
  const phone = await phones.open();
  await markIntroductionDone(phone.page);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  await signInByTaps(phone.page, DEMO.password);
  await waitForMainFrame(phone.page);
  return phone;
}

/** The login form filled and sent by a finger, as on the phone. */
async function signInByTaps(page: Page, password: string): Promise<void> {
  // Filling replaces what a field holds, so this works on an empty form as well as on one left
  // from an earlier attempt. A tap needs a browser context with touch switched on, which the
  // opened phone has to provide.
  const fields = loginFields(page);
  await fields.schoolCode.fill(DEMO.schoolCode);
  await fields.studentNo.fill(DEMO.studentNo);
  await fields.password.fill(password);
  await fields.submit.tap();
}

/**
 * Without exact, Playwright matches part of a name and ignores case, so another button whose name
 * merely contains the tab's would make the locator ambiguous.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Taps a card of the home tab and waits for the screen's heading. */
async function openFromHome(page: Page, card: string): Promise<void> {
  // The card's label and the heading of the screen it opens are the same words, so one argument
  // serves both. The home tab has to be in front.
  await page.getByRole('button', { name: card, exact: true }).click();
  await screenHeading(page, card).waitFor();
}

/** Back to the main frame, with the pushed screen gone, so a card pushes it anew. */
async function backHome(page: Page): Promise<void> {
  // Settles before the click, so that a sheet or dialog still closing does not get in its way, and
  // once more at the end, so that the caller's next tap meets a screen at rest.
  await settled(page);
  await page.getByRole('button', { name: 'Geri' }).click();
  await waitForMainFrame(page);
  // The form of the main frame alone does not prove that the navigation is over; the path does.
  // Only the path is compared, whatever the host or query.
  await page.waitForURL((url) => url.pathname === '/dashboard');
  await settled(page);
}

/**
 * Scrolls a screen's or sheet's content to its end: axe judges the contrast of text in view only,
 * so what lies below the fold is checked from there.
 */
async function scrollToEnd(page: Page, content: string): Promise<void> {
  // An ion-content scrolls an element inside its shadow root, so scrolling the host would do
  // nothing and its own method is used, with a duration of 0 to jump. Other elements are scrolled
  // directly. The selector has to match exactly one element, or Playwright refuses the call.
  await page
    .locator(content)
    .evaluate((c) =>
      c instanceof HTMLElement && 'scrollToBottom' in c
        ? (c as HTMLIonContentElement).scrollToBottom(0)
        : c.scrollTo(0, c.scrollHeight),
    );
}

/** Takes the snack bars away, so the next one can show and the screen is seen without them. */
async function dismissSnackBars(page: Page): Promise<void> {
  // Waits until each dismissal has finished, not merely begun. With no snack bar on the page the
  // list is empty and the call returns at once.
  await page
    .locator('ion-toast')
    .evaluateAll((all) => Promise.all(all.map((t) => (t as HTMLIonToastElement).dismiss())));
}

// Pure arithmetic on the table, with no page opened. It keeps the exceptions honest: an entry has
// to state its true ratio and has to need an exception at all.
describe('fixed colour pairs', () => {
  // The title's %s takes the first item of each row, so the pair's reason becomes the name of its
  // test.
  it.each(FIXED_PAIRS.map((pair) => [pair.fixedBy, pair] as const))(
    '%s: the ratio given is the pair’s, and below 4.5:1',
    (_, pair) => {
      // Two digits mean a difference below 0.005, so the table's rounded figures pass: a computed
      // 3.678 meets the stated 3.68.
      expect(contrastRatio(pair.fg, pair.bg)).toBeCloseTo(pair.ratio, 2);
      // 4.5:1 is the WCAG AA minimum for text of normal size. A pair at or above it would not need
      // an entry.
      expect(pair.ratio).toBeLessThan(4.5);
    },
  );
});

describe('accessibility of every screen', () => {
  it(
    'the way in: splash, the four slides, the login form, its messages and snack bar, automatic sign-in',
    async () => {
      // Opens a bare phone instead of using signedIn, because the splash, the slides and the login
      // are themselves the views under test here.
      const { page } = await phones.open();
      await page.goto('/');
      await page.getByLabel('Yükleniyor').first().waitFor();
      await audit(page, 'splash', { controls: false });
      await page
        .getByRole('heading', { name: 'Öğrenci Bilgilerinize Erişin' })
        .waitFor({ timeout: AFTER_SPLASH_MS });
      // Four audits but three taps on the next button: the last slide offers "Başla" instead,
      // which leads to the login form. No wait follows a tap, as the audit settles first.
      for (const slide of [1, 2, 3, 4]) {
        await audit(page, `introduction, slide ${slide}`);
        if (slide < 4) await page.getByRole('button', { name: 'İleri' }).tap();
      }
      await page.getByRole('button', { name: 'Başla' }).tap();
      await waitForLoginForm(page);
      await audit(page, 'login form');

      // Sent while still empty, so that the form shows its own messages under the fields.
      await loginFields(page).submit.tap();
      await page.getByText('Şifre gerekli').waitFor();
      await audit(page, 'login form with its messages');

      await signInByTaps(page, 'yanlis');
      await page.getByText('Okul kodu, öğrenci numarası veya şifre hatalı.').waitFor();
      await audit(page, 'login error snack bar');

      // The school code and student number are still there from the failed attempt, so the
      // password alone is put right.
      await loginFields(page).password.fill(DEMO.password);
      await loginFields(page).submit.tap();
      await waitForMainFrame(page);
      // The answer comes late, yet before the request's time-out gives up on it.
      await setFault(baseUrl, 'mobil_login.php', 'delay:2500');
      // A reload starts the app afresh with the login it has kept, which makes it sign in by
      // itself. The delayed answer holds that view open long enough to be audited.
      await page.reload();
      await page.getByText('Giriş yapılıyor...').waitFor({ timeout: AFTER_SPLASH_MS });
      // The logo grows for as long as the view is up: no settling.
      await audit(page, 'automatic sign-in', { controls: false, settle: false });
      // Lets the delayed sign-in finish before the next fault is set, so that the following reload
      // begins from a settled state.
      await waitForMainFrame(page);

      await setFault(baseUrl, 'mobil_login.php', 'status:503');
      await page.reload();
      await page.getByText('Okul sunucusuna ulaşılamadı').waitFor({ timeout: AFTER_SPLASH_MS });
      await audit(page, 'automatic sign-in without the server');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'the main frame: four tabs, the drawer, the exit and sign-out dialogs, the signed-out snack bar',
    async () => {
      const { page } = await signedIn();
      // The badge appears once the notifications have been loaded. Auditing sooner could miss it,
      // and with it one of the fixed pairs.
      await page.getByTestId('unread-badge').waitFor();
      await audit(page, 'home tab');
      for (const name of ['Profilim', 'İletişim', 'Mesajlar']) {
        await tab(page, name).click();
        await audit(page, `${name} tab`);
      }
      // The exit dialog belongs to going back from the home tab, so that tab has to be in front
      // again first.
      await tab(page, 'Ana Sayfa').click();

      await page.goBack();
      await page.getByText('Uygulamayı kapatmak istediğinizden emin misiniz?').waitFor();
      await audit(page, 'exit dialog');
      await page.getByRole('button', { name: 'İptal' }).click();
      await settled(page);

      await page.getByRole('button', { name: 'Menüyü aç' }).click();
      await page.getByText('Tavira v1.0.0').waitFor();
      await audit(page, 'drawer');
      // Looked up inside the drawer, since the sign-out dialog has a button with the same words.
      await page.locator('ion-menu').getByText('Çıkış Yap', { exact: true }).click();
      await page.getByText('Hesaptan Çıkış').waitFor();
      await audit(page, 'sign-out dialog');
      // Picked by its text, as the exit dialog shares the class app-dialog, and the button is then
      // sought within it and not in the drawer.
      await page
        .locator('ion-modal.app-dialog', { hasText: 'Hesaptan Çıkış' })
        .getByRole('button', { name: 'Çıkış Yap' })
        .click();
      await waitForLoginForm(page);
      await page.getByText('Başarıyla çıkış yapıldı!').waitFor();
      await audit(page, 'login form after sign-out, with its snack bar');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    "the main frame after failed answers: the banner over the tabs' fallback texts, no badge",
    async () => {
      // Both faults are set before signing in, so that the very first requests for school data and
      // notifications already fail and no good answer is on screen beforehand.
      await setFault(baseUrl, 'mobil_school_info.php', 'status:500');
      await setFault(baseUrl, 'mobil_notification.php', 'not-json');
      const { page } = await signedIn();
      await audit(page, 'home tab without notifications');
      await tab(page, 'İletişim').click();
      await page.getByText('Telefon bilgisi bulunmuyor').first().waitFor();
      // The filter passes over banners that are in the document but not shown, such as one on a
      // tab that is not in front, and waits for the one in view.
      await page.locator('.load-error-banner').filter({ visible: true }).waitFor();
      await audit(page, 'İletişim tab with the banner and fallback texts');
      await tab(page, 'Mesajlar').click();
      await page.getByText('Mesajlaşma Okulunuz tarafından kapatılmıştır.').waitFor();
      await page.locator('.load-error-banner').filter({ visible: true }).waitFor();
      await audit(page, 'Mesajlar tab with the banner and fallback texts');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'the drawer pages: settings with its language list, about, privacy and terms',
    async () => {
      const { page } = await signedIn();
      await page.getByRole('button', { name: 'Ayarlar' }).click();
      await page.getByText('16px').waitFor();
      await audit(page, 'settings');
      await scrollToEnd(page, 'ion-content.settings-page');
      await audit(page, 'settings, scrolled to the end');
      await page.locator('ion-select').click();
      await page.locator('ion-popover').getByText('English').waitFor();
      await audit(page, 'settings, language list');
      await page.keyboard.press('Escape');
      // The list has to be gone from the document before going back, or it would still lie over
      // the back button.
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await backHome(page);

      // Each pass ends on the main frame again, because the menu button that starts the next one
      // is there.
      for (const item of ['Hakkında', 'Gizlilik Politikası', 'Kullanım Şartları']) {
        await page.getByRole('button', { name: 'Menüyü aç' }).click();
        await settled(page);
        await page.locator('ion-menu').getByText(item, { exact: true }).click();
        await page.getByRole('heading', { name: item, exact: true }).waitFor();
        await audit(page, item);
        await scrollToEnd(page, 'ion-content.info-page');
        await audit(page, item + ', scrolled to the end');
        // With several back buttons in the document, a plain click would be refused as ambiguous;
        // the last one in document order is taken.
        await page.getByRole('button', { name: 'Geri' }).last().click();
        await waitForMainFrame(page);
        await settled(page);
      }
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'reports: a report, the calendar picker, an empty range',
    async () => {
      const { page } = await signedIn();
      await page.getByText('Raporlar', { exact: true }).click();
      await page.locator('.reports-summary__total').waitFor();
      // Yesterday and today may be a weekend without passes; the last seven days have some.
      await page.getByRole('button', { name: 'Son 7 Gün', exact: true }).click();
      await page.getByRole('listitem').first().waitFor();
      await audit(page, 'reports');
      await scrollToEnd(page, '.reports-list__scroller');
      await audit(page, 'reports, list scrolled to the end');
      // The pattern is anchored at the start and ends in a space, because the button's name goes
      // on after the label.
      await page.getByRole('button', { name: /^Başlangıç Tarihi / }).click();
      // The toolkit adds datetime-ready once the calendar is laid out. Auditing before that would
      // check an unfinished picker.
      await page.locator('ion-modal.reports-picker ion-datetime.datetime-ready').waitFor();
      // The calendar's buttons are in the toolkit's shadow root, out of the control count's sight.
      await audit(page, 'reports, calendar picker', { controls: false });
      await page.locator('ion-modal.reports-picker').getByRole('button', { name: 'İptal' }).click();
      await settled(page);
      // Set only now, so that the earlier views had real passes. Choosing another range sends a
      // new request, which then gets the empty answer.
      await setFault(baseUrl, 'mobil_reports.php', 'array');
      await page.getByRole('button', { name: 'Bugün', exact: true }).click();
      await page.getByText('Bu tarih aralığında geçiş kaydı bulunamadı').waitFor();
      await audit(page, 'reports, empty range');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'notifications: the list, the detail sheet, the menu, both snack bars and the clear dialog',
    async () => {
      const { page } = await signedIn();
      // Limited to the header and to the start of the name, so it matches whatever follows the
      // word "Bildirimler" in the button's label.
      const bell = page.locator('ion-header').getByRole('button', { name: /^Bildirimler/ });
      await bell.click();
      const cards = page.locator('button.notification-card');
      await cards.first().waitFor();
      await audit(page, 'notifications');
      await scrollToEnd(page, 'ion-content.notifications-content');
      await audit(page, 'notifications, scrolled to the end');
      await cards.first().click();
      const sheet = page.locator('ion-modal.notification-sheet');
      await sheet.getByRole('heading', { name: 'Bildirim Detayı' }).waitFor();
      await audit(page, 'notification detail sheet');
      await scrollToEnd(page, 'ion-content.notification-sheet__scroll');
      await audit(page, 'notification detail sheet, scrolled to the end');
      await sheet.locator('ion-button.notification-sheet__close').click();
      await settled(page);

      const menu = page.getByRole('button', { name: 'Bildirim menüsü' });
      await menu.click();
      await page.getByRole('menuitem', { name: 'Tümünü okundu işaretle' }).waitFor();
      await audit(page, 'notification menu');
      await page.getByRole('menuitem', { name: 'Tümünü okundu işaretle' }).click();
      await page.getByText('Tüm bildirimler okundu olarak işaretlendi').waitFor();
      await audit(page, 'notifications, all read, with the snack bar');
      // Clears the first snack bar away so that it neither covers the clear dialog nor stands
      // beside the second one when that is audited.
      await dismissSnackBars(page);

      await menu.click();
      await page.getByRole('menuitem', { name: 'Tümünü okunmamış yap' }).click();
      await page
        .getByText('Tüm bildirimleri okunmamış olarak işaretlemek istediğinizden emin misiniz?')
        .waitFor();
      await audit(page, 'clear dialog');
      await page.getByRole('button', { name: 'Temizle' }).click();
      await page.getByText('Bildirimler okunmamış olarak işaretlendi').waitFor();
      await audit(page, 'notifications, all unread, with the snack bar');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'notification links and pictures: the refused-link dialog, the image viewer, its failure view, the empty list',
    async () => {
      const { page } = await signedIn();
      const bell = page.locator('ion-header').getByRole('button', { name: /^Bildirimler/ });
      // The wait for the answer is begun together with the click. Started afterwards, it could
      // miss an answer that had already arrived and then run into its time limit.
      const [answer] = await Promise.all([
        page.waitForResponse((r) => r.url().includes('/mobil_notification.php')),
        bell.click(),
      ]);
      const { data } = (await answer.json()) as {
        data: { notifications: { title: string; link: string; image_url: string }[] };
      };
      // The titles are taken from the answer itself, so the test finds its cards by what the
      // notifications contain and not by fixed wording.
      const sent = data.notifications;
      const sheet = page.locator('ion-modal.notification-sheet');
      // Matches part of a card's text and takes the first hit, so notifications with the same
      // title do not make the click ambiguous.
      const open = async (title: string) => {
        await page.locator('button.notification-card').filter({ hasText: title }).first().click();
        await sheet.getByRole('heading', { name: 'Bildirim Detayı' }).waitFor();
      };
      const closeSheet = async () => {
        await sheet.locator('ion-button.notification-sheet__close').click();
        await settled(page);
      };
      const viewer = page.locator('.image-viewer');
      // The viewer lies over the sheet, so it has to leave the document before closeSheet can
      // reach the button beneath.
      const closeViewer = async () => {
        await viewer.getByRole('button', { name: 'Kapat' }).click();
        await viewer.waitFor({ state: 'detached' });
        await settled(page);
      };

      // Looks for a link that is not empty and does not begin with letters and a colon. "sayfa/1"
      // would be chosen, "tel:123" would not.
      const bare = sent.find((n) => n.link !== '' && !/^[a-z]+:/i.test(n.link));
      // Stops with a plain reason when the demo data no longer has such an entry; the same holds
      // for the two picture searches below.
      if (!bare) throw new Error('the seed has no link without a scheme');
      await open(bare.title);
      await sheet.getByRole('button', { name: 'Bağlantıyı Aç' }).click();
      await page.getByText('Bağlantı açılamadı', { exact: true }).waitFor();
      await audit(page, 'refused-link dialog');
      await page.getByRole('button', { name: 'Tamam' }).click();
      await settled(page);
      await closeSheet();

      const pictured = sent.find((n) => n.image_url.startsWith(baseUrl));
      if (!pictured) throw new Error('the seed has no picture from the demo server');
      await open(pictured.title);
      await sheet.getByRole('button', { name: 'Resmi büyüt' }).click();
      // Resolves once the picture is loaded and decoded, so the audit sees it and not an empty
      // frame. If it cannot be decoded, the promise rejects and the test fails here.
      await page
        .getByRole('img', { name: 'Bildirim resmi' })
        .evaluate((img) => (img as HTMLImageElement).decode());
      await audit(page, 'image viewer');
      await closeViewer();
      await closeSheet();

      // An address that is present but does not start with http, so the sheet offers the picture
      // while the viewer shows its failure view.
      const broken = sent.find((n) => n.image_url !== '' && !n.image_url.startsWith('http'));
      if (!broken) throw new Error('the seed has no picture that cannot be loaded');
      await open(broken.title);
      await sheet.getByRole('button', { name: 'Resmi büyüt' }).click();
      await viewer.getByText('Resim yüklenemedi').waitFor();
      await audit(page, 'image viewer, picture not loaded');
      await closeViewer();
      await closeSheet();

      // The list is left and opened again so that the app asks for the notifications anew; a fault
      // set while the list is open would not change what is already shown.
      await backHome(page);
      await setFault(baseUrl, 'mobil_notification.php', 'array');
      await bell.click();
      await page.getByText('Henüz bildirim yok').waitFor();
      await audit(page, 'notifications, empty');

      await backHome(page);
      await setFault(baseUrl, 'mobil_notification.php', 'status:500');
      await bell.click();
      await page.getByText('Bilgiler yüklenemedi', { exact: true }).waitFor();
      await audit(page, 'notifications, the error view');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'attendance: the absences and the all-clear',
    async () => {
      const { page } = await signedIn();
      await openFromHome(page, 'Devamsızlık');
      await page.locator('.attendance-entry').first().waitFor();
      await audit(page, 'attendance');
      await scrollToEnd(page, 'ion-content.attendance-page');
      await audit(page, 'attendance, scrolled to the end');
      await backHome(page);
      // Comes after the audits of the filled screen, and between leaving and reopening it, so that
      // the second visit gets the empty answer.
      await setFault(baseUrl, 'mobil_attendance.php', 'array');
      await openFromHome(page, 'Devamsızlık');
      await page.getByText('Harika! Henüz devamsızlık kaydınız yok.').waitFor();
      await audit(page, 'attendance, all clear');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'announcements: the list, the sheet, the empty view',
    async () => {
      const { page } = await signedIn();
      await openFromHome(page, 'Duyurular');
      const cards = page.locator('button.announcement-card');
      await cards.first().waitFor();
      await audit(page, 'announcements');
      await scrollToEnd(page, 'ion-content.announcements-page');
      await audit(page, 'announcements, scrolled to the end');
      await cards.first().click();
      const sheet = page.locator('ion-modal.announcement-sheet');
      await sheet.getByRole('heading', { name: 'Duyuru Detayı' }).waitFor();
      await audit(page, 'announcement sheet');
      await scrollToEnd(page, 'ion-content.announcement-sheet__content');
      await audit(page, 'announcement sheet, scrolled to the end');
      await sheet.getByRole('button', { name: 'Tamam' }).click();
      // Waits for the sheet to close before going back, as it would otherwise still cover the back
      // button.
      await sheet.getByRole('heading', { name: 'Duyuru Detayı' }).waitFor({ state: 'hidden' });
      await backHome(page);
      await setFault(baseUrl, 'mobil_announcement.php', 'array');
      await openFromHome(page, 'Duyurular');
      await page.getByText('Henüz duyuru bulunmuyor', { exact: true }).waitFor();
      await audit(page, 'announcements, empty');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'activities: the list, the sheet, the join confirmation, the empty view',
    async () => {
      const { page } = await signedIn();
      await openFromHome(page, 'Aktiviteler');
      const cards = page.locator('button.activity-card');
      await cards.first().waitFor();
      await audit(page, 'activities');
      await scrollToEnd(page, 'ion-content.activities-page');
      await audit(page, 'activities, scrolled to the end');
      await cards.first().click();
      const sheet = page.locator('ion-modal.activity-sheet');
      await sheet.getByRole('heading', { name: 'Aktivite Detayı' }).waitFor();
      await audit(page, 'activity sheet');
      await scrollToEnd(page, 'ion-content.activity-sheet__content');
      await audit(page, 'activity sheet, scrolled to the end');
      await sheet.getByRole('button', { name: 'Etkinliğe Katıl' }).click();
      // Chosen by its label, because the sheet's own button carries the same words and other
      // dialogs share the class.
      const joinDialog = page.locator('ion-modal.app-dialog[aria-label="Etkinliğe Katıl"]');
      await joinDialog.locator('button.contact-card').first().waitFor();
      await audit(page, 'activities, the join dialog with the school contacts');
      await joinDialog.getByRole('button', { name: 'Tamam' }).click();
      await joinDialog.waitFor({ state: 'hidden' });
      // An activity without a picture: the sheet draws its header.
      await page.getByRole('button', { name: 'Satranç Turnuvası', exact: true }).click();
      await sheet.locator('.activity-sheet__drawn').waitFor();
      await audit(page, 'activity sheet without a picture');
      await sheet.getByRole('button', { name: 'Kapat' }).click();
      await sheet.locator('.activity-sheet__drawn').waitFor({ state: 'hidden' });
      await backHome(page);
      await setFault(baseUrl, 'mobil_activities.php', 'array');
      await openFromHome(page, 'Aktiviteler');
      await page.getByText('Henüz aktivite yok', { exact: true }).waitFor();
      await audit(page, 'activities, empty');
    },
    FLOW_TIMEOUT_MS,
  );

  it(
    'grades: the marks, the category list, a category without marks, no categories',
    async () => {
      const { page } = await signedIn();
      await openFromHome(page, 'Ders Notları');
      await page.locator('.grade-row').first().waitFor();
      await audit(page, 'grades');
      await scrollToEnd(page, 'ion-content.grades-page');
      await audit(page, 'grades, scrolled to the end');
      const list = page.locator('ion-popover.grades-category-popover');
      await page.locator('ion-select.grades-category__select').click();
      await list.getByRole('radio').first().waitFor();
      await audit(page, 'grades, category list');
      await list.getByRole('radio', { name: '2. Dönem - Proje Ödevi' }).click();
      // Choosing an entry closes the list. Waiting until it is gone keeps it out of the next
      // audit.
      await list.waitFor({ state: 'detached' });
      await page
        .getByText('Bu kategori için henüz not kaydı bulunmuyor', { exact: true })
        .waitFor();
      await audit(page, 'grades, a category without marks');
      await backHome(page);
      await setFault(baseUrl, 'mobil_exam_category.php', 'array');
      await openFromHome(page, 'Ders Notları');
      await page.locator('.grades-summary').waitFor();
      await audit(page, 'grades, no categories');

      await backHome(page);
      // Null lifts the fault set above, so the categories load again and the marks alone fail.
      // With both failing, the view under test, an error beneath working categories, would not
      // come up.
      await setFault(baseUrl, 'mobil_exam_category.php', null);
      await setFault(baseUrl, 'mobil_marks.php', 'hang');
      await openFromHome(page, 'Ders Notları');
      // A request left hanging brings no error answer, so the error view appears only when the app
      // gives up on it. The wait therefore has its own limit of 10 s.
      await page.getByText('Bilgiler yüklenemedi', { exact: true }).waitFor({ timeout: 10_000 });
      await audit(page, 'grades, the error view under the categories');
    },
    FLOW_TIMEOUT_MS,
  );
});
