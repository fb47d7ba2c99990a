import { defineConfig, mergeConfig } from 'vitest/config';

import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'demo-server/**/*.test.ts',
              'bench/**/*.test.ts',
              'scripts/**/*.test.ts',
              'e2e/support/**/*.test.ts',
            ],
            server: { deps: { inline: ['@material/material-color-utilities'] } },
            // The demo server's tests check real password hashes (scrypt): on a loaded machine
            // a handful of them takes longer than the default five seconds.
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          // Ionic's React wrappers need the browser build, not the server one.
          ssr: { resolve: { conditions: ['browser', 'module', 'development|production'] } },
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/domSetup.ts'],
            // Above the ten seconds a wait may take (src/test/domSetup.ts).
            testTimeout: 30_000,
            server: { deps: { inline: ['@material/material-color-utilities'] } },
          },
        },
      ],
    },
  }),
);
