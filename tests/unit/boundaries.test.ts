// The lint's import boundaries, on small snippets at the paths where they
// would stand, new file names among them: every kind of forbidden import
// fails with its rule, and the imports the layout allows pass.
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The root of the repository as working directory makes ESLint use the project's own
 * configuration, so the tests check the rules that the lint run applies.
 */
const eslint = new ESLint({ cwd: resolve(__dirname, '../..') });

/** The errors of a snippet at a path of the repository, as "rule: message". */
async function errors(path: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at this path, which need not exist on disk. The path decides
  // which rules apply, and relative imports in the snippet are resolved from it.
  const [result] = await eslint.lintText(code, { filePath: resolve(__dirname, '../..', path) });
  // Severity 2 is an error; warnings are left out. A message without a rule id comes from a
  // snippet that could not be parsed, and it is named "parser" so that it cannot pass for a
  // boundary rule.
  return (result?.messages ?? [])
    .filter((m) => m.severity === 2)
    .map((m) => `${m.ruleId ?? 'parser'}: ${m.message}`);
}

/**
 * Judges an import by the folders at both ends: the file that imports and the file the path
 * resolves to. It therefore covers files that are added later, without naming them.
 */
const PATHS = 'import-x/no-restricted-paths';
/**
 * Judges the import statement itself, which suits packages such as the Capacitor plugins and
 * allows a difference between types and values: a model may take the table's type from the texts
 * but not the tables themselves.
 */
const IMPORTS = '@typescript-eslint/no-restricted-imports';
/**
 * Reports names that are not declared as globals for a file. Models get only the language's own,
 * so document, setTimeout and even the type HTMLElement count as undefined there.
 */
const UNDEFINED = 'no-undef';
/**
 * Matches patterns in the syntax tree. It catches what the import rules do not report in these
 * rows: a plugin loaded through import(), and an element lookup by id outside dom.ts.
 */
const SYNTAX = 'no-restricted-syntax';

describe('the import boundaries', () => {
  // Each row gives a name, the path where the snippet would stand, the snippet and the rule that
  // has to catch it. Many paths are invented on purpose, such as src/newSubsystem/model.ts: a
  // boundary that held only for a list of known files would let these through. The snippets export
  // whatever they name, so an unused import cannot raise an error of its own. A new boundary needs
  // a row here and, where something close to it stays legal, one in the list of allowed imports.
  it.each([
    // A model imports only other models, and only types from the texts.
    [
      'a model, its own view',
      'src/tracking/newModel.ts',
      "export { createCounterBoard } from './view';",
      PATHS,
    ],
    [
      "a model, another subsystem's view",
      'src/streets/newModel.ts',
      "export { createStrip } from '../tracking/stripView';",
      PATHS,
    ],
    ['a model, a widget', 'src/alarms/newModel.ts', "export { el } from '../widgets/dom';", PATHS],
    [
      'a model, a platform service',
      'src/stats/newModel.ts',
      "export { consoleLog } from '../platform/log';",
      PATHS,
    ],
    [
      "a model, the app's wiring",
      'src/app/newModel.ts',
      "export { createApp } from './wiring/createApp';",
      PATHS,
    ],
    [
      'a model, a Capacitor plugin',
      'src/tracking/model.ts',
      "export { Capacitor } from '@capacitor/core';",
      IMPORTS,
    ],
    [
      'a model, a plugin loaded later',
      'src/streets/newModel.ts',
      "export const load = () => import('@capacitor/haptics');",
      SYNTAX,
    ],
    [
      "a model, a language's texts",
      'src/streets/newModel.ts',
      "export { en } from '../texts/en';",
      IMPORTS,
    ],
    [
      "a model, a language's dialog bodies",
      'src/app/step.ts',
      "export { bodies } from '../texts/bodies/es';",
      IMPORTS,
    ],
    [
      'a model, the language tables',
      'src/newSubsystem/model.ts',
      "export { tableFor } from '../texts/tables';",
      IMPORTS,
    ],
    // A model knows only the language's own globals.
    [
      'a model, the document',
      'src/alarms/newModel.ts',
      'export const title = () => document.title;',
      UNDEFINED,
    ],
    [
      'a model, the window',
      'src/tracking/newModel.ts',
      'export const width = () => window.innerWidth;',
      UNDEFINED,
    ],
    [
      'a model, the navigator',
      'src/stats/newModel.ts',
      'export const lang = () => navigator.language;',
      UNDEFINED,
    ],
    [
      'a model, local storage',
      'src/app/journal.ts',
      "export const kept = () => localStorage.getItem('k');",
      UNDEFINED,
    ],
    [
      'a model, the next frame',
      'src/streets/newModel.ts',
      'export const later = (f: () => void) => requestAnimationFrame(f);',
      UNDEFINED,
    ],
    [
      'a model, idle time',
      'src/streets/newModel.ts',
      'export const idle = (f: () => void) => requestIdleCallback(f);',
      UNDEFINED,
    ],
    [
      'a model, the clock',
      'src/stats/summary.ts',
      'export const now = () => performance.now();',
      UNDEFINED,
    ],
    [
      'a model, a timer',
      'src/alarms/model.ts',
      'export const after = (f: () => void) => setTimeout(f, 1);',
      UNDEFINED,
    ],
    [
      'a model, a screen element type',
      'src/tracking/newModel.ts',
      'export type Cell = HTMLElement;',
      UNDEFINED,
    ],
    // A view draws its own part from the state.
    [
      "a view, another subsystem's undo records",
      'src/streets/view.ts',
      "export { CHECKPOINT } from '../tracking/records';",
      PATHS,
    ],
    [
      'a new view, undo records',
      'src/tracking/historyView.ts',
      "export { CHECKPOINT } from './records';",
      PATHS,
    ],
    [
      "a view, another subsystem's view",
      'src/streets/boardView.ts',
      "export { createCounterBoard } from '../tracking/view';",
      PATHS,
    ],
    [
      "the language view, a subsystem's view",
      'src/texts/view.ts',
      "export { createStreetBoard } from '../streets/view';",
      PATHS,
    ],
    // The platform and the widgets know nothing above them.
    [
      'a platform service, a model',
      'src/platform/newService.ts',
      "export { step } from '../app/step';",
      PATHS,
    ],
    [
      'a platform service, a subsystem model',
      'src/platform/storage/newStore.ts',
      "export { STREET_COUNT } from '../../streets/model';",
      PATHS,
    ],
    [
      'a platform service, a view',
      'src/platform/newService.ts',
      "export { createAlarmView } from '../alarms/view';",
      PATHS,
    ],
    [
      'a platform service, a widget',
      'src/platform/offline.ts',
      "export { coverStanding } from '../widgets/dom';",
      PATHS,
    ],
    [
      'a widget, a model',
      'src/widgets/newWidget.ts',
      "export { STREET_COUNT } from '../streets/model';",
      PATHS,
    ],
    [
      'a widget, a view',
      'src/widgets/newWidget.ts',
      "export { createStrip } from '../tracking/stripView';",
      PATHS,
    ],
    [
      'a widget, the app',
      'src/widgets/newWidget.ts',
      "export { createApp } from '../app/wiring/createApp';",
      PATHS,
    ],
    // Nothing but the entry point imports the app.
    [
      'the texts, the app',
      'src/texts/newTable.ts',
      "export { initialState } from '../app/step';",
      PATHS,
    ],
    [
      'a file beside the entry point, the app',
      'src/boot.ts',
      "export { createApp } from './app/wiring/createApp';",
      PATHS,
    ],
    // No cycles, and one module looks elements up.
    [
      'an import cycle',
      'src/widgets/dom.ts',
      "export { createAnnouncer } from './announcer';",
      'import-x/no-cycle',
    ],
    [
      'a lookup by id outside dom.ts',
      'src/widgets/newWidget.ts',
      "export const app = () => document.getElementById('app');",
      SYNTAX,
    ],
  ])('forbids %s', async (_kind, path, code, rule) => {
    // The expected rule must be among the errors; others may stand beside it. The pattern is tied
    // to the start and ends with the colon, so 'no-undef' would not be satisfied by a rule whose
    // name merely begins that way, nor by a message that mentions it.
    expect(await errors(path, code)).toEqual(
      expect.arrayContaining([expect.stringMatching(new RegExp(`^${rule}: `))]),
    );
  });

  // The counterpart of the list above, close to it on purpose: dom.ts may look up an id where a
  // new widget may not, main.ts may import the app where src/boot.ts may not, and a view may use
  // another subsystem's model but not its view. Without these rows a rule that forbade everything
  // would pass the tests.
  it.each([
    [
      'a model, the texts’ types',
      'src/stats/newModel.ts',
      "export type { LanguageTable } from '../texts/table';",
    ],
    [
      'a model, another model',
      'src/streets/newModel.ts',
      "export { classify } from '../tracking/wheel';",
    ],
    [
      'a model, the language’s own globals',
      'src/tracking/newModel.ts',
      'export const top = (xs: readonly number[]): Readonly<Record<string, number>> => ({ top: Math.max(...xs, new Map().size) });',
    ],
    [
      "a view, another subsystem's model and a widget",
      'src/streets/boardView.ts',
      "export type { Counters } from '../tracking/model';\nexport { el } from '../widgets/dom';",
    ],
    [
      'a widget, a platform interface',
      'src/widgets/newWidget.ts',
      "export type { Timers } from '../platform/timers';",
    ],
    [
      'the entry point, the app',
      'src/main.ts',
      "export { createApp } from './app/wiring/createApp';",
    ],
    [
      'the app, the views and the platform',
      'src/app/wiring/createApp.ts',
      "export { createStrip } from '../../tracking/stripView';\nexport { consoleLog } from '../../platform/log';",
    ],
    [
      'dom.ts, a lookup by id',
      'src/widgets/dom.ts',
      "export const app = () => document.getElementById('app');",
    ],
  ])('allows %s', async (_kind, path, code) => {
    // Stricter than the check for forbidden imports: no rule at all may report an error, so the
    // snippets also have to satisfy the rest of the lint.
    expect(await errors(path, code)).toEqual([]);
  });
});
