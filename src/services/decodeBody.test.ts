import { describe, expect, it } from 'vitest';

import { charsetOf, decodeBodyText, decodeLatin1, parseAnswer } from './decodeBody';

const utf8 = (s: string) => new TextEncoder().encode(s);
// Bytes 0x80-0x9F are C1 controls in ISO-8859-1 but letters like '€' in windows-1252.
const latin1Bytes = new Uint8Array([0x7b, 0x22, 0x80, 0x9f, 0xe7, 0xfc, 0x22, 0x7d]);

describe('charset rule', () => {
  it.each([
    ['application/json', utf8('"şğİı"'), '"şğİı"'],
    ['application/json; charset=utf-8', utf8('"ş"'), '"ş"'],
    ['application/json; charset="UTF-8"', utf8('"ş"'), '"ş"'],
    // A parameter without a charset, after a space: still JSON, so still UTF-8.
    ['application/json ;x=y', utf8('"şğİı"'), '"şğİı"'],
    ['Application/JSON', utf8('"ş"'), '"ş"'],
    ['text/plain; charset=utf8', utf8('"ş"'), '"ş"'],
    [null, latin1Bytes, '{"\u0080\u009fçü"}'],
    ['text/html', latin1Bytes, '{"\u0080\u009fçü"}'],
    ['application/json; charset=iso-8859-1', latin1Bytes, '{"\u0080\u009fçü"}'],
    ['application/json; charset=latin1', latin1Bytes, '{"\u0080\u009fçü"}'],
    ['application/json; charset=x-unknown-set', latin1Bytes, '{"\u0080\u009fçü"}'],
    ['text/plain; charset=', latin1Bytes, '{"\u0080\u009fçü"}'],
    // The quotes are not part of the name; left on, the name is unknown and Turkish is garbled.
    ['text/plain; charset="UTF-8"', utf8('"şğİı"'), '"şğİı"'],
    // An empty charset names nothing: JSON stays UTF-8, any other type stays ISO-8859-1.
    ['application/json; charset=', utf8('"şğİı"'), '"şğİı"'],
    ['text/plain; charset=', utf8('"ş"'), '"\u00c5\u009f"'],
    ['text/plain; charset=""', utf8('"ş"'), '"\u00c5\u009f"'],
    // A Turkish server may name its own code page: 0xFE is 'ş' there.
    ['text/plain; charset=windows-1254', new Uint8Array([0x22, 0xfe, 0x22]), '"ş"'],
  ])('%s', (contentType, bytes, expected) => {
    expect(decodeBodyText(bytes, contentType)).toBe(expected);
  });

  it('refuses malformed UTF-8 rather than guessing', () => {
    expect(() => decodeBodyText(new Uint8Array([0x22, 0xc3, 0x22]), 'application/json')).toThrow();
  });

  it('decodes large Latin-1 bodies byte for byte', () => {
    const bytes = new Uint8Array(50_000).map((_, i) => i % 256);
    const text = decodeLatin1(bytes);
    expect(text.length).toBe(50_000);
    for (const i of [0, 0x80, 0x9f, 0xff, 40_000]) expect(text.charCodeAt(i)).toBe(i % 256);
  });

  // Far above the number of arguments one call may take in the engine.
  it('decodes a Latin-1 body of 300 KB and more, every byte in place', () => {
    const bytes = new Uint8Array(300_001).map((_, i) => (i * 7) % 256);
    const expected = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    for (const contentType of [null, 'text/html', 'application/json; charset=iso-8859-1']) {
      expect(decodeBodyText(bytes, contentType) === expected).toBe(true);
    }
  });

  it('reads the charset parameter wherever it stands', () => {
    expect(charsetOf('application/json; boundary=x; Charset = ISO-8859-1')).toBe('iso-8859-1');
    expect(charsetOf('application/json')).toBeUndefined();
  });
});

describe('top-level value', () => {
  it.each([
    ['{"success":true}', { success: true }],
    ['[1,2]', { data: [1, 2] }],
    ['"text"', { data: 'text' }],
    ['12', { data: 12 }],
    ['false', { data: false }],
    ['null', { data: null }],
  ])('%s', (text, expected) => {
    expect(parseAnswer(text)).toEqual(expected);
  });

  it('fails on text that is not JSON', () => {
    expect(() => parseAnswer('<html>')).toThrow(SyntaxError);
  });
});
