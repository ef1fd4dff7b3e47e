// Owns the eleven dialog text slots. They start in English and only the
// language switch rewrites them; a dialog reads them when it opens, so it
// always speaks the language in force at that moment.

import type { LongBodies, RichText } from './rich';
import type { ShortSlots } from './table';
import { IDIOMA_INICIAL } from './tables';

export type ShortSlotName = keyof ShortSlots;
export type LongSlotName = keyof LongBodies;

let cortos: ShortSlots = { ...IDIOMA_INICIAL.dialogos };
let largos: LongBodies = { ...IDIOMA_INICIAL.cuerpos };

export function textoDialogo(slot: ShortSlotName): string {
  return cortos[slot];
}

export function cuerpoDialogo(slot: LongSlotName): RichText {
  return largos[slot];
}

/** The language switch: every slot at once. */
export function escribirSlots(textos: ShortSlots, cuerpos: LongBodies): void {
  cortos = { ...textos };
  largos = { ...cuerpos };
}

/** A copy of all eleven slots (checks and tests). */
export function slotsActuales(): ShortSlots & LongBodies {
  return { ...cortos, ...largos };
}
