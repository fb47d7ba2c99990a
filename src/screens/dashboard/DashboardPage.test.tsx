import '@/test/renderScreen';

import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { findByShadowRole, screen as shadowScreen } from 'shadow-dom-testing-library';
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  onTestFinished,
  vi,
} from 'vitest';

import { needsSession, routes } from '@/config/routes';
import { exitApp } from '@/platform/appExit';
import { getPackageInfo } from '@/platform/packageInfo';
import { failed, loaded } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';
import { LocalStore, resetLocalStoreForTests } from '@/services/localStore';
import { LoginResponse } from '@/services/records/login';
import { NotificationModel } from '@/services/records/notification';
import { signInAgain } from '@/services/session';
import { getPassword, saveSignIn } from '@/services/signInRecord';
import { deferred } from '@/test/deferred';
import { isUp } from '@/test/overlays';
import { servePictures, shownPicture, SMALL_PNG } from '@/test/pictures';
import { resolvedStyle, useStyleSheets } from '@/test/styleSheets';
import { NO_PREFETCH, type ScreenPrefetch, ScreenPrefetchContext } from '@/ui/screenPrefetch';

import { DashboardPage } from './DashboardPage';

const hoisted = vi.hoisted(() => ({
  // Mounts of the three stub tabs, by name.
  mounts: new Map<string, number>(),
  hardwareBack: new Set<() => void>(),
  browserBack: new Set<() => void>(),
}));

// A tab that counts its mounts and keeps a counter of its own, to show it is never remounted.
function StubTab({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    hoisted.mounts.set(name, (hoisted.mounts.get(name) ?? 0) + 1);
  }, [name]);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${name} ${taps}`}
    </button>
  );
}

vi.mock('./profile/ProfileTabPage', () => ({ ProfileTabPage: () => <StubTab name="profile" /> }));
vi.mock('./contact/ContactTabPage', () => ({ ContactTabPage: () => <StubTab name="contact" /> }));
vi.mock('./messages/MessagesTabPage', () => ({
  MessagesTabPage: () => <StubTab name="messages" />,
}));

vi.mock('@/platform/backButton', () => ({
  SCREEN_BACK_PRIORITY: 10,
  onBackAction: (priority: number, handler: () => void, enabled: () => boolean = () => true) => {
    // The toolkit asks a handler only while it is enabled.
    const asked = () => {
      if (enabled()) handler();
    };
    hoisted.hardwareBack.add(asked);
    return () => hoisted.hardwareBack.delete(asked);
  },
  trapBrowserBack: (handler: () => void) => {
    hoisted.browserBack.add(handler);
    return () => hoisted.browserBack.delete(handler);
  },
  leaveBrowserBackTrap: async () => {
    hoisted.browserBack.clear();
  },
}));
// The stub screens never take a request started ahead: the counts here are the badge's alone.
vi.mock('@/ui/headStarts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/headStarts')>()),
  startAhead: vi.fn(),
}));
vi.mock('@/platform/appExit', () => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('@/platform/packageInfo', () => ({ getPackageInfo: vi.fn() }));

const notification = (id: string) =>
  new NotificationModel({ id, title: 'Duyuru', message: '', link: '', imageUrl: '' });

function StubScreen({ title }: { title: string }) {
  const router = useIonRouter();
  return (
    <IonPage>
      <h1>{title}</h1>
      <button type="button" onClick={() => router.goBack()}>
        Geri
      </button>
    </IonPage>
  );
}

async function renderFrame(prefetch: ScreenPrefetch = NO_PREFETCH) {
  window.history.replaceState(null, '', routes.dashboard);
  const view = render(
    <IonApp>
      <ScreenPrefetchContext.Provider value={prefetch}>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path={routes.dashboard} element={<DashboardPage />} />
            <Route path={routes.login} element={<StubScreen title="Giriş ekranı" />} />
            <Route path={routes.settings} element={<StubScreen title="Ayarlar ekranı" />} />
            <Route path={routes.about} element={<StubScreen title="Hakkında ekranı" />} />
            <Route path={routes.privacy} element={<StubScreen title="Gizlilik ekranı" />} />
            <Route path={routes.terms} element={<StubScreen title="Şartlar ekranı" />} />
            <Route
              path={routes.notifications}
              element={<StubScreen title="Bildirimler ekranı" />}
            />
          </IonRouterOutlet>
        </IonReactRouter>
      </ScreenPrefetchContext.Provider>
    </IonApp>,
  );
  await screen.findByRole('navigation', { name: 'Sekmeler' });
  return view;
}

const STUDENT = {
  name: 'ali',
  surname: 'veli',
  className: '10-A',
  schoolId: '7',
  imageUrl: 'foto.jpg',
};

async function signedIn(student: Partial<typeof STUDENT> = {}): Promise<LocalStore> {
  const store = await LocalStore.getInstance();
  await store.set('introduction_completed', true);
  await store.set('device_id', 'device-1');
  await saveSignIn(store, {
    schoolCode: 'OKUL1',
    studentNo: '1234',
    password: 'gizli',
    student: { ...STUDENT, ...student },
  });
  return store;
}

/** An icon button of the app bar, by its label. */
// The drawer has an "Ayarlar" item and the home tab a "Bildirimler" card of their own.
const appBarButton = (name: string | RegExp) =>
  findByShadowRole(document.querySelector('.dashboard-toolbar') as HTMLElement, 'button', {
    name,
  });
const text = (selector: string) => document.querySelector(selector)?.textContent;
const badge = () => screen.queryByTestId('unread-badge');
const navItem = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Sekmeler' })).getByRole('button', {
    name: label,
  });
const currentTab = () =>
  within(screen.getByRole('navigation', { name: 'Sekmeler' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);
const dialogNamed = (title: string) =>
  document.querySelector(`ion-modal[aria-label="${title}"]`) as HTMLIonModalElement;
const isShown = (modal: HTMLElement) => modal.classList.contains('show-modal');
/** The dialog once it is up; it may not be on the page yet right after the action that opens it. */
const shownDialog = (title: string) =>
  waitFor(() => {
    const modal = dialogNamed(title);
    expect(isUp(modal)).toBe(true);
    return modal;
  });

let log: MockInstance<typeof console.log>;
let getNotifications: MockInstance<ApiService['getNotifications']>;

beforeEach(() => {
  resetLocalStoreForTests();
  localStorage.clear();
  hoisted.mounts.clear();
  hoisted.hardwareBack.clear();
  hoisted.browserBack.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  getNotifications = vi
    .spyOn(ApiService.instance, 'getNotifications')
    .mockResolvedValue(loaded([]));
  vi.mocked(getPackageInfo).mockResolvedValue({
    appName: 'Tavira',
    version: '1.0.0',
    buildNumber: '1',
    packageName: 'app.tavira.student',
  });
  vi.mocked(exitApp).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DashboardPage loads', () => {
  it('shows the drawer loading forms, then the stored student and the app info', async () => {
    const store = await signedIn();
    const opening = deferred<LocalStore>();
    vi.spyOn(LocalStore, 'getInstance').mockReturnValue(opening.promise);
    const info = deferred<Awaited<ReturnType<typeof getPackageInfo>>>();
    vi.mocked(getPackageInfo).mockReturnValue(info.promise);
    await renderFrame();

    expect(text('.drawer-header__name')).toBe('Yükleniyor...');
    expect(text('.drawer-header__class')).toBe('Sınıf bilgisi yükleniyor...');
    expect(document.querySelector('.drawer-photo ion-spinner')).not.toBeNull();
    expect(document.querySelector('.drawer-footer ion-spinner')).not.toBeNull();
    expect(text('.drawer-footer')).toBe('');

    await act(async () => opening.resolve(store));
    expect(text('.drawer-header__name')).toBe('ALI VELI');
    expect(text('.drawer-header__class')).toBe('10-A');
    // A bare file name is never requested.
    expect(document.querySelector('.drawer-photo img')).toBeNull();
    expect(document.querySelector('.drawer-photo__fallback')).not.toBeNull();
    expect(document.querySelector('.drawer-footer ion-spinner')).not.toBeNull();

    await act(async () =>
      info.resolve({ appName: '', version: '2.1.0', buildNumber: '9', packageName: 'x' }),
    );
    expect(text('.drawer-footer')).toBe('Tavira v2.1.0');
    expect(log).toHaveBeenCalledWith('App Info Loaded: Tavira v2.1.0');
  });

  it.each([
    ['an empty class name', { className: '' }, 'ALI VELI', 'Sınıf Bilgisi'],
    ['no name at all', { name: '', surname: '' }, 'Öğrenci Adı', '10-A'],
    ['dotted and dotless i', { name: 'işil', surname: 'ılgın' }, 'IŞIL ILGIN', '10-A'],
  ])('drawer header with %s', async (name, student, nameLine, classLine) => {
    await signedIn(student);
    await renderFrame();
    await waitFor(() => expect(text('.drawer-header__name')).toBe(nameLine));
    expect(text('.drawer-header__class')).toBe(classLine);
  });

  it('loads a photo URL in the drawer header', async () => {
    await signedIn({ imageUrl: 'https://okul.example/ali.jpg' });
    const { asked } = servePictures({ 'https://okul.example/ali.jpg': SMALL_PNG });
    await renderFrame();
    await shownPicture(document, '.drawer-photo img');
    // The home tab shows the same photo.
    expect(new Set(asked)).toEqual(new Set(['https://okul.example/ali.jpg']));
  });

  it('draws the app bar icons and the drawer in their colours', async () => {
    useStyleSheets('screens/dashboard/DashboardPage.css');
    await signedIn({ imageUrl: 'https://okul.example/ali.jpg' });
    servePictures({ 'https://okul.example/ali.jpg': SMALL_PNG });
    await renderFrame();
    await shownPicture(document, '.drawer-photo img');
    const brand = 'rgb(27, 179, 228)';
    const icons = [...document.querySelectorAll('.dashboard-toolbar ion-icon')];
    expect(icons.map((icon) => resolvedStyle(icon, 'color'))).toEqual([brand, brand, brand]);
    const header = document.querySelector('.drawer-header') as HTMLElement;
    expect(resolvedStyle(header, 'background')).toBe(brand);
    expect(resolvedStyle(header, 'color')).toBe('rgb(255, 255, 255)');
    // The photo's loading ring is white on the brand colour.
    const ring = document.querySelector('.drawer-photo ion-spinner') as HTMLElement;
    expect(resolvedStyle(ring, 'color')).toBe('rgb(255, 255, 255)');
    const items = [...document.querySelectorAll('.drawer-item')].map((item) => {
      const badge = item.querySelector('.drawer-item__badge') as HTMLElement;
      return [item.textContent, resolvedStyle(badge, 'color'), resolvedStyle(badge, 'background')];
    });
    const tint = (rgb: string) => rgb.replace('rgb(', 'rgba(').replace(')', ', 0.12)');
    const error = 'rgb(239, 68, 68)';
    expect(items).toEqual([
      ['Hakkında', brand, tint(brand)],
      ['Gizlilik Politikası', brand, tint(brand)],
      ['Kullanım Şartları', brand, tint(brand)],
      ['Ayarlar', brand, tint(brand)],
      ['Çıkış Yap', error, tint(error)],
    ]);
  });

  it('shows the app name in place of a logo that cannot be loaded', async () => {
    vi.mocked(getPackageInfo).mockResolvedValue({
      appName: 'Okulum',
      version: '3.0.0',
      buildNumber: '1',
      packageName: 'x',
    });
    await renderFrame();
    await waitFor(() => expect(text('.drawer-footer')).toBe('Okulum v3.0.0'));
    const logo = document.querySelector('.dashboard-logo img') as HTMLImageElement;
    expect(logo.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
    fireEvent.error(logo);
    expect(document.querySelector('.dashboard-logo img')).toBeNull();
    expect(text('.dashboard-logo')).toBe('Okulum');
  });

  it('keeps the defaults and logs when the package information fails', async () => {
    vi.mocked(getPackageInfo).mockRejectedValue(new Error('no plugin'));
    await renderFrame();
    await waitFor(() => expect(text('.drawer-footer')).toBe('Tavira v1.0.0'));
    expect(log).toHaveBeenCalledWith('Error loading app info: Error: no plugin');
  });

  it('shows the fallbacks when the store cannot be opened, printing nothing for it', async () => {
    vi.spyOn(LocalStore, 'getInstance').mockRejectedValue(new Error('storage gone'));
    await renderFrame();
    await waitFor(() => expect(text('.drawer-header__name')).toBe('Öğrenci Adı'));
    expect(text('.drawer-header__class')).toBe('Sınıf Bilgisi');
    expect(log).toHaveBeenCalledWith('Error loading notification count: Error: storage gone');
    // The one line about the student comes from the home tab, which reads its own copy.
    expect(
      log.mock.calls.filter(([line]) => String(line).startsWith('Error loading student')),
    ).toEqual([['Error loading student info: Error: storage gone']]);
  });
});

describe('DashboardPage unread badge', () => {
  it.each([
    ['some read', ['1', '2', '3', '3'], ['2'], '3'],
    ['100 unread', Array.from({ length: 100 }, (_, i) => String(i)), [], '99+'],
    ['all read', ['1'], ['1'], undefined],
    ['no notifications', [], ['1'], undefined],
  ])('%s', async (name, ids, readIds, expected) => {
    useStyleSheets('screens/dashboard/DashboardPage.css');
    const store = await signedIn();
    await store.set('read_notification_ids', readIds);
    getNotifications.mockResolvedValue(loaded(ids.map(notification)));
    await renderFrame();
    await waitFor(() => expect(getNotifications).toHaveBeenCalled());
    const count = ids.filter((id) => !readIds.includes(id)).length;
    await waitFor(() => expect(log).toHaveBeenCalledWith('Unread notification count: ' + count));
    expect(badge()?.textContent).toBe(expected);
    expect(badge()?.classList.contains('dashboard-badge--small') ?? false).toBe(expected === '99+');
    // The pill is filled with the warning colour whenever it shows.
    const pill = badge();
    expect(pill ? resolvedStyle(pill, 'background-color') : undefined).toBe(
      expected && 'rgb(245, 158, 11)',
    );
  });

  it.each([
    ['failed', { kind: 'status', status: 500 }],
    ['refused with a reason', { kind: 'refused', message: 'Oturum bulunamadı.' }],
  ] as const)(
    'hides the badge after a count that %s, also when it showed a count before',
    async (_, why) => {
      getNotifications.mockResolvedValue(loaded([notification('1')]));
      await renderFrame();
      await waitFor(() => expect(badge()?.textContent).toBe('1'));

      getNotifications.mockResolvedValue(failed(why));
      fireEvent.click(await appBarButton(/^Bildirimler/));
      fireEvent.click(await screen.findByRole('button', { name: 'Geri' }));
      await waitFor(() => expect(getNotifications).toHaveBeenCalledTimes(2));
      await waitFor(() => expect(badge()).toBeNull());
      expect(log).toHaveBeenCalledWith('Unread notification count: 0');
    },
  );

  it('keeps the count at 0 and logs when the read ids cannot be read', async () => {
    localStorage.setItem('CapacitorStorage.read_notification_ids', 'not a list');
    getNotifications.mockResolvedValue(loaded([notification('1')]));
    await renderFrame();
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error loading notification count: Error: Stored value/),
      ),
    );
    expect(badge()).toBeNull();
  });

  it('recounts after a return from the bell, and not after the home card', async () => {
    getNotifications.mockResolvedValue(loaded([notification('1')]));
    await renderFrame();
    await waitFor(() => expect(badge()?.textContent).toBe('1'));

    getNotifications.mockResolvedValue(loaded([notification('1'), notification('2')]));
    fireEvent.click(await appBarButton(/^Bildirimler/));
    fireEvent.click(await screen.findByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(badge()?.textContent).toBe('2'));
    expect(getNotifications).toHaveBeenCalledTimes(2);

    getNotifications.mockResolvedValue(loaded([]));
    const card = document.querySelector('.home-card:nth-child(3)') as HTMLElement;
    expect(card.textContent).toBe('Bildirimler');
    fireEvent.click(card);
    expect(await screen.findByText('Bildirimler ekranı')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Geri' }).at(-1) as HTMLElement);
    await waitFor(() => expect(hoisted.hardwareBack.size).toBe(1));
    expect(getNotifications).toHaveBeenCalledTimes(2);
    expect(badge()?.textContent).toBe('2');
  });
});

describe('DashboardPage tabs', () => {
  it('creates all four tabs at once and switches without remounting', async () => {
    await renderFrame();
    expect(Object.fromEntries(hoisted.mounts)).toEqual({ profile: 1, contact: 1, messages: 1 });
    expect(currentTab()).toEqual(['Ana Sayfa']);

    fireEvent.click(navItem('İletişim'));
    expect(currentTab()).toEqual(['İletişim']);
    const contact = screen.getByText('contact 0');
    expect(contact.closest('section')?.hasAttribute('inert')).toBe(false);
    expect(document.querySelectorAll('section[inert]')).toHaveLength(3);
    fireEvent.click(contact);

    fireEvent.click(navItem('Mesajlar'));
    expect(screen.getByText('contact 1').closest('section')?.hasAttribute('inert')).toBe(true);
    fireEvent.click(navItem('İletişim'));
    fireEvent.click(navItem('İletişim'));
    expect(currentTab()).toEqual(['İletişim']);
    expect(screen.getByText('contact 1')).toBeTruthy();
    expect(Object.fromEntries(hoisted.mounts)).toEqual({ profile: 1, contact: 1, messages: 1 });
  });

  it('selects the profile tab when the home photo is tapped', async () => {
    await renderFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Profilimi aç' }));
    expect(currentTab()).toEqual(['Profilim']);
    expect(screen.getByText('profile 0').closest('section')?.hasAttribute('inert')).toBe(false);
  });
});

describe('DashboardPage back action', () => {
  async function pressBack(kind: 'hardware' | 'browser') {
    const handlers = kind === 'hardware' ? hoisted.hardwareBack : hoisted.browserBack;
    await waitFor(() => expect(handlers.size).toBe(1));
    act(() => handlers.forEach((handler) => handler()));
    const modal = await shownDialog('Uygulamayı Kapat');
    expect(modal.textContent).toContain('Uygulamayı kapatmak istediğinizden emin misiniz?');
    return modal;
  }

  it.each(['hardware', 'browser'] as const)('%s back: "İptal" keeps the app open', async (kind) => {
    await renderFrame();
    const modal = await pressBack(kind);
    fireEvent.click(within(modal).getByText('İptal'));
    await waitFor(() => expect(isShown(modal)).toBe(false));
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each(['hardware', 'browser'] as const)(
    '%s back: "Evet Kapat" closes the app',
    async (kind) => {
      await renderFrame();
      const modal = await pressBack(kind);
      fireEvent.click(within(modal).getByText('Evet Kapat'));
      await waitFor(() => expect(isShown(modal)).toBe(false));
      expect(exitApp).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap outside the dialog counts as no', async () => {
    await renderFrame();
    const modal = await pressBack('hardware');
    await act(async () => {
      await modal.dismiss(undefined, 'backdrop');
    });
    await waitFor(() => expect(isShown(modal)).toBe(false));
    expect(exitApp).not.toHaveBeenCalled();
    // The dialog can be shown again.
    await pressBack('hardware');
  });

  it('answers back only while the frame is the visible screen', async () => {
    await renderFrame();
    await waitFor(() => expect(hoisted.hardwareBack.size).toBe(1));
    expect(hoisted.browserBack.size).toBe(1);
    fireEvent.click(await appBarButton('Ayarlar'));
    expect(await screen.findByText('Ayarlar ekranı')).toBeTruthy();
    await waitFor(() => expect(hoisted.hardwareBack.size).toBe(0));
    expect(hoisted.browserBack.size).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(hoisted.hardwareBack.size).toBe(1));
    expect(hoisted.browserBack.size).toBe(1);
    // Returning from settings reloads nothing.
    expect(getNotifications).toHaveBeenCalledTimes(1);
  });

  /** Keeps the frame's entrance from ending, as on a busy phone in its first moments. */
  function holdEntrance() {
    const hold = (event: Event) => {
      if (event.target instanceof Element && event.target.classList.contains('dashboard')) {
        event.stopPropagation();
      }
    };
    document.addEventListener('ionViewDidEnter', hold, true);
    onTestFinished(() => document.removeEventListener('ionViewDidEnter', hold, true));
  }

  it.each(['hardware', 'browser'] as const)(
    '%s back before the entrance has ended asks too; unmounting lets go of back',
    async (kind) => {
      holdEntrance();
      const { unmount } = await renderFrame();
      const modal = await pressBack(kind);
      fireEvent.click(within(modal).getByText('İptal'));
      await waitFor(() => expect(isShown(modal)).toBe(false));
      expect(exitApp).not.toHaveBeenCalled();
      unmount();
      expect([hoisted.hardwareBack.size, hoisted.browserBack.size]).toEqual([0, 0]);
    },
  );

  it('a screen pushed before the entrance has ended keeps its own back', async () => {
    holdEntrance();
    await renderFrame();
    fireEvent.click(await appBarButton('Ayarlar'));
    expect(window.location.pathname).toBe(routes.settings);
    // The frame has not left yet: its handler is still there, and lets this back through.
    expect(hoisted.hardwareBack.size).toBe(1);
    act(() => hoisted.hardwareBack.forEach((handler) => handler()));
    expect(dialogNamed('Uygulamayı Kapat').isOpen).toBe(false);
    expect(await screen.findByText('Ayarlar ekranı')).toBeTruthy();
    await waitFor(() => expect(hoisted.hardwareBack.size).toBe(0));
    expect(hoisted.browserBack.size).toBe(0);
  });

  it("an entrance that ends after another screen was pushed leaves that screen's back alone", async () => {
    const { container } = await renderFrame();
    fireEvent.click(await appBarButton('Ayarlar'));
    expect(await screen.findByText('Ayarlar ekranı')).toBeTruthy();
    await waitFor(() => expect(hoisted.hardwareBack.size).toBe(0));
    // The toolkit finishes the frame's entrance late, as it does on a busy phone.
    const frame = container.querySelector('.ion-page.dashboard');
    expect(frame).not.toBeNull();
    act(() => {
      frame?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    expect([hoisted.hardwareBack.size, hoisted.browserBack.size]).toEqual([0, 0]);
  });
});

describe('DashboardPage drawer', () => {
  const menu = () => document.querySelector('ion-menu') as HTMLIonMenuElement;

  async function openDrawer() {
    fireEvent.click(await appBarButton('Menüyü aç'));
    await waitFor(async () => expect(await menu().isOpen()).toBe(true));
  }

  it.each([
    ['Hakkında', 'Hakkında ekranı'],
    ['Gizlilik Politikası', 'Gizlilik ekranı'],
    ['Kullanım Şartları', 'Şartlar ekranı'],
    ['Ayarlar', 'Ayarlar ekranı'],
  ])('"%s" closes the drawer, then opens its page', async (label, title) => {
    await renderFrame();
    await openDrawer();
    const close = vi.spyOn(menu(), 'close');
    fireEvent.click(within(menu()).getByRole('button', { name: label }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(close).toHaveBeenCalled();
    await waitFor(async () => expect(await menu().isOpen()).toBe(false));
  });
});

describe('DashboardPage sign-out', () => {
  async function confirmSignOut() {
    fireEvent.click(await appBarButton('Menüyü aç'));
    fireEvent.click(
      within(document.querySelector('ion-menu') as HTMLElement).getByRole('button', {
        name: 'Çıkış Yap',
      }),
    );
    const modal = await shownDialog('Hesaptan Çıkış');
    expect(modal.textContent).toContain(
      'Hesabınızdan çıkış yapmak istediğinizden emin misiniz? Tekrar giriş yapmanız gerekecek.',
    );
    return modal;
  }

  const session = () => [ApiService.instance.schoolCode, ApiService.instance.deviceId];

  it('forgets the student, keeps the rest, and makes the login screen the only one', async () => {
    const store = await signedIn();
    await store.set('read_notification_ids', ['4', '5']);
    ApiService.instance.initSession('OKUL1', 'device-1');
    await renderFrame();
    const modal = await confirmSignOut();
    fireEvent.click(within(modal).getByText('Çıkış Yap'));

    expect(await screen.findByText('Giriş ekranı')).toBeTruthy();
    // The request session is closed in memory as well: requests carry the fallbacks again.
    expect(session()).toEqual([undefined, undefined]);
    expect(await shadowScreen.findByShadowText('Başarıyla çıkış yapıldı!')).toBeTruthy();
    expect((document.querySelector('ion-toast') as HTMLIonToastElement).duration).toBe(2000);
    expect(window.location.pathname).toBe(routes.login);
    // Nothing is left beneath the login screen to go back to.
    await waitFor(() => expect(document.querySelector('.dashboard')).toBeNull());

    // What is on disk, read afresh.
    resetLocalStoreForTests();
    const reloaded = await LocalStore.getInstance();
    const keys = [
      'student_name',
      'student_surname',
      'class_name',
      'school_id',
      'student_image',
      'is_logged_in',
      'introduction_completed',
      'school_code',
      'student_no',
      'device_id',
      'read_notification_ids',
    ] as const;
    expect(Object.fromEntries(keys.map((key) => [key, reloaded.get(key)]))).toEqual({
      student_name: undefined,
      student_surname: undefined,
      class_name: undefined,
      school_id: undefined,
      student_image: undefined,
      is_logged_in: false,
      introduction_completed: false,
      school_code: 'OKUL1',
      student_no: '1234',
      device_id: 'device-1',
      read_notification_ids: ['4', '5'],
    });
    expect(await getPassword()).toBeUndefined();
  });

  it('"İptal" leaves everything stored as it was', async () => {
    await signedIn();
    ApiService.instance.initSession('OKUL1', 'device-1');
    await renderFrame();
    const modal = await confirmSignOut();
    fireEvent.click(within(modal).getByText('İptal'));
    await waitFor(() => expect(isShown(modal)).toBe(false));
    resetLocalStoreForTests();
    const reloaded = await LocalStore.getInstance();
    expect(reloaded.get('is_logged_in')).toBe(true);
    expect(reloaded.get('student_name')).toBe('ali');
    expect(await getPassword()).toBe('gizli');
    expect(screen.queryByText('Giriş ekranı')).toBeNull();
    expect(session()).toEqual(['OKUL1', 'device-1']);
  });

  it('on a failure logs, shows the error and stays on the dashboard', async () => {
    await signedIn();
    ApiService.instance.initSession('OKUL1', 'device-1');
    vi.spyOn(LocalStore.prototype, 'remove').mockRejectedValueOnce(new Error('disk full'));
    await renderFrame();
    const modal = await confirmSignOut();
    fireEvent.click(within(modal).getByText('Çıkış Yap'));

    expect(await shadowScreen.findByShadowText('Çıkış işlemi sırasında hata oluştu!')).toBeTruthy();
    expect((document.querySelector('ion-toast') as HTMLIonToastElement).duration).toBe(3000);
    expect(log).toHaveBeenCalledWith('Logout error: Error: disk full');
    expect(screen.queryByText('Giriş ekranı')).toBeNull();
    expect(window.location.pathname).toBe(routes.dashboard);
    const store = await LocalStore.getInstance();
    expect(store.get('is_logged_in')).toBe(true);
    expect(store.get('student_name')).toBe('ali');
    // Still on the dashboard, still signed in: its screens keep working.
    expect(session()).toEqual(['OKUL1', 'device-1']);
  });
});

describe('DashboardPage fetching screens ahead', () => {
  // The page's idle slots, given when the test says (the toolkit asks for one of its own too).
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) =>
      idle.push(() => work({ didTimeout: false, timeRemaining: () => 50 })),
    );
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      idle[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Gives the idle slots asked for, and those asked for meanwhile, until none is or `enough`. */
  async function giveIdleTime(enough: () => boolean = () => false): Promise<void> {
    for (let given = 0; ; given++) {
      await act(() => new Promise((done) => setTimeout(done, 0)));
      if (given >= idle.length || enough()) return;
      idle[given]?.();
    }
  }

  const prefetch = () => ({
    ...NO_PREFETCH,
    code: vi.fn<(path: string) => Promise<void>>(async () => {}),
    behindSignIn: Object.values(routes).filter(needsSession),
  });

  it('fetches the code of every screen it leads to, in idle time, the cards first', async () => {
    await signedIn();
    ApiService.instance.initSession('OKUL1', 'device-1');
    const ahead = prefetch();
    await renderFrame(ahead);
    expect(ahead.code).not.toHaveBeenCalled();
    await waitFor(() => expect(idle.length).toBeGreaterThan(0));
    await giveIdleTime();
    expect(ahead.code.mock.calls.map(([path]) => path)).toEqual([
      routes.announcements,
      routes.attendance,
      routes.notifications,
      routes.grades,
      routes.reports,
      routes.activities,
      routes.settings,
      routes.about,
      routes.privacy,
      routes.terms,
      routes.imageViewer,
    ]);
  });

  it('fetches nothing more once signed out', async () => {
    await signedIn();
    ApiService.instance.initSession('OKUL1', 'device-1');
    const ahead = prefetch();
    await renderFrame(ahead);
    await waitFor(() => expect(idle.length).toBeGreaterThan(0));
    await giveIdleTime(() => ahead.code.mock.calls.length > 0);
    expect(ahead.code).toHaveBeenCalledTimes(1);

    fireEvent.click(await appBarButton('Menüyü aç'));
    fireEvent.click(
      within(document.querySelector('ion-menu') as HTMLElement).getByRole('button', {
        name: 'Çıkış Yap',
      }),
    );
    fireEvent.click(within(await shownDialog('Hesaptan Çıkış')).getByText('Çıkış Yap'));
    expect(await screen.findByText('Giriş ekranı')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('.dashboard')).toBeNull());
    await giveIdleTime();
    expect(ahead.code).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-in again that the server refused', () => {
  it.each([
    ['its reason', 'Şifreniz değişti.', 'Şifreniz değişti.'],
    ['no reason', '', 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.'],
  ])('with %s leads to the login form and says why', async (_, reason, told) => {
    await signedIn();
    ApiService.instance.initSession('OKUL1', 'device-1');
    vi.spyOn(ApiService.instance, 'login').mockImplementation(async () =>
      LoginResponse.fromJson({ success: false, message: reason }),
    );
    await renderFrame();
    await act(() => signInAgain());
    expect(await screen.findByText('Giriş ekranı')).toBeTruthy();
    expect(await shadowScreen.findByShadowText(told)).toBeTruthy();
    expect([ApiService.instance.schoolCode, ApiService.instance.deviceId]).toEqual([
      undefined,
      undefined,
    ]);
    expect((await LocalStore.getInstance()).get('is_logged_in')).toBe(false);
    expect(await getPassword()).toBeUndefined();
  });
});
