// Owns the alarm colour list, the pad colour cycle, the bell flag and the
// mute switch. (Filled in by the alarms work.)

import type { SpinValue } from '../tracking/wheel';

/** Refreshes the alarm colour list from the counter board's highlights. */
export function aivsoVisualAlarma(): void {}

/** Stage 8 of a press: pad look, press bell rule, pad colour cycle. */
export function senalesDePresion(_valor: SpinValue): void {}

/** The volume button's own handler. */
export function cambiarVolumen(): void {}
