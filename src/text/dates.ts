function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** dd/MM/yyyy of the local calendar date; the year is not padded. */
export function formatDate(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Whether both moments fall on the same local calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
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
  const date = `${pad2(t.getUTCDate())}/${pad2(t.getUTCMonth() + 1)}/${t.getUTCFullYear()}`;
  return `${date} ${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}`;
}
