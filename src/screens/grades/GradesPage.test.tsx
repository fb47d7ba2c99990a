/*
 * Renders the grades screen with the three school requests replaced by spies and checks what
 * reaches the DOM. The screen asks for lessons, then exam categories, then the marks of a
 * category, so a test steers it by choosing the answer of one request and leaving the others at
 * their defaults. Deferred answers hold a request open where the order of arrival matters. The
 * cases keep apart four outcomes that look alike from outside: an empty result, a refusal with a
 * reason, a failed answer and a request that rejects.
 */
import '@/test/renderScreen';

import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { type ApiResult, failed, loaded, refused } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { ExamCategory, Lesson, LessonMark, MarksResponse } from '@/services/records/grades';
import { deferred } from '@/test/deferred';
import { expectRefusal, REFUSAL, refusalAnswer, retry } from '@/test/refusal';
import { AppException } from '@/text/errors';
import { gradesSetupAhead } from '@/ui/headStarts';

import { CATEGORY_POPOVER_CLASS } from './CategoryDropdown';
import { GradesPage } from './GradesPage';

/**
 * The lesson with an empty name must show an empty title; only an id missing from this list gets
 * the "Bilinmeyen Ders" text.
 */
const LESSONS = [
  new Lesson({ id: '1', name: 'Matematik' }),
  new Lesson({ id: '5', name: 'TARİH' }),
  new Lesson({ id: '6', name: '' }),
];
const CATEGORIES = [
  new ExamCategory({ id: '2', name: '1. Yazılı', category: '1. Dönem' }),
  new ExamCategory({ id: '3', name: '2. Yazılı', category: '1. Dönem' }),
  new ExamCategory({ id: '4', name: 'Proje', category: '2. Dönem' }),
];

/**
 * A row is a lesson id and its marks in one string, separated by spaces.
 */
const marks = (categoryName: string, rows: [string, string][]) =>
  new MarksResponse({
    categoryName,
    marks: rows.map(([lessonId, mark]) => new LessonMark({ lessonId, mark })),
  });

/**
 * One row per edge case: a mark that is no number, a perfect mark, a lesson id not in the list,
 * and a lesson without marks. The first row counts "x" as 0, so its mean is (90 + 85 + 0) / 3 =
 * 58.3.
 */
const FIRST = marks('1. Dönem 1. Yazılı', [
  ['1', '90 85 x'],
  ['5', '100'],
  ['99', '70'],
  ['6', ''],
]);
const SECOND = marks('1. Dönem 2. Yazılı', [['1', '50 60']]);
const THIRD = marks('2. Dönem Proje', [['5', '88']]);

let getLessons: MockInstance<ApiService['getLessons']>;
let getExamCategories: MockInstance<ApiService['getExamCategories']>;
let getMarks: MockInstance<ApiService['getMarks']>;

beforeEach(() => {
  // The defaults make a full load succeed. Tests that need a failure followed by a working retry
  // override them for one call only, so the next call falls back to these.
  getLessons = vi.spyOn(ApiService.instance, 'getLessons').mockResolvedValue(loaded(LESSONS));
  getExamCategories = vi
    .spyOn(ApiService.instance, 'getExamCategories')
    .mockResolvedValue(loaded(CATEGORIES));
  getMarks = vi.spyOn(ApiService.instance, 'getMarks').mockResolvedValue(loaded(FIRST));
});

afterEach(() => {
  // Puts the real operations back, so call counts and answers do not carry over into the next
  // test.
  vi.restoreAllMocks();
});

function renderScreen() {
  return render(
    <IonApp>
      <IonReactRouter>
        <GradesPage />
      </IonReactRouter>
    </IonApp>,
  );
}

/**
 * Read as a property of the element, since the toolkit's select is a custom element and not a
 * native one. It is null when the category card is not drawn.
 */
const select = () => document.querySelector('ion-select') as HTMLIonSelectElement | null;
const spinner = () => document.querySelector('.grades-page__spinner');
/**
 * In the order heading, score, verdict; a part that is not on screen gives undefined and so fails
 * the comparison.
 */
const summaryTexts = () =>
  ['heading', 'score', 'verdict'].map(
    (part) => document.querySelector(`.grades-summary__${part}`)?.textContent,
  );
const summaryColor = () =>
  (document.querySelector('.grades-summary') as HTMLElement | null)?.dataset.scoreColor;
/**
 * One entry per row: title, marks, badge and the colour name kept in the row's data attribute.
 */
const rowTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.grade-row')].map((row) => [
    row.querySelector('.grade-row__title')?.textContent,
    row.querySelector('.grade-row__marks')?.textContent,
    row.querySelector('.grade-row__badge')?.textContent,
    row.dataset.scoreColor,
  ]);

/**
 * Waits for the summary, which is not drawn when a refusal or a failed first load takes its place;
 * those tests call renderScreen themselves.
 */
async function shown() {
  const view = renderScreen();
  await waitFor(() => expect(document.querySelector('.grades-summary')).not.toBeNull());
  // Let the effects of the first full render run, as they have long before a user taps.
  await act(async () => {});
  // By now the drop-down has its listeners on the document, without which the simulated list
  // events below would go unheard.
  return view;
}

/** A choice of a different item: the select reports the new value. */
function chooseOther(value: string) {
  // The value has to be a string: the drop-down ignores a change that carries anything else.
  fireEvent(select() as HTMLElement, new CustomEvent('ionChange', { detail: { value } }));
}

/** The drop-down's list as the toolkit puts it up and takes it down again. */
function listOpensAndCloses(role: string | undefined) {
  // Built by hand because the drop-down listens on the document, not on the list. Its class marks
  // the list as the drop-down's own, and the events must bubble to get there.
  const popover = document.createElement('ion-popover');
  popover.className = 'select-popover ' + CATEGORY_POPOVER_CLASS;
  document.body.append(popover);
  fireEvent(popover, new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
  return {
    close: () => {
      fireEvent(
        popover,
        new CustomEvent('ionPopoverDidDismiss', { bubbles: true, detail: { role } }),
      );
      // Removed only after the event, because an event on a detached element would not reach the
      // document.
      popover.remove();
    },
  };
}

// Covers the first load: the order of the requests, the normal and the empty result, and the ways
// the chain can break.
describe('loading', () => {
  it('asks for the lessons, then the categories, then the first category’s marks', async () => {
    const lessons = deferred<ApiResult<Lesson[]>>();
    const categories = deferred<ApiResult<ExamCategory[]>>();
    const first = deferred<ApiResult<MarksResponse>>();
    getLessons.mockReturnValue(lessons.promise);
    getExamCategories.mockReturnValue(categories.promise);
    getMarks.mockReturnValue(first.promise);
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Ders Notları' })).toBeTruthy();
    expect(spinner()).not.toBeNull();
    // The requests run one after another, so an unanswered lessons request keeps the categories
    // from being asked for.
    expect(getExamCategories).not.toHaveBeenCalled();

    await act(async () => lessons.resolve(loaded(LESSONS)));
    expect(getExamCategories).toHaveBeenCalledTimes(1);
    expect(getMarks).not.toHaveBeenCalled();

    await act(async () => categories.resolve(loaded(CATEGORIES)));
    // "2" is the id of the first category in the list, which the screen selects by itself.
    expect(getMarks).toHaveBeenCalledExactlyOnceWith('2');
    // Still only the spinner until the marks are in.
    expect(spinner()).not.toBeNull();
    expect(document.querySelector('.grades-summary')).toBeNull();

    await act(async () => first.resolve(loaded(FIRST)));
    expect(spinner()).toBeNull();
    expect(getLessons).toHaveBeenCalledTimes(1);
  });

  it('shows the category, the summary and one row per lesson in server order', async () => {
    await shown();
    expect(screen.getByRole('heading', { name: 'Sınav Kategorisi' })).toBeTruthy();
    expect(select()?.value).toBe('2');
    expect(
      [...document.querySelectorAll('ion-select-option')].map((o) => [o.value, o.textContent]),
    ).toEqual([
      ['2', '1. Dönem - 1. Yazılı'],
      ['3', '1. Dönem - 2. Yazılı'],
      ['4', '2. Dönem - Proje'],
    ]);
    // Mean of 58.33 and 100 and 70; the row without marks does not count.
    expect(summaryTexts()).toEqual(['1. Dönem 1. Yazılı', '76.1', 'İyi']);
    // The colours expected in this test follow the value: 58.3 is "error", 70.0 and 76.1 are
    // "info", 100.0 is "success". A row without a value counts as "error".
    expect(summaryColor()).toBe('info');
    expect(rowTexts()).toEqual([
      ['Matematik', 'Notlar: 90, 85, 0', '58.3', 'error'],
      ['TARİH', 'Notlar: 100', '100.0', 'success'],
      ['Bilinmeyen Ders', 'Notlar: 70', '70.0', 'info'],
      ['', 'Notlar: ', 'N/A', 'error'],
    ]);
    expect(screen.queryByText('Bu kategori için henüz not kaydı bulunmuyor')).toBeNull();
  });

  // The marks are requested even without a category to name, with "1" as the fallback id.
  it('asks for category "1" and shows no category card when there are no categories', async () => {
    getExamCategories.mockResolvedValue(loaded([]));
    await shown();
    expect(getMarks).toHaveBeenCalledExactlyOnceWith('1');
    expect(select()).toBeNull();
    expect(screen.queryByText('Sınav Kategorisi')).toBeNull();
  });

  it('shows the empty result as the specified empty view', async () => {
    getLessons.mockResolvedValue(loaded([]));
    getExamCategories.mockResolvedValue(loaded([]));
    // All three answers are successes here, so this is a true empty result and must look different
    // from a failure.
    getMarks.mockResolvedValue(loaded(MarksResponse.empty));
    await shown();
    expect(summaryTexts()).toEqual(['', 'N/A', 'Henüz not yok']);
    expect(summaryColor()).toBe('error');
    expect(screen.getByText('Bu kategori için henüz not kaydı bulunmuyor')).toBeTruthy();
  });

  // The spies are given as functions because the table is built before beforeEach has assigned
  // them. The number says how often the categories are asked for before the retry: none when the
  // lessons already failed, once when they are what failed.
  it.each([
    ['lessons', () => getLessons, 0],
    ['categories', () => getExamCategories, 1],
  ] as const)('when the %s cannot be loaded shows only the error view', async (_, op, asked) => {
    op().mockResolvedValueOnce(failed({ kind: 'status', status: 503 }));
    renderScreen();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Okul sunucusu bir hata bildirdi (503).')).toBeTruthy();
    expect(getExamCategories).toHaveBeenCalledTimes(asked);
    // A broken step ends the chain, so no marks are requested for a category that was never
    // learnt.
    expect(getMarks).not.toHaveBeenCalled();
    expect(document.querySelector('.grades-summary')).toBeNull();
    expect(screen.queryByText('N/A')).toBeNull();
    // The button's name is inside a shadow root, which the plain queries do not look into.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(select()?.value).toBe('2');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Here the operation rejects instead of answering with a failure. The screen then draws its body
  // with a snack bar over it, not the error view.
  it('after a failure outside the operations shows the snack bar and "Genel Ortalama"', async () => {
    getExamCategories.mockRejectedValue(new AppException('kopuk'));
    await shown();
    expect(
      await shadowScreen.findByShadowText('Veriler yüklenirken hata oluştu: Exception: kopuk'),
    ).toBeTruthy();
    expect(document.querySelector('ion-toast')?.classList.contains('snack--error')).toBe(true);
    // Without an answer for the marks there is no category name for the heading, hence the general
    // one.
    expect(summaryTexts()).toEqual(['Genel Ortalama', 'N/A', 'Henüz not yok']);
    expect(select()).toBeNull();
    expect(getMarks).not.toHaveBeenCalled();
  });

  // The screen goes while its first request is open; the late answer must not set off the second
  // request.
  it('drops answers that arrive after the screen closed', async () => {
    const lessons = deferred<ApiResult<Lesson[]>>();
    getLessons.mockReturnValue(lessons.promise);
    const { unmount } = renderScreen();
    unmount();
    await act(async () => lessons.resolve(loaded(LESSONS)));
    expect(getExamCategories).not.toHaveBeenCalled();
  });

  it('shows server texts as text, never as markup', async () => {
    getLessons.mockResolvedValue(loaded([new Lesson({ id: '1', name: '<i>Matematik</i>' })]));
    // The mark is split at its space into "<img" and "src=x>", neither of them a number, which is
    // why two zeros are expected below.
    getMarks.mockResolvedValue(loaded(marks('<b>Yazılı</b>', [['1', '<img src=x>']])));
    await shown();
    expect(summaryTexts()[0]).toBe('<b>Yazılı</b>');
    expect(rowTexts()[0]?.slice(0, 2)).toEqual(['<i>Matematik</i>', 'Notlar: 0, 0']);
    expect(document.querySelector('.grades-page b, .grades-page i, .grades-page img')).toBeNull();
  });
});

describe('a refusal', () => {
  // Texts that would present a refusal as "no marks yet". A refusal with a reason must show none
  // of them.
  const EMPTY_VIEW = ['N/A', 'Henüz not yok', 'Bu kategori için henüz not kaydı bulunmuyor'];

  it.each([
    ['lessons', () => getLessons],
    ['categories', () => getExamCategories],
  ] as const)(
    'of the %s with a reason shows only the reason in place of the body',
    async (_, op) => {
      op().mockResolvedValueOnce(failed(refused(REFUSAL)));
      renderScreen();
      // The category title is in the list too: a refusal this early takes the place of the whole
      // body, unlike one of the marks, which leaves the drop-down standing.
      await expectRefusal(REFUSAL, [...EMPTY_VIEW, 'Sınav Kategorisi', 'Genel Ortalama']);
      expect(document.querySelector('.grades-summary')).toBeNull();
      expect(select()).toBeNull();
      expect(getMarks).not.toHaveBeenCalled();
      await retry();
      await waitFor(() => expect(rowTexts()).toHaveLength(4));
      expect(select()?.value).toBe('2');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('of the marks with a reason shows the reason in place of the summary and rows, under the categories', async () => {
    getMarks.mockResolvedValueOnce(failed(refused(REFUSAL)));
    renderScreen();
    await expectRefusal(REFUSAL, EMPTY_VIEW);
    expect(select()?.value).toBe('2');
    expect(document.querySelector('.grades-summary')).toBeNull();
    expect(rowTexts()).toEqual([]);
    await retry();
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    // The retry repeats only the failed step, with the same category; lessons and categories are
    // already there.
    expect(getMarks.mock.calls).toEqual([['2'], ['2']]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('of the marks of a newly chosen category keeps nothing of the rows before', async () => {
    await shown();
    // Set after the first load, so it meets the request of the newly chosen category.
    getMarks.mockResolvedValueOnce(failed(refused(REFUSAL)));
    chooseOther('3');
    await expectRefusal(REFUSAL, EMPTY_VIEW);
    expect(rowTexts()).toEqual([]);
    // A snack bar belongs to rows that stay on screen; here the reason has replaced them.
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  // Through the request layer, which alone tells a refusal without words from one with them.
  it.each([
    ['lessons', 'mobil_lessons.php', () => expect(rowTexts()).toHaveLength(1)],
    ['categories', 'mobil_exam_category.php', () => expect(select()).toBeNull()],
    [
      'marks',
      'mobil_marks.php',
      () => expect(screen.getByText('Bu kategori için henüz not kaydı bulunmuyor')).toBeTruthy(),
    ],
  ])('of the %s without a reason is the empty result', async (_, refusing, check) => {
    // Answers by endpoint name. With the lessons refused, the marks still bring their one row;
    // with the categories refused, there is nothing to choose from and the drop-down is gone; with
    // the marks refused, the empty text appears.
    const data: Record<string, unknown> = {
      'mobil_lessons.php': { lessons: [{ id: '1', name: 'Matematik' }] },
      'mobil_exam_category.php': { exams: [{ id: '2', name: '1. Yazılı', category: '1. Dönem' }] },
      'mobil_marks.php': { category_name: '1. Yazılı', marks: [{ lesson_id: '1', mark: '90' }] },
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    ApiService.resetForTests(async (url) => {
      // The path without its leading slash is the key into the data above.
      const endpoint = new URL(url).pathname.slice(1);
      if (endpoint === refusing) return refusalAnswer();
      // The body is encoded JSON as a server would send it, so parsing and the check for success
      // are part of what is tested.
      return {
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode(JSON.stringify({ success: true, data: data[endpoint] })),
      };
    });
    await shown();
    check();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('requests started at the tap', () => {
  it('are taken by the screen: each of the three asked once, the marks before the screen asks', async () => {
    // Held open so that the chain is still on its first request when the start call returns.
    const lessons = deferred<ApiResult<Lesson[]>>();
    getLessons.mockReturnValue(lessons.promise);
    // Started with no screen mounted, as a tap does before the screen has been drawn.
    gradesSetupAhead.start();
    await act(async () => lessons.resolve(loaded(LESSONS)));
    // The whole chain runs on without the screen.
    await waitFor(() => expect(getMarks).toHaveBeenCalledExactlyOnceWith('2'));
    await shown();
    expect(rowTexts()).toHaveLength(4);
    expect(getLessons).toHaveBeenCalledTimes(1);
    expect(getExamCategories).toHaveBeenCalledTimes(1);
    // Still one call after the screen has been shown: it used the marks already asked for.
    expect(getMarks).toHaveBeenCalledTimes(1);
  });

  it('show the error view of a failed early answer, and "Tekrar Dene" asks again', async () => {
    // Fails once only, so the retry gets the default lessons and the chain can run to its end.
    getLessons.mockResolvedValueOnce(failed({ kind: 'status', status: 503 }));
    gradesSetupAhead.start();
    renderScreen();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Okul sunucusu bir hata bildirdi (503).')).toBeTruthy();
    expect(getLessons).toHaveBeenCalledTimes(1);
    expect(getMarks).not.toHaveBeenCalled();
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    // One early request and one from the retry. The failed early answer is not handed out again.
    expect(getLessons).toHaveBeenCalledTimes(2);
    expect(getMarks).toHaveBeenCalledExactlyOnceWith('2');
  });

  // The counterpart to the chain that runs on alone: once a screen has taken the early requests,
  // its closing ends them.
  it('stop before the categories when the screen closed while the lessons were asked', async () => {
    const lessons = deferred<ApiResult<Lesson[]>>();
    getLessons.mockReturnValue(lessons.promise);
    gradesSetupAhead.start();
    const { unmount } = renderScreen();
    // Lets the screen's first effects run before it is closed.
    await act(async () => {});
    unmount();
    await act(async () => lessons.resolve(loaded(LESSONS)));
    expect(getLessons).toHaveBeenCalledTimes(1);
    expect(getExamCategories).not.toHaveBeenCalled();
  });
});

describe('choosing a category', () => {
  it('keeps the old rows, without a spinner, until the new answer', async () => {
    await shown();
    const second = deferred<ApiResult<MarksResponse>>();
    getMarks.mockReturnValue(second.promise);
    chooseOther('3');
    // The request goes out at the choice itself, with nothing to wait for.
    expect(getMarks).toHaveBeenLastCalledWith('3');
    await waitFor(() => expect(select()?.value).toBe('3'));
    expect(spinner()).toBeNull();
    expect(rowTexts()).toHaveLength(4);
    // The heading still names the old category although the drop-down shows the new one: it
    // belongs to the marks on screen and changes together with them.
    expect(summaryTexts()[0]).toBe('1. Dönem 1. Yazılı');

    await act(async () => second.resolve(loaded(SECOND)));
    // The mean of 50 and 60 is 55.0, in the summary as in the only row.
    expect(summaryTexts()).toEqual(['1. Dönem 2. Yazılı', '55.0', 'Geliştirilmeli']);
    expect(rowTexts()).toEqual([['Matematik', 'Notlar: 50, 60', '55.0', 'error']]);
  });

  // Two choices follow each other before either is answered. The last choice has to win in both
  // orders of arrival.
  it.each([
    ['the earlier answer comes last', ['third', 'second']],
    ['the answers come in order', ['second', 'third']],
  ] as const)('ends with the selected category when %s', async (label, order) => {
    await shown();
    const answers = {
      second: deferred<ApiResult<MarksResponse>>(),
      third: deferred<ApiResult<MarksResponse>>(),
    };
    // Answers are handed out in the order of the requests: category "3" gets the first, category
    // "4" the second.
    getMarks.mockReturnValueOnce(answers.second.promise).mockReturnValueOnce(answers.third.promise);
    chooseOther('3');
    chooseOther('4');
    // The first call, for "2", belongs to the initial load and is left out.
    expect(getMarks.mock.calls.slice(1)).toEqual([['3'], ['4']]);

    const results = { second: SECOND, third: THIRD };
    for (const which of order) {
      await act(async () => answers[which].resolve(loaded(results[which])));
    }
    expect(summaryTexts()[0]).toBe('2. Dönem Proje');
    expect(rowTexts()).toEqual([['TARİH', 'Notlar: 88', '88.0', 'success']]);
    expect(select()?.value).toBe('4');
  });

  it('an answer for a category chosen earlier never replaces the rows on screen', async () => {
    await shown();
    const second = deferred<ApiResult<MarksResponse>>();
    // The first request stays open while the second is answered at once, so the newer rows are on
    // screen before the older answer arrives.
    getMarks.mockReturnValueOnce(second.promise).mockResolvedValueOnce(loaded(THIRD));
    chooseOther('3');
    chooseOther('4');
    await waitFor(() => expect(summaryTexts()[0]).toBe('2. Dönem Proje'));
    await act(async () => second.resolve(loaded(SECOND)));
    expect(summaryTexts()[0]).toBe('2. Dönem Proje');
  });

  it('asks again when the item already selected is chosen, and not when the list is left', async () => {
    await shown();
    expect(getMarks).toHaveBeenCalledTimes(1);
    // A list that closes without a role and without a reported change counts as a tap on the
    // selected item, so "2" is asked for again.
    listOpensAndCloses(undefined).close();
    await waitFor(() => expect(getMarks).toHaveBeenCalledTimes(2));
    expect(getMarks).toHaveBeenLastCalledWith('2');

    // With these roles the list was left without a choice, so none of the three may add a request.
    for (const role of ['backdrop', 'cancel', 'gesture']) listOpensAndCloses(role).close();
    // A change reports itself; the list closing after it is the same choice, not another one.
    const list = listOpensAndCloses(undefined);
    // The change comes while the list is open, as with a real tap; it must be noted before the
    // closing event is handled.
    chooseOther('4');
    list.close();
    await waitFor(() => expect(summaryTexts()[0]).toBe('1. Dönem 1. Yazılı'));
    // The initial load, the repeated choice and the change: three requests, none from the lists
    // that were left.
    expect(getMarks.mock.calls).toEqual([['2'], ['2'], ['4']]);
  });

  // "N/A" would claim that there are no marks, while in truth they are not known.
  it('shows the error view for marks that cannot be loaded, never "N/A"', async () => {
    getMarks.mockResolvedValueOnce(failed({ kind: 'unreadable' }));
    renderScreen();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Okul sunucusunun yanıtı okunamadı.')).toBeTruthy();
    // The categories stay to choose from.
    expect(select()?.value).toBe('2');
    expect(document.querySelector('.grades-summary')).toBeNull();
    expect(screen.queryByText('N/A')).toBeNull();
    expect(screen.queryByText('Henüz not yok')).toBeNull();
    expect(screen.queryByText('Bu kategori için henüz not kaydı bulunmuyor')).toBeNull();

    const again = deferred<ApiResult<MarksResponse>>();
    getMarks.mockReturnValueOnce(again.promise);
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    // There are no rows to keep after a failed first load, so the retry shows the spinner, unlike
    // a change of category over existing rows.
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(getMarks).toHaveBeenLastCalledWith('2');
    await act(async () => again.resolve(loaded(FIRST)));
    expect(rowTexts()).toHaveLength(4);
  });

  // After a failed answer the rows may stay only if they belong to the category asked for. Here
  // "3" fails over the rows of "2", so they go.
  it("does not pass the rows of one category off as another's that failed", async () => {
    await shown();
    getMarks.mockResolvedValueOnce(failed({ kind: 'offline' }));
    chooseOther('3');
    await screen.findByText('Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.');
    expect(rowTexts()).toEqual([]);
    expect(document.querySelector('ion-toast')).toBeNull();
    // Back to the first category, whose marks load again.
    chooseOther('2');
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the rows through a failed refresh of the same category, with a snack bar', async () => {
    await shown();
    // No category was chosen in between, so the failed request and the rows on screen belong to
    // the same category.
    getMarks.mockResolvedValueOnce(failed({ kind: 'status', status: 500 }));
    const complete = vi.fn();
    fireEvent(
      document.querySelector('ion-refresher') as HTMLElement,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(
      await shadowScreen.findByShadowText(
        'Bilgiler güncellenemedi. Okul sunucusu bir hata bildirdi (500).',
      ),
    ).toBeTruthy();
    // The refresher has to be told to finish after a failure too, or its indicator would stay on
    // screen.
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(rowTexts()).toHaveLength(4);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A request that rejects brings no answer for the category, so the rows stay and a snack bar
  // gives the error, where a failed answer would have replaced them.
  it('keeps the rows when a marks request fails outside the operation', async () => {
    await shown();
    getMarks.mockRejectedValueOnce(new Error('zaman aşımı'));
    chooseOther('3');
    expect(
      await shadowScreen.findByShadowText('Notlar yüklenirken hata oluştu: Error: zaman aşımı'),
    ).toBeTruthy();
    expect(rowTexts()).toHaveLength(4);
    expect(spinner()).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  it('asks again for the selected category only, and ends when the answer is in', async () => {
    await shown();
    // A category other than the first, to show that the refresh follows the selection and does not
    // go back to "2".
    chooseOther('3');
    await waitFor(() => expect(select()?.value).toBe('3'));
    const again = deferred<ApiResult<MarksResponse>>();
    getMarks.mockReturnValue(again.promise);
    const complete = vi.fn();
    fireEvent(
      document.querySelector('ion-refresher') as HTMLElement,
      new CustomEvent('ionRefresh', { detail: { complete } }),
    );
    expect(getMarks).toHaveBeenLastCalledWith('3');
    // The answer is still open, so the refresher must keep turning.
    expect(complete).not.toHaveBeenCalled();
    await act(async () => again.resolve(loaded(THIRD)));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    // The answer for "3" deliberately carries another category's name: the heading is taken from
    // the answer, which proves that the refreshed marks were drawn.
    expect(summaryTexts()[0]).toBe('2. Dönem Proje');
    // Lessons and categories come from the first load and are not part of a refresh.
    expect(getLessons).toHaveBeenCalledTimes(1);
    expect(getExamCategories).toHaveBeenCalledTimes(1);
  });
});
