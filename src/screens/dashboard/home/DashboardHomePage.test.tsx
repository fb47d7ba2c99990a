import '@/test/renderScreen';

import { IonApp, IonPage } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { screen as shadowScreen } from 'shadow-dom-testing-library';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { DASHBOARD_NAV_ID } from '@/screens/dashboard/dashboard.logic';
import { LocalStore, type PrefKey, resetLocalStoreForTests } from '@/services/localStore';
import { deferred } from '@/test/deferred';
import { servePictures, shownPicture, SMALL_PNG } from '@/test/pictures';
import { endlessWordLook, resolvedStyle, rgb, useStyleSheets } from '@/test/styleSheets';

import { DashboardHomePage } from './DashboardHomePage';

// Every card has its screen; a test can take a card's row away to reach the coming-soon path,
// which the screen takes for an index without a row.
const missing = vi.hoisted(() => new Set<string>());
vi.mock('./home.logic', async (importOriginal) => {
  const real = await importOriginal<typeof import('./home.logic')>();
  return {
    ...real,
    routeOfCard: (index: number) => {
      const route = real.routeOfCard(index);
      return route !== undefined && missing.has(route) ? undefined : route;
    },
  };
});

// The tap starts the first request of the screen it opens; which one is startAhead's own test.
const startAhead = vi.hoisted(() => vi.fn());
vi.mock('@/ui/headStarts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/headStarts')>()),
  startAhead,
}));

async function storeWith(values: Partial<Record<PrefKey, string>>): Promise<LocalStore> {
  const store = await LocalStore.getInstance();
  for (const [key, value] of Object.entries(values)) await store.set(key as 'student_name', value);
  return store;
}

function renderHome(onProfileTap = () => {}) {
  return render(
    <IonApp>
      <IonReactRouter>
        <IonPage>
          <DashboardHomePage onProfileTap={onProfileTap} />
          {/* The frame's tab bar, which the snack bars sit above. */}
          <nav id={DASHBOARD_NAV_ID} />
        </IonPage>
      </IonReactRouter>
    </IonApp>,
  );
}

const nameLine = () => screen.getByRole('heading', { level: 1 });

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  startAhead.mockClear();
  resetLocalStoreForTests();
  localStorage.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  missing.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DashboardHomePage name line', () => {
  it('says "Öğrenci Bulunamadı" until the store is read, then the stored name as stored', async () => {
    const store = await storeWith({
      student_name: 'ayşe',
      student_surname: 'Yılmaz',
      student_image: 'foto.jpg',
    });
    const opening = deferred<LocalStore>();
    vi.spyOn(LocalStore, 'getInstance').mockReturnValue(opening.promise);
    renderHome();
    expect(nameLine().textContent).toBe('Öğrenci Bulunamadı');

    await act(async () => opening.resolve(store));
    expect(nameLine().textContent).toBe('ayşe Yılmaz');
    expect(log).toHaveBeenCalledWith(
      'Loaded student info - Name: ayşe, Surname: Yılmaz, Image: foto.jpg',
    );
  });

  it.each([
    ['nothing stored', {}, 'Öğrenci'],
    ['only a surname', { student_surname: 'kaya' }, 'kaya'],
  ])('%s', async (name, values, expected) => {
    await storeWith(values);
    renderHome();
    await waitFor(() => expect(nameLine().textContent).toBe(expected));
  });

  it('shows "Öğrenci" and logs when the store cannot be opened', async () => {
    vi.spyOn(LocalStore, 'getInstance').mockRejectedValue(new Error('storage gone'));
    renderHome();
    await waitFor(() => expect(nameLine().textContent).toBe('Öğrenci'));
    expect(log).toHaveBeenCalledWith('Error loading student info: Error: storage gone');
  });

  it('keeps what was read before a read failed', async () => {
    const store = await storeWith({ student_name: 'Ali' });
    vi.spyOn(store, 'get').mockImplementation((key) => {
      if (key === 'student_surname') throw new Error('bad value');
      return key === 'student_name' ? 'Ali' : undefined;
    });
    renderHome();
    await waitFor(() => expect(nameLine().textContent).toBe('Ali'));
    expect(log).toHaveBeenCalledWith('Error loading student info: Error: bad value');
  });
});

describe('DashboardHomePage greeting', () => {
  it.each([
    [new Date(2025, 3, 1, 5, 59), 'İyi günler'],
    [new Date(2025, 3, 1, 6, 0), 'Günaydın'],
    [new Date(2025, 3, 1, 22, 0), 'İyi geceler'],
  ])('follows the local clock (%s)', async (now, greeting) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    renderHome();
    expect(await screen.findByText(greeting)).toBeTruthy();
  });
});

describe('DashboardHomePage photo', () => {
  it.each([
    ['a bare file name', 'foto.jpg'],
    ['an empty value', ''],
  ])('shows the person icon for %s, without any request', async (name, image) => {
    await storeWith({ student_name: 'Ali', student_image: image });
    renderHome();
    await waitFor(() => expect(nameLine().textContent).toBe('Ali'));
    const photo = screen.getByRole('button', { name: 'Profilimi aç' });
    expect(photo.querySelector('img')).toBeNull();
    expect(photo.querySelector('.home-photo__fallback')).not.toBeNull();
  });

  it('loads a value that begins with "https", and falls back when it fails', async () => {
    useStyleSheets('screens/dashboard/home/DashboardHomePage.css');
    await storeWith({ student_image: 'https://okul.example/1.jpg' });
    const { asked } = servePictures({ 'https://okul.example/1.jpg': SMALL_PNG });
    renderHome();
    const photo = screen.getByRole('button', { name: 'Profilimi aç' });
    const img = await shownPicture(photo);
    expect(asked).toEqual(['https://okul.example/1.jpg']);
    // The loading ring, then the person icon, in the secondary colour.
    const secondary = 'rgb(79, 70, 229)';
    expect(resolvedStyle(photo.querySelector('ion-spinner') as HTMLElement, 'color')).toBe(
      secondary,
    );
    fireEvent.error(img);
    expect(photo.querySelector('img')).toBeNull();
    expect(photo.querySelector('.home-photo__fallback')).not.toBeNull();
    const icon = photo.querySelector('.home-photo__fallback ion-icon') as HTMLElement;
    expect(resolvedStyle(icon, 'color')).toBe(secondary);
  });

  it('runs onProfileTap when tapped', async () => {
    const onProfileTap = vi.fn();
    renderHome(onProfileTap);
    fireEvent.click(screen.getByRole('button', { name: 'Profilimi aç' }));
    expect(onProfileTap).toHaveBeenCalledTimes(1);
  });
});

describe('DashboardHomePage with an endless name', () => {
  it('keeps the name line to one line ending in an ellipsis', async () => {
    useStyleSheets('screens/dashboard/home/DashboardHomePage.css');
    await storeWith({ student_name: 'Ş'.repeat(5_000), student_surname: 'Ç'.repeat(5_000) });
    renderHome();
    await waitFor(() =>
      expect(nameLine().textContent).toBe('Ş'.repeat(5_000) + ' ' + 'Ç'.repeat(5_000)),
    );
    expect(endlessWordLook(nameLine())).toBe('ellipsis');
  });
});

describe('DashboardHomePage cards', () => {
  it('shows the six cards in grid order', () => {
    renderHome();
    const titles = [...document.querySelectorAll('.home-card__title')].map((e) => e.textContent);
    expect(titles).toEqual([
      'Duyurular',
      'Devamsızlık',
      'Bildirimler',
      'Ders Notları',
      'Raporlar',
      'Aktiviteler',
    ]);
  });

  it.each([
    ['Duyurular', '#06b6d4', '#26d6f4'],
    ['Devamsızlık', '#ef4444', '#ef6464'],
    ['Bildirimler', '#f59e0b', '#f5be2b'],
    ['Ders Notları', '#6366f1', '#8386f1'],
    ['Raporlar', '#3b82f6', '#5ba2f6'],
    ['Aktiviteler', '#14b8a6', '#34d8c6'],
  ])('paints "%s" in %s, its icon, shadow, splash and bar in %s', (title, color, accent) => {
    useStyleSheets('screens/dashboard/home/DashboardHomePage.css');
    renderHome();
    const card = screen.getByRole('button', { name: title });
    expect(resolvedStyle(card, 'background')).toBe(
      `linear-gradient(135deg, ${rgb(color)}, ${rgb(color)})`,
    );
    expect(resolvedStyle(card, 'color')).toBe(rgb(accent));
    const shadow = rgb(accent).replace('rgb(', 'rgba(').replace(')', ', 0.33333)');
    expect(resolvedStyle(card, 'box-shadow')).toBe('0 8px 18px ' + shadow);
    const icon = card.querySelector('.home-card__icon ion-icon') as HTMLElement;
    expect(resolvedStyle(icon, 'color')).toBe(rgb(accent));
    const bar = card.querySelector('.home-card__bar') as HTMLElement;
    expect(resolvedStyle(bar, 'background')).toBe(rgb(accent));
    expect(resolvedStyle(card.querySelector('.home-card__title') as HTMLElement, 'color')).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('says a card without a screen is coming soon, and opens nothing', async () => {
    missing.add('/reports');
    window.history.replaceState(null, '', '/dashboard');
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Raporlar' }));
    expect(await shadowScreen.findByShadowText('Bu sayfa yakında gelecek!')).toBeTruthy();
    expect(window.location.pathname).toBe('/dashboard');
    expect(startAhead).not.toHaveBeenCalled();
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.duration).toBe(4000);
    // Shown in full while its anchor, the tab bar, is still on the page.
    await waitFor(() => expect(toast.classList.contains('overlay-hidden')).toBe(false));
  });

  it.each([
    ['Duyurular', '/announcements'],
    ['Devamsızlık', '/attendance'],
    ['Bildirimler', '/notifications'],
    ['Ders Notları', '/grades'],
    ['Raporlar', '/reports'],
    ['Aktiviteler', '/activities'],
  ])('"%s" pushes its screen, with no coming-soon message', async (card, path) => {
    window.history.replaceState(null, '', '/dashboard');
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: card }));
    await waitFor(() => expect(window.location.pathname).toBe(path));
    expect(shadowScreen.queryByShadowText('Bu sayfa yakında gelecek!')).toBeNull();
    expect(startAhead).toHaveBeenCalledExactlyOnceWith(path);
  });
});
