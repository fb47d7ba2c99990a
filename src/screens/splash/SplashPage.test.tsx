import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { resetLocalStoreForTests } from '@/services/localStore';
import { routes } from '@/app/screens';
import { SplashPage } from './SplashPage';

setupIonicReact({ mode: 'md' });

function renderSplash() {
  window.history.replaceState({}, '', routes.splash);
  return render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path={routes.splash} element={<SplashPage />} />
          <Route path={routes.introduction} element={<div>introduction screen</div>} />
          <Route path={routes.login} element={<div>login screen</div>} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  resetLocalStoreForTests();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashPage routing', () => {
  it.each([
    ['absent', undefined, routes.introduction, 'introduction screen'],
    ['false', 'false', routes.introduction, 'introduction screen'],
    ['true', 'true', routes.login, 'login screen'],
    ['not a boolean', 'yes', routes.introduction, 'introduction screen'],
  ])(
    'with introduction_completed %s it waits three seconds, then replaces itself',
    async (_name, stored, path, shown) => {
      if (stored !== undefined) {
        localStorage.setItem('CapacitorStorage.introduction_completed', stored);
      }
      renderSplash();
      expect(await screen.findByRole('heading', { name: 'Tavira' })).toBeTruthy();
      expect(screen.getByText('Yükleniyor')).toBeTruthy();

      await act(async () => vi.advanceTimersByTime(2900));
      expect(window.location.pathname).toBe(routes.splash);
      expect(screen.queryByText(shown)).toBeNull();

      await act(async () => vi.advanceTimersByTime(200));
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(window.location.pathname).toBe(path);
      // Replaced, not stacked: back has no splash screen to return to.
      expect(window.history.length).toBe(1);

      const errorLines = log.mock.calls
        .map((c: unknown[]) => String(c[0]))
        .filter((l: string) => l.startsWith('Error checking introduction status: '));
      expect(errorLines).toEqual(
        stored === 'yes'
          ? [
              'Error checking introduction status: Error: Stored value of "introduction_completed" is not a boolean',
            ]
          : [],
      );
    },
  );

  it('goes nowhere once it has been closed before the three seconds are up', async () => {
    localStorage.setItem('CapacitorStorage.introduction_completed', 'true');
    const view = renderSplash();
    await screen.findByRole('heading', { name: 'Tavira' });
    await act(async () => vi.advanceTimersByTime(1000));
    view.unmount();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(window.location.pathname).toBe(routes.splash);
  });
});
