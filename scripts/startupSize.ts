// npm run size: the JavaScript and CSS the browser must load before the first screen is painted
// (the entry chunk and everything it imports statically), gzip-compressed, and the lazy chunks.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildManifestPath } from './productionBuild.ts';

interface Chunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

// The folder of the build: the argument, else the one the build wrote to (TAVIRA_OUT_DIR), else dist.
const dist = path.resolve(process.argv[2] ?? process.env.TAVIRA_OUT_DIR ?? 'dist');
const manifest = JSON.parse(readFileSync(buildManifestPath(dist), 'utf8')) as Record<string, Chunk>;
const gz = (file: string) => gzipSync(readFileSync(path.join(dist, file))).length;
const kib = (bytes: number) => (bytes / 1024).toFixed(1) + ' KiB';

// The page's script, what it imports, and what it imports itself at once: it loads the app right
// after the first frame (src/app/boot.ts). What the app then imports on demand is lazy.
const startup = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || startup.has(key)) return;
  startup.add(key);
  for (const next of chunk.imports ?? []) visit(next);
};
const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
for (const [key] of entries) visit(key);
const beforeFirstFrame = new Set(startup);
for (const [, chunk] of entries) for (const next of chunk.dynamicImports ?? []) visit(next);

let js = 0;
let jsBeforeFirstFrame = 0;
let css = 0;
for (const key of startup) {
  const chunk = manifest[key];
  if (!chunk) continue;
  const size = gz(chunk.file);
  js += size;
  if (beforeFirstFrame.has(key)) jsBeforeFirstFrame += size;
  for (const file of chunk.css ?? []) css += gz(file);
}
console.log(
  `start-up JavaScript: ${kib(js)} gzip in ${startup.size} chunk(s), ` +
    `${kib(jsBeforeFirstFrame)} of it before the first frame; CSS ${kib(css)} gzip`,
);
console.log('lazy chunks (gzip):');
const lazy = Object.entries(manifest)
  .filter(([key, chunk]) => !startup.has(key) && chunk.file.endsWith('.js'))
  .map(([key, chunk]) => ({ name: chunk.src ?? chunk.name ?? key, size: gz(chunk.file) }))
  .sort((a, b) => b.size - a.size);
for (const { name, size } of lazy) console.log(`  ${kib(size).padStart(10)}  ${name}`);
