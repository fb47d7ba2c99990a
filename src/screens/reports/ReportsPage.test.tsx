/*
 * Checks the reports page as a user meets it: its own first request, the results and their
 * failures, the quick ranges and the date picker. Each test renders the page over a spy on
 * `getReports`, so its answers decide what appears, and the expected arguments are the dates as
 * dd/mm/yyyy text. The clock stands at 10 March 2025, which every expected date depends on.
 * One-time answers must be queued before the request that is to take them; a request without one
 * gets the default report. Helpers look elements up anew at each call, as the page redraws between
 * steps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';

import { type ApiResult, failed, loaded, refused } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { PassLog, ReportResponse } from '@/services/records/report';
import { deferred } from '@/test/deferred';
import { fixedSizeObserver } from '@/test/fixedLayout';
import { isUp } from '@/test/overlays';
import { expectRefusal, REFUSAL, retry } from '@/test/refusal';
import { renderScreen } from '@/test/renderScreen';
import { resolvedStyle, rgb, useStyleSheets } from '@/test/styleSheets';
import { AppException } from '@/text/errors';

import { ReportsPage } from './ReportsPage';

/**
 * Read before `beforeAll` replaces the property, so that the original can be put back at the end.
 */
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');

afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

beforeAll(() => {
  // Rows count as laid out (the emulator gives every element a null offset parent).
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // An element without a parent still gives null, so a detached row counts as not laid out. The
    // property is configurable because `afterAll` has to define it a second time.
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  // The virtual list measures its viewport and rows as they are observed. The emulator has no
  // layout: report a phone-sized list and rows of one fixed height.
  globalThis.ResizeObserver = fixedSizeObserver('reports-list__scroller', 60);
  // The calendar watches whether it is in view; without layout it never is.
  globalThis.IntersectionObserver ??= class {
    /**
     * The methods do nothing and the callback is never kept, so code that observes an element runs
     * without error but is never told of a change. An observer the environment already has is left
     * in place by `??=`.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
});

/**
 * Builds an answer from [passTime, name, type] triples. `total` is given separately and need not
 * match the number of passes, so a test can tell the count shown from the rows drawn.
 */
const report = (total: number, logs: readonly [string, string, string][]) =>
  new ReportResponse({
    passLogs: logs.map(([passTime, name, type]) => new PassLog({ passTime, name, type })),
    total,
    dateRange: undefined,
  });

/**
 * The default answer: an entry, an exit and a pass whose time is no date and whose type is neither
 * 1 nor 2. The total is 12 against three rows, so a page that counted its rows would show 3 and
 * fail.
 */
const THREE = report(12, [
  ['2025-03-10 07:52:10', 'Ana Kapı Giriş', '1'],
  ['2025-03-10 12:24:00', 'Yan Kapı Çıkış', '2'],
  ['dün', 'Spor Salonu Kapısı', '3'],
]);

/**
 * Assigned anew before each test, since the spy is removed after each; call counts therefore start
 * at zero.
 */
let getReports: MockInstance<ApiService['getReports']>;

beforeEach(() => {
  // Only the clock is fake: the toolkit's own timers and frames run as they do.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. Today is 10/03/2025 and yesterday 09/03/2025, the range
  // of the first request.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 15));
  // The standing answer, given whenever no one-time answer is queued. Queued answers are used up
  // first, in the order they were added.
  getReports = vi.spyOn(ApiService.instance, 'getReports').mockResolvedValue(loaded(THREE));
});

afterEach(() => {
  // Gives back the real Date, so a clock moved by one test does not carry over to the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderPage() {
  return renderScreen(<ReportsPage />);
}

/**
 * Found by class and not by its label, because the label gives way to a spinner while a report is
 * loading.
 */
const generate = () =>
  document.querySelector('ion-button.reports-generate') as HTMLIonButtonElement;
const quick = (label: string) => screen.getByRole('button', { name: label });
/**
 * The quick ranges marked as pressed. An empty list means the chosen dates match none of them.
 */
const activeButtons = () =>
  screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * Matches the start of the name only, as the field's date follows its label and changes during a
 * test.
 */
const dateField = (label: string) => screen.getByRole('button', { name: new RegExp('^' + label) });
/**
 * Reduces each row to its tone and its texts in document order: name, time, pill. With a virtual
 * list these are the rows drawn at the moment, not the whole report.
 */
const rows = () =>
  screen.queryAllByRole('listitem').map((row) => ({
    tone: row.getAttribute('data-tone'),
    text: Array.from(row.querySelectorAll('.pass-log__text > span, .pass-log__pill')).map(
      (s) => s.textContent,
    ),
  }));

/**
 * Both values are undefined while no summary is on screen, so a comparison fails with a readable
 * difference instead of an exception.
 */
const summary = () => ({
  total: document.querySelector('.reports-summary__total')?.textContent,
  range: document.querySelector('.reports-summary__range')?.textContent,
});
const fieldTexts = () =>
  Array.from(document.querySelectorAll('.reports-date')).map((f) => f.textContent);
/**
 * Reads the property of the custom element. An unset one is undefined, which the comparison turns
 * into a plain false.
 */
const isBusy = () => generate().disabled === true;

// The picker that is up. A screen closed while its picker was still opening can leave that
// dialog behind on the page, hidden; it is never the one a test means.
const openPicker = () =>
  [...document.querySelectorAll<HTMLIonModalElement>('ion-modal.reports-picker')].find(isUp) ??
  null;
const pickerIsOpen = () => openPicker() !== null;
/**
 * Needs an open picker: without one the value is undefined in spite of the cast. Tests wait for
 * `pickerIsOpen` first.
 */
const datetime = () => openPicker()?.querySelector('ion-datetime') as HTMLIonDatetimeElement;

/** Renders the screen and waits for its first report, answered with `first`. */
async function renderWithReport(first: ReportResponse = THREE) {
  // Queued before rendering, so that the page's own first request takes it. Waiting for the count
  // and then for the button leaves the page idle, with one call already counted; later
  // expectations of two calls include that one.
  getReports.mockResolvedValueOnce(loaded(first));
  const view = renderPage();
  await screen.findByText(`Toplam ${first.total} geçiş kaydı`);
  await waitFor(() => expect(isBusy()).toBe(false));
  return view;
}

describe('first report', () => {
  it('shows the ready state first, then asks for yesterday to today by itself', async () => {
    // A promise the test settles itself keeps the request open, so the loading state can be
    // examined for as long as needed.
    const answer = deferred<ApiResult<ReportResponse>>();
    getReports.mockReturnValueOnce(answer.promise);
    renderPage();
    expect(screen.getByText('Rapor Oluşturmaya Hazır')).toBeTruthy();
    expect(
      screen.getByText('Tarih aralığını seçin ve rapor oluştur butonuna tıklayın'),
    ).toBeTruthy();
    // Rendering alone sends nothing. The request follows a little later, which is why the ready
    // texts can be seen at all.
    expect(getReports).not.toHaveBeenCalled();
    expect(isBusy()).toBe(false);

    await screen.findByText('Rapor oluşturuluyor...');
    expect(getReports).toHaveBeenCalledExactlyOnceWith('09/03/2025', '10/03/2025');
    expect(screen.queryByText('Rapor Oluşturmaya Hazır')).toBeNull();
    expect(isBusy()).toBe(true);
    expect(generate().querySelector('ion-spinner')).not.toBeNull();
    expect(generate().textContent).toBe('');
    expect(fieldTexts()).toEqual(['Başlangıç Tarihi 09/03/2025', 'Bitiş Tarihi 10/03/2025']);
    // Yesterday to today matches no quick range, so none is marked at the start.
    expect(activeButtons()).toEqual([]);

    // Resolving inside `act` lets the state updates that follow the answer finish before the next
    // line reads the page.
    await act(async () => answer.resolve(loaded(THREE)));
    expect(summary()).toEqual({ total: 'Toplam 12 geçiş kaydı', range: '09/03/2025 - 10/03/2025' });
    expect(screen.queryByText('Rapor oluşturuluyor...')).toBeNull();
    expect(isBusy()).toBe(false);
    expect(generate().textContent).toBe('Rapor Oluştur');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(getReports).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing when the screen closes before its first frame', async () => {
    const { unmount } = renderPage();
    unmount();
    // Animation frames are real here, as only Date is faked. Two of them pass so that a request
    // left waiting for a frame would have had its chance to go out.
    await new Promise((frame) => requestAnimationFrame(frame));
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(getReports).not.toHaveBeenCalled();
  });
});

describe('the report', () => {
  // The colour is what tells an entry from an exit at a glance: read it through the style sheet.
  it('draws entries in the success colour, exits and unknown passes in the error colour', async () => {
    // Without the style sheet the elements have no colours to resolve, and the comparison would
    // say nothing about what a user sees.
    useStyleSheets('screens/reports/ReportsPage.css');
    await renderWithReport(
      report(3, [
        ['2025-03-10 07:52:10', 'Ana Kapı', '1'],
        ['2025-03-10 12:40:00', 'Ana Kapı', '2'],
        ['2025-03-10 13:00:00', 'Yan Kapı', '7'],
      ]),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    const colours = screen.getAllByRole('listitem').map((row) => {
      const pill = row.querySelector('.pass-log__pill') as HTMLElement;
      const icon = row.querySelector('.pass-log__icon') as HTMLElement;
      return [pill.textContent, resolvedStyle(pill, 'background'), resolvedStyle(icon, 'color')];
    });
    // The hex colours are turned into rgb form for comparison with the resolved styles. Type 7
    // stands for any unknown type: it shares the exit's colour but has its own label.
    const success = rgb('#10b981');
    const error = rgb('#ef4444');
    expect(colours).toEqual([
      ['Giriş', success, success],
      ['Çıkış', error, error],
      ['Bilinmiyor', error, error],
    ]);
  });

  it('shows each pass by its exact type, and names as plain text', async () => {
    await renderWithReport(
      report(7, [
        ['2025-03-10 07:52:10', 'Ana Kapı Giriş', '1'],
        ['2025-03-10T15:40:00+03:00', 'Ana Kapı Çıkış', '2'],
        ['2025-03-05 14:10:00', 'Spor Salonu', '3'],
        ['', 'Kapı', ''],
        ['dün', ' 1', ' 1'],
        ['2025-03-05', 'Yan Kapı', '01'],
        ['2025-03-05 08:00', '<img src="x" onerror="alert(1)">', '1'],
      ]),
    );
    await waitFor(() => expect(rows()).toHaveLength(7));
    // A time with an offset is converted: 15:40 at +03:00 is 12:40 in UTC. One without an offset
    // keeps its clock time, a bare date becomes 00:00, and text that is no date is shown as it
    // came. Types must match exactly, so ' 1' and '01' are unknown although they resemble 1.
    expect(rows()).toEqual([
      { tone: 'entry', text: ['Ana Kapı Giriş', '10/03/2025 07:52', 'Giriş'] },
      { tone: 'exit', text: ['Ana Kapı Çıkış', '10/03/2025 12:40', 'Çıkış'] },
      { tone: 'exit', text: ['Spor Salonu', '05/03/2025 14:10', 'Bilinmiyor'] },
      { tone: 'exit', text: ['Kapı', '', 'Bilinmiyor'] },
      { tone: 'exit', text: [' 1', 'dün', 'Bilinmiyor'] },
      { tone: 'exit', text: ['Yan Kapı', '05/03/2025 00:00', 'Bilinmiyor'] },
      { tone: 'entry', text: ['<img src="x" onerror="alert(1)">', '05/03/2025 08:00', 'Giriş'] },
    ]);
    // The name in the last row is markup. That no image element exists shows it was drawn as text
    // and not parsed.
    expect(document.querySelector('.reports-results img')).toBeNull();
    expect(summary().total).toBe('Toplam 7 geçiş kaydı');
  });

  it.each([
    ['an empty list with a count', report(5, []), 'Toplam 5 geçiş kaydı'],
    ['a refusal without a message', ReportResponse.empty, 'Toplam 0 geçiş kaydı'],
  ])('shows the empty-range texts for %s', async (label, answer, total) => {
    // The count comes from the answer's total even when the list is empty: 5 in the first case, 0
    // in the second. Both are successful answers, hence no alert.
    await renderWithReport(answer);
    expect(summary()).toEqual({ total, range: '09/03/2025 - 10/03/2025' });
    expect(screen.getByText('Bu tarih aralığında geçiş kaydı bulunamadı')).toBeTruthy();
    expect(screen.getByText('Farklı bir tarih aralığı deneyin')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the reason of a refusal in place of the results, with the date controls still usable', async () => {
    getReports.mockResolvedValueOnce(failed(refused(REFUSAL)));
    renderPage();
    await expectRefusal(REFUSAL, [
      /^Toplam \d+ geçiş kaydı$/,
      'Bu tarih aralığında geçiş kaydı bulunamadı',
      'Farklı bir tarih aralığı deneyin',
    ]);
    expect(screen.queryByRole('list')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
    // The range can still be changed and asked for.
    await waitFor(() => expect(isBusy()).toBe(false));
    // The refusal was a one-time answer and is used up, so this request gets the default report
    // with its total of 12.
    fireEvent.click(quick('Bugün'));
    await waitFor(() => expect(summary().total).toBe('Toplam 12 geçiş kaydı'));
    expect(getReports.mock.calls).toEqual([
      ['09/03/2025', '10/03/2025'],
      ['10/03/2025', '10/03/2025'],
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Tekrar Dene" after a refusal asks again for the same range and shows the report', async () => {
    getReports.mockResolvedValueOnce(failed(refused(REFUSAL)));
    renderPage();
    await retry(await expectRefusal(REFUSAL));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(summary().total).toBe('Toplam 12 geçiş kaydı');
    // Two identical calls: the retry repeats the range that was refused.
    expect(getReports.mock.calls).toEqual([
      ['09/03/2025', '10/03/2025'],
      ['09/03/2025', '10/03/2025'],
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [{ kind: 'offline' }, 'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.'],
    [{ kind: 'status', status: 503 }, 'Okul sunucusu bir hata bildirdi (503).'],
    [{ kind: 'unreadable' }, 'Okul sunucusunun yanıtı okunamadı.'],
  ] as const)('a failure (%j) shows the error view and no count', async (why, reason) => {
    // These failures arrive as a resolved result, not as a rejected promise. With no report on
    // screen yet, the error view takes the place of the results and no snack bar appears.
    getReports.mockResolvedValueOnce(failed(why));
    renderPage();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Bilgiler yüklenemedi' })).toBeTruthy();
    expect(within(alert).getByText(reason)).toBeTruthy();
    expect(screen.queryByText(/^Toplam \d+ geçiş kaydı$/)).toBeNull();
    expect(screen.queryByText('Bu tarih aralığında geçiş kaydı bulunamadı')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('"Tekrar Dene" asks again for the same range, loading in place of the error view', async () => {
    getReports.mockResolvedValueOnce(failed({ kind: 'offline' }));
    renderPage();
    const again = deferred<ApiResult<ReportResponse>>();
    // Can be queued after rendering because the first request takes the offline answer ahead of
    // it; this one is left for the retry.
    getReports.mockReturnValueOnce(again.promise);
    // The button's role lies inside a shadow root, which the ordinary screen queries do not enter.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    await screen.findByText('Rapor oluşturuluyor...');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(getReports.mock.calls).toEqual([
      ['09/03/2025', '10/03/2025'],
      ['09/03/2025', '10/03/2025'],
    ]);
    await act(async () => again.resolve(loaded(THREE)));
    expect(summary().total).toBe('Toplam 12 geçiş kaydı');
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('keeps a report with passes through a failed request and says why in a snack bar', async () => {
    await renderWithReport();
    // A report with passes is already shown, so the failure must not remove it. The reason goes
    // into a snack bar instead of the error view.
    getReports.mockResolvedValueOnce(failed({ kind: 'status', status: 500 }));
    fireEvent.click(generate());
    expect(
      await shadowScreen.findByShadowText(
        'Bilgiler güncellenemedi. Okul sunucusu bir hata bildirdi (500).',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(summary().total).toBe('Toplam 12 geçiş kaydı');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after a report without passes, a failed request shows the error view', async () => {
    // An empty report holds nothing worth keeping, so here the error view replaces it, unlike a
    // report with passes.
    await renderWithReport(report(0, []));
    getReports.mockResolvedValueOnce(failed({ kind: 'unreadable' }));
    fireEvent.click(generate());
    await screen.findByText('Okul sunucusunun yanıtı okunamadı.');
    expect(screen.queryByText('Toplam 0 geçiş kaydı')).toBeNull();
  });

  it('draws only the rows in view of a long list', async () => {
    const many = report(
      10_000,
      Array.from({ length: 10_000 }, (_, i) => ['2025-03-10 08:00:00', `Kapı ${i}`, '1'] as const),
    );
    await renderWithReport(many);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows()[0]?.text[0]).toBe('Kapı 0');
    // A loose bound: it leaves room for rows drawn just outside the view, yet fails at once if all
    // 10,000 are drawn.
    expect(rows().length).toBeLessThan(100);
  });
});

describe('quick ranges', () => {
  // Both ends count. 4 to 10 March is seven days, today included. The month is 30 days back and
  // not the same day of the previous month: 10 March less 30 days is 8 February, as February 2025
  // has 28 days.
  it.each([
    ['Bugün', '10/03/2025', '10/03/2025'],
    ['Son 7 Gün', '04/03/2025', '10/03/2025'],
    ['Son 1 Ay', '08/02/2025', '10/03/2025'],
  ])('"%s" asks for %s to %s and becomes the active one', async (label, start, end) => {
    await renderWithReport();
    fireEvent.click(quick(label));
    // Checked straight after the click without waiting: a quick range sends its request within the
    // click itself.
    expect(getReports).toHaveBeenLastCalledWith(start, end);
    expect(getReports).toHaveBeenCalledTimes(2);
    expect(activeButtons()).toEqual([label]);
    expect(fieldTexts()).toEqual([`Başlangıç Tarihi ${start}`, `Bitiş Tarihi ${end}`]);
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(summary().range).toBe(`${start} - ${end}`);
  });

  it('keeps the report and its range on screen while the next loads', async () => {
    await renderWithReport();
    await waitFor(() => expect(rows()).toHaveLength(3));
    const next = deferred<ApiResult<ReportResponse>>();
    getReports.mockReturnValueOnce(next.promise);
    fireEvent.click(quick('Bugün'));
    expect(isBusy()).toBe(true);
    // The fields show the range now chosen, while the summary keeps the range of the report it
    // counts. The two differ until the answer arrives.
    expect(fieldTexts()).toEqual(['Başlangıç Tarihi 10/03/2025', 'Bitiş Tarihi 10/03/2025']);
    // The count on screen is still that of yesterday to today, and the summary says so.
    expect(summary()).toEqual({ total: 'Toplam 12 geçiş kaydı', range: '09/03/2025 - 10/03/2025' });
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('Rapor oluşturuluyor...')).toBeNull();
    // The quick ranges stay usable while a report is out.
    expect((quick('Son 7 Gün') as HTMLButtonElement).disabled).toBe(false);

    await act(async () =>
      next.resolve(loaded(report(1, [['2025-03-10 07:50:00', 'Ana Kapı', '1']]))),
    );
    expect(summary()).toEqual({ total: 'Toplam 1 geçiş kaydı', range: '10/03/2025 - 10/03/2025' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(isBusy()).toBe(false);
  });

  it.each([['the latest first'], ['the older first']])(
    'of two overlapping requests shows only the latest, answered %s, and stays busy for it',
    async (order) => {
      const older = deferred<ApiResult<ReportResponse>>();
      const latest = deferred<ApiResult<ReportResponse>>();
      getReports.mockReturnValueOnce(older.promise).mockReturnValueOnce(latest.promise);
      renderPage();
      // The first request must have taken the older promise before the click. Otherwise the click
      // could take it, and the two answers would be swapped.
      await waitFor(() => expect(getReports).toHaveBeenCalledTimes(1));
      fireEvent.click(quick('Son 7 Gün'));
      expect(getReports).toHaveBeenLastCalledWith('04/03/2025', '10/03/2025');

      const olderAnswer = report(2, []);
      const latestAnswer = report(9, []);
      if (order === 'the latest first') {
        await act(async () => latest.resolve(loaded(latestAnswer)));
        expect(summary()).toEqual({
          total: 'Toplam 9 geçiş kaydı',
          range: '04/03/2025 - 10/03/2025',
        });
        expect(isBusy()).toBe(false);
        // The overtaken answer arrives last and must be dropped: its total of 2 may not replace
        // the 9 on screen.
        await act(async () => older.resolve(loaded(olderAnswer)));
      } else {
        await act(async () => older.resolve(loaded(olderAnswer)));
        // The older answer neither shows its report nor ends the loading state, because the latest
        // request is still out.
        expect(screen.getByText('Rapor oluşturuluyor...')).toBeTruthy();
        expect(isBusy()).toBe(true);
        await act(async () => latest.resolve(loaded(latestAnswer)));
      }
      expect(summary()).toEqual({
        total: 'Toplam 9 geçiş kaydı',
        range: '04/03/2025 - 10/03/2025',
      });
      expect(isBusy()).toBe(false);
    },
  );

  it('shows the error of a failing request in a red snack bar and keeps the report', async () => {
    await renderWithReport();
    // A rejected promise takes another path than a failed result: the message has its own opening
    // words and contains the error's text.
    getReports.mockRejectedValueOnce(new AppException('bağlantı yok'));
    fireEvent.click(generate());
    const toast = await waitFor(() => {
      const t = document.querySelector('ion-toast.snack--error');
      expect(t).not.toBeNull();
      return t as HTMLIonToastElement;
    });
    expect(toast.message).toBe('Rapor oluşturulurken hata oluştu: Exception: bağlantı yok');
    await waitFor(() => expect(isBusy()).toBe(false));
    expect(summary()).toEqual({ total: 'Toplam 12 geçiş kaydı', range: '09/03/2025 - 10/03/2025' });
    // Later redraws do not show it again.
    fireEvent.click(dateField('Başlangıç Tarihi'));
    await waitFor(() => expect(pickerIsOpen()).toBe(true));
    expect(document.querySelectorAll('ion-toast.snack--error')).toHaveLength(1);
  });

  it('"Bugün" stops being the active one at midnight without a tap', async () => {
    // The clock is set before rendering, 100 ms short of midnight. The faked Date stands still
    // while real timers run, so the test itself moves it past midnight below.
    vi.setSystemTime(new Date(2025, 2, 10, 23, 59, 59, 900));
    await renderWithReport();
    fireEvent.click(quick('Bugün'));
    expect(activeButtons()).toEqual(['Bugün']);
    await waitFor(() => expect(isBusy()).toBe(false));
    vi.setSystemTime(new Date(2025, 2, 11, 0, 0, 0, 300));
    // The chosen dates stay at 10 March, but today is now the 11th, so they no longer equal the
    // "Bugün" range.
    await waitFor(() => expect(activeButtons()).toEqual([]));
    expect(fieldTexts()).toEqual(['Başlangıç Tarihi 10/03/2025', 'Bitiş Tarihi 10/03/2025']);
  });
});

describe('date fields', () => {
  // Stands in for tapping "Tamam" by sending the calendar's change event with the chosen value.
  // The calendar is looked up when called, so the picker must be open by then.
  const confirm = (value: string) =>
    act(async () => {
      fireEvent(datetime(), new CustomEvent('ionChange', { detail: { value } }));
    });

  it.each([
    ['Başlangıç Tarihi', '2025-03-09'],
    ['Bitiş Tarihi', '2025-03-10'],
  ])('"%s" opens the calendar on its own day, from 2020 to today', async (label, value) => {
    await renderWithReport();
    fireEvent.click(dateField(label));
    await waitFor(() => expect(pickerIsOpen()).toBe(true));
    const picker = datetime();
    // The limits are the same for both fields; only the starting day differs, being the one the
    // field shows.
    expect([picker.value, picker.min, picker.max]).toEqual([value, '2020-01-01', '2025-03-10']);
    expect([picker.presentation, picker.locale, picker.firstDayOfWeek]).toEqual([
      'date',
      'tr-TR',
      1,
    ]);
    expect([picker.showDefaultButtons, picker.showDefaultTitle]).toEqual([true, true]);
    expect([picker.cancelText, picker.doneText]).toEqual(['İptal', 'Tamam']);
    expect(picker.querySelector('[slot="title"]')?.textContent).toBe('Tarih Seçin');
  });

  it('a picked range shows at once in the fields, asks for nothing, and can make a quick range active', async () => {
    await renderWithReport();
    fireEvent.click(dateField('Başlangıç Tarihi'));
    await waitFor(() => expect(pickerIsOpen()).toBe(true));
    await confirm('2025-03-04');
    expect(fieldTexts()).toEqual(['Başlangıç Tarihi 04/03/2025', 'Bitiş Tarihi 10/03/2025']);
    // No quick range was tapped. The mark follows from the dates alone: 4 to 10 March is what "Son
    // 7 Gün" would choose.
    expect(activeButtons()).toEqual(['Son 7 Gün']);
    // The list and count still belong to the earlier request, and so does the summary's range.
    expect(summary()).toEqual({ total: 'Toplam 12 geçiş kaydı', range: '09/03/2025 - 10/03/2025' });
    expect(getReports).toHaveBeenCalledTimes(1);

    const next = deferred<ApiResult<ReportResponse>>();
    getReports.mockReturnValueOnce(next.promise);
    fireEvent.click(generate());
    expect(getReports).toHaveBeenLastCalledWith('04/03/2025', '10/03/2025');
    // Sending the request does not change the summary; its range moves together with the new count
    // once the answer is in.
    expect(summary().range).toBe('09/03/2025 - 10/03/2025');
    await act(async () => next.resolve(loaded(report(45, []))));
    expect(summary()).toEqual({ total: 'Toplam 45 geçiş kaydı', range: '04/03/2025 - 10/03/2025' });
  });

  it('a date picked while a report is out leaves that report its own range', async () => {
    await renderWithReport();
    const next = deferred<ApiResult<ReportResponse>>();
    getReports.mockReturnValueOnce(next.promise);
    // This request goes out for 08/02/2025 to 10/03/2025. The end date picked next changes the
    // field, but the answer must still be labelled with the range it was asked for.
    fireEvent.click(quick('Son 1 Ay'));
    fireEvent.click(dateField('Bitiş Tarihi'));
    await waitFor(() => expect(pickerIsOpen()).toBe(true));
    await confirm('2025-03-05');
    expect(fieldTexts()).toEqual(['Başlangıç Tarihi 08/02/2025', 'Bitiş Tarihi 05/03/2025']);
    await act(async () => next.resolve(loaded(report(62, []))));
    expect(summary()).toEqual({ total: 'Toplam 62 geçiş kaydı', range: '08/02/2025 - 10/03/2025' });
  });

  it('sends a start after the end unchanged', async () => {
    await renderWithReport();
    fireEvent.click(dateField('Bitiş Tarihi'));
    await waitFor(() => expect(pickerIsOpen()).toBe(true));
    // The value carries a time of day, which is dropped from the request. The end, 1 March, now
    // lies before the start, 9 March, and the two are neither swapped nor rejected.
    await confirm('2025-03-01T13:52:00');
    fireEvent.click(generate());
    expect(getReports).toHaveBeenLastCalledWith('09/03/2025', '01/03/2025');
  });

  it('changes nothing when the picker is closed without a date', async () => {
    await renderWithReport();
    fireEvent.click(dateField('Başlangıç Tarihi'));
    await waitFor(() => expect(pickerIsOpen()).toBe(true));
    await act(async () => {
      // Closes the dialog as a tap outside would, without any change event, so no day is passed
      // on.
      await openPicker()?.dismiss(undefined, 'backdrop');
    });
    await waitFor(() => expect(pickerIsOpen()).toBe(false));
    expect(fieldTexts()).toEqual(['Başlangıç Tarihi 09/03/2025', 'Bitiş Tarihi 10/03/2025']);
    expect(getReports).toHaveBeenCalledTimes(1);
  });
});
