// The web build's app shell, made after the build has written its files: the service worker with
// the list of every file it keeps, and the web app manifest.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { namedColors, palette } from '../src/config/palette.ts';
import { appShellWorker, type ShellManifest } from '../src/platform/appShellWorker.ts';

export const WORKER_FILE = 'sw.js';
export const WEB_MANIFEST_FILE = 'manifest.webmanifest';
const APP_PAGE = 'index.html';

/** The build's files, as paths relative to `outDir` with forward slashes, in a stable order. */
export function buildFiles(outDir: string): string[] {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)))
    .map((file) => file.split(path.sep).join('/'))
    .filter(isShellFile)
    .sort();
}

// The build's own notes (.vite/) are not the app's, and the worker does not keep itself.
function isShellFile(file: string): boolean {
  return !file.startsWith('.') && !file.includes('/.') && file !== WORKER_FILE;
}

/** The worker's manifest: the files and a version that changes when any byte of them does. */
export function shellManifest(
  files: readonly { path: string; bytes: Uint8Array }[],
): ShellManifest {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file.path).update('\0').update(createHash('sha256').update(file.bytes).digest());
  }
  return {
    version: hash.digest('hex').slice(0, 16),
    files: files.map((file) => file.path),
    appPage: APP_PAGE,
  };
}

/** The worker script: its program applied to its own global scope and the build's manifest. */
export function workerScript(manifest: ShellManifest): string {
  return `"use strict";\n(${appShellWorker.toString()})(self, ${JSON.stringify(manifest)});\n`;
}

/** The manifest a worker script was written with. */
export function workerManifest(script: string): ShellManifest {
  const json = /\)\(self, (.*)\);\n$/s.exec(script)?.[1];
  if (json === undefined) throw new Error('no manifest in the worker script');
  return JSON.parse(json) as ShellManifest;
}

function cssColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The web app manifest, which lets a browser install the web build as an app of its own. */
export function webManifest(appName: string): string {
  const icon = (size: number) => ({
    src: `/assets/images/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'maskable',
  });
  return (
    JSON.stringify(
      {
        name: appName,
        short_name: appName,
        lang: 'tr',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: cssColor(palette.primary),
        background_color: cssColor(namedColors.brandDeep),
        icons: [icon(192), icon(512)],
      },
      null,
      2,
    ) + '\n'
  );
}

/** The worker for the build in `outDir`, once every other file of it is written. */
export function workerFor(outDir: string): string {
  const files = buildFiles(outDir).map((file) => ({
    path: file,
    bytes: readFileSync(path.join(outDir, file)),
  }));
  return workerScript(shellManifest(files));
}
