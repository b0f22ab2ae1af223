import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { assetNotFoundPlugin } from './vite-plugins/assetNotFound.ts';
import { contentAssetsPlugin } from './vite-plugins/contentAssets.ts';
import { contentPublicDirsOf, publicDirsOf, readEarlierNames } from './vite-plugins/contentFolder.ts';
import {
  contentPlugin,
  contentWarningsPlugin,
  loadContentAndWarnings,
  readBuildSettings,
} from './vite-plugins/contentPlugin.ts';
import { framedDocumentsPlugin } from './vite-plugins/framedDocuments.ts';
import { runtimeDocuments } from './vite-plugins/runtimeDocuments.ts';
import { prerenderPlugin } from './vite-plugins/prerender.ts';
import { startGuardPlugin } from './vite-plugins/startGuard.ts';
import { smallImagesPlugin } from './vite-plugins/smallImages.ts';
import { pwaPlugin, cachedTrackUrls } from './vite-plugins/pwa.ts';
import { contentSecurityPolicyPlugin } from './vite-plugins/cspPlugin.ts';
import { hashedFilesPlugin } from './vite-plugins/hashedFilesPlugin.ts';
import { compileHintsPlugin } from './vite-plugins/compileHints.ts';
import { materialIconsPlugin } from './vite-plugins/materialIcons.ts';

const root = import.meta.dirname;
const settings = readBuildSettings(root);
const outDir = path.resolve(root, process.env.APP_OUT_DIR ?? 'dist');
// Stops with every error of the content folder, its assets' sizes included; its warnings are printed.
const { content, warnings } = loadContentAndWarnings(settings);
// A content folder's own assets first: a same-named file there wins over the app's.
const publicDirs = publicDirsOf(settings);
const define = {
  __CACHED_TRACK_URLS__: JSON.stringify(cachedTrackUrls(content)),
  __APP_ID__: JSON.stringify(content.appId),
  __EARLIER_NAMES__: JSON.stringify(readEarlierNames(settings)),
  // Test builds only: the end-to-end tests' hooks; every other build leaves them out of the bundle.
  __TEST_HOOKS__: JSON.stringify(settings.testApi),
};

// Ionic's per-component modules register custom elements as a side effect; declaring them free of
// side effects lets the bundler drop the components the app never imports.
const ionicComponent = /@ionic\/core\/components\/ion-[a-z-]+\.js$/;

export default defineConfig({
  plugins: [
    react(),
    contentPlugin(settings),
    contentWarningsPlugin(warnings),
    materialIconsPlugin(),
    // First of the dev server's middlewares: every response it sends gets its policy.
    contentSecurityPolicyPlugin(content, settings, outDir),
    // Before the content folder's and the public folder's files are served, so that the dev server
    // hands out framed documents with their hook too.
    framedDocumentsPlugin(root, publicDirs, runtimeDocuments(content)),
    // Before the 404 rule, so that a content folder's own assets are found in the dev server.
    contentAssetsPlugin(contentPublicDirsOf(settings)),
    assetNotFoundPlugin(publicDirs, outDir),
    prerenderPlugin({ settings, define }),
    startGuardPlugin(),
    smallImagesPlugin(content, publicDirs),
    pwaPlugin(content, outDir),
    hashedFilesPlugin(outDir),
    compileHintsPlugin(),
  ],
  define,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      // The bundler's note on slow plugins measures this machine's load as much as the plugins (the
      // pre-render takes seconds on a busy one), and a build must print the same with any load.
      checks: { bundlerTimings: false },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
