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
