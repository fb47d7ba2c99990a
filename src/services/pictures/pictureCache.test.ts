/*
 * Checks how getPicture shares running transfers, keeps blobs and remembers refusals. Only the
 * request function underneath is replaced, so loadPicture and the header reading run for real on
 * small PNG fixtures. Requests are recorded and stay open until a test answers them, which lets it
 * abort callers or add new ones in between. A test therefore calls getPicture, waits for the
 * request to be recorded, answers it and then awaits the result. The cache lives in module
 * variables, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PictureAnswer, PictureGet } from '@/platform/http';
import { deferred } from '@/test/deferred';

import { setPictureGetForTests } from './loadPicture';
import { forgetPictures, getPicture } from './pictureCache';

const MiB = 1024 * 1024;
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/** A PNG header of 100 x 100 pixels, then zeros up to `size` bytes. */
function png(size = 29): Uint8Array {
  const bytes = new Uint8Array(size);
  // Signature, chunk length and chunk type fill the first 16 bytes, which is why the dimensions go
  // to offset 16. `size` must be at least 24, or the second `set` throws.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...be32(13), 0x49, 0x48, 0x44, 0x52]);
  bytes.set([...be32(100), ...be32(100)], 16);
  return bytes;
}
const HUGE = (() => {
  const bytes = png();
  // 400 million pixels in a body of 29 bytes, so the refusal can come from the dimensions alone.
  bytes.set([...be32(20000), ...be32(20000)], 16);
  return bytes;
})();

function answer(bytes: Uint8Array): PictureAnswer {
  // The whole body is one piece: the first `next` hands it out and clears it, the second gives
  // undefined and so ends the body.
  let body: Uint8Array | undefined = bytes;
  return {
    status: 200,
    declaredSize: bytes.length,
    next: async () => {
      const piece = body;
      body = undefined;
      return piece;
    },
    cancel: () => undefined,
  };
}

/** Requests that the test answers one by one. */
let requests: { url: string; signal: AbortSignal; answer: (a: Uint8Array | 'fail') => void }[];

beforeEach(() => {
  // Also aborts transfers that an earlier test left unanswered, so that none is shared with the
  // next one.
  forgetPictures();
  requests = [];
  // The signal is recorded but not obeyed: an aborted request simply stays open. An aborted caller
  // must thus get its result from the cache itself, not from the request.
  const get: PictureGet = (url, { signal }) => {
    const reply = deferred<PictureAnswer>();
    requests.push({
      url,
      signal,
      // A TypeError becomes the refusal 'failed', the kind of result the cache does not remember.
      answer: (a) =>
        a === 'fail' ? reply.reject(new TypeError('Failed to fetch')) : reply.resolve(answer(a)),
    });
    return reply.promise;
  };
  setPictureGetForTests(get);
});
afterEach(() => setPictureGetForTests(undefined));

const A = 'https://okul.example/a.png';
const B = 'https://okul.example/b.png';
const C = 'https://okul.example/c.png';
const D = 'https://okul.example/d.png';
const caller = () => new AbortController();
const asked = () => requests.map((r) => r.url);
/** Waits until `count` requests have gone out. */
const requested = (count: number) => vi.waitFor(() => expect(requests).toHaveLength(count));

/** Asks for a picture that is not kept, and answers its request with `bytes`. */
async function shown(url: string, bytes: Uint8Array = png()) {
  // Counted before the call, so the helper works however many requests have already gone out.
  const before = requests.length;
  const result = getPicture(url, caller().signal);
  await requested(before + 1);
  requests.at(-1)?.answer(bytes);
  return result;
}

describe('getPicture', () => {
  it('serves callers of one address at the same time from one transfer', async () => {
    const first = getPicture(A, caller().signal);
    const second = getPicture(A, caller().signal);
    // The length must be exactly 1, so a second request for the same address would fail here.
    await requested(1);
    requests[0]?.answer(png());
    const [one, two] = await Promise.all([first, second]);
    expect(one.kind).toBe('picture');
    expect(two).toEqual(one);
  });

  it('goes on for the callers left when one aborts, and abandons the transfer when all have', async () => {
    const leaving = caller();
    const left = getPicture(A, leaving.signal);
    const staying = getPicture(A, caller().signal);
    await requested(1);
    leaving.abort();
    expect(await left).toEqual({ kind: 'refused', reason: 'failed' });
    // One of two callers has left: the count of waiting callers went from 2 to 1, and the shared
    // transfer is aborted at 0.
    expect(requests[0]?.signal.aborted).toBe(false);
    requests[0]?.answer(png());
    expect((await staying).kind).toBe('picture');

    const everyone = [caller(), caller()];
    const waiting = everyone.map((c) => getPicture(B, c.signal));
    await requested(2);
    for (const c of everyone) c.abort();
    // Abort listeners run synchronously, so the transfer's signal is already aborted here without
    // any waiting.
    expect(requests[1]?.signal.aborted).toBe(true);
    expect(await Promise.all(waiting)).toEqual([
      { kind: 'refused', reason: 'failed' },
      { kind: 'refused', reason: 'failed' },
    ]);
    // An abandoned transfer is not reused.
    void getPicture(B, caller().signal);
    // The second request was never answered, but the last abort took its transfer off the list, so
    // a new one starts.
    await requested(3);
    expect(asked()).toEqual([A, B, B]);
  });

  it('shows a picture again without a request, and a refusal for its size too', async () => {
    await shown(A);
    expect(await shown(B, HUGE)).toEqual({ kind: 'refused', reason: 'too-many-pixels' });
    expect((await getPicture(A, caller().signal)).kind).toBe('picture');
    expect(await getPicture(B, caller().signal)).toEqual({
      kind: 'refused',
      reason: 'too-many-pixels',
    });
    // The two later calls sent nothing: A came from the kept blobs, B from the remembered
    // refusals.
    expect(asked()).toEqual([A, B]);
  });

  it('asks again for a picture that failed to come', async () => {
    const failed = getPicture(A, caller().signal);
    await requested(1);
    requests[0]?.answer('fail');
    expect(await failed).toEqual({ kind: 'refused', reason: 'failed' });
    expect((await shown(A)).kind).toBe('picture');
    // Had the failure been remembered like a refusal for size, the second A would be missing.
    expect(asked()).toEqual([A, A]);
  });

  it('keeps up to 24 MiB, letting the least recently shown go first', async () => {
    // Three of these make 21 MiB and fit into 24; a fourth makes 28, and dropping one brings it
    // back to 21.
    const seven = png(7 * MiB);
    for (const url of [A, B, C]) await shown(url, seven);
    // A shown again is the most recent now; D's 7 MiB push B out.
    await getPicture(A, caller().signal);
    await shown(D, seven);
    // These calls are answered without a request, so the list checked next still has four entries.
    for (const url of [A, C, D])
      expect((await getPicture(url, caller().signal)).kind).toBe('picture');
    expect(asked()).toEqual([A, B, C, D]);
    void getPicture(B, caller().signal);
    await requested(5);
    expect(asked()).toEqual([A, B, C, D, B]);
  });
});
