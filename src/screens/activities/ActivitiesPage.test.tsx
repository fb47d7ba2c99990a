/*
 * Renders the activities page and checks its loading states, its cards, the detail sheet and the
 * joining dialog through what appears on screen. Before each test the two ApiService operations
 * get default answers, an empty list and SchoolInfo.empty, and pictures come from a local table. A
 * test sets its own answers before rendering, because the page loads on mount. Answers queued with
 * a Once variant are used up in call order, after which the standing answer applies again. The
 * helper shown() renders and waits for the cards; join() then walks from a card through the sheet
 * to the dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { type ApiResult, failed, loaded, refused } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { Activity } from '@/services/records/activity';
import { SchoolInfo } from '@/services/records/schoolInfo';
import { deferred } from '@/test/deferred';
import { isUp } from '@/test/overlays';
import { servePictures, shownPicture, SMALL_PNG } from '@/test/pictures';
import { expectRefusal, REFUSAL, refusalAnswer, retry } from '@/test/refusal';
import { renderScreen } from '@/test/renderScreen';
import { useStyleSheets } from '@/test/styleSheets';
import { AppException } from '@/text/errors';

import { ActivitiesPage } from './ActivitiesPage';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created
 * through vi.hoisted; an ordinary const would not be initialised yet when the mocked module is
 * first loaded.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(url: string) => Promise<boolean>>(),
  openUrl: vi.fn<(url: string, opts?: { external?: boolean }) => Promise<void>>(),
}));
vi.mock('@/platform/launcher', () => launcher);

/**
 * Builds an activity with valid defaults; the spread comes last, so a test names only the fields
 * it cares about. The empty imageUrl means a drawn header unless a test overrides it.
 */
const activity = (title: string, fields: Partial<Activity> = {}) =>
  new Activity({
    title,
    description: 'Kısa açıklama',
    activityDate: '15.06.2024',
    imageUrl: '',
    ...fields,
  });

/**
 * The pair covers both header kinds: this one has an http address and gets a picture, while the
 * theatre's relative address, uploads/tiyatro.jpg, leads to a drawn header.
 */
const concert = activity('Bahar Müzik Konseri', {
  description: 'Okul korosu sahnede.',
  imageUrl: 'https://okul.example/konser.jpg',
});
const theatre = activity('Tiyatro Kulübü Gösterisi', { imageUrl: 'uploads/tiyatro.jpg' });

let getActivities: MockInstance<ApiService['getActivities']>;
let getSchoolInfo: MockInstance<ApiService['getSchoolInfo']>;
let pictures: ReturnType<typeof servePictures>;

// Runs before the nested beforeEach of the joining tests, which can therefore replace the
// getSchoolInfo answer given here.
beforeEach(() => {
  getActivities = vi.spyOn(ApiService.instance, 'getActivities').mockResolvedValue(loaded([]));
  getSchoolInfo = vi
    .spyOn(ApiService.instance, 'getSchoolInfo')
    .mockResolvedValue(loaded(SchoolInfo.empty));
  // Only the concert's address has a picture behind it; pictures.asked records the addresses that
  // were requested.
  pictures = servePictures({ [concert.imageUrl]: SMALL_PNG });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderPage() {
  return renderScreen(<ActivitiesPage />);
}

/**
 * Found by class and in document order, so an index in this array is the card's position on the
 * page.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('button.activity-card')];
const card = (title: string) => screen.getByRole('button', { name: title });
const sheet = () => document.querySelector('ion-modal.activity-sheet') as HTMLIonModalElement;
const sheetIsOpen = () => isUp(sheet());
const refresher = () => document.querySelector('ion-refresher');

/**
 * Sets a standing answer, so later refreshes get the same list unless a test replaces it. Pass at
 * least one activity: with an empty list the wait would be satisfied at once, while the spinner is
 * still showing.
 */
async function shown(list: Activity[]) {
  getActivities.mockResolvedValue(loaded(list));
  const view = renderPage();
  await waitFor(() => expect(cards()).toHaveLength(list.length));
  return view;
}

/** Pulls the list down as the refresher reports it; resolves when it is told to end. */
function pullToRefresh(): Promise<void> {
  // A list that cannot be pulled has no refresher, and the helper then throws at once instead of
  // leaving the test waiting. The event carries its own complete callback in detail, so the
  // promise settles only when the page ends the pull; a page that forgot to would make the test
  // time out.
  const el = refresher();
  if (!el) throw new Error('no pull-to-refresh on screen');
  return new Promise((resolve) => {
    fireEvent(el, new CustomEvent('ionRefresh', { detail: { complete: () => resolve() } }));
  });
}

describe('loading', () => {
  it('shows only the spinner until the answer, then one card per activity in server order', async () => {
    // Held open by hand, so that the state before the answer can be looked at for as long as
    // needed.
    const answer = deferred<ApiResult<Activity[]>>();
    getActivities.mockReturnValue(answer.promise);
    renderPage();
    expect(screen.getByRole('heading', { name: 'Aktiviteler' })).toBeTruthy();
    expect(screen.getByRole('status').querySelector('ion-spinner')).not.toBeNull();
    expect(cards()).toHaveLength(0);
    // The list is empty while it loads too, so this guards against the empty view flashing up
    // before the answer is known.
    expect(screen.queryByText('Henüz aktivite yok')).toBeNull();

    // Resolving inside act lets React apply the answer before the next line looks at the page.
    await act(async () => answer.resolve(loaded([concert, theatre])));
    expect(screen.queryByRole('status')).toBeNull();
    expect(card('Bahar Müzik Konseri')).toBe(cards()[0]);
    expect(cards().map((c) => c.querySelector('.activity-card__title')?.textContent)).toEqual([
      'Bahar Müzik Konseri',
      'Tiyatro Kulübü Gösterisi',
    ]);
    expect(getActivities).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no activities', () => getActivities.mockResolvedValue(loaded([]))],
    // Through the request layer, which alone tells a refusal without words from one with them.
    ['a refusal without a message', () => ApiService.resetForTests(async () => refusalAnswer())],
  ])('with %s shows the empty view, which cannot be pulled', async (_, answer) => {
    // Has to run before the page is rendered, since the load starts on mount.
    answer();
    renderPage();
    expect(await screen.findByText('Henüz aktivite yok')).toBeTruthy();
    expect(screen.getByText('Yeni aktiviteler burada görünecek')).toBeTruthy();
    // Without a refresher there is nothing to pull; the same check separates the empty and error
    // views from a list with cards.
    expect(refresher()).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with a refusal that says why shows the reason, never the empty view; "Tekrar Dene" then shows the cards', async () => {
    // The first answer is for the load on mount, the second for the retry button.
    getActivities
      .mockResolvedValueOnce(failed(refused(REFUSAL)))
      .mockResolvedValueOnce(loaded([concert]));
    renderPage();
    await expectRefusal(REFUSAL, ['Henüz aktivite yok', 'Yeni aktiviteler burada görünecek']);
    expect(refresher()).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
    await retry();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [{ kind: 'offline' }, 'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.'],
    [{ kind: 'status', status: 500 }, 'Okul sunucusu bir hata bildirdi (500).'],
    [{ kind: 'unreadable' }, 'Okul sunucusunun yanıtı okunamadı.'],
  ] as const)('a failure (%j) shows the error view, never the empty view', async (why, reason) => {
    // The failure is a resolved result, not a rejection: it is used up by the load on mount, and
    // the retry then receives the concert.
    getActivities.mockResolvedValueOnce(failed(why)).mockResolvedValueOnce(loaded([concert]));
    renderPage();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Bilgiler yüklenemedi' })).toBeTruthy();
    expect(within(alert).getByText(reason)).toBeTruthy();
    expect(screen.queryByText('Henüz aktivite yok')).toBeNull();
    expect(refresher()).toBeNull();
    // No snack bar: the view says it all.
    expect(document.querySelector('ion-toast')).toBeNull();
    // The button's role sits inside a shadow root, which the plain screen queries do not enter.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failure outside the operation in a red snack bar, then the empty view', async () => {
    // Here the promise itself rejects, so the error reaches the page's onFailed, which puts its
    // prefix before the error's text: AppException('bozuk') is shown as "Exception: bozuk".
    getActivities.mockRejectedValue(new AppException('bozuk'));
    renderPage();
    expect(
      await shadowScreen.findByShadowText('Aktiviteler yüklenirken hata oluştu: Exception: bozuk'),
    ).toBeTruthy();
    expect(document.querySelector('ion-toast')?.classList.contains('snack--error')).toBe(true);
    expect(await screen.findByText('Henüz aktivite yok')).toBeTruthy();
    // Checked after the empty view has appeared, so a second snack bar raised along the way would
    // be counted.
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });
});

describe('cards', () => {
  it('take the colour of their position, the ninth that of the first', async () => {
    // Ten cards run past the eight colours: index 8 starts again with activitiesLime and index 9
    // takes info.
    await shown(Array.from({ length: 10 }, (_, i) => activity('Etkinlik ' + i)));
    expect(cards().map((c) => c.dataset.activityColor)).toEqual([
      'activitiesLime',
      'info',
      'error',
      'activitiesTeal',
      'warning',
      'success',
      'activitiesViolet',
      'activitiesPink',
      'activitiesLime',
      'info',
    ]);
  });

  it('follow their new positions after a refresh, which shows the spinner meanwhile', async () => {
    await shown([concert, theatre]);
    // Keeps the second load pending, so the spinner that replaces the cards can be observed before
    // the new list arrives.
    const again = deferred<ApiResult<Activity[]>>();
    getActivities.mockReturnValue(again.promise);
    let ended = false;
    const done = pullToRefresh().then(() => {
      ended = true;
    });
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeNull());
    expect(cards()).toHaveLength(0);

    // The same two activities come back swapped. The theatre had info at position 1 and must now
    // take activitiesLime at position 0, which shows that colour belongs to the place and not to
    // the activity.
    await act(async () => again.resolve(loaded([theatre, concert])));
    await done;
    expect(ended).toBe(true);
    expect(
      cards().map((c) => [c.textContent?.includes('Tiyatro'), c.dataset.activityColor]),
    ).toEqual([
      [true, 'activitiesLime'],
      [false, 'info'],
    ]);
    // One load on mount and one for the pull.
    expect(getActivities).toHaveBeenCalledTimes(2);
  });

  it('stay through a failed refresh, which says why in a snack bar', async () => {
    await shown([concert, theatre]);
    // The load on mount has already used the standing answer, so this single failure falls to the
    // pull.
    getActivities.mockResolvedValueOnce(failed({ kind: 'status', status: 502 }));
    // The pull promise is returned to act, so this line also proves that the refresher is released
    // when the load fails.
    await act(() => pullToRefresh());
    expect(
      await shadowScreen.findByShadowText(
        'Bilgiler güncellenemedi. Okul sunucusu bir hata bildirdi (502).',
      ),
    ).toBeTruthy();
    expect(cards()).toHaveLength(2);
    // The error view is for a load that leaves nothing to show; here the old cards are still
    // there, so the snack bar alone carries the reason.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(refresher()).not.toBeNull();
  });

  it('keep the old list when a refresh fails outside the operation', async () => {
    await shown([concert, theatre]);
    // A rejection takes the page's onFailed path, so the message has the page's prefix and the raw
    // error text, unlike the status failure above, which is worded by its reason.
    getActivities.mockRejectedValueOnce(new Error('kopuk'));
    await act(() => pullToRefresh());
    expect(
      await shadowScreen.findByShadowText('Aktiviteler yüklenirken hata oluştu: Error: kopuk'),
    ).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('have a picture header for "http" addresses and a drawn one otherwise', async () => {
    // One address of each kind: http(s), relative, and a scheme that merely begins with "http".
    await shown([concert, theatre, activity('Bozuk adres', { imageUrl: 'httpx://okul/a.jpg' })]);
    const [withPicture, drawn, oddScheme] = cards() as [HTMLElement, HTMLElement, HTMLElement];

    // Waits for the picture to be shown, so the list of requested addresses below is read after
    // the transfer has happened.
    await shownPicture(withPicture, '.activity-card__header--image img');
    expect(pictures.asked).toEqual(['https://okul.example/konser.jpg']);
    expect(withPicture.querySelector('.activity-card__overlay-title')?.textContent).toBe(
      'Bahar Müzik Konseri',
    );
    expect(withPicture.querySelector('.activity-card__overlay-date')?.textContent).toBe(
      '15.06.2024',
    );
    // A picture header leaves room for four lines of description; the card with the drawn header
    // below gets six.
    expect(
      withPicture.querySelector('.activity-card__description.card-list__lines--4'),
    ).not.toBeNull();

    // An exact match: the drawn header holds the date as its only text, and the title stays in the
    // card's body.
    expect(drawn.querySelector('.activity-card__header--drawn')?.textContent).toBe('15.06.2024');
    expect(drawn.querySelector('img')).toBeNull();
    expect(drawn.querySelector('.activity-card__description.card-list__lines--6')).not.toBeNull();

    // Begins with "http", so it gets the picture header, but only http(s) is ever fetched.
    expect(oddScheme.querySelector('.activity-card__header--image')).not.toBeNull();
    expect(oddScheme.querySelector('img')).toBeNull();
    expect(within(oddScheme).getByText('Görsel yüklenemedi')).toBeTruthy();
  });

  it('replace a picture that fails in place, keeping the overlay and the tap', async () => {
    await shown([concert]);
    const first = cards()[0] as HTMLElement;
    // Lets the picture load first and then fires the image's own error event, so this covers a
    // failure at display time rather than one of the transfer.
    fireEvent.error(await shownPicture(first));
    expect(within(first).getByText('Görsel yüklenemedi')).toBeTruthy();
    expect(first.querySelector('.activity-card__overlay-title')?.textContent).toBe(
      'Bahar Müzik Konseri',
    );
    // The replacement must not swallow the tap, which belongs to the button around it.
    fireEvent.click(first);
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
  });

  // Both sides of the limit: 80 characters still count as fitting, 81 bring the hint.
  it.each([
    ['80', 80, false],
    ['81', 81, true],
  ])(
    'with a description of %s characters show "Detayları gör...": %s',
    async (count, length, more) => {
      // The letter ş is one character but two bytes in UTF-8, so a limit counted in bytes would
      // already show the hint at 80.
      await shown([activity('Uzun', { description: 'ş'.repeat(length) })]);
      expect(screen.queryByText('Detayları gör...') !== null).toBe(more);
    },
  );

  it('are named by their title and show the date as received', async () => {
    // A date that no parser would accept, to prove that the text is passed through unchanged.
    await shown([activity('Satranç', { activityDate: '2024-06-15 ?' })]);
    expect(card('Satranç').getAttribute('aria-describedby')).toBeTruthy();
    // The date stands in the drawn header and again in the footer, so a query for a single match
    // would throw.
    expect(within(card('Satranç')).getAllByText('2024-06-15 ?').length).toBeGreaterThan(0);
  });

  it('show server texts as text, never as markup', async () => {
    // The title and the description both contain tags that would become elements if they were
    // inserted as HTML.
    await shown([activity('<b>Kalın</b>', { description: '<img src=x onerror=alert(1)>' })]);
    expect(within(cards()[0] as HTMLElement).getAllByText('<b>Kalın</b>').length).toBeGreaterThan(
      0,
    );
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // The activity has no picture address, so an img inside the card could only have come from the
    // description.
    expect(document.querySelector('.activity-card b, .activity-card img')).toBeNull();
  });
});

describe('detail sheet', () => {
  it('shows the activity of the tapped card in its colour', async () => {
    await shown([concert, theatre]);
    expect(sheetIsOpen()).toBe(false);
    fireEvent.click(card('Tiyatro Kulübü Gösterisi'));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    const s = within(sheet());
    // The theatre is the second card, position 1, and the sheet has to repeat that card's colour.
    expect(sheet().dataset.activityColor).toBe('info');
    // With breakpoints 0 and 1 and a start at 1, the sheet opens fully and has no resting place
    // halfway; dragging it down to 0 dismisses it.
    expect(sheet().breakpoints).toEqual([0, 1]);
    expect(sheet().initialBreakpoint).toBe(1);
    expect(s.getByRole('heading', { name: 'Aktivite Detayı' })).toBeTruthy();
    expect(s.getByRole('heading', { name: 'Tiyatro Kulübü Gösterisi' })).toBeTruthy();
    expect(s.getByText('Etkinlik Tarihi: 15.06.2024')).toBeTruthy();
    expect(s.getByRole('heading', { name: 'Açıklama' })).toBeTruthy();
    expect(s.getByText('Kısa açıklama')).toBeTruthy();
    // No picture: the drawn panel with the title under the icon.
    expect(sheet().querySelector('.activity-sheet__drawn')?.textContent).toBe(
      'Tiyatro Kulübü Gösterisi',
    );
    expect(sheet().querySelector('img')).toBeNull();
  });

  it('shows the picture of an activity that has one', async () => {
    await shown([concert]);
    fireEvent.click(card('Bahar Müzik Konseri'));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    expect(sheet().dataset.activityColor).toBe('activitiesLime');
    await shownPicture(sheet(), '.activity-sheet__picture img');
    // The card's transfer serves the sheet too.
    expect(pictures.asked).toEqual([concert.imageUrl]);
    expect(sheet().querySelector('.activity-sheet__drawn')).toBeNull();
  });

  it('closes on its close button', async () => {
    await shown([concert]);
    fireEvent.click(card('Bahar Müzik Konseri'));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    fireEvent.click(shadowScreen.getByShadowRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(sheetIsOpen()).toBe(false));
  });
});

describe('joining', () => {
  // Starts from the empty record, so only the contact fields matter here. The phone and the mobile
  // number differ, which lets a mix-up of the two show.
  const school = new SchoolInfo({
    ...SchoolInfo.empty,
    name: 'Ankara Fen Lisesi',
    phone: '0312 444 00 11',
    mobile: '0555 222 33 44',
    email: 'bilgi@fen.k12.tr',
    address: 'Atatürk Cad. 5',
  });
  // Picks the dialog by its label, since the class alone does not say which dialog it is.
  const joinDialog = () =>
    [...document.querySelectorAll<HTMLElement>('ion-modal.app-dialog')].find(
      (m) => m.getAttribute('aria-label') === 'Etkinliğe Katıl',
    ) as HTMLElement;
  // The text of title and value is joined without a space, as in "Telefon0312 444 00 11". The
  // "Tamam" button is missing from the result because its role lies in a shadow root. Returns an
  // empty array when there are no contacts, so absence can be compared directly.
  const contactButtons = () =>
    within(joinDialog())
      .queryAllByRole('button')
      .map((b) => b.textContent);

  beforeEach(() => {
    // The card's lines are blocks, which spaces them apart in its accessible name.
    useStyleSheets('ui/ContactCard.css');
    getSchoolInfo.mockResolvedValue(loaded(school));
    // The launcher mocks are shared by all tests of the file, so their recorded calls are cleared
    // here; the test that expects exactly one openUrl call depends on it.
    launcher.canOpenUrl.mockReset().mockResolvedValue(true);
    launcher.openUrl.mockReset().mockResolvedValue(undefined);
  });

  // Walks the whole way: tap the card, wait for the sheet, press join, then wait for the sheet to
  // go down and the dialog to come up. The contacts may still be loading when it returns, so
  // callers wait for them separately.
  async function join(title: string) {
    fireEvent.click(card(title));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    fireEvent.click(within(sheet()).getByText('Etkinliğe Katıl'));
    await waitFor(() => expect(sheetIsOpen()).toBe(false));
    await waitFor(() => expect(isUp(joinDialog())).toBe(true));
  }

  it('says to ask the school and offers its own phones and e-mail, every time', async () => {
    await shown([concert, theatre]);
    // Two rounds, because the second must offer the contacts again without asking the server
    // again: each round wants them twice, on opening and on joining, yet four wishes lead to one
    // request.
    for (const title of ['Bahar Müzik Konseri', 'Tiyatro Kulübü Gösterisi']) {
      await join(title);
      const dialog = within(joinDialog());
      expect(dialog.getByRole('heading', { name: 'Etkinliğe Katıl' })).toBeTruthy();
      expect(dialog.getByText('Katılım için lütfen okulunuzla iletişime geçin.')).toBeTruthy();
      await waitFor(() =>
        expect(contactButtons()).toEqual([
          'Telefon0312 444 00 11',
          'Mobil Telefon0555 222 33 44',
          'E-postabilgi@fen.k12.tr',
        ]),
      );
      fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tamam' }));
      // The dialog must be down before the next round, or join() would take the old one for the
      // new.
      await waitFor(() => expect(isUp(joinDialog())).toBe(false));
    }
    // Nothing claims a registration that never happened.
    expect(screen.queryByText(/kaydınız alındı/)).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
    // The school's contacts were asked for once, when the first activity opened.
    expect(getSchoolInfo).toHaveBeenCalledTimes(1);
    expect(getActivities).toHaveBeenCalledTimes(1);
  });

  // Spaces are percent-encoded, so "0312 444 00 11" becomes 0312%20444%2000%2011, and the Turkish
  // letters of the mail subject are encoded as UTF-8.
  it.each([
    ['Telefon', 'tel:0312%20444%2000%2011'],
    ['Mobil Telefon', 'tel:0555%20222%2033%2044'],
    ['E-posta', 'mailto:bilgi@fen.k12.tr?subject=Okul%20%C4%B0leti%C5%9Fim&body=Merhaba,'],
  ])('the "%s" contact opens %s through the launcher', async (title, url) => {
    await shown([concert]);
    await join('Bahar Müzik Konseri');
    // The anchor keeps "Telefon" from matching "Mobil Telefon", and the space after the title is
    // the one the loaded style sheet puts into the accessible name.
    const contact = await waitFor(() =>
      within(joinDialog()).getByRole('button', { name: new RegExp('^' + title + ' ') }),
    );
    fireEvent.click(contact);
    // The second argument is passed as undefined, so the launcher is called without options.
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(url, undefined));
  });

  it.each([
    ['a school without phone or e-mail', { phone: '', mobile: '', email: '' }, []],
    ['only an e-mail', { phone: '', mobile: '' }, ['E-postabilgi@fen.k12.tr']],
    ['no e-mail', { mobile: '', email: '' }, ['Telefon0312 444 00 11']],
  ])('offers only what the school has: %s', async (label, fields, buttons) => {
    // Spreads the row's empty strings over the full school, so a contact disappears because its
    // field is empty and not because the record is missing.
    getSchoolInfo.mockResolvedValue(loaded(new SchoolInfo({ ...school, ...fields })));
    await shown([concert]);
    await join('Bahar Müzik Konseri');
    // Waits for the loading line to go first; otherwise the row that expects no buttons would pass
    // while the contacts are still on their way.
    await waitFor(() => expect(within(joinDialog()).queryByRole('status')).toBeNull());
    expect(within(joinDialog()).getByText(/^Katılım için/)).toBeTruthy();
    expect(contactButtons()).toEqual(buttons);
    // No placeholder may fill the gap, neither a "not available" text nor a made-up number or
    // address.
    expect(within(joinDialog()).queryByText(/bulunmuyor|555 12 34|okulunuz\.k12/)).toBeNull();
  });

  it('shows the notice at once and the contacts when they arrive', async () => {
    const answer = deferred<ApiResult<SchoolInfo>>();
    // The contacts stay pending until the test resolves them, so the dialog opens before they are
    // known.
    getSchoolInfo.mockReturnValue(answer.promise);
    await shown([concert]);
    await join('Bahar Müzik Konseri');
    expect(within(joinDialog()).getByText(/^Katılım için/)).toBeTruthy();
    expect(within(joinDialog()).getByRole('status').textContent).toBe(
      'Okul bilgileri yükleniyor...',
    );
    expect(contactButtons()).toEqual([]);
    await act(async () => answer.resolve(loaded(school)));
    expect(within(joinDialog()).queryByRole('status')).toBeNull();
    expect(contactButtons()).toHaveLength(3);
  });

  it('shows the notice and the reason of a refused school load in place of the contacts, and asks again next time', async () => {
    // Refused when the activity opens and again when joining asks anew.
    getSchoolInfo
      .mockResolvedValueOnce(failed(refused(REFUSAL)))
      .mockResolvedValueOnce(failed(refused(REFUSAL)));
    // Three requests in all: opening the activity (refused), joining (refused), and opening it a
    // second time, which gets the standing answer with the school. Joining after that finds the
    // contacts loaded and asks no more.
    await shown([concert]);
    await join('Bahar Müzik Konseri');
    const dialog = within(joinDialog());
    await waitFor(() => expect(dialog.queryByRole('status')).toBeNull());
    expect(dialog.getByText(/^Katılım için/)).toBeTruthy();
    const reason = joinDialog().querySelector('.join-dialog__refusal');
    expect(reason?.textContent).toBe(REFUSAL);
    // The reason is plain text with no elements inside it.
    expect(reason?.children).toHaveLength(0);
    expect(contactButtons()).toEqual([]);
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(isUp(joinDialog())).toBe(false));
    await join('Bahar Müzik Konseri');
    await waitFor(() => expect(contactButtons()).toHaveLength(3));
    expect(joinDialog().querySelector('.join-dialog__refusal')).toBeNull();
    expect(getSchoolInfo).toHaveBeenCalledTimes(3);
  });

  it('shows only the notice after a refused school load without a message', async () => {
    // Takes the spy away so that the request goes through the real operation, which is what
    // decides how a refusal without words is reported.
    getSchoolInfo.mockRestore();
    // The transport tells requests apart by order alone: the first, made on mount, gets the list
    // with one activity, and each later one is refused without a message.
    let activities = true;
    ApiService.resetForTests(async () => {
      const answer = activities
        ? {
            status: 200,
            contentType: 'application/json',
            body: new TextEncoder().encode(
              JSON.stringify({ success: true, data: { activities: [{ title: concert.title }] } }),
            ),
          }
        : refusalAnswer();
      activities = false;
      return answer;
    });
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await join('Bahar Müzik Konseri');
    await waitFor(() => expect(within(joinDialog()).queryByRole('status')).toBeNull());
    expect(within(joinDialog()).getByText(/^Katılım için/)).toBeTruthy();
    expect(joinDialog().querySelector('.join-dialog__refusal')).toBeNull();
    expect(contactButtons()).toEqual([]);
  });

  // Each row returns the mock it has prepared, so the test can queue the second answer behind the
  // first. "broke" rejects the promise; "failed" resolves it with a failure.
  it.each([
    ['broke', () => getSchoolInfo.mockRejectedValueOnce(new Error('kopuk'))],
    ['failed', () => getSchoolInfo.mockResolvedValueOnce(failed({ kind: 'offline' }))],
  ])('asks for the contacts again after a load that %s', async (label, first) => {
    const again = deferred<ApiResult<SchoolInfo>>();
    first().mockReturnValueOnce(again.promise);
    await shown([concert]);
    // Does the steps of join() by hand, because the number of requests has to be read between
    // opening the sheet and pressing join.
    fireEvent.click(card('Bahar Müzik Konseri'));
    await waitFor(() => expect(sheetIsOpen()).toBe(true));
    expect(getSchoolInfo).toHaveBeenCalledTimes(1);
    fireEvent.click(within(sheet()).getByText('Etkinliğe Katıl'));
    await waitFor(() => expect(isUp(joinDialog())).toBe(true));
    expect(getSchoolInfo).toHaveBeenCalledTimes(2);
    // The repeated load shows the loading line again until its answer arrives.
    expect(within(joinDialog()).getByRole('status')).toBeTruthy();
    await act(async () => again.resolve(loaded(school)));
    expect(contactButtons()).toHaveLength(3);
  });
});
