/*
 * Checks the pure helpers behind the home tab without drawing anything: the greeting by hour, the
 * name line, and the link from a card's index to its route. The tables concentrate on edges, such
 * as the last minute before a greeting changes.
 */
import { describe, expect, it } from 'vitest';

import { routes } from '@/config/routes';

import {
  DASHBOARD_ITEMS,
  greetingMessage,
  homeNameLine,
  homeStudentName,
  routeOfCard,
} from './home.logic';

describe('greetingMessage', () => {
  // Hour 5 fails the `hour > 5` check and falls through to `hour < 17`, so the hours before six
  // share the afternoon's greeting.
  it.each([
    ['00:30', 'İyi günler'],
    ['05:59', 'İyi günler'],
    ['06:00', 'Günaydın'],
    ['11:59', 'Günaydın'],
    ['12:00', 'İyi günler'],
    ['16:59', 'İyi günler'],
    ['17:00', 'İyi akşamlar'],
    ['21:59', 'İyi akşamlar'],
    ['22:00', 'İyi geceler'],
    ['23:59', 'İyi geceler'],
  ])('at %s', (time, greeting) => {
    // The date is built and read in local time, so the result does not depend on the machine's
    // time zone.
    const [hour = NaN, minute = NaN] = time.split(':').map(Number);
    expect(greetingMessage(new Date(2025, 0, 15, hour, minute).getHours())).toBe(greeting);
  });
});

describe('home name', () => {
  it.each([
    ['ali', 'veli', 'ali veli'],
    ['', 'kaya', 'kaya'],
    ['işil', '', 'işil'],
    [' Ayşe ', ' Yılmaz ', 'Ayşe   Yılmaz'],
    // Every Unicode white space counts at the edges, the next-line control and the BOM too.
    ['\u0085Ayşe', 'Yılmaz\u0085', 'Ayşe Yılmaz'],
    ['\ufeff', 'kaya\u2028', 'kaya'],
    ['', '', 'Öğrenci'],
  ])('%j + %j', (name, surname, expected) => {
    // Only the outer edges are trimmed: ' Ayşe ' and ' Yılmaz ' keep three spaces between them,
    // one from each value and the joining one.
    expect(homeStudentName(name, surname)).toBe(expected);
  });

  it.each([
    [true, 'ali veli', 'Öğrenci Bulunamadı'],
    [false, 'ali veli', 'ali veli'],
    [false, 'Öğrenci', 'Öğrenci'],
  ])('loading=%s', (loading, name, line) => {
    expect(homeNameLine(loading, name)).toBe(line);
  });
});

describe('cards', () => {
  it('lead to their screens in grid order', () => {
    expect(DASHBOARD_ITEMS.map((item) => [item.title, item.route])).toEqual([
      ['Duyurular', routes.announcements],
      ['Devamsızlık', routes.attendance],
      ['Bildirimler', routes.notifications],
      ['Ders Notları', routes.grades],
      ['Raporlar', routes.reports],
      ['Aktiviteler', routes.activities],
    ]);
  });

  // Just before the list, just past its end, and between two cards.
  it.each([-1, 6, 1.5])('index %d has no card', (index) => {
    expect(routeOfCard(index)).toBeUndefined();
  });
});
