// The wheel's sections: their pockets, hits and share against chance.

import type { StatsTexts } from '../texts/shape';
import { h, table } from './elementsView';
import type { Formats } from './formats';
import { shareBar } from './shareBarView';
import type { Summary } from './summary';

export function sectionsTable(sum: Summary, t: StatsTexts, f: Formats): HTMLTableElement {
  return table(
    t.wheel,
    [t.section, t.pockets, t.hits, t.expected, t.share],
    [
      sum.sections.map((sec) => ({
        key: sec.key,
        cells: [
          h('span', 'sec-name', h('span', `sec-swatch sec-${sec.key}`), t[sec.key]),
          f.count(sec.pockets.length),
          f.count(sec.hits),
          f.tenth(sec.expected),
          shareBar(sec.share, sec.expectedShare, f),
        ],
      })),
    ],
    'stats-sections',
    false,
  );
}
