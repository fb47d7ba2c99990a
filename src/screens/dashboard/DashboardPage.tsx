/*
 * Renders the signed-in shell with all four tab panels mounted at once, one selected index
 * deciding which of them is active. Bell, settings and drawer choices push routes through
 * navigateOnce, while closing the app and logging out first pass through confirmation dialogs
 * whose open flags live here. A session can end in two ways, a confirmed logout or a refused
 * sign-in, and both await leave() before going to the login route and only then show a message.
 * The drawer's ref is shared by the back handling, the menu button and the drawer actions.
 */
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import {
  alertCircle,
  call,
  chatbubble,
  checkmarkCircle,
  exitOutline,
  home,
  logOutOutline,
  menu,
  notificationsOutline,
  person,
  settingsOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';

import { routes } from '@/config/routes';
import { exitApp } from '@/platform/appExit';
import { onSignInRefused, signOut } from '@/services/session';
import { errorText } from '@/text/errors';
import { AppDialog } from '@/ui/AppDialog';
import { startAhead } from '@/ui/headStarts';
import { Logo } from '@/ui/Logo';
import { navigateOnce } from '@/ui/navigationGuard';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';
import { useTapsWhileEntering } from '@/ui/useTapsWhileEntering';

import { ContactTabPage } from './contact/ContactTabPage';
import { BELL_ROUTE, BellReturn, DASHBOARD_NAV_ID, unreadBadge } from './dashboard.logic';
import { DashboardDrawer, type DrawerAction } from './DashboardDrawer';
import { DashboardHomePage } from './home/DashboardHomePage';
import { DASHBOARD_ITEMS } from './home/home.logic';
import { MessagesTabPage } from './messages/MessagesTabPage';
import { ProfileTabPage } from './profile/ProfileTabPage';
import { useFrameBack } from './useFrameBack';
import { useAppInfo, useFrameStudent } from './useFrameInfo';
import { useScreensAhead } from './useScreensAhead';
import { useUnreadCount } from './useUnreadCount';

import './DashboardPage.css';

/**
 * Matched by position with the tabs array in DashboardPage: entry 2 names and draws the button for
 * panel 2. Reordering one list without the other would put a label on the wrong panel. Labels also
 * serve as React keys in the bottom navigation, so they must stay unique.
 */
const TABS: readonly { readonly label: string; readonly icon: string }[] = [
  { label: 'Ana Sayfa', icon: home },
  { label: 'Profilim', icon: person },
  { label: 'İletişim', icon: call },
  { label: 'Mesajlar', icon: chatbubble },
];

/**
 * Looked up by drawer action in onDrawerAction, so each action other than 'logout' needs a key
 * here.
 */
const DRAWER_ROUTES = {
  about: routes.about,
  privacy: routes.privacy,
  terms: routes.terms,
  settings: routes.settings,
} as const;

// What a tap on the frame opens, the cards first, as likely to be wanted: fetched ahead in this
// order, before the frame's other screens.
const SCREENS_AHEAD: readonly string[] = [
  ...DASHBOARD_ITEMS.map((item) => item.route),
  BELL_ROUTE,
  routes.settings,
  ...Object.values(DRAWER_ROUTES),
];

/** The main frame of a signed-in student: app bar, four tabs, bottom navigation and drawer. */
export function DashboardPage() {
  const router = useIonRouter();
  const page = useTapsWhileEntering();
  const showSnack = useSnackBar();
  // The id links the drawer to the main container, so both receive this same string. React's useId
  // adds punctuation that a plain CSS selector would reject; the replace drops it, turning ':r1:'
  // into 'dashboard-main-r1'.
  const contentId = 'dashboard-main-' + useId().replace(/[^\w-]/g, '');
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // Created once per mount by the lazy initializer. Changes inside the object cause no render,
  // which suits a marker that only event handlers read and write.
  const [bellReturn] = useState(() => new BellReturn());

  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isExitDialogOpen, setExitDialogOpen] = useState(false);
  const [isLogoutDialogOpen, setLogoutDialogOpen] = useState(false);

  // In this order, as the frame first asks for them.
  const { appName, appVersion, isAppInfoLoaded } = useAppInfo();
  const student = useFrameStudent();
  const { count: unreadNotificationCount, reload: loadNotificationCount } = useUnreadCount();

  // The list is a module constant, so the hook receives the same array on every render.
  useScreensAhead(SCREENS_AHEAD);

  // Only opens the dialog; exitApp() runs from its confirm button. The empty dependency list keeps
  // the callback's identity stable across renders.
  const onWillPop = useCallback(() => setExitDialogOpen(true), []);
  const { isVisible, leave } = useFrameBack({
    menuRef,
    onWillPop,
    // Reloads the unread count only when takeReturn() reports a return from the bell's screen,
    // since that is where the count may have changed. Other showings of the frame trigger no
    // reload from here.
    onShown: () => {
      if (bellReturn.takeReturn()) void loadNotificationCount();
    },
  });

  // Marking, fetching and pushing share one guarded callback, so a tap that navigateOnce does not
  // run leaves no mark behind. The mark comes before the push so that it is in place when the
  // frame is shown again.
  const onBellTap = () => {
    navigateOnce(() => {
      bellReturn.markPushed();
      startAhead(BELL_ROUTE);
      router.push(BELL_ROUTE);
    });
  };

  const performLogout = async () => {
    try {
      // Forgotten in memory too: a screen of this session reached again by browser history
      // sends nothing and starts over at the splash.
      await signOut();
      // Reached only if signOut() succeeded. A failure there skips the navigation, so the user
      // stays on the dashboard and sees the error message.
      await leave();
      router.navigateRoot(routes.login);
      showSnack({
        kind: 'success',
        message: 'Başarıyla çıkış yapıldı!',
        icon: checkmarkCircle,
        durationMs: SNACK_MS.short,
      });
    } catch (e) {
      console.log('Logout error: ' + errorText(e));
      // Placed relative to the bottom navigation, which is still on screen when signing out fails.
      // The success message names no such anchor because the login route has taken over by then.
      showSnack({
        kind: 'error',
        message: 'Çıkış işlemi sırasında hata oluştu!',
        icon: alertCircle,
        durationMs: SNACK_MS.normal,
        above: DASHBOARD_NAV_ID,
      });
    }
  };

  const showLogoutDialog = () => setLogoutDialogOpen(true);

  // The server refused the stored sign-in when a screen tried again: it is gone, and with it the
  // session, so the user signs in afresh and is told why.
  const endRefusedSession = async (message: string) => {
    await leave();
    router.navigateRoot(routes.login);
    showSnack({ kind: 'error', message, icon: alertCircle, durationMs: SNACK_MS.long });
  };
  // endRefusedSession is a new closure on every render, while the subscription below is made once.
  // Going through this ref lets that single listener use the current router, leave and showSnack.
  const latestEnd = useRef(endRefusedSession);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    latestEnd.current = endRefusedSession;
  });
  // Whatever onSignInRefused returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => onSignInRefused((message) => void latestEnd.current(message)), []);

  const onDrawerAction = async (action: DrawerAction) => {
    // Waits for the drawer to close before the dialog opens or the next screen is pushed, so the
    // two do not overlap. With no menu element mounted, the optional call yields undefined and the
    // action goes ahead.
    await menuRef.current?.close();
    if (action === 'logout') showLogoutDialog();
    else navigateOnce(() => router.push(DRAWER_ROUTES[action]));
  };

  // A falsy badge means no bubble and the plain label 'Bildirimler'. With the text '5', the button
  // is announced as 'Bildirimler, 5 okunmamış', which is why the bubble itself is hidden from
  // screen readers.
  const badge = unreadBadge(unreadNotificationCount);
  // Same order as TABS. The home panel's profile shortcut relies on it too, selecting index 1.
  const tabs: readonly ReactNode[] = [
    <DashboardHomePage key="home" onProfileTap={() => setSelectedIndex(1)} />,
    <ProfileTabPage key="profile" />,
    <ContactTabPage key="contact" />,
    <MessagesTabPage key="messages" />,
  ];

  return (
    <IonPage className="dashboard" ref={page}>
      <DashboardDrawer
        menuRef={menuRef}
        contentId={contentId}
        disabled={!isVisible}
        isStudentInfoLoaded={student.isStudentInfoLoaded}
        studentImage={student.studentImage}
        studentClassName={student.className}
        fullStudentName={student.fullStudentName}
        isAppInfoLoaded={isAppInfoLoaded}
        appName={appName}
        appVersion={appVersion}
        onAction={(action) => void onDrawerAction(action)}
      />
      <div id={contentId} className="dashboard-main">
        <IonHeader className="dashboard-header">
          <IonToolbar className="dashboard-toolbar">
            <IonButtons slot="start">
              <IonButton aria-label="Menüyü aç" onClick={() => void menuRef.current?.open()}>
                <IonIcon
                  slot="icon-only"
                  icon={menu}
                  className="dashboard-toolbar__icon"
                  aria-hidden="true"
                />
              </IonButton>
            </IonButtons>
            <div className="dashboard-logo">
              <Logo
                className="dashboard-logo__image"
                alt={appName}
                fallback={<span className="dashboard-logo__text">{appName}</span>}
              />
            </div>
            <IonButtons slot="end">
              <div className="dashboard-bell">
                <IonButton
                  aria-label={badge ? `Bildirimler, ${badge.text} okunmamış` : 'Bildirimler'}
                  onClick={onBellTap}
                >
                  <IonIcon
                    slot="icon-only"
                    icon={notificationsOutline}
                    className="dashboard-toolbar__icon"
                    aria-hidden="true"
                  />
                </IonButton>
                {badge && (
                  <span
                    className={'dashboard-badge' + (badge.small ? ' dashboard-badge--small' : '')}
                    data-testid="unread-badge"
                    aria-hidden="true"
                  >
                    {badge.text}
                  </span>
                )}
              </div>
              <IonButton
                aria-label="Ayarlar"
                onClick={() => navigateOnce(() => router.push(routes.settings))}
              >
                <IonIcon
                  slot="icon-only"
                  icon={settingsOutline}
                  className="dashboard-toolbar__icon"
                  aria-hidden="true"
                />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>

        <main className="dashboard-tabs">
          {tabs.map((content, index) => {
            // Switching tabs changes attributes only and unmounts nothing, so each panel keeps its
            // state. With selectedIndex 2, panel 2 is active while 0, 1 and 3 are inert, which
            // keeps focus and taps out of them.
            const selected = index === selectedIndex;
            return (
              <section
                key={index}
                className={'dashboard-tab' + (selected ? ' dashboard-tab--selected' : '')}
                aria-label={TABS[index]?.label}
                aria-hidden={!selected}
                inert={!selected}
              >
                {content}
              </section>
            );
          })}
        </main>

        <nav id={DASHBOARD_NAV_ID} className="dashboard-nav" aria-label="Sekmeler">
          {TABS.map((tab, index) => {
            // When not selected, aria-current is undefined, so React omits the attribute
            // altogether.
            const selected = index === selectedIndex;
            return (
              <button
                key={tab.label}
                type="button"
                className={
                  'dashboard-nav__item' + (selected ? ' dashboard-nav__item--selected' : '')
                }
                aria-current={selected ? 'page' : undefined}
                onClick={() => setSelectedIndex(index)}
              >
                <IonIcon icon={tab.icon} className="dashboard-nav__icon" aria-hidden="true" />
                <span className="dashboard-nav__label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </div>

      <AppDialog
        isOpen={isExitDialogOpen}
        icon={exitOutline}
        iconTone="error"
        title="Uygulamayı Kapat"
        buttons={[
          { text: 'İptal', kind: 'cancel', onClick: () => setExitDialogOpen(false) },
          {
            text: 'Evet Kapat',
            kind: 'confirm',
            tone: 'error',
            onClick: () => {
              // Clears the flag before asking to exit, so the dialog does not remain open if the
              // app keeps running.
              setExitDialogOpen(false);
              void exitApp();
            },
          },
        ]}
        onDismiss={() => setExitDialogOpen(false)}
      >
        Uygulamayı kapatmak istediğinizden emin misiniz?
      </AppDialog>

      <AppDialog
        isOpen={isLogoutDialogOpen}
        icon={logOutOutline}
        iconTone="error"
        title="Hesaptan Çıkış"
        buttons={[
          { text: 'İptal', kind: 'cancel', onClick: () => setLogoutDialogOpen(false) },
          {
            text: 'Çıkış Yap',
            kind: 'confirm',
            tone: 'error',
            onClick: () => {
              // Closes at once rather than after the sign-out, so the confirm button is not left
              // waiting for a second tap. performLogout reports its own failures, so its promise
              // needs no handling here.
              setLogoutDialogOpen(false);
              void performLogout();
            },
          },
        ]}
        onDismiss={() => setLogoutDialogOpen(false)}
      >
        Hesabınızdan çıkış yapmak istediğinizden emin misiniz? Tekrar giriş yapmanız gerekecek.
      </AppDialog>
    </IonPage>
  );
}
