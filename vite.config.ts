import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// @ionic/react's index imports every component wrapper and the packages declare no
// sideEffects; marking them side-effect free lets the bundler drop what is unused.
const sideEffectFree = /node_modules[\\/]@ionic[\\/](react|core)[\\/]/;

export default defineConfig({
  plugins: [
    react(),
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
        globPatterns: ['**/*.{js,css,html,png,svg,json,mp3,ogg,wav,woff2,woff,ttf}'],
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
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
