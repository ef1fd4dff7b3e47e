// The stake tables of the statistics dialog. Their figures follow from each
// progression's rule, worked out here once (in cents, so that no sum drifts);
// each language only gives the words and writes the figures in its own
// number format.

import type { FigureTable } from './rich';
import type { LanguageCode } from './shape';

/** A progression that raises the stake after every loss until a win. */
interface Progression {
  /** The first chip on each spot, in cents. */
  chip: number;
  /** The spots covered on every spin. */
  spots: number;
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
  returns: 12,
  factor: 3,
  levels: 7,
};

/** One even-money bet, doubled after each loss. */
export const DOUBLING: Progression = { chip: 20, spots: 1, returns: 2, factor: 2, levels: 8 };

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

/** A language's words for a stake table. `{chip}` marks the first chip and
 *  `{spots}` the spots covered, both filled in from the progression. */
interface StakeWords {
  caption: string;
  accent: FigureTable['accent'];
  /** Level, then the chip per spot when there is more than one spot, the
   *  stake, the total staked, the win and the net gain. */
  head: readonly string[];
}

/** The table of a progression in a language. */
export function stakeTable(p: Progression, lang: LanguageCode, words: StakeWords): FigureTable {
  const count = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
  const money = new Intl.NumberFormat(lang, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const gain = new Intl.NumberFormat(lang, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    signDisplay: 'exceptZero',
  });
  const amount = (cents: number) => money.format(cents / 100);
  const fill = (text: string) =>
    text.replace('{chip}', amount(p.chip)).replace('{spots}', count.format(p.spots));
  return {
    kind: 'table',
    caption: fill(words.caption),
    accent: words.accent,
    head: words.head.map(fill),
    rows: levels(p).map((l, i) => [
      count.format(i + 1),
      ...(p.spots > 1 ? [amount(l.chip)] : []),
      amount(l.stake),
      amount(l.total),
      amount(l.win),
      gain.format(l.net / 100),
    ]),
  };
}
