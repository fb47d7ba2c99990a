function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** dd/MM/yyyy of the local calendar date; the year is not padded. */
export function formatDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Whether both moments fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The same clock time `days` calendar days earlier. Counted in calendar days rather than in
 * 24-hour steps, so a day of 23 or 25 hours (a clock change) never shifts the range by a day.
 */
export function daysBefore(moment: Date, days: number): Date {
  const d = new Date(moment.getTime());
  d.setDate(d.getDate() - days);
  return d;
}

/** 'YYYY-MM-DD' of the local calendar day, the form the date picker reads and writes. */
export function isoDay(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Local midnight of the day the picker confirmed. The picker may add a time of day after the
 * date; anything that is not a real calendar date gives undefined.
 */
export function pickedDay(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value);
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  d.setFullYear(year);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) {
    return undefined;
  }
  return d;
}

/** The moment the local day after the one of `now` begins, in epoch milliseconds. */
export function nextDayStart(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
}

// ISO 8601 date, optional time and optional zone. Each form keeps its separators consistent:
// 'yyyy-MM-dd' or 'yyyyMMdd', 'HH:mm:ss' or 'HHmmss'. A fraction may follow the seconds.
const ISO_DATE_TIME = new RegExp(
  '^(\\d{4})(?:-(\\d\\d)-(\\d\\d)|(\\d\\d)(\\d\\d))' +
    '(?:[Tt ](\\d\\d)(?::(\\d\\d)(?::(\\d\\d)(?:[.,]\\d+)?)?|(\\d\\d)(?:(\\d\\d)(?:[.,]\\d+)?)?)?' +
    '([Zz]|([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function field(m: RegExpExecArray, a: number, b?: number): number {
  const text = m[a] ?? (b === undefined ? undefined : m[b]);
  return text === undefined ? 0 : Number(text);
}

/**
 * A pass time as 'dd/MM/yyyy HH:mm'. A zoned time is shown in UTC, an unzoned one as written;
 * out-of-range fields roll over like calendar arithmetic. A text that is not an ISO 8601 date
 * and time comes back unchanged. The device's own time zone never enters into it.
 */
export function formatPassTime(text: string): string {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return text;
  let offsetMinutes = 0;
  if (m[12] !== undefined) {
    const sign = m[12] === '-' ? -1 : 1;
    offsetMinutes = sign * (field(m, 13) * 60 + field(m, 14));
  }
  const t = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move years 0-99 into the 1900s.
  t.setUTCFullYear(field(m, 1), field(m, 2, 4) - 1, field(m, 3, 5));
  t.setUTCHours(field(m, 6), field(m, 7, 9) - offsetMinutes, field(m, 8, 10), 0);
  if (Number.isNaN(t.getTime())) return text;
  const date = `${pad(t.getUTCDate())}/${pad(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
  return `${date} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}
