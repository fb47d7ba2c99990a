import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { themeCss } from './src/config/themeScheme';

// The colour scheme is computed here and inlined into index.html.
function themePlugin(): Plugin {
  return {
    name: 'tavira-theme',
    transformIndexHtml(html) {
      return html.replace('<!--theme-->', `<style id="tavira-theme">${themeCss()}</style>`);
    },
  };
}

export default defineConfig({
  plugins: [react(), themePlugin()],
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
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
