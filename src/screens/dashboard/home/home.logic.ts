import { barChart, calendar, megaphone, notifications, star, time } from 'ionicons/icons';
import { cssHex } from '@/config/palette';
import { routes, type Route } from '@/app/screens';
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

export interface DashboardItem {
  readonly title: string;
  readonly icon: string;
  /** Top-left and bottom-right stops of the card's background, ARGB. */
  readonly gradientColors: readonly [number, number];
  /** Icon, shadow, splash and bar colour, ARGB. */
  readonly accentColor: number;
  readonly route: Route;
}

/** The six cards in grid order, left to right and top to bottom. */
export const DASHBOARD_ITEMS: readonly DashboardItem[] = [
  {
    title: 'Duyurular',
    icon: megaphone,
    gradientColors: [0xff06b6d4, 0xff06b6d4],
    accentColor: 0xff26d6f4,
    route: routes.announcements,
  },
  {
    title: 'Devamsızlık',
    icon: time,
    gradientColors: [0xffef4444, 0xffef4444],
    accentColor: 0xffef6464,
    route: routes.attendance,
  },
  {
    title: 'Bildirimler',
    icon: notifications,
    gradientColors: [0xfff59e0b, 0xfff59e0b],
    accentColor: 0xfff5be2b,
    route: routes.notifications,
  },
  {
    title: 'Ders Notları',
    icon: star,
    gradientColors: [0xff6366f1, 0xff6366f1],
    accentColor: 0xff8386f1,
    route: routes.grades,
  },
  {
    title: 'Raporlar',
    icon: barChart,
    gradientColors: [0xff3b82f6, 0xff3b82f6],
    accentColor: 0xff5ba2f6,
    route: routes.reports,
  },
  {
    title: 'Aktiviteler',
    icon: calendar,
    gradientColors: [0xff14b8a6, 0xff14b8a6],
    accentColor: 0xff34d8c6,
    route: routes.activities,
  },
];

/** The screen of the card at `index`; undefined for an index that has no card. */
export function routeOfCard(index: number): Route | undefined {
  return DASHBOARD_ITEMS[index]?.route;
}

/** The card's background, from top-left to bottom-right. */
export function cardBackground(item: DashboardItem): string {
  const [from, to] = item.gradientColors;
  return `linear-gradient(135deg, ${cssHex(from)}, ${cssHex(to)})`;
}
