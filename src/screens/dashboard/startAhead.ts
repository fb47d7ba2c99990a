import { type Route, routes } from '@/config/routes';
import { setupAhead } from '@/screens/grades/gradesAhead';
import { notificationsAhead } from '@/screens/notifications/notificationsAhead';

/** The screens whose first request starts at the tap that opens them. */
const ahead: Partial<Record<Route, () => void>> = {
  [routes.notifications]: () => notificationsAhead.start(),
  [routes.grades]: () => setupAhead.start(),
};

/** Starts the first request of the screen at `route`, when it has one to start ahead. */
export function startAhead(route: string): void {
  ahead[route as Route]?.();
}
