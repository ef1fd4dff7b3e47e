// The statistics sheet, drawn from a summary: the heat map on the table
// layout, the wheel in pocket order, the groups, the bias test with its
// plain reading, and the share and haptics controls. Built with DOM calls
// only (the page's policy allows no markup strings and no inline style
// attributes); figures are formatted for the sheet's language. It is built
// when it opens and thrown away when it closes, so it costs nothing while
// the player is pressing numbers.

import type { ShareResult } from '../platform/share';
import type { StatsTexts } from '../texts/table';
import { CSV_NAME } from './export';
import {
  DOUBLE_ZERO,
  SECTIONS,
  WHEEL_ORDER,
  type Family,
  type GroupKey,
  type SectionKey,
} from './model';
import type { GroupStat, PocketStat, Summary } from './summary';
import { svg } from '../widgets/svg';

export interface SheetInput {
  summary: Summary;
  texts: StatsTexts;
  /** The language tag the figures are formatted for. */
  lang: string;
  haptics: boolean;
}

export interface SheetActions {
  share(): Promise<ShareResult>;
  download(): Promise<ShareResult>;
  setHaptics(on: boolean): void;
}

/** The p-value under which the reading calls the counts uneven. */
const ALPHA = 0.05;

type Child = Node | string;

function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.append(...children);
  return node;
}

const s = svg;

/** Fills `{name}` marks from the values given. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (m, key: string) => values[key] ?? m);
}

interface Formats {
  count(n: number): string;
  tenth(n: number): string;
  percent(n: number): string;
  statistic(n: number): string;
  p(n: number): string;
}

const formatsByLang = new Map<string, Formats>();

/** The figures' formats for a language, made once: making them is the slow part. */
export function formats(lang: string): Formats {
  let f = formatsByLang.get(lang);
  if (!f) {
    f = makeFormats(lang);
    formatsByLang.set(lang, f);
  }
  return f;
}

function makeFormats(lang: string): Formats {
  const count = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
  const tenth = new Intl.NumberFormat(lang, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const percent = new Intl.NumberFormat(lang, {
    style: 'percent',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  const two = new Intl.NumberFormat(lang, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const p = new Intl.NumberFormat(lang, { maximumSignificantDigits: 2 });
  return {
    count: (n) => count.format(n),
    tenth: (n) => tenth.format(n),
    percent: (n) => percent.format(n),
    statistic: (n) => two.format(n),
    // Below a thousandth the figure says no more than "very small".
    p: (n) => (n < 0.001 ? `< ${p.format(0.001)}` : p.format(n)),
  };
}

// ---- Numbers ------------------------------------------------------------

function heatCell(p: PocketStat, t: StatsTexts, f: Formats, place: string): HTMLLIElement {
  const cell = h(
    'li',
    `hm-cell heat-${p.heat} ${place}`,
    h('span', 'hm-num', p.label),
    h('span', 'hm-hits', f.count(p.hits)),
    h('span', 'hm-sleep', f.count(p.sleep)),
  );
  cell.dataset.pocket = p.label;
  cell.setAttribute(
    'aria-label',
    fill(t.cellLabel, { number: p.label, hits: f.count(p.hits), sleep: f.count(p.sleep) }),
  );
  return cell;
}

/** The pockets laid out as on the table: the zeros on the left, then twelve
 *  street columns with 3, 6, ... on top. */
function heatMap(sum: Summary, t: StatsTexts, f: Formats): HTMLElement {
  const map = h('ol', 'hm');
  map.setAttribute('aria-label', t.numbers);
  const american = sum.wheel === 'american';
  map.append(heatCell(sum.pockets[0]!, t, f, american ? 'hm-zero-top' : 'hm-zero'));
  if (american) map.append(heatCell(sum.pockets[DOUBLE_ZERO]!, t, f, 'hm-zero-bottom'));
  for (let n = 1; n <= 36; n++) {
    const cell = heatCell(sum.pockets[n]!, t, f, '');
    const street = Math.ceil(n / 3);
    const row = 3 - ((n - 1) % 3);
    cell.style.gridColumn = String(street + 1);
    cell.style.gridRow = `${2 * row - 1} / span 2`;
    map.append(cell);
  }
  const legend = h('div', 'hm-legend');
  legend.setAttribute('aria-hidden', 'true');
  legend.append(h('span', '', t.legendNone));
  for (let level = 0; level <= 5; level++) legend.append(h('span', `hm-swatch heat-${level}`));
  legend.append(h('span', '', t.legendMost));
  return h('div', '', map, legend);
}

function chip(p: PocketStat): HTMLSpanElement {
  return h('span', `chip chip-${p.colour}`, p.label);
}

interface Row {
  /** The first cell heads the row. */
  cells: Child[];
  key?: string;
}

/** A table of figures, one body per group of rows; a caption that only
 *  repeats the section's heading is there for screen readers alone. */
function table(
  caption: string,
  heads: string[],
  groups: Row[][],
  className: string,
  shownCaption = true,
): HTMLTableElement {
  const tbl = h('table', `stats-table ${className}`);
  tbl.append(h('caption', shownCaption ? '' : 'sr-only', caption));
  const head = h('tr');
  for (const text of heads) {
    const th = h('th', '', text);
    th.scope = 'col';
    head.append(th);
  }
  tbl.append(h('thead', '', head));
  for (const rows of groups) {
    const body = h('tbody');
    for (const { cells, key } of rows) {
      const [first, ...rest] = cells;
      const th = h('th', '', first ?? '');
      th.scope = 'row';
      const tr = h('tr', '', th, ...rest.map((c) => h('td', '', c)));
      if (key) tr.dataset.key = key;
      body.append(tr);
    }
    tbl.append(body);
  }
  return tbl;
}

function ranks(sum: Summary, t: StatsTexts, f: Formats): HTMLElement {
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

// ---- Wheel --------------------------------------------------------------

const R_SECTION = [96, 112];
const R_HEAT = [114, 160];
const R_POCKET = [160, 192];

function point(r: number, turn: number): string {
  const a = turn * 2 * Math.PI;
  return `${(r * Math.sin(a)).toFixed(2)} ${(-r * Math.cos(a)).toFixed(2)}`;
}

/** A ring segment from turn a to turn b (fractions of a full turn, clockwise from the top). */
function segment(r: number[], a: number, b: number, className: string): SVGPathElement {
  const [inner, outer] = r as [number, number];
  const d =
    `M ${point(outer, a)} A ${outer} ${outer} 0 0 1 ${point(outer, b)} ` +
    `L ${point(inner, b)} A ${inner} ${inner} 0 0 0 ${point(inner, a)} Z`;
  return s('path', { d, class: className });
}

function sectionOf(wheel: Summary['wheel']): Map<number, SectionKey> {
  const out = new Map<number, SectionKey>();
  for (const sec of SECTIONS[wheel]) for (const p of sec.pockets) out.set(p, sec.key);
  return out;
}

function wheel(sum: Summary, t: StatsTexts, f: Formats): SVGSVGElement {
  const root = s('svg', {
    viewBox: '-200 -200 400 400',
    class: 'stats-wheel',
    role: 'img',
    'aria-label': t.wheelLabel,
  });
  const title = s('title', {});
  title.textContent = t.wheelLabel;
  root.append(title);
  const order = WHEEL_ORDER[sum.wheel];
  const sections = sectionOf(sum.wheel);
  const step = 1 / order.length;
  const heat = s('g', { class: 'wheel-heat' });
  const bands = s('g', { class: 'wheel-pockets' });
  const secs = s('g', {});
  let arcStart = 0;
  order.forEach((pocket, i) => {
    const p = sum.pockets[pocket]!;
    const [a, b] = [(i - 0.5) * step, (i + 0.5) * step];
    const cell = segment(R_HEAT, a, b, `heat-${p.heat}`);
    cell.dataset.pocket = p.label;
    heat.append(cell);
    bands.append(segment(R_POCKET, a, b, `wheel-${p.colour}`));
    const label = s('text', {
      class: 'wheel-num',
      transform: `rotate(${(i * step * 360).toFixed(3)}) translate(0 ${-(R_POCKET[0]! + 16)})`,
    });
    label.textContent = p.label;
    bands.append(label);
    // One arc for each run of neighbours in the same section.
    const section = sections.get(pocket);
    if (sections.get(order[i + 1] ?? -1) !== section) {
      secs.append(segment(R_SECTION, (arcStart - 0.5) * step, b, `sec-${section}`));
      arcStart = i + 1;
    }
  });
  const centre = s('text', { class: 'wheel-centre', y: 0 });
  centre.textContent = f.count(sum.spins);
  root.append(bands, heat, secs, centre);
  return root;
}

function sectionsTable(sum: Summary, t: StatsTexts, f: Formats): HTMLTableElement {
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

// ---- Groups -------------------------------------------------------------

/** The share as text over a bar that runs to twice what chance predicts,
 *  so that chance's tick stands in the middle for every group and a share
 *  ahead of chance or behind it shows at a glance. One element, drawn by
 *  its background from two custom properties. */
function shareBar(share: number, expected: number, f: Formats): HTMLElement {
  const bar = h('span', 'share-bar');
  bar.setAttribute('aria-hidden', 'true');
  const scale = Math.min(1, 2 * expected);
  bar.style.setProperty('--fill', `${(Math.min(1, share / scale) * 100).toFixed(2)}%`);
  bar.style.setProperty('--tick', `${((expected / scale) * 100).toFixed(2)}%`);
  return h('span', 'share', f.percent(share), bar);
}

function groupName(g: GroupStat, t: StatsTexts): string {
  if (g.family === 'street') {
    const k = Number(g.key.slice('street'.length));
    return fill(t.street, { from: String(3 * k - 2), to: String(3 * k) });
  }
  return t[g.key as Exclude<GroupKey, `street${number}`>];
}

function groupsTable(sum: Summary, t: StatsTexts, f: Formats): HTMLTableElement {
  const families: Row[][] = [];
  let last: Family | undefined;
  for (const g of sum.groups) {
    if (g.family !== last) families.push([]);
    last = g.family;
    families[families.length - 1]!.push({
      key: g.key,
      cells: [
        groupName(g, t),
        f.count(g.hits),
        shareBar(g.share, g.expectedShare, f),
        f.tenth(g.expected),
        f.count(g.longest),
      ],
    });
  }
  return table(
    t.groups,
    [t.group, t.hits, t.share, t.expected, t.longest],
    families,
    'stats-groups',
    false,
  );
}

// ---- Bias test ----------------------------------------------------------

function biasTest(sum: Summary, t: StatsTexts, f: Formats): HTMLElement {
  const out = h('div');
  const alpha = f.p(ALPHA);
  if (sum.bias.ready) {
    const figures = h('dl', 'bias-figures');
    const pairs: [string, string][] = [
      [t.statistic, f.statistic(sum.bias.statistic)],
      [t.df, f.count(sum.bias.df)],
      [t.pValue, f.p(sum.bias.pValue)],
    ];
    for (const [term, value] of pairs)
      figures.append(h('div', '', h('dt', '', term), h('dd', '', value)));
    out.append(figures);
    const uneven = sum.bias.pValue < ALPHA;
    out.append(h('p', 'bias-reading', uneven ? fill(t.readingUneven, { alpha }) : t.readingUsual));
  } else {
    out.append(
      h(
        'p',
        'bias-need',
        fill(t.needMore, { min: f.count(sum.bias.minimum), n: f.count(sum.bias.needed) }),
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

// ---- The sheet ----------------------------------------------------------

let serial = 0;

function section(id: string, heading: string, ...content: Node[]): HTMLElement {
  const title = h('h3', 'stats-h', heading);
  title.id = id;
  const sec = h('section', 'stats-section', title, ...content);
  sec.setAttribute('aria-labelledby', id);
  return sec;
}

function footer(input: SheetInput, actions: SheetActions, t: StatsTexts, id: string): HTMLElement {
  const status = h('p', 'stats-status');
  status.setAttribute('role', 'status');
  const say = (r: ShareResult): void => {
    const words: Record<ShareResult, string> = {
      shared: t.shared,
      sharedText: t.sharedText,
      downloaded: fill(t.downloaded, { file: CSV_NAME }),
      cancelled: '',
      failed: t.failed,
    };
    status.textContent = words[r];
  };
  const button = (label: string, className: string, run: () => Promise<ShareResult>) => {
    const b = h('button', `stats-action ${className}`, label);
    b.type = 'button';
    b.addEventListener('click', () => {
      b.disabled = true;
      void run()
        .then(say, () => say('failed'))
        .finally(() => {
          b.disabled = false;
        });
    });
    return b;
  };
  const toggle = h('input', 'stats-haptics');
  toggle.type = 'checkbox';
  toggle.setAttribute('role', 'switch');
  toggle.checked = input.haptics;
  toggle.addEventListener('change', () => actions.setHaptics(toggle.checked));
  const note = h('span', 'stats-haptics-note', t.hapticsNote);
  note.id = `${id}-haptics-note`;
  toggle.setAttribute('aria-describedby', note.id);
  const label = h('label', 'stats-switch', toggle, h('span', '', t.haptics));
  return h(
    'footer',
    'stats-foot',
    h(
      'div',
      'stats-actions',
      button(t.shareAction, 'stats-share', actions.share),
      button(t.download, 'stats-download', actions.download),
    ),
    h('div', 'stats-setting', label, note),
    status,
  );
}

/** The sheet for this summary, not yet shown. */
export function buildStatsSheet(input: SheetInput, actions: SheetActions): HTMLDialogElement {
  const { summary: sum, texts: t } = input;
  const f = formats(input.lang);
  const id = `stats${++serial}`;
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
  const head = h(
    'header',
    'stats-head',
    h('div', '', title, h('p', 'stats-spins', fill(t.spins, { n: f.count(sum.spins) }))),
    close,
  );

  const sectionsNote = sum.wheel === 'american' ? t.americanNote : t.europeanNote;
  const body = h(
    'div',
    'stats-body',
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
      wheel(sum, t, f),
      sectionsTable(sum, t, f),
      h('p', 'stats-note', sectionsNote),
    ),
    section(`${id}-groups`, t.groups, groupsTable(sum, t, f), h('p', 'stats-note', t.groupsNote)),
    section(`${id}-bias`, t.bias, biasTest(sum, t, f)),
    // At the end of the body rather than pinned below it: on a phone a
    // pinned footer with finger-sized controls would take a fifth of the
    // sheet from the figures.
    footer(input, actions, t, id),
  );
  // The keyboard can scroll the long body too.
  body.tabIndex = 0;
  body.setAttribute('role', 'region');
  body.setAttribute('aria-labelledby', title.id);

  d.append(head, body);
  return d;
}
