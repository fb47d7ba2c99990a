import { buildSettings } from '@/config/buildSettings';
import {
  createPictureGet,
  joinedPieces,
  type PictureAnswer,
  type PictureGet,
  PictureNotReadable,
} from '@/platform/http';

import { mayLoadPicture } from './pictureAddress';
import {
  declaredSizeVerdict,
  type HeaderRead,
  PICTURE_LIMITS,
  type PictureLimits,
  pictureMime,
  pictureVerdict,
  readPictureHeader,
} from './pictureHeader';
import { svgRefusal } from './svgPicture';

export type PictureRefusal =
  /** Not an http or https address: nothing is asked for. */
  | 'not-http'
  /** No answer, a broken transfer, or an answer that is not a success. */
  | 'failed'
  | 'too-many-bytes'
  | 'too-many-pixels'
  | 'unreadable';

export type PictureResult =
  | { readonly kind: 'picture'; readonly blob: Blob }
  /**
   * On another host that lets the page not read it (no CORS): only a plain <img> may show it,
   * and only its decoded size can be checked, once the browser has read its header.
   */
  | { readonly kind: 'plain' }
  | { readonly kind: 'refused'; readonly reason: PictureRefusal };

/** The header is looked for in the first bytes only; past them the whole body decides. */
const HEADER_PEEK_BYTES = 1024 * 1024;

let pictureGet: PictureGet | undefined;

/** Replaces the platform's picture requests (undefined: the platform's own again). */
export function setPictureGetForTests(get: PictureGet | undefined): void {
  pictureGet = get;
}

const refused = (reason: PictureRefusal): PictureResult => ({ kind: 'refused', reason });

/**
 * The picture at `url` as a blob of its own type, or why it is not taken. The body is read only
 * while nothing speaks against it: a declared size over the limit ends the transfer before any
 * byte of the body, more bytes than the limit end it there, and a header whose dimensions are
 * over the limit ends it as soon as it has arrived. Never throws.
 */
export async function loadPicture(
  url: string,
  signal: AbortSignal,
  limits: PictureLimits = PICTURE_LIMITS,
): Promise<PictureResult> {
  if (!mayLoadPicture(url)) return refused('not-http');
  const get = (pictureGet ??= createPictureGet(buildSettings.httpTimeoutMs));
  let answer: PictureAnswer;
  try {
    answer = await get(url, { maxBytes: limits.maxBytes, signal });
  } catch (error) {
    return error instanceof PictureNotReadable ? { kind: 'plain' } : refused('failed');
  }
  const stop = (reason: PictureRefusal) => {
    answer.cancel();
    return refused(reason);
  };
  // A part of a picture (206) was not asked for here.
  if (answer.status < 200 || answer.status > 299 || answer.status === 206) return stop('failed');
  if (declaredSizeVerdict(answer.declaredSize, limits) !== 'read-on') return stop('too-many-bytes');

  const pieces: Uint8Array[] = [];
  let received = 0;
  let header: HeaderRead = { kind: 'incomplete' };
  try {
    for (;;) {
      const piece = await answer.next();
      if (piece === undefined) break;
      pieces.push(piece);
      received += piece.length;
      if (header.kind === 'incomplete' && received <= HEADER_PEEK_BYTES) {
        header = readPictureHeader(joinedPieces(pieces, received));
      }
      const verdict = pictureVerdict(header, received, false, limits);
      if (verdict !== 'read-on' && verdict !== 'fits') return stop(verdict);
    }
  } catch {
    return stop('failed');
  }

  const needsAll = header.kind === 'incomplete' || header.kind === 'svg';
  const all = needsAll ? joinedPieces(pieces, received) : undefined;
  if (all !== undefined && header.kind === 'incomplete') header = readPictureHeader(all);
  const verdict = pictureVerdict(header, received, true, limits);
  // Once the body has ended nothing is left to read on for.
  if (verdict !== 'fits') return refused(verdict === 'read-on' ? 'unreadable' : verdict);
  if (all !== undefined && header.kind === 'svg') {
    if (svgRefusal(new TextDecoder().decode(all)) !== undefined) return refused('unreadable');
  }
  return { kind: 'picture', blob: new Blob(pieces as BlobPart[], { type: pictureMime(header) }) };
}

/**
 * Whether a picture the browser has loaded by itself (a plain <img>) is within the decoded
 * size. It is checked before the picture is drawn: the browser decodes it only to draw it.
 */
export function decodedSizeFits(
  img: Pick<HTMLImageElement, 'naturalWidth' | 'naturalHeight'>,
  limits: PictureLimits = PICTURE_LIMITS,
): boolean {
  return img.naturalWidth * img.naturalHeight <= limits.maxPixels;
}
