// The benchmarks measure the built app: a production build into a folder of their own, made for
// the server address they will serve it from.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { productionBuildEnv, VITE_BIN } from '../scripts/productionBuild.ts';

const BUILD_LIMIT_MS = 180_000;
const root = path.resolve(import.meta.dirname, '..');

/** Builds the app into `outDir` for `apiUrl`; `env` adds build settings. Throws when it fails. */
export function buildApp(outDir: string, apiUrl: string, env: Record<string, string> = {}): void {
  const built = spawnSync(process.execPath, [VITE_BIN, 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    timeout: BUILD_LIMIT_MS,
    env: productionBuildEnv({ ...env, VITE_API_URL: apiUrl, TAVIRA_OUT_DIR: outDir }),
  });
  if (built.status !== 0) {
    throw new Error(`vite build failed (${built.error?.message ?? `status ${built.status}`})`);
  }
}
