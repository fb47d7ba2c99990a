import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Route } from 'react-router-dom';

import { AppConfig } from '@/config/appConfig';
import { routes } from '@/config/routes';
import { SplashPage } from '@/screens/splash/SplashPage';
import { ScreenPrefetchContext } from '@/ui/screenPrefetch';

import { lazyRoutes, prefetchScreen } from './lazyScreens';
import type { ScreenCode, ScreenCodeOutcome } from './screenCode';
import { ScreenLoadError } from './ScreenLoadError';

/**
 * Every start begins at the splash, whatever address the page was opened or reloaded at: the
 * main frame and what lies behind it are reached only through a sign-in.
 */
export function startAtSplash(): void {
  if (window.location.pathname !== routes.splash) {
    window.history.replaceState(null, '', routes.splash);
  }
}

/**
 * A route's screen, once its code is in: nothing until then, as before the first frame of any
 * screen. Code that cannot be fetched (no network in the web build) gives the error view with
 * "Tekrar Dene" instead of taking the whole app down.
 */
function LazyScreen({
  code,
  title,
}: {
  readonly code: ScreenCode;
  readonly title: string | undefined;
}) {
  const [outcome, setOutcome] = useState<ScreenCodeOutcome | undefined>(() =>
    code.Page === undefined ? undefined : { Page: code.Page },
  );
  const [attempt, setAttempt] = useState(0);
  const [isRetrying, setIsRetrying] = useState(false);
  useEffect(() => {
    if (outcome?.Page !== undefined) return;
    let shown = true;
    void code.fetch().then((next) => {
      if (!shown) return;
      if (next.error !== undefined) console.log('Error loading screen: ' + String(next.error));
      setOutcome(next);
      setIsRetrying(false);
    });
    return () => {
      shown = false;
    };
    // Each attempt fetches once; the outcome it brings starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, attempt]);
  const retry = useCallback(() => {
    setIsRetrying(true);
    setAttempt((n) => n + 1);
  }, []);
  if (outcome === undefined) return null;
  if (outcome.Page !== undefined) return <outcome.Page />;
  return <ScreenLoadError title={title} isRetrying={isRetrying} onRetry={retry} />;
}

/** The shell: title, theme, router and routes. */
export function App() {
  const title = AppConfig.instance.appName;
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <IonApp>
      <ScreenPrefetchContext.Provider value={prefetchScreen}>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path={routes.splash} element={<SplashPage prefetch={prefetchScreen} />} />
            {lazyRoutes.map(({ path, code, title }) => (
              <Route key={path} path={path} element={<LazyScreen code={code} title={title} />} />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      </ScreenPrefetchContext.Provider>
    </IonApp>
  );
}
