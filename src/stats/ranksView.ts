// The hottest numbers and the longest sleepers, side by side.

import type { StatsTexts } from '../texts/shape';
import { h, table } from './elementsView';
import { fill, type Formats } from './formats';
import type { PocketStat, Summary } from './summary';

function chip(p: PocketStat): HTMLSpanElement {
  return h('span', `chip chip-${p.colour}`, p.label);
}

export function ranks(sum: Summary, t: StatsTexts, f: Formats): HTMLElement {
  const hot = table(
    t.hottest,
    [t.number, t.hits],
    [sum.hottest.map((p) => ({ cells: [chip(p), f.count(p.hits)] }))],
    'stats-hottest',
  );
  const asleep = table(
    t.sleepers,
    [t.number, t.sleep],
    [
      sum.sleepers.map((p) => ({
        cells: [chip(p), p.seen ? f.count(p.sleep) : fill(t.neverSleep, { n: f.count(p.sleep) })],
      })),
    ],
    'stats-sleepers',
  );
  return h('div', 'stats-ranks', hot, asleep);
}
