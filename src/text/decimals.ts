import { parseExactInteger } from './integers';
import { trimWhiteSpace } from './whiteSpace';

// Digits with one decimal point or comma; one of the two sides may be empty.
const WITH_FRACTION = /^([+-]?)([0-9]*)[.,]([0-9]*)$/;

/** A decimal held exactly, as `units` / 10^`scale` (`scale` a whole number, 0 or more). */
export interface ExactDecimal {
  readonly units: bigint;
  readonly scale: number;
}

export const EXACT_ZERO: ExactDecimal = { units: 0n, scale: 0 };

/**
 * A number written as a whole number (as `parseInteger` reads it, hex included) or with one
 * decimal point or comma: schools write half days both as "1.5" and as "1,5". Anything else gives
 * undefined, and so does a whole part outside the signed 64-bit range. The fraction may be of any
 * length; its trailing zeros are dropped.
 */
export function parseExactDecimal(s: string): ExactDecimal | undefined {
  const t = trimWhiteSpace(s);
  const parts = WITH_FRACTION.exec(t);
  if (parts === null) {
    const whole = parseExactInteger(t);
    return whole === undefined ? undefined : { units: whole, scale: 0 };
  }
  const [, sign = '', whole = '', fraction = ''] = parts;
  if (whole === '' && fraction === '') return undefined;
  const wholeDigits = whole === '' ? '0' : whole;
  if (parseExactInteger(sign + wholeDigits) === undefined) return undefined;
  const digits = withoutTrailingZeros(fraction);
  // BigInt("-0") is plain 0, so "-0,0" has no sign either.
  return { units: BigInt(sign + wholeDigits + digits), scale: digits.length };
}

/** The exact sum, at the larger of the two scales. */
export function addExactDecimals(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
  const scale = Math.max(a.scale, b.scale);
  const up = (d: ExactDecimal) => d.units * 10n ** BigInt(scale - d.scale);
  return { units: up(a) + up(b), scale };
}

/**
 * `value` in full in Turkish style: a comma before the fraction and no trailing zeros ("0,04",
 * "10,05", "3"); never rounded, grouped or in exponent form.
 */
export function exactDecimalText({ units, scale }: ExactDecimal): string {
  const sign = units < 0n ? '-' : '';
  const digits = (units < 0n ? -units : units).toString().padStart(scale + 1, '0');
  const cut = digits.length - scale;
  const fraction = withoutTrailingZeros(digits.slice(cut));
  return sign + digits.slice(0, cut) + (fraction === '' ? '' : ',' + fraction);
}

// A loop, not /0+$/: that pattern is quadratic on a long run of zeros followed by another digit.
function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits[end - 1] === '0') end--;
  return digits.slice(0, end);
}
