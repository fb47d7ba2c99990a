import { formatPassTime } from '@/text/dates';

import { anyText, asObject, int, listOf, objectOf, text } from './json';

/** One pass through a school gate; `type` "1" is an entry, "2" an exit. */
export class PassLog {
  readonly passTime: string;
  readonly name: string;
  readonly type: string;

  constructor(fields: Pick<PassLog, 'passTime' | 'name' | 'type'>) {
    this.passTime = fields.passTime;
    this.name = fields.name;
    this.type = fields.type;
  }

  static fromJson(value: unknown): PassLog {
    const o = asObject(value, 'PassLog');
    return new PassLog({
      passTime: text(o, 'pass_time', o['pass_time']),
      name: text(o, 'name', o['name']),
      type: anyText(o, 'type', o['type']),
    });
  }

  /** 'dd/MM/yyyy HH:mm', or `passTime` as sent when it is not a date and time. */
  get formattedTime(): string {
    return formatPassTime(this.passTime);
  }
}

/** The range the server reports on, as the server writes it. */
export class DateRange {
  readonly start: string;
  readonly end: string;

  constructor(fields: Pick<DateRange, 'start' | 'end'>) {
    this.start = fields.start;
    this.end = fields.end;
  }

  static fromJson(value: unknown): DateRange {
    const o = asObject(value, 'DateRange');
    return new DateRange({ start: text(o, 'start'), end: text(o, 'end') });
  }

  static readonly empty: DateRange = Object.freeze(new DateRange({ start: '', end: '' }));
}

/** One pass-log report. `total` is the server's count and need not match `passLogs.length`. */
export class ReportResponse {
  readonly passLogs: readonly PassLog[];
  readonly total: number;
  readonly dateRange: DateRange | undefined;

  constructor(fields: Pick<ReportResponse, 'passLogs' | 'total' | 'dateRange'>) {
    this.passLogs = fields.passLogs;
    this.total = fields.total;
    this.dateRange = fields.dateRange;
  }

  static fromJson(value: unknown): ReportResponse {
    const o = asObject(value, 'ReportResponse');
    return new ReportResponse({
      passLogs: listOf(o, 'pass_logs', PassLog.fromJson),
      total: int(o, 'total'),
      dateRange: objectOf(o, 'date_range', DateRange.fromJson),
    });
  }

  static readonly empty: ReportResponse = Object.freeze(
    new ReportResponse({ passLogs: Object.freeze([]), total: 0, dateRange: DateRange.empty }),
  );
}
