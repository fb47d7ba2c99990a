import {
  bookOutline,
  calculatorOutline,
  earthOutline,
  flaskOutline,
  hourglassOutline,
  languageOutline,
  schoolOutline,
} from 'ionicons/icons';

import type { PaletteKey } from '@/config/palette';
import type { ExamCategory, Lesson, LessonMark, MarksResponse } from '@/services/records/grades';
import { toUpperInvariant } from '@/text/casing';

/** A drop-down item: `category`, " - ", `name`. */
export function categoryLabel(category: ExamCategory): string {
  return category.category + ' - ' + category.name;
}

/**
 * The mean of the lesson averages that are above 0; every counted lesson weighs the same,
 * whatever its number of marks. 0 when nothing counts.
 */
export function calculateOverallAverage(response: MarksResponse | undefined): number {
  if (response === undefined) return 0;
  let sum = 0;
  let count = 0;
  for (const row of response.marks) {
    const average = row.average;
    if (average > 0) {
      sum += average;
      count++;
    }
  }
  return count === 0 ? 0 : sum / count;
}

// Twelve significant digits are far more than a mark needs and few enough to hide the binary
// representation: 84.95 is stored as 84.9499999999999957…, and must still round as a half.
const SIGNIFICANT_DIGITS = 12;

/**
 * One decimal with '.', the nearest tenth, an exact half rounding up (84.25 gives '84.3');
 * 0 or less gives "N/A".
 */
export function scoreText(value: number): string {
  if (!(value > 0)) return 'N/A';
  const decimal = value.toPrecision(SIGNIFICANT_DIGITS);
  // Exponent notation: below 1e-6 or beyond any mark; the plain rounding is as good there.
  if (decimal.includes('e') || !Number.isFinite(value)) return value.toFixed(1);
  const [whole = '0', fraction = ''] = decimal.split('.');
  const tenths = Number(whole + (fraction[0] ?? '0')) + ((fraction[1] ?? '0') >= '5' ? 1 : 0);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The one-word verdict of the summary card, from the unrounded overall average. */
export function verdict(average: number): string {
  if (average === 0) return 'Henüz not yok';
  if (average >= 85) return 'Mükemmel';
  if (average >= 70) return 'İyi';
  if (average >= 60) return 'Orta';
  return 'Geliştirilmeli';
}

export type ScoreColor = Extract<PaletteKey, 'success' | 'info' | 'warning' | 'error'>;

/** The colour of a score, from the unrounded value. */
export function getScoreColor(score: number): ScoreColor {
  if (score >= 85) return 'success';
  if (score >= 70) return 'info';
  if (score >= 60) return 'warning';
  return 'error';
}

/** Icon names of the outlined icon font, as the subject rules give them. */
export type SubjectIconName =
  'calculate' | 'book' | 'language' | 'science' | 'history_edu' | 'public' | 'school';

const SUBJECT_ICONS: ReadonlyMap<string, SubjectIconName> = new Map([
  ['MATEMATIK', 'calculate'],
  ['TÜRK DİLİ VE EDEBİYATI', 'book'],
  ['TÜRKÇE', 'book'],
  ['İNGİLİZCE', 'language'],
  ['FEN BİLGİSİ', 'science'],
  ['FEN', 'science'],
  ['TARİH', 'history_edu'],
  ['COĞRAFYA', 'public'],
]);

/**
 * The icon of a lesson name, compared after the locale-independent upper-casing: 'i' becomes
 * 'I', never 'İ', so 'Tarih' is not 'TARİH' and gets the school.
 */
export function getSubjectIcon(name: string): SubjectIconName {
  return SUBJECT_ICONS.get(toUpperInvariant(name)) ?? 'school';
}

/** The drawn icon of each icon name. */
export const SUBJECT_ICON_SHAPES: Readonly<Record<SubjectIconName, string>> = {
  calculate: calculatorOutline,
  book: bookOutline,
  language: languageOutline,
  science: flaskOutline,
  history_edu: hourglassOutline,
  public: earthOutline,
  school: schoolOutline,
};

/** The lessons by id, each id with its first lesson in server order. */
export type LessonIndex = ReadonlyMap<string, Lesson>;

export function indexLessons(lessons: readonly Lesson[]): LessonIndex {
  const index = new Map<string, Lesson>();
  for (const lesson of lessons) if (!index.has(lesson.id)) index.set(lesson.id, lesson);
  return index;
}

/** The first lesson with exactly this id, in server order: one lookup per row, not a scan. */
export function getLessonById(lessons: LessonIndex, id: string): Lesson | undefined {
  return lessons.get(id);
}

const UNKNOWN_LESSON = 'Bilinmeyen Ders';

/** What one lesson row shows. */
export interface GradeRow {
  readonly title: string;
  readonly icon: SubjectIconName;
  readonly marksText: string;
  readonly score: string;
  readonly color: ScoreColor;
}

export function gradeRow(lesson: Lesson | undefined, row: LessonMark): GradeRow {
  const average = row.average;
  return {
    title: lesson === undefined ? UNKNOWN_LESSON : lesson.name,
    icon: getSubjectIcon(lesson?.name ?? ''),
    marksText: 'Notlar: ' + row.marks.join(', '),
    score: scoreText(average),
    color: getScoreColor(average),
  };
}

/** The summary card: heading, score text, verdict and colour. */
export interface Summary {
  readonly heading: string;
  readonly score: string;
  readonly verdict: string;
  readonly color: ScoreColor;
}

export function summary(response: MarksResponse | undefined): Summary {
  const average = calculateOverallAverage(response);
  return {
    // Only when no marks result exists at all; an empty category name stays empty.
    heading: response === undefined ? 'Genel Ortalama' : response.categoryName,
    score: scoreText(average),
    verdict: verdict(average),
    color: getScoreColor(average),
  };
}

export const EMPTY_MARKS_TEXT = 'Bu kategori için henüz not kaydı bulunmuyor';
export const DATA_ERROR_PREFIX = 'Veriler yüklenirken hata oluştu: ';
export const MARKS_ERROR_PREFIX = 'Notlar yüklenirken hata oluştu: ';
