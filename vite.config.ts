import { existsSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { preparedTexFaces } from './src/ui/tex/prepared-tex-faces';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { appIcons, faviconPath, largeLogo } from './tools/app-icons.mjs';
import { themeColours } from './src/ui/theme-colours';
import { previewPort } from './src/base/local-servers';
import { ionicSideEffectFree } from './tools/ionic-side-effects';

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
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      // The chunks the entry imports statically run with it: Dexie and the store, a chunk of their
      // own since the page shares them with the sync worker, started 40 ms later without it.
      const entryImports = new Set(chunks.filter((file) => file.isEntry).flatMap((file) => file.imports));
      for (const file of chunks) {
        if (!(file.isEntry || entryImports.has(file.fileName) || isAppView(file.facadeModuleId))) continue;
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
          .filter(
            (file) =>
              !file.isEntry &&
              !preloaded.has(file.fileName) &&
              (isAppView(file.facadeModuleId) ||
                firstTabFiles.has(file.fileName) ||
                file.moduleIds.some((id) => startupWebPlugins.test(id))),
          )
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The sync worker as a chunk of the page's own build, so that it imports the modules it shares
 * with the page (Dexie, the store, the backend client, their chunks) from the page's chunks:
 * built apart, as the bundler builds a worker, it carried its own copy of all of them, some 200
 * KiB of the precache. Its static graph runs only modules that run in a worker, so the chunks
 * it shares hold no page code: the bundler puts a module in the chunk of the set of entries
 * that reach it. The dev server keeps its own worker handling.
 */
const syncWorkerUrl = /new URL\(\s*'\.\/sync-worker\.ts'\s*,\s*import\.meta\.url\s*\)/;

function syncWorkerInPageBuild(): Plugin {
  return {
    name: 'sync-worker-in-page-build',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/]accounts[\\/]sync[\\/]worker-runner\.ts$/.test(id) || !syncWorkerUrl.test(code)) return null;
      const ref = this.emitFile({ type: 'chunk', id: resolve(id, '../sync-worker.ts'), name: 'sync-worker' });
      return { code: code.replace(syncWorkerUrl, `new URL(import.meta.ROLLUP_FILE_URL_${ref}, import.meta.url)`), map: null };
    },
  };
}

/** The manifest's icons: the launcher's plain ones and the maskable one (tools/app-icons.mjs). */
export const manifestIcons: ManifestOptions['icons'] = [
  ...[largeLogo, ...appIcons.filter((icon) => icon.purpose === 'any')].map((icon) => ({
    src: icon.path,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: 'any',
  })),
  ...appIcons
    .filter((icon) => icon.purpose === 'maskable')
    .map((icon) => ({ src: icon.path, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: 'maskable' })),
];

/** What the app is, for the manifest and the page's description (search results show it). */
const appDescription =
  '系统全面准确的Velmora：物理公式手册与公式计算，带单位计算、科学计算器、精确的单位换算、物理常数与常用材料密度表，可收藏公式、写标注、存数据记录，离线也能用。';

/** The page's description, its first theme colour and its own icons: the tab's, and the one iOS puts on the home screen. */
function headTags(): Plugin {
  let base = '/';
  return {
    name: 'head-tags',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'description', content: appDescription }, injectTo: 'head' as const },
      // The first frame's, before start-up reads the theme.
      { tag: 'meta', attrs: { name: 'theme-color', content: themeColours.light.bar }, injectTo: 'head' as const },
      { tag: 'link', attrs: { rel: 'icon', href: `${base}${faviconPath}`, type: 'image/svg+xml' }, injectTo: 'head' as const },
      ...appIcons
        .filter((icon) => icon.purpose === 'apple-touch')
        .map((icon) => ({
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', sizes: `${icon.size}x${icon.size}`, href: `${base}${icon.path}` },
          injectTo: 'head' as const,
        })),
    ],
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
 * stylesheet names every family, and a browser fetches a face only when a glyph needs it; their
 * names change only with the TeX package, and a missing face only draws a fallback glyph); and
 * the items cipher when the build has no cipher settings, since nothing loads it then (16 KiB
 * each for the page's copy and the sync worker's, worker-items-cipher-*). The sync
 * worker and its chunks are precached with the rest: a page keeps running its release until
 * the next start, and by then the host serves only the new release's worker.
 */
function precacheIgnores(env: Record<string, string>): string[] {
  const ignores = [`**/KaTeX_!(${preparedTexFaces.map((face) => face.file).join('|')})-*.woff2`];
  if (!env.VITE_ITEMS_CIPHER_KEY || !env.VITE_ITEMS_CIPHER_IV) ignores.push('**/*items-cipher-*.js');
  return ignores;
}

/**
 * `vite preview` answers every path it has no file for with index.html, so a chunk that an
 * earlier release's page asks for came back as "200 text/html" and failed to run as a module
 * instead of failing to load. A path with a file extension (other than .html) names a file:
 * when the build has none there, it answers 404.
 */
function missingFilesNotFound(): Plugin {
  return {
    name: 'missing-files-not-found',
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
        } catch {
          path = '/';
        }
        const name = path.slice(path.lastIndexOf('/') + 1);
        const file = resolve(outDir, `.${path}`);
        const named = name.includes('.') && !name.endsWith('.html');
        if (!named || (file.startsWith(outDir) && existsSync(file) && statSync(file).isFile())) return next();
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  // The sync worker is a module worker: it loads the items cipher only when the build has one.
  // The build makes it a chunk of the page's own (syncWorkerInPageBuild); this is for the dev server.
  worker: { format: 'es', rollupOptions: { output: { chunkFileNames: 'assets/worker-[name]-[hash].js' } } },
  plugins: [
    react(),
    syncWorkerInPageBuild(),
    eagerCompileEntry(),
    preloadStartupChunks(),
    missingFilesNotFound(),
    headTags(),
    VitePWA({
      // A new release's worker waits until no page of the running release is open, and the
      // next start runs the new release. Taking over at once (skipWaiting) deleted the running
      // release's files from the precache while its pages still needed their chunks, and the
      // host has only the new release's. The earlier releases' code has no handler for a
      // controller change, so only a waiting worker keeps their open pages whole; this release
      // also reloads at rest on a controller change and once on a failed chunk load
      // (src/app/release-reload.tsx). "prompt" only keeps the plugin from turning skipWaiting on:
      // nothing prompts, and registerSW.js just registers the worker.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      // The logo is both the manifest icon and a built-in asset: listing it twice makes the
      // precache refuse to install.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Velmora',
        short_name: 'Velmora',
        description: appDescription,
        lang: 'zh-CN',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        categories: ['education', 'utilities'],
        theme_color: themeColours.light.bar,
        background_color: '#ffffff',
        icons: manifestIcons,
      },
      workbox: {
        globPatterns: precacheGlobs,
        globIgnores: precacheIgnores(loadEnv(mode, process.cwd(), 'VITE_')),
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // A first install controls the page that installed it (it runs the same release), so that
        // page works offline at once; an update's worker never activates under an open page.
        clientsClaim: true,
        // Only the bundler's hashed files skip revisioning; public/assets keeps stable names.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css)$/,
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !ionicSideEffectFree.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1', port: previewPort, strictPort: true },
}));
