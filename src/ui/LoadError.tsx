import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircle,
  alertCircleOutline,
  cloudOfflineOutline,
  informationCircleOutline,
} from 'ionicons/icons';

import type { LoadFailure } from '@/services/apiResult';
import {
  LOAD_ERROR_TITLE,
  OFFLINE_TEXT,
  RETRY_TEXT,
  statusText,
  UNREADABLE_TEXT,
} from '@/text/loadErrors';

import { SNACK_MS, type SnackOptions } from './useSnackBar';

import './LoadError.css';

/** One line that says why the school server's answer is missing: a refusal in its own words. */
export function failureText(failure: LoadFailure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.message;
    case 'offline':
      return OFFLINE_TEXT;
    case 'status':
      return statusText(failure.status);
    case 'unreadable':
      return UNREADABLE_TEXT;
  }
}

const ICONS: Readonly<Record<LoadFailure['kind'], string>> = {
  offline: cloudOfflineOutline,
  status: alertCircleOutline,
  unreadable: alertCircleOutline,
  refused: informationCircleOutline,
};
const iconOf = (failure: LoadFailure) => ICONS[failure.kind];

/**
 * What a screen shows in place of its records when they could not be loaded or the server
 * refused them: never its empty view, which would tell the student that there is nothing. A
 * refusal has the server's words as its headline.
 */
export function LoadError({
  failure,
  onRetry,
  className,
}: {
  readonly failure: LoadFailure;
  readonly onRetry: () => void;
  readonly className?: string;
}) {
  return (
    <div
      className={className === undefined ? 'load-error' : 'load-error ' + className}
      role="alert"
      data-failure={failure.kind}
    >
      <IonIcon icon={iconOf(failure)} className="load-error__icon" aria-hidden="true" />
      {failure.kind === 'refused' ? (
        <h2 className="load-error__title">{failure.message}</h2>
      ) : (
        <>
          <h2 className="load-error__title">{LOAD_ERROR_TITLE}</h2>
          <p className="load-error__text">{failureText(failure)}</p>
        </>
      )}
      <IonButton className="load-error__retry" onClick={onRetry}>
        {RETRY_TEXT}
      </IonButton>
    </div>
  );
}

/** A strip above what a screen shows anyway, when one of its loads failed. */
export function LoadErrorBanner({
  title,
  failure,
  onRetry,
}: {
  readonly title: string;
  readonly failure: LoadFailure;
  readonly onRetry: () => void;
}) {
  return (
    <div className="load-error-banner" role="alert" data-failure={failure.kind}>
      <IonIcon icon={iconOf(failure)} className="load-error-banner__icon" aria-hidden="true" />
      <div className="load-error-banner__text">
        <p className="load-error-banner__title">{title}</p>
        <p className="load-error-banner__reason">{failureText(failure)}</p>
      </div>
      <IonButton className="load-error-banner__retry" size="small" onClick={onRetry}>
        {RETRY_TEXT}
      </IonButton>
    </div>
  );
}

/** The snack bar of a refresh that failed while the earlier data stays on screen. */
export function refreshFailedSnack(failure: LoadFailure): SnackOptions {
  return {
    kind: 'error',
    icon: alertCircle,
    message: 'Bilgiler güncellenemedi. ' + failureText(failure),
    durationMs: SNACK_MS.long,
  };
}
