/*
 * Runs the notifications page inside a real Ionic router and checks what the user sees against
 * what is stored. The server call and the launcher are replaced by mocks, while the local store is
 * real and writes to the browser's localStorage, which the helpers read and fill directly. A
 * typical test fills the store, sets the server's answer, renders the page, waits for the cards
 * and only then acts. Console lines are recorded as well, since several failures are reported
 * nowhere else. Answers held back by hand let a test fix the order in which store and server
 * reply.
 */
import '@/test/renderScreen';

import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route, useLocation } from 'react-router-dom';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { routes } from '@/config/routes';
import { type ApiResult, failed, loaded, refused } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { LocalStore, resetLocalStoreForTests } from '@/services/localStore';
import { NotificationModel } from '@/services/records/notification';
import { deferred } from '@/test/deferred';
import { fixedSizeObserver } from '@/test/fixedLayout';
import { isUp } from '@/test/overlays';
import { HUGE_PNG, servePictures, shownPicture, SMALL_PNG } from '@/test/pictures';
import { expectRefusal, REFUSAL, refusalAnswer, retry } from '@/test/refusal';
import { notificationsAhead } from '@/ui/headStarts';

import { NotificationsPage } from './NotificationsPage';

/**
 * Vitest moves the module mock above the imports, so the object its factory returns has to be
 * created in a hoisted block. An ordinary constant would not exist yet when the page first loads
 * the launcher.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(url: string) => Promise<boolean>>(),
  openUrl: vi.fn<(url: string, opts?: { external?: boolean }) => Promise<void>>(),
}));
vi.mock('@/platform/launcher', () => launcher);

// A long list is virtual and measures its scroll box and cards as they are observed. The emulator
// has no layout: report a phone-sized scroll box and cards of one fixed height.
globalThis.ResizeObserver = fixedSizeObserver('inner-scroll', 120);

/**
 * Capacitor Preferences on the web keeps its values in localStorage under its group name, a dot
 * and the key. The tests use the full name because they go past the store.
 */
const STORED_KEY = 'CapacitorStorage.read_notification_ids';

/**
 * Title and message are derived from the id, so note('3') is "Bildirim 3" with "Metin 3". Link and
 * picture start empty, which means no link button and no picture unless a test asks for them. The
 * read flag cannot be given, as the page works it out from the stored ids.
 */
function note(id: string, fields: Partial<Omit<NotificationModel, 'id' | 'isRead'>> = {}) {
  return new NotificationModel({
    id,
    title: fields.title ?? 'Bildirim ' + id,
    message: fields.message ?? 'Metin ' + id,
    link: fields.link ?? '',
    imageUrl: fields.imageUrl ?? '',
  });
}

let getNotifications: MockInstance<ApiService['getNotifications']>;
let log: MockInstance<typeof console.log>;

// The launcher mocks are created once for the whole file, so their calls and answers are cleared
// here before each test. The server answers with an empty list unless a test sets something else,
// which has to happen before the page is rendered.
beforeEach(() => {
  resetLocalStoreForTests();
  getNotifications = vi
    .spyOn(ApiService.instance, 'getNotifications')
    .mockResolvedValue(loaded([]));
  // Silences the console and keeps its lines, so that a test can check messages that never reach
  // the screen.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  launcher.canOpenUrl.mockReset().mockResolvedValue(true);
  launcher.openUrl.mockReset().mockResolvedValue(undefined);
});

afterEach(async () => {
  // Comes before the overlays are closed, so that the dismissals run against the real functions
  // and not against a test's failing or waiting ones.
  vi.restoreAllMocks();
  // An overlay left open would keep the next test's screen hidden from the accessibility tree.
  const open = [
    ...document.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)'),
  ];
  // Closes the overlays one after the other, the last in the document first, so a dialog opened
  // over the sheet goes before the sheet itself.
  for (const modal of open.reverse()) await act(() => modal.dismiss());
});

/**
 * Takes the place of the image viewer and prints the query string it was opened with. That makes
 * the picture address handed over by the sheet readable.
 */
function ViewerStub() {
  const location = useLocation();
  return (
    <IonPage>
      <h1>Resim ekranı</h1>
      <p data-testid="viewer-search">{location.search}</p>
    </IonPage>
  );
}

function renderPage() {
  // The router takes its first route from the browser's address, so the address is set before
  // rendering. A test that ended in the viewer would otherwise leave the next one starting there.
  window.history.replaceState(null, '', routes.notifications);
  return render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path={routes.notifications} element={<NotificationsPage />} />
          <Route path={routes.imageViewer} element={<ViewerStub />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}

/**
 * Gives undefined for an absent key, which keeps "no list stored" apart from an empty list.
 */
const stored = (): unknown => {
  const raw = localStorage.getItem(STORED_KEY);
  return raw === null ? undefined : JSON.parse(raw);
};
/**
 * Writes past the page. The page reads the ids once when it opens, so this has to run before
 * rendering to have an effect on the cards.
 */
const store = (ids: string[]) => localStorage.setItem(STORED_KEY, JSON.stringify(ids));
/**
 * Returns the recorded lines that begin with the prefix, in the order they were written. Only the
 * first argument of each console call is looked at.
 */
const logged = (prefix: string) =>
  log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith(prefix));

const cards = () => [...document.querySelectorAll<HTMLElement>('.notification-card')];
/**
 * The card writes its read state into a data attribute, where the boolean becomes the text "true"
 * or "false". The order is that of the cards in the document.
 */
const readFlags = () => cards().map((c) => c.dataset.read === 'true');
/**
 * Null stands for no pill at all, which is how the page shows that nothing is unread.
 */
const pill = () => screen.queryByTestId('unread-pill')?.textContent ?? null;
/**
 * Matches the start of the button's name, because the message and the footer words follow the
 * title in it. The title is used as a pattern and has to fit exactly one card: "Bildirim 1" would
 * also find "Bildirim 10" and make the query throw.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp('^' + title) });
const overlay = (selector: string) => document.querySelector(selector) as HTMLElement;
const isShown = (selector: string) => isUp(overlay(selector));
const sheet = () => overlay('ion-modal.notification-sheet');

/**
 * Counts the cards that are drawn, not the records. It suits short lists only, since a long one is
 * virtual and draws just a part of its cards.
 */
async function shownList(count: number) {
  await waitFor(() => expect(cards()).toHaveLength(count));
}

/** Opens a card and waits for its sheet: a sheet still on its way up would outlive the test. */
async function openCard(target: string | HTMLElement) {
  // A title is enough when it is unique. Tests with empty or repeated ids pass the element itself.
  fireEvent.click(typeof target === 'string' ? card(target) : target);
  await waitFor(() => expect(isShown('ion-modal.notification-sheet')).toBe(true));
}

async function closeSheet() {
  // Found by its class because the cross in the header is named "Kapat" as well.
  fireEvent.click(sheet().querySelector('.notification-sheet__close')!);
  // Waits until the sheet is really down, since an open overlay hides the page behind it from
  // queries by role.
  await waitFor(() => expect(isShown('ion-modal.notification-sheet')).toBe(false));
}

async function chooseMenu(entry: string) {
  // Ionic's buttons keep their native button in a shadow root, which the ordinary role query does
  // not enter. Hence the shadow query here and for the other Ionic buttons below.
  fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Bildirim menüsü' }));
  // The entry is tapped only once the menu is up, so the tap cannot fall into its opening
  // animation.
  await waitFor(() => expect(isShown('ion-modal.notifications-menu')).toBe(true));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
}

describe('loading', () => {
  it('shows only the progress indicator until the answer, then the cards in server order', async () => {
    // A promise the test settles itself. It holds the page in its loading state for as long as the
    // checks need.
    const answer = deferred<ApiResult<NotificationModel[]>>();
    getNotifications.mockReturnValue(answer.promise);
    renderPage();
    expect(await screen.findByRole('status', { name: 'Yükleniyor' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Bildirimler' })).toBeTruthy();

    await act(async () => answer.resolve(loaded([note('3'), note('1'), note('2')])));
    expect(screen.queryByRole('status', { name: 'Yükleniyor' })).toBeNull();
    // The ids arrive as 3, 1, 2 and have to stay that way, so sorting them by id would fail here.
    expect(cards().map((c) => c.querySelector('.notification-card__title')?.textContent)).toEqual([
      'Bildirim 3',
      'Bildirim 1',
      'Bildirim 2',
    ]);
    // An empty set of ids is logged as a pair of braces with nothing between them.
    expect(logged('Loaded read notification IDs: ')).toEqual(['Loaded read notification IDs: {}']);
    expect(getNotifications).toHaveBeenCalledTimes(1);
  });

  // The stored ids are "17", the empty text and "x". "17.0" is not "17" and "X" is not "x", so of
  // the five cards the first and third are read, which leaves three for the pill.
  it('computes the flags from the stored ids, compared as texts', async () => {
    store(['17', '', 'x']);
    getNotifications.mockResolvedValue(
      loaded([note('17'), note('17.0'), note(''), note('X'), note('5')]),
    );
    renderPage();
    await shownList(5);
    expect(readFlags()).toEqual([true, false, true, false, false]);
    expect(pill()).toBe('3');
    expect(logged('Loaded read notification IDs: ')).toEqual([
      'Loaded read notification IDs: {17, , x}',
    ]);
  });

  it('waits for the stored ids even when the server answers first', async () => {
    store(['1']);
    // The real store is fetched before getInstance is replaced, because the test hands it to the
    // page later through the held promise.
    const realStore = await LocalStore.getInstance();
    resetLocalStoreForTests();
    const opened = deferred<LocalStore>();
    vi.spyOn(LocalStore, 'getInstance').mockReturnValue(opened.promise);
    getNotifications.mockResolvedValue(loaded([note('1'), note('2')]));
    renderPage();
    await waitFor(() => expect(getNotifications).toHaveBeenCalled());
    // Lets the server's answer, already there, work its way through the page. Without this step
    // the check for no cards could pass merely because nothing had been processed yet.
    await act(async () => {});
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('status', { name: 'Yükleniyor' })).toBeTruthy();

    await act(async () => opened.resolve(realStore));
    await shownList(2);
    expect(readFlags()).toEqual([true, false]);
  });

  // Reading the ids can fail in two places: when the store is opened, and when the stored value is
  // decoded. The text "17" in quotes is valid JSON but a string, so it gets past the parser and is
  // turned down as not being a list.
  it.each([
    [
      'a store that cannot be opened',
      () => vi.spyOn(LocalStore, 'getInstance').mockRejectedValue(new Error('kilitli')),
      'Error: kilitli',
    ],
    [
      'a stored value that is no list',
      () => localStorage.setItem(STORED_KEY, '"17"'),
      'Error: Stored value of "read_notification_ids" is not a list',
    ],
  ])('goes on with no read ids after %s', async (label, breakStore, error) => {
    breakStore();
    getNotifications.mockResolvedValue(loaded([note('17'), note('18')]));
    renderPage();
    await shownList(2);
    expect(readFlags()).toEqual([false, false]);
    expect(logged('Error loading read notifications: ')).toEqual([
      'Error loading read notifications: ' + error,
    ]);
    // The failure stays on the console. The snack bar with this wording belongs to loading the
    // notifications, not to reading the ids.
    expect(await shadowScreen.queryAllByShadowText(/yüklenirken hata/)).toHaveLength(0);
  });

  it('shows the empty view, without a pull, for an empty list', async () => {
    renderPage();
    expect(await screen.findByText('Henüz bildirim yok')).toBeTruthy();
    expect(screen.getByText('Yeni bildirimler burada görünecek')).toBeTruthy();
    // No refresher and no refresh button: an empty list offers no way to pull or tap for new data.
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yenile' })).toBeNull();
    expect(pill()).toBeNull();
  });

  it('shows the empty view for a refusal without a message', async () => {
    // Through the request layer, which alone tells a refusal without words from one with them.
    ApiService.resetForTests(async () => refusalAnswer());
    renderPage();
    expect(await screen.findByText('Henüz bildirim yok')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the reason of a refusal, never the empty view; "Tekrar Dene" then shows the cards', async () => {
    // Each answer given with "Once" is used up by one request. The refusal serves the first load
    // and the list below serves the retry, so the two calls counted at the end mean that one tap
    // sent one request.
    getNotifications.mockResolvedValueOnce(failed(refused(REFUSAL)));
    renderPage();
    await expectRefusal(REFUSAL, ['Henüz bildirim yok', 'Yeni bildirimler burada görünecek']);
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(pill()).toBeNull();
    getNotifications.mockResolvedValueOnce(loaded([note('1'), note('2')]));
    await retry();
    await shownList(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(getNotifications).toHaveBeenCalledTimes(2);
  });

  // The constant assertion keeps each kind as a literal type, which the failure argument needs.
  // Every row has its own reason text, while the heading "Bilgiler yüklenemedi" is shared by all
  // three.
  it.each([
    [{ kind: 'offline' }, 'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.'],
    [{ kind: 'status', status: 500 }, 'Okul sunucusu bir hata bildirdi (500).'],
    [{ kind: 'unreadable' }, 'Okul sunucusunun yanıtı okunamadı.'],
  ] as const)('a failure (%j) shows the error view, never the empty view', async (why, reason) => {
    getNotifications.mockResolvedValueOnce(failed(why));
    renderPage();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Bilgiler yüklenemedi' })).toBeTruthy();
    expect(within(alert).getByText(reason)).toBeTruthy();
    expect(screen.queryByText('Henüz bildirim yok')).toBeNull();
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(pill()).toBeNull();
    getNotifications.mockResolvedValueOnce(loaded([note('1'), note('2')]));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    await shownList(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(pill()).toBe('2');
  });

  it('keeps the cards through a failed refresh and says why in a snack bar', async () => {
    getNotifications.mockResolvedValueOnce(loaded([note('1')]));
    renderPage();
    await shownList(1);
    // The same kind of failure fills the whole view on a first load. Here cards are already on the
    // screen, so they stay and the reason goes into a snack bar.
    getNotifications.mockResolvedValueOnce(failed({ kind: 'offline' }));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    expect(
      await shadowScreen.findByShadowText(
        'Bilgiler güncellenemedi. Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.',
      ),
    ).toBeTruthy();
    await shownList(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(pill()).toBe('1');
  });

  it('shows a red snack bar for a failure outside the server call and keeps the list', async () => {
    getNotifications.mockResolvedValueOnce(loaded([note('1')]));
    renderPage();
    await shownList(1);
    // The promise rejects, unlike a failed result, which is a normal answer that carries its
    // reason. The page words this case differently and puts the error's own text into the message.
    getNotifications.mockRejectedValueOnce(new TypeError('bozuk kayıt'));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    expect(
      await shadowScreen.findByShadowText(
        'Bildirimler yüklenirken hata oluştu: TypeError: bozuk kayıt',
      ),
    ).toBeTruthy();
    expect(document.querySelector('ion-toast.snack--error')).not.toBeNull();
    await shownList(1);
  });

  it('refreshes with the ids in memory, not read from the store again', async () => {
    getNotifications.mockResolvedValue(loaded([note('1'), note('2')]));
    renderPage();
    await shownList(2);
    await openCard('Bildirim 1');
    await waitFor(() => expect(stored()).toEqual(['1']));
    await closeSheet();
    // Changed behind the screen's back: the refresh does not see it.
    store(['2']);

    const again = deferred<ApiResult<NotificationModel[]>>();
    getNotifications.mockReturnValueOnce(again.promise);
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    expect(await screen.findByRole('status', { name: 'Yükleniyor' })).toBeTruthy();
    // The ids in memory still hold "1" alone, although the store now says "2". The new list 2, 1,
    // 1 therefore comes out as unread, read, read, and both records with the repeated id are
    // marked.
    await act(async () => again.resolve(loaded([note('2'), note('1'), note('1')])));
    expect(readFlags()).toEqual([false, true, true]);
    // One log line over two loads shows that the ids were read only when the page opened.
    expect(logged('Loaded read notification IDs: ')).toHaveLength(1);
  });

  // Both the store and the server are still waiting when the page is taken down. The missing log
  // line proves that the late store answer is ignored rather than processed.
  it('drops answers that arrive after the screen has closed', async () => {
    const answer = deferred<ApiResult<NotificationModel[]>>();
    getNotifications.mockReturnValue(answer.promise);
    const opened = deferred<LocalStore>();
    vi.spyOn(LocalStore, 'getInstance').mockReturnValue(opened.promise);
    const { unmount } = renderPage();
    unmount();
    resetLocalStoreForTests();
    // The real getInstance has to be back before the next step, which calls it to obtain a store
    // for the held promise.
    vi.mocked(LocalStore.getInstance).mockRestore();
    await act(async () => {
      opened.resolve(await LocalStore.getInstance());
      answer.resolve(loaded([note('1')]));
    });
    expect(logged('Loaded read notification IDs: ')).toEqual([]);
  });
});

// The head start sends the request before the page exists, and the page then takes over that
// request instead of sending its own. It serves one load only: a refresh or a retry afterwards
// asks the server again.
describe('a list asked for at the tap', () => {
  it.each([
    ['still on its way', false],
    ['answered before the screen is there', true],
  ])('is taken by the screen when %s: one request, not two', async (_what, answeredFirst) => {
    const answer = deferred<ApiResult<NotificationModel[]>>();
    getNotifications.mockReturnValue(answer.promise);
    notificationsAhead.start();
    // Settles the answer before rendering in the second case. The later resolve then has no
    // effect, as a promise settles once, so both cases can share the remaining steps.
    if (answeredFirst) answer.resolve(loaded([note('1'), note('2')]));
    renderPage();
    await act(async () => answer.resolve(loaded([note('1'), note('2')])));
    await shownList(2);
    expect(getNotifications).toHaveBeenCalledTimes(1);

    // A refresh asks again.
    getNotifications.mockResolvedValue(loaded([note('1')]));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    await shownList(1);
    expect(getNotifications).toHaveBeenCalledTimes(2);
  });

  it('shows the error view of a failed early answer, and "Tekrar Dene" asks again', async () => {
    getNotifications.mockResolvedValueOnce(failed({ kind: 'status', status: 500 }));
    notificationsAhead.start();
    renderPage();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Okul sunucusu bir hata bildirdi (500).')).toBeTruthy();
    // Still one call: the page accepts the early failure as its answer and does not quietly ask
    // again. Only the tap on "Tekrar Dene" sends the second request.
    expect(getNotifications).toHaveBeenCalledTimes(1);
    getNotifications.mockResolvedValueOnce(loaded([note('1')]));
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    await shownList(1);
    expect(getNotifications).toHaveBeenCalledTimes(2);
  });

  it('is dropped when the screen has closed before it answers', async () => {
    const answer = deferred<ApiResult<NotificationModel[]>>();
    getNotifications.mockReturnValue(answer.promise);
    notificationsAhead.start();
    const { unmount } = renderPage();
    // The log line shows that the page has mounted and read its ids. Unmounting earlier could test
    // a page that had never started.
    await waitFor(() => expect(logged('Loaded read notification IDs: ')).toHaveLength(1));
    unmount();
    // A failure is used because a page still listening would draw its error view, which the last
    // check looks for.
    await act(async () => answer.resolve(failed({ kind: 'offline' })));
    expect(getNotifications).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.notification-card, [role="alert"]')).toBeNull();
  });
});

describe('unread pill', () => {
  it.each([
    [0, null],
    [1, '1'],
    [3, '3'],
    [150, '150'],
  ])('%s unread notifications show %s', async (count, text) => {
    const list = Array.from({ length: 160 }, (_, i) => note(String(i)));
    // Stores every id from position count on, which leaves the first count cards unread. With 3,
    // the ids "3" to "159" are stored and "0", "1" and "2" remain. With 0 all are stored and the
    // pill is absent, and 150 is shown in full, not shortened.
    store(list.slice(count).map((n) => n.id));
    getNotifications.mockResolvedValue(loaded(list));
    renderPage();
    // Waits for any card at all, since the number drawn depends on the reported height of the
    // scroll box.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The pill counts the whole list, while only the cards near the viewport are drawn.
    expect(cards().length).toBeLessThan(160);
    expect(pill()).toBe(text);
  });
});

describe('cards', () => {
  it('draws the read look, "Yeni" on every card, and the picture only with an address', async () => {
    store(['2']);
    getNotifications.mockResolvedValue(
      loaded([
        note('1', { imageUrl: 'https://okul.example/a.png' }),
        note('2'),
        note('3', { imageUrl: 'uploads/yok.jpg' }),
      ]),
    );
    const { asked } = servePictures({ 'https://okul.example/a.png': SMALL_PNG });
    renderPage();
    await shownList(3);
    const [withPicture, read, badPicture] = cards() as [HTMLElement, HTMLElement, HTMLElement];
    expect(withPicture.classList.contains('notification-card--unread')).toBe(true);
    expect(withPicture.querySelector('.notification-card__dot')).not.toBeNull();
    await shownPicture(withPicture);
    // The list of requested addresses holds the first card's only. The third card has an address
    // too, but a relative one, and is never asked for.
    expect(asked).toEqual(['https://okul.example/a.png']);
    expect(withPicture.querySelector('.notification-card__has-picture')).not.toBeNull();
    expect(read.classList.contains('notification-card--read')).toBe(true);
    expect(read.querySelector('.notification-card__dot')).toBeNull();
    expect(read.querySelector('img, .card-list__picture-failed')).toBeNull();
    expect(read.querySelector('.notification-card__has-picture')).toBeNull();
    // Only http and https pictures are fetched at all.
    expect(badPicture.querySelector('img')).toBeNull();
    expect(within(badPicture).getByText('Resim yüklenemedi')).toBeTruthy();
    for (const c of cards()) expect(within(c).getByText('Yeni')).toBeTruthy();
  });

  it('shows "Resim yüklenemedi" where a picture fails to load', async () => {
    getNotifications.mockResolvedValue(
      loaded([note('1', { imageUrl: 'https://okul.example/yok.png' })]),
    );
    servePictures({ 'https://okul.example/yok.png': SMALL_PNG });
    renderPage();
    await shownList(1);
    // The picture itself is served properly, and the error event is fired by hand once the image
    // is there. That reaches the failure reported by the image element rather than one from
    // fetching.
    fireEvent.error(await shownPicture(cards()[0]!));
    expect(within(cards()[0]!).getByText('Resim yüklenemedi')).toBeTruthy();
  });

  it('shows "Resim yüklenemedi" for a picture too large to decode, on the card and in the sheet', async () => {
    const huge = 'https://okul.example/dev.png';
    getNotifications.mockResolvedValue(loaded([note('1', { imageUrl: huge })]));
    const { asked } = servePictures({ [huge]: HUGE_PNG });
    renderPage();
    await shownList(1);
    await waitFor(() => expect(within(cards()[0]!).getByText('Resim yüklenemedi')).toBeTruthy());
    await openCard(cards()[0]!);
    await waitFor(() => expect(within(sheet()).getByText('Resim yüklenemedi')).toBeTruthy());
    // Looks through the whole document, so neither the card nor the open sheet may hold an image
    // element for the refused picture.
    expect(document.querySelector('img:not(.dashboard-logo img)')).toBeNull();
    // Refused once, for good: the sheet asks for it no more.
    expect(asked).toEqual([huge]);
    // The box still opens the viewer.
    fireEvent.click(screen.getByRole('button', { name: /^Resmi büyüt/ }));
    expect(await screen.findByRole('heading', { name: 'Resim ekranı' })).toBeTruthy();
  });

  // React inserts the strings as text, so the tags appear as typed characters. The second check
  // makes sure that no element was built from them.
  it('renders server texts as text', async () => {
    getNotifications.mockResolvedValue(
      loaded([note('1', { title: '<b>Kalın</b>', message: '<img src=x onerror=alert(1)>' })]),
    );
    renderPage();
    await shownList(1);
    expect(screen.getByText('<b>Kalın</b>')).toBeTruthy();
    expect(document.querySelector('.notification-card b, .notification-card img')).toBeNull();
  });
});

describe('opening a notification', () => {
  it('marks an unread card read at once, writes the store, and writes nothing the second time', async () => {
    store(['9']);
    getNotifications.mockResolvedValue(
      loaded([note('1', { title: 'Sınav sonuçları', message: 'Uzun metin' }), note('2')]),
    );
    renderPage();
    await shownList(2);
    // Spied on the prototype, so it catches the page's writes whichever store instance it holds.
    // It is set after the list is shown, which means it counts only writes caused by the taps.
    const set = vi.spyOn(LocalStore.prototype, 'set');
    expect(pill()).toBe('2');

    // A bare click instead of the helper, because the helper waits for the sheet and would give
    // the store time to answer. The checks that follow have to see the card change before that.
    fireEvent.click(card('Sınav sonuçları'));
    // Before the store has answered.
    expect(readFlags()).toEqual([true, false]);
    expect(pill()).toBe('1');
    await waitFor(() => expect(isShown('ion-modal.notification-sheet')).toBe(true));
    const inSheet = within(sheet());
    expect(inSheet.getByRole('heading', { name: 'Bildirim Detayı' })).toBeTruthy();
    expect(inSheet.getByRole('heading', { name: 'Sınav sonuçları' })).toBeTruthy();
    expect(inSheet.getByText('Uzun metin')).toBeTruthy();
    expect(inSheet.getByText('Yeni')).toBeTruthy();
    // The new id goes behind the stored "9", although no card on the screen has that id. Ids
    // without a card are kept.
    await waitFor(() => expect(stored()).toEqual(['9', '1']));
    expect(logged('Marked notification as read: ')).toEqual(['Marked notification as read: 1']);
    expect(set).toHaveBeenCalledTimes(1);

    await closeSheet();
    await openCard('Sınav sonuçları');
    expect(set).toHaveBeenCalledTimes(1);
    expect(readFlags()).toEqual([true, false]);
  });

  // The tap marks the record that was opened, not all records with its id, so "İkinci" stays
  // unread for now. The store holds "7" once, and the refresh works out both flags from that id,
  // which makes both read.
  it('marks only the opened one of two records with the same id; both load read later', async () => {
    getNotifications.mockResolvedValue(
      loaded([note('7', { title: 'Birinci' }), note('7', { title: 'İkinci' })]),
    );
    renderPage();
    await shownList(2);
    await openCard('Birinci');
    expect(readFlags()).toEqual([true, false]);
    await waitFor(() => expect(stored()).toEqual(['7']));
    await closeSheet();
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Yenile' }));
    await waitFor(() => expect(readFlags()).toEqual([true, true]));
  });

  it('stores the empty id of a notification without one', async () => {
    getNotifications.mockResolvedValue(loaded([note(''), note('')]));
    renderPage();
    await shownList(2);
    await openCard(cards()[1]!);
    // The empty text is a valid id and ends up in the list like any other. It must not be taken
    // for a missing value and skipped.
    expect(stored()).toEqual(['']);
  });

  it('keeps the card read when the store write fails, and says so only on the console', async () => {
    getNotifications.mockResolvedValue(loaded([note('1')]));
    renderPage();
    await shownList(1);
    // Replaced only after the list is on the screen, so the failure hits the write that follows
    // the tap.
    vi.spyOn(LocalStore.prototype, 'set').mockRejectedValue(new Error('disk dolu'));
    await openCard('Bildirim 1');
    await waitFor(() =>
      expect(logged('Error saving read notification: ')).toEqual([
        'Error saving read notification: Error: disk dolu',
      ]),
    );
    // The mark is not taken back when the write fails: card and pill stay as the tap left them for
    // this visit.
    expect(readFlags()).toEqual([true]);
    expect(pill()).toBeNull();
    expect(await shadowScreen.queryAllByShadowText(/disk dolu/)).toHaveLength(0);
  });

  it('without link or picture shows only "Kapat" and no picture box', async () => {
    getNotifications.mockResolvedValue(loaded([note('1')]));
    renderPage();
    await shownList(1);
    await openCard('Bildirim 1');
    expect(sheet().querySelector('.notification-sheet__picture-box')).toBeNull();
    expect(sheet().querySelector('.notification-sheet__open-link')).toBeNull();
    expect(sheet().querySelector('.notification-sheet__close')?.textContent).toBe('Kapat');
  });

  it('opens the viewer with the picture address from the picture box', async () => {
    // The space, the question mark, the equals sign and the Turkish letter would break or change
    // the query if put in as they are. Reading the parameter back gives the same address only when
    // it was encoded.
    const picture = 'https://okul.example/resim 1.png?boyut=büyük';
    getNotifications.mockResolvedValue(loaded([note('1', { imageUrl: picture })]));
    renderPage();
    await shownList(1);
    await openCard('Bildirim 1');
    fireEvent.click(screen.getByRole('button', { name: /^Resmi büyüt/ }));
    expect(await screen.findByRole('heading', { name: 'Resim ekranı' })).toBeTruthy();
    const search = screen.getByTestId('viewer-search').textContent ?? '';
    expect(new URLSearchParams(search).get('resim')).toBe(picture);
  });
});

describe('links', () => {
  // Stops right after the tap on the link button. Each test sets the launcher's answers before
  // this call and checks the outcome after it.
  async function openLinkOf(link: string) {
    getNotifications.mockResolvedValue(loaded([note('1', { link })]));
    renderPage();
    await shownList(1);
    await openCard('Bildirim 1');
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Bağlantıyı Aç' }));
  }

  async function errorDialogShows(message: string) {
    await waitFor(() => expect(isShown('ion-modal.app-dialog[aria-label="Hata"]')).toBe(true));
    const dialog = within(overlay('ion-modal.app-dialog[aria-label="Hata"]'));
    expect(dialog.getByRole('heading', { name: 'Hata' })).toBeTruthy();
    // The exact match matters because the short message is the beginning of the longer ones. A
    // partial match would accept "Bağlantı açılamadı: Error: ..." where only the plain text is
    // expected.
    expect(dialog.getByText(message, { exact: true })).toBeTruthy();
  }

  it.each([
    ['https://okul.example/duyuru?id=3', 'https://okul.example/duyuru?id=3'],
    ['HTTP://OKUL.EXAMPLE', 'http://okul.example/'],
  ])('hands %s to the launcher to open outside the app', async (link, url) => {
    await openLinkOf(link);
    await waitFor(() =>
      expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(url, { external: true }),
    );
    expect(launcher.canOpenUrl).toHaveBeenCalledWith(url);
    // Opening a link leaves the sheet up, so the user comes back to the same notification.
    expect(isShown('ion-modal.notification-sheet')).toBe(true);
  });

  // The first five rows parse but have a scheme other than http or https, and the sixth has no
  // scheme and is not given one. These get the plain message. The last two cannot be parsed and
  // carry the reason: in "okul sayfası" the space comes after four letters, hence character 5.
  it.each([
    ['javascript:alert(document.cookie)', 'Bağlantı açılamadı'],
    ['intent://scan/#Intent;scheme=zxing;end', 'Bağlantı açılamadı'],
    ['file:///data/data/app/prefs.xml', 'Bağlantı açılamadı'],
    ['data:text/html,<script>alert(1)</script>', 'Bağlantı açılamadı'],
    ['tel:+902121234567', 'Bağlantı açılamadı'],
    ['www.okul.example/duyuru', 'Bağlantı açılamadı'],
    ['http://[::1', 'Bağlantı açılamadı: FormatException: Invalid web address: http://[::1'],
    ['okul sayfası', 'Bağlantı açılamadı: FormatException: Invalid character (at character 5)'],
  ])('refuses %s with "%s" and hands nothing on', async (link, message) => {
    await openLinkOf(link);
    await errorDialogShows(message);
    // The refusal comes before the platform is asked anything, so not even the check whether the
    // address can be opened is made.
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(isShown('ion-modal.notification-sheet')).toBe(true);
  });

  it('shows "Bağlantı açılamadı" when the platform cannot open the address', async () => {
    // The address is valid here and the platform says no. The page then shows the plain message
    // and does not try to open it all the same.
    launcher.canOpenUrl.mockResolvedValue(false);
    await openLinkOf('https://okul.example/');
    await errorDialogShows('Bağlantı açılamadı');
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('shows the error text when opening fails, and "Tamam" closes only the dialog', async () => {
    launcher.openUrl.mockRejectedValue(new Error('No app could open the https: link'));
    await openLinkOf('https://okul.example/');
    await errorDialogShows('Bağlantı açılamadı: Error: No app could open the https: link');
    // The error dialog lies over the sheet. Confirming it has to remove that dialog alone, which
    // the last check confirms.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Hata' })).toBeNull());
    expect(isShown('ion-modal.notification-sheet')).toBe(true);
  });
});

describe('menu', () => {
  it('marks every card read, writes the whole list in first-marked order, one write per card', async () => {
    // "b" is already read, and "old" belongs to no card. Going through the cards a, b, c, a adds
    // "a" and "c" behind them and skips what is there, which gives b, old, a, c.
    store(['b', 'old']);
    getNotifications.mockResolvedValue(loaded([note('a'), note('b'), note('c'), note('a')]));
    renderPage();
    await shownList(4);
    await chooseMenu('Tümünü okundu işaretle');
    expect(readFlags()).toEqual([true, true, true, true]);
    expect(pill()).toBeNull();
    expect(
      await shadowScreen.findByShadowText('Tüm bildirimler okundu olarak işaretlendi'),
    ).toBeTruthy();
    expect(document.querySelector('ion-toast.snack--success')).not.toBeNull();
    // Four lines for four cards, including the one that was read before and the repeated id. The
    // stored list is checked only after the last of these writes.
    await waitFor(() => expect(logged('Marked notification as read: ')).toHaveLength(4));
    expect(stored()).toEqual(['b', 'old', 'a', 'c']);
  });

  it('on an empty list shows its snack bar and writes nothing', async () => {
    renderPage();
    await screen.findByText('Henüz bildirim yok');
    await chooseMenu('Tümünü okundu işaretle');
    expect(
      await shadowScreen.findByShadowText('Tüm bildirimler okundu olarak işaretlendi'),
    ).toBeTruthy();
    // With no card to mark there is no write at all, so the key stays absent instead of holding an
    // empty list.
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
    expect(logged('Marked notification as read: ')).toEqual([]);
  });

  it('is there while the list loads', async () => {
    // This promise never settles, which keeps the page loading for the whole test.
    getNotifications.mockReturnValue(new Promise(() => {}));
    renderPage();
    await chooseMenu('Tümünü okunmamış yap');
    expect(await screen.findByText('Tümünü Temizle')).toBeTruthy();
  });

  it('"Temizle" removes the stored list and makes every card unread', async () => {
    store(['1', '2']);
    getNotifications.mockResolvedValue(loaded([note('1'), note('2'), note('3')]));
    renderPage();
    await shownList(3);
    expect(readFlags()).toEqual([true, true, false]);
    await chooseMenu('Tümünü okunmamış yap');
    expect(
      await screen.findByText(
        'Tüm bildirimleri okunmamış olarak işaretlemek istediğinizden emin misiniz?',
      ),
    ).toBeTruthy();
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Temizle' }));
    expect(
      await shadowScreen.findByShadowText('Bildirimler okunmamış olarak işaretlendi'),
    ).toBeTruthy();
    expect(document.querySelector('ion-toast.snack--warning')).not.toBeNull();
    // The flags are waited for, as they follow the store's answer to the removal and may come
    // later than the snack bar.
    await waitFor(() => expect(readFlags()).toEqual([false, false, false]));
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
    expect(pill()).toBe('3');

    // The next opening starts a new list.
    await openCard('Bildirim 2');
    // Only "2" is stored. The ids in memory were emptied along with the store, otherwise the
    // former "1" would be written back here.
    await waitFor(() => expect(stored()).toEqual(['2']));
  });

  it('"Temizle" with no stored list leaves the key absent', async () => {
    getNotifications.mockResolvedValue(loaded([note('1')]));
    renderPage();
    await shownList(1);
    await chooseMenu('Tümünü okunmamış yap');
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Temizle' }));
    await shadowScreen.findByShadowText('Bildirimler okunmamış olarak işaretlendi');
    await waitFor(() => expect(logged('Error clearing')).toEqual([]));
    expect(localStorage.getItem(STORED_KEY)).toBeNull();
    expect(readFlags()).toEqual([false]);
  });

  it('"İptal" changes nothing', async () => {
    store(['1']);
    getNotifications.mockResolvedValue(loaded([note('1')]));
    renderPage();
    await shownList(1);
    await chooseMenu('Tümünü okunmamış yap');
    await screen.findByText('Tümünü Temizle');
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'İptal' }));
    // Waits for the question to be gone, so that the checks see the state after the dialog has
    // closed and not while it is still open.
    await waitFor(() => expect(screen.queryByText('Tümünü Temizle')).toBeNull());
    expect(stored()).toEqual(['1']);
    expect(readFlags()).toEqual([true]);
  });

  it('a card opened while the clearing is still under way is stored as it is shown', async () => {
    store(['1', '2']);
    getNotifications.mockResolvedValue(loaded([note('1'), note('2'), note('3')]));
    renderPage();
    await shownList(3);
    // The store has removed the list, but its answer is slow to come back (as over a phone's
    // plugin bridge).
    const removed = deferred<void>();
    // The original method is kept before the spy takes its place, because the replacement has to
    // call it. Calling the method by name would run the replacement itself again.
    const remove = LocalStore.prototype.remove;
    vi.spyOn(LocalStore.prototype, 'remove').mockImplementation(async function (
      this: LocalStore,
      key,
    ) {
      // The key is really removed first, and only the answer is held back. The test uses this gap,
      // with the store already empty and the page still waiting.
      await remove.call(this, key);
      await removed.promise;
    });
    await chooseMenu('Tümünü okunmamış yap');
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Temizle' }));
    // Makes sure the removal has happened before the third card is opened, so the order of the two
    // steps is fixed.
    await waitFor(() => expect(localStorage.getItem(STORED_KEY)).toBeNull());
    await openCard('Bildirim 3');
    await closeSheet();
    await act(async () => removed.resolve());
    await waitFor(() => expect(logged('Marked notification as read: ')).toHaveLength(1));
    // What the next visit will show is what this one shows.
    const shownRead = cards().flatMap((c, i) => (readFlags()[i] ? [String(i + 1)] : []));
    // The ids are "1" to "3" in card order, so position plus one gives a card's id. An absent list
    // counts as empty. The check does not demand a certain result, only that store and screen
    // agree.
    expect(stored() ?? []).toEqual(shownRead);
  });

  it('keeps everything in memory when the store cannot remove the list', async () => {
    store(['1']);
    getNotifications.mockResolvedValue(loaded([note('1'), note('2')]));
    renderPage();
    await shownList(2);
    vi.spyOn(LocalStore.prototype, 'remove').mockRejectedValue(new Error('salt okunur'));
    await chooseMenu('Tümünü okunmamış yap');
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Temizle' }));
    await shadowScreen.findByShadowText('Bildirimler okunmamış olarak işaretlendi');
    await waitFor(() =>
      expect(logged('Error clearing read notifications: ')).toEqual([
        'Error clearing read notifications: Error: salt okunur',
      ]),
    );
    // Memory is cleared only after the store has removed the list. As that failed, the first card
    // stays read and still matches what is stored.
    expect(readFlags()).toEqual([true, false]);
    // The set in memory still holds '1': the next write keeps it.
    vi.mocked(LocalStore.prototype.remove).mockRestore();
    await openCard('Bildirim 2');
    // The write takes the whole set from memory, so "1" is still in front of the newly opened "2".
    await waitFor(() => expect(stored()).toEqual(['1', '2']));
  });
});
