/*
 * Checks the logic behind the reports screen: which days a range covers, which quick button counts
 * as active for it, and what the totals, date lines and pass types read as. Table rows hold
 * moments as plain number tuples, and `at` turns them into dates once a test runs, because the
 * tables are evaluated before `beforeAll` sets the zone. Ranges are checked by their formatted
 * days and again through `activeButtons`, so building a range and recognising it must agree.
 */
import { logInOutline, logOutOutline } from 'ionicons/icons';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { formatDate } from '@/text/dates';

import {
  initialRange,
  isQuickRange,
  passKind,
  QUICK_RANGES,
  quickRange,
  rangeText,
  type ReportRange,
  totalText,
} from './reports.logic';

// A zone with clock changes: 30 March 2025 has 23 hours there, 26 October 2025 has 25.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

/** A local moment; dates are built inside the tests, after the zone is set. */
type At = readonly [year: number, month: number, day: number, hour?: number, minute?: number];
/**
 * Months are written 1 to 12 in the rows while Date counts them from 0, hence `m - 1`. A row
 * without a time means local midnight.
 */
const at = ([y, m, d, h = 0, min = 0]: At): Date => new Date(y, m - 1, d, h, min);

/** Which buttons are active, in their order on screen. */
function activeButtons(range: ReportRange, now: Date): string[] {
  // Returning the whole list, not the first match, makes a test fail if two buttons were active at
  // once.
  return QUICK_RANGES.filter((q) => isQuickRange(q.days, range, now)).map((q) => q.label);
}

describe('zone', () => {
  it('runs where days have 23 and 25 hours', () => {
    // Guards the tests below: in a zone without clock changes both differences would be 24 hours,
    // and the rows around the changes would prove nothing.
    expect(at([2025, 3, 31]).getTime() - at([2025, 3, 30]).getTime()).toBe(23 * 3_600_000);
    expect(at([2025, 10, 27]).getTime() - at([2025, 10, 26]).getTime()).toBe(25 * 3_600_000);
  });
});

describe('ranges sent', () => {
  // In the autumn row, 25 October 23:30 to 31 October 23:30 lasts 145 hours. Going back 6 x 24 =
  // 144 hours would land on 26 October 00:30, a day too late, so the steps must be calendar days.
  it.each<[string, number, At, string, string]>([
    ['Bugün', 0, [2025, 3, 10, 9, 15], '10/03/2025', '10/03/2025'],
    ['Son 7 Gün', 6, [2025, 3, 10, 9, 15], '04/03/2025', '10/03/2025'],
    ['Son 1 Ay', 30, [2025, 3, 10, 9, 15], '08/02/2025', '10/03/2025'],
    ['Son 1 Ay over a leap day', 30, [2024, 3, 1, 12], '31/01/2024', '01/03/2024'],
    ['Son 7 Gün over the new year', 6, [2025, 1, 3, 8], '28/12/2024', '03/01/2025'],
    // A day of 23 hours lies in the range: 24-hour steps would start a day too early.
    ['Son 7 Gün after the spring change', 6, [2025, 4, 5, 0, 30], '30/03/2025', '05/04/2025'],
    ['Son 7 Gün after the autumn change', 6, [2025, 10, 31, 23, 30], '25/10/2025', '31/10/2025'],
  ])('%s', (label, days, now, start, end) => {
    const range = quickRange(days, at(now));
    expect([formatDate(range.start), formatDate(range.end)]).toEqual([start, end]);
    // The range just built is fed back with the same `now`: exactly the button with this number of
    // days has to light up.
    expect(activeButtons(range, at(now))).toEqual([
      QUICK_RANGES.find((q) => q.days === days)?.label,
    ]);
  });

  it('keeps the clock time of the tap', () => {
    const range = quickRange(6, at([2025, 3, 10, 9, 15]));
    // The formatted days above can't show a lost time of day, so the hours and minutes are read
    // directly.
    expect([range.start.getHours(), range.start.getMinutes()]).toEqual([9, 15]);
    expect(range.end.getTime()).toBe(at([2025, 3, 10, 9, 15]).getTime());
  });

  it.each<[string, At, string, string]>([
    ['on a plain day', [2025, 3, 10, 9, 15], '09/03/2025', '10/03/2025'],
    ['on the first of the month', [2025, 3, 1, 8], '28/02/2025', '01/03/2025'],
    ['just after the spring change', [2025, 3, 31, 0, 30], '30/03/2025', '31/03/2025'],
  ])('opening the screen %s asks for yesterday to today, no button active', (label, now, s, e) => {
    // One day back matches none of the quick ranges, which go back 0, 6 and 30 days, so the list
    // of active buttons is empty.
    const range = initialRange(at(now));
    expect([formatDate(range.start), formatDate(range.end)]).toEqual([s, e]);
    expect(activeButtons(range, at(now))).toEqual([]);
  });
});

describe('active button', () => {
  // The columns are start, end and `now`. Both ends must match: 3 to 9 March also spans seven
  // days, but its end is not today, so no button is active on 10 March.
  it.each<[string, At, At, At, string[]]>([
    // Set just before midnight: active until the day changes, then none.
    [
      '"Bugün" before midnight',
      [2025, 3, 10, 23, 59],
      [2025, 3, 10, 23, 59],
      [2025, 3, 10, 23, 59],
      ['Bugün'],
    ],
    [
      '"Bugün" after midnight',
      [2025, 3, 10, 23, 59],
      [2025, 3, 10, 23, 59],
      [2025, 3, 11, 0, 0],
      [],
    ],
    [
      '"Son 7 Gün" after midnight',
      [2025, 3, 4, 23, 59],
      [2025, 3, 10, 23, 59],
      [2025, 3, 11, 0, 1],
      [],
    ],
    [
      '"Son 1 Ay" after midnight',
      [2025, 2, 8, 23, 59],
      [2025, 3, 10, 23, 59],
      [2025, 3, 11, 0, 1],
      [],
    ],
    // Yesterday to today seen the next day is not "Son 7 Gün" or any other.
    ['yesterday to today, a day later', [2025, 3, 9], [2025, 3, 10], [2025, 3, 11, 12], []],
    // Picked by hand at midnight: the time of day does not count.
    [
      '4 to 10 March picked on 10 March',
      [2025, 3, 4],
      [2025, 3, 10],
      [2025, 3, 10, 18],
      ['Son 7 Gün'],
    ],
    [
      '8 February to 10 March picked',
      [2025, 2, 8],
      [2025, 3, 10],
      [2025, 3, 10, 0, 0],
      ['Son 1 Ay'],
    ],
    ['today to today picked', [2025, 3, 10], [2025, 3, 10], [2025, 3, 10, 23, 59], ['Bugün']],
    ['a week ending yesterday', [2025, 3, 3], [2025, 3, 9], [2025, 3, 10, 12], []],
    ['start after the end', [2025, 3, 10], [2025, 3, 4], [2025, 3, 10, 12], []],
    ['the same days a year earlier', [2024, 3, 4], [2024, 3, 10], [2025, 3, 10, 12], []],
  ])('%s', (label, start, end, now, expected) => {
    expect(activeButtons({ start: at(start), end: at(end) }, at(now))).toEqual(expected);
  });
});

describe('texts', () => {
  it.each([
    [0, 'Toplam 0 geçiş kaydı'],
    [5, 'Toplam 5 geçiş kaydı'],
    [10000, 'Toplam 10000 geçiş kaydı'],
    [-3, 'Toplam -3 geçiş kaydı'],
  ])('total %d reads "%s"', (total, text) => {
    // The number is written without grouping or clamping: 10000 gets no separator and -3 keeps its
    // sign.
    expect(totalText(total)).toBe(text);
  });

  it('gives the range as two dates', () => {
    expect(rangeText({ start: at([2025, 3, 4, 9]), end: at([2025, 3, 10]) })).toBe(
      '04/03/2025 - 10/03/2025',
    );
    // A start after the end is shown as it is.
    expect(rangeText({ start: at([2025, 3, 10]), end: at([2020, 1, 1]) })).toBe(
      '10/03/2025 - 01/01/2020',
    );
  });
});

describe('pass kind', () => {
  // ' 1', '01' and '1.0' would all equal 1 after a conversion to a number, so these rows hold the
  // comparison to exact text. An unknown type shares icon and tone with an exit and differs only
  // in its label.
  it.each([
    ['1', 'Giriş', logInOutline, 'entry'],
    ['2', 'Çıkış', logOutOutline, 'exit'],
    ['', 'Bilinmiyor', logOutOutline, 'exit'],
    ['3', 'Bilinmiyor', logOutOutline, 'exit'],
    [' 1', 'Bilinmiyor', logOutOutline, 'exit'],
    ['01', 'Bilinmiyor', logOutOutline, 'exit'],
    ['1.0', 'Bilinmiyor', logOutOutline, 'exit'],
    ['2 ', 'Bilinmiyor', logOutOutline, 'exit'],
    ['true', 'Bilinmiyor', logOutOutline, 'exit'],
  ])('type "%s" is %s', (type, label, icon, tone) => {
    expect(passKind(type)).toEqual({ label, icon, tone });
  });
});
