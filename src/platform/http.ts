import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** The raw answer of one GET: status, content type and the body's bytes. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export type HttpGet = (url: string) => Promise<HttpAnswer>;

/** The part of fetch the web adapter uses. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** The part of the platform's HTTP plugin the native adapter uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * A plain GET with no headers of the app's own, ending in a failure after `timeoutMs` at the
 * latest. The app decodes the body itself on every platform.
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
export function createWebHttpGet(timeoutMs: number, fetchImpl: Fetch): HttpGet {
  return async (url) => {
    const response = await fetchImpl(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  };
}

/**
 * The platform's HTTP plugin: native stack, no CORS. The plugin's own text decoding ignores the
 * charset, so the body is asked for as bytes (base64). Its time-outs are per connection and per
 * read, and a bridge call can hang, so the call is also raced against the time-out here.
 */
export function createNativeHttpGet(timeoutMs: number, plugin: NativeHttp): HttpGet {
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
    return nativeAnswer(response);
  };
}

function withTimeLimit<T>(call: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new Error(`No answer within ${ms} ms`);
      error.name = 'TimeoutError';
      reject(error);
    }, ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const utf8 = new TextEncoder();
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a base64 text (line breaks allowed, as Android writes them), else undefined. */
export function base64Bytes(text: string): Uint8Array | undefined {
  const compact = text.replace(/\r?\n/g, '');
  if (!BASE64.test(compact)) return undefined;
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
