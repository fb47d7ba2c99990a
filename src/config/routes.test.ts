/*
 * Checks two rules of the route table: a picture address survives the trip through the viewer's
 * query string, and only the way in is open without a session. Both run on plain strings, with no
 * router or page.
 */
import { describe, expect, it } from 'vitest';

import { imageViewerRoute, needsSession, pictureOfSearch, routes } from './routes';

describe('viewer address', () => {
  it.each([
    'https://okul.example/resim.png',
    'https://okul.example/a b?x=1&y=ş#z',
    'uploads/duyuru.jpg',
    '',
  ])('carries %j whole', (url) => {
    const route = imageViewerRoute(url);
    expect(route.startsWith('/image-viewer?')).toBe(true);
    // The picture's own question marks are percent-encoded, so the first one in the route starts
    // its query, and the slice has the form of location.search.
    expect(pictureOfSearch(route.slice(route.indexOf('?')))).toBe(url);
  });

  it('gives "" without a picture', () => {
    expect(pictureOfSearch('')).toBe('');
    expect(pictureOfSearch('?x=1')).toBe('');
  });
});

describe('screens by path', () => {
  it.each([
    ['a pushed screen', routes.notifications, true],
    ['the main frame', routes.dashboard, true],
    ['the login', routes.login, false],
    ['the introduction', routes.introduction, false],
    ['the splash, home of every start', routes.splash, false],
    ['a path with no screen', '/messages', true],
    ['a listed path with its query', imageViewerRoute('https://okul.example/a.png'), true],
  ])('%s (%s): needs a session %s', (_, path, session) => {
    expect(needsSession(path)).toBe(session);
  });
});
