// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { repeatedLooks, seededRandom } from '../../../scripts/simulate';
import { criticalStatistic, MIN_EXPECTED } from '../../../src/stats/reading';
import { LOOK_SESSIONS, REPEATED_LOOKS } from '../../../src/stats/repeatedLooks';
import {
  detectableFactor,
  expectedLongestRun,
  hottestAtMost,
  hottestRange,
  repeatedLookChance,
  runChance,
  sleeperRange,
} from '../../../src/stats/yardsticks';

describe('what the bias test can notice', () => {
  // Sessions of a wheel whose pocket 0 comes `factor` times as often as on
  // a fair one, simulated in the setup: 4,000 at each length (seed 7), so a
  // share of 80% has a standard error of 0.6 points; the tolerance is 2.5
  // points, four of them. The noncentral chi-square's factor, which takes
  // no account of the one pocket's larger spread, is caught in 69% of them
  // at 200 spins and in 74% at 1,000, and fails here.
  const SESSIONS = 4000;
  const random = seededRandom(7);
  function caughtShare(spins: number, pockets: number, factor: number): number {
    const critical = criticalStatistic(pockets - 1);
    const chance = factor / pockets;
    const counts = new Int32Array(pockets);
    let caught = 0;
    for (let s = 0; s < SESSIONS; s++) {
      counts.fill(0);
      for (let i = 0; i < spins; i++) {
        const u = random();
        const pocket =
          u < chance ? 0 : 1 + Math.floor(((u - chance) / (1 - chance)) * (pockets - 1));
        counts[pocket]! += 1;
      }
      let squares = 0;
      for (const c of counts) squares += c * c;
      if ((pockets * squares) / spins - spins > critical) caught += 1;
    }
    return caught / SESSIONS;
  }

  it.each([
    // spins, pockets, the factor (to two places, checked once against
    // 40,000 simulated sessions each, all within 0.25 points of 80%)
    [200, 37, 3.49],
    [500, 37, 2.51],
    [1000, 37, 2.04],
    [1000, 38, 2.06],
  ])(
    'at %d spins of %d pockets, a pocket %d times as likely is caught 80% of the time',
    (spins, pockets, recorded) => {
      const factor = detectableFactor(spins, pockets);
      expect(factor).toBeCloseTo(recorded, 2);
      expect(Math.abs(caughtShare(spins, pockets, factor) - 0.8)).toBeLessThan(0.025);
    },
  );

  it('shrinks towards 1 as the session grows', () => {
    const factors = [185, 1000, 10_000, 100_000].map((n) => detectableFactor(n, 37));
    expect(factors.map((f) => +f.toFixed(2))).toEqual([3.6, 2.04, 1.32, 1.1]);
  });
});

/**
 * P(no pocket has more than m hits) for n spins of k equally likely pockets,
 * exactly: the multinomial pocket by pocket, the hits of each binomial in
 * the spins the ones before it left.
 */
function maxAtMost(n: number, k: number, m: number): number {
  let left = new Float64Array(n + 1); // chance that this many spins are left
  left[n] = 1;
  for (let i = 0; i < k; i++) {
    const next = new Float64Array(n + 1);
    const r = 1 / (k - i);
    for (let s = 0; s <= n; s++) {
      const here = left[s]!;
      if (here === 0) continue;
      if (i === k - 1) {
        if (s <= m) next[0]! += here;
        continue;
      }
      // Binomial(s, r) term by term.
      let term = (1 - r) ** s;
      for (let j = 0; j <= Math.min(m, s); j++) {
        next[s - j]! += here * term;
        term *= ((s - j) / (j + 1)) * (r / (1 - r));
      }
    }
    left = next;
  }
  return left[0]!;
}

/** P(every pocket came within t spins), by inclusion and exclusion. */
function allSeen(t: number, k: number): number {
  let total = 0;
  let choose = 1;
  for (let j = 0; j <= k; j++) {
    total += (j % 2 === 0 ? 1 : -1) * choose * (1 - j / k) ** t;
    choose = (choose * (k - j)) / (j + 1);
  }
  return total;
}

describe("the hottest number's range", () => {
  it.each([
    [185, 37, 9, 12],
    [500, 37, 20, 25],
    [1000, 37, 36, 42],
    [1000, 38, 35, 41],
    [100_000, 37, 2786, 2846],
  ])('in %d spins of %d pockets, %d to %d hits', (n, k, low, high) => {
    expect(hottestRange(n, k)).toEqual({ low, high });
  });

  it.each([
    [185, 37],
    [500, 37],
    [1000, 37],
    [190, 38],
    [1000, 38],
  ])(
    'holds the 10th to the 90th percentile of the exact distribution at %d spins of %d pockets',
    (n, k) => {
      const { low, high } = hottestRange(n, k);
      expect(maxAtMost(n, k, low - 1)).toBeLessThan(0.1);
      expect(maxAtMost(n, k, low)).toBeGreaterThanOrEqual(0.1);
      expect(maxAtMost(n, k, high - 1)).toBeLessThan(0.9);
      expect(maxAtMost(n, k, high)).toBeGreaterThanOrEqual(0.9);
    },
  );
});

describe("the hottest number's distribution", () => {
  it.each([
    [100, 37],
    [185, 37],
    [1000, 37],
    [190, 38],
    [1000, 38],
  ])('is within 1e-4 of the exact one at %d spins of %d pockets', (n, k) => {
    const atMost = hottestAtMost(n, k);
    const { high } = hottestRange(n, k);
    for (let m = Math.ceil(n / k); m <= high + 5; m++) {
      expect(Math.abs(atMost(m) - maxAtMost(n, k, m)), `at most ${m}`).toBeLessThan(1e-4);
    }
  });
});

describe("the longest sleeper's range", () => {
  it.each([
    [1000, 37, 105, 214],
    [100_000, 37, 105, 214],
    [1000, 38, 109, 221],
    // Short sessions: a pocket that never came sleeps the whole session.
    [185, 37, 105, 185],
    [60, 37, 60, 60],
  ])('after %d spins of %d pockets, %d to %d spins', (n, k, low, high) => {
    expect(sleeperRange(n, k)).toEqual({ low, high });
  });

  it.each([37, 38])(
    'sits at the 10th and 90th percentiles of the spins it takes to see all %d pockets',
    (k) => {
      // The longest sleep is at most s when the last s + 1 spins showed every pocket.
      const { low, high } = sleeperRange(100_000, k);
      expect(allSeen(low, k)).toBeLessThan(0.1);
      expect(allSeen(low + 1, k)).toBeGreaterThanOrEqual(0.1);
      expect(allSeen(high, k)).toBeLessThan(0.9);
      expect(allSeen(high + 1, k)).toBeGreaterThanOrEqual(0.9);
    },
  );
});

/** The longest run of hits of chance p in n trials, over every sequence of hits and misses. */
function longestByEveryOutcome(p: number, n: number): number[] {
  const chances = new Array<number>(n + 1).fill(0);
  for (let bits = 0; bits < 2 ** n; bits++) {
    let run = 0;
    let best = 0;
    let hits = 0;
    for (let i = 0; i < n; i++) {
      if ((bits >> i) & 1) {
        hits += 1;
        run += 1;
        best = Math.max(best, run);
      } else run = 0;
    }
    chances[best]! += p ** hits * (1 - p) ** (n - hits);
  }
  return chances;
}

/** P(longest run ≥ r), trial by trial over the length of the current run. */
function runAtLeast(p: number, n: number, r: number): number {
  let runs = new Float64Array(r); // the current run, while shorter than r
  runs[0] = 1;
  for (let i = 0; i < n; i++) {
    const next = new Float64Array(r);
    for (let j = 0; j < r; j++) {
      next[0]! += runs[j]! * (1 - p);
      if (j + 1 < r) next[j + 1]! += runs[j]! * p;
    }
    runs = next;
  }
  return 1 - runs.reduce((a, b) => a + b, 0);
}

describe('the longest run', () => {
  it.each([
    [18 / 37, 1],
    [18 / 37, 2],
    [18 / 37, 14],
    [12 / 37, 13],
    [3 / 37, 12],
    [19 / 38, 11],
  ])('of chance %d in %d trials matches every outcome counted', (p, n) => {
    const chances = longestByEveryOutcome(p, n);
    const mean = chances.reduce((sum, c, run) => sum + c * run, 0);
    expect(expectedLongestRun(p, n)).toBeCloseTo(mean, 12);
    for (let r = 1; r <= n; r++) {
      const atLeast = chances.slice(r).reduce((a, b) => a + b, 0);
      expect(runChance(p, n, r)).toBeCloseTo(atLeast, 12);
    }
  });

  it.each([
    [18 / 37, 1000],
    [18 / 37, 1001],
    [12 / 37, 3000],
    [3 / 37, 3000],
    [19 / 38, 2000],
  ])('of chance %d in %d trials matches the run counted trial by trial', (p, n) => {
    let mean = 0;
    // Past 1e-12 the sums of this count are all rounding.
    for (let r = 1, atLeast = 1; atLeast > 1e-12; r++) {
      atLeast = runAtLeast(p, n, r);
      expect(runChance(p, n, r)).toBeCloseTo(atLeast, 10);
      mean += atLeast;
    }
    expect(expectedLongestRun(p, n)).toBeCloseTo(mean, 9);
  });

  it('is 1 for a run of none, and 0 beyond the session', () => {
    expect([runChance(0.5, 10, 0), runChance(0.5, 10, 11), expectedLongestRun(0.5, 0)]).toEqual([
      1, 0, 0,
    ]);
  });
});

describe('repeated looks', () => {
  it('are as the simulated table says, from a simulation of its own', () => {
    // 4,000 sessions of 1,000 spins on each wheel (seed 99, apart from the
    // table's), against the table's 20,000: within four standard errors.
    const lengths = [300, 500, 1000];
    for (const [wheel, pockets] of [
      ['european', 37],
      ['american', 38],
    ] as const) {
      const first = MIN_EXPECTED * pockets;
      const sessions = 4000;
      const rates = repeatedLooks({
        pockets,
        first,
        lengths: [first, ...lengths],
        sessions,
        seed: 99,
        critical: criticalStatistic(pockets - 1),
      });
      [first, ...lengths].forEach((n, i) => {
        const table = repeatedLookChance(n, wheel)!;
        const error = Math.sqrt(table * (1 - table) * (1 / sessions + 1 / LOOK_SESSIONS));
        expect(Math.abs(rates[i]! - table), `${wheel} at ${n}`).toBeLessThan(4 * error);
      });
    }
  });

  it('start at the size of one test and come to about 30% by 1,000 spins', () => {
    expect(repeatedLookChance(185, 'european')).toBeCloseTo(0.05, 2);
    expect(repeatedLookChance(1000, 'european')).toBeCloseTo(0.3, 2);
    expect(repeatedLookChance(184, 'european')).toBeUndefined();
    expect(repeatedLookChance(189, 'american')).toBeUndefined();
  });

  it('run between the lengths of the table, and stay at its last figure past its end', () => {
    const rows = REPEATED_LOOKS.european;
    const [n0, r0] = rows[6]!;
    const [n1, r1] = rows[7]!;
    const between = repeatedLookChance(Math.round(Math.sqrt(n0 * n1)), 'european')!;
    expect(between).toBeCloseTo((r0 + r1) / 2, 3);
    const last = rows[rows.length - 1]!;
    expect(repeatedLookChance(last[0] * 3, 'european')).toBe(last[1]);
  });
});
