// The heat map of the pockets, laid out as on the table, with its legend.

import type { StatsTexts } from '../texts/shape';
import { h } from './elementsView';
import { fill } from '../texts/fill';
import { type Formats } from './formats';
import { DOUBLE_ZERO } from '../tracking/wheel';
import type { PocketStat, Summary } from './summary';

/**
 * `place` is the class that positions a zero; the numbers pass an empty one and get their grid
 * place from heatMap.
 */
function heatCell(p: PocketStat, t: StatsTexts, f: Formats, place: string): HTMLLIElement {
  const cell = h(
    'li',
    `hm-cell heat-${p.heat} ${place}`,
    h('span', 'hm-num', p.label),
    h('span', 'hm-hits', f.count(p.hits)),
    h('span', 'hm-sleep', f.count(p.sleep)),
  );
  cell.dataset.pocket = p.label;
  // Read aloud, the cell's three bare figures would not say which is which, so the label puts them
  // in words.
  cell.setAttribute(
    'aria-label',
    fill(t.cellLabel, { number: p.label, hits: f.count(p.hits), sleep: f.count(p.sleep) }),
  );
  return cell;
}

/** The zeros on the left, then twelve street columns with 3, 6, ... on top. */
export function heatMap(sum: Summary, t: StatsTexts, f: Formats): HTMLElement {
  const map = h('ol', 'hm');
  map.setAttribute('aria-label', t.numbers);
  const american = sum.wheel === 'american';
  // `pockets` is indexed by pocket, so 00 is found at 37, not next to 0.
  map.append(heatCell(sum.pockets[0]!, t, f, american ? 'hm-zero-top' : 'hm-zero'));
  if (american) map.append(heatCell(sum.pockets[DOUBLE_ZERO]!, t, f, 'hm-zero-bottom'));
  for (let n = 1; n <= 36; n++) {
    const cell = heatCell(sum.pockets[n]!, t, f, '');
    // Streets run left to right and each fills its column from the bottom up. For n = 17, street
    // is 6 and row is 3 - 1 = 2, giving column 7 (the first is left to the zeros) and grid rows 3
    // and 4, as each number is two rows high.
    const street = Math.ceil(n / 3);
    const row = 3 - ((n - 1) % 3);
    cell.style.gridColumn = String(street + 1);
    cell.style.gridRow = `${2 * row - 1} / span 2`;
    map.append(cell);
  }
  const legend = h('div', 'hm-legend');
  // Hidden from screen readers, as the swatches have no text and each cell's label already gives
  // its counts.
  legend.setAttribute('aria-hidden', 'true');
  legend.append(h('span', '', t.legendNone));
  for (let level = 0; level <= 5; level++) legend.append(h('span', `hm-swatch heat-${level}`));
  legend.append(h('span', '', t.legendMost));
  return h('div', '', map, legend);
}
