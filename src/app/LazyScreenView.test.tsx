/*
 * Drives LazyScreen through an outlet holding a home page and a route whose code is a promise the
 * test settles by hand, so each stage can be held still: waiting, arrived, failed, arrived
 * mid-entrance, or there beforehand. Each test starts with renderSlowScreen; those that need a
 * page at rest go on through openSlowScreen before they settle `answer`. What the screen was told
 * is read from the text Reports prints, and what the user would see from the toolkit's page
 * classes.
 */
import { IonPage, useIonRouter, useIonViewDidEnter, useIonViewWillEnter } from '@ionic/react';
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

// The screen whose code comes late: it tells how often it was told that it entered.
function Reports() {
  // Printed as `will/did`, so an entrance told twice reads 2/2 and a missed one stays at
  // "Bekliyor". The updates build on the previous state because both events can come before the
  // next render.
  const [entries, setEntries] = useState({ will: 0, did: 0 });
  useIonViewWillEnter(() => setEntries((e) => ({ ...e, will: e.will + 1 })));
  useIonViewDidEnter(() => setEntries((e) => ({ ...e, did: e.did + 1 })));
  return (
    <IonPage className="reports-page">
      <h1>Raporlar</h1>
      <p>{entries.did > 0 ? `Ekranda ${entries.will}/${entries.did}` : 'Bekliyor'}</p>
    </IonPage>
  );
}

/** The home, with a card that opens a screen whose code arrives when the test says. */
function renderSlowScreen() {
  const answer = deferred<ComponentType>();
  const fetchPage = vi.fn(() => answer.promise);
  // New for each test: once its code is in, LazyScreen would draw the screen straight away and
  // there would be no wait to look at.
  const code = new ScreenCode(fetchPage);
  renderRoutes('/home', {
    '/home': <Home />,
    '/slow': <LazyScreen code={code} title="Raporlar" tone="toolbar" />,
  });
  return { answer, fetchPage, code };
}

/**
 * The nearest page, which for the text of Reports is its own page inside the host, not the page
 * the outlet holds.
 */
const pageOf = (el: HTMLElement) => el.closest<HTMLElement>('.ion-page');
// The pages of the outlet, as it knows them.
const outletPages = () => Array.from(document.querySelectorAll('ion-router-outlet > .ion-page'));
/**
 * A page inside another is shown only if those around it are too: for Reports the reports-page is
 * checked first, then the host. An element outside any page counts as not shown.
 */
const isShown = (el: HTMLElement): boolean => {
  const page = pageOf(el);
  if (page === null) return false;
  if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) {
    return false;
  }
  // The search goes on from the parent, since `closest` on the page would find the page itself and
  // the recursion would not end.
  const around = page.parentElement;
  return around?.closest('.ion-page') ? isShown(around) : true;
};

async function openSlowScreen() {
  fireEvent.click(await screen.findByText('Raporlar kartı'));
  const spinner = await screen.findByRole('status', { name: 'Yükleniyor' });
  // The stand-in has entered: the page it will give way to comes on a page at rest.
  await waitFor(() => expect(isShown(spinner)).toBe(true));
  // The page left behind is hidden as well, so code that a test delivers after this helper cannot
  // fall into the entrance.
  await waitFor(() =>
    expect(pageOf(screen.getByText('Raporlar kartı'))?.classList).toContain('ion-page-hidden'),
  );
  return spinner;
}

// Gives console.log back even when the test that silences it fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LazyScreen while the code is on its way', () => {
  it("shows the screen's header with title and back, and a spinner, in a page of its own", async () => {
    const { fetchPage } = renderSlowScreen();
    const spinner = await openSlowScreen();
    // The home stays in the document underneath, so the header is looked for within this page
    // only.
    const page = pageOf(spinner) as HTMLElement;
    expect(page.classList).toContain('screen-loading');
    const header = within(page).getByRole('banner');
    // In the look of the screen's own header.
    expect(header.classList).toContain('screen-stand-in__bar--toolbar');
    expect(within(header).getByRole('heading', { level: 1 }).textContent).toBe('Raporlar');
    expect(within(header).getByRole('button', { name: 'Geri' })).toBeTruthy();
    // Drawn by the page: nothing of the toolkit that may still be on its way.
    expect(page.querySelector('ion-spinner, ion-button, ion-icon, ion-header')).toBeNull();
    // The fetch effect depends on `code` and `attempt` alone, so renders during the wait start no
    // further fetch.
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
  it('draws the screen inside the page that stood in for it, shown and told once that it entered', async () => {
    const { answer } = renderSlowScreen();
    const spinner = await openSlowScreen();
    const host = pageOf(spinner) as HTMLElement;
    // Taken before the code arrives: a page added to the outlet by the swap would make the later
    // list differ.
    const pages = outletPages();
    answer.resolve(Reports);
    // Either text will do, as the same paragraph reads "Bekliyor" until the replayed entrance
    // reaches it. The events themselves went out before Reports had its hooks, so without the
    // replay it would never change to 1/1.
    const line = await screen.findByText(/Ekranda|Bekliyor/);
    await waitFor(() => expect(line.textContent).toBe('Ekranda 1/1'));
    expect(spinner.isConnected).toBe(false);
    expect(document.querySelector('.screen-loading')).toBeNull();
    // The outlet has the same pages: no second transition, the way back as it was.
    expect(outletPages()).toEqual(pages);
    // The screen's page must be a direct child of the host, since HostedScreen looks for the
    // invisible class with `:scope >`.
    expect(pageOf(line)?.parentElement).toBe(host);
    expect(host.classList).toContain('can-go-back');
    expect(isShown(line)).toBe(true);
    expect(pageOf(screen.getByText('Raporlar kartı'))?.classList).toContain('ion-page-hidden');
  });

  it('puts the error view there when the code could not be fetched, shown, without a second line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { answer, fetchPage } = renderSlowScreen();
    await openSlowScreen();
    // HostedScreen has no catch of its own: the failure has to reach it as an outcome with `error`
    // set, which it logs and turns into the error view.
    answer.reject(new TypeError('Failed to fetch dynamically imported module'));
    const alert = await screen.findByRole('alert');
    await waitFor(() => expect(isShown(alert)).toBe(true));
    expect(screen.queryByRole('status', { name: 'Yükleniyor' })).toBeNull();
    expect(log.mock.calls.filter(([l]) => String(l).startsWith('Error loading screen: '))).toEqual([
      ['Error loading screen: TypeError: Failed to fetch dynamically imported module'],
    ]);

    // The retry that brings the code puts the screen there in turn.
    fetchPage.mockResolvedValueOnce(Reports);
    // `answer` stays rejected for good, so the new code comes from the spy's one-time answer. The
    // click raises `attempt`, which runs the fetch effect again.
    fireEvent.click(within(alert).getByRole('button', { name: 'Tekrar Dene' }));
    const line = await screen.findByText(/Ekranda|Bekliyor/);
    // The host entered while the spinner was up, but its phase is still "shown", so the replay
    // sends both events even after a failure in between.
    await waitFor(() => expect(line.textContent).toBe('Ekranda 1/1'));
    expect(isShown(line)).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws code that comes during the entrance at once, told once that it entered', async () => {
    const { answer } = renderSlowScreen();
    // Opened by hand, because openSlowScreen would wait until the entrance is over.
    fireEvent.click(await screen.findByText('Raporlar kartı'));
    const spinner = await screen.findByRole('status', { name: 'Yükleniyor' });
    // Holds the premise of the test: the page is not visible yet when the code comes. An event the
    // host has already had is replayed and one still to come reaches the hooks directly, so the
    // count is 1/1 either way.
    expect(pageOf(spinner)?.classList).toContain('ion-page-invisible');
    answer.resolve(Reports);
    const line = await screen.findByText(/Ekranda|Bekliyor/);
    await waitFor(() => expect(line.textContent).toBe('Ekranda 1/1'));
    expect(isShown(line)).toBe(true);
    expect(pageOf(screen.getByText('Raporlar kartı'))?.classList).toContain('ion-page-hidden');
  });

  it('draws the screen at once, with no stand-in, when its code is in already', async () => {
    const { answer, code } = renderSlowScreen();
    answer.resolve(Reports);
    // LazyScreen reads `code.Page` once, when the route is drawn, so the fetch must be finished
    // before the click.
    await code.fetch();
    fireEvent.click(await screen.findByText('Raporlar kartı'));
    await screen.findByRole('heading', { name: 'Raporlar' });
    expect(document.querySelector('.screen-loading')).toBeNull();
  });
});
