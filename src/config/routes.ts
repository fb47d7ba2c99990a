/**
 * Where each screen lives, by its key. Pushed screens take no arguments (the image viewer takes
 * its URL). Below the screens, so that they can name each other's paths; their code is loaded by
 * the shell (src/app/screens.ts), which gives every screen here but the splash a loader.
 */
export const routes = {
  splash: '/',
  introduction: '/introduction',
  login: '/login',
  dashboard: '/dashboard',
  settings: '/settings',
  about: '/about',
  privacy: '/privacy',
  terms: '/terms',
  notifications: '/notifications',
  imageViewer: '/image-viewer',
  reports: '/reports',
  announcements: '/announcements',
  attendance: '/attendance',
  grades: '/grades',
  activities: '/activities',
} as const;

export type ScreenKey = keyof typeof routes;

/** The title in a screen's header, for the screens that have one. */
export const screenTitles = {
  settings: 'Ayarlar',
  about: 'Hakkında',
  privacy: 'Gizlilik Politikası',
  terms: 'Kullanım Şartları',
  notifications: 'Bildirimler',
  reports: 'Raporlar',
  announcements: 'Duyurular',
  attendance: 'Devamsızlık',
  grades: 'Ders Notları',
  activities: 'Aktiviteler',
} as const satisfies Partial<Record<ScreenKey, string>>;

/**
 * How a pushed screen's header looks: `plain` on the page's own background, `raised` a white bar
 * with a shadow, `alert` that bar in the error colour, `toolbar` the toolkit's app bar in the
 * info colour.
 */
export type HeaderTone = 'plain' | 'raised' | 'alert' | 'toolbar';

/** Each titled screen's header: its own, and the one shown while its code is on its way. */
export const screenHeaderTones = {
  settings: 'plain',
  about: 'plain',
  privacy: 'plain',
  terms: 'plain',
  notifications: 'raised',
  reports: 'toolbar',
  announcements: 'raised',
  attendance: 'alert',
  grades: 'plain',
  activities: 'plain',
} as const satisfies Record<keyof typeof screenTitles, HeaderTone>;

export type Route = (typeof routes)[ScreenKey];

/** Screens that need a signed-in session: all but the way in. */
export function needsSession(path: string): boolean {
  return ![routes.splash, routes.introduction, routes.login].some((p) => path === p);
}

const PICTURE_PARAM = 'resim';

/** Where the viewer of the picture at `imageUrl` lives. */
export function imageViewerRoute(imageUrl: string): string {
  return routes.imageViewer + '?' + new URLSearchParams({ [PICTURE_PARAM]: imageUrl }).toString();
}

/** The picture address the viewer was opened with; "" when there is none. */
export function pictureOfSearch(search: string): string {
  return new URLSearchParams(search).get(PICTURE_PARAM) ?? '';
}
