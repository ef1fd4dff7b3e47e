// What an import of a backup file says to the player, in plain words: what
// it added, what it brought up to date and what was here already, or why
// it imported nothing.

import { pluralOf } from '../texts/plural';
import type { LanguageCode, SessionTexts } from '../texts/shape';
import type { BackupProblem, ImportReport } from './model';
import { fill } from '../texts/fill';

/** The report of an import that went through, as one or more sentences. */
export function backupReport(r: ImportReport, t: SessionTexts, lang: LanguageCode): string {
  const number = new Intl.NumberFormat(lang);
  const counted = (text: SessionTexts['spins'], n: number, more: Record<string, string> = {}) =>
    fill(pluralOf(text, lang, n), { n: number.format(n), ...more });
  if (r.added === 0 && r.updated === 0) {
    return r.alreadyHere === 0 ? t.importEmpty : counted(t.importNothingNew, r.alreadyHere);
  }
  const said: string[] = [];
  if (r.added > 0) {
    said.push(counted(t.importAdded, r.added, { spins: counted(t.spins, r.addedSpins) }));
  }
  if (r.updated > 0) said.push(counted(t.importUpdated, r.updated));
  if (r.alreadyHere > 0) said.push(counted(t.importHere, r.alreadyHere));
  // Chinese sentences close with their own full stop and take no space after it.
  return said.join(lang === 'zh' ? '' : ' ');
}

/** Why a file was not imported. */
export function backupRefusal(problem: BackupProblem, t: SessionTexts): string {
  switch (problem) {
    case 'notOurs':
      return t.importNotOurs;
    case 'newer':
      return t.importNewer;
    case 'damaged':
      return t.importDamaged;
    case 'huge':
      return t.importHuge;
  }
}
