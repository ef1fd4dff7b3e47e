// The wheel selection changes the wheel, and with it resets the session, only
// through the wheel-change question. Whatever changed the selection (a choice
// in its open list, an arrow key on the closed selection, an assistive
// technology), the choice is taken back at once and made again only once the
// question is confirmed; a cancelled question leaves the wheel and every count
// as they were. While nothing is to be asked the choice is made at once.

import { hideChosen } from './controls';

export interface WheelQuestion {
  /** Opens the question and resolves with its answer, or returns undefined
   *  when nothing is to be asked. */
  ask(): Promise<boolean> | undefined;
  /** The entry the selection shows for the wheel in force. */
  current(): string;
  /** Makes the change to the entry with this value. */
  apply(value: string): void;
}

/** Keys that open a closed selection's list. */
function opensList(e: KeyboardEvent): boolean {
  if (e.key === ' ' || e.key === 'Enter' || e.key === 'F4') return true;
  return e.altKey && (e.key === 'ArrowDown' || e.key === 'ArrowUp');
}

export function bindWheelChoice(select: HTMLSelectElement, question: WheelQuestion): void {
  let standing = false;
  let pending: string | undefined;

  /** Asks, unless the question already stands; says whether it stands. */
  const ask = (): boolean => {
    if (standing) return true;
    const answer = question.ask();
    if (!answer) return false;
    standing = true;
    void answer.then((confirmed) => {
      standing = false;
      const chosen = pending;
      pending = undefined;
      if (confirmed && chosen !== undefined && chosen !== question.current()) {
        question.apply(chosen);
      }
    });
    return true;
  };

  // Opening the list asks at once, so that the question stands before a
  // choice is made in it. Chromium opens the list on a mouse or pen's
  // pointerdown (a modal dialog opened there still lets it open over it),
  // and on a finger's tap only when the tap ends, at its click. On the
  // keyboard, a key that would open the list opens the question instead.
  select.addEventListener('pointerdown', (e) => {
    if (e.isPrimary && e.button === 0 && e.pointerType !== 'touch') ask();
  });
  select.addEventListener('click', (e) => {
    if (e instanceof PointerEvent && e.pointerType === 'touch') ask();
  });
  select.addEventListener('keydown', (e) => {
    if (!e.repeat && opensList(e) && ask()) e.preventDefault();
  });

  select.addEventListener('change', () => {
    const chosen = select.value;
    if (chosen === question.current()) return;
    select.value = question.current();
    hideChosen(select);
    pending = chosen;
    if (!ask()) {
      pending = undefined;
      question.apply(chosen);
    }
  });
}
