/*
 * Checks the service worker and the manifests twice: first on small in-memory inputs, then on one
 * real production build. Both passes put the worker script through the same fake worker scope,
 * which installs it and then asks for a route. The build test goes on to compare the worker's file
 * list, the output folder and the build's own manifest with one another. Tests that write files
 * share one temporary folder, each in a subfolder of its own, and it is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { afterAll, describe, expect, it } from 'vitest';

import {
  buildFiles,
  shellManifest,
  webManifest,
  workerManifest,
  workerScript,
} from './appShell.ts';
import { buildManifestPath, productionBuildEnv, VITE_BIN } from './productionBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'tavira-shell-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Runs a worker script in a bare context (nothing but a worker scope's own globals, so it must
 * bring all else it uses), installs it with a network that answers every file with its path, and
 * asks it for a route of the app.
 */
async function runWorker(script: string): Promise<{ events: string[]; routeAnswer?: string }> {
  // Holds one listener per event type: a second one for the same type would replace the first
  // here, unlike in a browser.
  const listeners = new Map<string, (event: unknown) => void>();
  const kept = new Map<string, Response>();
  // Only put and match exist, so a worker calling another cache method fails here. Entries are
  // found by the exact string they were stored under.
  const cache = {
    put: async (url: string, response: Response) => void kept.set(url, response),
    match: async (url: string) => kept.get(url),
  };
  const self = {
    registration: { scope: 'https://okul.example/' },
    caches: { open: async () => cache },
    // The body is the requested path, so the final answer tells which file was served:
    // '/index.html' for the app page, '/dashboard' if the route itself had been fetched.
    fetch: async (request: Request) => new Response(new URL(request.url).pathname),
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  };
  runInNewContext(script, { self, URL, Request, Response });
  let installed: unknown;
  // The promise handed to waitUntil is caught and awaited, so the cache is filled before the route
  // is requested, and a failed install rejects here.
  listeners.get('install')?.({ waitUntil: (work: unknown) => (installed = work) });
  await installed;
  let answer: Promise<Response> | undefined;
  const request = new Request('https://okul.example/dashboard');
  // The Request constructor refuses the mode 'navigate', so it is set on the object itself, hiding
  // the inherited getter.
  Object.defineProperty(request, 'mode', { value: 'navigate' });
  // respondWith has to be called while the listener runs; if it is not, answer stays undefined and
  // so does routeAnswer.
  listeners.get('fetch')?.({ request, respondWith: (r: Promise<Response>) => (answer = r) });
  return { events: [...listeners.keys()].sort(), routeAnswer: await (await answer)?.text() };
}

describe('the worker script', () => {
  it('runs on its own in a worker scope: it installs and answers a route with the app page', async () => {
    const manifest = shellManifest([{ path: 'index.html', bytes: bytes('<html>') }]);
    const script = workerScript(manifest);
    // The manifest must survive being written into the script and read back, since the build test
    // and the browser tests get their file lists that way.
    expect(workerManifest(script)).toEqual(manifest);
    expect(await runWorker(script)).toEqual({
      events: ['activate', 'fetch', 'install'],
      routeAnswer: '/index.html',
    });
  });
});

describe('the manifest of the build', () => {
  const files = [
    { path: 'assets/index-4f2a.js', bytes: bytes('console.log(1)') },
    { path: 'index.html', bytes: bytes('<html>') },
  ];

  it('names every file, and a version that follows every byte and every name', () => {
    const base = shellManifest(files);
    expect(base.files).toEqual(['assets/index-4f2a.js', 'index.html']);
    expect(base.appPage).toBe('index.html');
    // Three changes, one at a time: a byte of one file, a name with the same bytes, and a file
    // left out. With the base that makes four distinct versions.
    const changed = [
      [{ ...files[0]!, bytes: bytes('console.log(2)') }, files[1]!],
      [{ ...files[0]!, path: 'assets/index-4f2b.js' }, files[1]!],
      files.slice(1),
    ];
    const versions = new Set([base, ...changed.map(shellManifest)].map((m) => m.version));
    expect(versions.size).toBe(1 + changed.length);
    // The same input gives the same version again, so the differences above come from the files
    // and not from the moment of the call.
    expect(shellManifest(files).version).toBe(base.version);
  });

  it("lists a folder's files but not the build's own notes or the worker", () => {
    const dir = path.join(work, 'listed');
    for (const file of [
      'index.html',
      'assets/a-1.js',
      'assets/images/logo.png',
      '.vite/manifest.json',
      'sw.js',
    ]) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), file);
    }
    // The order counts too: the list comes back sorted, though index.html was written first.
    expect(buildFiles(dir)).toEqual(['assets/a-1.js', 'assets/images/logo.png', 'index.html']);
  });
});

describe('the web app manifest', () => {
  it('names the app in Turkish, stands alone, and has maskable icons of both sizes', () => {
    const manifest = JSON.parse(webManifest('Tavira')) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Tavira',
      short_name: 'Tavira',
      lang: 'tr',
      display: 'standalone',
      start_url: '/',
      theme_color: '#1bb3e4',
      background_color: '#0a84b8',
    });
    // Exactly two icons, 192 before 512; their src is left open here and checked against the built
    // files below.
    expect(manifest.icons).toEqual(
      [192, 512].map((size) =>
        expect.objectContaining({
          sizes: `${size}x${size}`,
          type: 'image/png',
          purpose: 'maskable',
        }),
      ),
    );
  });
});

describe('a build', () => {
  it('ships a worker that runs, keeps every file of it, and links the manifest and its icons', async () => {
    const outDir = path.join(work, 'dist');
    // A run past the timeout is killed and has a null status, so the check below fails with the
    // build's stderr as its message.
    const built = spawnSync(process.execPath, [VITE_BIN, 'build', '--logLevel', 'warn'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 150_000,
      env: productionBuildEnv({ TAVIRA_OUT_DIR: outDir }),
    });
    expect(built.status, built.stderr).toBe(0);
    // Run from the test runner too, it is the production build, the only one that registers it.
    const scripts = buildFiles(outDir).filter((f) => f.endsWith('.js'));
    // buildFiles leaves out sw.js itself, so the one match is the app script that names the
    // worker.
    expect(
      scripts.filter((f) => readFileSync(path.join(outDir, f), 'utf8').includes('sw.js')),
    ).toHaveLength(1);
    const script = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    expect((await runWorker(script)).routeAnswer).toBe('/index.html');
    const manifest = workerManifest(script);
    const files = buildFiles(outDir);
    expect(manifest.files).toEqual(files);
    expect(files).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.webmanifest',
        'assets/images/logo.png',
        'assets/images/icon-192.png',
        'assets/images/icon-512.png',
      ]),
    );
    // The name carries a hash, hence the pattern; one match means the reports screen has a chunk
    // of its own.
    expect(files.filter((f) => /^assets\/ReportsPage-.*\.js$/.test(f))).toHaveLength(1);
    expect(files.some((f) => f.startsWith('assets/animations/'))).toBe(true);
    const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    // Dropping the first character turns a path from the site's root into one relative to the
    // output folder, as buildFiles gives them.
    const icons = (
      JSON.parse(readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8')) as {
        icons: { src: string }[];
      }
    ).icons.map((icon) => icon.src.slice(1));
    expect(files).toEqual(expect.arrayContaining(icons));

    // The folder ships as it is (and into the native packages): nothing in it but the app,
    // while the build's manifest lies beside it, where `npm run size` reads it.
    const everything = readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)))
      .sort();
    // Listed straight from the disk, because buildFiles would silently skip a stray .vite folder;
    // sw.js is the only file allowed beyond its list.
    expect(everything).toEqual([...files, 'sw.js'].sort());
    const chunks = Object.values(
      JSON.parse(readFileSync(buildManifestPath(outDir), 'utf8')) as Record<
        string,
        { file: string }
      >,
    );
    // Guards the loop below, which would pass without checking anything if the manifest were
    // empty.
    expect(chunks.length).toBeGreaterThan(10);
    for (const chunk of chunks) expect(files).toContain(chunk.file);
    const size = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/startupSize.ts', outDir],
      { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
    );
    expect(size.status, size.stderr).toBe(0);
    expect(size.stdout).toMatch(/^start-up JavaScript: \d+\.\d KiB gzip in \d+ chunk\(s\)/);
  }, 180_000);
});
