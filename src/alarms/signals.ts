// Owns the alarm colour list, the pad colour cycle, the bell flag and the
// mute switch. (Filled in by the alarms work.)

import type { SpinValue } from '../tracking/wheel';

/** Refreshes the alarm colour list from the counter board's highlights. */
export function aivsoVisualAlarma(): void {}

/** White pad and no cycle when the alarm colour list is empty. */
export function controlAlarmasGlobal(): void {}

/** Stage 8 of a press: pad look, press bell rule, pad colour cycle. */
export function senalesDePresion(_valor: SpinValue): void {}

/** The volume button's own handler. */
export function cambiarVolumen(): void {}

/** Reset: bell flag cleared, list emptied, pad white, cycle stopped. */
export function resetearAlarmas(): void {}
