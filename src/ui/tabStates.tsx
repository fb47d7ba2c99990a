import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { css } from '@/config/palette';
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
      <IonSpinner name="crescent" style={{ color: css.primary }} aria-hidden="true" />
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
      <IonIcon
        icon={alertCircleOutline}
        className="tab-page__error-icon"
        style={{ color: css.error }}
        aria-hidden="true"
      />
      <p>{message}</p>
      <IonButton style={{ '--background': css.primary, '--color': '#ffffff' }} onClick={onRetry}>
        Tekrar Dene
      </IonButton>
    </div>
  );
}

/** `rgba(r, g, b, alpha)` of a `#rrggbb` colour. */
export function tint(hex: string, alpha: number): string {
  const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${rgb.join(', ')}, ${alpha})`;
}

/** The title card of a tab: its name, and its icon on a tile tinted with the icon's colour. */
export function TabTitle({
  title,
  icon,
  color,
}: {
  readonly title: string;
  readonly icon: string;
  readonly color: string;
}) {
  return (
    <div className="tab-card tab-title">
      <h2>{title}</h2>
      <span
        className="tab-title__badge"
        style={{ background: tint(color, 0.12) }}
        aria-hidden="true"
      >
        <IonIcon icon={icon} style={{ color }} />
      </span>
    </div>
  );
}
