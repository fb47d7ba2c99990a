// npm start: builds the app for the address the demo server is about to listen on (PORT and HOST,
// read as the server reads them), then runs the server, so the app talks to the origin it is
// served from.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { type CommandLine, parseCommandLine, USAGE, UsageError } from '../demo-server/src/cli';
import { runDemoServer } from '../demo-server/src/run';
import { localUrl } from '../demo-server/src/server';
import { DEFAULT_DIST_DIR } from '../demo-server/src/static';
import { productionBuildEnv, VITE_BIN } from './productionBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const BUILD_TIMEOUT_MS = 300_000;
// The app's rule for plain http (the rest are refused before any request).
const PLAIN_HTTP_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** PORT=0 asks for any free port; the build must know it before the server listens. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

async function main(): Promise<void> {
  let commandLine: CommandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2), process.env);
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    fail(`${err.message}\n\n${USAGE}`, 2);
  }
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }
  if (commandLine.distDir !== DEFAULT_DIST_DIR) {
    fail(
      'npm start serves the app it builds; for another folder use: npm run demo-server -- --dist <dir>',
      2,
    );
  }
  // The browser tests build elsewhere through the same setting; whatever is built is served.
  const distDir = process.env.TAVIRA_OUT_DIR
    ? path.resolve(ROOT, process.env.TAVIRA_OUT_DIR)
    : DEFAULT_DIST_DIR;
  const port = commandLine.port === 0 ? await freePort(commandLine.host) : commandLine.port;
  const apiUrl = localUrl(commandLine.host, port);

  const given = process.env.VITE_API_URL;
  if (given && given !== apiUrl) {
    console.log(`VITE_API_URL=${given} is not used: npm start builds for its own demo server.`);
  }
  if (!PLAIN_HTTP_HOSTS.has(new URL(apiUrl).hostname)) {
    console.log(`Note: the app refuses plain http to ${apiUrl}; sign in through a loopback HOST.`);
  }
  console.log(`Building the app for ${apiUrl}`);
  const built = spawnSync(process.execPath, [VITE_BIN, 'build'], {
    cwd: ROOT,
    stdio: 'inherit',
    timeout: BUILD_TIMEOUT_MS,
    env: productionBuildEnv({ VITE_API_URL: apiUrl, TAVIRA_OUT_DIR: distDir }),
  });
  if (built.error) {
    const timedOut = (built.error as NodeJS.ErrnoException).code === 'ETIMEDOUT';
    fail(
      timedOut
        ? `The build did not finish within ${BUILD_TIMEOUT_MS / 1000} s.`
        : `The build could not run: ${built.error.message}`,
      1,
    );
  }
  if (built.status !== 0) fail(`The build failed (exit ${built.status ?? built.signal}).`, 1);

  await runDemoServer({ ...commandLine, port, distDir });
}

await main();
