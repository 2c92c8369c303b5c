/*
 * Gathers the project's own rules into one plugin and switches each on for the paths it governs,
 * on top of typescript-eslint's recommended set. ESLint merges all entries that match a file, so
 * src/plan/Fixture.tsx collects the layer, kit and line-limit rules from separate entries, while a
 * .ts file there skips the line limit. The layer and screens rules do not look for test code
 * themselves: their exemption rests on the `ignores` lists here. Rules that need another exemption
 * therefore sit in entries of their own.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import noBareText from './eslint-rules/no-bare-text.js';
import layers from './eslint-rules/layers.js';
import screensUseServices from './eslint-rules/screens-use-services.js';
import kitPrimitives from './eslint-rules/kit-primitives.js';
import srcDevserverApart from './eslint-rules/src-devserver-apart.js';

/**
 * Each key, after the plugin's name, forms the id used in the entries below and compared in
 * layers.test.ts, such as velmora/layers; rename them together.
 */
const velmora = {
  rules: {
    'no-bare-text': noBareText,
    layers,
    'screens-use-services': screensUseServices,
    'kit-primitives': kitPrimitives,
    'src-devserver-apart': srcDevserverApart,
  },
};

// Test code (tests, their setup, the stand-in starter, test kits) may import anything.
const TEST_CODE = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/server/testing/**', 'src/**/*TestKit*'];

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with
 * `files` or `rules` beside it, it would limit only that entry. The plugin's entry names no files,
 * so the velmora rules can be switched on in any later one.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'bench/results/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...tseslint.configs.recommended,
  { plugins: { velmora } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'velmora/no-bare-text': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Services are classes with static members only, as the domain names them.
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_CODE],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the store capability of src/platform.' },
        { name: 'fetch', message: 'Use the http capability of src/platform.' },
        { name: 'document', message: 'Use a capability of src/platform.' },
        { name: 'indexedDB', message: 'Use a capability of src/platform.' },
      ],
    },
  },
  // The layers: eslint-rules/layerMap.js holds the table; README's Layout section explains it.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_CODE,
    rules: { 'velmora/layers': 'error', 'velmora/screens-use-services': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/uikit/defaults/**', 'src/uikit/primitives.ts', ...TEST_CODE],
    rules: { 'velmora/kit-primitives': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.{js,mjs,ts}'],
    rules: { 'velmora/src-devserver-apart': 'error' },
  },
  // No screen or widget file passes 900 lines: one that grows is split along its own parts.
  {
    files: ['src/**/*.tsx'],
    ignores: TEST_CODE,
    rules: { 'max-lines': ['error', { max: 900 }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
