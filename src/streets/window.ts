// Owns the street window state. (Filled in by the streets work.)

import type { SpinValue } from '../tracking/wheel';

/** Street update for a press; acts on the numbers 1 to 36 only. */
export function actualizarCalles(_valor: SpinValue): void {}

/** Street restore for undo, given the spin being undone. */
export function deshacerCalles(_spin: SpinValue | undefined): void {}

/** Street state back to its start values. */
export function resetearCalles(): void {}
