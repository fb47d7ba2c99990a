// Serving the built app from one folder, with index.html for the app's own routes.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** `dist` at the root of the repository, where `npm run build` writes the app. */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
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

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export const NO_BUILD_TEXT =
  'Tavira demo school server\n\n' +
  'The app has not been built yet: run `npm run build` first, then restart this server.\n' +
  'The school API is available all the same (for example /mobil_login.php).\n';

/** Where a request path leads inside the app folder. */
export type StaticTarget =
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
export async function resolveStaticPath(root: string, rawPath: string): Promise<StaticTarget> {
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

function sendFile(res: ServerResponse, file: string, size: number, head: boolean): void {
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeFor(file),
    'Content-Length': size,
  };
  // index.html names the hashed bundles of the current build, so it must be asked for each time.
  if (path.basename(file) === 'index.html') headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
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
          if (info?.isFile()) sendFile(res, target.file, info.size, head);
          else sendText(res, 404, 'Not found\n', head);
          return;
        }
        case 'app': {
          // The build may be rebuilt while the server runs, so index.html is looked up every time.
          const info = await statOrUndefined(indexFile);
          if (info?.isFile()) sendFile(res, indexFile, info.size, head);
          else sendText(res, 200, NO_BUILD_TEXT, head);
          return;
        }
      }
    },
  };
}
