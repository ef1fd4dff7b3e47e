// The bias test: its figures, their plain reading, and what it can and
// cannot say.

import { pluralOf } from '../texts/plural';
import type { StatsTexts } from '../texts/shape';
import { h } from './elementsView';
import { fill } from '../texts/fill';
import { type Formats } from './formats';
import { MIN_EXPECTED } from './reading';
import type { Summary } from './summary';

/** The spins from which the test gives a figure: five expected hits a pocket. */
const minimumSpins = (sum: Summary) => MIN_EXPECTED * sum.pockets.length;

/** The p-value under which the reading calls the counts uneven. */
const ALPHA = 0.05;

/** `pooled`: the summary is of every session at the table. */
export function biasReading(sum: Summary, t: StatsTexts, f: Formats, pooled = false): HTMLElement {
  const out = h('div');
  const alpha = f.p(ALPHA);
  if (sum.bias.ready) {
    const figures = h('dl', 'bias-figures');
    const pairs: [string, string][] = [
      [t.statistic, f.statistic(sum.bias.statistic)],
      [t.df, f.count(sum.bias.df)],
      [t.pValue, f.shownP(sum.bias.shown)],
    ];
    for (const [term, value] of pairs)
      figures.append(h('div', '', h('dt', '', term), h('dd', '', value)));
    out.append(figures);
    const { bias } = sum;
    out.append(
      h('p', 'bias-reading', bias.uneven ? fill(t.readingUneven, { alpha }) : t.readingUsual),
      h(
        'p',
        'bias-note',
        fill(pooled ? t.detectablePooled : t.detectable, {
          n: f.count(sum.spins),
          factor: f.tenth(bias.detectable),
        }),
      ),
      h(
        'p',
        'bias-note',
        fill(t.repeatedLooks, {
          min: f.count(minimumSpins(sum)),
          n: f.count(sum.spins),
          percent: f.percent(bias.repeatedLooks),
        }),
      ),
    );
  } else {
    out.append(
      h(
        'p',
        'bias-need',
        fill(pluralOf(t.needMore, f.lang, sum.bias.needed), {
          min: f.count(sum.bias.minimum),
          n: f.count(sum.bias.needed),
        }),
      ),
    );
  }
  out.append(
    h('p', 'bias-note', t.meaning),
    h('p', 'bias-note', fill(t.manySessions, { alpha })),
    h('p', 'bias-note', t.noMemory),
  );
  return out;
}
