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
import { chiSquareUpper } from './distributions';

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
}

interface SectionStat extends Share {
  key: SectionKey;
  pockets: readonly number[];
}

type BiasTest =
  | { ready: false; needed: number; minimum: number }
  | { ready: true; statistic: number; df: number; pValue: number };

/** Expected hits per pocket below which the chi-square figure is not given. */
const MIN_EXPECTED = 5;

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

  const groups = GROUPS.map((g, index) => ({
    key: g.key,
    family: g.family,
    size: g.numbers.length,
    run: s.run[index]!,
    longest: s.longest[index]!,
    ...share(s.groupHits[index]!, g.numbers.length, n, k),
  }));
  const sections = SECTIONS[wheel].map((sec) => {
    let hits = 0;
    for (const p of sec.pockets) hits += s.hits[p]!;
    return { key: sec.key, pockets: sec.pockets, ...share(hits, sec.pockets.length, n, k) };
  });

  const minimum = MIN_EXPECTED * k;
  const bias: BiasTest =
    n < minimum
      ? { ready: false, needed: minimum - n, minimum }
      : { ready: true, ...chiSquare(s.hits.subarray(0, k)) };

  return { wheel, spins: n, pockets, hottest, sleepers, groups, sections, bias };
}
