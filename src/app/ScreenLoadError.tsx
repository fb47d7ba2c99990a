import { IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';

import './ScreenLoadError.css';

export const SCREEN_LOAD_ERROR_TITLE = 'Bilgiler yüklenemedi';
export const SCREEN_LOAD_ERROR_LINE =
  'Okul sunucusuna ulaşılamadı. İnternet bağlantınızı kontrol edin.';

// The toolkit's alert-circle and back-arrow outlines, drawn in the current text colour.
function AlertIcon() {
  return (
    <svg className="screen-load-error__alert-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z"
        fill="none"
        stroke="currentColor"
        strokeMiterlimit="10"
        strokeWidth="32"
      />
      <path
        d="M250.26 166.05 256 288l5.73-121.95a5.74 5.74 0 0 0-5.79-6h0a5.74 5.74 0 0 0-5.68 6"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="32"
      />
      <path d="M256 367.91a20 20 0 1 1 20-20 20 20 0 0 1-20 20" fill="currentColor" />
    </svg>
  );
}

function BackIcon() {
  return (
    <svg className="screen-load-error__back-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="M244 400 100 256l144-144M120 256h292"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

/**
 * In place of a screen whose code could not be fetched (the network is down in the web build): the
 * error view of the tabs, with "Tekrar Dene", and a way back. Built from plain elements, since the
 * toolkit's buttons and icons may be among what could not be fetched.
 */
export function ScreenLoadError({
  onRetry,
  isRetrying,
}: {
  readonly onRetry: () => void;
  /** A retry is under way: the button waits for it. */
  readonly isRetrying: boolean;
}) {
  const router = useIonRouter();
  // Shown again after it was left (the router kept the page): that is a new visit, which asks
  // for the code again rather than repeating the old failure.
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  }, []);
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    onRetry();
  }, [onRetry]);
  return (
    <IonPage className="screen-load-error">
      {router.canGoBack() && (
        <div className="screen-load-error__bar">
          <button
            type="button"
            className="screen-load-error__back"
            aria-label="Geri"
            onClick={() => router.goBack()}
          >
            <BackIcon />
          </button>
        </div>
      )}
      <div className="screen-load-error__center" role="alert">
        <AlertIcon />
        <h1 className="screen-load-error__title">{SCREEN_LOAD_ERROR_TITLE}</h1>
        <p className="screen-load-error__line">{SCREEN_LOAD_ERROR_LINE}</p>
        <button
          type="button"
          className="screen-load-error__retry"
          disabled={isRetrying}
          aria-busy={isRetrying}
          onClick={onRetry}
        >
          Tekrar Dene
        </button>
      </div>
    </IonPage>
  );
}
