import { defineConfig } from 'vitest/config';

// Browser tests: the built app against the demo school server in Debian's Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    // One demo server with shared fault settings: files run one after the other.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Generous for a loaded machine; a fault still fails within seconds.
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
