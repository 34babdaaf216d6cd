import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The messages below put the name of the global in front, as in "fetch belongs to src/platform/:
 * ...", so this text has to read as the rest of that sentence.
 */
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

// Keys go through the layer stack: no element key listeners, and no handler asks the DOM by class
// name which area holds focus (a nested layer says so).
const LAYER_SYNTAX = [
  {
    selector: 'JSXAttribute[name.name=/^onKey(Down|Up|Press)$/]',
    message: 'Keys go through the key router: declare a layer with useLayer instead.',
  },
  {
    selector:
      "CallExpression[callee.name='useLayer'] CallExpression[callee.property.name='closest'][arguments.0.value=/^\\./]",
    message: 'A key handler does not probe class names: make the area a nested layer.',
  },
  {
    selector: "Identifier[name='topLayer']",
    message: 'The layer stack knows which layer is on top: declare a layer with useLayer.',
  },
];
// The views take the one service they use (useSettings, useDevice, …), never the whole platform.
const PLATFORM_SYNTAX = {
  selector: "MemberExpression[property.name='platform'], Property[key.name='platform']",
  message:
    'Ask for the one service you use (useSettings, useDevice, useNativeServices, …), not the platform.',
};
const NO_PLATFORM_RULE = ['src/platform/**', 'src/services/**', 'src/main.tsx'];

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
  // One rule, two sets of restrictions (a later config would replace an earlier one's list whole):
  // keys through the layer stack everywhere but navigation/, and the platform only in its own folder,
  // the services and the start.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/navigation/**', ...NO_PLATFORM_RULE, ...TEST_FILES],
    rules: { 'no-restricted-syntax': ['error', ...LAYER_SYNTAX, PLATFORM_SYNTAX] },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', PLATFORM_SYNTAX] },
  },
  {
    files: [...NO_PLATFORM_RULE, 'src/**/test-*.{ts,tsx}'],
    ignores: ['src/navigation/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...LAYER_SYNTAX] },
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
