/*
 * Renders the messages tab with `getSchoolInfo` spied and the launcher mocked, then checks what is
 * shown and what a tap opens. `beforeEach` prepares a filled school and a willing launcher, so a
 * test overrides just the answer it is about, and does so before `renderTab`, because the load
 * starts with the render. Two kinds of failure take different paths: a resolved `failed(...)`
 * keeps the notice and adds a banner, while a rejected promise replaces the notice with an error
 * view. Both offer a retry that calls the service a second time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { type ApiResult, failed, loaded } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { SchoolInfo } from '@/services/records/schoolInfo';
import { deferred } from '@/test/deferred';
import { isUp } from '@/test/overlays';
import { REFUSAL, refusalAnswer } from '@/test/refusal';
import { inApp, renderScreen } from '@/test/renderScreen';
import { useStyleSheets } from '@/test/styleSheets';
import { AppException } from '@/text/errors';

import { MessagesTabPage } from './MessagesTabPage';

/**
 * `vi.mock` is moved above the imports, so its factory needs an object that already exists by
 * then; `vi.hoisted` creates it early enough and still lets the tests reach the same two mocks.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(url: string) => Promise<boolean>>(),
  openUrl: vi.fn<(url: string, opts?: { external?: boolean }) => Promise<void>>(),
}));
vi.mock('@/platform/launcher', () => launcher);

/**
 * Fields not named here come from the empty record. The mobile number and address are filled on
 * purpose: the tab must still show two buttons, which proves that it makes no card of them.
 */
const school = new SchoolInfo({
  ...SchoolInfo.empty,
  name: 'Ankara Fen Lisesi',
  phone: '0312 444 00 11',
  mobile: '0555 222 33 44',
  email: 'bilgi@fen.k12.tr',
  address: 'Atatürk Cad. 5',
});

let getSchoolInfo: MockInstance<ApiService['getSchoolInfo']>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The card's lines are blocks, which spaces them apart in its accessible name.
  useStyleSheets('ui/ContactCard.css');
  getSchoolInfo = vi.spyOn(ApiService.instance, 'getSchoolInfo').mockResolvedValue(loaded(school));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // These two mocks live as long as the file, so calls and answers set by an earlier test are
  // cleared here; otherwise the call counts under "launching" would include them.
  launcher.canOpenUrl.mockReset().mockResolvedValue(true);
  launcher.openUrl.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderTab() {
  return renderScreen(<MessagesTabPage />, { router: false });
}

/**
 * Matches the accessible name, where the card's lines are separated by spaces: "Telefon 0312 444
 * 00 11 ...". The space after the title in the pattern therefore depends on the style sheet loaded
 * in `beforeEach`.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp('^' + title + ' ') });
/**
 * A card without a contact is no button, so it is found from its value text upwards. The cast
 * hides a null when no static card encloses the text; the test then fails on reading
 * `textContent`.
 */
const staticCard = (value: string) =>
  screen.getByText(value).closest('.contact-card--static') as HTMLElement;
/**
 * Contains the school's name, so waiting for this text also proves that the filled record has
 * arrived; without a name the sentence says "Okulunuz" instead.
 */
const NOTICE = 'Mesajlaşma Ankara Fen Lisesi tarafından kapatılmıştır.';

describe('loading', () => {
  it('keeps the title above the loading view, then shows the notice', async () => {
    // Holds the request open so that the loading view can be checked before any answer exists.
    const answer = deferred<ApiResult<SchoolInfo>>();
    getSchoolInfo.mockReturnValue(answer.promise);
    renderTab();
    expect(screen.getByRole('heading', { name: 'Mesajlar' })).toBeTruthy();
    expect(screen.getByText('Mesaj bilgileri yükleniyor...')).toBeTruthy();

    // `act` lets the state updates that follow the answer finish, so the queries below need no
    // waiting.
    await act(async () => answer.resolve(loaded(school)));
    expect(screen.queryByText('Mesaj bilgileri yükleniyor...')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Mesajlar' })).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByText('Lütfen okulunuz ile iletişime geçiniz.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'İletişim Bilgileri' })).toBeTruthy();
    // `textContent` joins the lines without a space, unlike the accessible name used to find the
    // card.
    expect(card('Telefon').textContent).toBe('Telefon0312 444 00 11Doğrudan arayın');
    expect(card('E-posta').textContent).toBe('E-postabilgi@fen.k12.trMesaj gönderin');
    expect(
      screen.getByText('Acil durumlar için yukarıdaki iletişim bilgilerini kullanabilirsiniz.'),
    ).toBeTruthy();
    // This tab has neither a mobile nor an address card.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('School Info Loaded for Messages Tab: Ankara Fen Lisesi');
  });

  it('offers no contact the school has not given, for an empty record', async () => {
    getSchoolInfo.mockResolvedValue(loaded(SchoolInfo.empty));
    renderTab();
    // An empty record is a successful load: the wording falls back to "Okulunuz" and no retry is
    // offered.
    expect(await screen.findByText('Mesajlaşma Okulunuz tarafından kapatılmıştır.')).toBeTruthy();
    expect(staticCard('Telefon bilgisi bulunmuyor').textContent).toBe(
      'TelefonTelefon bilgisi bulunmuyor',
    );
    expect(staticCard('E-posta bilgisi bulunmuyor').textContent).toBe(
      'E-postaE-posta bilgisi bulunmuyor',
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The hint points to the contacts above it, so it is left out when neither exists. One contact
    // is enough to bring it back, as the "with %s" cases show.
    expect(screen.queryByText(/^Acil durumlar/)).toBeNull();
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
  });

  it.each([
    [{ kind: 'offline' }, 'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.'],
    [{ kind: 'status', status: 500 }, 'Okul sunucusu bir hata bildirdi (500).'],
    [{ kind: 'unreadable' }, 'Okul sunucusunun yanıtı okunamadı.'],
    // A refusal's line is the server's reason, as text.
    [{ kind: 'refused', message: REFUSAL }, REFUSAL],
  ] as const)('a failed load (%j) puts the banner above the notice', async (why, reason) => {
    // Fails the first load alone; the retry below gets the filled school that `beforeEach` set as
    // the standing answer.
    getSchoolInfo.mockResolvedValueOnce(failed(why));
    renderTab();
    const banner = await screen.findByRole('alert');
    expect(banner.dataset.failure).toBe(why.kind);
    expect(banner.querySelector('.load-error-banner__title')?.textContent).toBe(
      'Okul bilgileri alınamadı',
    );
    const line = banner.querySelector('.load-error-banner__reason');
    expect(line?.textContent).toBe(reason);
    // No child elements means the reason was rendered as plain text, so markup in a server's
    // message would not become part of the page.
    expect(line?.children).toHaveLength(0);
    // Above what the tab shows anyway, which is what a school without details gives.
    expect(screen.getByText('Mesajlaşma Okulunuz tarafından kapatılmıştır.')).toBeTruthy();
    // `querySelectorAll` returns elements in document order, so the list of class names proves
    // that the banner comes before the notice.
    const order = [...document.querySelectorAll('.load-error-banner, .messages-notice')];
    expect(order.map((e) => e.className)).toEqual([
      'load-error-banner',
      'tab-card messages-notice',
    ]);
    // The load counts as completed even when it brings a failure, so the same line is logged with
    // an empty school name.
    expect(log).toHaveBeenCalledWith('School Info Loaded for Messages Tab: ');

    // The button's role sits inside a shadow root, which the ordinary `screen` queries do not
    // enter.
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(getSchoolInfo).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'no phone',
      { phone: '' },
      ['TelefonTelefon bilgisi bulunmuyor'],
      ['E-postabilgi@fen.k12.trMesaj gönderin'],
    ],
    [
      'no e-mail',
      { email: '' },
      ['E-postaE-posta bilgisi bulunmuyor'],
      ['Telefon0312 444 00 11Doğrudan arayın'],
    ],
  ])('with %s offers only what the school has', async (label, fields, unavailable, offered) => {
    // The later spread wins: `{ phone: '' }` replaces "0312 444 00 11" while the e-mail stays, so
    // one card turns static and the other remains a button.
    getSchoolInfo.mockResolvedValue(loaded(new SchoolInfo({ ...school, ...fields })));
    renderTab();
    await screen.findByText(NOTICE);
    expect(
      [...document.querySelectorAll('.contact-card--static')].map((c) => c.textContent),
    ).toEqual(unavailable);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(offered);
    // One real contact is left to point at.
    expect(screen.getByText(/^Acil durumlar/)).toBeTruthy();
  });

  it('shows the notice without a banner after a refusal without a message', async () => {
    // Through the request layer, which alone tells a refusal without words from one with them.
    ApiService.resetForTests(async () => refusalAnswer());
    renderTab();
    // The spy from `beforeEach` would have answered with the filled school, so "Okulunuz" here
    // shows that the answer came through the reset service.
    expect(await screen.findByText('Mesajlaşma Okulunuz tarafından kapatılmıştır.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error view when loading fails, and "Tekrar Dene" loads again', async () => {
    // A rejection, unlike a `failed` result, leaves no record to show: the title stays, but the
    // notice gives way to the error text.
    getSchoolInfo.mockRejectedValueOnce(new AppException('zaman aşımı'));
    renderTab();
    expect(
      await screen.findByText('Okul bilgileri yüklenemedi: Exception: zaman aşımı'),
    ).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      'Error loading school info in messages tab: Exception: zaman aşımı',
    );
    expect(screen.getByRole('heading', { name: 'Mesajlar' })).toBeTruthy();
    expect(screen.queryByText(/kapatılmıştır/)).toBeNull();

    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    expect(getSchoolInfo).toHaveBeenCalledTimes(2);
  });

  it('loads once, however often the frame redraws it', async () => {
    const { rerender } = renderTab();
    await screen.findByText(NOTICE);
    // Rendering the same tree again keeps the component mounted, so a load tied to rendering
    // instead of mounting would raise the count to 2.
    rerender(inApp(<MessagesTabPage />, { router: false }));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(getSchoolInfo).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the tab has gone away', async () => {
    const answer = deferred<ApiResult<SchoolInfo>>();
    getSchoolInfo.mockReturnValue(answer.promise);
    const { unmount } = renderTab();
    unmount();
    // The answer is delivered and its follow-up work flushed before the check; otherwise the
    // missing log line could merely mean that it had not been written yet.
    await act(async () => answer.resolve(loaded(school)));
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^School Info Loaded/));
  });
});

describe('launching', () => {
  // The percent-encoded form of the mail query: "ş" becomes %C5%9F, a space %20 and a line break
  // %0A, while "=", "&" and the comma stay as they are.
  const mailQuery =
    '?subject=Mesajla%C5%9Fma%20Sistemi%20Hakk%C4%B1nda&body=Merhaba,%0A%0A' +
    'Mesajla%C5%9Fma%20sistemi%20hakk%C4%B1nda%20bilgi%20almak%20istiyorum.%0A%0A';

  it.each([
    ['Telefon', school, 'tel:0312%20444%2000%2011'],
    ['E-posta', school, 'mailto:bilgi@fen.k12.tr' + mailQuery],
  ])('the "%s" card of %o opens its link', async (title, info, url) => {
    getSchoolInfo.mockResolvedValue(loaded(info));
    renderTab();
    await screen.findByText(/kapatılmıştır/);
    fireEvent.click(card(title));
    // Opening comes after the asynchronous `canOpenUrl` check, so the call has to be waited for.
    // The spaces of the phone number are encoded as well: "0312 444" becomes "0312%20444".
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(url, undefined));
  });

  it.each([
    ['Telefon', 'refuses', 'Telefon uygulaması açılamadı'],
    ['E-posta', 'refuses', 'E-posta uygulaması açılamadı'],
    ['Telefon', 'fails', 'Arama yapılamadı: Error: meşgul'],
    ['E-posta', 'fails', 'E-posta gönderilemedi: Error: meşgul'],
  ])('"%s": the launcher %s, the "Hata" dialog says so', async (title, how, message) => {
    // "refuses" means the check answers false and nothing is opened; "fails" means the check
    // passes and the opening itself rejects, so its error text ends up in the message.
    if (how === 'refuses') launcher.canOpenUrl.mockResolvedValue(false);
    else launcher.openUrl.mockRejectedValue(new Error('meşgul'));
    renderTab();
    await screen.findByText(NOTICE);
    // The dialog is in the page before the tap, hidden by a class. Checking that first proves that
    // the tap is what raises it.
    const dialog = document.querySelector('ion-modal.app-dialog') as HTMLElement;
    expect(dialog.classList.contains('overlay-hidden')).toBe(true);

    fireEvent.click(card(title));
    await waitFor(() => expect(isUp(dialog)).toBe(true));
    expect(screen.getByRole('heading', { name: 'Hata' })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(launcher.openUrl).toHaveBeenCalledTimes(how === 'refuses' ? 0 : 1);
  });
});
