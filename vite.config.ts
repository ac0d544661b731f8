import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { preparedTexFaces } from './src/ui/tex/prepared-tex-faces';
import { previewPort } from './src/base/local-servers';
import { VitePWA } from 'vite-plugin-pwa';

// @ionic/react's index imports every component wrapper and the packages declare no
// sideEffects; marking them side-effect free lets the bundler drop what is unused.
const sideEffectFree = /node_modules[\\/]@ionic[\\/](react|core)[\\/]/;

// V8 compiles a function lazily, on the main thread, the first time it is called, and start-up
// calls most of the code it loads (React, Ionic's runtime, Dexie). This comment makes Chromium
// compile a whole chunk while it streams in, on a background thread; on the entry chunk and on
// the views chunk that the entry loads at once, the shell's first frame came about 100 ms
// earlier (median of interleaved cold starts at 4× CPU slowdown). Engines that do not know the
// comment ignore it. V8 heeds it only above the first line of code, and the bundler puts its
// preload table there after every chunk hook, so the comment goes into the written file (and
// an empty line into its source map).
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** The chunk of React, Ionic and the first frame's pages, which start-up loads beside its steps. */
const isAppView = (id: string | null) => id !== null && /[\\/]src[\\/]app[\\/]app-view\.tsx$/.test(id);

function eagerCompileEntry(): Plugin {
  let outDir = 'dist';
  return {
    name: 'eager-compile-entry',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !(file.isEntry || isAppView(file.facadeModuleId))) continue;
        const path = resolve(outDir, file.fileName);
        await writeFile(path, eagerCompileHint + (await readFile(path, 'utf8')));
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        const map = JSON.parse(await readFile(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        await writeFile(mapPath, JSON.stringify(map));
      }
    },
  };
}

// Capacitor loads a plugin's web implementation with a dynamic import at its first call, so
// start-up waited for a round trip (about 50 ms in a trace) before reading the preferences, its
// first step, and again for the orientation lock and the lifecycle listener. Preloading those three small chunks
// from the page lets the browser fetch and compile them while the entry chunk runs. The views
// chunk (see src/main.tsx) is preloaded too, so that it streams in beside the entry chunk, and
// so is the first tab's page with the chunks it imports, which the views chunk asks for only
// when it runs.
const startupWebPlugins = /[\\/]@capacitor[\\/](preferences|screen-orientation|app)[\\/]dist[\\/]esm[\\/]web\.js$/;
const isFirstTabPage = (id: string | null) => id !== null && /[\\/]src[\\/]screens[\\/]formula[\\/]formula-home-page\.tsx$/.test(id);

function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const byName = new Map(chunks.map((file) => [file.fileName, file]));
        // The entry's own imports are preloaded by the bundler already.
        const preloaded = new Set(chunks.filter((file) => file.isEntry).flatMap((file) => [file.fileName, ...file.imports]));
        const firstTabFiles = new Set<string>();
        const addWithImports = (name: string) => {
          if (preloaded.has(name) || firstTabFiles.has(name)) return;
          firstTabFiles.add(name);
          for (const imported of byName.get(name)?.imports ?? []) addWithImports(imported);
        };
        const firstTab = chunks.find((file) => isFirstTabPage(file.facadeModuleId));
        if (firstTab) addWithImports(firstTab.fileName);
        return chunks
          .filter((file) => !file.isEntry && !preloaded.has(file.fileName) && (isAppView(file.facadeModuleId) || firstTabFiles.has(file.fileName) || file.moduleIds.some((id) => startupWebPlugins.test(id))))
          .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * What the service worker precaches. Fonts only as woff2: every browser the app runs in takes
 * KaTeX's woff2 files, the first in each font's list, and never fetched its woff or ttf copies
 * (798 KiB). A test holds every precached file of public/ to a page or the catalogue.
 */
export const precacheGlobs = ['**/*.{js,css,html,png,svg,json,mp3,ogg,wav,woff2}'];

/**
 * What the precache leaves to the network: TeX faces no prepared markup draws with (the
 * stylesheet names every family, and a browser fetches a face only when a glyph needs it); the
 * sync worker and its chunks, which start only to talk to the backend (offline the worker's load
 * fails as its requests would, and the run ends as an error); and the items cipher when the
 * build has no cipher settings, since nothing loads it then.
 */
function precacheIgnores(env: Record<string, string>): string[] {
  const ignores = [`**/KaTeX_!(${preparedTexFaces.map((face) => face.file).join('|')})-*.woff2`, '**/sync-worker-*.js', '**/worker-*.js'];
  if (!env.VITE_ITEMS_CIPHER_KEY || !env.VITE_ITEMS_CIPHER_IV) ignores.push('**/items-cipher-*.js');
  return ignores;
}

export default defineConfig(({ mode }) => ({
  // The sync worker is a module worker: it loads the items cipher only when the build has one.
  // Its chunks are named apart, so the precache can leave them to the network with it.
  worker: { format: 'es', rollupOptions: { output: { chunkFileNames: 'assets/worker-[name]-[hash].js' } } },
  plugins: [
    react(),
    eagerCompileEntry(),
    preloadStartupChunks(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The logo is both the manifest icon and a built-in asset: listing it twice makes the
      // precache refuse to install.
      includeManifestIcons: false,
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        lang: 'zh-CN',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#607D8B',
        background_color: '#ffffff',
        icons: [{ src: 'assets/images/logo.png', sizes: '512x512', type: 'image/png' }],
      },
      workbox: {
        globPatterns: precacheGlobs,
        globIgnores: precacheIgnores(loadEnv(mode, process.cwd(), 'VITE_')),
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        clientsClaim: true,
        // Only the bundler's hashed files skip revisioning; public/assets keeps stable names.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css)$/,
        skipWaiting: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !sideEffectFree.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
}));
