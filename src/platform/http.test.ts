/*
 * Tests the base64 decoder and the adapters that fetch pages and pictures, without touching the
 * network: each adapter factory is handed a fake fetch or a fake plugin that records the request
 * and supplies the reply. A picture adapter resolves to an answer whose body is pulled with next()
 * until it gives undefined, or given up with cancel(). The tests pin down the exact request sent,
 * how status and size are derived from the headers, and how time-outs, aborts by the caller and
 * failures surface.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { deferred } from '@/test/deferred';

import {
  base64Bytes,
  createNativePictureGet,
  createWebHttpGet,
  createWebPictureGet,
  type PictureAnswer,
  PictureNotReadable,
} from './http';

// The adapters as the request layer uses them are tested in
// src/services/apiService.httpAdapters.test.ts.

const TIMEOUT = 5000;

/** Base64 the way Android writes it: a line break after every 76 characters and at the end. */
function androidBase64(bytes: Uint8Array): string {
  // For an empty input match() gives null, hence the fallback to no lines. A text of 100
  // characters becomes a line of 76, a line of 24 and a final line break.
  return (
    (
      Buffer.from(bytes)
        .toString('base64')
        .match(/.{1,76}/g) ?? []
    ).join('\n') + '\n'
  );
}

/**
 * Header names are passed on exactly as written, because some cases below depend on their letter
 * case.
 */
function answer(data: unknown, headers: Record<string, string>, status = 200): HttpResponse {
  return { data, status, headers, url: '' };
}

// Runs after a failed test as well; fake timers left on would keep the next test's time-outs from
// firing.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('base64Bytes', () => {
  // Worked example: in "+/8=" the digits are 62, 63 and 60, which give 62*4 + 3 = 251 and 15*16 +
  // 15 = 255. Line breaks are skipped wherever they stand, and an empty text is a valid body of no
  // bytes.
  it.each([
    ['', []],
    ['AAEC/w==', [0, 1, 2, 255]],
    ['+/8=', [251, 255]],
    ['AAEC\r\n/w==\n', [0, 1, 2, 255]],
  ])('%j gives %j', (text, bytes) => {
    // The -1 makes an undefined result fail the comparison, where an empty list would pass for the
    // empty text.
    expect([...(base64Bytes(text) ?? [-1])]).toEqual(bytes);
  });

  // Bad input has to give undefined rather than throw. The cases cover lengths that are no
  // multiple of four, a space (only line breaks are skipped), characters outside the alphabet, and
  // padding that is too long or followed by more digits.
  it.each(['abc', 'AAEC/w=', '<html>', 'a b=', 'AA==AA==', 'Bakım', 'A===', '=AAA', 'AA=A'])(
    '%j is not base64',
    (text) => {
      expect(base64Bytes(text)).toBeUndefined();
    },
  );

  // A pattern over the whole text ran out of stack on a body of a few megabytes.
  it('reads a body of many megabytes, with and without line breaks', () => {
    // 12 MiB is divisible by three, so the encoded text is 16,777,216 characters with no padding.
    const bytes = new Uint8Array(12 * 1024 * 1024);
    // 7 has no common factor with 256, so the pattern runs through every byte value before it
    // repeats.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff;
    // Compared as buffers: an element-wise comparison of millions of numbers takes minutes.
    const same = (got: Uint8Array | undefined) =>
      got !== undefined && Buffer.from(got).equals(bytes);
    expect(same(base64Bytes(Buffer.from(bytes).toString('base64')))).toBe(true);
    expect(same(base64Bytes(androidBase64(bytes)))).toBe(true);
    // Without the g flag only the first "A" is replaced: a single bad character in the whole text
    // must be enough to refuse it.
    const broken = Buffer.from(bytes).toString('base64').replace(/A/, '*');
    expect(base64Bytes(broken)).toBeUndefined();
  });
});

describe('web adapter', () => {
  it('sends a GET with no headers of its own, no credentials, no referrer, nothing stored', async () => {
    const seen: Request[] = [];
    // Building a real Request from the arguments fills in the platform defaults, so the checks
    // below see what would be sent and not just the options that were passed.
    const get = createWebHttpGet(TIMEOUT, async (url, init) => {
      seen.push(new Request(url, init));
      // 0xFE cannot occur in UTF-8. An adapter that decoded the body as text would lose it, so the
      // bytes must come through untouched, with the charset left in contentType for the caller.
      return new Response(new Uint8Array([0x22, 0xfe, 0x22]), {
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=windows-1254' },
      });
    });
    const got = await get('https://okul.example.k12.tr/mobil_lessons.php?school_code=1');
    expect(got).toEqual({
      status: 200,
      contentType: 'text/plain; charset=windows-1254',
      body: new Uint8Array([0x22, 0xfe, 0x22]),
    });
    const [request] = seen;
    expect(seen).toHaveLength(1);
    expect(request?.url).toBe('https://okul.example.k12.tr/mobil_lessons.php?school_code=1');
    expect(request?.method).toBe('GET');
    expect([...(request?.headers ?? [])]).toEqual([]);
    expect(request?.credentials).toBe('omit');
    expect(request?.referrerPolicy).toBe('no-referrer');
    // The sign-in URL holds the password: nothing of it may reach the browser's disk cache.
    expect(request?.cache).toBe('no-store');
    expect(request?.signal.aborted).toBe(false);
  });

  it('gives up when the time-out aborts the request', async () => {
    // The fake never answers by itself and rejects with the signal's own reason, so the name
    // TimeoutError below has to come from the signal the adapter passed in.
    const get = createWebHttpGet(1, (_, init) => {
      const never = deferred<Response>();
      init.signal?.addEventListener('abort', () => never.reject(init.signal?.reason));
      return never.promise;
    });
    const failure = await get('https://okul.example.k12.tr/x').catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'TimeoutError' });
  });
});

/** The whole body of a picture answer, read to its end. */
async function readAll(answer: PictureAnswer): Promise<number[]> {
  const all: number[] = [];
  // Only undefined ends the loop; an empty piece would not.
  for (let piece = await answer.next(); piece !== undefined; piece = await answer.next()) {
    all.push(...piece);
  }
  return all;
}

describe('web picture adapter', () => {
  // Its host differs from APP, so requests for it count as cross-origin; the tests on failure
  // names depend on that.
  const PICTURE = 'https://cdn.okul.example/resim.png';
  const APP = 'https://app.okul.example';

  /** A body whose pieces the test hands over, failing as fetch does when its signal aborts. */
  function streamedFetch() {
    // The stream constructor calls start at once, so this is set as soon as a request is made.
    // Each new request replaces it, and the controls returned below always act on the latest body.
    let feed!: ReadableStreamDefaultController<Uint8Array>;
    const seen = { requests: [] as Request[] };
    const fetchImpl = async (url: string, init: RequestInit) => {
      seen.requests.push(new Request(url, init));
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => void (feed = controller),
      });
      // A hand-made stream knows nothing of the signal, so the abort has to be turned into a body
      // error here, as a real fetch would do.
      init.signal?.addEventListener('abort', () => feed.error(init.signal?.reason));
      return new Response(body, { status: 200, headers: { 'Content-Length': '6' } });
    };
    return {
      seen,
      fetchImpl,
      // These read the controller when called, not when created: before the first request there is
      // none.
      feed: (bytes: number[]) => feed.enqueue(Uint8Array.from(bytes)),
      end: () => feed.close(),
      fail: (error: Error) => feed.error(error),
    };
  }

  it('asks as a picture element would, minus cookies, and lets the cache keep the picture', async () => {
    const server = streamedFetch();
    const get = createWebPictureGet(TIMEOUT, server.fetchImpl, APP);
    // Resolves although no byte of the body has been fed yet: status and size are available before
    // the transfer.
    const answer = await get(PICTURE, { maxBytes: 100, signal: new AbortController().signal });
    const [request] = server.seen.requests;
    expect(request?.url).toBe(PICTURE);
    expect(request?.method).toBe('GET');
    expect([...(request?.headers ?? [])]).toEqual([]);
    expect(request?.mode).toBe('cors');
    expect(request?.credentials).toBe('omit');
    expect(request?.referrerPolicy).toBe('no-referrer');
    // Unlike the page adapter's no-store: a picture may be kept by the browser.
    expect(request?.cache).toBe('default');
    expect(answer).toMatchObject({ status: 200, declaredSize: 6 });
    // Pieces fed ahead of a read wait in the stream's queue, and the declared size of 6 matches 2
    // + 4 bytes.
    server.feed([1, 2]);
    server.feed([3, 4, 5, 6]);
    server.end();
    expect(await readAll(answer)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Headers trims the blanks around " 12 ". "12, 12" is how a header sent twice is joined; like a
  // negative number it yields no size instead of a guess.
  it.each([
    ['30000000', 30_000_000],
    [' 12 ', 12],
    [null, undefined],
    ['12, 12', undefined],
    ['-1', undefined],
  ])('reads Content-Length %j as %j', async (header, size) => {
    const get = createWebPictureGet(
      TIMEOUT,
      async () => {
        const headers = new Headers();
        if (header !== null) headers.set('Content-Length', header);
        // A response with no body at all must read as ended at once, not fail.
        return new Response(null, { status: 200, headers });
      },
      APP,
    );
    const answer = await get(PICTURE, { maxBytes: 100, signal: new AbortController().signal });
    expect(answer.declaredSize).toBe(size);
    expect(await answer.next()).toBeUndefined();
  });

  // fetch reports a CORS refusal and a network failure with the same TypeError, so only the origin
  // tells them apart. Errors of another type keep their name on any origin.
  it.each([
    [
      'a host that allows no CORS, on another origin',
      PICTURE,
      new TypeError('Failed to fetch'),
      'PictureNotReadable',
    ],
    [
      "a network failure on the page's own origin",
      `${APP}/resim.png`,
      new TypeError('Failed to fetch'),
      'TypeError',
    ],
    ['another failure on another origin', PICTURE, new RangeError('bad'), 'RangeError'],
  ])('names %s', async (label, url, thrown, name) => {
    const get = createWebPictureGet(TIMEOUT, () => Promise.reject(thrown), APP);
    const failure = await get(url, { maxBytes: 100, signal: new AbortController().signal }).catch(
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ name });
  });

  it('names an abandoned request abandoned, not unreadable', async () => {
    const caller = new AbortController();
    // Rejects with a TypeError on a foreign origin, which by itself would be named unreadable; the
    // caller's abort has to take precedence.
    const get = createWebPictureGet(
      TIMEOUT,
      (url, init) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new TypeError('aborted'))),
        ),
      APP,
    );
    const failure = get(PICTURE, { maxBytes: 100, signal: caller.signal }).catch((e: unknown) => e);
    caller.abort();
    expect(await failure).not.toBeInstanceOf(PictureNotReadable);
  });

  it('ends the transfer on cancel, and on an abort of the caller', async () => {
    const server = streamedFetch();
    const get = createWebPictureGet(TIMEOUT, server.fetchImpl, APP);
    const first = await get(PICTURE, { maxBytes: 100, signal: new AbortController().signal });
    server.feed([1]);
    // One piece is taken while the body is still open, so cancel has a running transfer to end.
    expect([...((await first.next()) ?? [])]).toEqual([1]);
    first.cancel();
    expect(server.seen.requests[0]?.signal.aborted).toBe(true);

    const caller = new AbortController();
    const second = await get(PICTURE, { maxBytes: 100, signal: caller.signal });
    // Nothing has been fed, so this read is pending when the abort comes, and it must reject
    // instead of hanging.
    const reading = second.next();
    caller.abort();
    await expect(reading).rejects.toBeDefined();
    expect(server.seen.requests[1]?.signal.aborted).toBe(true);
  });

  it('sends the request of a caller that has already given up as aborted', async () => {
    const server = streamedFetch();
    const get = createWebPictureGet(TIMEOUT, server.fetchImpl, APP);
    const caller = new AbortController();
    const reason = new DOMException('gone', 'AbortError');
    // Aborted before the call: the abort event has already fired and will not fire again, so an
    // adapter that merely listened for it would miss this.
    caller.abort(reason);
    await get(PICTURE, { maxBytes: 100, signal: caller.signal }).catch(() => undefined);
    expect(server.seen.requests[0]?.signal.aborted).toBe(true);
    // The very same reason object is passed on, so the caller's own abort can be told from a
    // time-out.
    expect(server.seen.requests[0]?.signal.reason).toBe(reason);
  });

  it('fails when no bytes arrive for the time-out, counted from the last ones', async () => {
    vi.useFakeTimers();
    const server = streamedFetch();
    const get = createWebPictureGet(TIMEOUT, server.fetchImpl, APP);
    const answer = await get(PICTURE, { maxBytes: 100, signal: new AbortController().signal });
    // Slow, but never silent for the whole time-out: all of it arrives.
    for (const byte of [1, 2, 3]) {
      // Each wait is 4,999 ms of the allowed 5,000, and the three add up to 14,997 ms. This passes
      // only if the countdown restarts with every piece.
      await vi.advanceTimersByTimeAsync(TIMEOUT - 1);
      server.feed([byte]);
      expect([...((await answer.next()) ?? [])]).toEqual([byte]);
    }
    // The catch is attached before the clock moves; otherwise the rejection would arrive with no
    // one handling it.
    const stalled = answer.next().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(await stalled).toMatchObject({ name: 'TimeoutError' });
  });

  it('leaves no timer behind once the body has ended, was cancelled or broke off', async () => {
    vi.useFakeTimers();
    const server = streamedFetch();
    const get = createWebPictureGet(TIMEOUT, server.fetchImpl, APP);
    const ended = await get(PICTURE, { maxBytes: 100, signal: new AbortController().signal });
    server.end();
    await readAll(ended);
    // Counts the fake timers still pending. One left behind would go off later for a transfer that
    // is already over.
    expect(vi.getTimerCount()).toBe(0);
    const cancelled = await get(PICTURE, { maxBytes: 100, signal: new AbortController().signal });
    cancelled.cancel();
    expect(vi.getTimerCount()).toBe(0);
    const broken = await get(PICTURE, { maxBytes: 100, signal: new AbortController().signal });
    // The read is waiting when the body breaks off, so the error has to reach it and also clear
    // the countdown.
    const reading = broken.next().catch((e: unknown) => e);
    server.fail(new TypeError('network error'));
    expect(await reading).toBeInstanceOf(TypeError);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('native picture adapter', () => {
  const PICTURE = 'https://okul.example/uploads/resim.jpg';
  // Four bytes, to agree with the "0-3/4" range and the Content-Length of 4 in the table below.
  const BODY = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  // The reply is a function, so each test decides whether and how the plugin call settles.
  function nativeGet(reply: () => Promise<HttpResponse>) {
    const seen: HttpOptions[] = [];
    const get = createNativePictureGet(TIMEOUT, {
      request: (options) => {
        seen.push(options);
        return reply();
      },
    });
    return { seen, get };
  }

  it('asks for the bytes of no more than one byte past the limit', async () => {
    const { seen, get } = nativeGet(async () => answer(androidBase64(BODY), {}));
    // Range ends are inclusive: 0-8388608 asks for 8,388,609 bytes, one more than maxBytes. That
    // extra byte lets a file of exactly the limit be told from a larger one.
    const got = await get(PICTURE, { maxBytes: 8_388_608, signal: new AbortController().signal });
    expect(seen).toEqual([
      {
        url: PICTURE,
        method: 'GET',
        responseType: 'arraybuffer',
        headers: { Range: 'bytes=0-8388608' },
        connectTimeout: TIMEOUT,
        readTimeout: TIMEOUT,
      },
    ]);
    expect(await readAll(got)).toEqual([...BODY]);
    // Asking again after the end keeps giving undefined.
    expect(await got.next()).toBeUndefined();
  });

  // A 206 that starts at byte 0 is passed on as 200, with the size taken from the total after the
  // slash: "bytes 0-8388608/31457280" gives 31,457,280, and "*" gives none. A range from byte 5,
  // or one without its header, stays 206 with no size. Header names match in either letter case.
  it.each<[string, number, Record<string, string>, number, number | undefined]>([
    // [case, status, headers, status given, declared size]
    ['the whole picture, range ignored', 200, { 'Content-Length': '4' }, 200, 4],
    ['the whole picture, size not given', 200, {}, 200, undefined],
    [
      'a range of a larger file',
      206,
      { 'content-range': 'bytes 0-8388608/31457280' },
      200,
      31_457_280,
    ],
    [
      'a range that is the whole file',
      206,
      { 'Content-Range': 'bytes 0-3/4', 'Content-Length': '4' },
      200,
      4,
    ],
    [
      'a range of a file of unknown size',
      206,
      { 'Content-Range': 'bytes 0-8388608/*' },
      200,
      undefined,
    ],
    [
      'a range from elsewhere than the start',
      206,
      { 'Content-Range': 'bytes 5-8/9' },
      206,
      undefined,
    ],
    ['a range without its header', 206, {}, 206, undefined],
    ['not found', 404, { 'Content-Length': '9' }, 404, 9],
  ])('reads %s', async (name, status, headers, given, declared) => {
    const { get } = nativeGet(async () => answer(androidBase64(BODY), headers, status));
    const got = await get(PICTURE, { maxBytes: 8_388_608, signal: new AbortController().signal });
    expect({ status: got.status, declaredSize: got.declaredSize }).toEqual({
      status: given,
      declaredSize: declared,
    });
  });

  it.each([
    ['during the call', false],
    ['before the call', true],
  ])('gives up at an abort of the caller %s without waiting for the plugin', async (_, early) => {
    // The plugin call never settles, so the abort alone can end the request.
    const { get } = nativeGet(() => deferred<HttpResponse>().promise);
    const caller = new AbortController();
    const gone = () => caller.abort(new DOMException('gone', 'AbortError'));
    // In the early case the signal is already aborted when get is called; in the other the abort
    // comes while the plugin call is pending.
    if (early) gone();
    const pending = get(PICTURE, { maxBytes: 100, signal: caller.signal }).catch((e: unknown) => e);
    if (!early) gone();
    expect(await pending).toMatchObject({ name: 'AbortError' });
  });

  it('gives nothing more after cancel', async () => {
    const { get } = nativeGet(async () => answer(androidBase64(BODY), {}));
    const got = await get(PICTURE, { maxBytes: 100, signal: new AbortController().signal });
    // Cancelled before the first read, although the plugin has already delivered the whole body;
    // the answer then reads as ended and does not reject.
    got.cancel();
    expect(await got.next()).toBeUndefined();
  });
});
