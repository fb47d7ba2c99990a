import type { Browser, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  LOAD_ERROR_TITLE,
  markIntroductionDone,
  OFFLINE_REASON,
  RETRY_TEXT,
  settled,
  signIn,
  statusReason,
  UNREADABLE_REASON,
  waitForLoginForm,
  waitForMainFrame,
} from './support/app';
import {
  type AppPage,
  clearFaults,
  launchBrowser,
  openPhone,
  setFault,
  within,
} from './support/browser';
import { demoUrl } from './support/demo';
import { E2E_HTTP_TIMEOUT_MS } from './support/globalSetup';

// The banner of the main frame's tabs, as the app has it.
const SCHOOL_INFO_FAILED = 'Okul bilgileri alınamadı';

// Every screen under every misbehaviour of the school server: the table below holds what each
// screen shows, and the fault scenarios what each does to the console.

const baseUrl = demoUrl();

/** Slow enough that the loading view is certainly up for a while. */
const DELAY_MS = 2000;
/** On top of the answer time: rendering, transitions and a loaded machine. */
const VIEW_MARGIN_MS = 10_000;
const CLOSE_TIMEOUT_MS = 15_000;

interface Scenario {
  /** As the demo server's fault control takes it; "refused" stands for a stopped server. */
  readonly name: string;
  /**
   * What the screen then shows: the error view with this reason, its empty view (a readable
   * answer with nothing in it), or the data as seeded.
   */
  readonly outcome: { readonly error: string } | 'empty' | 'data';
  /** The failure's text after the operation's console prefix; absent: no such line at all. */
  readonly failure?: RegExp;
  /** The request layer's own line after "API Error: "; absent: the request itself went well. */
  readonly apiError?: RegExp;
  /** How long each answer takes at least; its loading view is up meanwhile. */
  readonly answerMs?: number;
}

/** No server behind the address: every record request is refused, as by a stopped server. */
const REFUSED = 'refused';

const SCENARIOS: readonly Scenario[] = [
  {
    name: 'status:500',
    outcome: { error: statusReason(500) },
    failure: /^Exception: Network error: Exception: Failed to load data: 500$/,
    apiError: /^Exception: Failed to load data: 500$/,
  },
  {
    name: 'not-json',
    outcome: { error: UNREADABLE_REASON },
    failure: /^Exception: Network error: SyntaxError\b/,
    apiError: /^SyntaxError\b/,
  },
  { name: 'array', outcome: 'empty' },
  { name: 'success-text', outcome: 'empty' },
  { name: 'wrong-type', outcome: { error: UNREADABLE_REASON }, failure: /^DecodeError\b/ },
  { name: 'latin1', outcome: 'data' },
  { name: `delay:${DELAY_MS}`, outcome: 'data', answerMs: DELAY_MS },
  {
    name: 'hang',
    outcome: { error: OFFLINE_REASON },
    failure: /^Exception: Network error: TimeoutError\b/,
    apiError: /^TimeoutError\b/,
    answerMs: E2E_HTTP_TIMEOUT_MS,
  },
  {
    name: 'drop',
    outcome: { error: OFFLINE_REASON },
    failure: /^Exception: Network error: TypeError\b/,
    apiError: /^TypeError\b/,
  },
  {
    name: REFUSED,
    outcome: { error: OFFLINE_REASON },
    failure: /^Exception: Network error: TypeError\b/,
    apiError: /^TypeError\b/,
  },
];

/** Something on screen: an exact text, a pattern, an accessible name, a test id or a button. */
type Look =
  | string
  | RegExp
  | { readonly label: string }
  | { readonly testId: string }
  | { readonly button: string };

/** One view to check, in order. */
interface View {
  /** The main frame's bottom tab to select first. */
  readonly tab?: string;
  /** A button to press first (a range that has passes). */
  readonly tap?: string;
  /** Console lines that must have been written since the screen was opened. */
  readonly lines?: readonly RegExp[];
  readonly shown: readonly Look[];
  readonly absent?: readonly Look[];
}

interface Endpoint {
  readonly path: string;
  /** The operation's console prefix on failure. */
  readonly prefix: string;
}

interface ScreenRow {
  readonly name: string;
  /** Opens the screen from the main frame's home tab, as a student does. */
  readonly open: (page: Page) => Promise<void>;
  /** The screen's title; absent for the main frame, which has no back. */
  readonly title?: string;
  readonly endpoints: readonly Endpoint[];
  /** How many of its requests go out one after the other on opening. */
  readonly inSeries: number;
  /** A failed request ends the series: the later endpoints are then not asked. */
  readonly stopsAtFailure?: boolean;
  /** Shown while the first answer is out. */
  readonly loading?: Look;
  readonly empty: readonly View[];
  /** Where the screen shows a failure with the given reason: never its empty view. */
  readonly error: (reason: string) => readonly View[];
  /** The tab whose "Tekrar Dene" is tapped once the server is back, and what it then shows. */
  readonly retried: View;
  /**
   * The seeded data, with a letter (ç, ö, ü) that a latin-1 body carries as a raw byte: it shows
   * right only when the body was decoded as ISO-8859-1. Other Turkish letters travel as escapes.
   */
  readonly data: readonly View[];
}

/** The title of the pushed screen on top (not a text of the main frame under it). */
const titleOf = (page: Page, name: string) =>
  page
    .locator('.ion-page:not(.dashboard):not(:has(.dashboard))')
    .getByText(name, { exact: true })
    .filter({ visible: true })
    .first();

const fromHomeCard =
  (card: string, title: string) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('button', { name: card, exact: true }).click();
    await titleOf(page, title).waitFor();
  };

const bell = (page: Page) =>
  page.locator('ion-header').getByRole('button', { name: /^Bildirimler(, .* okunmamış)?$/ });

/** A record screen's error view in place of everything its empty view would say. */
const recordError =
  (emptyLooks: readonly Look[]) =>
  (reason: string): readonly View[] => [
    { shown: [LOAD_ERROR_TITLE, reason, { button: RETRY_TEXT }], absent: emptyLooks },
  ];

const SCREENS: readonly ScreenRow[] = [
  {
    name: 'main frame',
    // The frame loads its tabs and its badge once, when it opens: the app is started again,
    // which signs in by itself.
    open: async (page) => {
      await page.reload();
      await waitForMainFrame(page);
    },
    endpoints: [
      { path: 'mobil_school_info.php', prefix: 'Error fetching school info: ' },
      { path: 'mobil_notification.php', prefix: 'Error fetching notifications: ' },
    ],
    inSeries: 1,
    empty: [
      {
        tab: 'İletişim',
        shown: ['Okul Adı', 'Telefon bilgisi bulunmuyor', 'Adres bilgisi bulunmuyor'],
        absent: ['Mobil Telefon', /^Okul Kodu: /, 'Tekrar Dene'],
      },
      {
        tab: 'Mesajlar',
        shown: [
          'Mesajlaşma Okulunuz tarafından kapatılmıştır.',
          'Telefon bilgisi bulunmuyor',
          'E-posta bilgisi bulunmuyor',
        ],
        absent: ['Tekrar Dene'],
      },
      {
        tab: 'Ana Sayfa',
        lines: [/^Unread notification count: 0$/],
        shown: [],
        absent: [{ testId: 'unread-badge' }],
      },
    ],
    // The tabs show what they can without the school's details, under a banner that says why.
    error: (reason) => [
      {
        tab: 'İletişim',
        shown: [SCHOOL_INFO_FAILED, reason, 'Okul Adı', 'Adres bilgisi bulunmuyor'],
        absent: ['Mobil Telefon', /^Okul Kodu: /],
      },
      {
        tab: 'Mesajlar',
        shown: [SCHOOL_INFO_FAILED, reason, 'Mesajlaşma Okulunuz tarafından kapatılmıştır.'],
      },
      {
        tab: 'Ana Sayfa',
        lines: [/^Unread notification count: 0$/],
        shown: [],
        absent: [{ testId: 'unread-badge' }],
      },
    ],
    retried: { tab: 'İletişim', shown: ['Atatürk Anadolu Lisesi'], absent: [SCHOOL_INFO_FAILED] },
    data: [
      { tab: 'İletişim', shown: ['Atatürk Anadolu Lisesi', /^Okul Kodu: 1234567$/] },
      { tab: 'Mesajlar', shown: ['Mesajlaşma Atatürk Anadolu Lisesi tarafından kapatılmıştır.'] },
      {
        tab: 'Ana Sayfa',
        lines: [/^Unread notification count: [1-9]\d*$/],
        shown: [{ testId: 'unread-badge' }],
      },
    ],
  },
  {
    name: 'reports',
    open: fromHomeCard('Raporlar', 'Raporlar'),
    title: 'Raporlar',
    endpoints: [{ path: 'mobil_reports.php', prefix: 'Error fetching reports: ' }],
    inSeries: 1,
    loading: 'Rapor oluşturuluyor...',
    empty: [
      {
        shown: [
          'Toplam 0 geçiş kaydı',
          'Bu tarih aralığında geçiş kaydı bulunamadı',
          'Farklı bir tarih aralığı deneyin',
        ],
      },
    ],
    error: recordError(['Bu tarih aralığında geçiş kaydı bulunamadı', /^Toplam \d+ geçiş kaydı$/]),
    // Yesterday and today may be a weekend: a report of them has passes or none.
    retried: { shown: [/^Toplam \d+ geçiş kaydı$/] },
    // A week always has school days.
    data: [{ tap: 'Son 7 Gün', shown: ['Ana Kapı Çıkış'] }],
  },
  {
    name: 'notifications',
    open: async (page) => {
      await bell(page).click();
      await titleOf(page, 'Bildirimler').waitFor();
    },
    title: 'Bildirimler',
    endpoints: [{ path: 'mobil_notification.php', prefix: 'Error fetching notifications: ' }],
    inSeries: 1,
    loading: { label: 'Yükleniyor' },
    empty: [
      {
        shown: ['Henüz bildirim yok', 'Yeni bildirimler burada görünecek'],
        absent: [{ testId: 'unread-pill' }],
      },
    ],
    error: recordError(['Henüz bildirim yok', { testId: 'unread-pill' }]),
    retried: { shown: ['Matematik sınavı tarihi açıklandı'] },
    data: [{ shown: ['Matematik sınavı tarihi açıklandı', { testId: 'unread-pill' }] }],
  },
  {
    name: 'attendance',
    open: fromHomeCard('Devamsızlık', 'Devamsızlık'),
    title: 'Devamsızlık',
    endpoints: [{ path: 'mobil_attendance.php', prefix: 'Error fetching attendance: ' }],
    inSeries: 1,
    loading: { label: 'Yükleniyor' },
    empty: [
      {
        shown: ['Harika! Henüz devamsızlık kaydınız yok.', 'Devamsızlık İstatistikleri'],
        absent: ['Özürsüz Devamsızlık', 'Özürlü Devamsızlık'],
      },
    ],
    error: recordError([/^Harika!/, 'Devamsızlık İstatistikleri']),
    retried: { shown: ['Özürsüz Devamsızlık'] },
    data: [{ shown: [/^1\. derse geç kalma/, 'Özürsüz Devamsızlık'] }],
  },
  {
    name: 'announcements',
    open: fromHomeCard('Duyurular', 'Duyurular'),
    title: 'Duyurular',
    endpoints: [{ path: 'mobil_announcement.php', prefix: 'Error fetching announcements: ' }],
    inSeries: 1,
    loading: { label: 'Yükleniyor' },
    empty: [{ shown: ['Henüz duyuru bulunmuyor', 'Yeni duyurular burada görünecek'] }],
    error: recordError(['Henüz duyuru bulunmuyor']),
    retried: { shown: ['Acil: Su kesintisi nedeniyle erken çıkış'] },
    data: [{ shown: ['Acil: Su kesintisi nedeniyle erken çıkış'] }],
  },
  {
    name: 'activities',
    open: fromHomeCard('Aktiviteler', 'Aktiviteler'),
    title: 'Aktiviteler',
    endpoints: [{ path: 'mobil_activities.php', prefix: 'Error fetching activities: ' }],
    inSeries: 1,
    loading: { label: 'Yükleniyor' },
    empty: [{ shown: ['Henüz aktivite yok', 'Yeni aktiviteler burada görünecek'] }],
    error: recordError(['Henüz aktivite yok']),
    retried: { shown: ['Bahar Müzik Konseri'] },
    data: [{ shown: ['Bahar Müzik Konseri'] }],
  },
  {
    name: 'grades',
    open: fromHomeCard('Ders Notları', 'Ders Notları'),
    title: 'Ders Notları',
    endpoints: [
      { path: 'mobil_lessons.php', prefix: 'Error fetching lessons: ' },
      { path: 'mobil_exam_category.php', prefix: 'Error fetching exam categories: ' },
      { path: 'mobil_marks.php', prefix: 'Error fetching marks: ' },
    ],
    // Lessons, then categories, then marks; a failure ends the series.
    inSeries: 3,
    stopsAtFailure: true,
    loading: { label: 'Yükleniyor' },
    empty: [
      {
        shown: ['Bu kategori için henüz not kaydı bulunmuyor', 'N/A', 'Henüz not yok'],
        absent: ['Sınav Kategorisi', 'Genel Ortalama'],
      },
    ],
    error: recordError(['Bu kategori için henüz not kaydı bulunmuyor', 'N/A', 'Henüz not yok']),
    retried: { shown: ['Türk Dili ve Edebiyatı', 'Sınav Kategorisi'] },
    data: [{ shown: ['Türk Dili ve Edebiyatı', '1. Dönem 1. Yazılı', 'Sınav Kategorisi'] }],
  },
];

/** The screen opened after each case to show the app still works: the next row's. */
function nextScreen(row: ScreenRow): ScreenRow {
  const screens = SCREENS.filter((s) => s.title !== undefined);
  const at = screens.indexOf(row);
  const next = screens[(at + 1) % screens.length];
  if (!next) throw new Error('no screen to open');
  return next;
}

function find(page: Page, look: Look): Locator {
  let found: Locator;
  if (typeof look === 'string') found = page.getByText(look, { exact: true });
  else if (look instanceof RegExp) found = page.getByText(look);
  else if ('label' in look) found = page.getByLabel(look.label, { exact: true });
  else if ('button' in look) found = page.getByRole('button', { name: look.button, exact: true });
  else found = page.getByTestId(look.testId);
  // Hidden tabs and the main frame under a pushed screen hold texts of their own.
  return found.filter({ visible: true }).first();
}

const describeLook = (look: Look) =>
  typeof look === 'string' || look instanceof RegExp ? String(look) : JSON.stringify(look);

/** A phone with what the case must not see: uncaught errors and unexpected console errors. */
interface Phone extends AppPage {
  readonly consoleErrors: string[];
}

/** Where each record of a phone stood when a case began. */
interface Mark {
  readonly console: number;
  readonly requests: number;
  readonly pageErrors: number;
  readonly consoleErrors: number;
}

const markOf = (phone: Phone): Mark => ({
  console: phone.consoleLines.length,
  requests: phone.requests.length,
  pageErrors: phone.pageErrors.length,
  consoleErrors: phone.consoleErrors.length,
});

const pathOf = (url: string) => new URL(url).pathname.slice(1);

async function expectViews(
  phone: Phone,
  views: readonly View[],
  mark: Mark,
  timeout: number,
): Promise<void> {
  const { page } = phone;
  for (const view of views) {
    if (view.tab !== undefined) {
      const tab = page.getByRole('button', { name: view.tab, exact: true });
      await tab.click();
      await expect.poll(() => tab.getAttribute('aria-current')).toBe('page');
    }
    if (view.tap !== undefined) {
      // A tap while the screen is still sliding in is not taken.
      await settled(page);
      await page.getByRole('button', { name: view.tap, exact: true }).click();
    }
    for (const line of view.lines ?? []) {
      await expect
        .poll(() => phone.consoleLines.slice(mark.console).some((l) => line.test(l)), {
          timeout,
          message: `console line ${String(line)}`,
        })
        .toBe(true);
    }
    for (const look of view.shown) {
      await find(page, look).waitFor({ timeout });
    }
    for (const look of view.absent ?? []) {
      expect(await find(page, look).count(), `${describeLook(look)} is not shown`).toBe(0);
    }
  }
}

/** No uncaught error, no unhandled rejection, no error the app itself wrote. */
function expectNoErrors(phone: Phone, mark: Mark): void {
  expect(phone.pageErrors.slice(mark.pageErrors)).toEqual([]);
  expect(phone.consoleErrors.slice(mark.consoleErrors)).toEqual([]);
}

async function backToFrame(page: Page, row: ScreenRow): Promise<void> {
  if (row.title === undefined) return;
  // A tap while the screen is still sliding in is not taken.
  await settled(page);
  // Back once the push has finished: a tap during the transition can be dropped.
  await settled(page);
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
  await waitForMainFrame(page);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
  await titleOf(page, row.title).waitFor({ state: 'hidden' });
}

async function signedInPhone(browser: Browser): Promise<Phone> {
  const phone = await openPhone(browser, baseUrl);
  const consoleErrors: string[] = [];
  phone.page.on('console', (message) => {
    // The browser's own note of an answer with an error status is the fault itself.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
      consoleErrors.push(message.text());
    }
  });
  await phone.page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error('Unhandled rejection: ' + String(event.reason));
    });
  });
  await markIntroductionDone(phone.page);
  await clearFaults(baseUrl);
  await phone.page.goto('/');
  await waitForLoginForm(phone.page);
  await signIn(phone.page);
  await waitForMainFrame(phone.page);
  return { ...phone, consoleErrors };
}

let browser: Browser | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await clearFaults(baseUrl);
  if (browser) await within(CLOSE_TIMEOUT_MS, 'closing the browser', browser.close());
});

/**
 * One signed-in phone for every case, faults cleared in between. A case that did not end cleanly
 * leaves the phone in an unknown state: the next case then starts on a new one.
 */
function sharedPhone(): { take: () => Promise<Phone>; release: () => void } {
  let phone: Phone | undefined;
  let clean = false;
  const close = async () => {
    const closing = phone?.context.close();
    phone = undefined;
    if (closing) await within(CLOSE_TIMEOUT_MS, 'closing the phone page', closing);
  };
  afterAll(close);
  return {
    take: async () => {
      if (!browser) throw new Error('the browser has not started');
      if (!clean) await close();
      clean = false;
      phone ??= await signedInPhone(browser);
      return phone;
    },
    release: () => {
      clean = true;
    },
  };
}

const phones = sharedPhone();

/** Makes the endpoints misbehave as the scenario says; gives what puts them right again. */
async function breakEndpoints(
  phone: Phone,
  row: ScreenRow,
  scenario: Scenario,
): Promise<() => Promise<void>> {
  if (scenario.name !== REFUSED) {
    for (const { path } of row.endpoints) await setFault(baseUrl, path, scenario.name);
    return () => clearFaults(baseUrl);
  }
  // What a stopped server gives the app: every connection refused. The app itself and the
  // sign-in stay reachable, so that the screens can be opened at all.
  const paths = new Set(row.endpoints.map((e) => '/' + e.path));
  const refused = (url: URL) => paths.has(url.pathname);
  const refuse = (route: Route) => route.abort('connectionrefused');
  await phone.context.route(refused, refuse);
  return () => phone.context.unroute(refused, refuse);
}

describe.each(SCENARIOS)('with $name on its endpoints', (scenario) => {
  const { outcome } = scenario;
  it.each(SCREENS)(
    '$name shows its view, writes its console lines and stays usable',
    async (row) => {
      const phone = await phones.take();
      const { page } = phone;
      await clearFaults(baseUrl);
      const mark = markOf(phone);
      const repair = await breakEndpoints(phone, row, scenario);
      const timeout = row.inSeries * (scenario.answerMs ?? 0) + VIEW_MARGIN_MS;

      await row.open(page);
      if (scenario.answerMs !== undefined && row.loading !== undefined) {
        await find(page, row.loading).waitFor();
      }
      const views =
        outcome === 'empty' ? row.empty : outcome === 'data' ? row.data : row.error(outcome.error);
      await expectViews(phone, views, mark, timeout);

      const lines = phone.consoleLines.slice(mark.console);
      const asked = phone.requests.slice(mark.requests).map(pathOf);
      const after = (prefix: string) =>
        lines.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length));
      // A failure that ends the series leaves the later endpoints unasked.
      const stopped = typeof outcome === 'object' && row.stopsAtFailure === true;
      let failed = 0;
      row.endpoints.forEach(({ path, prefix }, at) => {
        const count = asked.filter((p) => p === path).length;
        failed += count;
        if (stopped && at > 0) expect(count, `requests to ${path}`).toBe(0);
        else expect(count, `requests to ${path}`).toBeGreaterThan(0);
        const failures = after(prefix);
        if (scenario.failure === undefined) {
          expect(failures, prefix).toEqual([]);
        } else {
          // One line for every request that failed, each with the failure's text form.
          expect(failures, prefix).toHaveLength(count);
          for (const failure of failures) expect(failure).toMatch(scenario.failure);
        }
      });
      const apiErrors = after('API Error: ');
      if (scenario.apiError === undefined) {
        expect(apiErrors, 'API Error: ').toEqual([]);
      } else {
        expect(apiErrors, 'API Error: ').toHaveLength(failed);
        for (const apiError of apiErrors) expect(apiError).toMatch(scenario.apiError);
      }
      // A failed first load is told by its view: no snack bar.
      expect(await page.locator('ion-toast').filter({ visible: true }).count()).toBe(0);
      expectNoErrors(phone, mark);

      await repair();
      if (typeof outcome === 'object') {
        // The server is back: "Tekrar Dene" brings the data.
        await expectViews(phone, [{ tab: row.retried.tab, shown: [] }], mark, VIEW_MARGIN_MS);
        await find(page, { button: RETRY_TEXT }).click();
        await expectViews(phone, [row.retried], mark, VIEW_MARGIN_MS);
        // The home cards open the next screen.
        if (row.retried.tab !== undefined) {
          await expectViews(phone, [{ tab: 'Ana Sayfa', shown: [] }], mark, VIEW_MARGIN_MS);
        }
      }

      // Still usable: back to the main frame, and another screen opens with its data.
      await backToFrame(page, row);
      const other = nextScreen(row);
      const otherMark = markOf(phone);
      await other.open(page);
      await expectViews(phone, other.data, otherMark, VIEW_MARGIN_MS);
      await backToFrame(page, other);
      expectNoErrors(phone, mark);
      phones.release();
    },
    60_000,
  );
});
