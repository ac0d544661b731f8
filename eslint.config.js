import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const uiAndPlatform = ['react', 'react-dom', 'react/*', '@ionic/*', 'ionicons', 'ionicons/*', 'jotai', 'jotai/*', 'dexie', '@capacitor/*', 'katex'];
const folders = (from) =>
  ['app', 'store', 'screens', 'accounts', 'platform'].map((name) => ({
    group: [`../${name}/*`, `../../${name}/*`, `../../../${name}/*`, `src/${name}/*`],
    message: `${from} does not import from src/${name}.`,
  }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'dev-dist/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    // The engine is pure: no UI, state, storage or platform, and no other app folder.
    files: ['src/engine/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: uiAndPlatform, message: 'src/engine is pure TypeScript.' }, ...folders('src/engine')] }],
    },
  },
  {
    // Only the store touches Dexie; only the platform layer touches Capacitor.
    files: ['src/app/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}', 'src/accounts/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['dexie', 'dexie/*'], message: 'Only src/store imports Dexie.' },
        { group: ['@capacitor/*'], message: 'Only src/platform imports Capacitor plugins.' },
      ] }],
    },
  },
  {
    files: ['src/store/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@capacitor/*'], message: 'Only src/platform imports Capacitor plugins.' },
        { group: ['react', 'react-dom', '@ionic/*'], message: 'The store has no UI.' },
      ] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['dexie', 'dexie/*'], message: 'Only src/store imports Dexie.' }] }],
    },
  },
  {
    // Build and benchmark scripts run in Node and hand functions to the browser.
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: Object.fromEntries(
        ['process', 'console', 'URL', 'Buffer', 'fetch', 'setTimeout', 'clearTimeout', 'window', 'document', 'localStorage', 'performance', 'navigator', 'MutationObserver', 'requestAnimationFrame']
          .map((name) => [name, 'readonly']),
      ),
    },
  },
);
