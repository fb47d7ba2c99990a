/*
 * Checks each JSON reader on its own, largely through tables that pair an input with the value
 * returned or the message thrown. Input is usually JSON text put through `decode`, so the readers
 * meet what a parsed answer can really hold. The typed readers share one contract: the right type
 * comes back, an absent or null key gives the default, and another type throws a DecodeError.
 * `anyText` differs in that it turns other types into text instead of rejecting them.
 */
import { describe, expect, it } from 'vitest';

import {
  anyText,
  asObject,
  bool,
  DecodeError,
  int,
  isJsonObject,
  type JsonObject,
  listOf,
  objectOf,
  text,
  textOr,
} from './json';

/**
 * The cast checks nothing, so the text given here must have an object at its top level.
 */
const decode = (json: string): JsonObject => JSON.parse(json) as JsonObject;

/**
 * Hands back the caught error so that a test can check its class, `name` and message together on
 * one object.
 */
function thrown(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // `f` had thrown it.
  throw new Error('did not throw');
}

describe('isJsonObject and asObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [0, false],
    [undefined, false],
  ])('%j is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
    // `toBe` compares identity, so `asObject` must return the very object it was given and not a
    // copy.
    if (expected) expect(asObject(value, 'X')).toBe(value);
    else expect(() => asObject(value, 'X')).toThrow(DecodeError);
  });

  it('names what was expected and the type found', () => {
    expect(() => asObject([], 'PassLog')).toThrow('Expected an object for PassLog, got array');
    expect(() => asObject(null, 'PassLog')).toThrow('Expected an object for PassLog, got null');
  });
});

describe('text and textOr', () => {
  const o = decode('{"s":"a","empty":"","n":null,"num":5,"b":false,"arr":[],"obj":{}}');

  it.each([
    ['s', 'a'],
    ['empty', ''],
    ['n', ''],
    ['missing', ''],
  ])('text at %j gives %j', (key, expected) => {
    expect(text(o, key)).toBe(expected);
  });

  it.each([
    ['s', 'a'],
    ['empty', ''],
    ['n', '0'],
    ['missing', '0'],
  ])('textOr at %j gives %j', (key, expected) => {
    // The fallback replaces only null and missing values. A present "" is already a string and
    // stays "".
    expect(textOr(o, key, '0')).toBe(expected);
  });

  it.each([
    ['num', 'Expected a string at "num", got number'],
    ['b', 'Expected a string at "b", got boolean'],
    ['arr', 'Expected a string at "arr", got array'],
    ['obj', 'Expected a string at "obj", got object'],
  ])('a non-string at %j throws %j', (key, message) => {
    const e = thrown(() => text(o, key));
    expect(e).toBeInstanceOf(DecodeError);
    expect(e).toMatchObject({ name: 'DecodeError', message });
    expect(() => textOr(o, key, '0')).toThrow(message);
    // A value read by the caller must be rejected with the same message as one the reader fetched
    // itself.
    expect(() => text(o, key, o[key])).toThrow(message);
  });

  // Records pass what they read at their own site, which for such a key is the prototype's
  // value; undefined leaves the read to the reader.
  it.each([
    ['read by the reader', (): unknown => undefined],
    ['passed by the record', (key: string): unknown => o[key]],
  ])('treats keys only the prototype has as absent, %s', (how, at) => {
    // In the first row `at` gives undefined, which triggers the default parameter, so the reader
    // does `o[key]` itself. Both rows thus end at the same inherited function.
    expect(text(o, 'constructor', at('constructor'))).toBe('');
    expect(text(o, '__proto__', at('__proto__'))).toBe('');
    expect(textOr(o, 'constructor', '0', at('constructor'))).toBe('0');
    expect(anyText(o, 'toString', at('toString'))).toBe('');
    // Reading `__proto__` gives Object.prototype, an object and not a function. Without the
    // `Object.hasOwn` test in `anyText` it would be stringified to '{}'.
    expect(anyText(o, '__proto__', at('__proto__'))).toBe('');
    expect(int(o, 'valueOf', at('valueOf'))).toBe(0);
    expect(bool(o, 'hasOwnProperty', at('hasOwnProperty'))).toBe(false);
    expect(listOf(o, 'constructor', (x) => x, at('constructor'))).toEqual([]);
    // Object.prototype passes `isJsonObject`, so `objectOf` needs its own-key test before it calls
    // the callback.
    expect(objectOf(o, '__proto__', (x) => x, at('__proto__'))).toBeUndefined();
  });

  it('reads an own "__proto__" key like any other', () => {
    // `JSON.parse` creates a real own property here, whereas `__proto__: 'x'` in an object literal
    // would create none.
    expect(text(decode('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });
});

describe('anyText', () => {
  it.each([
    ['"17"', '17'],
    ['17', '17'],
    ['-3', '-3'],
    ['17.5', '17.5'],
    ['1e21', '1e+21'],
    ['true', 'true'],
    ['false', 'false'],
    ['""', ''],
    ['null', ''],
    ['{"a":[1,"b"]}', '{"a":[1,"b"]}'],
    ['[1,2]', '[1,2]'],
  ])('%s gives %j', (json, expected) => {
    // A number takes JavaScript's spelling of the parsed value, not the one in the JSON: 1e21
    // becomes '1e+21'.
    expect(anyText(decode(`{"v":${json}}`), 'v')).toBe(expected);
  });

  it('gives "" for an absent key', () => {
    expect(anyText({}, 'v')).toBe('');
  });
});

describe('int', () => {
  it.each([
    ['12', 12],
    ['-4', -4],
    ['0', 0],
    ['null', 0],
  ])('%s gives %d', (json, expected) => {
    expect(int(decode(`{"v":${json}}`), 'v')).toBe(expected);
  });

  it('gives 0 for an absent key', () => {
    expect(int({}, 'v')).toBe(0);
  });

  it.each([
    ['"12"', 'Expected an integer at "v", got string'],
    ['1.5', 'Expected an integer at "v", got number 1.5'],
    ['1e400', 'Expected an integer at "v", got number Infinity'],
    ['true', 'Expected an integer at "v", got boolean'],
    ['[12]', 'Expected an integer at "v", got array'],
  ])('%s throws %j', (json, message) => {
    // `JSON.parse` turns 1e400 into Infinity, which is a number but no integer. Numbers have their
    // value added to the message, while other types are named by type alone.
    expect(() => int(decode(`{"v":${json}}`), 'v')).toThrow(message);
  });
});

describe('bool', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['null', false],
  ])('%s gives %s', (json, expected) => {
    expect(bool(decode(`{"v":${json}}`), 'v')).toBe(expected);
  });

  it.each(['"true"', '1', '0', '{}'])('%s throws', (json) => {
    // Nothing is coerced by truthiness: 0 is rejected and does not become false.
    expect(() => bool(decode(`{"v":${json}}`), 'v')).toThrow(DecodeError);
  });
});

describe('listOf', () => {
  const name = (o: JsonObject): string => text(o, 'name');

  it('reads every element in server order', () => {
    const o = decode('{"l":[{"name":"c"},{"name":"a"},{"name":"b"}]}');
    expect(listOf(o, 'l', name)).toEqual(['c', 'a', 'b']);
  });

  it.each(['{"l":null}', '{}', '{"l":[]}'])('%s gives an empty list', (json) => {
    expect(listOf(decode(json), 'l', name)).toEqual([]);
  });

  it.each([
    ['{"l":{}}', 'Expected an array at "l", got object'],
    ['{"l":"[]"}', 'Expected an array at "l", got string'],
    ['{"l":[{"name":"a"},3]}', 'Expected an object at "l" element 1, got number'],
    ['{"l":[{"name":"a"},null]}', 'Expected an object at "l" element 1, got null'],
    ['{"l":[[]]}', 'Expected an object at "l" element 0, got array'],
    ['{"l":[{"name":"a"},{"name":7}]}', 'Expected a string at "name", got number'],
  ])('%s throws %j', (json, message) => {
    // Elements count from 0, so a bad second entry is reported as element 1. A null element throws
    // although a null list gives []. In the last row the error comes from the callback and passes
    // through `listOf` unchanged, naming the inner key.
    expect(() => listOf(decode(json), 'l', name)).toThrow(message);
  });
});

describe('objectOf', () => {
  const name = (o: JsonObject): string => text(o, 'name');

  it.each([
    ['{"o":{"name":"x"}}', 'x'],
    ['{"o":null}', undefined],
    ['{}', undefined],
  ])('%s gives %j', (json, expected) => {
    expect(objectOf(decode(json), 'o', name)).toBe(expected);
  });

  it.each([
    ['{"o":[]}', 'Expected an object at "o", got array'],
    ['{"o":"x"}', 'Expected an object at "o", got string'],
    ['{"o":false}', 'Expected an object at "o", got boolean'],
  ])('%s throws %j', (json, message) => {
    // The value false is present and of the wrong type, so it throws and does not count as a
    // missing object.
    expect(() => objectOf(decode(json), 'o', name)).toThrow(message);
  });
});
