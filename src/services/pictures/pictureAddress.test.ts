import { describe, expect, it } from 'vitest';

import { hasImage, mayLoadPicture } from './pictureAddress';

describe('picture addresses', () => {
  it.each<[string, boolean, boolean]>([
    // address, a picture stands for it, it may be loaded
    ['https://okul.example/a.png', true, true],
    ['http://127.0.0.1:8100/demo-images/okul.svg', true, true],
    ['HTTPS://OKUL.EXAMPLE/A.PNG', false, true],
    ['HTTP://okul.example/a.jpg', false, true],
    // Begins with "http" but is no address to fetch: a path on the app's own origin, or no URL.
    ['httpx://okul.example/a.jpg', true, false],
    ['http_resimler/a.jpg', true, false],
    ['https', true, false],
    ['http:', true, false],
    ['uploads/duyuru.jpg', false, false],
    ['/uploads/a.jpg', false, false],
    ['//okul.example/a.png', false, false],
    [' https://okul.example/a.jpg', false, true],
    ['ftp://okul.example/a.jpg', false, false],
    ['javascript:alert(1)', false, false],
    ['data:image/svg+xml,<svg/>', false, false],
    ['file:///sdcard/a.png', false, false],
    ['', false, false],
  ])('%j: picture %s, loaded %s', (url, shown, loaded) => {
    expect(hasImage(url)).toBe(shown);
    expect(mayLoadPicture(url)).toBe(loaded);
  });
});
