// Masking a secret by its value, in whatever form a text quotes it.

export const PASSWORD_MASK = '********';

const utf8 = new TextEncoder();

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** One hex digit in either case. */
function hexDigit(digit: string): string {
  return /[0-9]/.test(digit) ? digit : `[${digit.toUpperCase()}${digit.toLowerCase()}]`;
}

/** A byte percent-encoded in either hex case, its "%" itself possibly encoded again. */
function percentByte(byte: number): string {
  const hex = byte.toString(16).padStart(2, '0');
  return '%(?:25)?' + hexDigit(hex[0] ?? '0') + hexDigit(hex[1] ?? '0');
}

/**
 * Each character of the secret as itself or as its UTF-8 bytes percent-encoded, and a space also
 * as "+", so a URL quoted as sent, re-encoded by another encoder, partly or fully decoded still
 * matches. Undefined for the empty secret: there is nothing to hide.
 */
function secretPattern(secret: string): RegExp | undefined {
  if (secret === '') return undefined;
  const parts: string[] = [];
  for (const char of secret) {
    // TextEncoder writes a lone surrogate as U+FFFD, as the query sends it.
    const bytes = [...utf8.encode(char)];
    const forms = [bytes.map(percentByte).join(''), escapeRegExp(char)];
    if (char === ' ') forms.push('\\+');
    if (bytes.join() === '239,191,189') forms.push('\ufffd');
    parts.push('(?:' + forms.join('|') + ')');
  }
  return new RegExp(parts.join(''), 'gu');
}

const WORD_CHAR = /[\p{L}\p{N}]/u;
const PERCENT_BYTE = /%[0-9A-Fa-f]{2}$/;

/**
 * The secret stands as a value, not inside a word: a one-letter password must not eat that
 * letter out of "Exception". A percent-encoded delimiter before it counts as a boundary.
 */
function standsAlone(text: string, start: number, end: number): boolean {
  const before = text.slice(Math.max(0, start - 3), start);
  const after = text.slice(end, end + 2);
  const openBefore =
    before === '' || !WORD_CHAR.test([...before].pop() ?? '') || PERCENT_BYTE.test(before);
  const openAfter = after === '' || !WORD_CHAR.test([...after][0] ?? '');
  return openBefore && openAfter;
}

function maskValue(text: string, pattern: RegExp, mask: string): string {
  let out = '';
  let done = 0;
  pattern.lastIndex = 0;
  for (let found = pattern.exec(text); found !== null; found = pattern.exec(text)) {
    const start = found.index;
    const end = start + found[0].length;
    if (found[0] !== '' && standsAlone(text, start, end)) {
      out += text.slice(done, start) + mask;
      done = end;
      pattern.lastIndex = end;
    } else {
      // Try again one character on: another occurrence may start inside this one.
      pattern.lastIndex = start + 1;
    }
  }
  return out + text.slice(done);
}

// A query value of the password, as far as it can be told from the text: the net under the value
// masking for a URL that was quoted cut short.
const PASSWORD_PARAM = /(password=)[^&\s]*/gi;

/** The text with every form of the secret, and every password= value, replaced by the mask. */
export function maskSecret(text: string, secret: string, mask = PASSWORD_MASK): string {
  const pattern = secretPattern(secret);
  const byValue = pattern ? maskValue(text, pattern, mask) : text;
  return byValue.replace(PASSWORD_PARAM, (_, key: string) => key + mask);
}
