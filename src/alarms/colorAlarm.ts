// Owns the alarm threshold `conteoColor` and the yellow highlight of the
// `Rojo` and `Negro` fields. (Filled in by the alarms work.)

import { COUNTER_FIELDS, counterField } from '../shell/dom';

/** Highlight rule after every press. */
export function controlAlarmaColor(): void {}

/** Reset: every counter field back to white. */
export function blanquearCampos(): void {
  for (const f of COUNTER_FIELDS) counterField(f).style.backgroundColor = 'white';
}
