import { IonButton, IonIcon, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

export interface DialogButton {
  readonly text: string;
  /** 'cancel': a grey text button; 'confirm': a filled button in `color`. */
  readonly kind: 'cancel' | 'confirm';
  readonly color?: string;
  readonly onClick: () => void;
}

export interface AppDialogProps {
  readonly isOpen: boolean;
  readonly icon: string;
  readonly iconColor: string;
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
  iconColor,
  title,
  children,
  buttons,
  onDismiss,
}: AppDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="app-dialog"
      backdropDismiss
      onDidDismiss={onDismiss}
      aria-label={title}
    >
      <div className="app-dialog__body">
        <div className="app-dialog__title">
          <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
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
                style={{ '--background': button.color, '--color': '#ffffff' }}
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
