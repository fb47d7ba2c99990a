import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

import type { PaletteKey } from '@/config/palette';
import { RETRY_TEXT } from '@/text/loadErrors';

import './tabStates.css';

/** The shared class of the centred views, then the tab's own one if it has one. */
function centerClass(className: string | undefined): string {
  return className === undefined ? 'tab-page__center' : 'tab-page__center ' + className;
}

/** The centred view of a tab while its data loads: a spinner and one line. */
export function TabLoading({
  text,
  className,
}: {
  readonly text: string;
  readonly className?: string;
}) {
  return (
    <div className={centerClass(className)} role="status">
      <IonSpinner name="crescent" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/** The centred view of a tab whose load failed: the message, and "Tekrar Dene" to load again. */
export function TabLoadError({
  message,
  onRetry,
  className,
}: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly className?: string;
}) {
  return (
    <div className={centerClass(className)} role="alert">
      <IonIcon icon={alertCircleOutline} className="tab-page__error-icon" aria-hidden="true" />
      <p>{message}</p>
      <IonButton className="tab-page__retry" onClick={onRetry}>
        {RETRY_TEXT}
      </IonButton>
    </div>
  );
}

/** The title card of a tab: its name, and its icon on a tile tinted with the icon's colour. */
export function TabTitle({
  title,
  icon,
  tone,
}: {
  readonly title: string;
  readonly icon: string;
  /** The icon's palette colour; its tile is a light tint of it. */
  readonly tone: PaletteKey;
}) {
  return (
    <div className="tab-card tab-title">
      <h2>{title}</h2>
      <span className="tab-title__badge" data-tone={tone} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
    </div>
  );
}
