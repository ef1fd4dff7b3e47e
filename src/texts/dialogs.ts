// The seven dialogs as data: four information dialogs and three
// questions, each in the language it is opened in. What a confirm does is
// the app's business; these only say what the dialog shows.

import type { DialogSettings } from '../widgets/dialog';
import type { LongBodies, RichText } from './rich';
import type { LanguageTable } from './shape';

export type InfoDialog = keyof LongBodies;
export type Question = 'reset' | 'wheel' | 'exit';

const INFO_WIDTH: Record<InfoDialog, number> = {
  whatIs: 580,
  statsInfo: 550,
  about: 550,
  streetStrategy: 550,
};

export function infoDialog(which: InfoDialog, t: LanguageTable): DialogSettings {
  return {
    icon: 'info',
    width: INFO_WIDTH[which],
    body: t.bodies[which],
    confirmText: t.dialogs.accept,
  };
}

export function questionDialog(which: Question, t: LanguageTable): DialogSettings {
  const d = t.dialogs;
  const ask = (title: string, body?: string | RichText): DialogSettings => ({
    icon: 'warning',
    title,
    ...(body === undefined ? {} : { body }),
    confirmText: d.accept,
    cancelText: d.cancel,
  });
  if (which === 'reset') {
    return ask(d.resetTitle, [
      { kind: 'paragraph', content: [{ text: d.resetText, color: 'white' }] },
    ]);
  }
  if (which === 'wheel') return ask(d.wheelTitle, d.wheelText);
  return ask(d.exitText);
}
