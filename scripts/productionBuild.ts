// How every script and test runs `vite build`: the app as users get it.
import { rmSync } from 'node:fs';
import path from 'node:path';

export const VITE_BIN = path.resolve(import.meta.dirname, '../node_modules/vite/bin/vite.js');

/**
 * The environment of a production build with `settings` (build settings, TAVIRA_OUT_DIR) over
 * this process's own. NODE_ENV is always "production": a test runner sets it to "test", which a
 * build takes over and which gives the libraries' development builds.
 */
export function productionBuildEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  return { ...process.env, ...settings, NODE_ENV: 'production' };
}

/**
 * Where a build into `outDir` writes its manifest (which chunk holds which module, read by
 * `npm run size`): beside the folder, never in it, as the folder is what ships.
 */
export function buildManifestPath(outDir: string): string {
  return path.resolve(outDir) + '.manifest.json';
}

/** Removes a build: its folder and the manifest beside it. */
export function removeBuild(outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(buildManifestPath(outDir), { force: true });
}
