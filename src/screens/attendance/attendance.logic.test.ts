/*
 * Checks the attendance sums and the view built from them without rendering anything. Small
 * helpers turn bare value strings into records, and most cases are table rows of input and
 * expected result. The tests climb from summing entries, through writing a scaled integer as text,
 * to the complete view with its sections and all-clear flag. Totals are compared as text because
 * some have more digits than a double can hold.
 */
import { describe, expect, it } from 'vitest';

import { AttendanceData, AttendanceItem } from '@/services/records/attendance';

import { attendanceView, getTotalValue, totalText } from './attendance.logic';

/**
 * The value comes first because the description plays no part in sums. Callers wrap this in an
 * arrow function; passed to map directly, it would take the index as the description.
 */
const item = (attendanceValue: string, attendanceDescription = 'Giriş') =>
  new AttendanceItem({ attendanceDescription, attendanceValue });

/**
 * A list left out becomes an empty one, so data({}) stands for an answer without entries, which is
 * a different input from undefined.
 */
const data = (lists: { normal?: string[]; disabled?: string[]; late?: string[] }) =>
  new AttendanceData({
    atNormal: (lists.normal ?? []).map((v) => item(v)),
    atDisabled: (lists.disabled ?? []).map((v) => item(v)),
    atLate: (lists.late ?? []).map((v) => item(v)),
  });

describe('getTotalValue', () => {
  // Runs parsing, adding and writing in one go, so a failing row may come from any of the three.
  const total = (values: readonly string[]) => totalText(getTotalValue(values.map((v) => item(v))));

  // In the hexadecimal row, 16 + 255 - 1 gives 270. "1,000.5" is not read with a thousands
  // separator: two separators make the entry count as 0. The 64-bit limit holds for each entry's
  // whole part, not for the sum: twice 9223372036854775807 is 18446744073709551614 and is kept,
  // and "-9223372036854775808,25" still reads.
  it.each([
    ['no entries', [], '0'],
    ['plain digits', ['2', '3'], '5'],
    ['signs', ['+2', '-1'], '1'],
    ['white space around', [' 4 ', '\t1\n'], '5'],
    ['hexadecimal', ['0x10', '0XfF', '-0x1'], '270'],
    ['half days with a point or a comma', ['1', '1.5'], '2,5'],
    ['a decimal comma', ['2,5', '0,5'], '3'],
    ['a fraction without a whole part', ['.5', ',5'], '1'],
    ['a negative fraction', ['2', '-0,5'], '1,5'],
    ['two separators count as 0', ['1.5.0', '1,000.5', '1,2,3', '1'], '1'],
    ['empty text counts as 0', ['', '  ', '3'], '3'],
    ['words count as 0', ['iki', 'abc', 'G', '1'], '1'],
    ['exponents count as 0', ['1e3', '2'], '2'],
    ['hex without digits counts as 0', ['0x', '2'], '2'],
    ['inner white space counts as 0', ['1 2', '4'], '4'],
    ['the default of an absent value', ['0'], '0'],
    ['out of the 64-bit range counts as 0', ['99999999999999999999', '1'], '1'],
    // Exact, where floating point would round the absence away or add it wrongly.
    ['a lone hundredth', ['0,04'], '0,04'],
    ['a whole and hundredths', ['10', '0,05'], '10,05'],
    ['tenths that a double adds inexactly', ['0,1', '0,2'], '0,3'],
    ['ten tenths are one', Array.from({ length: 10 }, () => '0.1'), '1'],
    ['fractions of different lengths', ['1,25', '0.125', '2,5'], '3,875'],
    ['trailing zeros dropped', ['1,50', '2,250'], '3,75'],
    ['many decimals kept', ['1', '0,000000000000000000001'], '1,000000000000000000001'],
    ['a negative total', ['-1,5', '0,25'], '-1,25'],
    ['a negative total under one', ['-0,05'], '-0,05'],
    ['values that cancel', ['0,3', '-0,1', '-0,2'], '0'],
    [
      'the largest wholes, beyond a double',
      ['9223372036854775807', '0x7fffffffffffffff', '0,5'],
      '18446744073709551614,5',
    ],
    ['the smallest whole with a fraction', ['-9223372036854775808,25'], '-9223372036854775808,25'],
  ])('%s', (label, values, text) => {
    expect(total(values)).toBe(text);
  });
});

describe('totalText', () => {
  // The value is units / 10^scale. 1234500 at scale 3 is 1234,500 and loses its trailing zeros to
  // become "1234,5"; -5 at scale 2 needs a padded zero and must keep its sign, giving "-0,05".
  // Units are bigints, so 4 * 2^63 is written digit for digit.
  it.each([
    [0n, 0, '0'],
    [5n, 0, '5'],
    [-3n, 0, '-3'],
    [25n, 1, '2,5'],
    [30n, 2, '0,3'],
    [0n, 3, '0'],
    [-5n, 2, '-0,05'],
    [1234500n, 3, '1234,5'],
    [1n, 30, '0,' + '0'.repeat(29) + '1'],
    [2n ** 63n, 0, '9223372036854775808'],
    [4n * 2n ** 63n, 0, '36893488147419103232'],
  ])('%s / 10^%s is written %s', (units, scale, text) => {
    expect(totalText({ units, scale })).toBe(text);
  });
});

describe('attendanceView', () => {
  // Pairs each label with its text, so a total under the wrong label fails as well as a wrong sum.
  const totals = (v: ReturnType<typeof attendanceView>) =>
    v.totals.map((t) => [t.info.label, t.text]);
  // Takes the raw entry values, which shows that they reach the sections unparsed.
  const sections = (v: ReturnType<typeof attendanceView>) =>
    v.sections.map((s) => [s.info.sectionTitle, s.items.map((i) => i.attendanceValue)]);

  // The all-clear is already true before the first answer, so the view alone cannot tell "not
  // loaded" from "no absences".
  it('gives zeros, no section and the all-clear before any data', () => {
    const view = attendanceView(undefined);
    expect(totals(view)).toEqual([
      ['Özürsüz', '0'],
      ['Özürlü', '0'],
      ['Geç Kalma', '0'],
    ]);
    expect(view.sections).toEqual([]);
    expect(view.allClear).toBe(true);
  });

  // Columns after the name: the lists, the three total texts, the expected sections and allClear.
  // In the last row "iki" adds 0, yet its section is shown and allClear is false.
  it.each([
    ['all lists empty', {}, ['0', '0', '0'], [], true],
    [
      'only late arrivals',
      { late: ['1', '2'] },
      ['0', '0', '3'],
      [['Geç Kalma', ['1', '2']]],
      false,
    ],
    [
      'every kind, values shown as sent',
      { normal: ['2', '3'], disabled: ['1.5'], late: [' 0x2 '] },
      ['5', '1,5', '2'],
      [
        ['Özürsüz Devamsızlık', ['2', '3']],
        ['Özürlü Devamsızlık', ['1.5']],
        ['Geç Kalma', [' 0x2 ']],
      ],
      false,
    ],
    [
      'half days add up to a whole total',
      { normal: ['1,5', '0.5'], late: ['0,1', '0,1', '0,1'] },
      ['2', '0', '0,3'],
      [
        ['Özürsüz Devamsızlık', ['1,5', '0.5']],
        ['Geç Kalma', ['0,1', '0,1', '0,1']],
      ],
      false,
    ],
    [
      'entries that add nothing still count as entries',
      { disabled: ['iki'] },
      ['0', '0', '0'],
      [['Özürlü Devamsızlık', ['iki']]],
      false,
    ],
  ])('%s', (label, lists, totalTexts, shown, allClear) => {
    const view = attendanceView(data(lists));
    expect(view.totals.map((t) => t.text)).toEqual(totalTexts);
    expect(sections(view)).toEqual(shown);
    expect(view.allClear).toBe(allClear);
  });

  // 1, 2 and 4 differ from one another and from every sum of two or three of them, so swapped or
  // merged lists would show.
  it('takes the totals from the right lists, in the card order', () => {
    const view = attendanceView(data({ normal: ['1'], disabled: ['2'], late: ['4'] }));
    expect(totals(view)).toEqual([
      ['Özürsüz', '1'],
      ['Özürlü', '2'],
      ['Geç Kalma', '4'],
    ]);
  });
});
