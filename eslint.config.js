import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
    // Lookups of screen elements live in one typed module.
    files: ['src/**/*.ts'],
    ignores: ['src/shell/dom.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='getElementById'][arguments.0.type='Literal']",
          message: 'Look screen elements up through src/shell/dom.ts.',
        },
      ],
    },
  },
);
