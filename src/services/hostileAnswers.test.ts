/*
 * Drives `ApiService` with answers that are oversized, endless or full of overlong fields, and
 * checks which value or failure comes out. The first group feeds a counted stream to the web
 * adapter, the second a fake plugin answer to the native one, and the third passes in an `HttpGet`
 * of its own instead of either adapter. Each group gets its service from `resetForTests`, and the
 * console output caught in `lines` shows which error was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createNativeHttpGet,
  createWebHttpGet,
  type HttpGet,
  MAX_ANSWER_BYTES,
  type NativeHttp,
} from '@/platform/http';
import { errorText } from '@/text/errors';

import { ApiService } from './apiService';

// What a broken or hostile school server may send, through the real adapters: answers too large
// to read, and records with texts and ids of any length.

const TIMEOUT = 5000;
const MIB = 1024 * 1024;
const LESSONS = '{"success":true,"data":{"lessons":[{"id":1,"name":"Matematik"}]}}';
const utf8 = new TextEncoder();

let lines: string[];
// A new array for each test, so a line logged in one cannot satisfy the next. Only the first
// argument of a call is kept.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/** `text` followed by spaces up to `size` bytes, which JSON reads past. */
function padded(text: string, size: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x20);
  // `set` throws a RangeError when the encoded text is longer than `size`, so `size` must leave
  // room for it in UTF-8 bytes.
  bytes.set(utf8.encode(text));
  return bytes;
}

/**
 * A body of `size` bytes (endless when undefined) handed over in pieces of `piece` bytes only as
 * they are read, so `pulled` is what the reader asked for.
 */
function streamed(start: Uint8Array, size: number | undefined, piece = MIB) {
  const seen = { pulled: 0, cancelled: false };
  const spaces = new Uint8Array(piece).fill(0x20);
  // With a high-water mark of 0, `pull` runs only when a read is waiting. The default of 1 would
  // fetch a piece ahead, and `pulled` would count bytes nobody had asked for.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        // An endless body has a whole piece left on every pull, so it never closes. Read to its
        // end, one of 40,000,000 bytes would come as 38 pieces of 1,048,576 and a last one of
        // 154,112.
        const left = size === undefined ? piece : size - seen.pulled;
        if (left <= 0) return controller.close();
        // `start` goes out first, cut by `piece` but not by `size`, so it must not be longer than
        // `size`. The spaces are views of one buffer, which keeps an endless body from allocating
        // more with each pull.
        const chunk =
          seen.pulled < start.length
            ? start.subarray(seen.pulled, seen.pulled + piece)
            : spaces.subarray(0, Math.min(piece, left));
        seen.pulled += chunk.length;
        controller.enqueue(chunk);
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { seen, stream };
}

function webApi(status: number, body: ReadableStream<Uint8Array>, headers = {}): ApiService {
  // Every request would get this same stream, which can be read only once, so a service made here
  // is good for a single call.
  const http = createWebHttpGet(TIMEOUT, async () => new Response(body, { status, headers }));
  return ApiService.resetForTests(http);
}

const TOO_LARGE = `AnswerTooLarge: The answer is larger than ${MAX_ANSWER_BYTES} bytes`;

describe('an answer at and past the size limit, on the web', () => {
  it.each([
    ['exactly the limit', MAX_ANSWER_BYTES, { ok: true, value: [{ id: '1', name: 'Matematik' }] }],
    ['one byte past it', MAX_ANSWER_BYTES + 1, { ok: false, failure: { kind: 'unreadable' } }],
    ['40 MB', 40_000_000, { ok: false, failure: { kind: 'unreadable' } }],
    ['without an end', undefined, { ok: false, failure: { kind: 'unreadable' } }],
  ])('%s', async (label, size, result) => {
    // Only the first piece is built here, at most 1 MiB and no longer than `size`; the stream adds
    // the remaining spaces as they are read.
    const { seen, stream } = streamed(padded(LESSONS, Math.min(size ?? MIB, MIB)), size);
    const api = webApi(200, stream, { 'Content-Type': 'application/json' });
    expect(await api.getLessons()).toMatchObject(result);
    // Reading stops at the limit: no more than one piece past it is ever asked for.
    expect(seen.pulled).toBeLessThanOrEqual(MAX_ANSWER_BYTES + MIB);
    // An accepted body is read until it closes, which is not a cancel, so the checks below fit
    // refused sizes only.
    if (result.ok) return;
    expect(seen.cancelled).toBe(true);
    expect(lines.slice(-2)).toEqual([
      `API Error: ${TOO_LARGE}`,
      `Error fetching lessons: Exception: Network error: ${TOO_LARGE}`,
    ]);
  });

  it('keeps the status of a refused answer that is also too large', async () => {
    const { stream } = streamed(new Uint8Array(), undefined);
    // The status outranks the size: the same endless body under status 200 gives `unreadable`.
    expect(await webApi(503, stream).getLessons()).toEqual({
      ok: false,
      failure: { kind: 'status', status: 503 },
    });
  });

  it('makes a sign-in with an answer too large unreadable, the password masked', async () => {
    const { stream } = streamed(new Uint8Array(), undefined);
    // `login` rejects where `getLessons` returns a failure, so the catch turns the rejection into
    // a value. Should the sign-in succeed, the response would have no `failure` and the next check
    // would fail.
    const failure = await webApi(200, stream)
      .login('d1', 'gizli', '1234567', '1001')
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ failure: { kind: 'unreadable' } });
    expect(errorText(failure)).toBe(`Exception: Login error: ${TOO_LARGE}`);
  });
});

describe('an answer at and past the size limit, on the phone', () => {
  type Answer = Awaited<ReturnType<NativeHttp['request']>>;

  /** The plugin's answer; `touched` tells whether anything read its body. */
  function nativeApi(headers: Record<string, string>, data: () => unknown, status = 200) {
    const seen = { touched: false };
    const answer = {
      status,
      headers,
      url: '',
      // A getter, so that the mere act of reading `data` is recorded, even if the value is then
      // thrown away.
      get data() {
        seen.touched = true;
        return data();
      },
    } as Answer;
    const api = ApiService.resetForTests(
      createNativeHttpGet(TIMEOUT, { request: async () => answer }),
    );
    return { api, seen };
  }

  // Base64 turns 3 bytes into 4 characters, so a body of exactly the limit arrives as a text
  // longer than the limit and must still be readable: decoded bytes are what counts.
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  const JSON_TYPE = { 'Content-Type': 'application/json' };

  // The two flags say whether the answer is readable and whether its body is touched. In the
  // parsed row 'ş' takes two bytes in UTF-8, so half the limit in letters, plus the JSON around
  // them, is past it. The last row declares exactly the limit and is still read.
  it.each<[string, Record<string, string>, () => unknown, boolean, boolean]>([
    [
      'exactly the limit, as bytes',
      {},
      () => base64(padded(LESSONS, MAX_ANSWER_BYTES)),
      true,
      true,
    ],
    [
      'one byte past it, as bytes',
      {},
      () => base64(padded(LESSONS, MAX_ANSWER_BYTES + 1)),
      false,
      true,
    ],
    [
      'past it, as the parse the plugin made of a JSON answer',
      JSON_TYPE,
      () => ({
        success: true,
        data: { lessons: [{ id: 1, name: 'ş'.repeat(MAX_ANSWER_BYTES / 2) }] },
      }),
      false,
      true,
    ],
    // Refused before its body is used: the header alone says it is too large.
    [
      'declared past it',
      { 'Content-Length': String(MAX_ANSWER_BYTES + 1) },
      () => base64(utf8.encode(LESSONS)),
      false,
      false,
    ],
    [
      'declared past it, header in lower case',
      { 'content-length': '40000000', ...JSON_TYPE },
      () => JSON.parse(LESSONS) as unknown,
      false,
      false,
    ],
    [
      'declared at it',
      { 'Content-Length': String(MAX_ANSWER_BYTES) },
      () => base64(utf8.encode(LESSONS)),
      true,
      true,
    ],
  ])('%s', async (label, headers, data, readable, bodyUsed) => {
    const { api, seen } = nativeApi(headers, data);
    const result = await api.getLessons();
    expect(result).toMatchObject(
      readable ? { ok: true } : { ok: false, failure: { kind: 'unreadable' } },
    );
    expect(seen.touched).toBe(bodyUsed);
    if (!readable) expect(lines).toContain(`API Error: ${TOO_LARGE}`);
  });
});

describe('records with texts and ids of any length', () => {
  const answering =
    (value: unknown): HttpGet =>
    async () => ({
      status: 200,
      contentType: 'application/json',
      body: utf8.encode(JSON.stringify(value)),
    });
  const LONG = 'ğ'.repeat(2_000_000);
  const notification = { id: 7, title: 'Duyuru', message: 'Merhaba', link: '', image_url: '' };
  // `fields` is spread last, so it replaces just the default under test and the rest of the record
  // stays valid.
  const notifications = (fields: object) => ({
    success: true,
    data: { notifications: [{ ...notification, ...fields }] },
  });

  // Texts are cut to a total that includes the ellipsis: 4,999 letters and '…' make 5,000, and for
  // a message 49,999 make 50,000. Addresses and links are emptied instead, since a shortened one
  // would point elsewhere. An id of 65 characters fails the whole answer.
  it.each([
    [
      'a title',
      notifications({ title: LONG }),
      { ok: true, value: [{ title: 'ğ'.repeat(4_999) + '…' }] },
    ],
    [
      'a message',
      notifications({ message: LONG }),
      { ok: true, value: [{ message: 'ğ'.repeat(49_999) + '…' }] },
    ],
    [
      'a picture address',
      notifications({ image_url: 'https://okul.example/' + 'a'.repeat(2_100) }),
      { ok: true, value: [{ imageUrl: '' }] },
    ],
    ['a link', notifications({ link: 'https://' + LONG }), { ok: true, value: [{ link: '' }] }],
    [
      'an id',
      notifications({ id: 'x'.repeat(65) }),
      { ok: false, failure: { kind: 'unreadable' } },
    ],
    [
      'the reason of a refusal',
      { success: false, message: LONG },
      { ok: false, failure: { kind: 'refused', message: 'ğ'.repeat(4_999) + '…' } },
    ],
  ])('%s', async (label, answer, result) => {
    const api = ApiService.resetForTests(answering(answer));
    expect(await api.getNotifications()).toMatchObject(result);
  });

  it('cuts the student of a sign-in, and fails one with an endless school id', async () => {
    const student = {
      name: LONG,
      surname: LONG,
      class_name: LONG,
      school_id: '7',
      image_url: LONG,
    };
    const signIn = (fields: object) =>
      ApiService.resetForTests(
        answering({ success: true, message: LONG, data: { student: { ...student, ...fields } } }),
      ).login('d1', 'gizli', '1234567', '1001');
    const response = await signIn({});
    expect(response.message).toHaveLength(5_000);
    expect(response.student).toEqual({
      name: 'ğ'.repeat(4_999) + '…',
      surname: 'ğ'.repeat(4_999) + '…',
      className: 'ğ'.repeat(4_999) + '…',
      schoolId: '7',
      imageUrl: '',
    });
    // The id is neither cut like the names nor emptied like the picture: the whole sign-in fails.
    const failure = await signIn({ school_id: LONG }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ failure: { kind: 'unreadable' } });
  });
});
