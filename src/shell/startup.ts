// Start-up: bind the controls in their order once the screen's structure
// stands, register the ready handler once the page has loaded, and take the
// cover away once the shell is ready.

import { cambiarVolumen } from '../alarms/signals';
import {
  abrirConfirmacionCambio,
  abrirConfirmacionReinicio,
  abrirEstrategiaCalles,
  abrirInfoEstadisticas,
  abrirQueEs,
  abrirSobreNosotros,
} from '../texts/dialogs';
import { cambiarIdio, nombrarControles } from '../texts/language';
import { girarOrden } from '../tracking/history';
import { vincularDespachador } from '../tracking/press';
import { cambioRuleta } from '../tracking/wheelMode';
import { alAbrirLista, alActivar, alElegir, vincularOcultarElegida } from './controls';
import { quitarCubierta } from './cover';
import { el, screenButtons, strategyIcon, whatIsLink } from './dom';
import { ajustarPantalla } from './fit';
import { vincularEnlaces } from './links';

/** The number of buttons the screen holds at start; all pass through the dispatcher. */
export const SCREEN_BUTTONS = 43;

/** Binds every control's handler, the press dispatcher last. */
export function vincularControles(): void {
  // 1. The colour alarm selection.
  // 2. The buttons with an action of their own, in the dispatcher's order, so
  //    that a press runs its own action before the dispatcher.
  el('Girar').addEventListener('click', girarOrden);
  el('btnReset').addEventListener('click', abrirConfirmacionReinicio);
  el('btnChgVolume').addEventListener('click', cambiarVolumen);
  el('btnInfEst').addEventListener('click', abrirInfoEstadisticas);
  // 3. The controls that never reach the dispatcher: selections and links.
  nombrarControles();
  alAbrirLista(el('slcRulet'), abrirConfirmacionCambio);
  alElegir(el('slcRulet'), cambioRuleta);
  alElegir(el('slcIdio'), cambiarIdio);
  for (const s of [el('slcRulet'), el('slcIdio'), el('acolor')]) vincularOcultarElegida(s);
  alActivar(whatIsLink(), abrirQueEs);
  alActivar(strategyIcon(), abrirEstrategiaCalles);
  alActivar(el('about'), abrirSobreNosotros);
  vincularEnlaces();
  // 4. The press dispatcher, last.
  vincularDespachador(screenButtons());
}

/** Runs once the shell reports ready. */
export function onDeviceReady(): void {
  quitarCubierta();
}

/** Runs once the page and its pictures have loaded. */
export function onLoad(): void {
  // In the plain browser the shell is ready as soon as the page has loaded.
  onDeviceReady();
}

export function arrancar(): void {
  ajustarPantalla();
  vincularControles();
  if (document.readyState === 'complete') onLoad();
  else window.addEventListener('load', onLoad, { once: true });
}
