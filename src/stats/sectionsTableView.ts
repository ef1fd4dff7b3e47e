// The wheel's sections: their pockets, hits and share against chance.

import type { StatsTexts } from '../texts/shape';
import { h, table } from './elementsView';
import type { Formats } from './formats';
import { shareBar } from './shareBarView';
import type { SectionKey } from './model';
import type { SectionStat, Summary } from './summary';

type Named = SectionStat & { key: Exclude<SectionKey, 'jeuZero'> };
// Jeu zéro waits for its name in the texts.
const named = (sec: SectionStat): sec is Named => sec.key !== 'jeuZero';

export function sectionsTable(sum: Summary, t: StatsTexts, f: Formats): HTMLTableElement {
  return table(
    t.wheel,
    [t.section, t.pockets, t.hits, t.expected, t.share],
    [
      sum.sections.filter(named).map((sec) => ({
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
