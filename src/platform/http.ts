import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** The raw answer of one GET: status, content type and the body's bytes. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export type HttpGet = (url: string) => Promise<HttpAnswer>;

/** The most of an answer's body that the app reads: 32 MiB. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

/** An answer whose body is longer than the app reads; `status` is the answer's own. */
export class AnswerTooLarge extends Error {
  override readonly name = 'AnswerTooLarge';

  constructor(
    readonly status: number,
    maxBytes: number,
  ) {
    super(`The answer is larger than ${maxBytes} bytes`);
  }
}

/** The part of fetch the web adapter uses. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The part of the platform's HTTP plugin the native adapter uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * A plain GET with no headers of the app's own, ending in a failure after `timeoutMs` at the
 * latest, and in an `AnswerTooLarge` for a body of more than MAX_ANSWER_BYTES. The app decodes
 * the body itself on every platform.
 */
export function createHttpGet(timeoutMs: number): HttpGet {
  return Capacitor.isNativePlatform()
    ? createNativeHttpGet(timeoutMs, CapacitorHttp)
    : createWebHttpGet(timeoutMs, (url, init) => fetch(url, init));
}

/**
 * fetch with nothing of the app's own in the request. The sign-in URL carries the password, so
 * nothing of any request or answer may stay in the browser's disk cache: "no-store" (the browser
 * then adds its own Cache-Control and Pragma request headers).
 */
export function createWebHttpGet(
  timeoutMs: number,
  fetchImpl: Fetch,
  maxBytes = MAX_ANSWER_BYTES,
): HttpGet {
  return async (url) => {
    const response = await fetchImpl(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = await readAtMost(response, maxBytes);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  };
}

/**
 * The body, read piece by piece: a body longer than `maxBytes` ends the transfer as soon as the
 * piece that crosses the limit has come, so no more than one piece past it is ever held.
 */
async function readAtMost(response: Response, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
    size += piece.value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(response.status, maxBytes);
    }
    pieces.push(piece.value);
  }
  return joinedPieces(pieces, size);
}

/** The pieces of a body read piece by piece, `length` bytes in all, as one array. */
export function joinedPieces(pieces: readonly Uint8Array[], length: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.byteLength;
  }
  return all;
}

/**
 * The platform's HTTP plugin: native stack, no CORS. The plugin's own text decoding ignores the
 * charset, so the body is asked for as bytes (base64). Its time-outs are per connection and per
 * read, and a bridge call can hang, so the call is also raced against the time-out here. The
 * plugin hands a body over whole: one declared longer than `maxBytes` is refused before it is
 * used, and the size received is checked after.
 */
export function createNativeHttpGet(
  timeoutMs: number,
  plugin: NativeHttp,
  maxBytes = MAX_ANSWER_BYTES,
): HttpGet {
  return async (url) => {
    const response = await withTimeLimit(
      plugin.request({
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      timeoutMs,
    );
    const declared = sizeOf(headerValue(response.headers, 'content-length'));
    if (declared !== undefined && declared > maxBytes) {
      throw new AnswerTooLarge(response.status, maxBytes);
    }
    const answer = nativeAnswer(response);
    if (answer.body.byteLength > maxBytes) throw new AnswerTooLarge(response.status, maxBytes);
    return answer;
  };
}

function timeoutError(ms: number): Error {
  const error = new Error(`No answer within ${ms} ms`);
  error.name = 'TimeoutError';
  return error;
}

/** The call's result, or a failure after `ms` or when `signal` aborts, whichever comes first. */
function withTimeLimit<T>(call: Promise<T>, ms: number, signal?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = (error: unknown) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', aborted);
      reject(error);
    };
    const aborted = () => stop(signal?.reason);
    const timer = setTimeout(() => stop(timeoutError(ms)), ms);
    if (signal?.aborted) aborted();
    signal?.addEventListener('abort', aborted, { once: true });
    call.then(
      (value) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', aborted);
        resolve(value);
      },
      (error: unknown) => stop(error),
    );
  });
}

const utf8 = new TextEncoder();

function isBase64Digit(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === 0x2b || // +
    code === 0x2f // /
  );
}

// Checked one character at a time: a pattern over the whole text runs out of stack on a body of
// a few megabytes.
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  for (let i = text.length - padding - 1; i >= 0; i--) {
    if (!isBase64Digit(text.charCodeAt(i))) return false;
  }
  return true;
}

/** The bytes of a base64 text (line breaks allowed, as Android writes them), else undefined. */
export function base64Bytes(text: string): Uint8Array | undefined {
  const compact = text.replace(/\r?\n/g, '');
  if (!isBase64(compact)) return undefined;
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerValue(headers: HttpResponse['headers'] | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return String(value);
  }
  return null;
}

/** A content type whose charset names UTF-8: for a body the plugin has already made text of. */
function asUtf8(contentType: string | null): string {
  const mime = (contentType ?? '').split(';')[0]?.trim();
  return (mime === undefined || mime === '' ? 'text/plain' : mime) + '; charset=utf-8';
}

/**
 * The answer as bytes. The plugins honour `responseType` only for a body that is not JSON: for a
 * JSON content type they hand over their own parse (or, for a body they cannot parse, its text
 * or an error text), and Android reads the body of a 4xx/5xx answer as text. Those come on as
 * UTF-8, so a body that is not JSON still fails as such in the app.
 */
function nativeAnswer(response: HttpResponse): HttpAnswer {
  const contentType = headerValue(response.headers, 'content-type');
  const data: unknown = response.data;
  const status = response.status;
  if (data === undefined) return { status, contentType, body: new Uint8Array() };
  if (typeof data === 'string') {
    const bytes = base64Bytes(data);
    if (bytes !== undefined) return { status, contentType, body: bytes };
    return { status, contentType: asUtf8(contentType), body: utf8.encode(data) };
  }
  return { status, contentType: asUtf8(contentType), body: utf8.encode(JSON.stringify(data)) };
}

/** A picture's answer: the body is read piece by piece, so a reader can stop at any point. */
export interface PictureAnswer {
  readonly status: number;
  /** The body's size as the answer gives it (Content-Length, or a range answer's total). */
  readonly declaredSize: number | undefined;
  /** The next piece of the body; undefined at its end. */
  next(): Promise<Uint8Array | undefined>;
  /** Ends the transfer; nothing more of the body is read. */
  cancel(): void;
}

export interface PictureRequest {
  /** More bytes than this are never wanted. */
  readonly maxBytes: number;
  readonly signal: AbortSignal;
}

export type PictureGet = (url: string, request: PictureRequest) => Promise<PictureAnswer>;

/** Pictures: a GET that the reader can stop, with the same time-out as the requests. */
export function createPictureGet(timeoutMs: number): PictureGet {
  return Capacitor.isNativePlatform()
    ? createNativePictureGet(timeoutMs, CapacitorHttp)
    : createWebPictureGet(timeoutMs, (url, init) => fetch(url, init), location.origin);
}

/**
 * A picture on another host that the page may not read: its host allows no other origin (CORS),
 * or it did not answer at all; fetch cannot tell the two apart. A plain <img> may still show it.
 */
export class PictureNotReadable extends Error {
  override readonly name = 'PictureNotReadable';
}

function otherOrigin(url: string, pageOrigin: string): boolean {
  try {
    return new URL(url).origin !== pageOrigin;
  } catch {
    return false;
  }
}

function sizeOf(text: string | null | undefined): number | undefined {
  return text != null && /^\s*\d+\s*$/.test(text) ? Number(text) : undefined;
}

/**
 * fetch with no more of the app than an <img> gave: no referrer, no cookies (reading the bytes
 * takes CORS, so the picture's host sees the app's origin; `pageOrigin` is the page's own). The browser's cache may keep a
 * picture, as it did for <img>: a picture's address carries no secret, unlike the sign-in URL.
 * The time-out counts from the last bytes received, so a large picture on a slow line is not cut
 * off while it still arrives.
 */
export function createWebPictureGet(
  timeoutMs: number,
  fetchImpl: Fetch,
  pageOrigin: string,
): PictureGet {
  return async (url, { signal }) => {
    const stop = new AbortController();
    const aborted = () => stop.abort(signal.reason);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartClock = () => {
      clearTimeout(timer);
      timer = setTimeout(() => stop.abort(timeoutError(timeoutMs)), timeoutMs);
    };
    const finish = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', aborted);
    };
    if (signal.aborted) aborted();
    signal.addEventListener('abort', aborted, { once: true });
    restartClock();
    let response: Response;
    try {
      response = await fetchImpl(url, {
        method: 'GET',
        mode: 'cors',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: stop.signal,
      });
    } catch (error) {
      finish();
      // fetch fails with a TypeError for a refused CORS check and for a network failure alike.
      if (!stop.signal.aborted && error instanceof TypeError && otherOrigin(url, pageOrigin)) {
        throw new PictureNotReadable(error.message);
      }
      throw error;
    }
    const reader = response.body?.getReader();
    return {
      status: response.status,
      declaredSize: sizeOf(response.headers.get('content-length')),
      async next() {
        if (reader === undefined) {
          finish();
          return undefined;
        }
        try {
          const piece = await reader.read();
          if (piece.done) finish();
          else restartClock();
          return piece.value;
        } catch (error) {
          finish();
          throw error;
        }
      },
      cancel() {
        finish();
        stop.abort();
        reader?.cancel().catch(() => undefined);
      },
    };
  };
}

const CONTENT_RANGE = /^\s*bytes\s+0-\d+\/(\d+|\*)\s*$/i;

/**
 * The platform's HTTP plugin reads a body whole, so the request asks for a range: a server that
 * honours it sends at most one byte past the limit, and its Content-Range names the whole size.
 * A server that ignores it sends all, whose size the answer then declares.
 */
export function createNativePictureGet(timeoutMs: number, plugin: NativeHttp): PictureGet {
  return async (url, { maxBytes, signal }) => {
    const response = await withTimeLimit(
      plugin.request({
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        headers: { Range: `bytes=0-${maxBytes}` },
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      }),
      timeoutMs,
      signal,
    );
    let status = response.status;
    let declaredSize = sizeOf(headerValue(response.headers, 'content-length'));
    if (status === 206) {
      const range = CONTENT_RANGE.exec(headerValue(response.headers, 'content-range') ?? '');
      // Only a range from the first byte is the start of the picture.
      if (range) {
        status = 200;
        declaredSize = sizeOf(range[1]);
      }
    }
    let body: Uint8Array | undefined = nativeAnswer(response).body;
    return {
      status,
      declaredSize,
      next: async () => {
        const piece = body;
        body = undefined;
        return piece;
      },
      cancel: () => {
        body = undefined;
      },
    };
  };
}
