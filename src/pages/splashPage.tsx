/*
 * Shows the app's name from AppConfig.instance over a loading text and a spinner; it has no state,
 * timer or navigation of its own.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { AppConfig } from '../config/appConfig';

/** The first screen of every start. */
export function SplashPage() {
  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="splash">
          <h1 className="splash__name">{AppConfig.instance.appName}</h1>
          <p className="splash__loading">Yükleniyor...</p>
          <IonSpinner name="crescent" aria-label="Yükleniyor" />
        </div>
      </IonContent>
    </IonPage>
  );
}
