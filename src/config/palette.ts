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

/** `var(--tavira-<name>)`, for the few places where a colour is chosen by data at run time. */
export function cssVar(name: PaletteKey | keyof typeof namedColors): string {
  return `var(${colorVar(name)})`;
}

/** The brand accent used directly by several screens. */
export const brandColor = palette.primary;

/** `#rrggbb` for an ARGB colour (alpha dropped). */
export function cssHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** `#rrggbb` of the six palette colours, for styles. */
export const css = {
  primary: cssHex(palette.primary),
  secondary: cssHex(palette.secondary),
  success: cssHex(palette.success),
  warning: cssHex(palette.warning),
  error: cssHex(palette.error),
  info: cssHex(palette.info),
} as const;
