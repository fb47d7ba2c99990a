import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type DemoServer, startDemoServer } from '../../demo-server/src/server';
import { productionBuildEnv, removeBuild, VITE_BIN } from '../../scripts/productionBuild';
import { E2E_HTTP_TIMEOUT_MS } from './globalSetup';

const ROOT = path.resolve(import.meta.dirname, '../..');
const BUILD_TIMEOUT_MS = 180_000;

/** Builds the app for the server at `url` into `outDir`, with further build settings. */
function buildAppFor(
  url: string,
  outDir: string,
  settings: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [VITE_BIN, 'build', '--logLevel', 'error'], {
      cwd: ROOT,
      timeout: BUILD_TIMEOUT_MS,
      env: productionBuildEnv({
        ...settings,
        VITE_API_URL: url,
        VITE_HTTP_TIMEOUT_MS: String(E2E_HTTP_TIMEOUT_MS),
        TAVIRA_OUT_DIR: outDir,
      }),
    });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (${code ?? signal}): ${err}`)),
    );
  });
}

/**
 * A demo server of a test file's own, serving a build made for its port, that the file may stop
 * and start again: a phone that loses its server, as no request routing can show, since the app's
 * service worker answers past any routing.
 */
export interface OwnServer {
  readonly url: string;
  /** The folder of the build it serves. */
  readonly outDir: string;
  start(): Promise<void>;
  /** Closes the server and every connection to it: the next request is refused. */
  stop(): Promise<void>;
  /** Builds the app again into the same folder, as a new version is put in place. */
  rebuild(settings: Record<string, string>): Promise<void>;
  /** Stops it and removes its build. */
  close(): Promise<void>;
}

export async function ownServer(): Promise<OwnServer> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tavira-own-'));
  // Listening first gives the port the build is made for, with no gap for another to take it.
  let demo: DemoServer | undefined = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    distDir: outDir,
    quiet: true,
  });
  const { port, url } = demo;
  await buildAppFor(url, outDir);
  const own: OwnServer = {
    url,
    outDir,
    start: async () => {
      demo ??= await startDemoServer({ port, host: '127.0.0.1', distDir: outDir, quiet: true });
    },
    stop: async () => {
      const running = demo;
      demo = undefined;
      await running?.close();
    },
    rebuild: (settings) => buildAppFor(url, outDir, settings),
    close: async () => {
      await own.stop();
      removeBuild(outDir);
    },
  };
  return own;
}
