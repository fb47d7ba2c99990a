/*
 * Shows that messaging is closed and offers the school's phone and e-mail in its place.
 * useSchoolInfo supplies the school and the state of the load, which selects one of three bodies
 * under a fixed title: loading, error, or the notice with its contact cards. A tap on a card goes
 * to a launch helper, which reports trouble through the dialog at the bottom of the page. Retrying
 * from either error display calls the same loadSchoolInfo.
 */
import { IonIcon } from '@ionic/react';
import {
  call,
  chatbubbleOutline,
  idCard,
  informationCircleOutline,
  lockClosedOutline,
  mail,
} from 'ionicons/icons';

import { SCHOOL_INFO_FAILED, useSchoolInfo } from '@/screens/dashboard/useSchoolInfo';
import { ContactCard, LaunchErrorDialog, useLaunchErrorDialog } from '@/ui/ContactCard';
import { LoadErrorBanner } from '@/ui/LoadError';
import { launchCall, launchEmail, NO_EMAIL_TEXT, NO_PHONE_TEXT } from '@/ui/schoolContact';
import { TabLoadError, TabLoading, TabTitle } from '@/ui/tabStates';

import { disabledNotice, MESSAGES_MAIL_QUERY, schoolEmail, schoolPhone } from './messages.logic';

import '@/ui/tabStates.css';
import './MessagesTabPage.css';

/** Tab 3 of the main frame: messaging is closed; the school's phone and e-mail instead. */
export function MessagesTabPage() {
  // There are two kinds of trouble here. `failure` comes with a load that was answered but gave no
  // school, and leaves the notice visible; `errorMessage` comes from a load that threw, and
  // replaces it. Both strings are log prefixes, completed with the school's name or the error
  // text.
  const { schoolInfo, isLoading, failure, errorMessage, loadSchoolInfo } = useSchoolInfo({
    loaded: 'School Info Loaded for Messages Tab: ',
    failed: 'Error loading school info in messages tab: ',
  });
  const errorDialog = useLaunchErrorDialog();

  const showErrorDialog = errorDialog.show;
  // The helper gets the dialog's show function, so a refused or failed launch ends in a message
  // instead of an error thrown at the tap.
  const makePhoneCall = (phoneNumber: string) => launchCall(phoneNumber, showErrorDialog);
  const sendEmail = (address: string) => launchEmail(address, MESSAGES_MAIL_QUERY, showErrorDialog);

  const buildLoadingContent = () => (
    <TabLoading text="Mesaj bilgileri yükleniyor..." className="messages-center" />
  );

  const buildErrorContent = (message: string) => (
    <TabLoadError
      message={message}
      onRetry={() => void loadSchoolInfo()}
      className="messages-center"
    />
  );

  // Must cope with a school that has no details, since it is also drawn after a failed load: the
  // notice then says "Okulunuz", and both cards show their no-contact text.
  const buildDisabledContent = () => {
    // Undefined means there is nothing to call or write to. Such a card gets no onTap and is drawn
    // as plain text rather than a button. As constants, the values stay narrowed to strings inside
    // the tap handlers.
    const phone = schoolPhone(schoolInfo);
    const email = schoolEmail(schoolInfo);
    return (
      <>
        {failure !== undefined && (
          <LoadErrorBanner
            title={SCHOOL_INFO_FAILED}
            failure={failure}
            onRetry={() => void loadSchoolInfo()}
          />
        )}
        <section className="tab-card messages-notice">
          <span className="messages-notice__badge">
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          </span>
          <IonIcon icon={lockClosedOutline} className="messages-notice__lock" aria-hidden="true" />
          <p className="messages-notice__text">{disabledNotice(schoolInfo)}</p>
          <p className="messages-notice__hint">Lütfen okulunuz ile iletişime geçiniz.</p>
        </section>
        <section className="tab-card messages-contact">
          <div className="messages-contact__heading">
            <IonIcon icon={idCard} aria-hidden="true" />
            <h3>İletişim Bilgileri</h3>
          </div>
          {phone === undefined ? (
            <ContactCard title="Telefon" value={NO_PHONE_TEXT} icon={call} tone="success" />
          ) : (
            <ContactCard
              title="Telefon"
              value={phone}
              note="Doğrudan arayın"
              icon={call}
              tone="success"
              onTap={() => void makePhoneCall(phone)}
            />
          )}
          {email === undefined ? (
            <ContactCard title="E-posta" value={NO_EMAIL_TEXT} icon={mail} tone="info" />
          ) : (
            <ContactCard
              title="E-posta"
              value={email}
              note="Mesaj gönderin"
              icon={mail}
              tone="info"
              onTap={() => void sendEmail(email)}
            />
          )}
          {/* Pointing "above" at no contact at all would send the user nowhere in an emergency. */}
          {(phone !== undefined || email !== undefined) && (
            <p className="messages-contact__info">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <span>Acil durumlar için yukarıdaki iletişim bilgilerini kullanabilirsiniz.</span>
            </p>
          )}
        </section>
      </>
    );
  };

  // Loading is checked first, so an error message is drawn only once no load is running. The
  // dialog sits outside the three bodies and stays mounted when they change.
  return (
    <div className="tab-page">
      <TabTitle title="Mesajlar" icon={lockClosedOutline} tone="error" />
      {isLoading
        ? buildLoadingContent()
        : errorMessage !== undefined
          ? buildErrorContent(errorMessage)
          : buildDisabledContent()}
      <div className="messages-end" aria-hidden="true" />
      <LaunchErrorDialog
        isOpen={errorDialog.dialog.isOpen}
        message={errorDialog.dialog.message}
        onClose={errorDialog.close}
      />
    </div>
  );
}
