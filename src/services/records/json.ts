// Strict readers for decoded JSON answers. A wrong JSON type anywhere throws a DecodeError, which
// makes the whole answer unreadable; absent and null keys give each field's default.
// The checks sit on the happy path of thousands of records, so each reader is one property read,
// one typeof test and, for a text, one length test; the slower work happens only when a value is
// about to be rejected or cut.
// Records read by the thousand (list elements) pass the value they read themselves
// (`text(o, 'name', o['name'])`): a read with a literal key at the record's own site is a fast one
// for that record's shape, while `o[key]` in a reader shared by every key of every record is a
// slow, megamorphic lookup.
// A server may send texts of any length. A free text is cut (ending in "…") at a length that every
// card can draw and the store can keep; an id is sent back and an address opened, so neither is
// ever cut: a longer id makes the record unreadable, a longer address counts as none.

import { cutText } from '@/text/cut';

/** The longest free text kept whole: titles, names, dates, marks. */
export const TEXT_MAX = 5_000;
/** The longest message or description kept whole. */
export const LONG_TEXT_MAX = 50_000;
/** The longest id a record may have. */
const ID_MAX = 64;
/** The longest address (a picture, a link, a phone number, an e-mail) that counts as one. */
const ADDRESS_MAX = 2_048;

export type JsonObject = { readonly [key: string]: unknown };

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** The JSON type of a decoded value, for messages. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object; `what` names it in the message. */
export function asObject(value: unknown, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new DecodeError(`Expected an object for ${what}, got ${jsonTypeOf(value)}`);
}

// Readers index plain objects by any key, so a key that only the prototype has ("constructor",
// "__proto__") would surface a function or an object; it counts as absent.
function isAbsent(o: JsonObject, key: string, value: unknown): boolean {
  return value === undefined || value === null || !Object.hasOwn(o, key);
}

function mismatch(expected: string, key: string, value: unknown): DecodeError {
  return new DecodeError(`Expected ${expected} at "${key}", got ${jsonTypeOf(value)}`);
}

/** A string, cut at `max`; absent or null gives "". */
export function text(
  o: JsonObject,
  key: string,
  value: unknown = o[key],
  max: number = TEXT_MAX,
): string {
  if (typeof value === 'string') return value.length <= max ? value : cutText(value, max);
  if (isAbsent(o, key, value)) return '';
  throw mismatch('a string', key, value);
}

/** A string, cut at TEXT_MAX; absent or null gives `fallback`. */
export function textOr(
  o: JsonObject,
  key: string,
  fallback: string,
  value: unknown = o[key],
): string {
  if (typeof value === 'string') return value.length <= TEXT_MAX ? value : cutText(value, TEXT_MAX);
  if (isAbsent(o, key, value)) return fallback;
  throw mismatch('a string', key, value);
}

/** An address as a string; absent, null or longer than ADDRESS_MAX gives "" (none). */
export function address(o: JsonObject, key: string, value: unknown = o[key]): string {
  if (typeof value === 'string') return value.length <= ADDRESS_MAX ? value : '';
  if (isAbsent(o, key, value)) return '';
  throw mismatch('a string', key, value);
}

function checkedId(id: string, key: string): string {
  if (id.length <= ID_MAX) return id;
  throw new DecodeError(
    `Expected an id of at most ${ID_MAX} characters at "${key}", got ${id.length}`,
  );
}

/** An id as a string, never cut; absent or null gives "". */
export function textId(o: JsonObject, key: string, value: unknown = o[key]): string {
  if (typeof value === 'string') return checkedId(value, key);
  if (isAbsent(o, key, value)) return '';
  throw mismatch('a string', key, value);
}

/** An id as any JSON value in its text form (see `anyText`), never cut. */
export function anyId(o: JsonObject, key: string, value: unknown = o[key]): string {
  return checkedId(wholeText(o, key, value), key);
}

/**
 * Any JSON value in its text form (17 gives '17', true gives 'true'), cut at TEXT_MAX; absent or
 * null gives "".
 */
export function anyText(o: JsonObject, key: string, value: unknown = o[key]): string {
  const whole = wholeText(o, key, value);
  return whole.length <= TEXT_MAX ? whole : cutText(whole, TEXT_MAX);
}

function wholeText(o: JsonObject, key: string, value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return value === null || !Object.hasOwn(o, key) ? '' : JSON.stringify(value);
    default:
      return '';
  }
}

/** A JSON integer; absent or null gives 0. */
export function int(o: JsonObject, key: string, value: unknown = o[key]): number {
  if (Number.isInteger(value)) return value as number;
  if (isAbsent(o, key, value)) return 0;
  if (typeof value === 'number') {
    throw new DecodeError(`Expected an integer at "${key}", got number ${value}`);
  }
  throw mismatch('an integer', key, value);
}

/** A JSON boolean; absent or null gives false. */
export function bool(o: JsonObject, key: string, value: unknown = o[key]): boolean {
  if (typeof value === 'boolean') return value;
  if (isAbsent(o, key, value)) return false;
  throw mismatch('a boolean', key, value);
}

/** A list of objects, each read by `fromJson`, in server order; absent or null gives []. */
export function listOf<T>(
  o: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
  value: unknown = o[key],
): T[] {
  if (!Array.isArray(value)) {
    if (isAbsent(o, key, value)) return [];
    throw mismatch('an array', key, value);
  }
  const length = value.length;
  const out = new Array<T>(length);
  for (let i = 0; i < length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new DecodeError(
        `Expected an object at "${key}" element ${i}, got ${jsonTypeOf(element)}`,
      );
    }
    out[i] = fromJson(element as JsonObject);
  }
  return out;
}

/** An object read by `fromJson`; absent or null gives undefined. */
export function objectOf<T>(
  o: JsonObject,
  key: string,
  fromJson: (value: JsonObject) => T,
  value: unknown = o[key],
): T | undefined {
  if (isJsonObject(value) && Object.hasOwn(o, key)) return fromJson(value);
  if (isAbsent(o, key, value)) return undefined;
  throw mismatch('an object', key, value);
}
