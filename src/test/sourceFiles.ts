// The app's own source files, for tests that hold every file of a kind to a house rule.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The `src/` folder. */
export const SRC = fileURLToPath(new URL('../', import.meta.url));

/** The files under `folder` (relative to `src/`) whose names end in `suffix`, as posix paths. */
export function filesUnder(folder: string, suffix: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(SRC, folder), { withFileTypes: true })) {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(relative, suffix));
    else if (entry.name.endsWith(suffix)) found.push(relative);
  }
  return found;
}
