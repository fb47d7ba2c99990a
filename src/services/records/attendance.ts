/*
 * Turns an untyped JSON value into three lists of absence entries. `AttendanceData.fromJson` hands
 * each list to `listOf` with the entry's own `fromJson`, and the constructors only store what they
 * are given.
 */
import { asObject, listOf, text, textOr } from './json';

/** One entry of an absence list; `attendanceValue` is shown as sent. */
export class AttendanceItem {
  readonly attendanceDescription: string;
  readonly attendanceValue: string;

  constructor(fields: Pick<AttendanceItem, 'attendanceDescription' | 'attendanceValue'>) {
    this.attendanceDescription = fields.attendanceDescription;
    this.attendanceValue = fields.attendanceValue;
  }

  static fromJson(value: unknown): AttendanceItem {
    const o = asObject(value, 'AttendanceItem');
    return new AttendanceItem({
      attendanceDescription: text(o, 'attendance_description', o['attendance_description']),
      attendanceValue: textOr(o, 'attendance_value', '0', o['attendance_value']),
    });
  }
}

/** The student's absences: excused, unexcused and late arrivals. */
export class AttendanceData {
  readonly atDisabled: readonly AttendanceItem[];
  readonly atNormal: readonly AttendanceItem[];
  readonly atLate: readonly AttendanceItem[];

  /**
   * The lists are kept by reference, so a caller must not change them afterwards.
   */
  constructor(fields: Pick<AttendanceData, 'atDisabled' | 'atNormal' | 'atLate'>) {
    this.atDisabled = fields.atDisabled;
    this.atNormal = fields.atNormal;
    this.atLate = fields.atLate;
  }

  static fromJson(value: unknown): AttendanceData {
    const o = asObject(value, 'AttendanceData');
    // `AttendanceItem.fromJson` is passed unbound, which works because it names its class instead
    // of using `this`.
    return new AttendanceData({
      atDisabled: listOf(o, 'at_disabled', AttendanceItem.fromJson),
      atNormal: listOf(o, 'at_normal', AttendanceItem.fromJson),
      atLate: listOf(o, 'at_late', AttendanceItem.fromJson),
    });
  }

  /**
   * One shared instance. `Object.freeze` is shallow, so the arrays are frozen separately from the
   * object that holds them.
   */
  static readonly empty: AttendanceData = Object.freeze(
    new AttendanceData({
      atDisabled: Object.freeze([]),
      atNormal: Object.freeze([]),
      atLate: Object.freeze([]),
    }),
  );
}
