// The wheel selection changes the wheel, and with it resets the session, only
// through the wheel-change question, which the app's step asks and answers.
// This binding only says what the selection did: its list is about to open,
// or another entry was chosen (in its open list, by an arrow key on the
// closed selection, or by an assistive technology). A choice is taken back
// at once; the selection shows the wheel in force until the change is made.

import { hideChosen } from './controls';

export interface WheelSelection {
  /** True while choosing a wheel would ask first. */
  asks(): boolean;
  /** The list is about to open. */
  opened(): void;
  /** The entry with this value was chosen. */
  chosen(value: string): void;
  /** The entry the selection shows for the wheel in force. */
  current(): string;
}

/** Keys that open a closed selection's list. */
function opensList(e: KeyboardEvent): boolean {
  if (e.key === ' ' || e.key === 'Enter' || e.key === 'F4') return true;
  return e.altKey && (e.key === 'ArrowDown' || e.key === 'ArrowUp');
}

export function bindWheelChoice(select: HTMLSelectElement, wheel: WheelSelection): void {
  // Opening the list asks at once, so that the question stands before a
  // choice is made in it. Chromium opens the list on a mouse or pen's
  // pointerdown (a modal dialog opened there still lets it open over it),
  // and on a finger's tap only when the tap ends, at its click. On the
  // keyboard, a key that would open the list opens the question instead.
  select.addEventListener('pointerdown', (e) => {
    if (e.isPrimary && e.button === 0 && e.pointerType !== 'touch') wheel.opened();
  });
  select.addEventListener('click', (e) => {
    if (e instanceof PointerEvent && e.pointerType === 'touch') wheel.opened();
  });
  select.addEventListener('keydown', (e) => {
    if (e.repeat || !opensList(e) || !wheel.asks()) return;
    e.preventDefault();
    wheel.opened();
  });

  select.addEventListener('change', () => {
    const chosen = select.value;
    if (chosen === wheel.current()) return;
    select.value = wheel.current();
    hideChosen(select);
    wheel.chosen(chosen);
  });
}
