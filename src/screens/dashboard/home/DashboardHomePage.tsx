/*
 * Reads the stored student once on mount and draws the header from it, while the grid comes from a
 * fixed list and does not wait for that read. A card is tied to its screen only by its position in
 * the list: the tapped index goes to routeOfCard, which yields a route to push or nothing, and
 * then a snack bar answers instead. A tap on the photo is left to the parent through onProfileTap.
 */
import { IonIcon, IonRippleEffect, useIonRouter } from '@ionic/react';
import { informationCircle, personOutline } from 'ionicons/icons';

import { DASHBOARD_NAV_ID } from '@/screens/dashboard/dashboard.logic';
import { hasImage } from '@/services/pictures/pictureAddress';
import { NO_STORED_STUDENT, readStoredStudent, StoredStudentError } from '@/services/signInRecord';
import { errorText } from '@/text/errors';
import { startAhead } from '@/ui/headStarts';
import { navigateOnce } from '@/ui/navigationGuard';
import { NetworkImage } from '@/ui/NetworkImage';
import { useLoad } from '@/ui/useLoad';
import { SNACK_MS, useSnackBar } from '@/ui/useSnackBar';

import {
  COMING_SOON_TEXT,
  DASHBOARD_ITEMS,
  type DashboardItem,
  greetingMessage,
  homeNameLine,
  homeStudentName,
  routeOfCard,
} from './home.logic';

import './DashboardHomePage.css';

export interface DashboardHomePageProps {
  /** Run when the header photo is tapped. */
  readonly onProfileTap: () => void;
}

/**
 * Stands in both when there is no usable image address and when a picture fails to load.
 */
function DefaultProfileIcon() {
  return (
    <span className="home-photo__fallback">
      <IonIcon icon={personOutline} aria-hidden="true" />
    </span>
  );
}

/**
 * Icon and bar are hidden from assistive technology, so the title alone names the button. The
 * ripple needs the ion-activatable class on its parent to react to taps.
 */
function ModernDashboardCard({ item, onTap }: { item: DashboardItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`home-card home-card--${item.look} ion-activatable`}
      onClick={onTap}
    >
      <span className="home-card__icon">
        <IonIcon icon={item.icon} aria-hidden="true" />
      </span>
      <span className="home-card__title">{item.title}</span>
      <span className="home-card__bar" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** Tab 0 of the dashboard: greeting, photo and the six record cards. */
export function DashboardHomePage({ onProfileTap }: DashboardHomePageProps) {
  const router = useIonRouter();
  const showSnack = useSnackBar();
  const dashboardItems = DASHBOARD_ITEMS;
  // What was read before a failure is still shown.
  const {
    data: student,
    isLoading,
    setData: setStudent,
  } = useLoad(readStoredStudent, NO_STORED_STUDENT, {
    onMount: true,
    onLoaded: ({ name, surname, imageUrl }) =>
      console.log(
        'Loaded student info - Name: ' + name + ', Surname: ' + surname + ', Image: ' + imageUrl,
      ),
    onFailed: (e) => {
      // The error carries the fields read before it struck: with the name "Ali" read and the
      // surname failing, the header still says "Ali". Other errors carry nothing, so the empty
      // student stays.
      if (e instanceof StoredStudentError) setStudent(e.partial);
      console.log('Error loading student info: ' + errorText(e));
    },
  });
  const { name: studentName, surname: studentSurname, imageUrl: studentImage } = student;

  // The index counts in the order of DASHBOARD_ITEMS, so reordering that list must keep
  // routeOfCard in step.
  const navigateToScreen = (index: number) => {
    const route = routeOfCard(index);
    if (route !== undefined) {
      // A second tap while the first one's screen comes in opens nothing more.
      navigateOnce(() => {
        // Inside the guard, so an ignored second tap sends no request either, and before the push,
        // so the request is under way when the screen opens.
        startAhead(route);
        router.push(route);
      });
      return;
    }
    showSnack({
      kind: 'warning',
      message: COMING_SOON_TEXT,
      icon: informationCircle,
      durationMs: SNACK_MS.long,
      above: DASHBOARD_NAV_ID,
    });
  };

  // An empty name reads differently by state: homeNameLine gives "Öğrenci Bulunamadı" while
  // loading and "Öğrenci" afterwards.
  const fullStudentName = homeStudentName(studentName, studentSurname);
  // Recomputed at every redraw; no timer follows the clock.
  const greeting = greetingMessage(new Date().getHours());

  // hasImage turns away an empty value or a bare file name such as "foto.jpg", so those show the
  // icon without any request.
  return (
    <div className="home">
      <header className="home-header">
        <div className="home-header__text">
          <h1 className="home-header__name">{homeNameLine(isLoading, fullStudentName)}</h1>
          <p className="home-header__greeting">{greeting}</p>
        </div>
        <button
          type="button"
          className="home-photo"
          aria-label="Profilimi aç"
          onClick={onProfileTap}
        >
          {hasImage(studentImage) ? (
            <NetworkImage
              src={studentImage}
              alt=""
              className="home-photo__image"
              fallback={<DefaultProfileIcon />}
            />
          ) : (
            <DefaultProfileIcon />
          )}
        </button>
      </header>
      <div className="home-grid">
        {dashboardItems.map((item, index) => (
          <ModernDashboardCard key={item.title} item={item} onTap={() => navigateToScreen(index)} />
        ))}
      </div>
    </div>
  );
}
