import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { AppConfig } from '@/config/appConfig';
import { SplashPage } from '@/screens/splash/SplashPage';
import { registerDeferredElements } from '@/ui/ionic/deferredElements';
import { ScreenCode, type ScreenCodeOutcome } from './screenCode';
import { ScreenLoadError } from './ScreenLoadError';
import { needsSession, screens, type ScreenEntry } from './screens';

// Kept in config so screens can use it without importing the shell.
export { APP_LOCALE } from '@/config/locale';

// An unused optional parameter: the router keeps a screen alive after back only when its path has
// none, so this makes a pushed screen start afresh on every visit.
const FRESH_ON_EVERY_VISIT = '/:visit?';

// Fetched with the first screen behind the splash, so the request layer stays out of the start-up
// bundle.
async function loadSessionCheck(): Promise<() => boolean> {
  const { ApiService } = await import('@/services/apiService');
  return () => ApiService.instance.schoolCode !== undefined;
}

/**
 * Every start begins at the splash, whatever address the page was opened or reloaded at: the
 * main frame and what lies behind it are reached only through a sign-in.
 */
export function startAtSplash(): void {
  if (window.location.pathname !== screens.splash.path) {
    window.history.replaceState(null, '', screens.splash.path);
  }
}

/**
 * A screen behind the sign-in, reached without a session (browser back or forward onto an entry
 * of an earlier run or after sign-out): nothing of it is shown, and the app starts over at the
 * splash. The session is checked when the screen is created, not while it is on screen: the frame
 * that signs out must be free to leave by itself. Sign-out leaves no screen of the session alive.
 */
function SessionGuard({
  children,
  sessionIsOpen,
}: {
  children: ReactNode;
  sessionIsOpen: () => boolean;
}) {
  const router = useIonRouter();
  const [open] = useState(sessionIsOpen);
  useEffect(() => {
    if (!open) router.navigateRoot(screens.splash.path);
  }, [open, router]);
  return open ? children : null;
}

interface LazyRoute {
  readonly path: string;
  readonly code: ScreenCode;
}

/**
 * A screen's code with what it needs before it is shown: the toolkit elements left out of the
 * start-up bundle and, behind the sign-in, the session check.
 */
async function loadScreen(
  load: () => Promise<ComponentType>,
  guarded: boolean,
): Promise<ComponentType> {
  const [Page, sessionIsOpen] = await Promise.all([
    load(),
    guarded ? loadSessionCheck() : undefined,
    registerDeferredElements(),
  ]);
  if (!sessionIsOpen) return Page;
  return function Guarded() {
    return (
      <SessionGuard sessionIsOpen={sessionIsOpen}>
        <Page />
      </SessionGuard>
    );
  };
}

/**
 * A route's screen, once its code is in: nothing until then, as before the first frame of any
 * screen. Code that cannot be fetched (no network in the web build) gives the error view with
 * "Tekrar Dene" instead of taking the whole app down.
 */
function LazyScreen({ code }: { readonly code: ScreenCode }) {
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
  return <ScreenLoadError isRetrying={isRetrying} onRetry={retry} />;
}

// Only the splash is in the start-up bundle; every other screen is loaded when first needed.
const lazyRoutes: readonly LazyRoute[] = (Object.values(screens) as readonly ScreenEntry[]).flatMap(
  (entry) => {
    const { load } = entry;
    if (load === undefined) return [];
    return [
      {
        path: entry.path + (entry.fresh ? FRESH_ON_EVERY_VISIT : ''),
        code: new ScreenCode(() => loadScreen(load, needsSession(entry.path))),
      },
    ];
  },
);

/** The shell: title, theme, router and routes. */
export function MyApp() {
  const title = AppConfig.instance.appName;
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path={screens.splash.path} element={<SplashPage />} />
          {lazyRoutes.map(({ path, code }) => (
            <Route key={path} path={path} element={<LazyScreen code={code} />} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
