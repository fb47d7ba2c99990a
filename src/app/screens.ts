import type { ComponentType } from 'react';

import {
  type HeaderTone,
  routes,
  screenHeaderTones,
  type ScreenKey,
  screenTitles,
} from '@/config/routes';

/** How the shell gets a screen: its code, and whether it starts afresh on every visit. */
interface ScreenLoader {
  /** Fetches the screen's code. */
  readonly load: () => Promise<ComponentType>;
  /**
   * A pushed screen starts afresh on every visit. Without this the router keeps it alive after
   * back (for browser forward) and shows its old state on the next push.
   */
  readonly fresh: boolean;
}

/** One lazily loaded screen of the app, at its path. Adding a screen is one entry here. */
export interface ScreenEntry extends ScreenLoader {
  readonly path: string;
  /** The title of its header, for the view shown when its code cannot be fetched. */
  readonly title: string | undefined;
  /** How its header looks, for the views shown until its code is in. */
  readonly tone: HeaderTone;
}

// The splash is the home of every start and the only screen in the start-up bundle, so it is
// routed by the shell itself and has no loader here. Every other screen of the routes needs one.
const loaders = {
  introduction: {
    fresh: false,
    load: () => import('@/screens/introduction/IntroductionPage').then((m) => m.IntroductionPage),
  },
  login: {
    fresh: false,
    load: () => import('@/screens/login/LoginPage').then((m) => m.LoginPage),
  },
  dashboard: {
    fresh: false,
    load: () => import('@/screens/dashboard/DashboardPage').then((m) => m.DashboardPage),
  },
  settings: {
    fresh: true,
    load: () => import('@/screens/settings/SettingsPage').then((m) => m.SettingsPage),
  },
  about: {
    fresh: true,
    load: () => import('@/screens/info/AboutPage').then((m) => m.AboutPage),
  },
  privacy: {
    fresh: true,
    load: () => import('@/screens/info/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
  },
  terms: {
    fresh: true,
    load: () => import('@/screens/info/TermsOfServicePage').then((m) => m.TermsOfServicePage),
  },
  notifications: {
    fresh: true,
    load: () =>
      import('@/screens/notifications/NotificationsPage').then((m) => m.NotificationsPage),
  },
  imageViewer: {
    fresh: true,
    load: () => import('@/screens/imageViewer/ImageViewerPage').then((m) => m.ImageViewerPage),
  },
  reports: {
    fresh: true,
    load: () => import('@/screens/reports/ReportsPage').then((m) => m.ReportsPage),
  },
  announcements: {
    fresh: true,
    load: () =>
      import('@/screens/announcements/AnnouncementsPage').then((m) => m.AnnouncementsPage),
  },
  attendance: {
    fresh: true,
    load: () => import('@/screens/attendance/AttendancePage').then((m) => m.AttendancePage),
  },
  grades: {
    fresh: true,
    load: () => import('@/screens/grades/GradesPage').then((m) => m.GradesPage),
  },
  activities: {
    fresh: true,
    load: () => import('@/screens/activities/ActivitiesPage').then((m) => m.ActivitiesPage),
  },
} as const satisfies Record<Exclude<ScreenKey, 'splash'>, ScreenLoader>;

export const screens: readonly ScreenEntry[] = (
  Object.entries(loaders) as [keyof typeof loaders, ScreenLoader][]
).map(([key, loader]) => ({
  path: routes[key],
  title: (screenTitles as Partial<Record<ScreenKey, string>>)[key],
  tone: (screenHeaderTones as Partial<Record<ScreenKey, HeaderTone>>)[key] ?? 'plain',
  ...loader,
}));
