import { IonIcon } from '@ionic/react';
import { business, call, location, mail, phonePortrait } from 'ionicons/icons';
import {
  ContactCard,
  LaunchErrorDialog,
  useLaunchErrorDialog,
} from '@/screens/dashboard/ContactCard';
import { makePhoneCall, openMaps, sendEmail } from '@/screens/dashboard/schoolContact';
import type { PaletteKey } from '@/config/palette';
import { SCHOOL_INFO_FAILED, useSchoolInfo } from '@/screens/dashboard/useSchoolInfo';
import {
  CONTACT_MAIL_QUERY,
  _schoolName,
  contactCards,
  schoolCodeLine,
  type ContactCardData,
} from './contact.logic';
import { LoadErrorBanner } from '@/ui/LoadError';
import { TabLoadError, TabLoading } from '@/ui/tabStates';
import '@/ui/tabStates.css';
import './ContactTabPage.css';

const CARD_LOOK: Record<ContactCardData['key'], { icon: string; tone: PaletteKey }> = {
  phone: { icon: call, tone: 'success' },
  mobile: { icon: phonePortrait, tone: 'secondary' },
  email: { icon: mail, tone: 'info' },
  address: { icon: location, tone: 'warning' },
};

/** Tab 2 of the main frame: the school's contact information, each line a launcher. */
export function ContactTabPage() {
  const { _schoolInfo, _isLoading, _failure, _errorMessage, _loadSchoolInfo } = useSchoolInfo({
    loaded: 'School Info Loaded: ',
    failed: 'Error loading school info: ',
  });
  const errorDialog = useLaunchErrorDialog();

  const _showErrorDialog = errorDialog.show;
  const _makePhoneCall = (phoneNumber: string) => makePhoneCall(phoneNumber, _showErrorDialog);
  const _sendEmail = (address: string) => sendEmail(address, CONTACT_MAIL_QUERY, _showErrorDialog);
  const _openMaps = (address: string) => openMaps(address, _showErrorDialog);

  const runAction = (action: NonNullable<ContactCardData['action']>) => {
    switch (action.kind) {
      case 'call':
        return void _makePhoneCall(action.phoneNumber);
      case 'email':
        return void _sendEmail(action.address);
      case 'maps':
        return void _openMaps(action.address);
    }
  };

  let content;
  if (_isLoading) {
    content = <TabLoading text="Okul bilgileri yükleniyor..." className="contact-center" />;
  } else if (_errorMessage !== undefined) {
    content = (
      <TabLoadError
        message={_errorMessage}
        onRetry={() => void _loadSchoolInfo()}
        className="contact-center"
      />
    );
  } else {
    const codeLine = schoolCodeLine(_schoolInfo);
    content = (
      <>
        {_failure !== undefined && (
          <LoadErrorBanner
            title={SCHOOL_INFO_FAILED}
            failure={_failure}
            onRetry={() => void _loadSchoolInfo()}
          />
        )}
        <div className="tab-card tab-title contact-title">
          <h2>İletişim</h2>
          <IonIcon icon={location} aria-hidden="true" />
        </div>
        <section className="tab-card contact-school">
          <span className="contact-school__badge">
            <IonIcon icon={business} aria-hidden="true" />
          </span>
          <h3>{_schoolName(_schoolInfo)}</h3>
          <p>Size her zaman yardımcı olmaya hazırız</p>
          {codeLine !== undefined && <p className="contact-school__code">{codeLine}</p>}
        </section>
        <div className="contact-list">
          {contactCards(_schoolInfo).map(({ key, title, value, note, action }) => (
            <ContactCard
              key={key}
              title={title}
              value={value}
              note={note}
              icon={CARD_LOOK[key].icon}
              tone={CARD_LOOK[key].tone}
              onTap={action && (() => runAction(action))}
            />
          ))}
        </div>
      </>
    );
  }

  return (
    <div className="tab-page">
      {content}
      <LaunchErrorDialog
        isOpen={errorDialog.dialog.isOpen}
        message={errorDialog.dialog.message}
        onClose={errorDialog.close}
      />
    </div>
  );
}
