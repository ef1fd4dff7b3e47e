// The statistics sheet, drawn from a summary: the heat map on the table
// layout, the wheel in pocket order, the groups, the bias test with its
// plain reading, and the share and haptics controls. Figures are formatted
// for the sheet's language. It is built when it opens and thrown away when
// it closes, so it costs nothing while the player is pressing numbers.
// Where other sessions were played at the same table, a choice at its top
// draws the figures again from all of their spins.

import { pluralOf } from '../texts/plural';
import type { StatsTexts } from '../texts/shape';
import { biasReading } from './biasReadingView';
import { h } from './elementsView';
import { fill } from '../texts/fill';
import { type Formats } from './formats';
import { groupsTable } from './groupsTableView';
import { heatMap } from './heatMapView';
import { ranks } from './ranksView';
import { sectionsTable } from './sectionsTableView';
import { shareFooter, type SheetActions } from './shareFooterView';
import type { Summary } from './summary';
import { wheelChart } from './wheelChartView';

export interface SheetInput {
  summary: Summary;
  texts: StatsTexts;
  /** The language tag the figures are formatted for. */
  lang: string;
  haptics: boolean;
  /** The spins of every session at this table, where there are others. */
  pooled?: PooledFigures;
}

export interface PooledFigures {
  /** Two or more, the session shown among them. */
  sessions: number;
  spins: number;
  /** Asked for on the first switch to the pool. */
  summary(): Summary;
}

function section(id: string, heading: string, ...content: Node[]): HTMLElement {
  const title = h('h3', 'stats-h', heading);
  title.id = id;
  const sec = h('section', 'stats-section', title, ...content);
  sec.setAttribute('aria-labelledby', id);
  return sec;
}

/** The sheet for this summary, not yet shown. `id` makes its ids unique in
 *  the page; `f` are the formats of `input.lang`. */
export function buildStatsSheet(
  input: SheetInput,
  actions: SheetActions,
  id: string,
  f: Formats,
): HTMLDialogElement {
  const { summary: sum, texts: t } = input;
  const d = h('dialog', 'stats-sheet');
  d.lang = input.lang;
  d.dataset.wheel = sum.wheel;

  const title = h('h2', 'stats-title', t.title);
  title.id = `${id}-title`;
  d.setAttribute('aria-labelledby', title.id);
  const close = h('button', 'stats-close', '\u00d7');
  close.type = 'button';
  close.setAttribute('aria-label', t.close);
  close.addEventListener('click', () => d.close());
  const spins = h('p', 'stats-spins', fill(t.spins, { n: f.count(sum.spins) }));
  const head = h('header', 'stats-head', h('div', '', title, spins), close);

  // A pool is one session more than the session shown, or none.
  const pooled = input.pooled && input.pooled.sessions >= 2 ? input.pooled : undefined;
  let shown = figures(sum, t, f, id, false);
  const body = h(
    'div',
    'stats-body',
    ...(pooled ? [poolChoice(pooled, t, id, choose)] : []),
    ...shown,
    // At the end of the body rather than pinned below it: on a phone a
    // pinned footer with finger-sized controls would take a fifth of the
    // sheet from the figures.
    shareFooter(input.haptics, actions, t, id),
  );
  // The keyboard can scroll the long body too.
  body.tabIndex = 0;
  body.setAttribute('role', 'region');
  body.setAttribute('aria-labelledby', title.id);

  /** Draws the figures of the session alone, or of the whole table. */
  function choose(all: boolean): void {
    const pool = pooled!;
    const next = figures(all ? pool.summary() : sum, t, f, id, all);
    shown[0]!.before(...next);
    for (const old of shown) old.remove();
    shown = next;
    spins.textContent = all
      ? fill(pluralOf(t.pooled, f.lang, pool.spins), {
          sessions: f.count(pool.sessions),
          n: f.count(pool.spins),
        })
      : fill(t.spins, { n: f.count(sum.spins) });
  }
  if (pooled) spins.setAttribute('aria-live', 'polite');

  d.append(head, body);
  return d;
}

/** The choice between the session's spins and the table's, checked on the session's. */
function poolChoice(
  pool: PooledFigures,
  t: StatsTexts,
  id: string,
  choose: (all: boolean) => void,
): HTMLFieldSetElement {
  const option = (label: string, all: boolean) => {
    const radio = h('input', 'stats-pool-input');
    radio.type = 'radio';
    radio.name = `${id}-pool`;
    radio.value = all ? 'table' : 'session';
    radio.checked = !all;
    radio.addEventListener('change', () => {
      if (radio.checked) choose(all);
    });
    return h('label', 'stats-pool-option', radio, h('span', '', label));
  };
  const set = h(
    'fieldset',
    'stats-pool',
    h('legend', 'sr-only', t.poolChoice),
    option(t.poolThis, false),
    option(t.poolAll, true),
  );
  set.dataset.sessions = String(pool.sessions);
  return set;
}

/** The sections of figures, from the numbers to the bias test. */
function figures(
  sum: Summary,
  t: StatsTexts,
  f: Formats,
  id: string,
  pooled: boolean,
): HTMLElement[] {
  const sectionsNote = sum.wheel === 'american' ? t.americanNote : t.europeanNote;
  const sectionsTest = fill(t.sectionsTest, {
    k: f.count(sum.sections.length),
    alpha: f.p(0.05),
  });
  return [
    section(
      `${id}-numbers`,
      t.numbers,
      h('p', 'stats-note', t.numbersNote),
      heatMap(sum, t, f),
      ranks(sum, t, f),
    ),
    section(
      `${id}-wheel`,
      t.wheel,
      h('p', 'stats-note', t.wheelNote),
      wheelChart(sum, t, f),
      sectionsTable(sum, t, f),
      h('p', 'stats-note', sectionsNote),
      h('p', 'stats-note', sectionsTest),
    ),
    section(`${id}-groups`, t.groups, groupsTable(sum, t, f), h('p', 'stats-note', t.groupsNote)),
    section(`${id}-bias`, t.bias, biasReading(sum, t, f, pooled)),
  ];
}
