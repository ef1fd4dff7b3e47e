import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The models: plain data and pure functions, so they never reach the screen
// or the platform.
const MODELS = [
  'src/tracking/model.ts',
  'src/tracking/records.ts',
  'src/tracking/wheel.ts',
  'src/streets/model.ts',
  'src/alarms/model.ts',
  'src/app/step.ts',
  'src/app/journal.ts',
  'src/stats/model.ts',
  'src/stats/summary.ts',
];

export default tseslint.config(
  {
    ignores: [
      '.scratch/',
      'dist/',
      'dist-bench/',
      'dev-dist/',
      'node_modules/',
      'android/',
      'ios/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // No import cycles anywhere in the app.
    files: ['src/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      // Without these the imported modules are not read, and no-cycle sees no cycle.
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Lookups of screen elements live in one typed module.
    files: ['src/**/*.ts'],
    ignores: ['src/widgets/dom.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='getElementById'][arguments.0.type='Literal']",
          message: 'Look screen elements up through src/widgets/dom.ts.',
        },
      ],
    },
  },
  {
    // Nothing imports the app layer but the entry point and the tests.
    files: ['src/**/*.ts'],
    ignores: ['src/app/**', 'src/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/*'], message: 'Nothing below the app imports it.' }] },
      ],
    },
  },
  {
    files: MODELS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/**',
                '**/widgets/*',
                '**/view',
                '**/strip',
                '**/app/createApp',
                '@capacitor/*',
              ],
              message: "A model imports only other models and the texts' types.",
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'document', 'window', 'navigator', 'localStorage'],
    },
  },
);
