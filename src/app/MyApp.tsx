import {
  lazy,
  Suspense,
  useLayoutEffect,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { AppConfig } from '@/config/appConfig';
import { routes } from './screens';
import { SplashPage } from '@/screens/splash/SplashPage';

/** The toolkit's formatting locale (date picker and the like); the content language is Turkish. */
export const APP_LOCALE = 'en-US';

// Only the splash is in the start-up bundle; every other screen is loaded when first needed.
function screen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): LazyExoticComponent<ComponentType> {
  return lazy(async () => ({ default: (await load())[name] }));
}

const IntroductionPage = screen(
  () => import('@/screens/introduction/IntroductionPage'),
  'IntroductionPage',
);
const LoginPage = screen(() => import('@/screens/login/LoginPage'), 'LoginPage');
const DashboardPage = screen(() => import('@/screens/dashboard/DashboardPage'), 'DashboardPage');
const SettingsPage = screen(() => import('@/screens/settings/SettingsPage'), 'SettingsPage');
const AboutPage = screen(() => import('@/screens/info/AboutPage'), 'AboutPage');
const PrivacyPolicyPage = screen(
  () => import('@/screens/info/PrivacyPolicyPage'),
  'PrivacyPolicyPage',
);
const TermsOfServicePage = screen(
  () => import('@/screens/info/TermsOfServicePage'),
  'TermsOfServicePage',
);

// Pushed screens start afresh on every visit. The router keeps a screen alive after back when
// its path has no parameter (for browser forward); an unused optional one opts out of that.
const FRESH_ON_EVERY_VISIT = '/:visit?';

const lazyRoutes: ReadonlyArray<[string, LazyExoticComponent<ComponentType>]> = [
  [routes.introduction, IntroductionPage],
  [routes.login, LoginPage],
  [routes.dashboard, DashboardPage],
  [routes.settings + FRESH_ON_EVERY_VISIT, SettingsPage],
  [routes.about + FRESH_ON_EVERY_VISIT, AboutPage],
  [routes.privacy + FRESH_ON_EVERY_VISIT, PrivacyPolicyPage],
  [routes.terms + FRESH_ON_EVERY_VISIT, TermsOfServicePage],
];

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
          <Route path={routes.splash} element={<SplashPage />} />
          {lazyRoutes.map(([path, Screen]) => (
            <Route
              key={path}
              path={path}
              element={
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              }
            />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
