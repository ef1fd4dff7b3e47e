// Paints the street board from the street counters that ./window owns, and
// owns the look each column was last given. Only the 36 street cells are
// written: the middle cell's text, the colour of all three cells, and the two
// lines that divide each column.

import { STREETS, streetCells, type StreetNo } from '../shell/dom';
import { contadorCalle } from './window';

export const LIGHT_PURPLE = '#C283FD';
export const DARK_PURPLE = '#8527C7';
const INNER_LINE = '1px solid white';

/** A column's look: active with the count it shows, inactive, or untracked. */
type Look = number | 'inactive' | 'untracked';

// Every column starts untracked (the stylesheet's look). Knowing what each
// column shows lets a repaint write only the columns that change.
const looks: Look[] = STREETS.map(() => 'untracked');

function colour(k: StreetNo, c: string): void {
  for (const cell of streetCells(k)) cell.style.backgroundColor = c;
}

/** The two horizontal lines that divide a column. Both sides of each line are
 *  set, since the board collapses neighbouring borders and the wider side wins. */
function innerLines(k: StreetNo, shown: boolean): void {
  const [top, middle, bottom] = streetCells(k);
  if (shown) {
    top.style.borderBottom = INNER_LINE;
    middle.style.borderTop = INNER_LINE;
    middle.style.borderBottom = INNER_LINE;
    bottom.style.borderTop = INNER_LINE;
  } else {
    top.style.borderBottomWidth = '0';
    middle.style.borderTopWidth = '0';
    middle.style.borderBottomWidth = '0';
    bottom.style.borderTopWidth = '0';
  }
}

function showCount(k: StreetNo, text: string): void {
  streetCells(k)[1].textContent = text;
}

function paintActive(k: StreetNo, count: number): void {
  const was = looks[k - 1];
  looks[k - 1] = count;
  if (was === count) return;
  showCount(k, String(count));
  if (typeof was === 'number') return;
  innerLines(k, false);
  colour(k, LIGHT_PURPLE);
}

function paintInactive(k: StreetNo): void {
  if (looks[k - 1] === 'inactive') return;
  looks[k - 1] = 'inactive';
  showCount(k, '');
  innerLines(k, true);
  colour(k, DARK_PURPLE);
}

/** Active columns show their count as one light purple block; the others are
 *  the dark purple zone. */
export function pintarCalles(): void {
  for (const k of STREETS) {
    const count = contadorCalle(k);
    if (count >= 1) paintActive(k, count);
    else paintInactive(k);
  }
}

/** No street tracked: every column light purple and empty, lines untouched. */
export function resetearColorCalles(): void {
  for (const k of STREETS) {
    if (looks[k - 1] === 'untracked') continue;
    looks[k - 1] = 'untracked';
    showCount(k, '');
    colour(k, LIGHT_PURPLE);
  }
}
