/*
 * Runs the start script as a child process and judges it by its exit code and printed text, first
 * with input it must refuse, then through a real build that is served, queried and stopped. One
 * helper spawns the child and returns an object its listeners keep updating, so a test can poll
 * the text while the child lives and await the exit afterwards. The full run depends on its order:
 * port, build, ready message, requests, signal, clean-up, exit code.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { removeBuild } from './productionBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const DEMO = 'school_code=1234567&school_no=1001&password=demo1234&device_id=start';

/**
 * Port 0 lets the system pick. The number is handed out only once the probe has closed, as the
 * child could not listen on a port still held here.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

interface Run {
  out: string;
  ended: boolean;
  readonly exited: Promise<number | null>;
  stop(): void;
}

/** `npm start` as the script runs it, with its output gathered. */
function start(argv: string[], env: Record<string, string>): Run {
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/start.ts', ...argv],
    { cwd: ROOT, env: { ...process.env, ...env } },
  );
  const run: Run = {
    out: '',
    ended: false,
    exited: new Promise((resolve) =>
      child.on('exit', (code) => {
        run.ended = true;
        resolve(code);
      }),
    ),
    stop: () => child.kill('SIGTERM'),
  };
  child.stdout.on('data', (c: Buffer) => (run.out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (run.out += c.toString()));
  return run;
}

describe('npm start', () => {
  it.each([
    [[], { PORT: '80000' }, 'PORT must be a number'],
    [['--dist', 'elsewhere'], {}, 'npm run demo-server -- --dist <dir>'],
    [['--fault', 'mobil_nothing.php=hang'], {}, 'Unknown endpoint'],
  ])(
    'refuses %j with env %j before building',
    async (argv, env, message) => {
      // Exit code 2 marks a refused command line; a build that was tried and failed would end with
      // 1.
      const run = start(argv, { ...env, TAVIRA_OUT_DIR: '/nonexistent/never-built' });
      expect(await run.exited).toBe(2);
      expect(run.out).toContain(message);
      expect(run.out).not.toContain('Building');
    },
    30_000,
  );

  it('builds for the PORT it serves on, whatever VITE_API_URL says', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const outDir = mkdtempSync(path.join(tmpdir(), 'tavira-start-'));
    // The server binds to every interface here, yet the build must name the loopback address,
    // which the app accepts over plain http.
    const run = start([], {
      PORT: String(port),
      HOST: '0.0.0.0',
      VITE_API_URL: 'http://127.0.0.1:8100',
      TAVIRA_OUT_DIR: outDir,
    });
    try {
      // The build comes first: a generous limit for a loaded machine.
      await expect
        .poll(() => run.ended || run.out.includes('Press Ctrl+C'), { timeout: 150_000 })
        .toBe(true);
      // The wait also ends when the child exits early, so this tells a ready server from a dead
      // one, and a failure shows the gathered output.
      expect(run.out).toContain('Press Ctrl+C');
      expect(run.out).toContain(`Building the app for ${origin}`);
      expect(run.out).toContain('VITE_API_URL=http://127.0.0.1:8100 is not used');
      expect(run.out).toContain(`listening on ${origin}`);

      // The app and its policy name the server's own origin, and nothing of the default one.
      const scripts = readdirSync(path.join(outDir, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(path.join(outDir, 'assets', f), 'utf8'));
      // The closing quote matters: for port 4100 it keeps a longer one such as 41000 from
      // matching.
      const quoted = new RegExp(`[\`"']${origin.replaceAll('.', '\\.')}[\`"']`);
      expect(scripts.some((js) => quoted.test(js))).toBe(true);
      expect(scripts.some((js) => js.includes('127.0.0.1:8100'))).toBe(false);
      const page = await fetch(origin + '/', { signal: AbortSignal.timeout(10_000) });
      const html = (await page.text()).replaceAll('&#39;', "'");
      expect(html).toContain(`connect-src 'self' ${origin} https:;`);

      const login = await fetch(`${origin}/mobil_login.php?${DEMO}`, {
        signal: AbortSignal.timeout(10_000),
      });
      const answer = (await login.json()) as { success: unknown; data: { student: unknown } };
      expect(answer.success).toBe(true);
      expect(JSON.stringify(answer.data.student)).toContain(`${origin}/demo-images/`);
    } finally {
      run.stop();
      removeBuild(outDir);
    }
    // A process killed by a signal reports null, so 0 means the script handled SIGTERM and shut
    // down itself.
    expect(await run.exited).toBe(0);
    expect(run.out).toContain('Demo server stopped.');
  }, 180_000);
});
