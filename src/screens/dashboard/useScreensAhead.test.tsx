/*
 * Drives the fetch-ahead hook inside a real Ionic outlet, with a small frame, a screen pushed over
 * it and a login screen that replaces it. The hook gets hand-operated idle slots, so nothing is
 * fetched until a test gives a slot, and a mock stands in for the code fetcher, whose recorded
 * paths are what the tests compare. The slots are made anew and a session is opened before a test
 * renders, since the hook remembers at module level which session it has already run for.
 */
import '@/test/renderScreen';

import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '@/config/routes';
import { ApiService } from '@/services/apiService';
import { manualIdleSlots } from '@/test/idleSlots';
import { NO_PREFETCH, ScreenPrefetchContext } from '@/ui/screenPrefetch';

import { useScreensAhead } from './useScreensAhead';

/**
 * The dashboard is in the list although it must not come out: the hook drops its own route, so
 * three fetches are expected from these four paths.
 */
const BEHIND_SIGN_IN = [routes.dashboard, routes.settings, routes.about, routes.reports];

let idle: ReturnType<typeof manualIdleSlots>;

// A frame with the hook, a way to another screen and a way out, as the main frame has.
function Frame() {
  // The list behind the sign-in has settings, about, reports; with these two first the run must
  // become reports, settings, about, so the expected order cannot come from the list alone.
  useScreensAhead([routes.reports, routes.settings], idle.slots);
  const router = useIonRouter();
  return (
    <IonPage>
      <h1>Ana çerçeve</h1>
      <button type="button" onClick={() => router.push(routes.about)}>
        Hakkında
      </button>
      <button type="button" onClick={() => router.navigateRoot(routes.login)}>
        Çıkış
      </button>
    </IonPage>
  );
}

function Pushed() {
  const router = useIonRouter();
  return (
    <IonPage>
      <h1>Hakkında ekranı</h1>
      <button type="button" onClick={() => router.goBack()}>
        Geri
      </button>
    </IonPage>
  );
}

function Login() {
  const router = useIonRouter();
  return (
    <IonPage>
      <h1>Giriş ekranı</h1>
      <button type="button" onClick={() => router.push(routes.dashboard, 'forward', 'replace')}>
        Giriş Yap
      </button>
    </IonPage>
  );
}

/** The frame in the shell's outlet, fetching through `code`; the code of a screen comes at once. */
function renderFrame(code = vi.fn<(path: string) => Promise<void>>(async () => {})) {
  // The hook compares the path with the dashboard route when the view enters and does nothing on
  // another one, so the address has to be set before the render.
  window.history.replaceState(null, '', routes.dashboard);
  render(
    <IonApp>
      <ScreenPrefetchContext.Provider
        value={{ ...NO_PREFETCH, code, behindSignIn: BEHIND_SIGN_IN }}
      >
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path={routes.dashboard} element={<Frame />} />
            <Route path={routes.about} element={<Pushed />} />
            <Route path={routes.login} element={<Login />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </ScreenPrefetchContext.Provider>
    </IonApp>,
  );
  return code;
}

/**
 * A call is recorded when it starts, so a path whose fetch then rejects is in the list too.
 */
const fetched = (code: ReturnType<typeof vi.fn>) => code.mock.calls.map(([path]) => path);

/** Gives idle slots, one by one, until the run asks for none. */
async function giveEverySlot(): Promise<void> {
  // The bound turns a run that keeps asking for slots into a failing test instead of an endless
  // loop; three screens need far fewer than 20.
  for (let i = 0; i < 20; i++) {
    // Past every reaction to the last step: the run has asked for its next slot, if it does.
    await new Promise((done) => setTimeout(done, 0));
    if (idle.asked() === 0) return;
    idle.give();
  }
  throw new Error('the run never ends');
}

async function frameEntered(): Promise<void> {
  await screen.findByRole('heading', { name: 'Ana çerçeve' });
  // The heading is in the page before the entrance has ended, and the run starts only with the end
  // of the entrance. The waiting slot is the sign that it did.
  await waitFor(() => expect(idle.asked()).toBe(1));
}

beforeEach(() => {
  // Must come before the render, as the frame passes these slots to the hook while it renders.
  idle = manualIdleSlots();
  // A session of its own per test: the run is once a session.
  ApiService.instance.initSession('OKUL1', 'device-1');
});

describe('useScreensAhead', () => {
  it("asks for nothing before the frame's idle time, then for every other screen behind the sign-in, the first ones first", async () => {
    const code = renderFrame();
    await frameEntered();
    expect(code).not.toHaveBeenCalled();
    idle.give();
    // Checked with no wait in between: the fetch starts within the slot itself.
    expect(fetched(code)).toEqual([routes.reports]);
    await giveEverySlot();
    expect(fetched(code)).toEqual([routes.reports, routes.settings, routes.about]);
  });

  it('waits while another screen is over the frame, and goes on once the frame is back', async () => {
    const code = renderFrame();
    await frameEntered();
    idle.give();
    // The next slot is asked for only after the first fetch has settled.
    await waitFor(() => expect(idle.asked()).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Hakkında' }));
    await screen.findByRole('heading', { name: 'Hakkında ekranı' });
    // Pausing takes back the slot that was waiting, so the number asked for falls from one to
    // zero.
    await waitFor(() => expect(idle.asked()).toBe(0));
    expect(fetched(code)).toEqual([routes.reports]);

    fireEvent.click(await screen.findByRole('button', { name: 'Geri' }));
    // Entering again resumes the same run: it asks for a slot and goes on with settings, without
    // fetching reports a second time.
    await waitFor(() => expect(idle.asked()).toBe(1));
    expect(window.location.pathname).toBe(routes.dashboard);
    await giveEverySlot();
    expect(fetched(code)).toEqual([routes.reports, routes.settings, routes.about]);
  });

  it('stops when the frame goes at sign-out, and runs once a session', async () => {
    const code = renderFrame();
    await frameEntered();
    idle.give();
    fireEvent.click(screen.getByRole('button', { name: 'Çıkış' }));
    await screen.findByRole('heading', { name: 'Giriş ekranı' });
    // The outlet keeps the leaving page until its transition is over; the run is stopped when the
    // frame unmounts.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ana çerçeve' })).toBeNull());
    await giveEverySlot();
    expect(fetched(code)).toEqual([routes.reports]);

    // A frame again in the same session does not start over; one of the next session does.
    const signInAgain = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Giriş Yap' }));
      await screen.findByRole('heading', { name: 'Ana çerçeve' });
      // The frame's entrance has ended once the login screen it replaced is gone.
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Giriş ekranı' })).toBeNull(),
      );
    };
    await signInAgain();
    await giveEverySlot();
    expect(fetched(code)).toEqual([routes.reports]);

    fireEvent.click(screen.getByRole('button', { name: 'Çıkış' }));
    await screen.findByRole('heading', { name: 'Giriş ekranı' });
    // The same school and device still make a new session, which is what lets the hook run again.
    ApiService.instance.initSession('OKUL1', 'device-1');
    await signInAgain();
    await giveEverySlot();
    // One path from the first session, cut short by the sign-out, then the full three of the
    // second.
    expect(fetched(code)).toEqual([routes.reports, routes.reports, routes.settings, routes.about]);
  });

  it('goes on past a screen whose code could not be fetched', async () => {
    const code = vi.fn(async (path: string) => {
      if (path === routes.reports)
        throw new TypeError('Failed to fetch dynamically imported module');
    });
    renderFrame(code);
    await frameEntered();
    await giveEverySlot();
    expect(fetched(code)).toEqual([routes.reports, routes.settings, routes.about]);
  });
});
