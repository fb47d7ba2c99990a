/*
 * Checks which request `startAhead` sends for a route, and that a request started early is used
 * only by the session that started it. The API's methods are replaced by ones that log their name
 * in `asked` and answer with an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { routes } from '@/config/routes';
import { loaded } from '@/services/apiResult';
import { ApiService } from '@/services/apiService';

import { notificationsAhead, startAhead } from './headStarts';

describe('startAhead', () => {
  let asked: string[];
  beforeEach(() => {
    asked = [];
    const api = ApiService.instance;
    const ask = (name: string) => () => {
      asked.push(name);
      return Promise.resolve(loaded([]));
    };
    vi.spyOn(api, 'getNotifications').mockImplementation(ask('notifications'));
    vi.spyOn(api, 'getLessons').mockImplementation(ask('lessons'));
    vi.spyOn(api, 'getAnnouncements').mockImplementation(ask('announcements'));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [routes.notifications, ['notifications']],
    [routes.grades, ['lessons']],
    // Screens without a request started ahead ask for themselves.
    [routes.announcements, []],
    [routes.settings, []],
  ])('at %s asks %j', (route, expected) => {
    startAhead(route);
    // Read without waiting, so only requests sent synchronously count: the grades setup asks for
    // the lessons before its first `await`.
    expect(asked).toEqual(expected);
  });

  it.each([
    ['in the session that started it', () => {}, ['notifications']],
    [
      'after a sign-out and another sign-in',
      () => {
        ApiService.instance.closeSession();
        ApiService.instance.initSession('2222222', 'bbb');
      },
      ['notifications', 'notifications'],
    ],
  ])(
    'takes the early notification request %s, else asks afresh',
    async (label, between, expected) => {
      ApiService.instance.initSession('1111111', 'aaa');
      startAhead(routes.notifications);
      between();
      // In the same session `run` takes the pending request, leaving one entry in `asked`. After
      // the new sign-in the session differs, so it asks again and there are two.
      await notificationsAhead.run(() => true);
      expect(asked).toEqual(expected);
      ApiService.instance.closeSession();
    },
  );
});
