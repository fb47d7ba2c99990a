/*
 * Drives the contact tab through the rendered page, with only the school lookup and the launcher
 * replaced. The page loads by itself once mounted, so a test sets its own answer before it calls
 * renderTab, and the defaults from beforeEach serve the tests that set none. The loading tests
 * follow the page from waiting to a school, a banner or the error view, and back through a retry.
 * The launching tests tap a card and check the address that reaches the launcher, or the dialog
 * that a refusal or an error brings up.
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
import { renderScreen } from '@/test/renderScreen';
import { useStyleSheets } from '@/test/styleSheets';
import { AppException } from '@/text/errors';

import { ContactTabPage } from './ContactTabPage';

/**
 * Vitest lifts vi.mock above the imports, where an ordinary constant would not exist yet;
 * vi.hoisted creates these functions early enough for the factory to return them.
 */
const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(url: string) => Promise<boolean>>(),
  openUrl: vi.fn<(url: string, opts?: { external?: boolean }) => Promise<void>>(),
}));
vi.mock('@/platform/launcher', () => launcher);

/**
 * Every field is filled and the two numbers differ, so all four cards appear. Tests spread this
 * record and blank or replace one field to reach a single fallback.
 */
const fullSchool = new SchoolInfo({
  name: 'Ankara Fen Lisesi',
  phone: '+90 312 444 00 11',
  mobile: '0555 222 33 44',
  email: 'bilgi@fen.k12.tr',
  address: 'Atatürk Cad. 5',
  addressDetail: 'Çankaya/Ankara',
  schoolCode: '998877',
});

let getSchoolInfo: MockInstance<ApiService['getSchoolInfo']>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // The card's lines are blocks, which spaces them apart in its accessible name.
  useStyleSheets('ui/ContactCard.css');
  getSchoolInfo = vi
    .spyOn(ApiService.instance, 'getSchoolInfo')
    .mockResolvedValue(loaded(fullSchool));
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // These two functions live as long as the module, so calls left from an earlier test would spoil
  // the exactly-once checks. The reset also drops a refusal or rejection set by that test.
  launcher.canOpenUrl.mockReset().mockResolvedValue(true);
  launcher.openUrl.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderTab() {
  return renderScreen(<ContactTabPage />, { router: false });
}

/**
 * The anchor keeps "Telefon" from also matching the "Mobil Telefon" card, and the trailing space
 * demands the whole title. The title enters the pattern unescaped, so it must hold no special
 * regular expression characters.
 */
function card(title: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp('^' + title + ' ') });
}

/**
 * The cast hides a null, so call this only after the page has rendered. The modal is in the
 * document even while closed, marked by overlay-hidden.
 */
function dialog(): HTMLElement {
  return document.querySelector('ion-modal.app-dialog') as HTMLElement;
}

describe('loading', () => {
  it('shows the loading view until the answer, then the school', async () => {
    // A promise held open keeps the page in its loading state for as long as the checks need it.
    const answer = deferred<ApiResult<SchoolInfo>>();
    getSchoolInfo.mockReturnValue(answer.promise);
    renderTab();
    expect(screen.getByText('Okul bilgileri yükleniyor...')).toBeTruthy();
    expect(screen.queryByText('İletişim')).toBeNull();

    // Waiting inside act lets the load finish and React redraw, so the checks below can be
    // synchronous.
    await act(async () => answer.resolve(loaded(fullSchool)));
    expect(screen.queryByText('Okul bilgileri yükleniyor...')).toBeNull();
    expect(screen.getByRole('heading', { name: 'İletişim' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Ankara Fen Lisesi' })).toBeTruthy();
    expect(screen.getByText('Size her zaman yardımcı olmaya hazırız')).toBeTruthy();
    expect(screen.getByText('Okul Kodu: 998877')).toBeTruthy();
    expect(card('Telefon').textContent).toContain('+90 312 444 00 11');
    expect(card('Mobil Telefon').textContent).toContain('0555 222 33 44');
    expect(card('Adres').textContent).toContain('Atatürk Cad. 5\nÇankaya/Ankara');
    expect(getSchoolInfo).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('School Info Loaded: Ankara Fen Lisesi');
  });

  it('shows every fallback, not the error view, for an empty record', async () => {
    getSchoolInfo.mockResolvedValue(loaded(SchoolInfo.empty));
    renderTab();
    expect(await screen.findByRole('heading', { name: 'Okul Adı' })).toBeTruthy();
    expect(screen.queryByText(/^Okul Kodu: /)).toBeNull();
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
    // No number is made up: the phone card only says there is none, and is nothing to tap.
    const phoneCard = screen.getByText('Telefon bilgisi bulunmuyor').closest('.contact-card');
    // The exact text shows that the note with the calling hours is gone too, not just the number.
    expect(phoneCard?.textContent).toBe('TelefonTelefon bilgisi bulunmuyor');
    expect(phoneCard?.tagName).toBe('DIV');
    expect(phoneCard?.querySelector('.contact-card__chevron')).toBeNull();
    // The full list also proves that no mobile card is drawn when both numbers are empty. The
    // e-mail address is empty here, so its title runs straight into the note.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'E-posta24 saat içinde yanıtlanır',
      'AdresAdres bilgisi bulunmuyorToplu taşıma ile kolay erişim',
    ]);
  });

  it('offers only the mobile number to call when the school has no landline', async () => {
    getSchoolInfo.mockResolvedValue(loaded(new SchoolInfo({ ...fullSchool, phone: '' })));
    renderTab();
    await screen.findByRole('heading', { name: 'Ankara Fen Lisesi' });
    expect(screen.getByText('Telefon bilgisi bulunmuyor')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Telefon / })).toBeNull();
    fireEvent.click(card('Mobil Telefon'));
    // The launcher is first asked whether it can open the address, so openUrl comes later than the
    // click and has to be waited for.
    await waitFor(() =>
      expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(
        'tel:0555%20222%2033%2044',
        undefined,
      ),
    );
  });

  // An empty mobile makes schoolMobile fall back to the landline, which then equals the phone
  // card's number, so the first two rows end in the same comparison. In the third, 0555 222 33 44
  // differs from the landline and gets its card.
  it.each([
    ['mobile equal to the phone', { mobile: fullSchool.phone }, false],
    ['no mobile', { mobile: '' }, false],
    ['another mobile', {}, true],
  ])('"Mobil Telefon" card with %s', async (label, fields, shown) => {
    getSchoolInfo.mockResolvedValue(loaded(new SchoolInfo({ ...fullSchool, ...fields })));
    renderTab();
    await screen.findByRole('heading', { name: 'Ankara Fen Lisesi' });
    expect(screen.queryByRole('button', { name: /^Mobil Telefon / }) !== null).toBe(shown);
  });

  it.each([
    [{ kind: 'status', status: 503 }, 'Okul sunucusu bir hata bildirdi (503).'],
    // A refusal's line is the server's reason, as text.
    [{ kind: 'refused', message: REFUSAL }, REFUSAL],
  ] as const)(
    'a failed load (%j) puts the banner above the fallbacks; "Tekrar Dene" loads again',
    async (why, reason) => {
      // Only the first load fails; the retry below takes its own queued answer.
      getSchoolInfo.mockResolvedValueOnce(failed(why));
      renderTab();
      const banner = await screen.findByRole('alert');
      expect(banner.dataset.failure).toBe(why.kind);
      expect(banner.querySelector('.load-error-banner__title')?.textContent).toBe(
        'Okul bilgileri alınamadı',
      );
      const line = banner.querySelector('.load-error-banner__reason');
      expect(line?.textContent).toBe(reason);
      // Markup in a reason would show up here as child elements if it were ever rendered as HTML.
      expect(line?.children).toHaveLength(0);
      expect(screen.getByRole('heading', { name: 'Okul Adı' })).toBeTruthy();
      // The result is a bit mask, so equality says more than order: a heading inside the banner
      // would give 4 + 16 = 20 instead of the plain 4 for following.
      expect(
        banner.compareDocumentPosition(screen.getByRole('heading', { name: 'İletişim' })),
      ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
      // A failure returned as a result still passes through the loaded path, with an empty school
      // name. Only a thrown error takes the error path and its different log line.
      expect(log).toHaveBeenCalledWith('School Info Loaded: ');

      const again = deferred<ApiResult<SchoolInfo>>();
      getSchoolInfo.mockReturnValueOnce(again.promise);
      // Ordinary queries do not look inside shadow roots, hence the shadow variant for this
      // button.
      fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
      expect(await screen.findByText('Okul bilgileri yükleniyor...')).toBeTruthy();
      await act(async () => again.resolve(loaded(fullSchool)));
      expect(screen.getByRole('heading', { name: 'Ankara Fen Lisesi' })).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('shows the fallbacks without a banner after a refusal without a message', async () => {
    // Through the request layer, which alone tells a refusal without words from one with them.
    ApiService.resetForTests(async () => refusalAnswer());
    renderTab();
    expect(await screen.findByRole('heading', { name: 'Okul Adı' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error view when loading fails, and "Tekrar Dene" loads again', async () => {
    // A rejected promise, unlike a failed result, replaces the whole page with the error view: no
    // banner, no fallbacks and no "İletişim" heading.
    getSchoolInfo.mockRejectedValueOnce(new AppException('bağlantı yok'));
    renderTab();
    expect(
      await screen.findByText('Okul bilgileri yüklenemedi: Exception: bağlantı yok'),
    ).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Error loading school info: Exception: bağlantı yok');
    expect(screen.queryByText('İletişim')).toBeNull();

    const again = deferred<ApiResult<SchoolInfo>>();
    getSchoolInfo.mockReturnValueOnce(again.promise);
    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Okul bilgileri yükleniyor...')).toBeTruthy();
    // The old error must vanish as soon as the retry starts, not when its answer comes.
    expect(screen.queryByText(/yüklenemedi/)).toBeNull();

    await act(async () => again.resolve(loaded(fullSchool)));
    expect(screen.getByRole('heading', { name: 'Ankara Fen Lisesi' })).toBeTruthy();
    expect(getSchoolInfo).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the tab has gone away', async () => {
    const answer = deferred<ApiResult<SchoolInfo>>();
    getSchoolInfo.mockReturnValue(answer.promise);
    const { unmount } = renderTab();
    unmount();
    await act(async () => answer.resolve(loaded(fullSchool)));
    // Nothing is left on screen to inspect after unmounting, so the missing log line is the
    // evidence that the late answer was ignored.
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^School Info Loaded/));
  });
});

describe('launching', () => {
  // The expected addresses pin the encoding: spaces become %20 while the leading plus of the phone
  // number stays, and the line break between address and detail becomes %0A. Only the map asks to
  // be opened externally.
  it.each([
    ['Telefon', 'tel:+90%20312%20444%2000%2011', undefined],
    ['Mobil Telefon', 'tel:0555%20222%2033%2044', undefined],
    [
      'E-posta',
      'mailto:bilgi@fen.k12.tr?subject=Okul%20%C4%B0leti%C5%9Fim&body=Merhaba,',
      undefined,
    ],
    [
      'Adres',
      'https://www.google.com/maps/search/?api=1&query=Atat%C3%BCrk%20Cad.%205%0A%C3%87ankaya%2FAnkara',
      { external: true },
    ],
  ])('the "%s" card opens %s', async (title, url, options) => {
    renderTab();
    await screen.findByRole('heading', { name: 'Ankara Fen Lisesi' });
    fireEvent.click(card(title));
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith(url, options));
    expect(launcher.canOpenUrl).toHaveBeenCalledWith(url);
  });

  it('dials nothing when the school has no number', async () => {
    getSchoolInfo.mockResolvedValue(loaded(SchoolInfo.empty));
    renderTab();
    // The click lands on the text and bubbles through the card, so a handler on either would run.
    fireEvent.click(await screen.findByText('Telefon bilgisi bulunmuyor'));
    // The e-mail card still launches, so a launch that would have followed has had its chance.
    fireEvent.click(card('E-posta'));
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledTimes(1));
    // One launch in total, and it is the e-mail, so the tap on the phone card added none.
    expect(launcher.openUrl.mock.calls[0]?.[0]).toMatch(/^mailto:/);
    expect(launcher.canOpenUrl).not.toHaveBeenCalledWith(expect.stringMatching(/^tel:/));
  });

  it('shows the "Hata" dialog when the launcher refuses, and "Tamam" closes it', async () => {
    // A refusal is an answer of false, not an error; it has a fixed message and must stop the flow
    // before openUrl.
    launcher.canOpenUrl.mockResolvedValue(false);
    renderTab();
    await screen.findByRole('heading', { name: 'Ankara Fen Lisesi' });
    expect(dialog().classList.contains('overlay-hidden')).toBe(true);

    fireEvent.click(card('Adres'));
    await waitFor(() => expect(isUp(dialog())).toBe(true));
    expect(screen.getByRole('heading', { name: 'Hata' })).toBeTruthy();
    expect(screen.getByText('Harita uygulaması açılamadı')).toBeTruthy();
    expect(launcher.openUrl).not.toHaveBeenCalled();

    fireEvent.click(await shadowScreen.findByShadowRole('button', { name: 'Tamam' }));
    // The overlay closes asynchronously, so the hidden class returns some time after the tap.
    await waitFor(() => expect(dialog().classList.contains('overlay-hidden')).toBe(true));
  });

  it.each([
    ['Telefon', 'Arama yapılamadı: Error: meşgul'],
    ['E-posta', 'E-posta gönderilemedi: Error: meşgul'],
    ['Adres', 'Harita açılamadı: Error: meşgul'],
  ])('shows the error text when opening from "%s" fails', async (title, message) => {
    // canOpenUrl still agrees here, so the failure comes from the opening itself. Each card puts
    // its own wording before the error's text, as in "Harita açılamadı: Error: meşgul".
    launcher.openUrl.mockRejectedValue(new Error('meşgul'));
    renderTab();
    await screen.findByRole('heading', { name: 'Ankara Fen Lisesi' });
    fireEvent.click(card(title));
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
