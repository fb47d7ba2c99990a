import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_PACKAGE__: JSON.stringify({
      appName: pkg.productName,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
      packageName: pkg.appId,
    }),
  },
  build: {
    target: 'es2022',
    outDir: process.env.TAVIRA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    manifest: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
