// The minimal app of the benches, built by the project's Vite with the app's aliases: served from
// /floor/ beside the app, so that its requests go to the same server.
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/floor/',
  plugins: [react()],
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('../../src/', import.meta.url)) }],
  },
  build: {
    target: 'es2022',
    outDir: process.env.TAVIRA_FLOOR_OUT_DIR ?? 'dist',
    emptyOutDir: true,
  },
});
