// The language switch. There is no language variable: the current language is
// the set of texts last written here. A switch writes every screen text of
// the language's table and every dialog text slot, and touches nothing else.

import { textosAnuncio } from '../shell/announcer';
import { el, spinsHeader, strategyIcon, whatIsLink } from '../shell/dom';
import { escribirSlots } from './slots';
import type { ControlNames, LanguageTable, ScreenTexts } from './table';
import { IDIOMA_INICIAL, tablaDe } from './tables';

function opcion(select: HTMLSelectElement, value: string): HTMLOptionElement {
  const found = Array.from(select.options).find((o) => o.value === value);
  if (!found) throw new Error(`#${select.id} has no entry ${value}`);
  return found;
}

function escribirPantalla(t: ScreenTexts): void {
  opcion(el('slcRulet'), '0').text = t.ruleta;
  opcion(el('slcRulet'), '1').text = t.europea;
  opcion(el('slcRulet'), '2').text = t.americana;
  opcion(el('slcIdio'), '0').text = t.idioma;
  el('valpar').textContent = t.valpar;
  // The span only: the same tab holds the alarm selection.
  el('valColor').textContent = t.valColor;
  opcion(el('acolor'), '0').text = t.alarma;
  el('valmit').textContent = t.valmit;
  el('valdocenas').textContent = t.valdocenas;
  el('valcolum').textContent = t.valcolum;
  el('descrPar').textContent = t.descrPar;
  el('descrImpar').textContent = t.descrImpar;
  el('descrRed').textContent = t.descrRed;
  el('descrBlack').textContent = t.descrBlack;
  spinsHeader().textContent = t.gir;
  el('btnReset').textContent = t.reset;
  whatIsLink().textContent = t.movs;
  el('about').textContent = t.about;
}

/** Accessible names: the selections are named by their placeholders, the
 *  picture-only controls by the language's names for them, the column
 *  fields by spelled-out ordinals (their labels stay "1ª" on screen). */
function escribirNombres(t: ScreenTexts, n: ControlNames): void {
  const nombres: [HTMLElement, string][] = [
    [el('slcRulet'), t.ruleta],
    [el('slcIdio'), t.idioma],
    [el('acolor'), t.alarma],
    [el('btnChgVolume'), n.silenciar],
    [el('Girar'), n.girar],
    [el('Historial'), n.historial],
    [el('Deshacer'), n.deshacer],
    [el('btnInfEst'), n.infoEstadisticas],
    [strategyIcon(), n.estrategiaCalles],
    [el('pls'), n.tienda],
    [el('twt'), n.mensajes],
    [el('inst'), n.fotos],
    [el('descr1Column'), n.columna1],
    [el('descr2Column'), n.columna2],
    [el('descr3Column'), n.columna3],
  ];
  for (const [element, nombre] of nombres) element.setAttribute('aria-label', nombre);
  textosAnuncio({ vueltas: n.anuncioVueltas, calles: n.anuncioCalles });
}

function aplicar(t: LanguageTable): void {
  escribirPantalla(t.pantalla);
  escribirSlots(t.dialogos, t.cuerpos);
  escribirNombres(t.pantalla, t.nombres);
  el('btnStats').textContent = t.stats.open;
  document.documentElement.lang = t.lang;
}

/** Switches to "English", "Español" or "中文"; any other name changes nothing. */
export function cambiarIdio(idioma: string): void {
  const t = tablaDe(idioma);
  if (t) aplicar(t);
}

/** At start the screen already shows the English texts; only the accessible
 *  names of the picture-only controls are still to be written. */
export function nombrarControles(): void {
  escribirNombres(IDIOMA_INICIAL.pantalla, IDIOMA_INICIAL.nombres);
}
