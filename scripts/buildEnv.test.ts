import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { removeBuild } from './productionBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The files of a folder that hold `text`, by their path inside it. */
function filesWith(dir: string, text: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file, 'latin1').includes(text))
    .map((file) => path.relative(dir, file));
}

describe('the build', () => {
  it('takes the named settings from the environment and nothing else of it', () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'tavira-env-'));
    try {
      const built = spawnSync(
        process.execPath,
        [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
        {
          cwd: ROOT,
          encoding: 'utf8',
          timeout: 150_000,
          env: {
            ...process.env,
            TAVIRA_OUT_DIR: outDir,
            VITE_MAKER_WEB: 'https://named-setting.example',
            VITE_UNRELATED_TOKEN: 'unrelated-secret-7f3a',
          },
        },
      );
      expect(built.status, built.stderr).toBe(0);
      expect(filesWith(outDir, 'https://named-setting.example')).not.toEqual([]);
      expect(filesWith(outDir, 'unrelated-secret-7f3a')).toEqual([]);
      expect(filesWith(outDir, 'VITE_UNRELATED_TOKEN')).toEqual([]);
    } finally {
      removeBuild(outDir);
    }
  }, 180_000);

  it('lets two builds into folders of their own run side by side', async () => {
    const outDirs = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'tavira-twin-')));
    const build = (outDir: string) =>
      new Promise<{ code: number | null; err: string }>((resolve) => {
        const child = spawn(
          process.execPath,
          [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
          { cwd: ROOT, env: { ...process.env, TAVIRA_OUT_DIR: outDir }, timeout: 150_000 },
        );
        let err = '';
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
        child.on('close', (code) => resolve({ code, err }));
      });
    try {
      const results = await Promise.all(outDirs.map(build));
      for (const { code, err } of results) expect(code, err).toBe(0);
      for (const outDir of outDirs) expect(readdirSync(outDir)).toContain('index.html');
    } finally {
      for (const outDir of outDirs) removeBuild(outDir);
    }
  }, 180_000);
});
