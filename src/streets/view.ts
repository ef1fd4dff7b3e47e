// Draws the street board from the street counters: active streets as one
// light purple block with their count, the rest as the dark purple zone, and
// every column light and empty while no street is tracked. The looks are CSS
// classes; only the columns whose look changes are written.

import { streetCells, streetNumber } from '../widgets/dom';
import { STREET_COUNT, untracked, type StreetState } from './model';

/** A column's look: active with its count, inactive, or untracked. */
type Look = number | 'inactive' | 'untracked';

/** Writes a number into the text node its box has: a new node costs the
 *  browser more to lay out than new text in the old one. */
function writeText(box: HTMLElement, text: string): void {
  const node = box.firstChild;
  if (node instanceof Text && !node.nextSibling) node.data = text;
  else box.textContent = text;
}

export function createStreetBoard(): (s: StreetState) => void {
  const looks: Look[] = new Array<Look>(STREET_COUNT).fill('untracked');
  let shownTotal = 0;
  const paint = (k: number, look: Look): void => {
    if (looks[k - 1] === look) return;
    looks[k - 1] = look;
    const cells = streetCells(k);
    writeText(streetNumber(k), typeof look === 'number' ? String(look) : '');
    // One write a cell: each class change costs the browser a style check.
    const names =
      typeof look === 'number' ? 'calle on' : look === 'inactive' ? 'calle off' : 'calle';
    for (const c of cells) c.className = names;
  };
  return (s) => {
    const none = untracked(s);
    for (let k = 1; k <= STREET_COUNT; k++) {
      const count = s.counts[k - 1]!;
      paint(k, none ? 'untracked' : count >= 1 ? count : 'inactive');
    }
    if (s.total !== shownTotal) writeText(streetNumber('total'), String(s.total));
    shownTotal = s.total;
  };
}
