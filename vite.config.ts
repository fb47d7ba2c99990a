import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import pkg from './package.json' with { type: 'json' };
import { WEB_MANIFEST_FILE, webManifest, WORKER_FILE, workerFor } from './scripts/appShell.ts';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { buildManifestPath } from './scripts/productionBuild.ts';
import { TOOLKIT_REACT_MODULE, transformToolkitReact } from './scripts/toolkitBundle.ts';

// The built app may load only its own code and talk only to its own origin and the school server
// it is built for. Left out of the dev server, whose hot reload needs inline scripts and a websocket.
function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'tavira-content-security-policy',
    apply: 'build',
    // The settings as the build reads them: the environment over the .env files of the mode.
    configResolved: (config) => {
      policy = contentSecurityPolicy(config.env.VITE_API_URL as string | undefined);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// Keeps what the splash does not use out of the start-up bundle (scripts/toolkitBundle.ts). Left out
// of the dev server and the tests, where the toolkit registers its elements itself.
function toolkitStartupPlugin(): Plugin {
  return {
    name: 'tavira-toolkit-startup',
    apply: 'build',
    transform(code, id) {
      if (!TOOLKIT_REACT_MODULE.test(id)) return null;
      const result = transformToolkitReact(code);
      for (const problem of result.problems)
        this.warn(`element left in the start-up bundle: ${problem}`);
      return { code: result.code, map: null };
    },
  };
}

// The web build's own files kept by a service worker, and the manifest that makes it installable
// (scripts/appShell.ts). The worker is made last, from the files as written.
function appShellPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tavira-app-shell',
    apply: 'build',
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: '/' + WEB_MANIFEST_FILE }, injectTo: 'head' },
    ],
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: WEB_MANIFEST_FILE,
        source: webManifest(pkg.productName),
      });
    },
    closeBundle: {
      order: 'post',
      handler() {
        writeFileSync(path.join(outDir, WORKER_FILE), workerFor(outDir));
      },
    },
  };
}

// The build's manifest goes beside the output folder: what is in the folder ships (the web build,
// the native packages), and the manifest is only for `npm run size`. Vite writes it only inside
// the folder, so it is taken from the build environment, which has it either way.
function buildManifestPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tavira-build-manifest',
    apply: 'build',
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const manifest = this.environment.mode === 'build' ? this.environment.manifest : undefined;
      if (manifest === undefined) this.error('the build has no manifest');
      writeFileSync(buildManifestPath(outDir), JSON.stringify(manifest, undefined, 2));
    },
  };
}

// Vite allows one build at a time per cache folder. A build into a folder of its own (npm start,
// the browser tests, the benches) gets a cache of its own, so builds side by side do not refuse
// each other; only two builds into the same folder, which would spoil each other's files, do.
function cacheDirFor(outDir: string | undefined): string | undefined {
  if (outDir === undefined) return undefined;
  const key = createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 16);
  return path.join(tmpdir(), 'tavira-vite-cache', key);
}

export default defineConfig({
  cacheDir: cacheDirFor(process.env.TAVIRA_OUT_DIR),
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    toolkitStartupPlugin(),
    appShellPlugin(),
    buildManifestPlugin(),
  ],
  resolve: {
    alias: [
      // `@/x` is `src/x`, so imports read the same from every folder.
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      // Our animations use no expressions: the light player is enough, and it has no eval.
      { find: /^lottie-web$/, replacement: 'lottie-web/build/player/lottie_light.js' },
      {
        find: /^lottie-web\/build\/player\/lottie_svg\.js$/,
        replacement: 'lottie-web/build/player/lottie_light.js',
      },
    ],
  },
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
    manifest: false,
    rollupOptions: {
      onwarn(warning, warn) {
        // The app fetches the toolkit's gesture module with each screen only for its file to be
        // in (src/ui/ionic/deferredElements.ts), not to move it into a chunk of its own.
        if (
          warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
          warning.message.includes('@ionic/core/components/p-D0YpjgON.js')
        ) {
          return;
        }
        warn(warning);
      },
      treeshake: {
        // Ionic's component modules only define classes; the React wrappers register the ones
        // the app uses. Without this every component of the toolkit lands in the start-up bundle.
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
