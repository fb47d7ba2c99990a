// Every colour comes from the palette's CSS variables (src/config/palette.ts, generated into
// scheme.css): style sheets name no colour of their own and components set no colour inline. A
// colour chosen by data is a modifier class or a data attribute whose rule uses the variables.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { colorVar, namedColors, palette, type PaletteKey } from '@/config/palette';
import { filesUnder, SRC } from '@/test/sourceFiles';

const read = (file: string) => readFileSync(path.join(SRC, file), 'utf8');
const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length;

/** The style sheets of the shell, the screens and shared pieces, and the app-wide one. */
const STYLE_SHEETS = [
  ...filesUnder('app', '.css'),
  ...filesUnder('screens', '.css'),
  ...filesUnder('ui', '.css'),
  'theme/app.css',
];
const COMPONENTS = filesUnder('.', '.tsx').filter((file) => !file.endsWith('.test.tsx'));

const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;

/** `file:line: text` of every declaration of a sheet whose value holds a colour literal. */
export function sheetColourLiterals(file: string, text: string): string[] {
  const found: string[] = [];
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  // A declaration ends in ";" or "}"; selectors and at-rules end in "{".
  for (const match of code.matchAll(/([-\w]+)\s*:\s*([^;{}]+)(?=[;}])/g)) {
    if (COLOUR_LITERAL.test(match[2] ?? '')) {
      found.push(`${file}:${lineOf(code, match.index)}: ${match[0].trim()}`);
    }
  }
  return found;
}

/** The text of the balanced `{ … }` that opens at `start`. */
function braced(text: string, start: number): string {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return text.slice(start);
}

/** Where a component writes style objects: `style={{…}}`, `style={NAME}` and CSSProperties. */
function styleObjects(text: string): { at: number; body: string }[] {
  const objects: { at: number; body: string }[] = [];
  const add = (at: number) => objects.push({ at, body: braced(text, at) });
  for (const match of text.matchAll(/style=\{\s*\{/g)) add(match.index + match[0].length - 1);
  for (const match of text.matchAll(/style=\{\s*([A-Za-z_$][\w$]*)\s*\}/g)) {
    const name = match[1] ?? '';
    const declaration = new RegExp(`\\b${name}\\b[^=;\\n]*=\\s*\\{`).exec(text);
    if (declaration) add(declaration.index + declaration[0].length - 1);
  }
  for (const match of text.matchAll(/:\s*CSSProperties\s*=\s*\{/g)) {
    add(match.index + match[0].length - 1);
  }
  for (const match of text.matchAll(/\}\s*as\s+CSSProperties/g)) {
    // Back to the brace that opens this object.
    let depth = 0;
    for (let i = match.index; i >= 0; i--) {
      if (text[i] === '}') depth++;
      else if (text[i] === '{' && --depth === 0) {
        add(i);
        break;
      }
    }
  }
  return objects;
}

/** Properties that are nothing but a colour. */
const COLOUR_PROPERTY =
  /^(?:color|background(?:Color|Image)?|(?:border(?:Top|Right|Bottom|Left)?|outline|caret|accent|textDecoration|columnRule)Color|fill|stroke|--[\w-]*(?:color|background|ink|tint|fill|stroke)[\w-]*)$/i;
/** Properties that carry a colour among other values. */
const WITH_COLOUR_PROPERTY =
  /^(?:border(?:Top|Right|Bottom|Left)?|outline|boxShadow|textShadow|--[\w-]*(?:shadow|border)[\w-]*)$/i;
const HARMLESS = /^(?:none|transparent|inherit|initial|unset|currentcolor)$/i;
const FROM_PALETTE_AS_VALUE = /^(?:css\.|cssHex\(|palette\.|namedColors\.|0x[0-9a-f]+)/i;

/** Reads the value that starts at `start`: a whole string literal, or code up to `,` or `}`. */
function valueAt(body: string, start: number): string {
  const quote = body[start];
  if (quote === "'" || quote === '"' || quote === '`') {
    for (let i = start + 1; i < body.length; i++) {
      if (body[i] === '\\') i++;
      else if (body[i] === quote) return body.slice(start, i + 1);
    }
    return body.slice(start);
  }
  let depth = 0;
  for (let i = start; i < body.length; i++) {
    const c = body[i] ?? '';
    if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) {
      if (depth === 0) return body.slice(start, i);
      depth--;
    } else if (c === ',' && depth === 0) return body.slice(start, i);
  }
  return body.slice(start);
}

function isColourValue(property: string, value: string): boolean {
  if (FROM_PALETTE_AS_VALUE.test(value)) return true;
  const literal = /^(['"`])([\s\S]*)\1$/.exec(value);
  // A colour put together in code, such as `color + '1f'`.
  if (!literal) return COLOUR_PROPERTY.test(property) && /['"`]/.test(value);
  const inner = (literal[2] ?? '').trim();
  if (COLOUR_LITERAL.test(inner)) return true;
  if (WITH_COLOUR_PROPERTY.test(property)) return inner.includes('${');
  return !HARMLESS.test(inner) && !/^var\(--[\w-]+\)$/.test(inner);
}

/** `file:line: text` of every inline style that names a colour with a literal or a palette value. */
export function inlineColours(file: string, text: string): string[] {
  const found = new Set<string>();
  for (const { at, body } of styleObjects(text)) {
    for (const match of body.matchAll(/(['"]?)(--[\w-]+|[A-Za-z]+)\1\s*:\s*/g)) {
      const property = match[2] ?? '';
      if (!COLOUR_PROPERTY.test(property) && !WITH_COLOUR_PROPERTY.test(property)) continue;
      const value = valueAt(body, match.index + match[0].length).trim();
      if (isColourValue(property, value)) {
        found.add(`${file}:${lineOf(text, at + match.index)}: ${property}: ${value}`);
      }
    }
  }
  return [...found];
}

/** `file:line: text` of string literals in a component that are a colour, like '#ffffff'. */
export function colourStrings(file: string, text: string): string[] {
  const found: string[] = [];
  const pattern = /(['"`])\s*(#[0-9a-f]{3,8}|(?:rgba?|hsla?)\([^'"`]*\))\s*\1/gi;
  for (const match of text.matchAll(pattern)) {
    found.push(`${file}:${lineOf(text, match.index)}: ${match[0]}`);
  }
  return found;
}

describe('one colour source', () => {
  it('finds the screens and the shared pieces', () => {
    expect(STYLE_SHEETS).toContain('screens/login/LoginPage.css');
    expect(STYLE_SHEETS).toContain('ui/tabStates.css');
    expect(COMPONENTS).toContain('screens/dashboard/DashboardPage.tsx');
    expect(COMPONENTS).toContain('ui/AppDialog.tsx');
  });

  it('style sheets take their colours from the variables', () => {
    expect(STYLE_SHEETS.flatMap((file) => sheetColourLiterals(file, read(file)))).toEqual([]);
  });

  it('components set no colour inline and write no colour literal', () => {
    expect(
      COMPONENTS.flatMap((file) => [
        ...inlineColours(file, read(file)),
        ...colourStrings(file, read(file)),
      ]),
    ).toEqual([]);
  });

  it('every --tavira- variable a sheet or a component names is in the generated scheme', () => {
    const scheme = read('theme/scheme.css');
    const defined = new Set([...scheme.matchAll(/(--tavira-[\w-]+)\s*:/g)].map((m) => m[1]));
    const unknown = [...STYLE_SHEETS, ...COMPONENTS].flatMap((file) =>
      [...read(file).matchAll(/var\(\s*(--tavira-[\w-]+)/g)]
        .filter((m) => !defined.has(m[1]))
        .map((m) => `${file}: ${m[1]}`),
    );
    expect(unknown).toEqual([]);
  });

  it('gives every palette colour its data-tone rule in the app-wide sheet', () => {
    const app = read('theme/app.css');
    for (const key of Object.keys(palette) as PaletteKey[]) {
      const rule = new RegExp(
        `\\[data-tone='${key}'\\]\\s*\\{\\s*--tone:\\s*var\\(${colorVar(key)}\\);\\s*\\}`,
      );
      expect(app, key).toMatch(rule);
    }
  });

  it('names every colour once: no two names of the palette share a name', () => {
    const names = [...Object.keys(palette), ...Object.keys(namedColors)];
    expect(new Set(names.map((n) => colorVar(n as PaletteKey))).size).toBe(names.length);
  });
});

describe('the checks themselves', () => {
  it.each([
    ['.a { color: #fff; }', 1],
    ['.a { background: linear-gradient(#0a84b8, var(--x)); }', 1],
    ['.a { box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2) }', 1],
    ['.a { color: hsl(10 20% 30%); }', 1],
    ['.a { color: var(--tavira-ink); }', 0],
    ['#abc { color: var(--tavira-ink); }', 0], // an id selector is not a colour
    ['/* was #ffffff */ .a { color: var(--tavira-white); }', 0],
    ['@media (prefers-reduced-motion: reduce) { .a { transition: none; } }', 0],
  ])('a sheet with %s has %d colour literal(s)', (sheet, count) => {
    expect(sheetColourLiterals('x.css', sheet)).toHaveLength(count);
  });

  it.each([
    ['<i style={{ color: css.primary }} />', 1],
    ["<i style={{ background: '#ffffff' }} />", 1],
    ["<i style={{ '--background': color, '--color': '#ffffff' }} />", 1],
    ['<i style={{ boxShadow: `0 8px 18px ${accent}55` }} />', 1],
    ['<i style={{ borderColor: cssHex(0xffef4444) }} />', 1],
    ["const s: CSSProperties = { padding: 4, color: '#1f2937' };", 1],
    ["const s = { color: '#1f2937' } as CSSProperties;", 1],
    ["const CARD = { color: 'red' };\n<i style={CARD} />", 1],
    ["<i style={{ color: tone, background: tone + '1f' }} />", 1],
    ['<i style={{ opacity, transform: `scale(${scale})` }} />', 0],
    ["<i style={{ border: 'none', '--highlight-height': '0px' }} />", 0],
    ["<i style={{ color: 'var(--tavira-ink)' }} />", 0],
  ])('a component with %s has %d inline colour(s)', (component, count) => {
    expect(inlineColours('x.tsx', component)).toHaveLength(count);
  });

  it.each([
    ['progressColor="#ffffff"', 1],
    ["colors: ['#38bdf8', '#0284c7']", 2],
    ["const c = 'rgba(15, 23, 42, 0.07)';", 1],
    ['href=\'#top\' id="#a1"', 0],
    ["className='page-header-row'", 0],
  ])('a component with %s writes %d colour string(s)', (component, count) => {
    expect(colourStrings('x.tsx', component)).toHaveLength(count);
  });
});
