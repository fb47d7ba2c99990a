/** The toolkit's formatting locale (date picker and the like); the content language is Turkish. */
export const APP_LOCALE = 'en-US';
