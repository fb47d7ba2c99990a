import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useLayoutEffect } from 'react';
import { Route } from 'react-router-dom';

import { AppConfig } from '@/config/appConfig';
import { routes } from '@/config/routes';
import { SplashPage } from '@/screens/splash/SplashPage';
import { ScreenPrefetchContext } from '@/ui/screenPrefetch';

import { lazyRoutes, prefetchScreen, shellPrefetch } from './lazyScreens';
import { LazyScreen } from './LazyScreenView';

/**
 * Every start begins at the splash, whatever address the page was opened or reloaded at: the
 * main frame and what lies behind it are reached only through a sign-in.
 */
export function startAtSplash(): void {
  if (window.location.pathname !== routes.splash) {
    window.history.replaceState(null, '', routes.splash);
  }
}

/** The shell: title, theme, router and routes. */
export function App() {
  const title = AppConfig.instance.appName;
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <IonApp>
      <ScreenPrefetchContext.Provider value={shellPrefetch}>
        <IonReactRouter>
          <IonRouterOutlet>
            <Route path={routes.splash} element={<SplashPage prefetch={prefetchScreen} />} />
            {lazyRoutes.map(({ path, code, title, tone }) => (
              <Route
                key={path}
                path={path}
                element={<LazyScreen code={code} title={title} tone={tone} />}
              />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      </ScreenPrefetchContext.Provider>
    </IonApp>
  );
}
