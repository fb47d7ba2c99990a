/*
 * Checks the pure functions behind the grades screen: rounding, verdicts, colours, subject icons,
 * averages, lesson lookup, and the row and summary texts built from them. Marks go in as raw
 * strings wrapped in real LessonMark and MarksResponse objects, so the cases also run the
 * splitting and averaging those classes do. The simple functions come first, then gradeRow and
 * summary, where a rounded text and an unrounded colour must come from one average. The cases
 * share constants and builders but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { palette } from '@/config/palette';
import { ExamCategory, Lesson, LessonMark, MarksResponse } from '@/services/records/grades';

import {
  calculateOverallAverage,
  categoryLabel,
  getLessonById,
  getScoreColor,
  getSubjectIcon,
  gradeRow,
  indexLessons,
  scoreText,
  SUBJECT_ICON_SHAPES,
  summary,
  verdict,
} from './grades.logic';

/**
 * The mark string holds all marks of one lesson, separated by white space.
 */
const row = (mark: string, lessonId = '1') => new LessonMark({ lessonId, mark });
/**
 * Each string becomes one lesson row: ['100', '50 50 50 50'] is two lessons with five marks. All
 * rows carry lesson id '1', which the averaging does not look at.
 */
const response = (marks: readonly string[], categoryName = '1. Dönem 1. Yazılı') =>
  new MarksResponse({ marks: marks.map((m) => row(m)), categoryName });
/**
 * The third argument fills the `category` field, which the label puts before the name.
 */
const category = (id: string, name = 'Yazılı', group = 'Dönem') =>
  new ExamCategory({ id, name, category: group });

// 24 marks of 85 and one of 84: 2124 / 25.
const MEAN_84_96 = [...Array<string>(24).fill('85'), '84'].join(' ');
// 19 marks of 85 and one of 76: 1691 / 20 = 84.55, stored as 84.5499999999999971…
const MEAN_84_55 = [...Array<string>(19).fill('85'), '76'].join(' ');

describe('scoreText', () => {
  // The tenths are counted as a whole number, so a carry needs no special case: 99.95 gives 999 +
  // 1 = 1000 tenths, split into 100 and 0. 'N/A' is for values not above 0, so 0.04 still shows
  // '0.0'. 1e-7 and 2 ** 62 reach exponent notation at twelve digits and take the toFixed branch.
  it.each<[string, number, string]>([
    ['a whole number', 90, '90.0'],
    ['an exact half', 84.25, '84.3'],
    ['just below a half', 84.2499, '84.2'],
    ['84.94', 84.94, '84.9'],
    ['84.95', 84.95, '85.0'],
    ['84.96', 84.96, '85.0'],
    ['99.95 into the hundreds', 99.95, '100.0'],
    ['0.95 into the ones', 0.95, '1.0'],
    ['the smallest shown tenth', 0.05, '0.1'],
    ['a tiny positive value', 0.04, '0.0'],
    ['a value in exponent notation', 1e-7, '0.0'],
    ['a third', 175 / 3, '58.3'],
    ['two thirds', 200 / 3, '66.7'],
    ['0', 0, 'N/A'],
    ['-0', -0, 'N/A'],
    ['a negative value', -12.5, 'N/A'],
    ['NaN', NaN, 'N/A'],
    ['a huge mark', 2 ** 62, '4611686018427387904.0'],
  ])('%s gives %s', (label, value, text) => {
    expect(scoreText(value)).toBe(text);
  });

  // These halves are stored just below the half; rounding the stored value would go down.
  it.each([
    [1.15, '1.2'],
    [1.45, '1.5'],
    [2.675, '2.7'],
    [10.15, '10.2'],
    [84.35, '84.4'],
    [84.45, '84.5'],
    [84.55, '84.6'],
    [84.65, '84.7'],
    [84.85, '84.9'],
    [99.85, '99.9'],
  ])('the half %d rounds up to %s', (value, text) => {
    // 1.15 is written as '1.15000000000' first: 11 tenths, plus one for the 5 behind them, gives
    // '1.2'. toFixed(1) on the number itself would give '1.1'.
    expect(scoreText(value)).toBe(text);
  });

  it('rounds halves up that come out of the averaging', () => {
    expect(scoreText(row(MEAN_84_55).average)).toBe('84.6');
    // 84.5 and 84.6 average to 84.55; in binary the sum lands below.
    expect(scoreText(calculateOverallAverage(response(['84 85', '84 85 85 84 85'])))).toBe('84.6');
    expect(scoreText(0.1 + 0.2)).toBe('0.3');
  });
});

describe('verdict and score colour', () => {
  // Each limit belongs to the better grade, and both functions must keep the same limits, or text
  // and colour would disagree. Only the verdict singles out exactly 0; the colour treats it like
  // any value below 60. 84.96 stays 'İyi' although its score text reads '85.0'.
  it.each<[number, string, number]>([
    [0, 'Henüz not yok', 0xffef4444],
    [100, 'Mükemmel', 0xff10b981],
    [85, 'Mükemmel', 0xff10b981],
    [84.999, 'İyi', 0xff3b82f6],
    [84.96, 'İyi', 0xff3b82f6],
    [70, 'İyi', 0xff3b82f6],
    [69.99, 'Orta', 0xfff59e0b],
    [60, 'Orta', 0xfff59e0b],
    [59.99, 'Geliştirilmeli', 0xffef4444],
    [0.1, 'Geliştirilmeli', 0xffef4444],
    [-5, 'Geliştirilmeli', 0xffef4444],
  ])('%d: %s', (value, text, argb) => {
    expect(verdict(value)).toBe(text);
    // Compared as hex text, so that a failure shows readable colour digits.
    expect(palette[getScoreColor(value)].toString(16)).toBe(argb.toString(16));
  });
});

describe('getSubjectIcon', () => {
  // A table key containing 'İ' is reached only by names that already have 'İ' there: 'İngilizce'
  // becomes 'İNGILIZCE' and misses 'İNGİLİZCE'. The key 'MATEMATIK' has a plain 'I', so it is the
  // other way round: 'matematik' matches and 'MATEMATİK' does not.
  it.each([
    ['Matematik', 'calculate'],
    ['MATEMATİK', 'school'],
    ['matematik', 'calculate'],
    ['Türk Dili ve Edebiyatı', 'school'],
    ['TÜRK DİLİ VE EDEBİYATI', 'book'],
    ['Türkçe', 'book'],
    ['türkçe', 'book'],
    ['İngilizce', 'school'],
    ['İNGİLİZCE', 'language'],
    ['İngİlİzce', 'language'],
    ['Fen Bilgisi', 'school'],
    ['FEN BİLGİSİ', 'science'],
    ['Fen', 'science'],
    ['fen', 'science'],
    ['TARİH', 'history_edu'],
    ['Tarih', 'school'],
    ['TARIH', 'school'],
    ['Coğrafya', 'public'],
    ['coğrafya', 'public'],
    // Dotless 'ı' upper-cases to 'I' too.
    ['matematık', 'calculate'],
    // Exact equality: no trimming, no partial match.
    [' Fen', 'school'],
    ['Fen Lisesi', 'school'],
    ['Beden Eğitimi', 'school'],
    ['', 'school'],
  ])('%j gets %s', (name, icon) => {
    expect(getSubjectIcon(name)).toBe(icon);
  });
});

describe('calculateOverallAverage', () => {
  // Averages of 100 and 50 give 75; pooling the five marks would give 300 / 5 = 60. In '80, 90'
  // the piece '80,' is unreadable and counts as 0, hence 45.
  it.each<[string, readonly string[] | undefined, number]>([
    ['no marks result', undefined, 0],
    ['no rows', [], 0],
    ['one row', ['90 85 x'], 175 / 3],
    // The mean of the lesson averages, not of all marks.
    ['rows of different sizes', ['100', '50 50 50 50'], 75],
    ['rows without marks left out', ['', '  ', '80 90'], 85],
    ['rows summing to 0 or less left out', ['0 0', '-5 +3', 'x', '60'], 60],
    ['nothing above 0', ['', '0', '-10'], 0],
    ['a comma kept on its piece', ['80, 90'], 45],
  ])('%s', (label, marks, expected) => {
    const value = calculateOverallAverage(marks === undefined ? undefined : response(marks));
    // Thirds have no exact binary form, so the comparison allows a tiny difference.
    expect(value).toBeCloseTo(expected, 10);
  });
});

describe('gradeRow', () => {
  const math = new Lesson({ id: '1', name: 'Matematik' });

  // An unreadable piece still counts as a mark: (90 + 85 + 0) / 3 gives 58.3. The signs case is
  // (85 + 7 - 2 + 31) / 4 = 30.25, shown as '30.3'.
  it.each<[string, Lesson | undefined, string, object]>([
    [
      'unreadable pieces as 0',
      math,
      '90 85 x',
      { marksText: 'Notlar: 90, 85, 0', score: '58.3', color: 'error' },
    ],
    ['a comma', math, '80, 90', { marksText: 'Notlar: 0, 90', score: '45.0', color: 'error' }],
    ['no marks', math, '', { marksText: 'Notlar: ', score: 'N/A', color: 'error' }],
    ['all blank', math, ' \t\n', { marksText: 'Notlar: ', score: 'N/A', color: 'error' }],
    [
      'signs, zeros and hex',
      math,
      '085 +7 -2 0x1F',
      { marksText: 'Notlar: 85, 7, -2, 31', score: '30.3', color: 'error' },
    ],
    ['white space runs', math, '  88\t92 ', { marksText: 'Notlar: 88, 92', score: '90.0' }],
    ['84.96 unrounded', math, MEAN_84_96, { score: '85.0', color: 'info' }],
    ['exactly 85', math, '85', { score: '85.0', color: 'success' }],
    ['a middle mark', math, '65 72', { score: '68.5', color: 'warning' }],
  ])('%s', (label, lesson, mark, expected) => {
    // Only the listed fields are compared, so a case may leave out marksText or color.
    expect(gradeRow(lesson, row(mark))).toMatchObject({
      title: 'Matematik',
      icon: 'calculate',
      ...expected,
    });
  });

  // The fallback title is for a missing lesson only; an empty name stays empty. Both look up the
  // icon with '' and get the school.
  it.each<[string, Lesson | undefined, string, string]>([
    ['an unknown lesson', undefined, 'Bilinmeyen Ders', 'school'],
    ['a lesson with an empty name', new Lesson({ id: '1', name: '' }), '', 'school'],
    ['TARİH', new Lesson({ id: '5', name: 'TARİH' }), 'TARİH', 'history_edu'],
    ['Tarih', new Lesson({ id: '5', name: 'Tarih' }), 'Tarih', 'school'],
  ])('%s', (label, lesson, title, icon) => {
    expect(gradeRow(lesson, row('70'))).toMatchObject({ title, icon });
  });
});

describe('getLessonById', () => {
  // Ids are compared as text, so '6' and '06' are separate keys, and the second '6' must not
  // replace the first.
  const lessons = indexLessons([
    new Lesson({ id: '6', name: 'Coğrafya' }),
    new Lesson({ id: '06', name: 'Başka' }),
    new Lesson({ id: '6', name: 'İkinci' }),
  ]);

  it.each([
    ['6', 'Coğrafya'],
    ['06', 'Başka'],
    ['6.0', undefined],
    [' 6', undefined],
    ['', undefined],
  ])('%j finds %s', (id, name) => {
    expect(getLessonById(lessons, id)?.name).toBe(name);
  });
});

describe('summary', () => {
  // Only an undefined result gets the general heading; the empty result shows its own empty
  // category name. The mark 'G' reads as 0, so that lesson is left out of the average.
  it.each<[string, MarksResponse | undefined, object]>([
    [
      'no marks result at all',
      undefined,
      { heading: 'Genel Ortalama', score: 'N/A', verdict: 'Henüz not yok', color: 'error' },
    ],
    [
      'the empty result',
      MarksResponse.empty,
      { heading: '', score: 'N/A', verdict: 'Henüz not yok', color: 'error' },
    ],
    [
      'lesson averages 100 and 50',
      response(['100', '50 50 50 50']),
      { heading: '1. Dönem 1. Yazılı', score: '75.0', verdict: 'İyi', color: 'info' },
    ],
    [
      '84.96',
      response([MEAN_84_96], 'Proje'),
      { heading: 'Proje', score: '85.0', verdict: 'İyi', color: 'info' },
    ],
    [
      'only rows without marks',
      response(['', 'G'], 'Boş'),
      { heading: 'Boş', score: 'N/A', verdict: 'Henüz not yok', color: 'error' },
    ],
  ])('%s', (label, marks, expected) => {
    // The whole object is compared, so a value added to the summary must be added to each case.
    expect(summary(marks)).toEqual(expected);
  });
});

describe('categories', () => {
  it('labels an item "category - name"', () => {
    expect(categoryLabel(category('1', '1. Yazılı', '1. Dönem'))).toBe('1. Dönem - 1. Yazılı');
    // The separator stays even when both parts are empty.
    expect(categoryLabel(category('1', '', ''))).toBe(' - ');
  });
});

describe('SUBJECT_ICON_SHAPES', () => {
  // A name without a drawing shows an empty square; two names sharing one tell nothing apart.
  it('draws every icon name as an icon of its own', () => {
    const shapes = Object.values(SUBJECT_ICON_SHAPES);
    for (const shape of shapes)
      expect(shape).toMatch(/^data:image\/svg\+xml;utf8,<svg [^]*<\/svg>$/);
    // The record's type demands a drawing for each name but cannot notice a shared one; a set
    // drops duplicates, so its size would be smaller.
    expect(new Set(shapes).size).toBe(shapes.length);
  });
});
