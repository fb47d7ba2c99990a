import { type Route, routes } from '@/config/routes';
import { toUpperInvariant } from '@/text/casing';
import { trimWhiteSpace } from '@/text/whiteSpace';

export const DEFAULT_APP_NAME = 'Tavira';
export const DEFAULT_APP_VERSION = 'v1.0.0';

/** The screen the bell opens. */
export const BELL_ROUTE: Route = routes.notifications;

export interface UnreadBadge {
  readonly text: string;
  /** "99+" is set in a smaller type so that it fits the pill. */
  readonly small: boolean;
}

/** The bell's badge, or undefined when there is nothing unread. */
export function unreadBadge(count: number): UnreadBadge | undefined {
  if (count <= 0) return undefined;
  if (count >= 100) return { text: '99+', small: true };
  return { text: String(count), small: false };
}

/**
 * The student's name as the drawer and the profile tab show it: upper-cased the same way on every
 * device, "Öğrenci Adı" when unknown.
 */
export function fullStudentName(name: string, surname: string): string {
  if (name === '' && surname === '') return 'Öğrenci Adı';
  return toUpperInvariant(trimWhiteSpace(name + ' ' + surname));
}

export function drawerNameLine(isLoaded: boolean, fullName: string): string {
  return isLoaded ? fullName : 'Yükleniyor...';
}

export function drawerClassLine(isLoaded: boolean, className: string): string {
  if (!isLoaded) return 'Sınıf bilgisi yükleniyor...';
  return className === '' ? 'Sınıf Bilgisi' : className;
}

export function appNameText(name: string): string {
  return name === '' ? DEFAULT_APP_NAME : name;
}

/** The build number is not shown. */
export function appVersionText(version: string): string {
  return 'v' + version;
}

/**
 * Remembers that the bell pushed the notification list, so the badge is recounted when the
 * frame shows again after that screen, and not after any other one.
 */
export class BellReturn {
  private pushed = false;

  markPushed(): void {
    this.pushed = true;
  }

  /** Called each time the frame becomes visible: true once after a push from the bell. */
  takeReturn(): boolean {
    const pushed = this.pushed;
    this.pushed = false;
    return pushed;
  }
}

/** The bottom navigation's id: snack bars of the frame stand above it. */
export const DASHBOARD_NAV_ID = 'dashboard-nav';
