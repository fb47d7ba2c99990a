/*
 * Checks the demo server's command line from three sides. Parsing and address building are called
 * directly as functions, while the last test starts the real entry script as a child process and
 * talks to it over HTTP. That test reads the child's printed output both to know when it is ready
 * and to learn its port, then ends it with a signal and looks at the exit code.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { parseCommandLine, UsageError } from '../src/cli';
import { localUrl } from '../src/server';
import { DEFAULT_DIST_DIR } from '../src/static';
import { DEMO, query, rawRequest } from './helpers';

/**
 * Two levels above this folder, with a trailing separator. The child process also runs here, so
 * its relative script path resolves.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

describe('parseCommandLine', () => {
  it('defaults to 127.0.0.1:8100, the repository build, no faults and the seed lists', () => {
    expect(parseCommandLine([], {})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      distDir: DEFAULT_DIST_DIR,
      faults: {},
      lists: {},
      help: false,
    });
    expect(DEFAULT_DIST_DIR).toBe(path.join(ROOT, 'dist'));
  });

  it('reads PORT, HOST, repeated faults and lists and the build folder', () => {
    // Options work both as two arguments and joined by an equals sign. In "--fault=*=delay:200"
    // the first sign ends the option name and the next ends the endpoint, leaving "*" with
    // "delay:200". For a repeated list the later length wins, so notifications ends at 5000.
    const parsed = parseCommandLine(
      [
        '--fault',
        'mobil_reports.php=status:500',
        '--fault=*=delay:200',
        '--list',
        'notifications=1000',
        '--list=passes=10000',
        '--list',
        'notifications=5000',
        '--dist',
        'build/web',
      ],
      { PORT: '9000', HOST: '0.0.0.0' },
    );
    expect(parsed).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      distDir: path.resolve('build/web'),
      faults: { 'mobil_reports.php': 'status:500', '*': 'delay:200' },
      lists: { notifications: 5000, passes: 10000 },
    });
  });

  it.each([
    [['--fault', 'mobil_reports.php'], {}],
    [['--fault', '=hang'], {}],
    [['--fault', 'mobil_nothing.php=hang'], {}],
    [['--fault', 'mobil_reports.php=explode'], {}],
    [['--list', 'marks=10'], {}],
    [['--list', 'passes=-5'], {}],
    [['--list', 'passes'], {}],
    [['--list'], {}],
    [['--dist'], {}],
    [['--port', '80'], {}],
    [[], { PORT: 'http' }],
    [[], { PORT: '70000' }],
  ])('refuses %j with env %j', (argv, env) => {
    expect(() => parseCommandLine(argv, env)).toThrow(UsageError);
  });
});

describe('localUrl', () => {
  // Wildcard addresses can be listened on but are no destination, so they become 127.0.0.1. IPv6
  // hosts gain brackets unless they already have them.
  it.each([
    ['127.0.0.1', 8100, 'http://127.0.0.1:8100'],
    ['localhost', 8377, 'http://localhost:8377'],
    ['0.0.0.0', 8377, 'http://127.0.0.1:8377'],
    ['::', 8377, 'http://127.0.0.1:8377'],
    ['[::]', 8377, 'http://127.0.0.1:8377'],
    ['0:0:0:0:0:0:0:0', 9000, 'http://127.0.0.1:9000'],
    ['::1', 8377, 'http://[::1]:8377'],
    ['[::1]', 8377, 'http://[::1]:8377'],
    ['192.168.1.5', 8100, 'http://192.168.1.5:8100'],
  ])('a server on %s port %i is opened at %s', (host, port, url) => {
    expect(localUrl(host, port)).toBe(url);
  });
});

describe('main', () => {
  it('prints the address, the demo sign-in and the faults, serves, and stops on SIGTERM', async () => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
        'demo-server/src/main.ts',
        '--fault',
        'mobil_lessons.php=status:500',
        '--list',
        'notifications=40',
      ],
      { cwd: ROOT, env: { ...process.env, PORT: '0', HOST: '127.0.0.1' } },
    );
    // Both streams share one buffer, so startup errors show up in a failed poll.
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    // Listens before any signal is sent, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      await expect.poll(() => out, { timeout: 15_000, interval: 50 }).toContain('Press Ctrl+C');
      // PORT=0 lets the system pick a free port, so the printed address is the way to find it.
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      expect(url).toBeDefined();
      expect(out).toContain('school code 1234567, school number 1001, password demo1234');
      expect(out).toContain('Active faults: mobil_lessons.php=status:500');
      expect(out).toContain('Long lists: notifications=40');

      const login = await rawRequest(
        url!,
        `/mobil_login.php?${query({ ...DEMO, device_id: 'cli' })}`,
      );
      expect(JSON.parse(login.body.toString()).success).toBe(true);
      expect((await rawRequest(url!, '/mobil_lessons.php')).status).toBe(500);
      const notifications = await rawRequest(
        url!,
        `/mobil_notification.php?${query({ school_code: DEMO.school_code, device_id: 'cli' })}`,
      );
      expect(JSON.parse(notifications.body.toString()).data.notifications).toHaveLength(40);
      // The log line comes through a pipe and may arrive after the HTTP answer, hence the poll.
      await expect.poll(() => out).toContain('GET /mobil_login.php 200');
      expect(out).not.toContain('password=');
    } finally {
      child.kill('SIGTERM');
    }
    // A process killed by the signal itself would report null; 0 shows that it handled SIGTERM and
    // exited normally.
    expect(await exited).toBe(0);
    expect(out).toContain('Demo server stopped.');
  }, 30_000);
});
