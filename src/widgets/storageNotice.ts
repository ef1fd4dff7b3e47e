// The notice about keeping the session, and the reminder of the time
// played: a toast over the foot of the screen, outside the screen column, so
// that its coming and going never moves a key under a finger, and its text
// lets taps through to what lies under it. Only its buttons, when it has
// any, take a tap. It follows the language.

import type { StorageTexts } from '../texts/shape';
import { formatDuration } from '../texts/duration';
import { pluralOf } from '../texts/plural';
import { el } from './dom';
import type { StorageNotice } from '../platform/storage/keeper';

/** What the notice says: one of the keeper's, or what the start-up adds. */
export type StorageMessage =
  | { kind: Exclude<StorageNotice, 'newer'> }
  /** A newer release holds the kept session; `beside` offers a new session beside it. */
  | { kind: 'newer'; beside: boolean }
  /** A damaged session gave back this many spins. */
  | { kind: 'recovered'; spins: number }
  /** The kept session opened late, beside the one on the screen: which one now. */
  | { kind: 'choose'; kept: number; here: number }
  /** The reminder of the time played: the minutes and the spins entered. */
  | ReminderMessage;

export interface ReminderMessage {
  kind: 'reminder';
  minutes: number;
  spins: number;
}

/** The keeper's notice as a message. */
export function messageOf(n: StorageNotice | null): StorageMessage | null {
  if (n === null) return null;
  return n === 'newer' ? { kind: n, beside: false } : { kind: n };
}

export type StorageAction = 'startBeside' | 'chooseKept' | 'chooseHere';

interface Drawn {
  text: string;
  actions: [StorageAction, string][];
}

function drawn(m: StorageMessage, texts: StorageTexts, lang: string): Drawn {
  const count = (t: StorageTexts['recovered'], n: number) =>
    pluralOf(t, lang, n).replace('{n}', String(n));
  switch (m.kind) {
    case 'recovered':
      return { text: count(texts.recovered, m.spins), actions: [] };
    case 'choose':
      return {
        text: texts.choose,
        actions: [
          ['chooseKept', count(texts.chooseKept, m.kept)],
          ['chooseHere', count(texts.chooseHere, m.here)],
        ],
      };
    case 'reminder':
      return {
        text: pluralOf(texts.reminder, lang, m.spins)
          .replace('{time}', formatDuration(m.minutes * 60_000, lang))
          .replace('{n}', new Intl.NumberFormat(lang).format(m.spins)),
        actions: [],
      };
    case 'newer':
      return { text: texts.newer, actions: m.beside ? [['startBeside', texts.startBeside]] : [] };
    default:
      return { text: texts[m.kind], actions: [] };
  }
}

/** The notice of one page: the returned function shows a message, or none, in a language. */
export function createStorageNotice(
  act: (a: StorageAction) => void = () => undefined,
): (m: StorageMessage | null, texts: StorageTexts, lang?: string) => void {
  let shown = '';
  return (m, texts, lang = 'en') => {
    const d = m === null ? null : drawn(m, texts, lang);
    const key = JSON.stringify(d);
    if (key === shown) return;
    shown = key;
    const box = el('storageNotice');
    box.replaceChildren();
    box.hidden = d === null;
    if (!d) return;
    box.append(d.text);
    if (d.actions.length === 0) return;
    // The buttons on a row of their own under the text.
    const row = document.createElement('span');
    row.className = 'storageActions';
    for (const [action, label] of d.actions) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'storageAction';
      button.textContent = label;
      button.addEventListener('click', () => act(action));
      row.append(button);
    }
    box.append(row);
  };
}
