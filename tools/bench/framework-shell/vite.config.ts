// Builds the framework floor of the start-up bench (see main.tsx) as the app is built: the same
// target and the same side-effect-free Ionic packages. `node tools/bench/start.mjs` builds it.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicSideEffectFree } from '../../ionic-side-effects';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [react()],
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { treeshake: { moduleSideEffects: (id) => !ionicSideEffectFree.test(id) } },
  },
});
