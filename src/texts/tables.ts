// The languages the app speaks, the start language first.

import { en } from './en';
import { es } from './es';
import type { LanguageTable } from './table';
import { zh } from './zh';

export const IDIOMAS: readonly LanguageTable[] = [en, es, zh];

/** The language every start is in. */
export const IDIOMA_INICIAL: LanguageTable = en;

export function tablaDe(nombre: string): LanguageTable | undefined {
  return IDIOMAS.find((t) => t.nombre === nombre);
}
