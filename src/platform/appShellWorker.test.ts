/*
 * Runs appShellWorker without a browser, against a scope made of an in-memory Cache Storage and a
 * scripted network. startWorker collects the listeners the worker adds; life() and request() then
 * fire them as a browser would and wait for the promises handed back. Each call of startWorker has
 * its own caches and its own list of fetched addresses, so tests do not affect each other. A test
 * of answers from the cache has to run life('install') first, since the caches start out empty.
 */
import { describe, expect, it } from 'vitest';

import {
  appShellWorker,
  type ShellFetchEvent,
  type ShellLifeEvent,
  type ShellManifest,
  type ShellScope,
} from './appShellWorker';

const SCOPE = 'https://okul.example/';
const MANIFEST: ShellManifest = {
  version: 'v2',
  files: ['index.html', 'assets/index-4f2a.js', 'assets/ReportsPage-9c1b.js', 'sw-less.css'],
  appPage: 'index.html',
};

/** Cache Storage in memory, by cache name and URL. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  // Creates the cache when it is missing, as the real one does, so opening never fails and a
  // request before the install finds an empty cache.
  const open = async (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      put: async (url: string, response: Response) => void store.set(url, response),
      // A response body can be read only once; the clone leaves the stored one readable for the
      // next match.
      match: async (url: string) => store.get(url)?.clone(),
    };
  };
  // Has just the methods the worker calls. The cast hides the rest from the type checker, so a
  // worker that used another one would fail only when run.
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  return { caches, stores };
}

/**
 * The worker run against a fake scope: the network answers `network(url)`, or fails for an
 * address it returns undefined for, and every request that reaches it is counted.
 */
function startWorker(network: (url: string) => Response | undefined = (url) => new Response(url)) {
  const { caches, stores } = memoryCaches();
  const fetched: string[] = [];
  const listeners: Record<string, (event: never) => void> = {};
  const scope: ShellScope = {
    registration: { scope: SCOPE },
    caches,
    fetch: async (request) => {
      // Noted before the network answers, so failed fetches are counted too.
      fetched.push(request.url);
      const answer = network(request.url);
      // A real fetch rejects with a TypeError when the network fails, whereas a 404 is an ordinary
      // response; the install tests need both cases.
      if (!answer) throw new TypeError('Failed to fetch');
      return answer;
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      // Keeps one listener per event type; a second one for the same type would replace the first.
      listeners[type] = listener;
    },
  };
  appShellWorker(scope, MANIFEST);

  // Fires the event and waits for the work passed to waitUntil, so a failed install rejects here
  // and a test can expect it.
  async function life(type: 'install' | 'activate'): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    const event: ShellLifeEvent = { waitUntil: (w) => void (work = w) };
    listeners[type]!(event as never);
    await work;
  }

  /** What the worker answers a request with, or undefined when it lets it go past. */
  async function request(url: string, init: { method?: string; mode?: string } = {}) {
    let answer: Promise<Response> | undefined;
    // The Request constructor refuses the mode "navigate", so a mode is laid over the finished
    // request as a property of its own.
    const req = new Request(url, { method: init.method ?? 'GET' });
    const event: ShellFetchEvent = {
      request: init.mode
        ? (Object.defineProperty(req, 'mode', { value: init.mode }) as Request)
        : req,
      respondWith: (r) => void (answer = r),
    };
    listeners.fetch!(event as never);
    // Looks for the answer right after the listener returns: respondWith must be called
    // synchronously, as in a browser. No call leaves undefined, the sign of a request let past.
    return answer && (await answer).text();
  }

  return { stores, fetched, life, request };
}

describe('installing', () => {
  it('keeps every file of the build, fetched past the HTTP cache', async () => {
    const worker = startWorker();
    await worker.life('install');
    const kept = worker.stores.get('tavira-shell-v2');
    // Both lists are sorted because the order of storing does not matter.
    expect([...(kept?.keys() ?? [])].sort()).toEqual(
      MANIFEST.files.map((file) => SCOPE + file).sort(),
    );
    // The default network answers with the address as the body, so the text shows which file was
    // stored under this key.
    expect(await kept?.get(SCOPE + 'assets/index-4f2a.js')?.text()).toBe(
      SCOPE + 'assets/index-4f2a.js',
    );
  });

  it.each([
    ['a file the network cannot fetch', () => undefined],
    ['a file the server does not have', () => new Response('', { status: 404 })],
  ])('fails as a whole for %s, keeping nothing', async (_, missing) => {
    const worker = startWorker((url) =>
      url.endsWith('ReportsPage-9c1b.js') ? missing() : new Response(url),
    );
    await expect(worker.life('install')).rejects.toThrow();
    // The worker opens its cache only after every fetch has succeeded, so here the cache does not
    // even exist and the count falls back to 0.
    expect(worker.stores.get('tavira-shell-v2')?.size ?? 0).toBe(0);
  });
});

describe('answering', () => {
  // The last column is the expected body, the address the answer was first fetched from. For
  // reports/2?x=1#top the last path segment is "2", without a dot, so it counts as a route and
  // gets index.html.
  it.each([
    [
      'a file of the build',
      SCOPE + 'assets/ReportsPage-9c1b.js',
      'no-cors',
      SCOPE + 'assets/ReportsPage-9c1b.js',
    ],
    ['the app page itself', SCOPE + 'index.html', 'navigate', SCOPE + 'index.html'],
    ['a route of the app', SCOPE + 'dashboard', 'navigate', SCOPE + 'index.html'],
    ['a deeper route with a query', SCOPE + 'reports/2?x=1#top', 'navigate', SCOPE + 'index.html'],
    ['the start', SCOPE, 'navigate', SCOPE + 'index.html'],
  ])('answers %s from its own files, without the network', async (_, url, mode, body) => {
    const worker = startWorker();
    await worker.life('install');
    // The install has already fetched the four files; an unchanged count afterwards proves that
    // the answer came from the cache.
    const installFetches = worker.fetched.length;
    expect(await worker.request(url, { mode })).toBe(body);
    expect(worker.fetched).toHaveLength(installFetches);
  });

  // The navigations each meet a different bar: mobil_reports has no dot and is stopped by its
  // prefix, logo.png by its dot, __demo/faults by the "/__" in its path, and the other host by its
  // origin. The file with ?v=2 misses because addresses are compared whole, query included.
  it.each([
    ['the sign-in', SCOPE + 'mobil_login.php?school_no=1001&password=x', 'cors'],
    ['a list of the school server', SCOPE + 'mobil_notification.php?school_code=1', 'cors'],
    ['a school endpoint opened as a page', SCOPE + 'mobil_reports', 'navigate'],
    ['the school server on another host', 'https://api.okul.example/mobil_login.php', 'cors'],
    ['a picture of the server', SCOPE + 'demo-images/ogrenci-1001.svg', 'cors'],
    ['a picture of another host', 'https://resim.example/a.png', 'no-cors'],
    ['a page of another host', 'https://resim.example/', 'navigate'],
    ['a file of the build asked with a query', SCOPE + 'assets/index-4f2a.js?v=2', 'no-cors'],
    ['a file not in the build', SCOPE + 'assets/old-0000.js', 'no-cors'],
    ['a missing file opened as a page', SCOPE + 'logo.png', 'navigate'],
    ['the demo server controls', SCOPE + '__demo/faults', 'navigate'],
  ])('lets %s go past to the network', async (_, url, mode) => {
    const worker = startWorker();
    await worker.life('install');
    expect(await worker.request(url, { mode })).toBeUndefined();
  });

  it('lets a request other than GET go past, even for a file it keeps', async () => {
    const worker = startWorker();
    await worker.life('install');
    expect(await worker.request(SCOPE + 'index.html', { method: 'POST' })).toBeUndefined();
  });

  it('asks the network for a file it was to keep but has not (its install has not ended)', async () => {
    const worker = startWorker();
    // Without an install the cache has no match, and the worker passes the request on; the single
    // entry in the fetched list confirms it.
    expect(await worker.request(SCOPE + 'assets/index-4f2a.js', { mode: 'no-cors' })).toBe(
      SCOPE + 'assets/index-4f2a.js',
    );
    expect(worker.fetched).toEqual([SCOPE + 'assets/index-4f2a.js']);
  });
});

describe('taking over', () => {
  it("drops the files of earlier builds, and nothing that is not the app's", async () => {
    const worker = startWorker();
    // An older build's cache has the same prefix but another version, while "other" lacks the
    // prefix and must survive.
    worker.stores.set('tavira-shell-v1', new Map([[SCOPE + 'index.html', new Response('old')]]));
    worker.stores.set('other', new Map());
    // The install comes first, as in a browser, so that the current cache exists and can be seen
    // to outlast the clean-up.
    await worker.life('install');
    await worker.life('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['other', 'tavira-shell-v2']);
  });
});
