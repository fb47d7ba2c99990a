import { IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '@/test/deferred';
import { renderRoutes } from '@/test/renderScreen';

import { LazyScreen } from './LazyScreenView';
import { ScreenCode } from './screenCode';

function Home() {
  const router = useIonRouter();
  return (
    <IonPage className="home-page">
      <button type="button" onClick={() => router.push('/slow')}>
        Raporlar kartı
      </button>
    </IonPage>
  );
}

// The screen whose code comes late: it tells whether it was told that it entered.
function Reports() {
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));
  return (
    <IonPage className="reports-page">
      <h1>Raporlar</h1>
      <p>{entered ? 'Ekranda' : 'Bekliyor'}</p>
    </IonPage>
  );
}

/** The home, with a card that opens a screen whose code arrives when the test says. */
function renderSlowScreen() {
  const answer = deferred<ComponentType>();
  const fetchPage = vi.fn(() => answer.promise);
  const code = new ScreenCode(fetchPage);
  renderRoutes('/home', {
    '/home': <Home />,
    '/slow': <LazyScreen code={code} title="Raporlar" />,
  });
  return { answer, fetchPage, code };
}

const pageOf = (el: HTMLElement) => el.closest<HTMLElement>('.ion-page');
const isShown = (el: HTMLElement) => {
  const page = pageOf(el);
  return (
    page !== null &&
    !page.classList.contains('ion-page-invisible') &&
    !page.classList.contains('ion-page-hidden')
  );
};

async function openSlowScreen() {
  fireEvent.click(await screen.findByText('Raporlar kartı'));
  const spinner = await screen.findByRole('status', { name: 'Yükleniyor' });
  // The stand-in has entered: the page it will give way to comes on a page at rest.
  await waitFor(() => expect(isShown(spinner)).toBe(true));
  await waitFor(() =>
    expect(pageOf(screen.getByText('Raporlar kartı'))?.classList).toContain('ion-page-hidden'),
  );
  return spinner;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LazyScreen while the code is on its way', () => {
  it("shows the screen's header with title and back, and a spinner, in a page of its own", async () => {
    const { fetchPage } = renderSlowScreen();
    const spinner = await openSlowScreen();
    const page = pageOf(spinner) as HTMLElement;
    expect(page.classList).toContain('screen-loading');
    const header = within(page).getByRole('banner');
    expect(within(header).getByRole('heading', { level: 1 }).textContent).toBe('Raporlar');
    expect(within(header).getByRole('button', { name: 'Geri' })).toBeTruthy();
    // Drawn by the page: nothing of the toolkit that may still be on its way.
    expect(page.querySelector('ion-spinner, ion-button, ion-icon, ion-header')).toBeNull();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('goes back from the header while it waits', async () => {
    renderSlowScreen();
    const spinner = await openSlowScreen();
    fireEvent.click(within(pageOf(spinner) as HTMLElement).getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(isShown(screen.getByText('Raporlar kartı'))).toBe(true));
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
  });
});

describe('LazyScreen once the code is in', () => {
  it('puts the screen in the place of the stand-in, shown and told that it entered', async () => {
    const { answer } = renderSlowScreen();
    const spinner = await openSlowScreen();
    answer.resolve(Reports);
    const line = await screen.findByText(/Ekranda|Bekliyor/);
    await waitFor(() => expect(line.textContent).toBe('Ekranda'));
    expect(spinner.isConnected).toBe(false);
    expect(document.querySelector('.screen-loading')).toBeNull();
    const page = pageOf(line) as HTMLElement;
    expect(isShown(line)).toBe(true);
    expect(page.classList).toContain('can-go-back');
    expect(pageOf(screen.getByText('Raporlar kartı'))?.classList).toContain('ion-page-hidden');
  });

  it('puts the error view there when the code could not be fetched, shown, without a second line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { answer, fetchPage } = renderSlowScreen();
    await openSlowScreen();
    answer.reject(new TypeError('Failed to fetch dynamically imported module'));
    const alert = await screen.findByRole('alert');
    await waitFor(() => expect(isShown(alert)).toBe(true));
    expect(screen.queryByRole('status', { name: 'Yükleniyor' })).toBeNull();
    expect(log.mock.calls.filter(([l]) => String(l).startsWith('Error loading screen: '))).toEqual([
      ['Error loading screen: TypeError: Failed to fetch dynamically imported module'],
    ]);

    // The retry that brings the code puts the screen there in turn.
    fetchPage.mockResolvedValueOnce(Reports);
    fireEvent.click(within(alert).getByRole('button', { name: 'Tekrar Dene' }));
    const line = await screen.findByText(/Ekranda|Bekliyor/);
    await waitFor(() => expect(line.textContent).toBe('Ekranda'));
    expect(isShown(line)).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('waits for the end of the entrance when the code comes during it', async () => {
    // How the stand-in was when the screen took its place: in that very render.
    const standInThen: (string | undefined)[] = [];
    function ReportsNoting() {
      useState(() => standInThen.push(document.querySelector('.screen-loading')?.className));
      return <Reports />;
    }
    const { answer } = renderSlowScreen();
    fireEvent.click(await screen.findByText('Raporlar kartı'));
    const spinner = await screen.findByRole('status', { name: 'Yükleniyor' });
    expect(pageOf(spinner)?.classList).toContain('ion-page-invisible');
    answer.resolve(ReportsNoting);
    const line = await screen.findByText(/Ekranda|Bekliyor/);
    await waitFor(() => expect(line.textContent).toBe('Ekranda'));
    expect(standInThen).toHaveLength(1);
    expect(standInThen[0]).toContain('screen-loading');
    expect(standInThen[0]).not.toContain('ion-page-invisible');
    expect(isShown(line)).toBe(true);
    expect(pageOf(screen.getByText('Raporlar kartı'))?.classList).toContain('ion-page-hidden');
  });

  it('draws the screen at once, with no stand-in, when its code is in already', async () => {
    const { answer, code } = renderSlowScreen();
    answer.resolve(Reports);
    await code.fetch();
    fireEvent.click(await screen.findByText('Raporlar kartı'));
    await screen.findByRole('heading', { name: 'Raporlar' });
    expect(document.querySelector('.screen-loading')).toBeNull();
  });
});
