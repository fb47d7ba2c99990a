/*
 * Loads the school through useSchoolInfo and shows one of three contents: a loading view, an error
 * view, or the school with its contact cards. The cards come as plain data from contactCards; the
 * page adds icon and tone and turns each card's action into a phone, mail or map launch. A launch
 * that fails reports back through one shared error dialog. Both error displays retry through the
 * same loadSchoolInfo.
 */
import { IonIcon } from '@ionic/react';
import { business, call, location, mail, phonePortrait } from 'ionicons/icons';

import type { PaletteKey } from '@/config/palette';
import { SCHOOL_INFO_FAILED, useSchoolInfo } from '@/screens/dashboard/useSchoolInfo';
import { ContactCard, LaunchErrorDialog, useLaunchErrorDialog } from '@/ui/ContactCard';
import { LoadErrorBanner } from '@/ui/LoadError';
import { CONTACT_MAIL_QUERY, launchCall, launchEmail, launchMaps } from '@/ui/schoolContact';
import { TabLoadError, TabLoading } from '@/ui/tabStates';

import { type ContactCardData, contactCards, schoolCodeLine, schoolName } from './contact.logic';

import '@/ui/tabStates.css';
import './ContactTabPage.css';

/**
 * The Record type demands an entry for each card key, so a key added to ContactCardData does not
 * compile until it has a look here.
 */
const CARD_LOOK: Record<ContactCardData['key'], { icon: string; tone: PaletteKey }> = {
  phone: { icon: call, tone: 'success' },
  mobile: { icon: phonePortrait, tone: 'secondary' },
  email: { icon: mail, tone: 'info' },
  address: { icon: location, tone: 'warning' },
};

/** Tab 2 of the main frame: the school's contact information, each line a launcher. */
export function ContactTabPage() {
  // The two texts are log prefixes; a loaded school is logged as "School Info Loaded: " plus its
  // name. A failure leaves the cards in place under a banner, while an errorMessage replaces them.
  const { schoolInfo, isLoading, failure, errorMessage, loadSchoolInfo } = useSchoolInfo({
    loaded: 'School Info Loaded: ',
    failed: 'Error loading school info: ',
  });
  const errorDialog = useLaunchErrorDialog();

  // The launch functions receive this as their callback, so a refused or failed launch ends in the
  // dialog rendered at the bottom.
  const showErrorDialog = errorDialog.show;
  const makePhoneCall = (phoneNumber: string) => launchCall(phoneNumber, showErrorDialog);
  const sendEmail = (address: string) => launchEmail(address, CONTACT_MAIL_QUERY, showErrorDialog);
  const openMaps = (address: string) => launchMaps(address, showErrorDialog);

  // Takes only a present action; cards without one get no onTap and never reach this. The switch
  // narrows the action, so each branch sees just the field that belongs to its kind.
  const runAction = (action: NonNullable<ContactCardData['action']>) => {
    switch (action.kind) {
      case 'call':
        // The void drops the promise on purpose: the tap handler has nothing to wait for, and
        // failures arrive through the callback.
        return void makePhoneCall(action.phoneNumber);
      case 'email':
        return void sendEmail(action.address);
      case 'maps':
        return void openMaps(action.address);
    }
  };

  let content;
  // The order decides which view wins. Loading comes first, so a retry shows the loading view even
  // if an earlier error were still set.
  if (isLoading) {
    content = <TabLoading text="Okul bilgileri yükleniyor..." className="contact-center" />;
  } else if (errorMessage !== undefined) {
    content = (
      <TabLoadError
        message={errorMessage}
        onRetry={() => void loadSchoolInfo()}
        className="contact-center"
      />
    );
  } else {
    // Undefined when the school has no code, in which case the paragraph below is left out rather
    // than rendered empty.
    const codeLine = schoolCodeLine(schoolInfo);
    content = (
      <>
        {failure !== undefined && (
          <LoadErrorBanner
            title={SCHOOL_INFO_FAILED}
            failure={failure}
            onRetry={() => void loadSchoolInfo()}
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
          <h3>{schoolName(schoolInfo)}</h3>
          <p>Size her zaman yardımcı olmaya hazırız</p>
          {codeLine !== undefined && <p className="contact-school__code">{codeLine}</p>}
        </section>
        <div className="contact-list">
          {contactCards(schoolInfo).map(({ key, title, value, note, action }) => (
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

  // The dialog stands beside the content, not inside it, so it stays mounted when the content
  // switches between loading, error and cards.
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
