import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Which part of the app a file is, from its folder and its name alone, so
// that a new file or a new subsystem is held to the rules without a list to
// keep. The layers are the folders below; every other folder of src/ is a
// subsystem (tracking, streets, ...). A subsystem's views, and the texts',
// are named view.ts or *View.ts; its other files are models, as are the
// app's own files (step, journal, replay) beside its wiring in app/wiring/.
const ROOT = import.meta.dirname;
const LAYERS = ['app', 'platform', 'widgets', 'texts'];
const SUBSYSTEM = `src/!(${LAYERS.join('|')})`;
const VIEW = '{view,*View}.ts';

/** The layers that hold no views. */
const NOT_VIEWS = ['app', 'platform', 'widgets'];

const VIEWS = [`src/!(${NOT_VIEWS.join('|')})/**/${VIEW}`];
const MODELS = [`${SUBSYSTEM}/**/!(view|*View).ts`, 'src/app/*.ts'];
const WIDGETS = 'src/widgets/**';
const PLATFORM = 'src/platform/**';
const APP = 'src/app/**';
/** The folders with views, as they stand, for the rule between them. */
const VIEW_FOLDERS = readdirSync(`${ROOT}/src`, { withFileTypes: true })
  .filter((d) => d.isDirectory() && !NOT_VIEWS.includes(d.name))
  .map((d) => d.name);

/** Who may import whom; each zone forbids its targets to import from it. */
const ZONES = [
  {
    target: MODELS,
    from: VIEWS,
    message: 'A model never imports a view: the views draw from the state.',
  },
  {
    target: MODELS,
    from: [WIDGETS, PLATFORM],
    message: 'A model reaches neither the screen nor the platform.',
  },
  {
    target: MODELS,
    from: 'src/app/wiring/**',
    message: 'A model never imports the wiring of the app.',
  },
  {
    target: VIEWS,
    from: 'src/**/records.ts',
    message: "A view draws from a model's state, never from its undo records.",
  },
  ...VIEW_FOLDERS.map((folder) => ({
    target: `src/${folder}/**/${VIEW}`,
    from: `src/!(${folder})/**/${VIEW}`,
    message: "A view never imports another subsystem's view; the app puts them together.",
  })),
  {
    target: PLATFORM,
    from: [`${SUBSYSTEM}/**`, WIDGETS, APP],
    message: 'A platform service knows nothing of the models, the views, the widgets or the app.',
  },
  {
    target: WIDGETS,
    from: [`${SUBSYSTEM}/**`, APP],
    message: 'A widget knows nothing of the models, the views or the app.',
  },
  {
    target: ['src/!(main).ts', 'src/!(app)/**'],
    from: APP,
    message: 'Nothing but src/main.ts and the tests imports the app.',
  },
];

// Lookups of screen elements live in one typed module.
const ELEMENT_BY_ID = {
  selector: "CallExpression[callee.property.name='getElementById'][arguments.0.type='Literal']",
  message: 'Look screen elements up through src/widgets/dom.ts.',
};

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
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Everything but the models runs in a browser or in Node.
    ignores: MODELS,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['src/**/*.ts', 'bench/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      // Without these the imported modules are not read, and no-cycle sees no cycle.
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: ZONES }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/widgets/dom.ts'],
    rules: { 'no-restricted-syntax': ['error', ELEMENT_BY_ID] },
  },
  {
    // The models are plain data and pure functions: they know only the
    // language's own globals, take nothing but types from the texts, and
    // load nothing.
    files: MODELS,
    languageOptions: { globals: globals.es2022 },
    rules: {
      'no-undef': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)texts/',
              allowTypeImports: true,
              message:
                "A model takes only types from the texts; the words are the views' business.",
            },
            {
              group: ['@capacitor/*'],
              message: 'A model never reaches the platform.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ELEMENT_BY_ID,
        { selector: 'ImportExpression', message: 'A model loads nothing.' },
      ],
    },
  },
);
