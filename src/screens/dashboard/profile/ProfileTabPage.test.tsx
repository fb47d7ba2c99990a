/*
 * Runs the profile tab against the real `LocalStore`, filled through `stored`, and checks the
 * rows, the photo and the fallbacks. Each test writes its values before `renderTab`, since the tab
 * reads once on display, and then waits for the "Profil" heading, which the loading view does not
 * have. `LocalStore.getInstance` is replaced only where the store must fail or answer late. Tests
 * of colours or wrapping load the page's style sheet before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { LocalStore, type PrefTypes, resetLocalStoreForTests } from '@/services/localStore';
import { servePictures, shownPicture, SMALL_PNG } from '@/test/pictures';
import { renderScreen } from '@/test/renderScreen';
import { endlessWordLook, resolvedStyle, useStyleSheets } from '@/test/styleSheets';

import { ProfileTabPage } from './ProfileTabPage';

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Clearing the browser storage is not enough on its own: the store instance kept from an earlier
  // test has to be dropped too.
  localStorage.clear();
  resetLocalStoreForTests();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  resetLocalStoreForTests();
});

/**
 * The keys left after the exclusion take a string, which lets `stored` write any of them through
 * one loop.
 */
type TextKey = Exclude<
  keyof PrefTypes,
  'introduction_completed' | 'is_logged_in' | 'read_notification_ids'
>;

async function stored(values: Partial<Record<TextKey, string>>): Promise<void> {
  const store = await LocalStore.getInstance();
  for (const [key, value] of Object.entries(values)) await store.set(key as TextKey, value);
  // The tab loads the store afresh, as after a restart.
  resetLocalStoreForTests();
}

function renderTab() {
  return renderScreen(<ProfileTabPage />, { router: false });
}

/**
 * Pairs each term with the element right after it, giving rows such as ['Sınıf', '10-A']. A term
 * with nothing behind it yields an empty string, so a missing value shows up in the comparison.
 */
function rowsOf(card: string): string[][] {
  const section = screen.getByRole('region', { name: card });
  return within(section)
    .getAllByRole('term')
    .map((term) => [term.textContent ?? '', term.nextElementSibling?.textContent ?? '']);
}

/**
 * The names are in lower case so that the tests can tell the stored form, which is logged, from
 * the upper-case form on the page.
 */
const signedIn = {
  student_name: 'ayşe',
  student_surname: 'yılmaz',
  class_name: '10-A',
  student_no: '1234',
  school_code: '998877',
  student_image: 'https://okul.example/foto/1234.jpg',
};

describe('ProfileTabPage', () => {
  it('shows the loading view, then the stored student', async () => {
    useStyleSheets('screens/dashboard/profile/ProfileTabPage.css');
    await stored(signedIn);
    renderTab();
    expect(screen.getByText('Profil bilgileri yükleniyor...')).toBeTruthy();
    const spinner = screen.getByRole('status').querySelector('ion-spinner') as HTMLElement;
    expect(resolvedStyle(spinner, 'color')).toBe('rgb(27, 179, 228)');

    expect(await screen.findByRole('heading', { name: 'Profil' })).toBeTruthy();
    expect(screen.queryByText('Profil bilgileri yükleniyor...')).toBeNull();
    // The full name also stands in the "Ad Soyad" row; without the `p` selector two elements would
    // match and the query would throw.
    expect(screen.getByText('AYŞE YILMAZ', { selector: 'p' })).toBeTruthy();
    expect(rowsOf('Öğrenci Bilgileri')).toEqual([
      ['Öğrenci No', '1234'],
      ['Okul Kodu', '998877'],
      ['Ad Soyad', 'AYŞE YILMAZ'],
      ['Sınıf', '10-A'],
    ]);
    expect(rowsOf('İletişim Bilgileri')).toEqual([
      ['Telefon', 'Belirtilmemiş'],
      ['E-posta', 'Belirtilmemiş'],
      ['Adres', 'Belirtilmemiş'],
    ]);
    expect(log).toHaveBeenCalledWith(
      'Profile Info Loaded - Name: ayşe, Surname: yılmaz, Class: 10-A',
    );
  });

  it('shows every fallback when nothing is stored', async () => {
    renderTab();
    await screen.findByRole('heading', { name: 'Profil' });
    expect(screen.getByText('Öğrenci Adı', { selector: 'p' })).toBeTruthy();
    expect(rowsOf('Öğrenci Bilgileri').map(([, value]) => value)).toEqual([
      'Öğrenci No',
      'Okul Kodu',
      'Öğrenci Adı',
      'Sınıf Bilgisi',
    ]);
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the fallbacks and logs when the store cannot be read', async () => {
    // Rejects before any key is read, so the page has to fall back to the empty record instead of
    // staying on the loading view.
    vi.spyOn(LocalStore, 'getInstance').mockRejectedValue(new Error('disk'));
    renderTab();
    await screen.findByRole('heading', { name: 'Profil' });
    expect(screen.getByText('Öğrenci Adı', { selector: 'p' })).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Error loading student info: Error: disk');
  });

  it('loads the photo with a progress ring, and shows the person icon when it fails', async () => {
    useStyleSheets('screens/dashboard/profile/ProfileTabPage.css');
    await stored(signedIn);
    const { asked } = servePictures({ [signedIn.student_image]: SMALL_PNG });
    renderTab();
    await screen.findByRole('heading', { name: 'Profil' });
    const img = await shownPicture(document, '.profile-photo img');
    expect(img.alt).toBe('Öğrenci fotoğrafı');
    // The picture is requested exactly once, under the stored address.
    expect(asked).toEqual([signedIn.student_image]);
    // While loading: a circle in the brand colour holding the progress ring.
    const frame = img.closest('.profile-photo') as HTMLElement;
    expect(resolvedStyle(frame, 'background')).toBe('rgb(27, 179, 228)');
    const ring = frame.querySelector('ion-spinner') as HTMLElement;
    expect(ring).not.toBeNull();
    expect(resolvedStyle(ring, 'color')).toBe('rgb(255, 255, 255)');

    // The served picture is valid, so the failure is produced by hand with an error event; the
    // icon must then take the image's place.
    fireEvent.error(img);
    expect(screen.queryByRole('img', { name: 'Öğrenci fotoğrafı' })).toBeNull();
    const icon = document.querySelector('.profile-photo--icon') as HTMLElement;
    expect(resolvedStyle(icon, 'background')).toBe('rgb(27, 179, 228)');
  });

  it('does not try to load a photo address that is not http', async () => {
    // The address is not empty, so the icon here results from its form and not from a missing
    // value.
    await stored({ ...signedIn, student_image: 'uploads/1234.jpg' });
    renderTab();
    await screen.findByRole('heading', { name: 'Profil' });
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.profile-photo--icon')).not.toBeNull();
  });

  it('drops a store that answers after the tab has gone away', async () => {
    let answer!: (store: LocalStore) => void;
    // The real store must be fetched before the spy is set, as afterwards `getInstance` returns
    // the pending promise. The promise's executor runs at once, so `answer` is assigned before the
    // tab renders.
    const real = await LocalStore.getInstance();
    vi.spyOn(LocalStore, 'getInstance').mockReturnValue(new Promise((res) => (answer = res)));
    const { unmount } = renderTab();
    unmount();
    await act(async () => answer(real));
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Profile Info Loaded/));
  });
});

describe('ProfileTabPage with an endless name', () => {
  // Centred in a column, a name of one word sized the card to its own length with break-word.
  it('breaks the name and the class over lines inside the card', async () => {
    useStyleSheets('screens/dashboard/profile/ProfileTabPage.css');
    // 5,000 letters without a space offer no natural break. The name comes back in upper case, "ş"
    // as "Ş", which also shows that nothing was cut off.
    await stored({ ...signedIn, student_name: 'ş'.repeat(5_000), class_name: 'Ç'.repeat(5_000) });
    renderTab();
    await screen.findByRole('heading', { name: 'Profil' });
    const name = document.querySelector('.profile-identity__name')!;
    expect(name.textContent).toBe('Ş'.repeat(5_000) + ' YILMAZ');
    expect(endlessWordLook(name)).toBe('wraps');
    for (const value of document.querySelectorAll('.profile-row__value')) {
      // The values include the full name and the class, the two long ones. The second argument
      // labels a failure with the first 20 characters instead of all 5,000.
      expect(endlessWordLook(value), value.textContent?.slice(0, 20)).toBe('wraps');
    }
  });
});
