import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The server as plain JavaScript for Node, so that a deployment runs it with `node` and its
// production dependencies alone. Packages stay outside the bundle and load from node_modules;
// the contract it shares with the app (../contract) is bundled in.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    rollupOptions: { output: { entryFileNames: 'main.js' } },
  },
});
