// Makes the web app manifest's icons from the logo, drawn by Chromium: the logo on white, inside
// the middle of the square that every mask keeps (maskable icons). Run once after a logo change:
// npx tsx scripts/appIcons.ts; the icons are committed.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/browser.ts';

const IMAGES = path.resolve(import.meta.dirname, '../public/assets/images');
/** The logo's share of the icon's side: a circle of 80 % of it holds the logo's corners. */
const LOGO_SHARE = 0.56;

const logo = readFileSync(path.join(IMAGES, 'logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const side = Math.round(size * LOGO_SHARE);
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;background:#fff;display:grid;place-items:center">` +
        `<div style="width:${side}px;height:${side}px">${logo.replace('<svg', '<svg width="100%" height="100%"')}</div></body>`,
    );
    await page.screenshot({ path: path.join(IMAGES, `icon-${size}.png`), omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
