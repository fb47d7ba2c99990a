// Shared plumbing of the demo server tests: a quiet server on a free port and raw HTTP requests
// (fetch would normalise paths and hide header details the tests look at).

import { request } from 'node:http';

import { type DemoServer, type DemoServerOptions, startDemoServer } from '../src/server';

/** A Friday; the seed's week and 120-day window hang on it. */
export const TODAY = new Date(2025, 2, 14, 10, 30);

export const DEMO = { school_code: '1234567', school_no: '1001', password: 'demo1234' } as const;

export const STUDENTS = {
  ayse: DEMO,
  ibrahim: { school_code: '1234567', school_no: '1002', password: 'ibrahim2025' },
  zeynep: { school_code: '1234567', school_no: '1003', password: 'zeynep2025' },
  sukru: { school_code: '7654321', school_no: '2001', password: 'sukru2025' },
} as const;

export interface Credentials {
  readonly school_code: string;
  readonly school_no: string;
  readonly password: string;
}

export function startTestServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  return startDemoServer({ port: 0, quiet: true, today: TODAY, distDir: '/nonexistent', ...opts });
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** One request with the path sent exactly as given. */
export function rawRequest(
  baseUrl: string,
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    host?: string;
    /** The client's own address, such as another loopback address. */
    localAddress?: string;
  } = {},
): Promise<RawAnswer> {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: options.host ?? base.hostname.replace(/^\[|\]$/g, ''),
        port: base.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export function query(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

/** GET of an API endpoint, decoded as UTF-8 JSON. */
export async function api(
  server: DemoServer,
  endpoint: string,
  params: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const answer = await rawRequest(server.url, `/${endpoint}?${query(params)}`);
  return JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
}

export async function signIn(
  server: DemoServer,
  who: Credentials,
  deviceId: string,
  localAddress?: string,
): Promise<Record<string, unknown>> {
  const path = `/mobil_login.php?${query({ ...who, device_id: deviceId })}`;
  const answer = await rawRequest(server.url, path, { localAddress });
  return JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
}

/** The session parameters of a signed-in device. */
export const session = (who: Credentials, deviceId: string): Record<string, string> => ({
  school_code: who.school_code,
  device_id: deviceId,
});

/** `value.a.b.c` for a dotted path, for reading answers without a cast at every step. */
export function at(value: unknown, path: string): unknown {
  let current = value;
  for (const key of path.split('.').filter(Boolean)) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

export function list(value: unknown, path: string): Record<string, unknown>[] {
  const found = at(value, path);
  if (!Array.isArray(found)) throw new Error(`No list at ${path}: ${JSON.stringify(value)}`);
  return found as Record<string, unknown>[];
}
