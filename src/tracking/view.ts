// Draws the counter board, the spin count, the pad's wheel layout and the
// wheel selection from the tracking state. Each view remembers what it
// wrote, so a redraw writes only what changed and nothing is read back.

import { hideChosen } from '../widgets/controls';
import { COUNTER_FIELDS, counterField, el } from '../widgets/dom';
import type { Counters } from './model';
import type { WheelMode } from './wheel';

/** The wheel selection's entries. */
export const WHEEL_OPTION: Record<WheelMode, string> = { european: '1', american: '2' };
const PLACEHOLDER = '0';

/** The wheel selection's entry for the wheel the user chose, or its placeholder. */
export function wheelOption(choice: WheelMode | null): string {
  return choice === null ? PLACEHOLDER : WHEEL_OPTION[choice];
}

export function createCounterBoard(): (counters: Counters, spins: number) => void {
  const shown: string[] = COUNTER_FIELDS.map(() => '0');
  let shownSpins = '0';
  return (counters, spins) => {
    COUNTER_FIELDS.forEach((field, i) => {
      const value = String(counters[i]);
      if (shown[i] === value) return;
      shown[i] = value;
      counterField(field).value = value;
    });
    const s = String(spins);
    if (s !== shownSpins) el('vueltas').value = s;
    shownSpins = s;
  };
}

/** The pad's zero keys for the wheel, and the wheel selection's entry. */
export function createWheelView(): (wheel: WheelMode, choice: WheelMode | null) => void {
  let shown: WheelMode = 'european';
  let shownChoice: WheelMode | null = null;
  return (wheel, choice) => {
    if (wheel !== shown) {
      el('00').hidden = wheel === 'european';
      el('TabButtons').classList.toggle('american', wheel === 'american');
      shown = wheel;
    }
    if (choice !== shownChoice) {
      el('slcRulet').value = wheelOption(choice);
      hideChosen(el('slcRulet'));
      shownChoice = choice;
    }
  };
}
