import { describe, expect, it } from 'vitest';
import { imageViewerRoute, pictureOfSearch } from './routes';

describe('viewer address', () => {
  it.each([
    'https://okul.example/resim.png',
    'https://okul.example/a b?x=1&y=ş#z',
    'uploads/duyuru.jpg',
    '',
  ])('carries %j whole', (url) => {
    const route = imageViewerRoute(url);
    expect(route.startsWith('/image-viewer?')).toBe(true);
    expect(pictureOfSearch(route.slice(route.indexOf('?')))).toBe(url);
  });

  it('gives "" without a picture', () => {
    expect(pictureOfSearch('')).toBe('');
    expect(pictureOfSearch('?x=1')).toBe('');
  });
});
