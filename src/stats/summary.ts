// What the statistics sheet shows, derived from the counts of ./model alone
// (a fixed number of pockets and groups), never from the history: so it
// costs the same at any session length. Pure.

import {
  chipColor,
  pocketCount,
  pocketLabel,
  type ChipColor,
  type WheelMode,
} from '../tracking/wheel';
import {
  countsOf,
  GROUPS,
  SECTIONS,
  type Family,
  type GroupKey,
  type SectionKey,
  type Stats,
} from './model';
import { binomialTwoSided, chiSquareUpper } from './distributions';
import { holm, MIN_EXPECTED, readsUnder, showP, type ShownP } from './reading';
import {
  detectableFactor,
  expectedLongestRun,
  hottestRange,
  repeatedLookChance,
  runChance,
  sleeperRange,
  type Range,
} from './yardsticks';

export interface PocketStat {
  pocket: number;
  label: string;
  colour: ChipColor;
  hits: number;
  /** Spins since the latest hit: 0 when it just came; every spin when never. */
  sleep: number;
  seen: boolean;
  /** 0 for no hit, 1 to 5 by hits against the most hit pocket. */
  heat: number;
}

interface Share {
  hits: number;
  /** hits / spins, 0 before the first spin. */
  share: number;
  /** What chance predicts for this many spins, zeros counted among the spins. */
  expected: number;
  expectedShare: number;
}

export interface GroupStat extends Share {
  key: GroupKey;
  family: Family;
  size: number;
  run: number;
  longest: number;
  /** The longest run a fair session of this length gives this group, on average. */
  expectedLongest: number;
  /** The chance that a fair session of this length has a run at least as long as `longest`. */
  longestChance: number;
}

export interface SectionStat extends Share {
  key: SectionKey;
  pockets: readonly number[];
  /** The section this one lies inside, if any. */
  within?: SectionKey;
  /** The exact two-sided binomial test of the hits against the section's share. */
  pValue: number;
  /** pValue after Holm's correction over the wheel's sections. */
  corrected: number;
  /** The corrected p-value as shown, and whether it reads under 0.05. */
  shown: ShownP;
  flagged: boolean;
}

type BiasTest =
  | { ready: false; needed: number; minimum: number }
  | {
      ready: true;
      statistic: number;
      df: number;
      pValue: number;
      /** The p-value as shown, and the reading decided on that figure. */
      shown: ShownP;
      uneven: boolean;
      /** How many times as often as on a fair wheel one pocket would have to
       *  come for this test to read uneven in 80% of sessions of this length. */
      detectable: number;
      /** The chance that a fair wheel, read after every spin from the test's
       *  first figure to this length, reads uneven at least once. */
      repeatedLooks: number;
    };

/** The hottest and sleeping lists, once the session is long enough for them
 *  to mean anything, with the central 80% that fair sessions of this length
 *  give for the top of each. */
type Lists =
  | { shown: false; needed: number; minimum: number }
  | { shown: true; hottest: Range; sleeper: Range };

export interface Summary {
  wheel: WheelMode;
  spins: number;
  /** Every pocket of the wheel, by number, "00" last. */
  pockets: PocketStat[];
  /** Up to five, most hits first; only pockets that came. */
  hottest: PocketStat[];
  /** Five, longest asleep first. */
  sleepers: PocketStat[];
  groups: GroupStat[];
  sections: SectionStat[];
  bias: BiasTest;
  lists: Lists;
}

function share(hits: number, size: number, spins: number, pockets: number): Share {
  return {
    hits,
    share: spins > 0 ? hits / spins : 0,
    expected: (spins * size) / pockets,
    expectedShare: size / pockets,
  };
}

/** The chi-square goodness-of-fit of the pocket counts against a fair wheel. */
export function chiSquare(counts: ArrayLike<number>): {
  statistic: number;
  df: number;
  pValue: number;
} {
  let total = 0;
  for (let i = 0; i < counts.length; i++) total += counts[i]!;
  const expected = total / counts.length;
  let statistic = 0;
  for (let i = 0; i < counts.length; i++) statistic += (counts[i]! - expected) ** 2 / expected;
  const df = counts.length - 1;
  const pValue = chiSquareUpper(statistic, df);
  return { statistic, df, pValue };
}

/** Each section's binomial test, corrected together over the wheel's sections. */
function sectionStats(wheel: WheelMode, hits: ArrayLike<number>, n: number): SectionStat[] {
  const k = pocketCount(wheel);
  const rows = SECTIONS[wheel].map((sec) => {
    let h = 0;
    for (const p of sec.pockets) h += hits[p]!;
    return {
      key: sec.key,
      pockets: sec.pockets,
      ...(sec.within ? { within: sec.within } : {}),
      ...share(h, sec.pockets.length, n, k),
      pValue: binomialTwoSided(h, n, sec.pockets.length / k),
    };
  });
  const corrected = holm(rows.map((r) => r.pValue));
  return rows.map((r, i) => {
    const shown = showP(corrected[i]!);
    return { ...r, corrected: corrected[i]!, shown, flagged: readsUnder(shown) };
  });
}

export function summarize(stats: Stats, wheel: WheelMode): Summary {
  const k = pocketCount(wheel);
  const n = stats.spins;
  const s = countsOf(stats);
  let most = 0;
  for (let p = 0; p < k; p++) most = Math.max(most, s.hits[p]!);
  const pockets: PocketStat[] = [];
  for (let p = 0; p < k; p++) {
    const hits = s.hits[p]!;
    const seen = s.lastSeen[p]! >= 0;
    pockets.push({
      pocket: p,
      label: pocketLabel(p),
      colour: chipColor(p),
      hits,
      sleep: seen ? n - 1 - s.lastSeen[p]! : n,
      seen,
      heat: hits === 0 ? 0 : Math.ceil((5 * hits) / most),
    });
  }
  const latest = (a: PocketStat) => s.lastSeen[a.pocket]!;
  const hottest = pockets
    .filter((p) => p.hits > 0)
    .sort((a, b) => b.hits - a.hits || latest(b) - latest(a) || a.pocket - b.pocket)
    .slice(0, 5);
  const sleepers = [...pockets]
    .sort((a, b) => b.sleep - a.sleep || a.pocket - b.pocket)
    .slice(0, 5);

  // Groups of one size share their yardstick.
  const expectedBySize = new Map<number, number>();
  const expectedLongest = (size: number) => {
    let e = expectedBySize.get(size);
    if (e === undefined) expectedBySize.set(size, (e = expectedLongestRun(size / k, n)));
    return e;
  };
  const groups = GROUPS.map((g, index) => ({
    key: g.key,
    family: g.family,
    size: g.numbers.length,
    run: s.run[index]!,
    longest: s.longest[index]!,
    expectedLongest: expectedLongest(g.numbers.length),
    longestChance: runChance(g.numbers.length / k, n, s.longest[index]!),
    ...share(s.groupHits[index]!, g.numbers.length, n, k),
  }));
  const sections = sectionStats(wheel, s.hits, n);

  // The lists wait for as long as the bias test: below five hits a pocket,
  // the hottest are a tie of a few hits each, and the longest asleep are
  // often pockets that have not come yet.
  const minimum = MIN_EXPECTED * k;
  let bias: BiasTest;
  let lists: Lists;
  if (n < minimum) {
    bias = { ready: false, needed: minimum - n, minimum };
    lists = { shown: false, needed: minimum - n, minimum };
  } else {
    const test = chiSquare(s.hits.subarray(0, k));
    const shown = showP(test.pValue);
    bias = {
      ready: true,
      ...test,
      shown,
      uneven: readsUnder(shown),
      detectable: detectableFactor(n, k),
      repeatedLooks: repeatedLookChance(n, wheel)!,
    };
    lists = { shown: true, hottest: hottestRange(n, k), sleeper: sleeperRange(n, k) };
  }

  return { wheel, spins: n, pockets, hottest, sleepers, groups, sections, bias, lists };
}
