import { IonIcon } from '@ionic/react';
import {
  call,
  chatbubbleOutline,
  idCard,
  informationCircleOutline,
  lockClosedOutline,
  mail,
} from 'ionicons/icons';
import {
  ContactCard,
  LaunchErrorDialog,
  useLaunchErrorDialog,
} from '@/screens/dashboard/ContactCard';
import {
  NO_EMAIL_TEXT,
  NO_PHONE_TEXT,
  makePhoneCall,
  sendEmail,
} from '@/screens/dashboard/schoolContact';
import { SCHOOL_INFO_FAILED, useSchoolInfo } from '@/screens/dashboard/useSchoolInfo';
import { MESSAGES_MAIL_QUERY, _schoolEmail, _schoolPhone, disabledNotice } from './messages.logic';
import { LoadErrorBanner } from '@/ui/LoadError';
import { TabLoadError, TabLoading, TabTitle } from '@/ui/tabStates';
import '@/ui/tabStates.css';
import './MessagesTabPage.css';

/** Tab 3 of the main frame: messaging is closed; the school's phone and e-mail instead. */
export function MessagesTabPage() {
  const { _schoolInfo, _isLoading, _failure, _errorMessage, _loadSchoolInfo } = useSchoolInfo({
    loaded: 'School Info Loaded for Messages Tab: ',
    failed: 'Error loading school info in messages tab: ',
  });
  const errorDialog = useLaunchErrorDialog();

  const _showErrorDialog = errorDialog.show;
  const _makePhoneCall = (phoneNumber: string) => makePhoneCall(phoneNumber, _showErrorDialog);
  const _sendEmail = (address: string) => sendEmail(address, MESSAGES_MAIL_QUERY, _showErrorDialog);

  const _buildLoadingContent = () => (
    <TabLoading text="Mesaj bilgileri yükleniyor..." className="messages-center" />
  );

  const _buildErrorContent = (message: string) => (
    <TabLoadError
      message={message}
      onRetry={() => void _loadSchoolInfo()}
      className="messages-center"
    />
  );

  const _buildDisabledContent = () => {
    const phone = _schoolPhone(_schoolInfo);
    const email = _schoolEmail(_schoolInfo);
    return (
      <>
        {_failure !== undefined && (
          <LoadErrorBanner
            title={SCHOOL_INFO_FAILED}
            failure={_failure}
            onRetry={() => void _loadSchoolInfo()}
          />
        )}
        <section className="tab-card messages-notice">
          <span className="messages-notice__badge">
            <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          </span>
          <IonIcon icon={lockClosedOutline} className="messages-notice__lock" aria-hidden="true" />
          <p className="messages-notice__text">{disabledNotice(_schoolInfo)}</p>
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
              onTap={() => void _makePhoneCall(phone)}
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
              onTap={() => void _sendEmail(email)}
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

  return (
    <div className="tab-page">
      <TabTitle title="Mesajlar" icon={lockClosedOutline} tone="error" />
      {_isLoading
        ? _buildLoadingContent()
        : _errorMessage !== undefined
          ? _buildErrorContent(_errorMessage)
          : _buildDisabledContent()}
      <div className="messages-end" aria-hidden="true" />
      <LaunchErrorDialog
        isOpen={errorDialog.dialog.isOpen}
        message={errorDialog.dialog.message}
        onClose={errorDialog.close}
      />
    </div>
  );
}
