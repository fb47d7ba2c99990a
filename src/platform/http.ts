/** The raw answer of one GET: status, content type and the body's bytes. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export type HttpGet = (url: string) => Promise<HttpAnswer>;

/**
 * A plain GET with no headers of the app's own. On native, Capacitor routes fetch through the
 * platform stack. The time-out stands in for the platform's connection time-outs, which a browser
 * does not have, so a server that never answers still ends in the empty views.
 */
export function createHttpGet(timeoutMs: number): HttpGet {
  return async (url) => {
    const response = await fetch(url, {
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
