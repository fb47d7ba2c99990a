import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { school } from 'ionicons/icons';
import { AppConfig } from '@/config/appConfig';
import { easeIn, elasticOut, tween, useForwardAnimation } from '@/ui/animation';
import { errorText } from '@/services/errors';
import { LocalStore } from '@/services/localStore';
import { routes, screens } from '@/app/screens';
import { dotOpacity } from './splash.logic';
import './SplashPage.css';

const SPLASH_MS = 3000;

/** Where a start goes: the login screen once the introduction was done, else the introduction. */
export async function nextScreenAfterSplash(): Promise<string> {
  try {
    const store = await LocalStore.getInstance();
    return store.get('introduction_completed') === true ? routes.login : routes.introduction;
  } catch (e) {
    console.log('Error checking introduction status: ' + errorText(e));
    return routes.introduction;
  }
}

/** The first screen of every start: the app's name over an animated mark for three seconds. */
export function SplashPage() {
  const router = useIonRouter();
  const v = useForwardAnimation(2000);

  useEffect(() => {
    let shown = true;
    // The next screen's code is fetched while the splash is up, so the switch is instant.
    void LocalStore.getInstance()
      .then(async (store): Promise<unknown> =>
        store.get('introduction_completed') === true
          ? screens.login.load()
          : screens.introduction.load(),
      )
      .catch(() => undefined);
    const timer = setTimeout(() => {
      void (async () => {
        if (!shown) return;
        const next = await nextScreenAfterSplash();
        if (shown) router.push(next, 'forward', 'replace');
      })();
    }, SPLASH_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // The routing runs once, on first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const opacity = tween(0, 1, easeIn, v);
  const scale = tween(0.5, 1, elasticOut, v);
  return (
    <IonPage>
      <IonContent fullscreen className="splash">
        <div className="splash__group" style={{ opacity, transform: `scale(${scale})` }}>
          <div className="splash__mark">
            <IonIcon icon={school} aria-hidden="true" />
          </div>
          <h1 className="splash__name">{AppConfig.instance.appName}</h1>
          <p className="splash__loading" aria-label="Yükleniyor">
            Yükleniyor
            {[0, 1, 2].map((i) => (
              <span key={i} aria-hidden="true" style={{ opacity: dotOpacity(v, i) }}>
                .
              </span>
            ))}
          </p>
          <IonSpinner name="crescent" className="splash__spinner" aria-hidden="true" />
        </div>
      </IonContent>
    </IonPage>
  );
}
