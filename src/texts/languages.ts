// The languages the app speaks, the start language first.

import { en } from './en';
import { es } from './es';
import type { LanguageCode, LanguageTable } from './shape';
import { zh } from './zh';

/** @internal Every language, for the tests that hold them to one shape. */
export const LANGUAGES: readonly LanguageTable[] = [en, es, zh];

/** The language every fresh start is in. */
export const START_LANGUAGE: LanguageTable = en;

export function tableFor(code: LanguageCode): LanguageTable {
  return LANGUAGES.find((t) => t.lang === code) ?? START_LANGUAGE;
}
