/*
 * Draws an Ionic modal from its props and keeps no open state of its own: the caller holds
 * `isOpen` and changes it. A button tap runs that button's `onClick` and nothing more, so the
 * dialog stays up until the handler makes the caller pass `isOpen` as false. Ionic reports the end
 * of a dismissal caused by `isOpen` too, so `onDismiss` also runs after a button has closed the
 * dialog and must tolerate that.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

import type { PaletteKey } from '@/config/palette';

import { useClosedOverlay } from './useClosedOverlay';

interface DialogButton {
  /**
   * Also the button's React key, so two buttons of one dialog must not share a text.
   */
  readonly text: string;
  /** 'cancel': a grey text button; 'confirm': a filled button in `tone`. */
  readonly kind: 'cancel' | 'confirm';
  /**
   * Read only for 'confirm'; a cancel button stays grey whatever is given here.
   */
  readonly tone?: PaletteKey;
  readonly onClick: () => void;
}

export interface AppDialogProps {
  readonly isOpen: boolean;
  readonly icon: string;
  /** The icon's palette colour. */
  readonly iconTone?: PaletteKey;
  /**
   * Also serves as the modal's accessible name.
   */
  readonly title: string;
  readonly children: ReactNode;
  readonly buttons: readonly DialogButton[];
  /** Tapping outside, or the back action: counts as cancelling. */
  readonly onDismiss: () => void;
}

/** A confirmation or message dialog: icon and title, a sentence, then its buttons. */
export function AppDialog({
  isOpen,
  icon,
  iconTone,
  title,
  children,
  buttons,
  onDismiss,
}: AppDialogProps) {
  const hiddenFromTheStart = useClosedOverlay(isOpen);
  return (
    <IonModal
      ref={hiddenFromTheStart}
      isOpen={isOpen}
      className="app-dialog"
      backdropDismiss
      onDidDismiss={onDismiss}
      aria-label={title}
    >
      <div className="app-dialog__body">
        <div className="app-dialog__title">
          <IonIcon icon={icon} data-tone={iconTone} aria-hidden="true" />
          <h2>{title}</h2>
        </div>
        <div className="app-dialog__content">{children}</div>
        <div className="app-dialog__buttons">
          {buttons.map((button) =>
            button.kind === 'cancel' ? (
              <IonButton key={button.text} fill="clear" color="medium" onClick={button.onClick}>
                {button.text}
              </IonButton>
            ) : (
              <IonButton
                key={button.text}
                fill="solid"
                className="app-dialog__confirm"
                data-tone={button.tone}
                onClick={button.onClick}
              >
                {button.text}
              </IonButton>
            ),
          )}
        </div>
      </div>
    </IonModal>
  );
}
