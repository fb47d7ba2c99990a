import { defineConfig } from 'vitest/config';

import { e2eWorkers } from './e2e/support/workers.ts';

// Browser tests: the built app against the demo school server in Debian's Chromium. Files run side
// by side, each worker with a demo server, a build and a Chromium of its own (e2e/support/demo.ts).
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/setup.ts'],
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Generous for a loaded machine; a fault still fails within seconds.
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
