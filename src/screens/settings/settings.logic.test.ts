/*
 * Checks how the text size is rounded and which values count as a language.
 */
import { describe, expect, it } from 'vitest';

import { fontSizeText, isLanguage } from './settings.logic';

describe('slider value text', () => {
  it.each([
    [12, '12px'],
    [24, '24px'],
    [16, '16px'],
    [14.5, '15px'],
    [15.5, '16px'],
    [23.5, '24px'],
    [23.4, '23px'],
    [12.49, '12px'],
    [12.5, '13px'],
    [-2.5, '-3px'],
    [-0.4, '0px'],
  ])('%s gives %s', (value, text) => {
    // For -2.5, 2.5 is rounded to 3 and the sign put back, giving '-3px'; `Math.round` alone would
    // give -2.
    expect(fontSizeText(value)).toBe(text);
  });
});

describe('language options', () => {
  it.each([
    ['Türkçe', true],
    ['English', true],
    ['Français', true],
    ['Turkce', false],
    ['english', false],
    [undefined, false],
    [0, false],
  ])('%s is an option: %s', (value, expected) => {
    expect(isLanguage(value)).toBe(expected);
  });
});
