// Serving the built app from one folder, with index.html for the app's own routes.

import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** `dist` at the root of the repository, where `npm run build` writes the app. */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Files worth compressing: text, and SVG and WebAssembly; pictures and fonts are compressed already. */
function isCompressible(file: string): boolean {
  const type = contentTypeFor(file);
  return (
    type.startsWith('text/') ||
    type.startsWith('application/json') ||
    type.startsWith('application/manifest+json') ||
    type === 'image/svg+xml' ||
    type === 'application/wasm'
  );
}

/**
 * Whether a request's Accept-Encoding takes gzip: named, or through "*", with a weight above
 * zero; a weight of zero for gzip refuses it whatever "*" says.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const gzipWeight = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*');
  return gzipWeight !== undefined && gzipWeight > 0;
}

const NO_BUILD_TEXT =
  'Tavira demo school server\n\n' +
  'The app has not been built yet: run `npm run build` first, then restart this server.\n' +
  'The school API is available all the same (for example /mobil_login.php).\n';

/** Where a request path leads inside the app folder. */
type StaticTarget =
  | { readonly kind: 'file'; readonly file: string }
  | { readonly kind: 'app' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'refused'; readonly status: 400 | 403 };

const isInside = (root: string, file: string): boolean =>
  file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep);

async function statOrUndefined(file: string) {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}

/**
 * Resolves the raw (still percent-encoded) path of a request. Anything that would leave `root`,
 * by ".." segments, encoded separators or a symbolic link pointing out, is refused.
 */
async function resolveStaticPath(root: string, rawPath: string): Promise<StaticTarget> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'refused', status: 400 };
  }
  if (!decoded.startsWith('/') || decoded.includes('\0')) return { kind: 'refused', status: 400 };
  // Backslashes are separators on some systems; no file of the app has one in its name.
  if (decoded.includes('\\')) return { kind: 'refused', status: 400 };
  if (decoded.split('/').includes('..')) return { kind: 'refused', status: 403 };

  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize(decoded));
  if (!isInside(base, file)) return { kind: 'refused', status: 403 };
  if (file === base || decoded.endsWith('/')) return { kind: 'app' };

  const info = await statOrUndefined(file);
  if (info?.isFile()) {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)]);
    if (!isInside(realBase, realFile)) return { kind: 'refused', status: 403 };
    return { kind: 'file', file };
  }
  // A missing file with a known extension is a broken reference, not a route of the app: answering
  // it with index.html would hide the error behind a MIME type mismatch.
  if (!info && Object.hasOwn(CONTENT_TYPES, path.extname(file).toLowerCase())) {
    return { kind: 'missing' };
  }
  return { kind: 'app' };
}

function sendText(res: ServerResponse, status: number, text: string, head: boolean): void {
  const body = Buffer.from(text);
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-cache',
  });
  res.end(head ? undefined : body);
}

// The page, the web build's service worker and its manifest.
const UNHASHED_ENTRIES = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/** Compressed copies, made once per version of a file (a rebuild changes its time or size). */
class GzipCache {
  private readonly entries = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

  async get(file: string, info: Stats): Promise<Buffer | undefined> {
    const known = this.entries.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body;
    let body: Buffer;
    try {
      body = await gzipAsync(await readFile(file));
    } catch {
      return undefined;
    }
    this.entries.set(file, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  }
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: Stats,
  gzipped: GzipCache,
): Promise<void> {
  const head = req.method === 'HEAD';
  const headers: Record<string, string | number> = { 'Content-Type': contentTypeFor(file) };
  // These name the hashed bundles of the current build, so they must be asked for each time.
  if (UNHASHED_ENTRIES.has(path.basename(file))) headers['Cache-Control'] = 'no-cache';
  if (isCompressible(file)) {
    headers['Vary'] = 'Accept-Encoding';
    const body = acceptsGzip(req.headers['accept-encoding'])
      ? await gzipped.get(file, info)
      : undefined;
    // A file too small to gain from it goes out as it is.
    if (body && body.length < info.size) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(head ? undefined : body);
      return;
    }
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

export interface StaticFiles {
  serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void>;
}

export function createStaticFiles(distDir: string): StaticFiles {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, 'index.html');
  const gzipped = new GzipCache();
  return {
    async serve(req, res, rawPath) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        sendText(res, 405, 'Method not allowed\n', false);
        return;
      }
      const head = req.method === 'HEAD';
      const target = await resolveStaticPath(root, rawPath);
      switch (target.kind) {
        case 'refused':
          sendText(
            res,
            target.status,
            target.status === 403 ? 'Forbidden\n' : 'Bad request\n',
            head,
          );
          return;
        case 'missing':
          sendText(res, 404, 'Not found\n', head);
          return;
        case 'file': {
          const info = await statOrUndefined(target.file);
          if (info?.isFile()) await sendFile(req, res, target.file, info, gzipped);
          else sendText(res, 404, 'Not found\n', head);
          return;
        }
        case 'app': {
          // The build may be rebuilt while the server runs, so index.html is looked up every time.
          const info = await statOrUndefined(indexFile);
          if (info?.isFile()) await sendFile(req, res, indexFile, info, gzipped);
          else sendText(res, 200, NO_BUILD_TEXT, head);
          return;
        }
      }
    },
  };
}
