/*
 * Checks how a stored student becomes display text: first the joined name, then the four rows with
 * their own fallbacks.
 */
import { describe, expect, it } from 'vitest';

import { EMPTY_STUDENT_INFO, fullStudentName, studentRows } from './profile.logic';

describe('fullStudentName', () => {
  // Upper-casing ignores Turkish rules, so "i" becomes "I" and not "İ". Trimming affects the ends
  // of the joined text alone: "Ali " + " " + " Can" keeps its three inner spaces.
  it.each([
    ['ayşe', 'yılmaz', 'AYŞE YILMAZ'],
    ['işil', '', 'IŞIL'],
    ['', 'Demir', 'DEMIR'],
    ['  Ali ', ' Can  ', 'ALI   CAN'],
    ['çağrı', 'öğüt', 'ÇAĞRI ÖĞÜT'],
    ['\u0085Ali', 'Veli\u00a0', 'ALI VELI'],
    ['', '', 'Öğrenci Adı'],
  ])('%j + %j gives %j', (name, surname, shown) => {
    expect(fullStudentName(name, surname)).toBe(shown);
  });
});

describe('studentRows', () => {
  it('shows the stored values', () => {
    const rows = studentRows({
      ...EMPTY_STUDENT_INFO,
      studentName: 'ayşe',
      studentSurname: 'yılmaz',
      className: '10-A',
      studentNo: '1234',
      schoolCode: '998877',
    });
    expect(rows).toEqual([
      { label: 'Öğrenci No', value: '1234' },
      { label: 'Okul Kodu', value: '998877' },
      { label: 'Ad Soyad', value: 'AYŞE YILMAZ' },
      { label: 'Sınıf', value: '10-A' },
    ]);
  });

  // Blank parts join to three spaces, which trim to nothing, so they count as no name.
  it.each([
    ['nothing stored', {}],
    ['blank name parts', { studentName: ' ', studentSurname: ' ' }],
  ])('falls back row by row: %s', (label, fields) => {
    expect(studentRows({ ...EMPTY_STUDENT_INFO, ...fields }).map((r) => r.value)).toEqual([
      'Öğrenci No',
      'Okul Kodu',
      'Öğrenci Adı',
      'Sınıf Bilgisi',
    ]);
  });
});
