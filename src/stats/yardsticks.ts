// What a fair wheel gives, to measure a session against: how much more
// often one number must come for the bias test to notice it, the range a
// fair session's hottest number and longest sleeper usually fall in, and
// the longest run a group of a given chance usually reaches, and how often
// a test read again and again raises a false alarm. Each costs a
// millisecond or two at most, at any session length. Pure.

import { binomialProbability, gammaQ, logGamma } from './distributions';
import type { WheelMode } from '../tracking/wheel';
import { criticalStatistic } from './reading';
import { REPEATED_LOOKS } from './repeatedLooks';

/** A range of whole numbers, both ends in it. */
export interface Range {
  low: number;
  high: number;
}

/** The share of fair sessions a range leaves below it, and above it: its central 80%. */
const TAIL = 0.1;

/** The chance of noticing that the detectable factor is worked out for. */
const POWER = 0.8;

// ---- What the bias test can notice ------------------------------------------

/**
 * The chance that the bias test of `pockets` pockets reads "uneven" after
 * `spins` spins of a wheel on which one pocket comes `factor` times as often
 * as on a fair one, the others sharing the rest evenly.
 *
 * Given that pocket's hits m, the statistic is a fixed part A(m) plus B(m)
 * times the statistic of the other pockets, whose spins fall evenly and so
 * follow the central chi-square with pockets − 2 degrees; the sum runs over
 * m's binomial distribution. (The usual noncentral chi-square takes no
 * account of the one pocket's larger spread and overstates the chance: 74%
 * rather than 80% at 1,000 spins.) Past a few thousand spins the sum steps
 * over m a quarter of its spread at a time, which changes nothing that shows.
 */
function noticeChance(spins: number, pockets: number, factor: number, critical: number): number {
  const n = spins;
  const k = pockets;
  const chance = factor / k;
  const fair = n / k;
  const mean = n * chance;
  const spread = Math.sqrt(n * chance * (1 - chance));
  const stride = Math.max(1, Math.floor(spread / 4));
  const from = Math.max(0, Math.floor(mean - 8 * spread));
  const to = Math.min(n, Math.ceil(mean + 8 * spread));
  let total = 0;
  for (let m = from; m <= to; m += stride) {
    const fixed = ((m - fair) ** 2 * k) / ((k - 1) * fair);
    const scale = ((n - m) * k) / ((k - 1) * n);
    const rest = critical - fixed;
    const above = rest <= 0 ? 1 : scale > 0 ? gammaQ((k - 2) / 2, rest / (2 * scale)) : 0;
    total += stride * binomialProbability(m, n, chance) * above;
  }
  return Math.min(1, total);
}

/**
 * How many times as often as on a fair wheel one pocket must come for the
 * bias test to read "uneven" in 80% of sessions of this length: found by
 * bisection, the chance of noticing rising with the factor. Infinity when
 * even a pocket that always comes would not be noticed so often.
 */
export function detectableFactor(spins: number, pockets: number): number {
  const critical = criticalStatistic(pockets - 1);
  const caught = (f: number) => noticeChance(spins, pockets, f, critical) >= POWER;
  if (!caught(pockets)) return Infinity;
  let lo = 1;
  let hi = pockets;
  // Thirty halvings from a range of 37: to about 1e-7.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (caught(mid)) hi = mid;
    else lo = mid;
  }
  return (lo + hi) / 2;
}

// ---- The hottest number -------------------------------------------------------

/**
 * @internal P(the most hits of `pockets` equally likely pockets in `spins`
 * spins is at most m), for m = ceil(spins / pockets) and up, asked in rising
 * order; by Levin's method (B. Levin, "A representation for multinomial
 * cumulative distribution functions", 1981): n! / (n^n e^-n) times P(each
 * of k Poisson(n/k) counts ≤ m) times the chance that k such counts, each
 * cut at m, sum to n, which an Edgeworth expansion gives to within 3e-5 of
 * the exact sum from 100 spins on.
 */
export function hottestAtMost(spins: number, pockets: number): (m: number) => number {
  const n = spins;
  const k = pockets;
  const lambda = n / k;
  const front = Math.exp(logGamma(n + 1) - n * Math.log(n) + n);
  // The Poisson probabilities from far below the mean up, and their sums of
  // powers of (j − lambda), so that each cut m costs the same.
  let j = Math.max(0, Math.floor(lambda - 12 * Math.sqrt(lambda) - 10));
  let pj = Math.exp(j * Math.log(lambda) - lambda - logGamma(j + 1));
  const sums = [0, 0, 0, 0, 0];
  const add = () => {
    const d = j - lambda;
    sums[0]! += pj;
    sums[1]! += pj * d;
    sums[2]! += pj * d * d;
    sums[3]! += pj * d * d * d;
    sums[4]! += pj * d * d * d * d;
    pj *= lambda / (j + 1);
    j += 1;
  };
  return (m: number): number => {
    while (j <= m) add();
    const [s0, s1, s2, s3, s4] = sums as [number, number, number, number, number];
    const d = s1 / s0;
    const var1 = s2 / s0 - d * d;
    const mu3 = s3 / s0 - 3 * d * (s2 / s0) + 2 * d ** 3;
    const mu4 = s4 / s0 - 4 * d * (s3 / s0) + 6 * d * d * (s2 / s0) - 3 * d ** 4;
    const sd = Math.sqrt(k * var1);
    const x = (n - k * (lambda + d)) / sd;
    const skew = mu3 / var1 ** 1.5 / Math.sqrt(k);
    const kurt = (mu4 / (var1 * var1) - 3) / k;
    const x2 = x * x;
    const edgeworth =
      1 +
      (skew / 6) * x * (x2 - 3) +
      (kurt / 24) * (x2 * x2 - 6 * x2 + 3) +
      ((skew * skew) / 72) * (x2 * x2 * x2 - 15 * x2 * x2 + 45 * x2 - 15);
    const atN = (Math.exp(-x2 / 2) / (Math.sqrt(2 * Math.PI) * sd)) * edgeworth;
    return Math.min(1, Math.max(0, front * s0 ** k * atN));
  };
}

/** The central 80% of the hottest pocket's hits in fair sessions of this length. */
export function hottestRange(spins: number, pockets: number): Range {
  if (spins === 0) return { low: 0, high: 0 };
  const atMost = hottestAtMost(spins, pockets);
  // No pocket can have fewer than n / k at the top.
  let m = Math.ceil(spins / pockets);
  while (atMost(m) < TAIL) m++;
  const low = m;
  while (atMost(m) < 1 - TAIL) m++;
  return { low, high: m };
}

// ---- The longest sleeper -------------------------------------------------------

const collectorTails = new Map<number, { low: number; high: number }>();

/**
 * The spins it takes a fair wheel to show every pocket at least once, at
 * the 10% and 90% points of its distribution: the chance of having seen j
 * pockets after t spins, spin by spin.
 */
function collectorPoints(pockets: number): { low: number; high: number } {
  let known = collectorTails.get(pockets);
  if (known) return known;
  const k = pockets;
  let seen = new Float64Array(k + 1);
  seen[0] = 1;
  let t = 0;
  let low = -1;
  for (;;) {
    const next = new Float64Array(k + 1);
    for (let i = 0; i <= k; i++) {
      const p = seen[i]!;
      next[i]! += (p * i) / k;
      if (i < k) next[i + 1]! += (p * (k - i)) / k;
    }
    seen = next;
    t += 1;
    if (low < 0 && seen[k]! >= TAIL) low = t;
    if (seen[k]! >= 1 - TAIL) break;
  }
  known = { low, high: t };
  collectorTails.set(pockets, known);
  return known;
}

/**
 * The central 80% of the longest sleep in fair sessions: the longest sleep
 * is at most s when the last s + 1 spins showed every pocket, so it is the
 * spins a fair wheel takes to show them all, less one, and `spins` when some
 * pocket never came.
 */
export function sleeperRange(spins: number, pockets: number): Range {
  const { low, high } = collectorPoints(pockets);
  return { low: Math.min(low - 1, spins), high: Math.min(high - 1, spins) };
}

// ---- Longest runs ------------------------------------------------------------

/** Up to this many spins the chance of no long run is summed exactly. */
const EXACT_RUNS = 1000;

/**
 * The chance of no run of `run` or more hits in `spins` trials of chance p.
 * Exactly: with q(j) that chance after j trials, a first such run ends at
 * trial j after j − run − 1 trials without one and a miss, so q(j) =
 * q(j−1) − (1−p) p^run q(j−run−1). Past EXACT_RUNS trials, Feller's
 * asymptotic form, q(n) ≈ (1 − p x) / ((run + 1 − run x)(1 − p)) / x^(n+1)
 * with x the root near 1 of 1 − x + (1−p) p^run x^(run+1) = 0, whose error
 * falls geometrically with n and is below 1e-12 there.
 */
function noRunChance(p: number, spins: number, run: number): number {
  if (run > spins) return 1;
  if (run <= 0) return 0;
  const pr = p ** run;
  const step = (1 - p) * pr;
  if (spins <= EXACT_RUNS) {
    const q = new Float64Array(spins + 1).fill(1, 0, run);
    q[run] = 1 - pr;
    for (let j = run + 1; j <= spins; j++) q[j] = q[j - 1]! - step * q[j - run - 1]!;
    return q[spins]!;
  }
  // x = 1 + e, e kept apart for its digits: Newton's steps from 0 rise to
  // the smallest root, the function being convex.
  let e = 0;
  for (let i = 0; i < 100; i++) {
    const grown = step * Math.exp(run * Math.log1p(e));
    const next = e - (grown * (1 + e) - e) / (grown * (run + 1) - 1);
    if (!(next > e)) break;
    e = next;
  }
  const x = 1 + e;
  return ((1 - p * x) / ((run + 1 - run * x) * (1 - p))) * Math.exp(-(spins + 1) * Math.log1p(e));
}

/** The chance that a fair session of this length has a run of at least `run` hits of a group of chance p. */
export function runChance(p: number, spins: number, run: number): number {
  return Math.min(1, Math.max(0, 1 - noRunChance(p, spins, run)));
}

/** The longest run of hits a group of chance p reaches in a fair session of this length, on average. */
export function expectedLongestRun(p: number, spins: number): number {
  // E[L] is the sum over r ≥ 1 of P(L ≥ r).
  let total = 0;
  for (let r = 1; r <= spins; r++) {
    const chance = runChance(p, spins, r);
    total += chance;
    if (chance < 1e-15) break;
  }
  return total;
}

// ---- Repeated looks ----------------------------------------------------------

/**
 * The chance that a fair wheel, its bias test read after every spin from
 * the first figure up to this session's length, reads "uneven" at least
 * once: from the simulated table, straight between its lengths on a log
 * scale, and the table's last figure beyond its end (so at least that).
 * Undefined before the test's first figure.
 */
export function repeatedLookChance(spins: number, wheel: WheelMode): number | undefined {
  const rows = REPEATED_LOOKS[wheel];
  if (spins < rows[0][0]) return undefined;
  for (let i = 1; i < rows.length; i++) {
    const [n1, r1] = rows[i]!;
    if (spins > n1) continue;
    const [n0, r0] = rows[i - 1]!;
    return r0 + ((r1 - r0) * Math.log(spins / n0)) / Math.log(n1 / n0);
  }
  return rows[rows.length - 1]![1];
}
