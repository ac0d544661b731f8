import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layerDirectionRule, layerOrder } from './tools/lint/layer-direction.js';
import { folderCycleRule, knownFolderRule, screenDoorRule, topWallRule } from './tools/lint/folder-walls.js';

const ui = ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*', 'katex'];
const dexie = { group: ['dexie', 'dexie/*'], message: 'Only src/store imports Dexie.' };
const capacitor = { group: ['@capacitor/*'], message: 'Only src/platform imports Capacitor plugins.' };
const noUi = (folder) => ({ group: ui, message: `src/${folder} has no UI.` });

const buildSettings = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Only src/base/config.ts reads build settings.',
};
// Screens take every text from the message tables of the localisation scope.
const han = '/[\\u3400-\\u9fff\\uf900-\\ufaff]/u';
const chineseLiterals = (message) => [
  { selector: `Literal[value=${han}]`, message },
  { selector: `JSXText[value=${han}]`, message },
  { selector: `TemplateElement[value.raw=${han}]`, message },
];
const screenText = chineseLiterals('A text on screen comes from the message tables (useMessages).');
// The engine answers with codes; the built-in content's own texts are data (src/engine/catalogue/data/*.json).
const engineText = chineseLiterals('src/engine returns a code; the screen takes its words from the message tables.');

/** The packages each folder may not import, beside the direction of the layers. */
const packageBans = {
  app: [dexie, capacitor],
  screens: [dexie, capacitor],
  accounts: [dexie, capacitor],
  ui: [dexie, capacitor],
  store: [capacitor, noUi('store')],
  platform: [dexie, noUi('platform')],
  base: [dexie, capacitor, noUi('base')],
  engine: [{ group: [...ui, 'jotai', 'jotai/*', 'dexie', 'dexie/*', '@capacitor/*'], message: 'src/engine is pure TypeScript.' }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'dev-dist/**', 'test-results/**', 'playwright-report/**', 'server/data/**', 'server/dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      layers: {
        rules: {
          direction: layerDirectionRule,
          'known-folder': knownFolderRule,
          'screen-door': screenDoorRule,
          'folder-cycle': folderCycleRule,
          'top-wall': topWallRule,
        },
      },
    },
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
  // One block per folder of src/: the folders below it that it may import, and the packages it may not.
  ...[...layerOrder, 'engine'].map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'layers/direction': ['error', { folder }],
      'no-restricted-imports': ['error', { patterns: packageBans[folder] }],
    },
  })),
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'layers/known-folder': 'error', 'layers/folder-cycle': 'error' },
  },
  {
    // A test may reach the internals it checks; production code enters a screen by its index.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'layers/screen-door': 'error' },
  },
  {
    // The server reaches the app only through the contract; the contract reaches neither.
    files: ['server/**/*.{ts,tsx}'],
    rules: { 'layers/top-wall': ['error', { own: 'server', may: ['contract'] }] },
  },
  {
    files: ['contract/**/*.{ts,tsx}'],
    rules: {
      'layers/top-wall': ['error', { own: 'contract', may: [] }],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\.|@sinclair/typebox(/|$))', message: 'The contract imports only TypeBox.' }] },
      ],
    },
  },
  {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [dexie, capacitor] }] },
  },
  {
    // Build settings have one reader, where each is documented.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/config.ts'],
    rules: { 'no-restricted-syntax': ['error', buildSettings] },
  },
  {
    files: ['src/{app,screens,accounts,ui}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', buildSettings, ...screenText] },
  },
  {
    files: ['src/engine/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', buildSettings, ...engineText] },
  },
  {
    // Raw IndexedDB belongs to the store, with one exception: the secret store keeps its keys
    // in a database of its own, so that a copy of the app's database never holds them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/store/**', 'src/platform/secure-storage.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', { name: 'indexedDB', message: 'Only src/store opens IndexedDB.' }] },
  },
  {
    // Build and benchmark scripts run in Node and hand functions to the browser.
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'process',
          'console',
          'URL',
          'Buffer',
          'fetch',
          'setTimeout',
          'clearTimeout',
          'window',
          'document',
          'localStorage',
          'performance',
          'navigator',
          'MutationObserver',
          'requestAnimationFrame',
          'PerformanceObserver',
          'getComputedStyle',
          'location',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
);
