// Case mapping one code point at a time, the same on every device whatever its locale.
// The language's own mappings are the full ones: 'İ' lower-cases to 'i' + U+0307, 'ß' upper-cases
// to 'SS' and a final 'Σ' to 'ς', so a title like 'ACİL' would no longer contain 'acil'.

const lowerCache = new Map<number, string>();
const upperCache = new Map<number, string>();

function isSingleCodePoint(s: string): boolean {
  const cp = s.codePointAt(0);
  return cp !== undefined && s.length === (cp > 0xffff ? 2 : 1);
}

function lowerOf(cp: number): string {
  let mapped = lowerCache.get(cp);
  if (mapped === undefined) {
    const ch = String.fromCodePoint(cp);
    const full = ch.toLowerCase();
    // U+0130 is the one character whose full lower case is longer; its simple one is 'i'.
    mapped = isSingleCodePoint(full) ? full : cp === 0x130 ? 'i' : ch;
    lowerCache.set(cp, mapped);
  }
  return mapped;
}

// Greek letters with ypogegrammeni upper-case to two code points in full, but have a one-to-one
// mapping to the letter with prosgegrammeni.
function simpleUpperOfGreek(cp: number): number | undefined {
  if ((cp >= 0x1f80 && cp <= 0x1f87) || (cp >= 0x1f90 && cp <= 0x1f97)) return cp + 8;
  if (cp >= 0x1fa0 && cp <= 0x1fa7) return cp + 8;
  if (cp === 0x1fb3 || cp === 0x1fc3 || cp === 0x1ff3) return cp + 9;
  return undefined;
}

function upperOf(cp: number): string {
  let mapped = upperCache.get(cp);
  if (mapped === undefined) {
    const ch = String.fromCodePoint(cp);
    const full = ch.toUpperCase();
    if (isSingleCodePoint(full)) {
      mapped = full;
    } else {
      const greek = simpleUpperOfGreek(cp);
      mapped = greek === undefined ? ch : String.fromCodePoint(greek);
    }
    upperCache.set(cp, mapped);
  }
  return mapped;
}

// ASCII runs go through the native mapping in one piece, so an ASCII-only text costs one scan
// and one native call.
function mapEach(s: string, map: (cp: number) => string, ascii: (s: string) => string): string {
  let out = '';
  let runStart = 0;
  let i = 0;
  while (i < s.length) {
    const unit = s.charCodeAt(i);
    if (unit < 0x80) {
      i++;
      continue;
    }
    if (runStart < i) out += ascii(s.slice(runStart, i));
    const cp = s.codePointAt(i) as number;
    out += map(cp);
    i += cp > 0xffff ? 2 : 1;
    runStart = i;
  }
  if (runStart === 0) return ascii(s);
  if (runStart < s.length) out += ascii(s.slice(runStart));
  return out;
}

const asciiLower = (s: string): string => s.toLowerCase();
const asciiUpper = (s: string): string => s.toUpperCase();

/** Lower case by the simple Unicode mappings: 'İ' and 'I' give 'i', 'Σ' always gives 'σ'. */
export function toLowerInvariant(s: string): string {
  return mapEach(s, lowerOf, asciiLower);
}

/** Upper case by the simple Unicode mappings: 'i' and 'ı' give 'I', 'ß' stays 'ß'. */
export function toUpperInvariant(s: string): string {
  return mapEach(s, upperOf, asciiUpper);
}
