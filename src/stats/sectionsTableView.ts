// The wheel's sections: their pockets, hits and share against chance.

import type { StatsTexts } from '../texts/shape';
import { h, table } from './elementsView';
import type { Formats } from './formats';
import { shareBar } from './shareBarView';
import type { SectionKey } from './model';
import type { SectionStat, Summary } from './summary';

/** The corrected p-value once the session has spins, with its flag. */
function pCell(sec: SectionStat, spins: number, t: StatsTexts, f: Formats): HTMLElement | string {
  if (spins === 0) return '–';
  if (!sec.flagged) return h('span', 'sec-p', f.shownP(sec.shown));
  // Red, and said in words for a screen reader.
  return h('span', 'sec-p sec-flag', f.shownP(sec.shown), h('span', 'sr-only', ` ${t.flagged}`));
}

export function sectionsTable(sum: Summary, t: StatsTexts, f: Formats): HTMLTableElement {
  return table(
    t.wheel,
    // The pockets stand beside each name, so that the p-values have a column
    // of their own on a 360 px phone.
    [`${t.section} · ${t.pockets}`, t.hits, t.expected, t.share, t.sectionP],
    [
      sum.sections.map((sec) => ({
        key: sec.key,
        cells: [
          h(
            'span',
            sec.within ? 'sec-name sec-within' : 'sec-name',
            h('span', `sec-swatch sec-${sec.key}`),
            h(
              'span',
              '',
              t[sec.key as SectionKey],
              h('span', 'sec-size', ` · ${f.count(sec.pockets.length)}`),
            ),
          ),
          f.count(sec.hits),
          f.tenth(sec.expected),
          shareBar(sec.share, sec.expectedShare, f),
          pCell(sec, sum.spins, t, f),
        ],
      })),
    ],
    'stats-sections',
    false,
  );
}
