/*
 * Renders the announcements page against a scripted server and checks its list, its error and
 * empty views, refreshing, and the detail sheet. The service's transport is replaced before each
 * test by one that takes the next entry from a queue, so an answer has to be queued before the
 * render or click that asks for it. Requested addresses and console lines are recorded along the
 * way for later checks. A typical test queues an answer, renders, waits for the progress indicator
 * to go, and then looks at the cards or the sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpAnswer } from '@/platform/http';
import { ApiService } from '@/services/apiService';
import { deferred } from '@/test/deferred';
import { isUp } from '@/test/overlays';
import { servePictures, shownPicture, SMALL_PNG } from '@/test/pictures';
import { expectRefusal, REFUSAL, refusalAnswer, retry } from '@/test/refusal';
import { renderScreen } from '@/test/renderScreen';
import { endlessWordLook, resolvedStyle, rgb, useStyleSheets } from '@/test/styleSheets';
import { AppException } from '@/text/errors';

import { AnnouncementsPage } from './AnnouncementsPage';

/**
 * The body is encoded to bytes, as the transport delivers it, so decoding and parsing are
 * exercised as well as the page.
 */
const json = (value: unknown): HttpAnswer => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(JSON.stringify(value)),
});

/**
 * Fields are optional and of unknown type on purpose: tests leave some out or send a wrong type,
 * such as a number for the title.
 */
interface Sent {
  id?: unknown;
  title?: unknown;
  description?: unknown;
  announcement_date?: unknown;
  image_url?: unknown;
}

const ok = (announcements: Sent[]) => json({ success: true, data: { announcements } });

const PICTURE = 'https://okul.example/duyuru.jpg';

/**
 * Each entry carries its own edge cases. The first has the urgent word in its title and a loadable
 * picture; the second has such words only in its description, and a relative picture address; the
 * third has markup in its title, 101 letters of description, a date that is no date, and no
 * picture field.
 */
const SAMPLE: Sent[] = [
  {
    id: '3',
    title: 'Okul gezisi ACİL duyurusu',
    description: 'Kısa.',
    announcement_date: '2024-05-01 08:30:00',
    image_url: PICTURE,
  },
  {
    id: 2,
    title: 'Kermes',
    description: 'Önemli ve acil bir kermes duyurusu.',
    announcement_date: '2024-04-30 10:00:00',
    image_url: '/uploads/a.jpg',
  },
  { id: '1', title: '<b>Kalın</b>', description: 'x'.repeat(101), announcement_date: 'dün' },
];

/**
 * Holds functions rather than promises, so a rejection comes into being only when a request takes
 * it; one made earlier could be reported as unhandled.
 */
let answers: (() => Promise<HttpAnswer>)[];
let urls: string[];
let lines: string[];
let pictures: ReturnType<typeof servePictures>;

beforeEach(() => {
  pictures = servePictures({ [PICTURE]: SMALL_PNG });
  answers = [];
  urls = [];
  lines = [];
  ApiService.resetForTests((url) => {
    urls.push(url);
    const next = answers.shift();
    // A request nobody queued an answer for gets an error naming its address, not a silent
    // default.
    if (next === undefined) throw new Error('unexpected request ' + url);
    return next();
  });
  // Console lines are collected instead of printed, which lets the tests count the logged
  // failures.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  // Gives back the real console and undoes the spies some tests put on the service, so neither
  // reaches the next test.
  vi.restoreAllMocks();
});

const answerWith = (answer: HttpAnswer) => answers.push(() => Promise.resolve(answer));

function renderPage() {
  return renderScreen(<AnnouncementsPage />);
}

const spinner = () => document.querySelector('.announcements-page .card-list__center ion-spinner');
const cards = () => [...document.querySelectorAll<HTMLElement>('button.announcement-card')];
/**
 * Finds a card by its whole title and throws when there is none, so a wrong title fails here by
 * name and not later on an undefined element.
 */
const card = (title: string) => {
  const found = cards().find(
    (c) => c.querySelector('.announcement-card__title')?.textContent === title,
  );
  if (found === undefined) throw new Error('no card ' + title);
  return found;
};
/**
 * Looked up anew on each call, so a check never holds on to an element from an earlier render.
 */
const sheet = () => document.querySelector('ion-modal.announcement-sheet') as HTMLIonModalElement;
const sheetIsOpen = () => isUp(sheet());
const errorLines = () => lines.filter((l) => l.startsWith('Error fetching announcements: '));

/**
 * Waits only for the progress indicator to go, whether the load succeeded or failed. After a click
 * on refresh, wait first for something the new load brings about, or this may pass before the load
 * has begun.
 */
async function loaded() {
  await waitFor(() => expect(spinner()).toBeNull());
}

describe('AnnouncementsPage list', () => {
  it('shows only the progress indicator until the answer, then one card each in server order', async () => {
    // The answer is held back, so the loading state can be examined for as long as the test needs.
    const answer = deferred<HttpAnswer>();
    answers.push(() => answer.promise);
    renderPage();
    expect(screen.getByRole('heading', { name: 'Duyurular', level: 1 })).toBeTruthy();
    expect(spinner()).not.toBeNull();
    expect(cards()).toEqual([]);
    expect(screen.queryByText('Henüz duyuru bulunmuyor')).toBeNull();

    // Resolving inside act lets React apply the resulting updates before the next check.
    await act(async () => answer.resolve(ok(SAMPLE)));
    await loaded();
    expect(cards().map((c) => c.querySelector('.announcement-card__title')?.textContent)).toEqual([
      'Okul gezisi ACİL duyurusu',
      'Kermes',
      '<b>Kalın</b>',
    ]);
    // Server texts are text: no element was made of the title.
    expect(card('<b>Kalın</b>').querySelector('b')).toBeNull();
    expect(within(card('Okul gezisi ACİL duyurusu')).getByText('2024-05-01 08:30:00')).toBeTruthy();
    expect(urls).toHaveLength(1);
    expect(urls[0]).toContain('/mobil_announcement.php?school_code=');
    expect(errorLines()).toEqual([]);
  });

  it('marks an announcement important by its title only', async () => {
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    const urgent = card('Okul gezisi ACİL duyurusu');
    expect(within(urgent).getByText('ÖNEMLİ')).toBeTruthy();
    expect(urgent.classList.contains('announcement-card--important')).toBe(true);
    // The description of this one contains both "Önemli" and "acil", so a rule that also read
    // descriptions would mark it and fail here.
    const plain = card('Kermes');
    expect(within(plain).queryByText('ÖNEMLİ')).toBeNull();
    expect(plain.classList.contains('announcement-card--important')).toBe(false);
  });

  // What the user sees is the colour: the class is read through the style sheet's rules.
  it('draws an important card\'s badge and its "ÖNEMLİ" mark in the error colour, others in the accent', async () => {
    useStyleSheets('ui/CardList.css', 'screens/announcements/AnnouncementsPage.css');
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    const badge = (title: string) =>
      resolvedStyle(card(title).querySelector('.announcement-card__badge') as HTMLElement, 'color');
    expect(badge('Okul gezisi ACİL duyurusu')).toBe(rgb('#ef4444'));
    expect(badge('Kermes')).toBe(rgb('#06b6d4'));
    const mark = within(card('Okul gezisi ACİL duyurusu')).getByText('ÖNEMLİ');
    expect([resolvedStyle(mark, 'background'), resolvedStyle(mark, 'color')]).toEqual([
      rgb('#ef4444'),
      rgb('#ffffff'),
    ]);
  });

  it('shows a picture only for an http(s) address, and then cuts the description sooner', async () => {
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    const withPicture = card('Okul gezisi ACİL duyurusu');
    await shownPicture(withPicture);
    // Read only after the picture is shown. The list holds one address, which proves that the
    // relative one was never requested.
    expect(pictures.asked).toEqual([PICTURE]);
    expect(
      withPicture.querySelector('.announcement-card__description.card-list__lines--4')?.textContent,
    ).toBe('Kısa.');
    const relative = card('Kermes');
    expect(relative.querySelector('img')).toBeNull();
    expect(
      relative.querySelector('.announcement-card__description.card-list__lines--6'),
    ).not.toBeNull();
    expect(card('<b>Kalın</b>').querySelector('img')).toBeNull();
  });

  it('says "Görsel yüklenemedi" in place of a picture that fails, and the card still opens', async () => {
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    const withPicture = card('Okul gezisi ACİL duyurusu');
    // The picture has to be there first, since the error event is fired on its element by hand to
    // play a failed load.
    fireEvent.error(await shownPicture(withPicture));
    expect(within(withPicture).getByText('Görsel yüklenemedi')).toBeTruthy();
    expect(within(withPicture).getByText('Kısa.')).toBeTruthy();
    fireEvent.click(withPicture);
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
  });

  it.each([
    ['exactly 100 letters', false, 'ç'.repeat(100)],
    ['101 letters', true, 'ç'.repeat(101)],
    ['50 surrogate pairs (100 code units)', false, '📣'.repeat(50)],
    ['50 surrogate pairs and a letter (101 code units)', true, '📣'.repeat(50) + '!'],
  ])('a description of %s says "Devamını oku...": %s', async (label, more, description) => {
    answerWith(ok([{ title: 'Duyuru', description }]));
    renderPage();
    await loaded();
    // The limit is 100 UTF-16 code units, and only a longer text gets the hint: 50 emoji of two
    // units each make exactly 100 and show none, while one more character makes 101 and does.
    expect(within(card('Duyuru')).queryByText('Devamını oku...') !== null).toBe(more);
  });

  it.each([
    ['an empty list', ok([])],
    ['no list', json({ success: true, data: {} })],
    ['an answer whose success is not true', json({ success: 'true', data: {} })],
    ['a refusal without a message', refusalAnswer()],
    ['a refusal whose message is no text', refusalAnswer(5)],
  ])('with %s shows the empty view, which cannot be pulled', async (label, answer) => {
    // A refusal that gives no readable reason ends up here too, looking just like a school without
    // announcements, and nothing is logged for it.
    answerWith(answer);
    renderPage();
    await loaded();
    expect(screen.getByText('Henüz duyuru bulunmuyor')).toBeTruthy();
    expect(screen.getByText('Yeni duyurular burada görünecek')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yenile' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['a title sent as a number', ok([{ title: 5 }]), 'Okul sunucusunun yanıtı okunamadı.'],
    [
      'a list that is not a list',
      json({ success: true, data: { announcements: {} } }),
      'Okul sunucusunun yanıtı okunamadı.',
    ],
    [
      'a server error',
      { status: 500, contentType: null, body: new Uint8Array() },
      'Okul sunucusu bir hata bildirdi (500).',
    ],
  ])('with %s shows the error view, never the empty view', async (label, answer, reason) => {
    answerWith(answer);
    renderPage();
    await loaded();
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Bilgiler yüklenemedi' })).toBeTruthy();
    expect(within(alert).getByText(reason)).toBeTruthy();
    expect(screen.queryByText('Henüz duyuru bulunmuyor')).toBeNull();
    // Broken answers are logged once, unlike refusals, which leave no line.
    expect(errorLines()).toHaveLength(1);
  });

  it('without a connection shows the error view; "Tekrar Dene" then shows the cards', async () => {
    // A TypeError is what fetch rejects with when the network cannot be reached.
    answers.push(() => Promise.reject(new TypeError('Failed to fetch')));
    renderPage();
    await screen.findByText('Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.');
    // Queued before the click, because the retry sends its request from there and would otherwise
    // find the queue empty.
    answerWith(ok(SAMPLE));
    // Ionic draws its native button inside a shadow root, which the ordinary queries do not enter,
    // hence the shadow-aware ones.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with a refusal that says why shows the reason, never the empty view; "Tekrar Dene" then shows the cards', async () => {
    answerWith(refusalAnswer(REFUSAL));
    renderPage();
    await loaded();
    await expectRefusal(REFUSAL, ['Henüz duyuru bulunmuyor', 'Yeni duyurular burada görünecek']);
    expect(errorLines()).toEqual([]);
    answerWith(ok(SAMPLE));
    await retry();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();
    // One request for the first load and one for the retry; a refusal does not make the page ask
    // again by itself.
    expect(urls).toHaveLength(2);
  });

  it('tells of a failure outside the request in a red snack bar and shows the empty view', async () => {
    // Replaces the service method itself, so the error reaches the page without passing through
    // the request handling that would turn it into an error view. No answer is queued, as no
    // request is made.
    vi.spyOn(ApiService.instance, 'getAnnouncements').mockRejectedValue(
      new AppException('beklenmeyen'),
    );
    renderPage();
    expect(
      await shadowScreen.findByShadowText(
        'Duyurular yüklenirken hata oluştu: Exception: beklenmeyen',
      ),
    ).toBeTruthy();
    expect(document.querySelector('ion-toast')?.classList.contains('snack--error')).toBe(true);
    await loaded();
    // No cards had been loaded before the failure, so the empty view is what remains beneath the
    // snack bar.
    expect(screen.getByText('Henüz duyuru bulunmuyor')).toBeTruthy();
  });
});

describe('AnnouncementsPage with an endless word', () => {
  it('breaks the title and the description inside the card, the description only its start', async () => {
    useStyleSheets('ui/CardList.css', 'screens/announcements/AnnouncementsPage.css');
    const word = 'Ğ'.repeat(50_000);
    answerWith(ok([{ id: '1', title: word, description: word, announcement_date: word }]));
    renderPage();
    await loaded();
    const [shown] = cards();
    const part = (name: string) => shown!.querySelector(`.announcement-card__${name}`)!;
    for (const name of ['title', 'description', 'date']) {
      expect(endlessWordLook(part(name)), name).toBe('wraps');
    }
    // The cut texts include the ellipsis in their length: 4,999 letters and the mark make 5,000
    // for the title, 999 and the mark make 1,000 for the description.
    expect(part('title').textContent).toBe('Ğ'.repeat(4_999) + '…');
    expect(part('description').textContent).toBe('Ğ'.repeat(999) + '…');
  });
});

describe('AnnouncementsPage refresh', () => {
  it('loads again from "Yenile", with the progress indicator in place of the cards', async () => {
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    const again = deferred<HttpAnswer>();
    answers.push(() => again.promise);
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    // The indicator must have come back before its absence can mean that the second load is over.
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(cards()).toEqual([]);
    await act(async () => again.resolve(ok([{ title: 'Yeni' }])));
    await loaded();
    // One card where there were three: a new answer replaces the list and is not added to it.
    expect(cards()).toHaveLength(1);
    expect(urls).toHaveLength(2);
  });

  it('loads again when pulled, ends the pull when the answer is in, and cannot be pulled meanwhile', async () => {
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    expect(refresher.disabled).toBe(false);
    const again = deferred<HttpAnswer>();
    answers.push(() => again.promise);
    // Stands in for the function Ionic passes along with the event; the pull indicator stays out
    // until the page calls it.
    const complete = vi.fn();
    act(() => {
      // The event is sent by hand, since the test makes no real pull gesture.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await waitFor(() => expect(spinner()).not.toBeNull());
    expect(refresher.disabled).toBe(true);
    // Checked while the answer is still held back, so a page that ended the pull too early would
    // fail here.
    expect(complete).not.toHaveBeenCalled();
    await act(async () => again.resolve(ok([])));
    await loaded();
    // Exactly once, even though the empty answer also takes the refresher off the page.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Henüz duyuru bulunmuyor')).toBeTruthy();
    // The empty view cannot be pulled.
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(urls).toHaveLength(2);
  });

  it('keeps the cards it has when a later load fails', async () => {
    // A spy without an implementation passes calls through, so the first load still uses the
    // queued answer.
    const getAnnouncements = vi.spyOn(ApiService.instance, 'getAnnouncements');
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    // Set only after the first load is over, because it applies to the very next call and would
    // otherwise break that one.
    getAnnouncements.mockRejectedValueOnce(new Error('kopuk'));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    expect(
      await shadowScreen.findByShadowText('Duyurular yüklenirken hata oluştu: Error: kopuk'),
    ).toBeTruthy();
    await loaded();
    expect(cards()).toHaveLength(3);
  });

  it('keeps the cards through a failed refresh and says why in a snack bar', async () => {
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    // This is the error a timed-out abort signal gives. It fails inside the request, so the snack
    // bar names the connection, whereas the error thrown by the service method in the previous
    // test is shown with its own text.
    answers.push(() => Promise.reject(new DOMException('signal timed out', 'TimeoutError')));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    expect(
      await shadowScreen.findByShadowText(
        'Bilgiler güncellenemedi. Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.',
      ),
    ).toBeTruthy();
    await loaded();
    expect(cards()).toHaveLength(3);
    // The full error view would hide the cards, so it must stay away while there is something to
    // show.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AnnouncementsPage detail sheet', () => {
  // Loads the sample, checks that the sheet starts closed, and opens it from the named card. The
  // queries it returns are limited to the sheet, because the card behind it holds the same title
  // and date.
  async function openSheet(title: string) {
    answerWith(ok(SAMPLE));
    renderPage();
    await loaded();
    expect(sheetIsOpen()).toBe(false);
    fireEvent.click(card(title));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    return within(sheet());
  }

  it('shows the whole announcement with its picture, badge and date', async () => {
    const inSheet = await openSheet('Okul gezisi ACİL duyurusu');
    expect(inSheet.getByRole('heading', { name: 'Duyuru Detayı' })).toBeTruthy();
    // The mark sits inside the title's heading, so its text is part of the heading's accessible
    // name.
    expect(inSheet.getByRole('heading', { name: 'Okul gezisi ACİL duyurusu ÖNEMLİ' })).toBeTruthy();
    expect(inSheet.getByText('2024-05-01 08:30:00')).toBeTruthy();
    expect(inSheet.getByText('Kısa.')).toBeTruthy();
    await shownPicture(sheet());
    // Only the last address asked for is compared, so the check holds whether or not the sheet
    // requests the picture again.
    expect(pictures.asked.at(-1)).toBe(PICTURE);
    // The lower stop at 0 is what lets a drag down dismiss the sheet; 1 opens it in full.
    expect(sheet().breakpoints).toEqual([0, 1]);
    expect(sheet().initialBreakpoint).toBe(1);
  });

  it('shows a long description in full, without a picture for a relative address', async () => {
    const inSheet = await openSheet('<b>Kalın</b>');
    // At 101 letters the card shows the hint for more, while the sheet must carry the full text
    // without it.
    expect(inSheet.getByText('x'.repeat(101))).toBeTruthy();
    expect(inSheet.queryByText('Devamını oku...')).toBeNull();
    expect(sheet().querySelector('img')).toBeNull();
    expect(sheet().querySelector('b')).toBeNull();
    expect(inSheet.queryByText('ÖNEMLİ')).toBeNull();
  });

  it.each(['Tamam', 'Kapat'])('closes on "%s" and leaves the list as it was', async (name) => {
    await openSheet('Kermes');
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name }));
    await waitFor(() => expect(sheetIsOpen()).toBe(false));
    expect(cards()).toHaveLength(3);
    // Still the first request alone: opening and closing the sheet loads nothing.
    expect(urls).toHaveLength(1);
    // It opens again afterwards, with the card tapped then.
    fireEvent.click(card('<b>Kalın</b>'));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    // This date belongs to the third entry, so the sheet has moved on from "Kermes" and does not
    // repeat what it showed before.
    expect(within(sheet()).getByText('dün')).toBeTruthy();
  });
});
