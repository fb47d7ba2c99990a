/*
 * Holds the generated style sheet to its source: once as a whole against the file on disk, then by
 * single lines searched for in fresh themeCss() output. A changed colour therefore fails the first
 * test until the file is generated again.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { colorVar } from './palette';
import { THEME_CSS_PATH, themeCss } from './themeScheme';

describe('colour scheme', () => {
  it('the committed scheme is the one generated from the seed colour (npm run theme)', () => {
    expect(readFileSync(THEME_CSS_PATH, 'utf8')).toBe(themeCss());
  });

  it('gives every Ionic colour its six variables, danger from the palette error colour', () => {
    const css = themeCss();
    for (const name of ['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger']) {
      // The empty suffix stands for the bare colour; the colon after it keeps a longer name such
      // as -rgb from passing for it.
      for (const suffix of ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint']) {
        expect(css).toContain(`--ion-color-${name}${suffix}:`);
      }
    }
    expect(css).toContain('--ion-color-danger: #ef4444;');
  });

  it('follows the seed: another seed gives another primary', () => {
    // Gives undefined when nothing matches; if neither sheet had the line, the two would be equal
    // and the test would fail.
    const primaryOf = (css: string) => /--ion-color-primary: (#[0-9a-f]{6});/.exec(css)?.[1];
    expect(primaryOf(themeCss(0xffef4444))).not.toBe(primaryOf(themeCss()));
  });

  it('gives every palette and named colour its --tavira- variable', () => {
    const css = themeCss();
    expect(css).toContain('--tavira-primary: #1bb3e4;');
    expect(css).toContain('--tavira-error: #ef4444;');
    expect(css).toContain('--tavira-white: #ffffff;');
    expect(colorVar('white')).toBe('--tavira-white');
    expect(colorVar('secondary')).toBe('--tavira-secondary');
  });
});
