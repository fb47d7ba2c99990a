/** The six named colours of the app, as 32-bit ARGB values. */
export const palette = {
  primary: 0xff1bb3e4,
  secondary: 0xff4f46e5,
  success: 0xff10b981,
  warning: 0xfff59e0b,
  error: 0xffef4444,
  info: 0xff3b82f6,
} as const;

export type PaletteKey = keyof typeof palette;

/**
 * Further colours with a fixed meaning on one screen or another, as ARGB values. With the six
 * above they become the CSS custom properties `--tavira-<kebab-case name>` (npm run theme), which
 * is how style sheets and components take every colour.
 */
export const namedColors = {
  white: 0xffffffff,
  // shared
  pageBackground: 0xfff5f7fb,
  /** Headings and values. */
  ink: 0xff1f2937,
  /** Running text. */
  inkBody: 0xff4b5563,
  /** Labels and notes; dark enough for 12 px text on white (4.8:1). */
  inkMuted: 0xff6b7280,
  /** Chevrons. */
  inkFaint: 0xff9ca3af,
  divider: 0xffeef1f6,
  /** Card shadows, mixed down to their strength. */
  shadow: 0xff0f172a,
  black: 0xff000000,
  /** The brand colour dark enough for small text on white and on the brand's light tints (5:1). */
  brandText: 0xff0a7090,
  /** Deep end of the brand backdrops of the splash and the login. */
  brandDeep: 0xff0a84b8,
  /** A blue that carries white text (login button) and reads on its own tint (settings). */
  actionBlue: 0xff2563eb,
  // login
  loginButtonPressed: 0xff1d4ed8,
  loginBackdropEnd: 0xff4338ca,
  loginField: 0xfff3f6fb,
  loginFieldActive: 0xffe6eef8,
  loginFocusedLabel: 0xff0369a1,
  loginRememberedText: 0xff0e7490,
  /** The snack bar of a failed sign-in. */
  loginError: 0xffe53e3e,
  // introduction
  introStudent: 0xff6366f1,
  introNotifications: 0xff8b5cf6,
  introEasyUse: 0xff06b6d4,
  introStart: 0xff10b981,
  /** Text on the slides: only black reads at 4.5:1 on each of the four slide colours. */
  introDarkInk: 0xff000000,
  // settings
  settingsNotificationsTint: 0xffe8f1ff,
  settingsDisplay: 0xff047857,
  settingsDisplayTint: 0xffe7f8f0,
  // information pages
  infoSky: 0xff38bdf8,
  infoSkyDeep: 0xff0284c7,
  infoEmerald: 0xff34d399,
  infoEmeraldDeep: 0xff059669,
  infoViolet: 0xffa78bfa,
  infoVioletDeep: 0xff7c3aed,
  infoPurpleDeep: 0xff6d28d9,
  infoAmber: 0xfffbbf24,
  infoAmberDeep: 0xffd97706,
  infoOrangeDeep: 0xffea580c,
  infoIndigo: 0xff818cf8,
  infoTeal: 0xff2dd4bf,
  infoTealDeep: 0xff0d9488,
  infoPink: 0xfff472b6,
  infoPinkDeep: 0xffdb2777,
  infoRed: 0xfff87171,
  infoRedDeep: 0xffdc2626,
  // main frame: the home cards, each a colour and a lighter accent
  homeAnnouncements: 0xff06b6d4,
  homeAnnouncementsAccent: 0xff26d6f4,
  homeAttendance: 0xffef4444,
  homeAttendanceAccent: 0xffef6464,
  homeNotifications: 0xfff59e0b,
  homeNotificationsAccent: 0xfff5be2b,
  homeGrades: 0xff6366f1,
  homeGradesAccent: 0xff8386f1,
  homeReports: 0xff3b82f6,
  homeReportsAccent: 0xff5ba2f6,
  homeActivities: 0xff14b8a6,
  homeActivitiesAccent: 0xff34d8c6,
  // reports
  // notifications
  notificationsReadGrey: 0xffcbd2da,
  notificationsCloseGrey: 0xff6b7280,
  notificationsBlack: 0xff000000,
  // attendance
  // announcements
  announcementsAccent: 0xff06b6d4,
  // activities
  activitiesLime: 0xff84cc16,
  activitiesTeal: 0xff14b8a6,
  activitiesViolet: 0xff8b5cf6,
  activitiesPink: 0xffec4899,
  // grades
} as const satisfies Record<string, number>;

/** `--tavira-<name>` of a palette key or a named colour (camelCase becomes kebab-case). */
export function colorVar(name: PaletteKey | keyof typeof namedColors): string {
  return '--tavira-' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}
