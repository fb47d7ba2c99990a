/*
 * Checks how the demo server hands out a built app: content types, caching, the index page for app
 * routes, gzip, framing headers and paths that try to leave the folder. A temporary folder is
 * filled once with a small app and a secret beside it, and one server on it answers nearly all
 * requests. Tests that write into that folder must therefore use a file no other test reads or put
 * the old content back. The case without a build starts a server of its own.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { DemoServer } from '../src/server';
import { acceptsGzip } from '../src/static';
import { DEMO, query, rawRequest, startTestServer } from './helpers';

const INDEX = '<!doctype html><html lang="tr"><title>Tavira</title><div id="root"></div></html>';
const SECRET = 'gizli-anahtar-42';
/**
 * Each line has 35 characters but 36 bytes because of the ü, 7,200 bytes in all, so a length
 * counted in characters would come out 200 short.
 */
const BIG_JS = 'console.log("Tavira, Yükleniyor");\n'.repeat(200);
/**
 * Large and uniform, so it would compress well: if it is sent unchanged, that is due to its type
 * and not its size.
 */
const BIG_PNG = Buffer.alloc(4096, 7);

let work: string;
let server: DemoServer;

beforeAll(async () => {
  // work/dist is the app; work/secret.txt sits next to it and must stay out of reach.
  work = await mkdtemp(path.join(tmpdir(), 'tavira-static-'));
  const dist = path.join(work, 'dist');
  const files: Record<string, string> = {
    'index.html': INDEX,
    'assets/index-4f2a.js': 'console.log("app")',
    'assets/index-4f2a.js.map': '{"version":3}',
    'assets/index-9c1b.css': 'body{margin:0}',
    'assets/images/logo.png': 'png',
    'assets/animations/student.json': '{"v":"5.7"}',
    'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'photo.webp': 'webp',
    'fonts/roboto.woff2': 'woff2',
    'favicon.ico': 'ico',
    'notes.unknownext': 'x',
    'assets/big-7e1d.js': BIG_JS,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Tavira"}',
  };
  for (const [name, content] of Object.entries(files)) {
    // Names may contain folders that don't exist yet; recursive creates them and doesn't fail
    // where an earlier file already did.
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), content);
  }
  await writeFile(path.join(dist, 'assets/images/big.png'), BIG_PNG);
  await writeFile(path.join(work, 'secret.txt'), SECRET);
  // Two ways out with no ".." in the request: a link to the secret and, next, a link to the folder
  // holding it. A check of the path text alone would pass both, so the server has to look at where
  // a link leads.
  await symlink(path.join(work, 'secret.txt'), path.join(dist, 'leak.txt'));
  await symlink(work, path.join(dist, 'up'));
  server = await startTestServer({ distDir: dist });
});

afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder while that is being
  // removed.
  await server.close();
  await rm(work, { recursive: true, force: true });
});

describe('built app', () => {
  it.each([
    ['/assets/index-4f2a.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
    ['/assets/index-4f2a.js.map', 'application/json; charset=utf-8', '{"version":3}'],
    ['/assets/index-9c1b.css', 'text/css; charset=utf-8', 'body{margin:0}'],
    ['/assets/images/logo.png', 'image/png', 'png'],
    ['/assets/animations/student.json', 'application/json; charset=utf-8', '{"v":"5.7"}'],
    ['/icon.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['/photo.webp', 'image/webp', 'webp'],
    ['/fonts/roboto.woff2', 'font/woff2', 'woff2'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/notes.unknownext', 'application/octet-stream', 'x'],
    ['/assets/%69ndex-9c1b.css', 'text/css; charset=utf-8', 'body{margin:0}'],
  ])('serves %s as %s', async (file, type, content) => {
    const answer = await rawRequest(server.url, file);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString()).toBe(content);
    expect(answer.headers['cache-control']).toBeUndefined();
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('serves %s, which names the current build, as %s and never cached', async (file, type) => {
    const answer = await rawRequest(server.url, file);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // "//etc/passwd" is a route like any other: an absolute path stays inside the app folder.
  it.each([
    '/',
    '/index.html',
    '/dashboard',
    '/dashboard/home',
    '/login?next=%2Fdashboard',
    '/assets/',
    '/assets',
    '//etc/passwd',
  ])('answers %s with index.html, never cached', async (route) => {
    const answer = await rawRequest(server.url, route);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    // Folders such as /assets get the page as well, neither a listing nor an error.
    expect(answer.body.toString()).toBe(INDEX);
  });

  // Like /dashboard, these names match no file, but they end in an extension and so don't count as
  // app routes. With the page in their place, a browser would receive HTML with status 200 where
  // it asked for a script.
  it('answers a missing asset with 404 rather than the app', async () => {
    for (const file of ['/assets/index-0000.js', '/missing.png', '/assets/old.css']) {
      const answer = await rawRequest(server.url, file);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('<html');
    }
  });

  it('answers HEAD with the headers only and refuses other methods', async () => {
    const head = await rawRequest(server.url, '/assets/index-9c1b.css', { method: 'HEAD' });
    expect(head.status).toBe(200);
    // That is 14, the length of the body a GET would send, although HEAD sends none.
    expect(head.headers['content-length']).toBe(String('body{margin:0}'.length));
    expect(head.body.length).toBe(0);
    const post = await rawRequest(server.url, '/index.html', { method: 'POST' });
    expect(post.status).toBe(405);
  });
});

// No other site may show the server's pages in a frame of its own, where a click on them could
// be steered: every answer says so, whatever it is.
describe('framing', () => {
  // The rows mix files, app routes, errors, refused methods, API answers and demo controls,
  // because a branch that writes its own answer could easily leave these headers out.
  it.each([
    ['GET', '/'],
    ['GET', '/dashboard/home'],
    ['GET', '/assets/index-4f2a.js'],
    ['GET', '/sw.js'],
    ['HEAD', '/index.html'],
    ['GET', '/missing.png'],
    ['GET', '/..%2fsecret.txt'],
    ['POST', '/index.html'],
    ['GET', `/mobil_login.php?${query({ ...DEMO, device_id: 'frames' })}`],
    ['GET', '/mobil_lessons.php?school_code=1234567&device_id=nobody'],
    ['GET', '/mobil_unknown.php'],
    ['OPTIONS', '/mobil_lessons.php'],
    ['GET', '/demo-images/campus.svg'],
    ['GET', '/__demo/faults'],
    ['GET', '/__demo/lists'],
    ['GET', '/__demo/sessions'],
  ])('%s %s may not be framed', async (method, route) => {
    const answer = await rawRequest(server.url, route, { method });
    expect(answer.status).toBeGreaterThanOrEqual(200);
    // Current browsers follow frame-ancestors; X-Frame-Options tells the same to older ones that
    // don't know it.
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });
});

describe('path traversal', () => {
  // The ".." comes plain, with escaped dots, or with an escaped slash or backslash, and two rows
  // go through links instead. The last two hold an escaped zero byte and a broken UTF-8 sequence.
  // The client must send the path as written: fetch would resolve plain and escaped dot segments
  // before sending.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%5c%2e%2e%5csecret.txt',
    '/leak.txt',
    '/up/secret.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('refuses %s', async (attack) => {
    const answer = await rawRequest(server.url, attack);
    expect(answer.body.toString()).not.toContain(SECRET);
    expect(answer.body.toString()).not.toContain('root:');
    // Any of the three refusals will do here; the next test pins the status for one or two
    // examples of each kind.
    expect([400, 403, 404]).toContain(answer.status);
  });

  it('refuses ".." with 403 and broken encodings with 400', async () => {
    expect((await rawRequest(server.url, '/..%2fsecret.txt')).status).toBe(403);
    expect((await rawRequest(server.url, '/leak.txt')).status).toBe(403);
    // The last escape, %A, lacks its second digit, so decoding fails. The %00 below does decode,
    // but to a zero byte, which gets the same status.
    expect((await rawRequest(server.url, '/%E0%A4%A')).status).toBe(400);
    expect((await rawRequest(server.url, '/a%00b')).status).toBe(400);
  });
});

describe('without a build', () => {
  it('says to build first and keeps the API working', async () => {
    // The folder exists but has no index.html, so app routes get a plain text hint, still with
    // status 200.
    const empty = await mkdtemp(path.join(tmpdir(), 'tavira-nobuild-'));
    const bare = await startTestServer({ distDir: empty });
    try {
      for (const route of ['/', '/dashboard']) {
        const page = await rawRequest(bare.url, route);
        expect(page.status).toBe(200);
        expect(page.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(page.body.toString()).toContain('npm run build');
      }
      const login = await rawRequest(
        bare.url,
        `/mobil_login.php?${query({ ...DEMO, device_id: 'nb' })}`,
      );
      expect(JSON.parse(login.body.toString()).success).toBe(true);
    } finally {
      await bare.close();
      await rm(empty, { recursive: true, force: true });
    }
  });
});

describe('compression', () => {
  const GZIP = { 'Accept-Encoding': 'gzip, deflate, br' };

  // The rows fix these rules: case doesn't matter, x-gzip means gzip, * covers gzip unless gzip is
  // named itself, and a quality that is 0 or not a number means no. A missing or empty header
  // means no as well, and an array is read as one list.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['x-gzip', true],
    ['*', true],
    ['deflate, *;q=0.1', true],
    [undefined, false],
    ['', false],
    ['identity', false],
    ['br, deflate', false],
    ['gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['*;q=1, gzip;q=0', false],
    ['gzip;q=nonsense', false],
    [['deflate', 'gzip'], true],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });

  it('sends text gzip-compressed to a client that takes it, with its length', async () => {
    const answer = await rawRequest(server.url, '/assets/big-7e1d.js', { headers: GZIP });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Tells caches that the answer depends on this request header, so that a gzip copy isn't
    // handed to a client that can't read it.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The body is compared as received, still compressed, so the header must give the compressed
    // length. The bound below is 7,200 / 10 = 720 bytes.
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(BIG_JS) / 10);
    expect(gunzipSync(answer.body).toString()).toBe(BIG_JS);
  });

  it('compresses the app page too, still never cached', async () => {
    const big = path.join(work, 'dist', 'index.html');
    // INDEX alone has 80 bytes; the fifty paragraphs add 900, which makes the page large enough to
    // be compressed.
    const page = INDEX.replace('</html>', '<p>Yükleniyor</p>'.repeat(50) + '</html>');
    await writeFile(big, page);
    try {
      const answer = await rawRequest(server.url, '/dashboard', { headers: GZIP });
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(answer.body).toString()).toBe(page);
    } finally {
      // Other tests compare the page with INDEX, so it is put back even when an expectation fails.
      await writeFile(big, INDEX);
    }
  });

  it.each([
    ['a client that does not take gzip', '/assets/big-7e1d.js', {}, BIG_JS],
    ['a client that refuses it', '/assets/big-7e1d.js', { 'Accept-Encoding': 'gzip;q=0' }, BIG_JS],
    ['a file too small to gain', '/assets/index-9c1b.css', GZIP, 'body{margin:0}'],
  ])('sends the file as it is to %s', async (name, file, headers, content) => {
    const answer = await rawRequest(server.url, file, { headers });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Sent although nothing was compressed, even for the file of 14 bytes, so a cache keeps
    // answers apart by what the client accepts.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.body.toString()).toBe(content);
  });

  it('leaves pictures as they are', async () => {
    const answer = await rawRequest(server.url, '/assets/images/big.png', { headers: GZIP });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A picture goes out the same whatever the client accepts, so there is nothing to vary on.
    expect(answer.headers['vary']).toBeUndefined();
    expect(answer.body.equals(BIG_PNG)).toBe(true);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const get = await rawRequest(server.url, '/assets/big-7e1d.js', { headers: GZIP });
    const head = await rawRequest(server.url, '/assets/big-7e1d.js', {
      method: 'HEAD',
      headers: GZIP,
    });
    expect(head.headers['content-encoding']).toBe('gzip');
    // HEAD has to announce what GET would send for the same headers, so this is the compressed
    // length and not that of the file.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  it('compresses a file again once a rebuild has changed it', async () => {
    const file = path.join(work, 'dist', 'assets', 'rebuilt.js');
    await writeFile(file, 'let a = 1;\n'.repeat(100));
    const first = await rawRequest(server.url, '/assets/rebuilt.js', { headers: GZIP });
    // 1,440 bytes after 1,100: the size changes too, so the rebuild can be noticed even if both
    // writes get the same time stamp. A compressed copy kept from the first request would fail the
    // last expectation.
    const changed = 'let b = 22;\n'.repeat(120);
    await writeFile(file, changed);
    const second = await rawRequest(server.url, '/assets/rebuilt.js', { headers: GZIP });
    expect(gunzipSync(first.body).toString()).toBe('let a = 1;\n'.repeat(100));
    expect(gunzipSync(second.body).toString()).toBe(changed);
  });
});
