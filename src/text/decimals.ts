import { parseInteger } from './integers';
import { trimWhiteSpace } from './whiteSpace';

// Digits with one decimal point or comma; one of the two sides may be empty.
const WITH_FRACTION = /^([+-]?)([0-9]*)[.,]([0-9]*)$/;

/**
 * A number written as a whole number (as `parseInteger` reads it, hex included) or with one
 * decimal point or comma: schools write half days both as "1.5" and as "1,5". Anything else gives
 * undefined, and so does a whole part outside the signed 64-bit range.
 */
export function parseDecimal(s: string): number | undefined {
  const t = trimWhiteSpace(s);
  const parts = WITH_FRACTION.exec(t);
  if (parts === null) return parseInteger(t);
  const [, sign = '', whole = '', fraction = ''] = parts;
  if (whole === '' && fraction === '') return undefined;
  const wholeDigits = whole === '' ? '0' : whole;
  if (parseInteger(sign + wholeDigits) === undefined) return undefined;
  // "-0,0" is plain 0.
  return Number(sign + wholeDigits + '.' + (fraction === '' ? '0' : fraction)) || 0;
}

// Tenths from here on are no longer exact in a double; such totals are shown whole.
const EXACT_TENTHS = 2 ** 53 / 10;

/**
 * `value` rounded to tenths, in Turkish style: without a fraction when whole ("3"), otherwise with
 * one decimal after a comma ("2,5"); never grouped, never in exponent form.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const abs = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (abs >= EXACT_TENTHS) return sign + BigInt(Math.round(abs)).toString();
  // Rounding first: a sum such as ten times 0.1 is whole, though not exactly 1 as a double.
  const tenths = Math.round(abs * 10);
  if (tenths === 0) return '0';
  const whole = Math.floor(tenths / 10);
  const tenth = tenths % 10;
  return sign + String(whole) + (tenth === 0 ? '' : ',' + String(tenth));
}
