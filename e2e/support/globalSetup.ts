import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { type DemoServer, startDemoServer } from '../../demo-server/src/server';
import { removeBuild } from '../../scripts/productionBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Short enough that a server that never answers ends a test quickly. */
export const E2E_HTTP_TIMEOUT_MS = 3000;

/** A build takes seconds; one that has not ended by then never will. */
const BUILD_TIMEOUT_MS = 180_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

let demo: DemoServer | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = path.resolve(import.meta.dirname, '../..');
  // A folder of its own per run, so two runs on one machine never share a build.
  const outDir = mkdtempSync(path.join(tmpdir(), 'tavira-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The app is built for this port, so it talks to the demo server on its own origin.
  const built = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      timeout: BUILD_TIMEOUT_MS,
      env: {
        ...process.env,
        VITE_API_URL: url,
        VITE_HTTP_TIMEOUT_MS: String(E2E_HTTP_TIMEOUT_MS),
        TAVIRA_OUT_DIR: outDir,
      },
    },
  );
  if (built.error || built.status !== 0) {
    removeBuild(outDir);
    const timedOut = (built.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
    throw new Error(
      timedOut
        ? `vite build for the browser tests did not finish within ${BUILD_TIMEOUT_MS / 1000} s`
        : `vite build failed for the browser tests (${built.error?.message ?? `exit ${built.status}`})`,
    );
  }
  demo = await startDemoServer({ port, host: '127.0.0.1', distDir: outDir, quiet: true });
  project.provide('baseUrl', demo.url);
  return async () => {
    await demo?.close();
    removeBuild(outDir);
  };
}
