import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// OS services are reached only through src/platform/, so the Android shell is a new set of
// implementations and nothing else.
const osGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'Audio',
  'navigator',
  'history',
  'location',
].map((name) => ({ name, message: 'Use a service of src/platform/ instead.' }));
const osProperties = ['open', 'history', 'location', 'navigator', 'localStorage', 'sessionStorage'].map(
  (property) => ({ object: 'window', property, message: 'Use a service of src/platform/ instead.' }),
);

// The layers, lowest first. A file may import from its own layer and the ones below it; a feature may
// not import another feature: only the composition root (src/app/, src/main.tsx) wires them together.
const layers = ['lib', 'platform', 'model', 'shell'];
const features = ['pages', 'audio', 'ringtone', 'rating', 'ads', 'service'];
const root = ['app', 'main.tsx'];
const src = (name) => `./src/${name}`;
// Every app file but tests and fakes.
const appFiles = `./src/{${[...layers, ...features, 'app'].join(',')}}/**/!(*.test|fake[A-Z]*).{ts,tsx}`;
const layerZones = [
  ...layers.map((layer, index) => ({
    target: src(layer),
    from: [...layers.slice(index + 1), ...features, ...root].map(src),
    message: `src/${layer}/ sits below what it imports here; move the shared piece down or hand it in.`,
  })),
  ...features.map((feature) => ({
    target: src(feature),
    from: [...features.filter((other) => other !== feature), ...root].map(src),
    message: 'Features do not import each other; src/app/ wires them together.',
  })),
  // The build's own code (Vite plugins, scripts, tests) sits outside the app: the app never imports it.
  {
    target: './src',
    from: ['./vite-plugins', './scripts', './e2e'],
    message: 'The app does not import build-time or test code.',
  },
  // src/testing/ holds what only tests use: unit tests' fakes and fixtures, and the hooks that test
  // builds alone bundle (main.tsx loads them behind a build flag). No other app file imports it.
  {
    target: appFiles,
    from: './src/testing',
    message: 'Test-only code stays out of the app: only tests and the test build import src/testing/.',
  },
  // The fakes beside each service (and the fake clock) are for tests and for each other.
  {
    target: appFiles,
    from: ['./src/**/fake[A-Z]*.{ts,tsx}'],
    message: 'Fakes are for tests: the app uses the real service.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e-build',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      '.bench',
      '.reliability',
      '.shots',
      // Copies of the built app that the Android project gets from `cap sync`.
      'android/app/src/main/assets',
      'android/**/build',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The test builds' hooks stand in for OS services, as the platform's own implementations do.
    ignores: ['src/platform/**', 'src/testing/hooks/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@capgo/*'],
              message: 'Only src/platform/ may import Capacitor and its plugins.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...osGlobals],
      'no-restricted-properties': ['error', ...osProperties],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**', 'vite-plugins/**', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
);
