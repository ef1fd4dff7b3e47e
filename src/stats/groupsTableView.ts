// Every group against what chance predicts, one table body per family.

import type { StatsTexts } from '../texts/shape';
import { h, table, type Row } from './elementsView';
import { fill } from '../texts/fill';
import { type Formats } from './formats';
import type { Family, GroupKey } from './model';
import { shareBar } from './shareBarView';
import type { GroupStat, Summary } from './summary';

/**
 * A street's key carries its number k, and its name is made from its first and last number:
 * 'street5' gives k = 5, so 13 to 15. Each other key is itself the name of its text.
 */
function groupName(g: GroupStat, t: StatsTexts): string {
  if (g.family === 'street') {
    const k = Number(g.key.slice('street'.length));
    return fill(t.street, { from: String(3 * k - 2), to: String(3 * k) });
  }
  return t[g.key as Exclude<GroupKey, `street${number}`>];
}

export function groupsTable(sum: Summary, t: StatsTexts, f: Formats): HTMLTableElement {
  const families: Row[][] = [];
  let last: Family | undefined;
  for (const g of sum.groups) {
    // The groups must come family by family, since a body opens at each change of family. `last`
    // starts undefined, so the first group opens one and the push below has a body to go into.
    if (g.family !== last) families.push([]);
    last = g.family;
    families[families.length - 1]!.push({
      key: g.key,
      cells: [
        groupName(g, t),
        f.count(g.hits),
        shareBar(g.share, g.expectedShare, f),
        f.tenth(g.expected),
        h(
          'span',
          'run-longest',
          f.count(g.longest),
          h('span', 'run-expected', fill(t.runExpected, { e: f.tenth(g.expectedLongest) })),
        ),
      ],
    });
  }
  // The headings follow the order of the cells above.
  return table(
    t.groups,
    [t.group, t.hits, t.share, t.expected, t.longest],
    families,
    'stats-groups',
    false,
  );
}
