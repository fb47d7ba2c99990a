/** Bounds of the text-size slider. */
export const FONT_SIZE_MIN = 12;
export const FONT_SIZE_MAX = 24;

/** The drop-down's options, in the order shown; each stands for itself. */
export const LANGUAGE_OPTIONS = ['Türkçe', 'English', 'Français'] as const;
export type Language = (typeof LANGUAGE_OPTIONS)[number];

/** What every visit of the settings screen starts from. */
export const INITIAL_SETTINGS = {
  notificationsEnabled: true,
  soundEnabled: true,
  vibrationEnabled: false,
  darkModeEnabled: false,
  fontSize: 16,
  selectedLanguage: 'Türkçe' as Language,
} as const;

/** The slider's value text: whole pixels, a half rounded away from zero ("15px" for 14.5). */
export function fontSizeText(fontSize: number): string {
  // Math.round alone rounds -0.5 towards zero.
  const whole = Math.sign(fontSize) * Math.round(Math.abs(fontSize));
  return `${whole === 0 ? 0 : whole}px`;
}

/** Whether a value the drop-down reports is one of its options. */
export function isLanguage(value: unknown): value is Language {
  return (LANGUAGE_OPTIONS as readonly unknown[]).includes(value);
}
