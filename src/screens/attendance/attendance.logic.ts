import { medkit, time, warning } from 'ionicons/icons';

import { screenTitles } from '@/config/routes';
import type { AttendanceData, AttendanceItem } from '@/services/records/attendance';
import {
  addExactDecimals,
  EXACT_ZERO,
  type ExactDecimal,
  exactDecimalText,
  parseExactDecimal,
} from '@/text/decimals';

export const ATTENDANCE_TITLE = screenTitles.attendance;
export const STATS_TITLE = 'Devamsızlık İstatistikleri';
export const ALL_CLEAR_TEXT = 'Harika! Henüz devamsızlık kaydınız yok.';
export const LOAD_ERROR_PREFIX = 'Devamsızlık bilgileri yüklenirken hata oluştu: ';

/** The three kinds of absence; each has its colour class in the style sheet. */
export type AttendanceKind = 'normal' | 'disabled' | 'late';

interface KindInfo {
  readonly kind: AttendanceKind;
  /** The total's label in the statistics card. */
  readonly label: string;
  /** The title of the kind's section card. */
  readonly sectionTitle: string;
  readonly icon: string;
  readonly list: (data: AttendanceData) => readonly AttendanceItem[];
}

/** In the order of the statistics card and of the section cards. */
const KINDS: readonly KindInfo[] = [
  {
    kind: 'normal',
    label: 'Özürsüz',
    sectionTitle: 'Özürsüz Devamsızlık',
    icon: warning,
    list: (d) => d.atNormal,
  },
  {
    kind: 'disabled',
    label: 'Özürlü',
    sectionTitle: 'Özürlü Devamsızlık',
    icon: medkit,
    list: (d) => d.atDisabled,
  },
  {
    kind: 'late',
    label: 'Geç Kalma',
    sectionTitle: 'Geç Kalma',
    icon: time,
    list: (d) => d.atLate,
  },
];

/**
 * The exact sum of the entries' values read as decimals, so half days count ("1.5" and "1,5"
 * alike) and 0,1 + 0,2 is 0,3; a value that does not read adds 0.
 */
export function getTotalValue(items: readonly AttendanceItem[]): ExactDecimal {
  let total = EXACT_ZERO;
  for (const item of items) {
    total = addExactDecimals(total, parseExactDecimal(item.attendanceValue) ?? EXACT_ZERO);
  }
  return total;
}

/** A total with every decimal it has: no entry's "0,04" is rounded away beside its own pill. */
export function totalText(total: ExactDecimal): string {
  return exactDecimalText(total);
}

export interface AttendanceView {
  readonly totals: readonly { readonly info: KindInfo; readonly text: string }[];
  /** The kinds whose list is not empty, with their entries in server order. */
  readonly sections: readonly {
    readonly info: KindInfo;
    readonly items: readonly AttendanceItem[];
  }[];
  readonly allClear: boolean;
}

/** What the screen shows for the data received so far (none before the first answer). */
export function attendanceView(data: AttendanceData | undefined): AttendanceView {
  const totals = KINDS.map((info) => ({
    info,
    text: totalText(data === undefined ? EXACT_ZERO : getTotalValue(info.list(data))),
  }));
  const sections =
    data === undefined
      ? []
      : KINDS.map((info) => ({ info, items: info.list(data) })).filter((s) => s.items.length > 0);
  return { totals, sections, allClear: sections.length === 0 };
}
