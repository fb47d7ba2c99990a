/*
 * Checks the http and https rule. Addresses without a scheme are refused because they are parsed
 * without a base; the upper-case one passes because URL parsing lower-cases the scheme.
 */
import { describe, expect, it } from 'vitest';

import { isPictureUrl } from './pictureUrl';

describe('pictures', () => {
  it.each([
    ['https://okul.example/a.png', true],
    ['http://127.0.0.1:8080/demo-images/okul.svg', true],
    ['HTTPS://OKUL.EXAMPLE/A.PNG', true],
    ['uploads/duyuru.jpg', false],
    ['//okul.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['file:///sdcard/a.png', false],
    ['httpx://okul.example/a.png', false],
    ['', false],
  ])('%j is loaded: %s', (url, loaded) => {
    expect(isPictureUrl(url)).toBe(loaded);
  });
});
