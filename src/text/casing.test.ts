/*
 * Pins case mapping that swaps each code point for exactly one other, in both directions. Tables
 * pair an input with its exact result, and two further cases cover text length and broken
 * surrogate pairs.
 */
import { describe, expect, it } from 'vitest';

import { toLowerInvariant, toUpperInvariant } from './casing';

describe('toLowerInvariant', () => {
  it.each([
    ['ACİL', 'acil'],
    ['ÖNEMLİ', 'önemli'],
    ['MÜZİK DİNLETİSİ', 'müzik dinletisi'],
    ['SINAV', 'sinav'],
    ['IĞDIR', 'iğdir'],
    ['Şenlik ÇAĞRISI', 'şenlik çağrisi'],
    ['ı stays ı', 'ı stays ı'],
    ['ΟΔΟΣ', 'οδοσ'],
    ['ẞ', 'ß'],
    ['ǅ', 'ǆ'],
    ['𐐀BC', '𐐨bc'],
    ['plain ascii 123', 'plain ascii 123'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(toLowerInvariant(input)).toBe(expected);
  });

  it('keeps one code point per code point, so lengths do not change', () => {
    const input = 'İSTANBUL İZMİR ΣΟΦΟΣ';
    // Spreading counts code points, not UTF-16 units. The full lower case of 'İ' is two code
    // points, so the native mapping would turn these 20 into 23.
    expect([...toLowerInvariant(input)]).toHaveLength([...input].length);
  });

  it('leaves unpaired surrogates alone', () => {
    expect(toLowerInvariant('A\ud800B')).toBe('a\ud800b');
  });
});

describe('toUpperInvariant', () => {
  // 'ŉ' and 'ﬁ' have only longer full upper cases, so they stay; 'ᾳ' maps to U+1FB3 + 9 = U+1FBC.
  it.each([
    ['acil', 'ACIL'],
    ['önemli', 'ÖNEMLI'],
    ['ılık', 'ILIK'],
    ['straße', 'STRAßE'],
    ['ŉ', 'ŉ'],
    ['ﬁ', 'ﬁ'],
    ['ᾳ', 'ᾼ'],
    ['ᾀ', 'ᾈ'],
    ['ᾈ', 'ᾈ'],
    ['ς σ', 'Σ Σ'],
    ['ǆ', 'Ǆ'],
    ['𐐨bc', '𐐀BC'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(toUpperInvariant(input)).toBe(expected);
  });
});
