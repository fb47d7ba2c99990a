import { useLayoutEffect } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { AppConfig } from './config/appConfig';
import { SplashPage } from './pages/splashPage';

/** The toolkit's formatting locale (date picker and the like); the content language is Turkish. */
export const APP_LOCALE = 'en-US';

/** The shell: title, theme (inlined at build time), router and routes. */
export function MyApp() {
  const title = AppConfig.instance.appName;
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<SplashPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
