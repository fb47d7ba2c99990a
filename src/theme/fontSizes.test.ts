// Text follows the user's font size: the style sheets size fonts in rem (or em, or percentages of
// what they inherit), never in fixed pixels, and give no fixed pixel line height to what grows.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { filesUnder, SRC } from '@/test/sourceFiles';

const STYLE_SHEETS = [
  ...filesUnder('screens', '.css'),
  ...filesUnder('ui', '.css'),
  'theme/app.css',
];

const FIXED = /\d(?:px|pt|pc|cm|mm|in|q)\b/i;

/** `file:line: text` of every font size or line height given in fixed units. */
export function fixedTextSizes(file: string, text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const found: string[] = [];
  for (const match of code.matchAll(/(font-size|line-height|font)\s*:\s*([^;{}]+)(?=[;}])/g)) {
    if (FIXED.test(match[2] ?? '')) {
      const line = code.slice(0, match.index).split('\n').length;
      found.push(`${file}:${line}: ${match[0].trim()}`);
    }
  }
  return found;
}

describe('font sizes that follow the user', () => {
  it('finds the style sheets', () => {
    expect(STYLE_SHEETS).toContain('screens/login/LoginPage.css');
    expect(STYLE_SHEETS).toContain('ui/InfoCards.css');
    expect(STYLE_SHEETS).toContain('theme/app.css');
  });

  it.each([
    ['a size in px', '.a { font-size: 14px; }', 1],
    ['a size inside min()', '.a { font-size: min(160px, 40vw); }', 1],
    ['a line height in px', '.a {\n  line-height: 18px;\n}', 1],
    ['the font shorthand', '.a { font: 600 12px/1.2 sans-serif; }', 1],
    ['rem, em and unitless', '.a { font-size: 0.875rem; line-height: 1.4; font: inherit; }', 0],
    ['a commented-out size', '/* font-size: 14px; */ .a { font-size: 1em; }', 0],
    ['other properties in px', '.a { width: 14px; margin: 2px; }', 0],
  ])('the check finds %s', (_, sheet, count) => {
    expect(fixedTextSizes('x.css', sheet)).toHaveLength(count);
  });

  it('names the line of what it finds', () => {
    expect(fixedTextSizes('x.css', '.a {\n  color: red;\n  font-size: 9px;\n}')).toEqual([
      'x.css:3: font-size: 9px',
    ]);
  });

  it('no style sheet sizes text in fixed units', () => {
    expect(
      STYLE_SHEETS.flatMap((file) =>
        fixedTextSizes(file, readFileSync(path.join(SRC, file), 'utf8')),
      ),
    ).toEqual([]);
  });
});
