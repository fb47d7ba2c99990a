/** Where each screen lives. Pushed screens take no arguments (the image viewer takes its URL). */
export const routes = {
  splash: '/',
  introduction: '/introduction',
  login: '/login',
  dashboard: '/dashboard',
  notifications: '/notifications',
  settings: '/settings',
  about: '/about',
  privacy: '/privacy',
  terms: '/terms',
  announcements: '/announcements',
  attendance: '/attendance',
  grades: '/grades',
  reports: '/reports',
  activities: '/activities',
} as const;

export type Route = (typeof routes)[keyof typeof routes];
