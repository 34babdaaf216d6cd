import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';

const platformOnly = 'belongs to src/platform/: go through its interfaces so tests can pass a fake.';

// The folders of src/ from the bottom up: a folder imports only from folders before it. The leaves
// (failures, time, text) import nothing, so the workers can take them without the provider.
const FOLDER_ORDER = [
  ['failure', 'time', 'text'],
  ['platform'],
  ['matching'],
  ['provider'],
  ['storage'],
  ['catalogue', 'guide', 'navigation'],
  ['services'],
  ['player'],
  ['screens'],
  ['app'],
];

const SHELL = 'app/ is the shell: what a lower folder needs comes in through services or props.';
const ORDER =
  'builds on the folders before it only (FOLDER_ORDER in eslint.config.js): what it needs from a later one comes in through services, props or arguments.';

/** Zones per folder: nothing of a later level, the shell included, however deep the path. */
function folderZones() {
  return FOLDER_ORDER.flatMap((level, i) => {
    const later = FOLDER_ORDER.slice(i + 1)
      .flat()
      .filter((folder) => folder !== 'app');
    return level
      .filter((folder) => folder !== 'app')
      .flatMap((folder) => [
        { target: `./src/${folder}`, from: './src/app', message: SHELL },
        ...(later.length > 0
          ? [
              {
                target: `./src/${folder}`,
                from: later.map((f) => `./src/${f}`),
                message: `src/${folder}/ ${ORDER}`,
              },
            ]
          : []),
      ]);
  });
}

// From another folder, only its front door (index.ts): `../provider`, never `../provider/xtream`.
// Under screens/ each view folder has its own front door.
const DEEP =
  'reaches past a front door: import the folder itself (its index.ts), which lists what it offers.';
const deepFromTop = [
  { regex: '^\\.\\./(?!screens/)[^./][^/]*/', message: `This import ${DEEP}` },
  { regex: '^\\.\\./screens/[^/]+/', message: `This import ${DEEP}` },
];
const deepFromScreens = [
  { regex: '^\\.\\./[^./][^/]*/', message: `This import ${DEEP}` },
  { regex: '^\\.\\./\\.\\./(?!screens/)[^./][^/]*/', message: `This import ${DEEP}` },
  { regex: '^\\.\\./\\.\\./screens/[^/]+/', message: `This import ${DEEP}` },
];
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/test-*.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist/', 'build/', 'android/', 'node_modules/', 'test-results/', 'coverage/', 'demo/media/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: `fetch ${platformOnly}` },
        { name: 'localStorage', message: `localStorage ${platformOnly}` },
        { name: 'indexedDB', message: `indexedDB ${platformOnly}` },
        { name: 'navigator', message: `navigator ${platformOnly}` },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: `fetch ${platformOnly}` },
        { object: 'window', property: 'localStorage', message: `localStorage ${platformOnly}` },
        { object: 'window', property: 'indexedDB', message: `indexedDB ${platformOnly}` },
        { object: 'window', property: 'navigator', message: `navigator ${platformOnly}` },
        { object: 'globalThis', property: 'fetch', message: `fetch ${platformOnly}` },
        { object: 'globalThis', property: 'indexedDB', message: `indexedDB ${platformOnly}` },
      ],
    },
  },
  {
    // Folders depend on each other in one direction only, and nothing below the shell reaches into it.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: folderZones() }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/screens/**', ...TEST_FILES],
    rules: { 'no-restricted-imports': ['error', { patterns: deepFromTop }] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: deepFromScreens }] },
  },
  {
    // The views take the one service they use (useSettings, useDevice, …), never the whole platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/services/**', 'src/main.tsx', ...TEST_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='platform'], Property[key.name='platform']",
          message:
            'Ask for the one service you use (useSettings, useDevice, useNativeServices, …), not the platform.',
        },
      ],
    },
  },
  {
    // A hook is called only at the top of a component or of another hook (named use…).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/test-*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['demo/**', 'tests/**', 'bench/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
);
