// Writes the colour scheme generated from the seed colour as Ionic's CSS variables.
// Run after changing the palette: npm run theme
import { writeFileSync } from 'node:fs';

import { THEME_CSS_PATH, themeCss } from '../src/config/themeScheme';

writeFileSync(new URL('../' + THEME_CSS_PATH, import.meta.url), themeCss());
console.log('wrote ' + THEME_CSS_PATH);
