// The session's spins as text and as a CSV file, oldest first. Pure.

import { chipColor, pocketLabel, type WheelMode } from '../tracking/wheel';

export const CSV_NAME = 'tallyra-spins.csv';
export const CSV_TYPE = 'text/csv';

/** One row per spin: its position from 1, the number as pressed, its
 *  colour, the pocket as an id and the wheel. A spreadsheet reads "00" as
 *  the number 0, so the id keeps the two zeros apart: 0 to 36 are the
 *  numbers themselves and 37 is 00. */
export function spinsCsv(pockets: ArrayLike<number>, wheel: WheelMode): string {
  const rows = ['index,number,colour,pocket,wheel'];
  for (let i = 0; i < pockets.length; i++) {
    const p = pockets[i]!;
    rows.push(`${i + 1},${pocketLabel(p)},${chipColor(p)},${p},${wheel}`);
  }
  return rows.join('\r\n') + '\r\n';
}

/** A heading line, then the numbers separated by commas. */
export function spinsText(pockets: ArrayLike<number>, heading: string): string {
  const labels: string[] = [];
  for (let i = 0; i < pockets.length; i++) labels.push(pocketLabel(pockets[i]!));
  return `${heading}\n${labels.join(', ')}`;
}
