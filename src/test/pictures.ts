// Pictures for DOM tests, without a network: the picture requests of the code under test go to a
// table, and object URLs are made and revoked in a ledger the test can read.

import { waitFor } from '@testing-library/react';

import { type PictureAnswer, type PictureGet, PictureNotReadable } from '@/platform/http';
import { setPictureGetForTests } from '@/services/pictures/loadPicture';
import { forgetPictures } from '@/services/pictures/pictureCache';
import { forgetPictureUrls } from '@/ui/usePicture';

/** A picture of 2 x 1 pixels: the header is all the loader reads; jsdom decodes nothing. */
export const SMALL_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2,
  0, 0, 0, 1, 8, 6, 0, 0, 0,
]);

/** The header of a PNG of 16000 x 16000 pixels. */
export const HUGE_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x3e,
  0x80, 0, 0, 0x3e, 0x80, 1, 0, 0, 0, 0,
]);

/**
 * What an address answers: these bytes, a failure, nothing until the request is abandoned, or
 * an answer the page may not read (a host on another origin without CORS).
 */
export type ServedPicture = Uint8Array | 'fail' | 'hang' | 'not readable';

const objectUrls = new Map<string, Blob>();
let made = 0;

/** The object URLs made and not revoked yet. */
export function liveObjectUrls(): string[] {
  return [...objectUrls.keys()];
}

/** jsdom has no object URLs: these stand in for them. Installed once, by the DOM test setup. */
export function installObjectUrls(): void {
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    const url = `blob:http://localhost/picture-${++made}`;
    objectUrls.set(url, blob as Blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    objectUrls.delete(url);
  };
}

function answerWith(bytes: Uint8Array): PictureAnswer {
  let body: Uint8Array | undefined = bytes;
  return {
    status: 200,
    declaredSize: bytes.length,
    next: async () => {
      const piece = body;
      body = undefined;
      return piece;
    },
    cancel: () => {
      body = undefined;
    },
  };
}

/**
 * Serves each address of `table` (any other address fails), with no picture kept from before.
 * Gives the addresses asked for, in order, and those whose request was abandoned while it
 * waited for its answer.
 */
export function servePictures(table: Readonly<Record<string, ServedPicture>>) {
  const asked: string[] = [];
  const abandoned: string[] = [];
  const get: PictureGet = (url, { signal }) => {
    asked.push(url);
    const served = table[url] ?? 'fail';
    if (served === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    if (served === 'not readable') return Promise.reject(new PictureNotReadable('Failed to fetch'));
    if (served === 'hang') {
      return new Promise<never>((_, reject) => {
        const abort = () => {
          abandoned.push(url);
          reject(signal.reason);
        };
        signal.addEventListener('abort', abort, { once: true });
      });
    }
    return Promise.resolve(answerWith(served));
  };
  forgetPictures();
  forgetPictureUrls();
  setPictureGetForTests(get);
  return { asked, abandoned };
}

/** Every picture request fails: no DOM test reaches the network. */
export function servePicturesNowhere(): void {
  servePictures({});
}

/** The picture in `container` once its bytes are in: an <img> of a live object URL. */
export async function shownPicture(
  container: ParentNode,
  selector = 'img',
): Promise<HTMLImageElement> {
  return waitFor(() => {
    const img = container.querySelector<HTMLImageElement>(selector);
    const src = img?.getAttribute('src') ?? '';
    if (img === null || !objectUrls.has(src)) throw new Error(`no picture at ${selector} yet`);
    return img;
  });
}
