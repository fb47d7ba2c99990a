/** The toolkit's formatting locale (date picker and the like): Turkish, as every shown text. */
export const APP_LOCALE = 'tr-TR';
