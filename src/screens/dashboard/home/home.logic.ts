import { barChart, calendar, megaphone, notifications, star, time } from 'ionicons/icons';

import { type Route, routes } from '@/config/routes';
import { trimWhiteSpace } from '@/text/whiteSpace';

/** The greeting for an hour of the local clock, 0 to 23. */
export function greetingMessage(hour: number): string {
  if (hour > 5 && hour < 12) return 'Günaydın';
  if (hour < 17) return 'İyi günler';
  if (hour < 22) return 'İyi akşamlar';
  return 'İyi geceler';
}

/** The home tab keeps the stored letter case; "Öğrenci" when nothing is stored. */
export function homeStudentName(name: string, surname: string): string {
  if (name === '' && surname === '') return 'Öğrenci';
  return trimWhiteSpace(name + ' ' + surname);
}

export function homeNameLine(isLoading: boolean, fullName: string): string {
  return isLoading ? 'Öğrenci Bulunamadı' : fullName;
}

/**
 * The look of a card: its background and the accent of its icon, shadow, splash and bar, as the
 * `home-card--<look>` rule of DashboardHomePage.css.
 */
type CardLook =
  'announcements' | 'attendance' | 'notifications' | 'grades' | 'reports' | 'activities';

export interface DashboardItem {
  readonly title: string;
  readonly icon: string;
  readonly look: CardLook;
  readonly route: Route;
}

/** The six cards in grid order, left to right and top to bottom. */
export const DASHBOARD_ITEMS: readonly DashboardItem[] = [
  {
    title: 'Duyurular',
    icon: megaphone,
    look: 'announcements',
    route: routes.announcements,
  },
  {
    title: 'Devamsızlık',
    icon: time,
    look: 'attendance',
    route: routes.attendance,
  },
  {
    title: 'Bildirimler',
    icon: notifications,
    look: 'notifications',
    route: routes.notifications,
  },
  {
    title: 'Ders Notları',
    icon: star,
    look: 'grades',
    route: routes.grades,
  },
  {
    title: 'Raporlar',
    icon: barChart,
    look: 'reports',
    route: routes.reports,
  },
  {
    title: 'Aktiviteler',
    icon: calendar,
    look: 'activities',
    route: routes.activities,
  },
];

/** What a tap on a card without a screen says. */
export const COMING_SOON_TEXT = 'Bu sayfa yakında gelecek!';

/** The screen of the card at `index`; undefined for an index that has no card. */
export function routeOfCard(index: number): Route | undefined {
  return DASHBOARD_ITEMS[index]?.route;
}
