/*
 * Checks the day and time texts and the calendar arithmetic behind them. The first groups build
 * local dates straight in their tables. The later two switch the process's time zone in a hook
 * that runs before their tests but after the tables are evaluated, so their tables hold only texts
 * or plain numbers, and the dates come into being inside the tests. One zone shows that pass times
 * ignore local time; the other has clock changes that make days shorter or longer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { formatDate, formatPassTime, isoDay, isSameDay, nextDayStart, pickedDay } from './dates';

describe('formatDate', () => {
  // The Date constructor counts months from 0, so 2 is March and 11 is December, while the
  // expected text counts from 1.
  it.each([
    [new Date(2025, 2, 5, 23, 59), '05/03/2025'],
    [new Date(2024, 11, 31, 0, 0), '31/12/2024'],
    [new Date(2024, 0, 1), '01/01/2024'],
    [new Date(2024, 1, 29, 12), '29/02/2024'],
  ])('%s gives %s', (date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });

  it('does not pad the year', () => {
    const d = new Date(2025, 0, 9);
    d.setFullYear(987);
    expect(formatDate(d)).toBe('09/01/987');
  });
});

describe('isSameDay', () => {
  // The last two rows keep the day number and change only the month or the year, so comparing
  // getDate alone would not pass.
  it.each([
    [new Date(2025, 2, 10, 0, 0), new Date(2025, 2, 10, 23, 59, 59), true],
    [new Date(2025, 2, 10, 23, 59, 59), new Date(2025, 2, 11, 0, 0), false],
    [new Date(2025, 2, 10), new Date(2025, 3, 10), false],
    [new Date(2025, 2, 10), new Date(2024, 2, 10), false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});

describe('formatPassTime', () => {
  // A host zone far from UTC, so any use of local time shows up as a different clock time.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  it('runs under a host zone that is not UTC', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so a zone 14 hours ahead gives -840.
    // If the switch had no effect, the tables below could pass even with local time in use.
    expect(new Date(2025, 2, 5).getTimezoneOffset()).toBe(-14 * 60);
  });

  // A zoned time has its offset subtracted: 08:07+0530 is 08:07 less 330 minutes, 02:37. In the
  // last row the offset's hours are zero, so the minus sign has to reach its minutes too, giving
  // 08:37.
  it.each([
    ['2025-03-05 08:07:09', '05/03/2025 08:07'],
    ['2025-03-05T08:07:00Z', '05/03/2025 08:07'],
    ['2025-03-05T08:07:00+03:00', '05/03/2025 05:07'],
    ['2025-03-05t08:07:00z', '05/03/2025 08:07'],
    ['2025-03-05', '05/03/2025 00:00'],
    ['20250305', '05/03/2025 00:00'],
    ['20250305T080709', '05/03/2025 08:07'],
    ['2025-03-05T0807', '05/03/2025 08:07'],
    ['2025-03-05 08', '05/03/2025 08:00'],
    ['2025-03-05 08:07', '05/03/2025 08:07'],
    ['2025-03-05 08:07:09.999999', '05/03/2025 08:07'],
    ['2025-03-05 08:07:09,5', '05/03/2025 08:07'],
    ['2025-03-05T08:07:59.9Z', '05/03/2025 08:07'],
    ['2025-03-05T08:07+0530', '05/03/2025 02:37'],
    ['2025-03-05T08:07-02', '05/03/2025 10:07'],
    ['2025-03-05T08:07:00-00:30', '05/03/2025 08:37'],
  ])('%j gives %j', (input, expected) => {
    expect(formatPassTime(input)).toBe(expected);
  });

  // The offset goes into the minutes, which may turn negative and carry into the date: 01:30+03:00
  // becomes hour 1, minute 30 - 180 = -150, which is 22:30 the day before.
  it.each([
    ['2025-03-05T01:30:00+03:00', '04/03/2025 22:30'],
    ['2025-03-01T00:15+01:00', '28/02/2025 23:15'],
    ['2024-12-31T23:30:00-01:00', '01/01/2025 00:30'],
    ['2024-02-28T22:00-03:00', '29/02/2024 01:00'],
  ])('an offset moves %j across midnight to %j', (input, expected) => {
    expect(formatPassTime(input)).toBe(expected);
  });

  // Day 30 of a 28-day February is 2 March, and day 0 is the last day of the month before. Year
  // 0099 stays 99 instead of becoming 1999, and is written without padding.
  it.each([
    ['2025-02-30 10:00', '02/03/2025 10:00'],
    ['2025-03-05 24:00', '06/03/2025 00:00'],
    ['2025-12-31 23:59:60', '01/01/2026 00:00'],
    ['2025-13-01 08:00', '01/01/2026 08:00'],
    ['2025-03-00 08:00', '28/02/2025 08:00'],
    ['2025-03-05 07:75', '05/03/2025 08:15'],
    ['0099-01-01 00:00', '01/01/99 00:00'],
  ])('out-of-range fields in %j roll over to %j', (input, expected) => {
    expect(formatPassTime(input)).toBe(expected);
  });

  // The pattern is anchored at both ends, so one extra space is enough to refuse a text. Mixed
  // separators, as in '2025-0305' or '08:0709', fail too, and a fraction needs seconds before it.
  it.each([
    '',
    'dün',
    '05/03/2025 08:07',
    '2025-3-5',
    '2025-0305',
    '2025-03-05T',
    '2025-03-05 8:07',
    '2025-03-05 08:7',
    '2025-03-05 08:0709',
    '2025-03-05  08:07',
    ' 2025-03-05 08:07',
    '2025-03-05 08:07 ',
    '2025-03-05 08:07.5',
    '2025-03-05T08:07:00+3',
    '2025-03-05T08:07:00 +03:00',
    '2025-03-05T08:07:00UTC',
    '+2025-03-05',
    '12025-03-05',
  ])('%j is not a date and time and stays as it is', (input) => {
    expect(formatPassTime(input)).toBe(input);
  });
});

// A zone with clock changes: 30 March 2025 has 23 hours there, 26 October 2025 has 25.
describe('local calendar days', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  /** A local moment; dates are built inside the tests, after the zone is set. */
  type At = readonly [year: number, month: number, day: number, hour?: number, minute?: number];
  // Months in these tuples count from 1, to read like the expected texts; the subtraction turns
  // them into the constructor's count from 0.
  const at = ([y, m, d, h = 0, min = 0]: At): Date => new Date(y, m - 1, d, h, min);

  describe('date picker', () => {
    it.each<[At, string]>([
      [[2025, 3, 5, 23, 59], '2025-03-05'],
      [[2020, 1, 1], '2020-01-01'],
      [[2024, 12, 31, 12], '2024-12-31'],
    ])('day %j is %s', (date, text) => {
      expect(isoDay(at(date))).toBe(text);
    });

    // '2025-02-29' fits the pattern but rolls over to 1 March, so comparing the fields afterwards
    // rejects it. The array row would turn into a valid date text if it were converted to a
    // string; the type check stops it first.
    it.each<[unknown, At | undefined]>([
      ['2025-03-04', [2025, 3, 4]],
      ['2025-03-04T13:52:00', [2025, 3, 4]],
      ['2024-02-29', [2024, 2, 29]],
      // The day the clocks change still starts at midnight.
      ['2025-03-30', [2025, 3, 30]],
      ['2025-02-29', undefined],
      ['2025-13-01', undefined],
      ['2025-3-4', undefined],
      ['04/03/2025', undefined],
      ['2025-03-04x', undefined],
      ['', undefined],
      [null, undefined],
      [undefined, undefined],
      [['2025-03-04'], undefined],
    ])('confirmed value %j gives %j', (value, expected) => {
      const day = pickedDay(value);
      // Two Date objects are never identical to toBe, so their times are compared; a refused value
      // is undefined on both sides.
      expect(day?.getTime()).toBe(expected === undefined ? undefined : at(expected).getTime());
    });
  });

  describe('next day', () => {
    it.each<[string, At, number, number]>([
      ['at noon', [2025, 3, 10, 12], 0, 12 * 3_600_000],
      ['just before midnight', [2025, 3, 10, 23, 59], 59_999, 1],
      ['at midnight', [2025, 3, 10], 0, 24 * 3_600_000],
      ['on the short day', [2025, 3, 30], 0, 23 * 3_600_000],
      ['on the long day', [2025, 10, 26], 0, 25 * 3_600_000],
    ])('%s', (label, now, extraMs, expected) => {
      // The tuple stops at minutes, so extraMs supplies the rest: 23:59 plus 59,999 ms is one
      // millisecond before midnight.
      const moment = new Date(at(now).getTime() + extraMs);
      // This is elapsed time, not clock time. Adding a fixed 24 hours to midnight would land at
      // 01:00 on 31 March after the short day, and at 23:00 still on 26 October on the long one.
      expect(nextDayStart(moment) - moment.getTime()).toBe(expected);
    });
  });
});
