/*
 * Runs ApiService through the real native and web adapters, replacing only the plugin or the fetch
 * function beneath them. A native test sets `respond`, calls an endpoint and then checks its
 * result, the requests recorded in `asked` or the console output in `lines`. The service and both
 * records are made anew before each test, and the web test then puts in a service of its own. The
 * cases cover decoding, the kinds of failure and the time-outs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createNativeHttpGet, createWebHttpGet, type NativeHttp } from '@/platform/http';
import { deferred } from '@/test/deferred';
import { errorText } from '@/text/errors';

import { ApiService } from './apiService';

// The plugin's types, as the adapter takes them (plugins are named only in src/platform/).
type HttpOptions = Parameters<NativeHttp['request']>[0];
type HttpResponse = Awaited<ReturnType<NativeHttp['request']>>;

/**
 * Serves both as the limit handed to the plugin and as the one the adapter has to keep itself when
 * the plugin stays silent.
 */
const TIMEOUT = 5000;
const URL_OF_LESSONS = /\/mobil_lessons\.php\?/;

/** Base64 the way Android writes it: a line break after every 76 characters and at the end. */
function androidBase64(bytes: Uint8Array): string {
  // 100 bytes make 136 characters, so a line of 76 and one of 60. Without bytes `match` gives
  // null, and only the final line break is left.
  return (
    (
      Buffer.from(bytes)
        .toString('base64')
        .match(/.{1,76}/g) ?? []
    ).join('\n') + '\n'
  );
}

// windows-1254 is ISO-8859-1 but for six Turkish letters (and 0x80-0x9F).
const CP1254: Record<string, number> = { Ğ: 0xd0, İ: 0xdd, Ş: 0xde, ğ: 0xf0, ı: 0xfd, ş: 0xfe };
function singleByte(text: string, table: Record<string, number> = {}): Uint8Array {
  // A character missing from the table keeps its own code, which is right for Latin-1. A code
  // above 255 loses its high bits: without the table, ş (0x15F) would turn into 0x5F, an
  // underscore.
  return Uint8Array.from([...text], (c) => table[c] ?? c.charCodeAt(0));
}

const lessons = (name: string) =>
  JSON.stringify({ success: true, data: { lessons: [{ id: 1, name }] } });

function answer(data: unknown, headers: Record<string, string>, status = 200): HttpResponse {
  return { data, status, headers, url: '' };
}

let asked: HttpOptions[];
/**
 * Has no default and is not reset between tests, so a native test sets it before its first call.
 */
let respond: (options: HttpOptions) => Promise<HttpResponse>;
let lines: string[];
let api: ApiService;

beforeEach(() => {
  asked = [];
  lines = [];
  const plugin: NativeHttp = {
    request: (options) => {
      asked.push(options);
      // `respond` is looked up at each request, so a test can assign it after the service has been
      // built.
      return respond(options);
    },
  };
  api = ApiService.resetForTests(createNativeHttpGet(TIMEOUT, plugin));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  // Done here and not in the tests, so that a failed expectation cannot leave the fake clock to
  // the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('native adapter', () => {
  it('asks the plugin for the bytes of a plain GET, with the time-outs and no headers', async () => {
    respond = async () => answer(androidBase64(singleByte(lessons('L'))), {});
    await api.getLessons();
    // Comparing the whole list also proves that exactly one request was made and that its options
    // hold no headers.
    expect(asked).toEqual([
      {
        url: expect.stringMatching(URL_OF_LESSONS),
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: TIMEOUT,
        readTimeout: TIMEOUT,
      },
    ]);
  });

  it.each([
    // Android names the header as sent, iOS in lower case.
    ['Latin-1 without a charset', { 'Content-Type': 'text/html' }, 'Türkçe Müdür', undefined],
    ['Latin-1 without a content type', {}, 'Çizim Ödevi', undefined],
    ['windows-1254', { 'content-type': 'text/plain; charset=windows-1254' }, 'Işık Ağaç', CP1254],
    [
      'windows-1254, header in capitals',
      { 'CONTENT-TYPE': 'text/html; charset=Windows-1254' },
      'Şeker İnce',
      CP1254,
    ],
  ])('decodes %s from its bytes', async (_, headers, name, table) => {
    // The names contain letters that tell the encodings apart: ş is sent as 0xFE in windows-1254,
    // which Latin-1 would read as þ. Rows without a table send plain Latin-1 codes.
    respond = async () => answer(androidBase64(singleByte(lessons(name), table)), headers);
    expect(await api.getLessons()).toMatchObject({ ok: true, value: [{ name }] });
  });

  it('finds the content type among other headers, in whatever order they come', async () => {
    const headers = {
      Date: 'Sun, 03 Jan 2027 09:00:00 GMT',
      Server: 'Apache',
      'Content-Type': 'text/html; charset=UTF-8',
      Connection: 'close',
    };
    const name = 'Işık Öğretmen';
    // UTF-8 writes ş as two bytes, C5 9F, so missing the header and falling back to Latin-1 would
    // garble the name.
    respond = async () => answer(androidBase64(new TextEncoder().encode(lessons(name))), headers);
    expect(await api.getLessons()).toMatchObject({ ok: true, value: [{ name }] });
  });

  // For a JSON content type both plugins ignore responseType and hand over their own parse.
  it.each([
    ['the parsed object', (text: string) => JSON.parse(text) as unknown, 'application/json'],
    [
      'the parsed object, whatever charset is named',
      (text: string) => JSON.parse(text) as unknown,
      'application/json; charset=iso-8859-9',
    ],
    [
      'base64, should a plugin honour responseType',
      (text: string) => androidBase64(new TextEncoder().encode(text)),
      'application/json',
    ],
  ])('reads a JSON answer given as %s', async (_, give, contentType) => {
    // `give` turns the same JSON text into what the plugin hands over. A parsed object already
    // holds decoded text, so the charset named beside it must not change the name, while base64
    // still has to be decoded.
    respond = async () => answer(give(lessons('Işık')), { 'Content-Type': contentType });
    expect(await api.getLessons()).toMatchObject({ ok: true, value: [{ name: 'Işık' }] });
  });

  it.each([
    // Android: the text of a body it cannot parse; iOS: the error text of its parser.
    ['Android', '<html><body>Bakım çalışması</body></html>'],
    ['iOS', 'The data couldn’t be read because it isn’t in the correct format.'],
    ['Android, empty body', ''],
  ])('fails as not JSON on a non-JSON body under application/json (%s)', async (_, data) => {
    respond = async () => answer(data, { 'Content-Type': 'application/json' });
    expect(await api.getLessons()).toEqual({ ok: false, failure: { kind: 'unreadable' } });
    // The request logs the bare error first, then the endpoint logs it again inside its own
    // `Network error` wrapping.
    expect(lines.slice(-2)).toEqual([
      expect.stringMatching(/^API Error: SyntaxError: /),
      expect.stringMatching(/^Error fetching lessons: Exception: Network error: SyntaxError: /),
    ]);
    // `login` rejects where `getLessons` resolves with a failure, so the error is caught here and
    // checked as text.
    const failure = await api.login('d1', 'p', '100', '5').catch((e: unknown) => e);
    expect(errorText(failure)).toMatch(/^Exception: Login error: SyntaxError: /);
  });

  it('fails on status 500, whose body Android gives as text', async () => {
    respond = async () => answer('Internal Server Error', { 'Content-Type': 'text/html' }, 500);
    // The body is not JSON either, but the status takes precedence: `unreadable` would lose the
    // 500.
    expect(await api.getLessons()).toEqual({ ok: false, failure: { kind: 'status', status: 500 } });
    expect(lines.slice(-2)).toEqual([
      'API Error: Exception: Failed to load data: 500',
      'Error fetching lessons: Exception: Network error: Exception: Failed to load data: 500',
    ]);
  });

  it('ends in a failure after the time-out when the plugin never answers', async () => {
    // The fake clock has to be in place before the request, or the time-out would be set on the
    // real one.
    vi.useFakeTimers();
    respond = () => deferred<HttpResponse>().promise;
    let result: unknown;
    // The result is stored on arrival instead of awaited, so the test can see that it is still
    // open after 4999 ms and settled one millisecond later.
    const pending = api.getLessons().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(result).toEqual({ ok: false, failure: { kind: 'offline' } });
    expect(lines.slice(-2)).toEqual([
      `API Error: TimeoutError: No answer within ${TIMEOUT} ms`,
      `Error fetching lessons: Exception: Network error: TimeoutError: No answer within ${TIMEOUT} ms`,
    ]);
  });

  it.each([
    ['an answer', async () => answer(androidBase64(singleByte(lessons('L'))), {})],
    ['its own time-out', async () => Promise.reject(new Error('Read timed out'))],
  ])('leaves no timer behind after %s', async (_, reply) => {
    vi.useFakeTimers();
    respond = reply;
    await api.getLessons();
    // Counts what is still pending on the fake clock: the time-out has to be cleared whether the
    // plugin resolves or rejects.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes the plugin's own failure on", async () => {
    respond = async () => Promise.reject(new Error('Unable to resolve host "okul.example"'));
    // An error from the plugin comes without a status or a body, so it counts as not having
    // reached the server.
    expect(await api.getLessons()).toEqual({ ok: false, failure: { kind: 'offline' } });
    expect(lines).toContain('API Error: Error: Unable to resolve host "okul.example"');
  });
});

describe('web adapter', () => {
  it('makes a request that outlasts the time-out a failure to reach the server', async () => {
    api = ApiService.resetForTests(
      createWebHttpGet(1, (_, init) => {
        // This request settles only through the abort signal, 1 ms on the real clock. Rejecting
        // with the signal's own reason, as fetch does, brings the TimeoutError into the log lines
        // below.
        const never = deferred<Response>();
        init.signal?.addEventListener('abort', () => never.reject(init.signal?.reason));
        return never.promise;
      }),
    );
    expect(await api.getLessons()).toEqual({ ok: false, failure: { kind: 'offline' } });
    expect(lines.slice(-2)).toEqual([
      expect.stringMatching(/^API Error: TimeoutError: /),
      expect.stringMatching(/^Error fetching lessons: Exception: Network error: TimeoutError: /),
    ]);
  });
});
