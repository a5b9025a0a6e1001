import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers, held by the lint. A later block's options for the same rule replace an earlier block's, so each
// file meets each restriction rule in exactly one block below.

const reactImports = {
  regex: '^(react|react-dom)(/|$)|^jotai(/react(/|$)|$)|^@testing-library/react$',
  message: 'The core stays free of React (the UI kit in src/core/widgets aside); atoms come from jotai/vanilla.',
};
const uiImports = {
  regex: '(^|/)(widgets|features|app)(/|$)',
  message: 'The core never imports the UI kit, the screens or the app frame.',
};
const databaseImports = {
  regex: '(^|/)core/database(/|$)',
  message: 'Screens reach the store only through the providers and services.',
};

/** The page itself: the UI kit, the screens and the app frame use it; the rest of the core does not. */
const pageGlobals = [
  'window', 'document', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'ResizeObserver',
  'IntersectionObserver', 'MutationObserver', 'matchMedia', 'getComputedStyle', 'visualViewport', 'innerWidth',
  'innerHeight', 'scrollTo', 'getSelection',
];
/** Browser services: only the platform adapters and the engine call them. */
const browserApis = [
  'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'Notification', 'fetch',
  'XMLHttpRequest', 'WebSocket', 'EventSource', 'Worker', 'SharedWorker', 'BroadcastChannel', 'PublicKeyCredential',
  'speechSynthesis', 'SpeechRecognition', 'webkitSpeechRecognition', 'FileReader', 'alert', 'confirm', 'prompt',
  'self', 'clients', 'importScripts', 'showOpenFilePicker', 'Clipboard',
];
const restrictGlobals = (names, message) => names.map((name) => ({ name, message }));
const coreGlobals = restrictGlobals([...pageGlobals, ...browserApis], 'The core touches neither the page nor the browser: go through a src/platform adapter.');
const uiGlobals = restrictGlobals(browserApis, 'Browser services are reached only through the src/platform adapters.');
// `window.localStorage` and the like name a browser service as well.
const browserApiThroughWindow = {
  selector: `MemberExpression[object.name=/^(window|globalThis)$/][property.name=/^(${browserApis.join('|')})$/]`,
  message: 'Browser services are reached only through the src/platform adapters.',
};

const tests = ['**/*.test.{ts,tsx}', '**/testing/**'];
// Where the browser is the runtime itself: the page's and the service worker's entry points, and the workers.
const entries = ['src/main.tsx', 'src/service_worker.ts', 'src/core/services/pin_worker.ts'];
const browserOwners = ['src/platform/**', 'src/core/database/engine/**', ...entries];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.test-results/', 'test-data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A promise left alone must be meant to be: `void` it, or await it so that its failure is not lost.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactImports, uiImports] }] },
  },
  {
    files: ['src/features/**/*.tsx'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [databaseImports] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/widgets/**', ...browserOwners, ...tests],
    rules: { 'no-restricted-globals': ['error', ...coreGlobals], 'no-restricted-syntax': ['error', browserApiThroughWindow] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', ...browserOwners, ...tests],
    rules: { 'no-restricted-globals': ['error', ...uiGlobals], 'no-restricted-syntax': ['error', browserApiThroughWindow] },
  },
  {
    files: ['src/core/widgets/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-globals': ['error', ...uiGlobals], 'no-restricted-syntax': ['error', browserApiThroughWindow] },
  },
);
