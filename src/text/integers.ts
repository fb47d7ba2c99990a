import { trimWhiteSpace } from './whiteSpace';

const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

const MIN_64 = -(2n ** 63n);
const MAX_64 = 2n ** 63n - 1n;

/**
 * A whole number written as optional sign and decimal digits, or optional sign, '0x' and hex
 * digits, with white space around it allowed. Anything else, and any value outside the signed
 * 64-bit range, gives undefined. Values beyond 2^53 come back as the nearest double, so they may
 * lose precision; marks and absence counts never get near that.
 */
export function parseInteger(s: string): number | undefined {
  const t = trimWhiteSpace(s);
  // Up to 15 digits is always exact and in range, which is every real mark or count.
  if (t.length <= 15 && DECIMAL.test(t)) return Number(t) || 0;
  const value = parseExactInteger(t);
  return value === undefined ? undefined : Number(value);
}

/** `s` read as `parseInteger` reads it, but exactly: every digit kept, beyond 2^53 too. */
export function parseExactInteger(s: string): bigint | undefined {
  const t = trimWhiteSpace(s);
  if (DECIMAL.test(t)) return inRange(BigInt(t));
  const hex = HEX.exec(t);
  if (hex === null) return undefined;
  const magnitude = BigInt('0x' + (hex[2] as string));
  return inRange(hex[1] === '-' ? -magnitude : magnitude);
}

function inRange(value: bigint): bigint | undefined {
  return value < MIN_64 || value > MAX_64 ? undefined : value;
}
