import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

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
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 180_000);
});
