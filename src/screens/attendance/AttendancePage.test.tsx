/*
 * Runs the attendance page on its real service, with only the HTTP request replaced by a queue of
 * prepared answers. A test queues an answer, renders the page or triggers a reload, waits for the
 * result and then reads the totals, sections and messages from the document. The answer has to be
 * queued before the action that sends the request. Two tests replace getAttendance itself instead,
 * to reach the errors that do not come from an answer. The queue, the requested addresses and the
 * captured log lines are shared variables, emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpAnswer } from '@/platform/http';
import { loaded } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { AttendanceData } from '@/services/records/attendance';
import { deferred } from '@/test/deferred';
import { expectRefusal, REFUSAL, refusalAnswer, retry } from '@/test/refusal';
import { renderScreen } from '@/test/renderScreen';
import { resolvedStyle, rgb, useStyleSheets } from '@/test/styleSheets';
import { AppException } from '@/text/errors';

import { AttendancePage } from './AttendancePage';

/**
 * A function rather than a promise, so a rejection comes into being only when the request is made
 * and cannot be reported as unhandled while it waits in the queue.
 */
type Answer = () => Promise<HttpAnswer>;

/**
 * The body is encoded to UTF-8 bytes, so Turkish letters pass through the service's decoding too.
 */
const json = (value: unknown): HttpAnswer => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/**
 * The value is typed unknown so that a test can also send a wrong type: entry('2') is a proper
 * entry, entry(2) makes the answer unreadable.
 */
const entry = (attendance_value: unknown, attendance_description = 'Giriş') => ({
  attendance_description,
  attendance_value,
});

/**
 * The lists are placed inside data beside the term and student. ok({}) therefore leaves all three
 * lists absent, which is a different case from sending them empty.
 */
const ok = (lists: Record<string, unknown[]>) =>
  json({ success: true, data: { academic_term_id: 12, student_id: '1', ...lists } });

let answers: Answer[];
let urls: string[];
let lines: string[];

beforeEach(() => {
  answers = [];
  urls = [];
  lines = [];
  // The service calls this function for each request, and shift hands out the answers in the order
  // they were queued.
  ApiService.resetForTests((url) => {
    urls.push(url);
    const next = answers.shift();
    // A request without a queued answer throws with its address, so an unplanned load cannot pass
    // for an empty answer.
    if (next === undefined) throw new Error('unexpected request ' + url);
    return next();
  });
  // Keeps the log out of the test output and collects it for errorLines. The void drops the number
  // that push returns.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  // Puts back console.log and any replaced getAttendance, so that no spy reaches the next test.
  vi.restoreAllMocks();
});

/**
 * Adds to the end of the queue, so it can be called again in the middle of a test to prepare the
 * next load. Promise.resolve takes plain answers and promises alike.
 */
function answerWith(...next: (HttpAnswer | Promise<HttpAnswer>)[]) {
  for (const a of next) answers.push(() => Promise.resolve(a));
}

function renderPage() {
  return renderScreen(<AttendancePage />);
}

const spinner = () => screen.queryByLabelText('Yükleniyor');
const statsCard = () => screen.getByRole('region', { name: 'Devamsızlık İstatistikleri' });
/**
 * Pairs of label and total in document order, so comparing them checks the order of the three
 * kinds as well. A missing element yields undefined and fails the comparison.
 */
const totals = () =>
  [...statsCard().querySelectorAll('.attendance-stat')].map((s) => [
    s.querySelector('.attendance-stat__label')?.textContent,
    s.querySelector('.attendance-stat__total')?.textContent,
  ]);
/**
 * Leaves out the statistics card, which is a region too. With no sections the result is an empty
 * array rather than an exception.
 */
const sectionTitles = () =>
  screen
    .queryAllByRole('region')
    .map((r) => r.getAttribute('aria-label'))
    .filter((name) => name !== 'Devamsızlık İstatistikleri');
/**
 * Reads textContent as it stands, without trimming, which is why ' +2 ' can be compared with its
 * spaces.
 */
const rows = (section: string) =>
  within(screen.getByRole('region', { name: section }))
    .getAllByRole('listitem')
    .map((li) => [
      li.querySelector('.attendance-entry__description')?.textContent,
      li.querySelector('.attendance-entry__value')?.textContent,
    ]);
const ALL_CLEAR = 'Harika! Henüz devamsızlık kaydınız yok.';
const allClear = () => screen.queryByText(ALL_CLEAR);
const errorLines = () => lines.filter((l) => l.startsWith('Error fetching attendance: '));

/**
 * Passes at once when no spinner is showing yet. After a refresh, wait first for the spinner or
 * for another sign of the new load; otherwise the old content is what gets checked.
 */
async function settled() {
  await waitFor(() => expect(spinner()).toBeNull());
}

describe('AttendancePage', () => {
  it('shows only the progress indicator until the answer, then the totals and sections', async () => {
    const answer = deferred<HttpAnswer>();
    answers.push(() => answer.promise);
    renderPage();
    expect(screen.getByRole('heading', { name: 'Devamsızlık', level: 1 })).toBeTruthy();
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText('Devamsızlık İstatistikleri')).toBeNull();
    expect(allClear()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yenile' })).toBeNull();

    // Wrapped in act so that the React updates caused by the answer are applied before the test
    // goes on.
    await act(async () =>
      answer.resolve(
        ok({
          at_normal: [entry('2', 'Mazeretsiz (01.03.2025)'), entry('3', 'Mazeretsiz (02.03.2025)')],
          at_disabled: [
            entry('1.5', 'Rapor'),
            { attendance_description: 'Dilekçe' },
            entry('1,5', 'Yarım gün'),
          ],
          at_late: [entry(' +2 ', '1. ders'), entry('0x3', '2. ders')],
        }),
      ),
    );
    await settled();
    // Totals are numbers even where the rows keep the raw text: '2' and '3' give 5, and ' +2 ' and
    // '0x3' also give 5.
    expect(totals()).toEqual([
      ['Özürsüz', '5'],
      ['Özürlü', '3'],
      ['Geç Kalma', '5'],
    ]);
    expect(sectionTitles()).toEqual(['Özürsüz Devamsızlık', 'Özürlü Devamsızlık', 'Geç Kalma']);
    expect(rows('Özürsüz Devamsızlık')).toEqual([
      ['Mazeretsiz (01.03.2025)', '2'],
      ['Mazeretsiz (02.03.2025)', '3'],
    ]);
    // Values as received: fractions, the default of an absent value, white space and hex.
    expect(rows('Özürlü Devamsızlık')).toEqual([
      ['Rapor', '1.5'],
      ['Dilekçe', '0'],
      ['Yarım gün', '1,5'],
    ]);
    expect(rows('Geç Kalma')).toEqual([
      ['1. ders', ' +2 '],
      ['2. ders', '0x3'],
    ]);
    expect(allClear()).toBeNull();
    expect(urls).toHaveLength(1);
    expect(urls[0]).toContain('/mobil_attendance.php?school_code=');
    expect(errorLines()).toEqual([]);
  });

  // Each kind is told by its colour: its class must meet a rule of the style sheet, read here.
  it('draws each kind in its colour: its total, its section icon and its value pills', async () => {
    // Has to come before the styles are read, since the colours are resolved from this sheet.
    useStyleSheets('screens/attendance/AttendancePage.css');
    answerWith(
      ok({
        at_normal: [entry('2', 'Mazeretsiz')],
        at_disabled: [entry('1', 'Rapor')],
        at_late: [entry('3', '1. ders')],
      }),
    );
    renderPage();
    await settled();
    const colours = (section: string) => {
      const card = screen.getByRole('region', { name: section });
      const icon = card.querySelector('.attendance-card__icon') as HTMLElement;
      const pill = card.querySelector('.attendance-entry__value') as HTMLElement;
      // The icon carries its kind's colour as text colour, the pill as background.
      return [resolvedStyle(icon, 'color'), resolvedStyle(pill, 'background')];
    };
    const totalColours = [
      ...statsCard().querySelectorAll<HTMLElement>('.attendance-stat__total'),
    ].map((total) => resolvedStyle(total, 'color'));
    // In the order of the totals: error for Özürsüz, info for Özürlü, warning for Geç Kalma.
    const [error, info, warning] = [rgb('#ef4444'), rgb('#3b82f6'), rgb('#f59e0b')];
    expect(totalColours).toEqual([error, info, warning]);
    expect(colours('Özürsüz Devamsızlık')).toEqual([error, error]);
    expect(colours('Özürlü Devamsızlık')).toEqual([info, info]);
    expect(colours('Geç Kalma')).toEqual([warning, warning]);
  });

  it('shows only the sections that have entries', async () => {
    // The statistics card still lists all three kinds, with 0 for the empty ones; only the
    // sections depend on having entries.
    answerWith(ok({ at_normal: [], at_disabled: [], at_late: [entry('1')] }));
    renderPage();
    await settled();
    expect(totals().map(([, t]) => t)).toEqual(['0', '0', '1']);
    expect(sectionTitles()).toEqual(['Geç Kalma']);
    expect(allClear()).toBeNull();
  });

  // All of these count as having no absences. The string 'true' is not the boolean true, and a
  // refusal with a missing or blank message has no reason to show, so neither leads to an alert or
  // a log line.
  it.each([
    ['three empty lists', ok({ at_normal: [], at_disabled: [], at_late: [] })],
    ['absent lists', ok({})],
    ['an answer whose success is not true', json({ success: 'true', data: {} })],
    ['a refusal without a message', refusalAnswer()],
    ['a refusal with a blank message', refusalAnswer('  ')],
  ])('with %s shows zeros and the all-clear card', async (label, answer) => {
    answerWith(answer);
    renderPage();
    await settled();
    expect(totals()).toEqual([
      ['Özürsüz', '0'],
      ['Özürlü', '0'],
      ['Geç Kalma', '0'],
    ]);
    expect(sectionTitles()).toEqual([]);
    expect(allClear()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errorLines()).toEqual([]);
  });

  it('with a refusal that says why shows the reason, never zeros or the all-clear; "Tekrar Dene" then shows the data', async () => {
    answerWith(refusalAnswer(REFUSAL));
    renderPage();
    await settled();
    await expectRefusal(REFUSAL, [ALL_CLEAR, 'Devamsızlık İstatistikleri', 'Özürsüz']);
    expect(errorLines()).toEqual([]);
    // Queued before the retry, because the tap sends the request. The two addresses at the end
    // prove that the retry asked exactly once.
    answerWith(ok({ at_late: [entry('1')] }));
    await retry();
    await waitFor(() => expect(sectionTitles()).toEqual(['Geç Kalma']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(urls).toHaveLength(2);
  });

  it('keeps the entries through a refused refresh and says why in a snack bar', async () => {
    answerWith(ok({ at_normal: [entry('4')] }));
    renderPage();
    await settled();
    answerWith(refusalAnswer(REFUSAL));
    // shadowScreen also searches inside shadow roots, where Ionic components draw their content;
    // the plain screen queries stop at the host element.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    expect(await shadowScreen.findByShadowText('Bilgiler güncellenemedi. ' + REFUSAL)).toBeTruthy();
    await settled();
    // The 4 from the first answer survives, and the reason is given in the snack bar instead of an
    // alert.
    expect(totals().map(([, t]) => t)).toEqual(['4', '0', '0']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // One wrongly typed field makes the whole answer unreadable; it is not skipped or counted as 0.
  // The casts to never let the wrong types past the compiler.
  it.each([
    [
      'a value sent as a number',
      ok({ at_normal: [entry(2)] }),
      'Okul sunucusunun yanıtı okunamadı.',
    ],
    [
      'a description sent as a number',
      ok({ at_late: [entry('1', 5 as never)] }),
      'Okul sunucusunun yanıtı okunamadı.',
    ],
    [
      'a list that is not a list',
      ok({ at_normal: 'yok' as never }),
      'Okul sunucusunun yanıtı okunamadı.',
    ],
    [
      'a server error',
      { status: 500, contentType: null, body: new Uint8Array() },
      'Okul sunucusu bir hata bildirdi (500).',
    ],
    [
      'a page that is not JSON',
      { status: 200, contentType: 'text/html', body: new TextEncoder().encode('<h1>Bakım</h1>') },
      'Okul sunucusunun yanıtı okunamadı.',
    ],
  ])('with %s shows the error view, never the all-clear', async (label, answer, reason) => {
    answerWith(answer as HttpAnswer);
    renderPage();
    await settled();
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Bilgiler yüklenemedi' })).toBeTruthy();
    expect(within(alert).getByText(reason)).toBeTruthy();
    expect(allClear()).toBeNull();
    expect(screen.queryByText('Devamsızlık İstatistikleri')).toBeNull();
    // Exactly one log line for each of these failures, whereas a refusal leaves none.
    expect(errorLines()).toHaveLength(1);
  });

  it('without a connection shows the error view; "Tekrar Dene" then shows the data', async () => {
    // Pushed directly as a function, because a rejected promise given to answerWith would exist
    // before anything handles it.
    answers.push(() => Promise.reject(new TypeError('Failed to fetch')));
    renderPage();
    await screen.findByText('Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.');
    answerWith(ok({ at_late: [entry('1')] }));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    await waitFor(() => expect(sectionTitles()).toEqual(['Geç Kalma']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(urls).toHaveLength(2);
  });

  it('keeps the entries through a failed refresh and says why in a snack bar', async () => {
    answerWith(ok({ at_normal: [entry('4')] }));
    renderPage();
    await settled();
    answerWith({ status: 503, contentType: null, body: new Uint8Array() });
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    expect(
      await shadowScreen.findByShadowText(
        'Bilgiler güncellenemedi. Okul sunucusu bir hata bildirdi (503).',
      ),
    ).toBeTruthy();
    await settled();
    expect(totals().map(([, t]) => t)).toEqual(['4', '0', '0']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after the all-clear, a failed refresh shows the error view instead', async () => {
    answerWith(ok({}));
    renderPage();
    await settled();
    expect(allClear()).not.toBeNull();
    // The all-clear is not data worth keeping: unlike the list with entries in the test above, it
    // gives way to the error view when the refresh fails.
    answerWith({ status: 500, contentType: null, body: new Uint8Array() });
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    await screen.findByText('Okul sunucusu bir hata bildirdi (500).');
    expect(allClear()).toBeNull();
  });

  it('tells of a failure outside the request in a red snack bar and shows zeros', async () => {
    // Replaces the method itself, so the rejection bypasses the service's own handling and reaches
    // the page as a thrown error. It must be in place before rendering, since the page loads when
    // it mounts.
    vi.spyOn(ApiService.instance, 'getAttendance').mockRejectedValue(
      new AppException('beklenmeyen'),
    );
    renderPage();
    expect(
      await shadowScreen.findByShadowText(
        'Devamsızlık bilgileri yüklenirken hata oluştu: Exception: beklenmeyen',
      ),
    ).toBeTruthy();
    // The class sits on the toast's host element, so an ordinary document query finds it.
    expect(document.querySelector('ion-toast')?.classList.contains('snack--error')).toBe(true);
    await settled();
    // Nothing was ever loaded, so the page falls back to its empty data: zeros and the all-clear,
    // with the snack bar as the only sign of trouble.
    expect(totals().map(([, t]) => t)).toEqual(['0', '0', '0']);
    expect(allClear()).not.toBeNull();
  });

  it('keeps the data it has when a later load fails', async () => {
    const getAttendance = vi.spyOn(ApiService.instance, 'getAttendance');
    // The success is used up by the first load, so the rejection queued later meets the refresh.
    // fromJson takes the bare lists, without the success envelope that ok adds.
    getAttendance.mockResolvedValueOnce(
      loaded(AttendanceData.fromJson({ at_normal: [entry('4')], at_disabled: [], at_late: [] })),
    );
    renderPage();
    await settled();
    getAttendance.mockRejectedValueOnce(new Error('kopuk'));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    expect(
      await shadowScreen.findByShadowText(
        'Devamsızlık bilgileri yüklenirken hata oluştu: Error: kopuk',
      ),
    ).toBeTruthy();
    await settled();
    expect(totals().map(([, t]) => t)).toEqual(['4', '0', '0']);
    expect(sectionTitles()).toEqual(['Özürsüz Devamsızlık']);
  });

  it('loads again from "Yenile", with only the progress indicator until the answer', async () => {
    answerWith(ok({ at_normal: [entry('1')] }));
    renderPage();
    await settled();
    // The answer is held back so that the state in between can be examined.
    const again = deferred<HttpAnswer>();
    answers.push(() => again.promise);
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    // Waits for the spinner to appear first; settled would otherwise pass before the reload has
    // begun to show.
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(screen.queryByText('Devamsızlık İstatistikleri')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yenile' })).toBeNull();

    await act(async () => again.resolve(ok({ at_disabled: [entry('2'), entry('2')] })));
    await settled();
    // The new answer replaces the old one and is not added to it: 2 + 2 gives 4 for Özürlü, and
    // the earlier 1 is gone.
    expect(totals().map(([, t]) => t)).toEqual(['0', '4', '0']);
    expect(sectionTitles()).toEqual(['Özürlü Devamsızlık']);
    expect(urls).toHaveLength(2);
  });

  it('loads again when pulled, ends the pull when the answer is in, and cannot be pulled meanwhile', async () => {
    answerWith(ok({}));
    renderPage();
    await settled();
    const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    expect(refresher.disabled).toBe(false);
    const again = deferred<HttpAnswer>();
    answers.push(() => again.promise);
    const complete = vi.fn();
    act(() => {
      // The pull is imitated by sending the event by hand, with a spy in the place where Ionic
      // supplies complete, the function that ends the pull.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await waitFor(() => expect(spinner()).not.toBeNull());
    // Disabled during the load, so a second pull cannot start another request.
    expect(refresher.disabled).toBe(true);
    expect(complete).not.toHaveBeenCalled();
    await act(async () => again.resolve(ok({ at_normal: [entry('7')] })));
    await settled();
    // Called once, and only after the answer: the check before resolving shows it was still
    // untouched then.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(totals().map(([, t]) => t)).toEqual(['7', '0', '0']);
    expect(urls).toHaveLength(2);
  });

  it.each([
    ['the error view', { status: 500, contentType: null, body: new Uint8Array() }],
    ['a refusal', refusalAnswer(REFUSAL)],
  ])('can be pulled on %s, as on the all-clear', async (_, answer) => {
    answerWith(answer as HttpAnswer);
    renderPage();
    await screen.findByRole('alert');
    const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    expect(refresher.disabled).toBe(false);
    // Queued only after the alert is up, so the first answer is used by the mount and this one by
    // the pull.
    answerWith(ok({ at_late: [entry('1')] }));
    const complete = vi.fn();
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    // The end of the pull serves as the signal here, and the new section must already be visible
    // by then.
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(sectionTitles()).toEqual(['Geç Kalma']);
  });
});
