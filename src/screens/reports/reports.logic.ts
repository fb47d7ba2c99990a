import { logInOutline, logOutOutline } from 'ionicons/icons';

import { daysBefore, formatDate, isSameDay } from '@/text/dates';

/** The range of a report as the screen holds it: only the calendar days count. */
export interface ReportRange {
  readonly start: Date;
  readonly end: Date;
}

export interface QuickRange {
  readonly label: string;
  /** How many days before today the range starts. */
  readonly days: number;
}

export const QUICK_RANGES: readonly QuickRange[] = [
  { label: 'Bugün', days: 0 },
  { label: 'Son 7 Gün', days: 6 },
  { label: 'Son 1 Ay', days: 30 },
];

/** The range a quick range button sets: `days` days back until now. */
export function quickRange(days: number, now: Date): ReportRange {
  return { start: daysBefore(now, days), end: new Date(now.getTime()) };
}

/** The range of a screen opened at `now`: yesterday to today. */
export function initialRange(now: Date): ReportRange {
  return quickRange(1, now);
}

/** Whether `range` is the one of the quick range of `days`, seen from `now`. */
export function isQuickRange(days: number, range: ReportRange, now: Date): boolean {
  return isSameDay(range.start, daysBefore(now, days)) && isSameDay(range.end, now);
}

/** "Toplam 12 geçiş kaydı": the server's count, unchanged. */
export function totalText(total: number): string {
  return 'Toplam ' + String(total) + ' geçiş kaydı';
}

/** The summary's date line: the range a report was asked for. */
export function rangeText(range: ReportRange): string {
  return formatDate(range.start) + ' - ' + formatDate(range.end);
}

export interface PassKind {
  readonly label: string;
  readonly icon: string;
  /** The meaning its colour carries: entries in the success colour, the rest in the error one. */
  readonly tone: 'entry' | 'exit';
}

const ENTRY: PassKind = { label: 'Giriş', icon: logInOutline, tone: 'entry' };
const EXIT: PassKind = { label: 'Çıkış', icon: logOutOutline, tone: 'exit' };
const UNKNOWN: PassKind = { label: 'Bilinmiyor', icon: logOutOutline, tone: 'exit' };

/** Label, icon and colour of a pass by its `type`, compared as exact text. */
export function passKind(type: string): PassKind {
  if (type === '1') return ENTRY;
  if (type === '2') return EXIT;
  return UNKNOWN;
}

/** The first day the date picker offers. */
export const FIRST_PICKABLE_DAY = '2020-01-01';
