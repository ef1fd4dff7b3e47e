// The hottest numbers and the longest sleepers, side by side.

import type { StatsTexts } from '../texts/shape';
import { pluralOf } from '../texts/plural';
import { h, table } from './elementsView';
import { fill } from '../texts/fill';
import { type Formats } from './formats';
import type { PocketStat, Summary } from './summary';

function chip(p: PocketStat): HTMLSpanElement {
  return h('span', `chip chip-${p.colour}`, p.label);
}

/** The lists, once the session is long enough for them, each with what a
 *  fair session of this length usually gives for its top. */
export function ranks(sum: Summary, t: StatsTexts, f: Formats): HTMLElement {
  const { lists } = sum;
  if (!lists.shown) {
    const wait = pluralOf(t.listsWait, f.lang, lists.needed);
    return h(
      'p',
      'stats-note',
      fill(wait, { min: f.count(lists.minimum), n: f.count(lists.needed) }),
    );
  }
  const range = (r: { low: number; high: number }) => ({
    low: f.count(r.low),
    high: f.count(r.high),
  });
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
  return h(
    'div',
    '',
    h('div', 'stats-ranks', hot, asleep),
    h(
      'p',
      'stats-note',
      fill(t.hottestUsual, { n: f.count(sum.spins), ...range(lists.hottest) }),
      ' ',
      fill(t.sleeperUsual, range(lists.sleeper)),
    ),
  );
}
