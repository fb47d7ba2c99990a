import { IonIcon, IonRippleEffect } from '@ionic/react';
import { alertCircle, chevronForward } from 'ionicons/icons';
import { Fragment, type ReactNode, useCallback, useState } from 'react';

import type { PaletteKey } from '@/config/palette';
import { AppDialog } from '@/ui/AppDialog';

// The look lives with the card, so it is the same on every tab that shows it.
import './ContactCard.css';

export interface ContactCardProps {
  readonly title: string;
  readonly value: string;
  readonly note?: string;
  /** An ionicon. */
  readonly icon: string;
  /** Palette colour of the icon; the badge is a light tint of it. */
  readonly tone: PaletteKey;
  /** Absent: a card with nothing to launch, which is not a control. */
  readonly onTap?: () => void;
}

/** Long addresses may wrap after "@" and "." rather than in the middle of a word. */
function withBreaks(value: string): ReactNode[] {
  return value.split(/(?<=[@.])/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/**
 * A tappable row: a round badge with the icon, title, value and note, and a chevron. Without an
 * action it is the same row without the chevron, and not a button.
 */
export function ContactCard({ title, value, note, icon, tone, onTap }: ContactCardProps) {
  const content = (
    <>
      <span className="contact-card__badge" data-tone={tone} aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="contact-card__lines">
        <span className="contact-card__title">{title}</span>
        <span className="contact-card__value">{withBreaks(value)}</span>
        {note !== undefined && <span className="contact-card__note">{note}</span>}
      </span>
    </>
  );
  if (onTap === undefined) {
    return <div className="contact-card contact-card--static">{content}</div>;
  }
  return (
    <button type="button" className="contact-card ion-activatable" onClick={onTap}>
      {content}
      <IonIcon icon={chevronForward} className="contact-card__chevron" aria-hidden="true" />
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
      iconTone="error"
      title="Hata"
      buttons={[{ text: 'Tamam', kind: 'confirm', tone: 'primary', onClick: onClose }]}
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
