import type { ComponentType } from 'react';

/**
 * One screen of the app: where it lives, how its code is fetched, and whether it starts afresh on
 * every visit. Adding a screen is one entry here plus the screen's own folder.
 */
export interface ScreenEntry {
  readonly path: string;
  /** Fetches the screen's code. Absent while the screen has not been built yet. */
  readonly load?: () => Promise<ComponentType>;
  /**
   * A pushed screen starts afresh on every visit. Without this the router keeps it alive after
   * back (for browser forward) and shows its old state on the next push.
   */
  readonly fresh: boolean;
}

// The splash is the home of every start and the only screen in the start-up bundle, so it is
// routed by the shell itself and has no loader here.
export const screens = {
  splash: { path: '/', fresh: false },
  introduction: {
    path: '/introduction',
    fresh: false,
    load: () => import('@/screens/introduction/IntroductionPage').then((m) => m.IntroductionPage),
  },
  login: {
    path: '/login',
    fresh: false,
    load: () => import('@/screens/login/LoginPage').then((m) => m.LoginPage),
  },
  dashboard: {
    path: '/dashboard',
    fresh: false,
    load: () => import('@/screens/dashboard/DashboardPage').then((m) => m.DashboardPage),
  },
  settings: {
    path: '/settings',
    fresh: true,
    load: () => import('@/screens/settings/SettingsPage').then((m) => m.SettingsPage),
  },
  about: {
    path: '/about',
    fresh: true,
    load: () => import('@/screens/info/AboutPage').then((m) => m.AboutPage),
  },
  privacy: {
    path: '/privacy',
    fresh: true,
    load: () => import('@/screens/info/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
  },
  terms: {
    path: '/terms',
    fresh: true,
    load: () => import('@/screens/info/TermsOfServicePage').then((m) => m.TermsOfServicePage),
  },
  notifications: {
    path: '/notifications',
    fresh: true,
    load: () =>
      import('@/screens/notifications/NotificationsPage').then((m) => m.NotificationsPage),
  },
  imageViewer: {
    path: '/image-viewer',
    fresh: true,
    load: () => import('@/screens/imageViewer/ImageViewerPage').then((m) => m.ImageViewerPage),
  },
  reports: {
    path: '/reports',
    fresh: true,
    load: () => import('@/screens/reports/ReportsPage').then((m) => m.ReportsPage),
  },
  announcements: {
    path: '/announcements',
    fresh: true,
    load: () =>
      import('@/screens/announcements/AnnouncementsPage').then((m) => m.AnnouncementsPage),
  },
  attendance: {
    path: '/attendance',
    fresh: true,
    load: () => import('@/screens/attendance/AttendancePage').then((m) => m.AttendancePage),
  },
  grades: {
    path: '/grades',
    fresh: true,
    load: () => import('@/screens/grades/GradesPage').then((m) => m.GradesPage),
  },
  activities: {
    path: '/activities',
    fresh: true,
    load: () => import('@/screens/activities/ActivitiesPage').then((m) => m.ActivitiesPage),
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenKey = keyof typeof screens;

type Paths = { readonly [K in ScreenKey]: (typeof screens)[K]['path'] };

/** Where each screen lives. Pushed screens take no arguments (the image viewer takes its URL). */
export const routes = Object.fromEntries(
  Object.entries(screens).map(([key, entry]) => [key, entry.path]),
) as Paths;

export type Route = Paths[ScreenKey];

const byPath = new Map<string, ScreenEntry>(Object.values(screens).map((s) => [s.path, s]));

/** Whether pushing `route` shows a screen yet. */
export function hasScreen(route: string): boolean {
  return byPath.get(route)?.load !== undefined;
}

/** Screens that need a signed-in session: all but the way in. */
export function needsSession(path: string): boolean {
  return ![screens.splash.path, screens.introduction.path, screens.login.path].some(
    (p) => path === p,
  );
}
