import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const platformOnly = 'belongs to src/platform/: go through its interfaces so tests can pass a fake.';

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
    ignores: ['src/app/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app(/index)?$',
              message: 'app/ is the shell: what a lower folder needs comes in through services or props.',
            },
          ],
        },
      ],
    },
  },
  {
    // Keys go through the layer stack: no element key listeners, and no handler asks the DOM by class
    // name which area holds focus (a nested layer says so).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/navigation/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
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
      ],
    },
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
