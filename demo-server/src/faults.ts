// Misbehaviour on demand: each scenario turns the normal answer of an endpoint into one of the
// broken answers that real school servers have been seen to give, so the app's handling of them
// can be shown and tested.

export type FaultScenario =
  | { readonly kind: 'status'; readonly code: number }
  | { readonly kind: 'not-json' }
  | { readonly kind: 'array' }
  | { readonly kind: 'success-text' }
  | { readonly kind: 'wrong-type' }
  | { readonly kind: 'latin1' }
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'hang' }
  | { readonly kind: 'drop' }
  | { readonly kind: 'size'; readonly bytes: number }
  | { readonly kind: 'long-text'; readonly length: number };

/** The endpoint name that stands for every API endpoint, login included. */
export const EVERY_ENDPOINT = '*';

const MAX_DELAY_MS = 3_600_000;
const MAX_PADDED_BYTES = 200_000_000;
const MAX_TEXT_LENGTH = 10_000_000;

export class FaultError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FaultError';
  }
}

const SIMPLE = new Set([
  'not-json',
  'array',
  'success-text',
  'wrong-type',
  'latin1',
  'hang',
  'drop',
]);

export function parseScenario(text: string): FaultScenario {
  const trimmed = text.trim();
  if (SIMPLE.has(trimmed)) return { kind: trimmed } as FaultScenario;
  const status = /^status:(\d{3})$/.exec(trimmed);
  if (status) {
    const code = Number(status[1]);
    // 1xx are not final answers; Node cannot send them as one.
    if (code < 200 || code > 599) throw new FaultError(`Status must be 200-599, got ${code}`);
    return { kind: 'status', code };
  }
  const delay = /^delay:(\d{1,7})$/.exec(trimmed);
  if (delay) {
    const ms = Number(delay[1]);
    if (ms > MAX_DELAY_MS) throw new FaultError(`Delay must be at most ${MAX_DELAY_MS} ms`);
    return { kind: 'delay', ms };
  }
  const size = /^size:(\d{1,9})$/.exec(trimmed);
  if (size) {
    const bytes = Number(size[1]);
    if (bytes > MAX_PADDED_BYTES) {
      throw new FaultError(`A size must be at most ${MAX_PADDED_BYTES} bytes`);
    }
    return { kind: 'size', bytes };
  }
  const long = /^long-text:(\d{1,8})$/.exec(trimmed);
  if (long) {
    const length = Number(long[1]);
    if (length < 1 || length > MAX_TEXT_LENGTH) {
      throw new FaultError(`A text length must be 1 to ${MAX_TEXT_LENGTH}`);
    }
    return { kind: 'long-text', length };
  }
  throw new FaultError(
    `Unknown fault scenario "${text}" (expected status:<code>, not-json, array, success-text, ` +
      `wrong-type, latin1, delay:<ms>, hang, drop, size:<bytes> or long-text:<length>)`,
  );
}

export function scenarioText(scenario: FaultScenario): string {
  switch (scenario.kind) {
    case 'status':
      return `status:${scenario.code}`;
    case 'delay':
      return `delay:${scenario.ms}`;
    case 'size':
      return `size:${scenario.bytes}`;
    case 'long-text':
      return `long-text:${scenario.length}`;
    default:
      return scenario.kind;
  }
}

/** The active scenarios by endpoint; an endpoint's own scenario wins over the one for all. */
export class FaultTable {
  private readonly faults = new Map<string, FaultScenario>();

  constructor(private readonly isEndpoint: (name: string) => boolean) {}

  set(endpoint: string, scenario: string | null): void {
    if (endpoint !== EVERY_ENDPOINT && !this.isEndpoint(endpoint)) {
      throw new FaultError(`Unknown endpoint "${endpoint}" (use an API file name or *)`);
    }
    if (scenario === null) this.faults.delete(endpoint);
    else this.faults.set(endpoint, parseScenario(scenario));
  }

  clear(): void {
    this.faults.clear();
  }

  lookup(endpoint: string): FaultScenario | undefined {
    return this.faults.get(endpoint) ?? this.faults.get(EVERY_ENDPOINT);
  }

  list(): Record<string, string> {
    return Object.fromEntries(
      [...this.faults].sort(([a], [b]) => a.localeCompare(b)).map(([e, s]) => [e, scenarioText(s)]),
    );
  }
}

export type Answer = Record<string, unknown>;

export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export type ReplyPlan =
  | { readonly kind: 'reply'; readonly delayMs: number; readonly reply: Reply }
  | { readonly kind: 'hang' }
  | { readonly kind: 'drop' };

const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(value: unknown, status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE },
    body: Buffer.from(JSON.stringify(value)),
  };
}

/**
 * The JSON text as ISO-8859-1 bytes. Characters above U+00FF cannot be written in that charset,
 * so they travel as \uXXXX escapes (surrogate halves one by one), which decode to the same value.
 */
export function latin1Json(value: unknown): Buffer {
  const text = JSON.stringify(value).replace(
    /[\u0100-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(text, 'latin1');
}

const NOT_JSON_PAGE =
  '<!DOCTYPE html>\n<html lang="tr"><head><meta charset="utf-8"><title>Bakım</title></head>' +
  '<body><h1>Sistem bakımda</h1><p>Lütfen daha sonra tekrar deneyin.</p></body></html>\n';

const isObject = (value: unknown): value is Answer =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the answer's list would be on its own: the first list inside `data`. */
function asArray(answer: Answer): unknown[] {
  const data = answer.data;
  if (Array.isArray(data)) return data;
  if (!isObject(data)) return [];
  for (const value of Object.values(data)) if (Array.isArray(value)) return value;
  return [data];
}

// Keys the app takes in their text form whatever their JSON type; changing them breaks nothing.
const LOOSE_KEYS = new Set([
  'id',
  'lesson_id',
  'type',
  'school_no',
  'student_id',
  'academic_term_id',
]);

const numberFor = (text: string): number => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : text.length;
};

/** Turns the first strictly typed text of `record` into a number; false when it has none. */
function breakFirstText(record: Answer): boolean {
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'string' && !LOOSE_KEYS.has(key)) {
      record[key] = numberFor(value);
      return true;
    }
  }
  return false;
}

function firstRecord(data: Answer): Answer | undefined {
  for (const value of Object.values(data)) {
    if (isObject(value)) return value;
    if (Array.isArray(value) && isObject(value[0])) return value[0];
  }
  return undefined;
}

/** The answer with one value of a JSON type the app does not accept. */
export function withWrongType(endpoint: string, answer: Answer): Answer {
  const copy = structuredClone(answer);
  const data = copy.data;
  if (!isObject(data)) {
    // A refusal has no data; its message is the only text the app reads.
    copy.message = numberFor(typeof copy.message === 'string' ? copy.message : '');
    return copy;
  }
  if (endpoint === 'mobil_reports.php' && typeof data.total === 'number') {
    data.total = String(data.total);
    return copy;
  }
  const student = data.student;
  if (endpoint === 'mobil_login.php' && isObject(student)) {
    student.name = numberFor(typeof student.name === 'string' ? student.name : '');
    return copy;
  }
  const record = firstRecord(data);
  if (record !== undefined && breakFirstText(record)) return copy;
  if (breakFirstText(data)) return copy;
  // Only empty lists: the list itself comes as a text.
  for (const [key, value] of Object.entries(data)) {
    if (Array.isArray(value)) {
      data[key] = JSON.stringify(value);
      return copy;
    }
  }
  copy.data = JSON.stringify(data);
  return copy;
}

/** The JSON of `answer` followed by white space up to `bytes` bytes, when it is shorter. */
function paddedReply(answer: Answer, bytes: number): Reply {
  const reply = jsonReply(answer);
  if (reply.body.length >= bytes) return reply;
  const body = Buffer.alloc(bytes, 0x20);
  reply.body.copy(body);
  return { ...reply, body };
}

// The texts a card, a sheet or the main frame draws: names, titles, messages, descriptions.
const FREE_TEXT_KEYS = new Set([
  'name',
  'surname',
  'class_name',
  'title',
  'message',
  'description',
]);

/** `text` without its blanks, repeated to `length` characters: one word without an end. */
function endlessWord(text: string, length: number): string {
  const word = text.replace(/\s+/g, '') || 'x';
  return word.repeat(Math.ceil(length / word.length)).slice(0, length);
}

/** The answer with every free text, at any depth, made one word of `length` characters. */
function withLongTexts(answer: Answer, length: number): Answer {
  const lengthen = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(lengthen);
    if (!isObject(value)) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        typeof field === 'string' && FREE_TEXT_KEYS.has(key)
          ? endlessWord(field, length)
          : lengthen(field),
      ]),
    );
  };
  return lengthen(answer) as Answer;
}

function statusReply(code: number): Reply {
  // These statuses carry no body by definition.
  if (code === 204 || code === 304) return { status: code, headers: {}, body: Buffer.alloc(0) };
  return jsonReply({ success: false, message: `Sunucu hatası (${code})` }, code);
}

/** How to answer `answer` of `endpoint` under `scenario` (none: normally). */
export function planReply(
  scenario: FaultScenario | undefined,
  endpoint: string,
  answer: Answer,
): ReplyPlan {
  const now = (reply: Reply): ReplyPlan => ({ kind: 'reply', delayMs: 0, reply });
  switch (scenario?.kind) {
    case undefined:
      return now(jsonReply(answer));
    case 'status':
      return now(statusReply(scenario.code));
    case 'not-json':
      return now({
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: Buffer.from(NOT_JSON_PAGE),
      });
    case 'array':
      return now(jsonReply(asArray(answer)));
    case 'success-text':
      return now(jsonReply({ ...answer, success: String(answer.success) }));
    case 'wrong-type':
      return now(jsonReply(withWrongType(endpoint, answer)));
    case 'latin1':
      // No Content-Type at all: the app must fall back to ISO-8859-1.
      return now({ status: 200, headers: {}, body: latin1Json(answer) });
    case 'delay':
      return { kind: 'reply', delayMs: scenario.ms, reply: jsonReply(answer) };
    case 'hang':
      return { kind: 'hang' };
    case 'drop':
      return { kind: 'drop' };
    case 'size':
      return now(paddedReply(answer, scenario.bytes));
    case 'long-text':
      return now(jsonReply(withLongTexts(answer, scenario.length)));
  }
}
