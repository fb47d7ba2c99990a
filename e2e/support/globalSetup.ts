import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { type DemoServer, startDemoServer } from '../../demo-server/src/server';
import { productionBuildEnv, removeBuild, VITE_BIN } from '../../scripts/productionBuild';
import { serversFor } from './workers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One demo server per worker: the one at VITEST_POOL_ID - 1 (see demoUrl). */
    demoUrls: string[];
  }
}

/** Short enough that a server that never answers ends a test quickly. */
export const E2E_HTTP_TIMEOUT_MS = 3000;

/** A build takes seconds; one that has not ended by then never will. */
const BUILD_TIMEOUT_MS = 180_000;

interface BuildResult {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly error: Error | undefined;
  readonly timedOut: boolean;
  readonly output: string;
}

/** `vite build` into `outDir` for the server at `url`, without blocking the other builds. */
function build(root: string, outDir: string, url: string): Promise<BuildResult> {
  return new Promise((resolve) => {
    let output = '';
    let timedOut = false;
    const child = spawn(process.execPath, [VITE_BIN, 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: productionBuildEnv({
        VITE_API_URL: url,
        VITE_HTTP_TIMEOUT_MS: String(E2E_HTTP_TIMEOUT_MS),
        TAVIRA_OUT_DIR: outDir,
      }),
    });
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, BUILD_TIMEOUT_MS);
    const done = (result: Omit<BuildResult, 'timedOut' | 'output'>) => {
      clearTimeout(timer);
      resolve({ ...result, timedOut, output });
    };
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A child that could not start reports only its error.
    child.once('error', (error) => done({ code: null, signal: null, error }));
    child.once('close', (code, signal) => done({ code, signal, error: undefined }));
  });
}

function buildFailure(result: BuildResult): string | undefined {
  if (result.timedOut) {
    return `vite build for the browser tests did not finish within ${BUILD_TIMEOUT_MS / 1000} s`;
  }
  if (!result.error && result.code === 0) return undefined;
  const why = result.error?.message ?? `exit ${result.code ?? result.signal}`;
  return `vite build failed for the browser tests (${why})\n${result.output}`;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = path.resolve(import.meta.dirname, '../..');
  // The paths of this run are known before the global setup; in watch mode later runs may hold more.
  const files = project.config.watch ? 0 : project.vitest.state.getPaths().length;
  const count = serversFor(project.config.maxWorkers, files);
  const servers: DemoServer[] = [];
  // A folder of its own per server, so no two builds (and no two runs) share one.
  const outDirs = Array.from({ length: count }, () =>
    mkdtempSync(path.join(tmpdir(), 'tavira-e2e-')),
  );
  const teardown = async () => {
    await Promise.all(servers.map((server) => server.close()));
    for (const outDir of outDirs) removeBuild(outDir);
  };
  try {
    // Listening first holds the port; the files are looked up per request, so the build can follow.
    for (const outDir of outDirs) {
      servers.push(
        await startDemoServer({ port: 0, host: '127.0.0.1', distDir: outDir, quiet: true }),
      );
    }
    // Each app is built for its own server: its API address and its CSP name that port.
    const results = await Promise.all(
      servers.map((server, i) => build(root, outDirs[i] ?? '', server.url)),
    );
    const failure = results.map(buildFailure).find((f) => f !== undefined);
    if (failure) throw new Error(failure);
    // The builds differ only in their address: their warnings once, not once per build.
    const warnings = new Set(results.map((r) => r.output.trim()).filter((o) => o !== ''));
    for (const text of warnings) process.stderr.write(text + '\n');
  } catch (err) {
    await teardown();
    throw err;
  }
  project.provide(
    'demoUrls',
    servers.map((server) => server.url),
  );
  return teardown;
}
