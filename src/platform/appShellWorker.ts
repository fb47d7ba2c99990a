// The web build's service worker: it keeps the app's own files so that the app starts and every
// screen opens when its server cannot be reached. It keeps nothing of the school server: its
// answers and every picture go past the worker to the network, as they do without one.

/** What the build tells the worker: its files, and a version that changes with any of them. */
export interface ShellManifest {
  readonly version: string;
  /** Paths of the build's files, relative to the worker's scope. */
  readonly files: readonly string[];
  /** The page every navigation of the app is answered with. */
  readonly appPage: string;
}

/** The parts of a fetch event the worker uses. */
export interface ShellFetchEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

export interface ShellLifeEvent {
  waitUntil(work: Promise<unknown>): void;
}

/** The parts of the worker's global scope it uses, so that a test can stand in for it. */
export interface ShellScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ShellLifeEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: ShellFetchEvent) => void): void;
}

/**
 * The worker's whole program. It is shipped as its own source text (the build writes it out with
 * the manifest as its argument), so it must use nothing from outside its own body.
 *
 * A new build's worker fetches all of its files, then waits until no tab of the app is open; only
 * at the next start does it take over, and the old files stay until then, so a running app never
 * mixes the code of two builds.
 */
export function appShellWorker(scope: ShellScope, manifest: ShellManifest): void {
  const CACHE_PREFIX = 'tavira-shell-';
  const cacheName = CACHE_PREFIX + manifest.version;
  const base = new URL(scope.registration.scope);
  const fileUrls = new Set(manifest.files.map((file) => new URL(file, base).href));
  const appPageUrl = new URL(manifest.appPage, base).href;

  // A navigation to one of the app's routes: under the scope, not a file (no extension in the
  // last segment) and none of the school server's endpoints, wherever it is served from.
  function isAppRoute(url: URL): boolean {
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
    const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    return !last.includes('.') && !last.startsWith('mobil_') && !url.pathname.includes('/__');
  }

  // Straight from the server, past the HTTP cache: the files must be this build's. A redirected
  // answer is stored as a plain one, since a navigation may not be answered with a redirect.
  async function fetchFile(url: string): Promise<Response> {
    const response = await scope.fetch(new Request(url, { cache: 'reload', credentials: 'omit' }));
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    if (!response.redirected) return response;
    return new Response(await response.blob(), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  }

  // All or nothing: a file that cannot be fetched fails the install, and the browser tries the
  // whole again on a later start, with the old worker (if any) still in charge.
  async function install(): Promise<void> {
    const responses = await Promise.all(
      [...fileUrls].map(async (url) => [url, await fetchFile(url)] as const),
    );
    const cache = await scope.caches.open(cacheName);
    await Promise.all(responses.map(([url, response]) => cache.put(url, response)));
  }

  async function dropOldBuilds(): Promise<void> {
    const names = await scope.caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
        .map((name) => scope.caches.delete(name)),
    );
  }

  async function fromCache(url: string, request: Request): Promise<Response> {
    const cache = await scope.caches.open(cacheName);
    return (await cache.match(url)) ?? scope.fetch(request);
  }

  scope.addEventListener('install', (event) => event.waitUntil(install()));
  scope.addEventListener('activate', (event) => event.waitUntil(dropOldBuilds()));
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    url.hash = '';
    if (fileUrls.has(url.href)) {
      event.respondWith(fromCache(url.href, request));
    } else if (request.mode === 'navigate' && isAppRoute(url)) {
      event.respondWith(fromCache(appPageUrl, request));
    }
    // Anything else (the school server, pictures) is not answered here and goes to the network.
  });
}
