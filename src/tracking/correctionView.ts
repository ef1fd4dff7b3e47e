// The choice a long press on a chip opens: change the spin, delete it, or
// insert a missed spin before it; changing and inserting then ask which
// number, on a small table of the wheel's numbers in their colours. The
// dialog says what was chosen and closes; the step does the rest.

import type { CorrectionTexts } from '../texts/shape';
import type { Edit } from './model';
import {
  chipColor,
  isNumberPocket,
  pocketCount,
  pocketLabel,
  type Pocket,
  type WheelMode,
} from './wheel';
import { fill } from '../texts/fill';

const COLOUR_CLASS = { red: 'fix-red', black: 'fix-black', green: 'fix-green' } as const;

/** What the choice is about: the spin's place (0 = oldest) and its pocket. */
export interface HeldSpin {
  at: number;
  pocket: Pocket;
}

function button(label: string, className: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = label;
  return b;
}

/** The zeros in a row of their own, then 1 to 36 in order. */
function numberTable(wheel: WheelMode, skip: Pocket | null, chosen: (p: Pocket) => void) {
  const grid = document.createElement('div');
  grid.className = 'fix-numbers';
  const zeros = document.createElement('div');
  zeros.className = 'fix-zeros';
  grid.append(zeros);
  const pockets: Pocket[] = pocketCount(wheel) > 37 ? [0, 37] : [0];
  for (let n = 1; n <= 36; n++) pockets.push(n);
  for (const p of pockets) {
    const b = button(pocketLabel(p), `fix-number ${COLOUR_CLASS[chipColor(p)]}`);
    if (p === skip) b.disabled = true;
    b.addEventListener('click', () => chosen(p));
    (isNumberPocket(p) ? grid : zeros).append(b);
  }
  return grid;
}

/** Builds the dialog; `done` gets the edit chosen, or null for none, once it has closed. */
export function correctionDialog(
  t: CorrectionTexts,
  held: HeldSpin,
  wheel: WheelMode,
  done: (edit: Edit | null) => void,
): HTMLDialogElement {
  const d = document.createElement('dialog');
  d.className = 'dlg fix';
  const label = pocketLabel(held.pocket);
  const title = document.createElement('h2');
  title.className = 'dlg-title';
  title.id = 'fixTitle';
  title.textContent = fill(t.title, { n: held.at + 1, number: label });
  d.setAttribute('aria-labelledby', title.id);
  d.append(title);

  let edit: Edit | null = null;
  const finish = (e: Edit): void => {
    edit = e;
    d.close();
  };
  const actions = document.createElement('div');
  actions.className = 'dlg-actions';
  const cancel = button(t.cancel, 'dlg-cancel');
  cancel.addEventListener('click', () => d.close());
  cancel.autofocus = true;

  /** The second part: which number, for a change or an insert. */
  const pick = (kind: 'change' | 'insert'): void => {
    const prompt = document.createElement('p');
    prompt.className = 'fix-prompt';
    prompt.id = 'fixPrompt';
    prompt.textContent = fill(kind === 'change' ? t.pickChange : t.pickInsert, { number: label });
    const grid = numberTable(wheel, kind === 'change' ? held.pocket : null, (pocket) =>
      finish({ edit: kind, pocket }),
    );
    grid.setAttribute('aria-labelledby', prompt.id);
    grid.setAttribute('role', 'group');
    choices.replaceWith(prompt, grid);
    grid.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  };

  const choices = document.createElement('div');
  choices.className = 'fix-choices';
  const change = button(t.change, 'fix-choice');
  change.id = 'fixChange';
  change.addEventListener('click', () => pick('change'));
  const remove = button(t.delete, 'fix-choice');
  remove.id = 'fixDelete';
  remove.addEventListener('click', () => finish({ edit: 'delete' }));
  const insert = button(t.insert, 'fix-choice');
  insert.id = 'fixInsert';
  insert.addEventListener('click', () => pick('insert'));
  choices.append(change, remove, insert);
  actions.append(cancel);
  d.append(choices, actions);

  d.addEventListener(
    'close',
    () => {
      d.remove();
      done(edit);
    },
    { once: true },
  );
  return d;
}
