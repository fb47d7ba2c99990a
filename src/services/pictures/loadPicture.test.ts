// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

import {
  type PictureAnswer,
  type PictureGet,
  PictureNotReadable,
  type PictureRequest,
} from '@/platform/http';

import { decodedSizeFits, loadPicture, setPictureGetForTests } from './loadPicture';

/**
 * Big-endian, the order in which PNG stores its numbers: 200 becomes 0, 0, 0, 200.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * The first 29 bytes of a PNG: 8 of signature, 4 of chunk length, 4 of chunk type, then the 13
 * that the length announces (width, height and five single bytes). There is no checksum and no
 * image data. The byte counts expected below, such as 29 and 229, build on this size.
 */
const png = (width: number, height: number) =>
  Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...be32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...be32(width),
    ...be32(height),
    8,
    6,
    0,
    0,
    0,
  ]);
const text = (t: string) => new TextEncoder().encode(t);
const SVG = text(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>',
);

/**
 * The answer to give. Without a status it counts as 200, and without a declared size the loader
 * can only count what arrives.
 */
interface Served {
  readonly status?: number;
  readonly declaredSize?: number;
  /** The body's pieces; 'break' fails the transfer at that point. */
  readonly pieces: readonly (Uint8Array | 'break')[];
}

/** One answer, and what the loader did with it. */
function serve(served: Served | 'no answer' | 'not readable') {
  // The loader's calls change this object while it runs, so it is meant to be looked at after the
  // load has settled.
  const seen = { asked: [] as PictureRequest[], read: 0, cancelled: false };
  const get: PictureGet = async (url, request) => {
    // Noted before any failure is thrown, so a request that gets no answer is counted too.
    seen.asked.push(request);
    if (served === 'no answer') throw new TypeError('Failed to fetch');
    // The loader tells this error apart by its class: it gives 'plain', while any other error from
    // the request gives 'failed'.
    if (served === 'not readable') throw new PictureNotReadable('Failed to fetch');
    let i = 0;
    const answer: PictureAnswer = {
      status: served.status ?? 200,
      declaredSize: served.declaredSize,
      next: async () => {
        const piece = served.pieces[i++];
        // Thrown before the count, so `read` holds just the bytes handed over before the break: 29
        // for a PNG header followed by 'break'.
        if (piece === 'break') throw new TypeError('network error');
        // Past the last piece the value is undefined, which adds nothing and tells the loader that
        // the body has ended.
        if (piece !== undefined) seen.read += piece.length;
        return piece;
      },
      cancel: () => {
        seen.cancelled = true;
      },
    };
    return answer;
  };
  // The loader holds this in a module variable, so it stays in force for later loads until it is
  // replaced.
  setPictureGetForTests(get);
  return seen;
}

// Without this, one test's answer would also serve the next test.
afterEach(() => setPictureGetForTests(undefined));

const URL_OF_PICTURE = 'https://okul.example/resim.png';
/**
 * 10,000 pixels, both limits inclusive: 100 x 100 just fits, while 100 x 101 makes 10,100 and is
 * refused.
 */
const LIMITS = { maxBytes: 1000, maxPixels: 100 * 100 };
const load = (limits = LIMITS) => loadPicture(URL_OF_PICTURE, new AbortController().signal, limits);
const filler = (n: number) => new Uint8Array(n);

describe('loadPicture', () => {
  it('gives a small picture as a blob of its own type, whatever the server called it', async () => {
    const seen = serve({ pieces: [png(100, 100), filler(200)] });
    const result = await load();
    expect(result.kind).toBe('picture');
    const blob = result.kind === 'picture' ? result.blob : new Blob();
    expect(blob.type).toBe('image/png');
    // 29 bytes of header and 200 of filler: both pieces are in the blob.
    expect(blob.size).toBe(229);
    // The signature does not depend on the dimensions, so a 1 x 1 header serves for the
    // comparison.
    expect(new Uint8Array(await blob.arrayBuffer()).subarray(0, 8)).toEqual(
      png(1, 1).subarray(0, 8),
    );
    // One request, and the byte limit goes with it to the platform.
    expect(seen.asked.map((r) => r.maxBytes)).toEqual([1000]);
    expect(seen.cancelled).toBe(false);
  });

  it.each<[string, Served | 'no answer', string, number]>([
    // [case, answer, reason, bytes read]
    [
      'a declared size over the limit: no byte read',
      { declaredSize: 1001, pieces: [png(1, 1)] },
      'too-many-bytes',
      0,
    ],
    [
      'more bytes than the limit, none declared',
      { pieces: [png(10, 10), filler(900), filler(900), filler(900)] },
      'too-many-bytes',
      1829,
    ],
    [
      'a declared size the body then exceeds',
      { declaredSize: 500, pieces: [png(10, 10), filler(1000)] },
      'too-many-bytes',
      1029,
    ],
    [
      'dimensions over the limit, seen in the first piece',
      { pieces: [png(16000, 16000), filler(500), filler(500)] },
      'too-many-pixels',
      29,
    ],
    ['one row too many', { pieces: [png(100, 101)] }, 'too-many-pixels', 29],
    [
      'dimensions in the second piece',
      { pieces: [png(200, 200).subarray(0, 10), png(200, 200).subarray(10), filler(10)] },
      'too-many-pixels',
      29,
    ],
    [
      'bytes of no picture format',
      { pieces: [text('<!DOCTYPE html><html></html>')] },
      'unreadable',
      28,
    ],
    ['JSON', { pieces: [text('{"success":false}'), filler(100)] }, 'unreadable', 17],
    [
      'a body that ends inside the header',
      { pieces: [png(10, 10).subarray(0, 20)] },
      'unreadable',
      20,
    ],
    ['an empty body', { pieces: [] }, 'unreadable', 0],
    [
      'an SVG that embeds a bitmap',
      {
        pieces: [
          text(
            '<svg xmlns="http://www.w3.org/2000/svg"><image href="data:image/png;base64,AA"/></svg>',
          ),
        ],
      },
      'unreadable',
      86,
    ],
    ['not found', { status: 404, pieces: [png(1, 1)] }, 'failed', 0],
    ['a part not asked for', { status: 206, pieces: [png(1, 1)] }, 'failed', 0],
    ['a transfer that breaks off', { pieces: [png(10, 10), 'break'] }, 'failed', 29],
    ['no answer at all', 'no answer', 'failed', 0],
  ])('refuses %s', async (name, served, reason, read) => {
    const seen = serve(served);
    expect(await load()).toEqual({ kind: 'refused', reason });
    // Shows how early the loader stopped. With pieces of 29, 900, 900 and 900 bytes, 929 is still
    // within 1000 and 1829 is not, so the last piece is never asked for.
    expect(seen.read).toBe(read);
    // Left out for 'unreadable', which can be found either during the transfer, which is then
    // cancelled, or after the body has ended, when nothing is left to cancel. Without an answer
    // there is nothing to call cancel on.
    if (served !== 'no answer' && reason !== 'unreadable') expect(seen.cancelled).toBe(true);
  });

  it('takes an SVG that draws from itself, up to the byte limit, whatever size it declares', async () => {
    // 100000 x 100000 would be far over the 10,000 pixels allowed here, but the pixel limit is not
    // applied to an SVG.
    const big = text(
      new TextDecoder().decode(SVG).replace('viewBox', 'width="100000" height="100000" viewBox'),
    );
    serve({ pieces: [big.subarray(0, 10), big.subarray(10)] });
    const result = await load();
    expect(result.kind === 'picture' && result.blob.type).toBe('image/svg+xml');
  });

  it('stops a 30 MB answer without a declared size right after 8 MiB', async () => {
    const piece = filler(64 * 1024);
    // 480 pieces of 64 KiB make 30 MiB. They are one and the same array, so the test does not need
    // that much memory.
    const pieces = [png(640, 400), ...Array.from({ length: 480 }, () => piece)];
    const seen = serve({ pieces });
    expect(await loadPicture(URL_OF_PICTURE, new AbortController().signal)).toEqual({
      kind: 'refused',
      reason: 'too-many-bytes',
    });
    expect(seen.read).toBeGreaterThan(8 * 1024 * 1024);
    // The size is checked after each piece, so the excess is at most one piece. Here 29 + 128 x
    // 65,536 bytes pass 8 MiB by 29.
    expect(seen.read).toBeLessThanOrEqual(8 * 1024 * 1024 + piece.length + 29);
    expect(seen.cancelled).toBe(true);
  });

  it.each(['uploads/a.png', 'javascript:alert(1)', 'data:image/png;base64,AA', 'httpx://a', ''])(
    'never asks for %j',
    async (url) => {
      // A good picture is ready to be served, so the refusal can come from the address alone.
      const seen = serve({ pieces: [png(1, 1)] });
      expect(await loadPicture(url, new AbortController().signal)).toEqual({
        kind: 'refused',
        reason: 'not-http',
      });
      expect(seen.asked).toEqual([]);
    },
  );

  // Many school servers still serve their uploads over plain http.
  it.each(['http://okul.example/uploads/resim.png', 'HTTPS://OKUL.EXAMPLE/resim.png'])(
    'asks for %j',
    async (url) => {
      const seen = serve({ pieces: [png(1, 1)] });
      expect((await loadPicture(url, new AbortController().signal)).kind).toBe('picture');
      expect(seen.asked).toHaveLength(1);
    },
  );

  it('passes its signal on, so that the caller can end the transfer', async () => {
    const seen = serve({ pieces: [png(1, 1)] });
    const controller = new AbortController();
    await loadPicture(URL_OF_PICTURE, controller.signal);
    // The very same signal object, not one derived from it.
    expect(seen.asked[0]?.signal).toBe(controller.signal);
  });

  it('leaves a picture its host lets the page not read to a plain picture element', async () => {
    const seen = serve('not readable');
    expect(await load()).toEqual({ kind: 'plain' });
    // The loader does not try a second time by itself.
    expect(seen.asked).toHaveLength(1);
  });
});

describe('decodedSizeFits', () => {
  it.each([
    // [width, height, fits]
    [100, 100, true],
    [100, 101, false],
    [16000, 16000, false],
    [10000, 1, true],
    // An SVG without a size of its own is drawn at the size it is given.
    [0, 0, true],
  ])('%i x %i: %s', (naturalWidth, naturalHeight, fits) => {
    // The product counts, not the sides: 10000 x 1 is exactly the limit and fits, and 0 x 0 gives
    // 0, which fits as well.
    expect(decodedSizeFits({ naturalWidth, naturalHeight }, LIMITS)).toBe(fits);
  });
});
