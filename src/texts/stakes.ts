// The stake tables of the statistics dialog, and what a losing run of a
// progression costs. Their figures follow from each progression's rule and
// the wheel, worked out here once (in cents, so that no sum drifts); each
// language only gives the words and writes the figures in its own number
// format and plural forms.

import { pocketCount } from '../tracking/wheel';
import { pluralOf, type Plural } from './plural';
import type { Block, FigureTable } from './rich';
import type { LanguageCode } from './shape';
import { fill } from './fill';

/** A progression that raises the stake after every loss until a win. */
interface Progression {
  /** The first chip on each spot, in cents. */
  chip: number;
  /** The spots covered on every spin. */
  spots: number;
  /** The numbers each spot covers. */
  covers: number;
  /** What a winning spot gives back for one chip, the chip included. */
  returns: number;
  /** The chip is multiplied by this after each loss. */
  factor: number;
  levels: number;
}

/** Eight streets, tripled after each loss; a street pays 11 to 1. */
export const PURPLE_STREETS: Progression = {
  chip: 20,
  spots: 8,
  covers: 3,
  returns: 12,
  factor: 3,
  levels: 7,
};

/** One even-money bet, doubled after each loss. */
export const DOUBLING: Progression = {
  chip: 20,
  spots: 1,
  covers: 18,
  returns: 2,
  factor: 2,
  levels: 8,
};

/** The tables and the dialogs speak of the European wheel: its zero loses
 *  every bet of both progressions. */
const POCKETS = pocketCount('european');

/** The cycles over which the chance of a losing run is given. */
const CYCLES = 100;

/** One level of a progression, every amount in cents. */
interface Level {
  /** The chip on each spot. */
  chip: number;
  /** The chips on all the spots. */
  stake: number;
  /** Staked from the first level up to this one. */
  total: number;
  /** What the winning spot gives back. */
  win: number;
  /** The win less everything staked. */
  net: number;
}

function levels(p: Progression): Level[] {
  const out: Level[] = [];
  let chip = p.chip;
  let total = 0;
  for (let i = 0; i < p.levels; i++) {
    const stake = chip * p.spots;
    total += stake;
    const win = chip * p.returns;
    out.push({ chip, stake, total, win, net: win - total });
    chip *= p.factor;
  }
  return out;
}

/** A cycle of a progression that loses at every level. */
export interface LosingRun {
  /** The chance that every level of a cycle loses. */
  chance: number;
  /** What it costs, in cents: everything staked. */
  cost: number;
  /** The average result of a cycle, in cents; below zero, as the house keeps its edge. */
  mean: number;
  /** The chance of at least one losing run in `CYCLES` cycles. */
  inCycles: number;
}

/** @internal The losing run of a progression on a wheel of `pockets` pockets. */
export function losingRun(p: Progression, pockets: number = POCKETS): LosingRun {
  const lose = 1 - (p.spots * p.covers) / pockets;
  let mean = 0;
  let reach = 1;
  const all = levels(p);
  for (const l of all) {
    mean += reach * (1 - lose) * l.net;
    reach *= lose;
  }
  const cost = all[all.length - 1]!.total;
  mean -= reach * cost;
  return { chance: reach, cost, mean, inCycles: 1 - (1 - reach) ** CYCLES };
}

/** A language's words for a losing run. */
export interface LossWords {
  /** `{n}` losses in a row: the losing row's name, and how the texts count them. */
  losses: Plural;
  /** `{n}` cycles. */
  cycles: Plural;
}

/** A language's words for a stake table. `{chip}` marks the first chip and
 *  `{spots}` the spots covered, both filled in from the progression. */
interface StakeWords {
  caption: string;
  accent: FigureTable['accent'];
  /** Level, then the chip per spot when there is more than one spot, the
   *  stake, the total staked, the win and the net gain. */
  head: readonly string[];
}

type Formats = ReturnType<typeof makeFormats>;
const formatsByLang = new Map<LanguageCode, Formats>();

/** A language's formats, made once: every table and note of it uses them. */
function formatsOf(lang: LanguageCode): Formats {
  let f = formatsByLang.get(lang);
  if (!f) {
    f = makeFormats(lang);
    formatsByLang.set(lang, f);
  }
  return f;
}

function makeFormats(lang: LanguageCode) {
  const count = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
  const money = new Intl.NumberFormat(lang, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const gain = new Intl.NumberFormat(lang, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: 'exceptZero',
  });
  const percent = new Intl.NumberFormat(lang, {
    style: 'percent',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return {
    count: (n: number) => count.format(n),
    amount: (cents: number) => money.format(cents / 100),
    gain: (cents: number) => gain.format(cents / 100),
    /** A signed figure with two decimals, such as a result in chips. */
    signed: (n: number) => gain.format(n),
    percent: (n: number) => percent.format(n),
    /** A counted phrase: its plural form, with `{n}` written in. */
    counted: (text: Plural, n: number, written = count.format(n), digits = 0) =>
      pluralOf(text, lang, n, digits).replace('{n}', written),
  };
}

/** The table of a progression in a language, with the losing run below its levels. */
export function stakeTable(
  p: Progression,
  lang: LanguageCode,
  words: StakeWords & Pick<LossWords, 'losses'>,
): FigureTable {
  const f = formatsOf(lang);
  const marks = { chip: f.amount(p.chip), spots: f.count(p.spots) };
  const all = levels(p);
  const cost = all[all.length - 1]!.total;
  return {
    kind: 'table',
    caption: fill(words.caption, marks),
    accent: words.accent,
    head: words.head.map((h) => fill(h, marks)),
    rows: all.map((l, i) => [
      f.count(i + 1),
      ...(p.spots > 1 ? [f.amount(l.chip)] : []),
      f.amount(l.stake),
      f.amount(l.total),
      f.amount(l.win),
      f.gain(l.net),
    ]),
    foot: [
      f.counted(words.losses, p.levels),
      ...(p.spots > 1 ? [''] : []),
      f.amount(cost),
      // Nothing won: the loss takes the win's column too, so the table keeps its width.
      f.gain(-cost),
    ],
  };
}

/** The figures of a losing run, as `{name}` marks for a language's text:
 *  `{losses}` in a row, about once in `{once}`, costing `{cost}`; a cycle's
 *  `{mean}` result; over `{cycles}`, the `{chance}` of at least one.
 *  `inChips` counts the amounts in chips rather than in money. */
function lossMarks(
  p: Progression,
  lang: LanguageCode,
  words: LossWords,
  inChips?: Plural,
): Record<string, string> {
  const f = formatsOf(lang);
  const run = losingRun(p);
  const once = Math.round(1 / run.chance);
  const inChipsOr = (money: string, cents: number, digits: number) => {
    if (!inChips) return money;
    const n = cents / p.chip;
    return f.counted(inChips, n, digits ? f.signed(n) : f.count(n), digits);
  };
  return {
    losses: f.counted(words.losses, p.levels),
    once: f.counted(words.cycles, once),
    cost: inChipsOr(f.amount(run.cost), run.cost, 0),
    mean: inChipsOr(f.gain(run.mean), run.mean, 2),
    cycles: f.counted(words.cycles, CYCLES),
    chance: f.percent(run.inCycles),
  };
}

/** The paragraph under a stake table: how often its losing run comes, what
 *  it costs, the average cycle and the chance over many cycles, with the
 *  marks of `lossMarks` in `text`. */
export function lossNote(
  p: Progression,
  lang: LanguageCode,
  words: LossWords & { text: string },
): Block {
  return { kind: 'paragraph', content: [fill(words.text, lossMarks(p, lang, words))] };
}

/** The losing run in chips, for the street strategy dialog: the marks of
 *  `lossMarks` and `{levels}` in `text`, amounts counted with `chips`. */
export function lossInChips(
  p: Progression,
  lang: LanguageCode,
  words: LossWords & { text: string; levels: Plural; chips: Plural },
): string {
  const f = formatsOf(lang);
  return fill(words.text, {
    ...lossMarks(p, lang, words, words.chips),
    levels: f.counted(words.levels, p.levels),
  });
}
