import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { base64Bytes, createWebHttpGet } from './http';

// The adapters as the request layer uses them are tested in src/services/httpAdapters.test.ts.

const TIMEOUT = 5000;

describe('base64Bytes', () => {
  it.each([
    ['', []],
    ['AAEC/w==', [0, 1, 2, 255]],
    ['+/8=', [251, 255]],
    ['AAEC\r\n/w==\n', [0, 1, 2, 255]],
  ])('%j gives %j', (text, bytes) => {
    expect([...(base64Bytes(text) ?? [-1])]).toEqual(bytes);
  });

  it.each(['abc', 'AAEC/w=', '<html>', 'a b=', 'AA==AA==', 'Bakım'])('%j is not base64', (text) => {
    expect(base64Bytes(text)).toBeUndefined();
  });
});

describe('web adapter', () => {
  it('sends a GET with no headers of its own, no credentials, no referrer, nothing stored', async () => {
    const seen: Request[] = [];
    const get = createWebHttpGet(TIMEOUT, async (url, init) => {
      seen.push(new Request(url, init));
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
    const get = createWebHttpGet(1, (_, init) => {
      const never = deferred<Response>();
      init.signal?.addEventListener('abort', () => never.reject(init.signal?.reason));
      return never.promise;
    });
    const failure = await get('https://okul.example.k12.tr/x').catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'TimeoutError' });
  });
});
