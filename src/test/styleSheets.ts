// Colours come from style sheets, and jsdom applies style sheets to getComputedStyle but keeps
// var() and color-mix() as written. These helpers add the app's sheets to the document and read a
// colour the way the browser would, so a test can check what the user sees.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { afterEach } from 'vitest';

/** The text of a style sheet, by its path under src/ (tests run from the repository root). */
function styleSheetText(pathInSrc: string): string {
  return readFileSync(path.resolve('src', pathInSrc), 'utf8');
}

const added: HTMLStyleElement[] = [];

afterEach(() => {
  for (const style of added.splice(0)) style.remove();
});

/**
 * Adds the generated colour scheme, the app-wide sheet and the given sheets (paths under src/) to
 * the document until the end of the test.
 */
export function useStyleSheets(...pathsInSrc: string[]): void {
  for (const sheet of ['theme/scheme.css', 'theme/app.css', ...pathsInSrc]) {
    const style = document.createElement('style');
    style.textContent = styleSheetText(sheet);
    document.head.append(style);
    added.push(style);
  }
}

const VAR = /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*))?\)/;

function substitute(value: string, style: CSSStyleDeclaration): string {
  let text = value;
  // A bound, in case a variable names itself.
  for (let i = 0; i < 20; i++) {
    const match = VAR.exec(text);
    if (!match) return text;
    const [whole, name = '', fallback = ''] = match;
    const own = style.getPropertyValue(name).trim();
    text = text.replace(whole, own || fallback.trim());
  }
  return text;
}

function channels(hex: string): number[] {
  const digits = hex.length <= 5 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  return (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
}

function rgbText([r, g, b]: number[], alpha: number): string {
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `#hex`, and a colour mixed with transparent, written as the browser reports them. */
function normalise(value: string): string {
  return value
    .replace(
      /color-mix\(in srgb,\s*(#[0-9a-f]{3,8})\s+([\d.]+)%,\s*transparent\)/gi,
      (_, hex: string, percent: string) =>
        rgbText(channels(hex.toLowerCase()), Number((Number(percent) / 100).toFixed(6))),
    )
    .replace(/#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi, (hex) => {
      const [r = 0, g = 0, b = 0, a = 255] = channels(hex.toLowerCase());
      return rgbText([r, g, b], a === 255 ? 1 : Math.round((a / 255) * 1000) / 1000);
    });
}

/** A `#rrggbb` colour as the browser reports it: `rgb(r, g, b)`. */
export function rgb(hex: string): string {
  return normalise(hex);
}

/**
 * The value of a property of `element` after style sheets, inline styles and variables, with
 * colours in the browser's `rgb()` / `rgba()` form: what `element.style` reports for an inline
 * colour, for one that comes from a sheet.
 */
export function resolvedStyle(element: Element, property: string): string {
  const style = getComputedStyle(element);
  return normalise(substitute(style.getPropertyValue(property).trim(), style));
}

/**
 * How the style sheets have `element` draw a word wider than its box: broken over lines, on one
 * line ending in an ellipsis, or past its box (the page then scrolls sideways or cuts it off).
 * Only `anywhere` and breaking every word let a word shrink a box the way a flex item needs.
 */
export function endlessWordLook(element: Element): 'wraps' | 'ellipsis' | 'overflows' {
  const own = getComputedStyle(element);
  const clipped = own.overflow === 'hidden' || own.overflowX === 'hidden';
  if (own.whiteSpace === 'nowrap' && clipped && own.textOverflow === 'ellipsis') return 'ellipsis';
  // The two are inherited; jsdom reports only what a rule of the element's own says.
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.overflowWrap === 'anywhere' || style.wordBreak === 'break-all') return 'wraps';
    if (style.overflowWrap !== '' && style.overflowWrap !== 'normal') return 'overflows';
  }
  return 'overflows';
}
