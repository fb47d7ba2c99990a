// Long lists on demand: the notifications, announcements and activities of the school, the passes
// of every report and the lessons (each with a marks row) made as long as asked, out of the seed's
// own records, so that a long list can be tried by hand and measured.

import { dateKey, passStamp, type SeedPass } from './seed';

const LIST_NAMES = ['notifications', 'announcements', 'activities', 'passes', 'lessons'] as const;

export type ListName = (typeof LIST_NAMES)[number];

export type ListLengths = Readonly<Partial<Record<ListName, number>>>;

export const MAX_LIST_LENGTH = 80_000;

/** Ids of the added records start here, far from the seed's own. */
export const LONG_ID_BASE = 1_000_000;

export class ListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ListError';
  }
}

const NAME_SET: ReadonlySet<string> = new Set(LIST_NAMES);

function isListName(name: string): name is ListName {
  return NAME_SET.has(name);
}

function checkedName(name: string): ListName {
  if (!isListName(name)) {
    throw new ListError(`Unknown list "${name}" (expected one of ${LIST_NAMES.join(', ')})`);
  }
  return name;
}

/** A length as written: whole decimal digits from 0 to MAX_LIST_LENGTH. */
function parseListLength(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,6}$/.test(trimmed) || Number(trimmed) > MAX_LIST_LENGTH) {
    throw new ListError(`A list length must be a whole number from 0 to ${MAX_LIST_LENGTH}`);
  }
  return Number(trimmed);
}

/** "notifications=1000" as a name and a length. */
export function parseListSetting(text: string): [ListName, number] {
  const eq = text.indexOf('=');
  if (eq <= 0) throw new ListError(`A list needs <name>=<length>, got "${text}"`);
  return [checkedName(text.slice(0, eq).trim()), parseListLength(text.slice(eq + 1))];
}

/** The lengths asked for, by list; a list without one is the seed's own. */
export class ListTable {
  private readonly lengths = new Map<ListName, number>();

  constructor(initial: ListLengths = {}) {
    this.setAll(initial);
  }

  /** Sets every given length, or none of them when one is not valid. */
  setAll(lengths: Readonly<Record<string, number | string | undefined>>): void {
    const checked: [ListName, number][] = [];
    for (const [name, length] of Object.entries(lengths)) {
      if (length !== undefined) checked.push([checkedName(name), parseListLength(String(length))]);
    }
    for (const [name, length] of checked) this.lengths.set(name, length);
  }

  /** Back to the seed's own lengths, for all of `names` or, when one is not a list, none. */
  reset(names: readonly string[]): void {
    const checked = names.map(checkedName);
    for (const name of checked) this.lengths.delete(name);
  }

  clear(): void {
    this.lengths.clear();
  }

  lengthOf(name: ListName): number | undefined {
    return this.lengths.get(name);
  }

  /** The lengths asked for, in the order of LIST_NAMES. */
  list(): ListLengths {
    const out: Partial<Record<ListName, number>> = {};
    for (const name of LIST_NAMES) {
      const length = this.lengths.get(name);
      if (length !== undefined) out[name] = length;
    }
    return out;
  }
}

/**
 * `length` records: the seed's own first, then copies of them in turn, the copy at `index` made
 * by `copy`. Without own records the list stays empty.
 */
export function lengthened<T>(
  own: readonly T[],
  length: number,
  copy: (record: T, index: number) => T,
): T[] {
  if (own.length === 0) return [];
  const out = own.slice(0, length);
  for (let i = out.length; i < length; i++) out.push(copy(own[i % own.length] as T, i));
  return out;
}

/** A record list of `length`, the copies with ids of their own. */
export function withLength<T extends { readonly id: string | number }>(
  own: readonly T[],
  length: number | undefined,
): readonly T[] {
  if (length === undefined) return own;
  return lengthened(own, length, (record, i) => ({ ...record, id: String(LONG_ID_BASE + i) }));
}

/**
 * `length` passes spread evenly from local midnight of `first` to the end of the day `last`, or
 * to the current minute of `now` when that is earlier; newest first. Names and types are those of
 * the student's own passes, in turn. No time to spread over, or no own passes: none.
 */
export function longPassLog(
  own: readonly SeedPass[],
  first: Date,
  last: Date,
  now: Date,
  length: number,
): SeedPass[] {
  const start = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime();
  const dayAfter = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime();
  const end = Math.min(dayAfter, Math.floor(now.getTime() / 60_000) * 60_000);
  if (end <= start || own.length === 0) return [];
  const step = (end - start) / length;
  const passes: SeedPass[] = [];
  for (let i = 0; i < length; i++) {
    const pattern = own[i % own.length] as SeedPass;
    // The middle of each pass's own slot, so the first and the last stay inside the range.
    const at = new Date(start + Math.floor((length - i - 0.5) * step));
    passes.push({
      dateKey: dateKey(at),
      passTime: passStamp(at),
      name: pattern.name,
      type: pattern.type,
    });
  }
  return passes;
}
