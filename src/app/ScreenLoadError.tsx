import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';

import type { HeaderTone } from '@/config/routes';
import { LOAD_ERROR_TITLE, OFFLINE_TEXT, RETRY_TEXT } from '@/text/loadErrors';

import { ScreenStandIn } from './ScreenStandIn';

// The looks of the error view, taken as a style sheet only.
import '@/ui/LoadError.css';
import './ScreenLoadError.css';

// The toolkit's cloud-offline outline, drawn in the current text colour.
function OfflineIcon() {
  return (
    <svg
      className="load-error__icon screen-load-error__icon"
      viewBox="0 0 512 512"
      aria-hidden="true"
    >
      <path
        d="M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="32"
      />
      <path
        d="M448 448 64 64"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeMiterlimit="10"
        strokeWidth="32"
      />
    </svg>
  );
}

/**
 * In place of a screen whose code could not be fetched (the network is down in the web build):
 * the screen's header with its title and a way back, and the error view of a load that failed,
 * with "Tekrar Dene", in its classes but from plain elements, as the header is.
 */
export function ScreenLoadError({
  title,
  tone = 'plain',
  onRetry,
  isRetrying,
}: {
  /** The title of the screen's own header, when it has one. */
  readonly title: string | undefined;
  /** How the screen's own header looks. */
  readonly tone?: HeaderTone;
  readonly onRetry: () => void;
  /** A retry is under way: the button waits for it. */
  readonly isRetrying: boolean;
}) {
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
    <ScreenStandIn title={title} tone={tone}>
      <div className="load-error screen-load-error__center" role="alert" data-failure="offline">
        <OfflineIcon />
        <h2 className="load-error__title">{LOAD_ERROR_TITLE}</h2>
        <p className="load-error__text">{OFFLINE_TEXT}</p>
        <button
          type="button"
          className="screen-load-error__retry"
          disabled={isRetrying}
          aria-busy={isRetrying}
          onClick={onRetry}
        >
          {RETRY_TEXT}
        </button>
      </div>
    </ScreenStandIn>
  );
}
