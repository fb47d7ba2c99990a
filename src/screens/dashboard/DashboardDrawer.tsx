/*
 * Draws the side menu: a header with the student's photo, name and class, a fixed list of actions,
 * and a footer with the app's name and version. Everything shown comes in through props, and a tap
 * goes out through onAction as a DrawerAction, leaving the parent to decide what happens. The
 * header and the footer each wait for their own loaded flag, so either may be ready first.
 */
import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import {
  chevronForward,
  documentTextOutline,
  informationCircle,
  informationCircleOutline,
  logOutOutline,
  person,
  settingsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { Ref } from 'react';

import type { PaletteKey } from '@/config/palette';
import { hasImage } from '@/services/pictures/pictureAddress';
import { IonMenu } from '@/ui/ionic/menuControl';
import { NetworkImage } from '@/ui/NetworkImage';

import { drawerClassLine, drawerNameLine } from './dashboard.logic';

/**
 * A new action needs an entry in DRAWER_ITEMS and handling wherever onAction is received. The item
 * code only reports the tap; closing the menu is left to the receiver.
 */
export type DrawerAction = 'about' | 'privacy' | 'terms' | 'settings' | 'logout';

interface DrawerItemSpec {
  readonly label: string;
  readonly icon: string;
  /**
   * A palette key, not a colour: it is written to data-tone, and the style sheet picks the badge's
   * colours by it.
   */
  readonly badgeTone: PaletteKey;
  readonly action: DrawerAction;
}

/**
 * Array order is the order on screen. Each action may appear only once, because it is also the
 * React key of its row.
 */
const DRAWER_ITEMS: readonly DrawerItemSpec[] = [
  { label: 'Hakkında', icon: informationCircleOutline, badgeTone: 'primary', action: 'about' },
  {
    label: 'Gizlilik Politikası',
    icon: shieldCheckmarkOutline,
    badgeTone: 'primary',
    action: 'privacy',
  },
  {
    label: 'Kullanım Şartları',
    icon: documentTextOutline,
    badgeTone: 'primary',
    action: 'terms',
  },
  { label: 'Ayarlar', icon: settingsOutline, badgeTone: 'primary', action: 'settings' },
  { label: 'Çıkış Yap', icon: logOutOutline, badgeTone: 'error', action: 'logout' },
];

export interface DashboardDrawerProps {
  /**
   * Gives the parent the menu element itself, through which it can open and close the drawer.
   */
  readonly menuRef: Ref<HTMLIonMenuElement>;
  /** Id of the frame's main content, which the drawer slides over. */
  readonly contentId: string;
  /** While another screen is on top, the drawer neither opens nor answers edge swipes. */
  readonly disabled: boolean;
  /**
   * While false, the photo place shows a spinner and studentImage is not looked at; the name and
   * class lines get this flag too.
   */
  readonly isStudentInfoLoaded: boolean;
  /**
   * May hold text that is no loadable address: a bare "foto.jpg" gives the person icon and no
   * request.
   */
  readonly studentImage: string;
  /**
   * When empty after loading, the line reads "Sınıf Bilgisi".
   */
  readonly studentClassName: string;
  readonly fullStudentName: string;
  readonly isAppInfoLoaded: boolean;
  readonly appName: string;
  /**
   * Joined to appName with just a space, so a "v" must already be in it: "Tavira" and "v2.1.0"
   * give "Tavira v2.1.0".
   */
  readonly appVersion: string;
  readonly onAction: (action: DrawerAction) => void;
}

/**
 * Used both when there is no usable address and as NetworkImage's fallback, so the two cases look
 * alike.
 */
function DefaultDrawerProfileIcon() {
  return (
    <span className="drawer-photo__fallback">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

function DrawerProfileImage({ isLoaded, image }: { isLoaded: boolean; image: string }) {
  let content;
  // Tested before the address, so that the person icon does not flash up while the student is
  // still loading.
  if (!isLoaded) {
    content = <IonSpinner name="crescent" aria-label="Yükleniyor" />;
  } else if (!hasImage(image)) {
    content = <DefaultDrawerProfileIcon />;
  } else {
    // The alt text is empty because the student's name follows as the header's heading.
    content = (
      <NetworkImage
        src={image}
        alt=""
        className="drawer-photo__image"
        fallback={<DefaultDrawerProfileIcon />}
      />
    );
  }
  return <div className="drawer-photo">{content}</div>;
}

/**
 * Both icons are hidden from screen readers, which leaves the label as the button's name.
 * IonRippleEffect relies on the ion-activatable class of the button around it.
 */
function DrawerItem({ item, onTap }: { item: DrawerItemSpec; onTap: () => void }) {
  return (
    <li>
      <button type="button" className="drawer-item ion-activatable" onClick={onTap}>
        <span className="drawer-item__badge" data-tone={item.badgeTone}>
          <IonIcon icon={item.icon} aria-hidden="true" />
        </span>
        <span className="drawer-item__label">{item.label}</span>
        <IonIcon icon={chevronForward} className="drawer-item__chevron" aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </li>
  );
}

/** The frame's side drawer; it has no state of its own and is drawn from the frame's fields. */
export function DashboardDrawer({
  menuRef,
  contentId,
  disabled,
  isStudentInfoLoaded,
  studentImage,
  studentClassName,
  fullStudentName,
  isAppInfoLoaded,
  appName,
  appVersion,
  onAction,
}: DashboardDrawerProps) {
  // Ionic attaches the menu to the element whose id is contentId, so that element must exist in
  // the page. Each row's onTap carries no argument; the arrow function in the map supplies the
  // row's action.
  return (
    <IonMenu
      ref={menuRef}
      contentId={contentId}
      disabled={disabled}
      side="start"
      type="overlay"
      className="drawer"
      aria-label="Menü"
    >
      <div className="drawer__inner">
        <header className="drawer-header">
          <DrawerProfileImage isLoaded={isStudentInfoLoaded} image={studentImage} />
          <h2 className="drawer-header__name">
            {drawerNameLine(isStudentInfoLoaded, fullStudentName)}
          </h2>
          <p className="drawer-header__class">
            {drawerClassLine(isStudentInfoLoaded, studentClassName)}
          </p>
        </header>
        <nav className="drawer-items" aria-label="Menü seçenekleri">
          <ul>
            {DRAWER_ITEMS.map((item) => (
              <DrawerItem key={item.action} item={item} onTap={() => onAction(item.action)} />
            ))}
          </ul>
        </nav>
        <footer className="drawer-footer">
          {isAppInfoLoaded ? (
            <span className="drawer-footer__info">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              <span>{appName + ' ' + appVersion}</span>
            </span>
          ) : (
            <IonSpinner
              name="crescent"
              className="drawer-footer__progress"
              aria-label="Yükleniyor"
            />
          )}
        </footer>
      </div>
    </IonMenu>
  );
}
