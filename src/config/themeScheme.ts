// Build-time only: turns the seed colour into Ionic's CSS variables, so the colour library
// never reaches the app bundle.
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { palette } from './palette';

type Rgb = readonly [number, number, number];

/**
 * Splits off red, green and blue, each 0 to 255, and drops the alpha: 0xffef4444 gives 239, 68,
 * 68. The masks also clear the sign bits that the shift brings in.
 */
function rgbOf(argb: number): Rgb {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

/**
 * Moves each channel by the share `amount` of its distance to the other colour, 0 keeping the
 * first and 1 giving the second. Error red 0xffef4444 at 0.12 towards black goes from 239, 68, 68
 * to 210, 60, 60, which is #d23c3c.
 */
function mix(argb: number, towards: number, amount: number): string {
  const a = rgbOf(argb);
  const b = rgbOf(towards);
  const c = a.map((v, i) => Math.round(v + ((b[i] ?? 0) - v) * amount));
  // A channel below 16 has one hex digit; without the padding the colour would come out too short.
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/**
 * The -rgb lines are bare number triplets because Ionic puts them inside rgba() with an opacity of
 * its own.
 */
function ionColor(name: string, base: number, contrast: number): string[] {
  return [
    `--ion-color-${name}: ${hexFromArgb(base)};`,
    `--ion-color-${name}-rgb: ${rgbOf(base).join(', ')};`,
    `--ion-color-${name}-contrast: ${hexFromArgb(contrast)};`,
    `--ion-color-${name}-contrast-rgb: ${rgbOf(contrast).join(', ')};`,
    // Ionic's own shade/tint rule: 12 % towards black, 10 % towards white.
    `--ion-color-${name}-shade: ${mix(base, 0xff000000, 0.12)};`,
    `--ion-color-${name}-tint: ${mix(base, 0xffffffff, 0.1)};`,
  ];
}

const WHITE = 0xffffffff;

/** The Material 3 light scheme from the seed colour, as a `:root` rule of Ionic variables. */
export function themeCss(seed: number = palette.primary): string {
  // False picks the light scheme and 0 the standard contrast. The scheme's primary is a tone
  // derived from the seed, not the seed itself.
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // Success, warning and danger keep their palette colours whatever the seed; the other six base
  // colours follow it.
  const lines = [
    ...ionColor('primary', s.primary, s.onPrimary),
    ...ionColor('secondary', s.secondary, s.onSecondary),
    ...ionColor('tertiary', s.tertiary, s.onTertiary),
    ...ionColor('success', palette.success, WHITE),
    ...ionColor('warning', palette.warning, WHITE),
    ...ionColor('danger', palette.error, WHITE),
    ...ionColor('medium', s.outline, WHITE),
    ...ionColor('light', s.surfaceContainer, s.onSurface),
    ...ionColor('dark', s.inverseSurface, s.inverseOnSurface),
    `--ion-background-color: ${hexFromArgb(s.surface)};`,
    `--ion-background-color-rgb: ${rgbOf(s.surface).join(', ')};`,
    `--ion-text-color: ${hexFromArgb(s.onSurface)};`,
    `--ion-text-color-rgb: ${rgbOf(s.onSurface).join(', ')};`,
    `--ion-toolbar-background: ${hexFromArgb(s.surface)};`,
    `--ion-item-background: ${hexFromArgb(s.surface)};`,
    `--ion-border-color: ${hexFromArgb(s.outlineVariant)};`,
    `--ion-font-family: system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', sans-serif;`,
    `--tavira-theme-transition: 200ms;`,
  ];
  return `:root {\n  ${lines.join('\n  ')}\n}\n`;
}
