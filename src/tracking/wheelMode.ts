// Owns the wheel mode (whether the 00 key is shown) and the wheel-change flag
// `onCambModJue`. The flag is set when the user confirms the wheel-change
// confirmation and cleared when the user confirms the reset confirmation;
// while it is set, a tap on the wheel selection opens no dialog. A wheel
// change itself, though it resets everything, leaves the flag alone.

import { el } from '../shell/dom';
import { setStatsWheel } from '../stats/wiring';
import { IDIOMAS } from '../texts/tables';
import { resetearTodo } from './reset';

export type WheelMode = 'European' | 'American';

/** The wheel labels of every language; value 1 is European, value 2 American. */
const EUROPEA = new Set(IDIOMAS.map((t) => t.pantalla.europea));
const AMERICANA = new Set(IDIOMAS.map((t) => t.pantalla.americana));

/** The 0 key's height alone (European) and with the 00 key under it (American). */
export const ZERO_FULL = '137px';
export const ZERO_HALF = '68.5px';

let onCambModJue = false;
let modo: WheelMode = 'European';

function mostrarModo(m: WheelMode): void {
  modo = m;
  el('00').hidden = m === 'European';
  el('0').style.height = m === 'European' ? ZERO_FULL : ZERO_HALF;
  setStatsWheel(m);
}

/** The wheel selection's change: always a full reset, then the pad layout of
 *  the chosen wheel. A label of no wheel changes nothing beyond the reset. */
export function cambioRuleta(label: string): void {
  resetearTodo();
  if (EUROPEA.has(label)) mostrarModo('European');
  else if (AMERICANA.has(label)) mostrarModo('American');
}

export function modoRuleta(): WheelMode {
  return modo;
}

/** True when a tap on the wheel selection is to open the wheel-change confirmation. */
export function avisarCambio(): boolean {
  return !onCambModJue;
}

/** The wheel-change confirmation was confirmed. */
export function confirmarCambio(): void {
  onCambModJue = true;
}

/** The reset confirmation was confirmed. */
export function limpiarCambio(): void {
  onCambModJue = false;
}

export function cambioConfirmado(): boolean {
  return onCambModJue;
}
