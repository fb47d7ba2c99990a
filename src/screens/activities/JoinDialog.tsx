import { IonSpinner } from '@ionic/react';
import { call, informationCircle, mail, phonePortrait } from 'ionicons/icons';

import { AppDialog } from '@/ui/AppDialog';
import { ContactCard, LaunchErrorDialog, useLaunchErrorDialog } from '@/ui/ContactCard';
import { CONTACT_MAIL_QUERY, launchCall, launchEmail } from '@/ui/schoolContact';

import { JOIN_NOTICE, type JoinContact } from './activities.logic';

export interface JoinDialogProps {
  readonly isOpen: boolean;
  readonly contacts: readonly JoinContact[];
  /** The school's contacts are still being asked for. */
  readonly isLoading: boolean;
  /** The server's reason, when it refused the school's contacts. */
  readonly refusal?: string;
  /**
   * Called by the "Tamam" button and by any other dismissal of the dialog.
   */
  readonly onClose: () => void;
}

/**
 * Landline and mobile are both of kind 'call', so the title alone tells them apart. It must match
 * the title that joinContacts gives letter for letter, or a mobile gets the landline's icon and
 * tone.
 */
function look(contact: JoinContact) {
  if (contact.kind === 'email') return { icon: mail, tone: 'info' } as const;
  return contact.title === 'Mobil Telefon'
    ? ({ icon: phonePortrait, tone: 'secondary' } as const)
    : ({ icon: call, tone: 'success' } as const);
}

/**
 * What "Etkinliğe Katıl" shows: joining goes through the school, so it says so and offers the
 * school's own phone and e-mail, where the school has them.
 */
export function JoinDialog({ isOpen, contacts, isLoading, refusal, onClose }: JoinDialogProps) {
  const errorDialog = useLaunchErrorDialog();
  const launch = (contact: JoinContact) =>
    contact.kind === 'call'
      ? launchCall(contact.phoneNumber, errorDialog.show)
      : launchEmail(contact.address, CONTACT_MAIL_QUERY, errorDialog.show);

  return (
    <>
      <AppDialog
        isOpen={isOpen}
        icon={informationCircle}
        iconTone="info"
        title="Etkinliğe Katıl"
        // White on the brand colour is too faint to read; the indigo keeps it legible.
        buttons={[{ text: 'Tamam', kind: 'confirm', tone: 'secondary', onClick: onClose }]}
        onDismiss={onClose}
      >
        <p className="join-dialog__notice">{JOIN_NOTICE}</p>
        {isLoading ? (
          <p className="join-dialog__loading" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>Okul bilgileri yükleniyor...</span>
          </p>
        ) : refusal !== undefined ? (
          <p className="join-dialog__refusal">{refusal}</p>
        ) : (
          contacts.length > 0 && (
            <div className="join-dialog__contacts">
              {contacts.map((contact) => (
                <ContactCard
                  key={contact.title}
                  title={contact.title}
                  value={contact.kind === 'call' ? contact.phoneNumber : contact.address}
                  {...look(contact)}
                  onTap={() => void launch(contact)}
                />
              ))}
            </div>
          )
        )}
      </AppDialog>
      <LaunchErrorDialog
        isOpen={errorDialog.dialog.isOpen}
        message={errorDialog.dialog.message}
        onClose={errorDialog.close}
      />
    </>
  );
}
