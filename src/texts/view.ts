// Writes the screen in a language: every screen text of its table, the
// accessible names of the controls that show only a picture, the document
// language and the language selection's entry. Nothing else is touched.

import { hideChosen } from '../widgets/controls';
import { el, spinsHeader, statsLabel, strategyIcon, whatIsLink } from '../widgets/dom';
import type { LanguageCode, LanguageTable } from './shape';
import { START_LANGUAGE } from './languages';

/** The language selection's entries. */
export const LANGUAGE_OPTION: Record<LanguageCode, string> = { es: '1', en: '2', zh: '4' };
const PLACEHOLDER = '0';

function option(select: HTMLSelectElement, value: string): HTMLOptionElement {
  const found = Array.from(select.options).find((o) => o.value === value);
  if (!found) throw new Error(`#${select.id} has no entry ${value}`);
  return found;
}

function writeScreen(t: LanguageTable): void {
  const s = t.screen;
  option(el('slcRulet'), '0').text = s.wheelPlaceholder;
  option(el('slcRulet'), '1').text = s.european;
  option(el('slcRulet'), '2').text = s.american;
  option(el('slcIdio'), '0').text = s.languagePlaceholder;
  el('valpar').textContent = s.parityHeader;
  // The span only: the same header cell holds the alarm selection.
  el('valColor').textContent = s.colorHeader;
  option(el('acolor'), '0').text = s.alarmPlaceholder;
  el('valmit').textContent = s.halfHeader;
  el('valdocenas').textContent = s.dozensHeader;
  el('valcolum').textContent = s.columnsHeader;
  el('descrPar').textContent = s.even;
  el('descrImpar').textContent = s.odd;
  el('descrRed').textContent = s.red;
  el('descrBlack').textContent = s.black;
  el('descr1Column').textContent = s.column1;
  el('descr2Column').textContent = s.column2;
  el('descr3Column').textContent = s.column3;
  spinsHeader().textContent = s.spinsHeader;
  el('btnReset').textContent = s.reset;
  whatIsLink().textContent = s.whatIs;
  el('about').textContent = s.about;
  el('newVersion').textContent = t.update.notice;
  statsLabel().textContent = t.stats.open;
}

/** Accessible names: the selections are named by their placeholders, the
 *  picture-only controls by the language's names for them, the column
 *  fields by spelled-out ordinals (their labels show the short ones). */
function writeNames(t: LanguageTable): void {
  const s = t.screen;
  const n = t.names;
  const names: [HTMLElement, string][] = [
    [el('slcRulet'), s.wheelPlaceholder],
    [el('slcIdio'), s.languagePlaceholder],
    [el('acolor'), s.alarmPlaceholder],
    [el('btnChgVolume'), n.mute],
    [el('Girar'), n.flip],
    [el('Historial'), n.history],
    [el('Deshacer'), n.undo],
    [el('btnInfEst'), n.statsInfo],
    [strategyIcon(), n.streetStrategy],
    [el('pls'), n.store],
    [el('twt'), n.shortMessages],
    [el('inst'), n.photos],
    [el('descr1Column'), n.column1],
    [el('descr2Column'), n.column2],
    [el('descr3Column'), n.column3],
  ];
  for (const [element, name] of names) element.setAttribute('aria-label', name);
}

/** The screen starts in the start language's texts (the markup); the first
 *  draw writes only the accessible names, and a switch writes everything. */
export function createLanguageView(): (t: LanguageTable, choice: LanguageCode | null) => void {
  let shown: LanguageTable | undefined;
  let shownChoice: LanguageCode | null = null;
  return (t, choice) => {
    if (t !== shown) {
      if (shown !== undefined || t !== START_LANGUAGE) writeScreen(t);
      writeNames(t);
      document.documentElement.lang = t.lang;
      shown = t;
    }
    if (choice !== shownChoice) {
      el('slcIdio').value = choice === null ? PLACEHOLDER : LANGUAGE_OPTION[choice];
      hideChosen(el('slcIdio'));
      shownChoice = choice;
    }
  };
}
