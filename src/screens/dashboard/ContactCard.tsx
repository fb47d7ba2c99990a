import { Fragment, useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { alertCircle, chevronForward } from 'ionicons/icons';
import { css } from '@/config/palette';
import { AppDialog } from '@/ui/AppDialog';

export interface ContactCardProps {
  readonly title: string;
  readonly value: string;
  readonly note: string;
  /** An ionicon. */
  readonly icon: string;
  /** Colour of the icon; the badge is a light tint of it. */
  readonly color: string;
  readonly onTap: () => void;
}

// Styles live with the card, so it looks the same on every tab that shows it.
const cardStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  gap: 14,
  width: '100%',
  minHeight: 72,
  padding: '14px 16px',
  border: 'none',
  borderRadius: 16,
  background: '#ffffff',
  boxShadow: '0 2px 10px rgba(15, 23, 42, 0.07)',
  color: '#1f2937',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};
const badgeStyle: CSSProperties = {
  flex: 'none',
  width: 48,
  height: 48,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 24,
};
const linesStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
};
const titleStyle: CSSProperties = {
  display: 'block',
  fontSize: 13,
  fontWeight: 600,
  color: '#6b7280',
};
const valueStyle: CSSProperties = {
  display: 'block',
  fontSize: 16,
  fontWeight: 700,
  whiteSpace: 'pre-line',
  overflowWrap: 'break-word',
};
// Grey dark enough for 12 px text on white (4.8:1).
const noteStyle: CSSProperties = { display: 'block', fontSize: 12, color: '#6b7280' };
const chevronStyle: CSSProperties = { flex: 'none', fontSize: 18, color: '#9ca3af' };

/** Long addresses may wrap after "@" and "." rather than in the middle of a word. */
function withBreaks(value: string): ReactNode[] {
  return value.split(/(?<=[@.])/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/** A tappable row: a round badge with the icon, title, value and note, and a chevron. */
export function ContactCard({ title, value, note, icon, color, onTap }: ContactCardProps) {
  return (
    <button
      type="button"
      className="contact-card ion-activatable"
      style={cardStyle}
      onClick={onTap}
    >
      <span style={{ ...badgeStyle, background: color + '1f', color }} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span style={linesStyle}>
        <span style={titleStyle}>{title}</span>
        <span style={valueStyle}>{withBreaks(value)}</span>
        <span style={noteStyle}>{note}</span>
      </span>
      <IonIcon icon={chevronForward} style={chevronStyle} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** The "Hata" dialog of a launch that failed, with one "Tamam" button. */
export function LaunchErrorDialog({
  isOpen,
  message,
  onClose,
}: {
  readonly isOpen: boolean;
  readonly message: string;
  readonly onClose: () => void;
}) {
  return (
    <AppDialog
      isOpen={isOpen}
      icon={alertCircle}
      iconColor={css.error}
      title="Hata"
      buttons={[{ text: 'Tamam', kind: 'confirm', color: css.primary, onClick: onClose }]}
      onDismiss={onClose}
    >
      {message}
    </AppDialog>
  );
}

/**
 * State of the launch error dialog: the message stays while the dialog closes, so its text does
 * not vanish during the closing animation.
 */
export function useLaunchErrorDialog() {
  const [dialog, setDialog] = useState({ isOpen: false, message: '' });
  const show = useCallback((message: string) => setDialog({ isOpen: true, message }), []);
  const close = useCallback(() => setDialog((d) => (d.isOpen ? { ...d, isOpen: false } : d)), []);
  return { dialog, show, close };
}
