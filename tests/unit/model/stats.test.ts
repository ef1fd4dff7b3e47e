// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  countsOf,
  createStats,
  GROUPS,
  recordSpin,
  recordSpins,
  SECTIONS,
  spinsOf,
  STATS_CHECKPOINT,
  undoSpin,
  type GroupKey,
  type Stats,
} from '../../../src/stats/model';
import { chiSquare, summarize } from '../../../src/stats/summary';
import { expectedLongestRun, runChance } from '../../../src/stats/yardsticks';
import { chipColor, DOUBLE_ZERO, WHEEL_ORDER, type WheelMode } from '../../../src/tracking/wheel';

/** A session's statistics as the app holds them: a value replaced at every spin. */
class Session {
  stats: Stats = createStats();
  /**
   * recordSpin and summarize are both told the wheel on each call, so it is kept here beside the
   * statistics. The two must change together, which is why reset takes the wheel.
   */
  constructor(public wheel: WheelMode) {}
  spin(p: number): void {
    this.stats = recordSpin(this.stats, p, this.wheel);
  }
  /** Says whether there was a spin to take back. */
  undo(): boolean {
    // Read before the undo, because undoSpin gives back only statistics, and an empty session
    // looks the same before and after.
    const had = this.stats.spins > 0;
    this.stats = undoSpin(this.stats);
    return had;
  }
  /**
   * The default is worked out at the time of the call, so a plain reset keeps the wheel in use.
   */
  reset(wheel = this.wheel): void {
    this.wheel = wheel;
    this.stats = createStats();
  }
}

function session(wheel: WheelMode, pockets: readonly number[]): Session {
  const s = new Session(wheel);
  for (const p of pockets) s.spin(p);
  return s;
}

const summary = (s: Session) => summarize(s.stats, s.wheel);
/**
 * Summarises the session at the moment of the call, so tests call it again after a spin or an
 * undo.
 */
const byKey = (s: Session) => new Map(summary(s).groups.map((g) => [g.key, g]));

describe('a short fixed session, counted by hand', () => {
  //               0  1  2   3  4   5  6   7   8   9
  const SPINS = [5, 5, 17, 0, 32, 5, 36, 17, 12, 3];
  const stats = session('european', SPINS);
  const sum = summary(stats);
  // A pocket's place in the list is its number. On the American wheel 00 stands at 37.
  const pocket = (n: number) => sum.pockets[n]!;

  it('counts hits and spins since the last hit for every pocket', () => {
    // Sleep is the number of spins after the last hit. The last 5 is at index 5 of 0 to 9, so four
    // spins followed it; 3 came last and has slept for none.
    const seen: [number, number, number][] = [
      // pocket, hits, sleep
      [5, 3, 4],
      [17, 2, 2],
      [0, 1, 6],
      [32, 1, 5],
      [36, 1, 3],
      [12, 1, 1],
      [3, 1, 0],
    ];
    for (const [n, hits, sleep] of seen) {
      expect([n, pocket(n).hits, pocket(n).sleep, pocket(n).seen]).toEqual([n, hits, sleep, true]);
    }
    // Seven different pockets came up, which leaves 30 of 37. A pocket never hit sleeps for the
    // whole session, ten spins here, and seen tells it apart from one hit long ago.
    const never = sum.pockets.filter((p) => !seen.some(([n]) => n === p.pocket));
    expect(never).toHaveLength(30);
    for (const p of never) expect([p.hits, p.sleep, p.seen, p.heat]).toEqual([0, 10, false, 0]);
    expect(sum.pockets).toHaveLength(37);
    expect(sum.spins).toBe(10);
  });

  it('picks the five hottest (ties: the latest first) and the five longest asleep', () => {
    // Five pockets share one hit for the last three places. The latest hits win, at indexes 9, 8
    // and 6, so 32 and 0 are left out.
    expect(sum.hottest.map((p) => [p.label, p.hits])).toEqual([
      ['5', 3],
      ['17', 2],
      ['3', 1],
      ['12', 1],
      ['36', 1],
    ]);
    // All five have slept equally long, and the tie goes to the lowest numbers. 3 and 5 are
    // missing because they came up.
    expect(sum.sleepers.map((p) => [p.label, p.sleep])).toEqual([
      ['1', 10],
      ['2', 10],
      ['4', 10],
      ['6', 10],
      ['7', 10],
    ]);
    // Heat against the most hit pocket: 3 hits are 5, 2 hits 4, 1 hit 2.
    expect([pocket(5).heat, pocket(17).heat, pocket(3).heat]).toEqual([5, 4, 2]);
  });

  it('counts every group with its current and longest run and what chance predicts', () => {
    const groups = byKey(stats);
    // Zero belongs to none of these groups: even has three hits, from 32, 36 and 12, although 0
    // came up too. Red shows the difference between the runs: 32, 5, 36 make the longest run of 3,
    // and the closing 12, 3 the current run of 2.
    const rows: [GroupKey, number, number, number][] = [
      // group, hits, current run, longest run
      ['red', 7, 2, 3],
      ['black', 2, 0, 1],
      ['odd', 6, 1, 3],
      ['even', 3, 0, 1],
      ['low', 7, 3, 3],
      ['high', 2, 0, 1],
      ['dozen1', 5, 2, 2],
      ['dozen2', 2, 0, 1],
      ['dozen3', 2, 0, 1],
      ['column1', 0, 0, 0],
      ['column2', 6, 0, 3],
      ['column3', 3, 2, 2],
      ['street1', 1, 1, 1],
      ['street2', 3, 0, 2],
      ['street3', 0, 0, 0],
      ['street4', 1, 0, 1],
      ['street6', 2, 0, 1],
      ['street11', 1, 0, 1],
      ['street12', 1, 0, 1],
    ];
    for (const [key, hits, run, longest] of rows) {
      const g = groups.get(key)!;
      expect([key, g.hits, g.run, g.longest]).toEqual([key, hits, run, longest]);
    }
    // The zero is one of the 10 spins: 18 of 37 pockets are red.
    const red = groups.get('red')!;
    // Expected hits are spins times the group's share of the wheel, 10 × 18 / 37, about 4.86. The
    // actual share is 7 of 10.
    expect(red.expected).toBeCloseTo(180 / 37, 12);
    expect(red.expectedShare).toBeCloseTo(18 / 37, 12);
    expect(red.share).toBeCloseTo(0.7, 12);
    expect(groups.get('dozen2')!.expected).toBeCloseTo(120 / 37, 12);
    // Street 5 had no hit, yet expects 0.81: the expectation depends on the spins and the wheel
    // alone.
    expect(groups.get('street5')!.expected).toBeCloseTo(30 / 37, 12);
  });

  it("sets each group's longest run against a fair session's of its chance", () => {
    const groups = byKey(stats);
    for (const [key, p] of [
      ['red', 18 / 37],
      ['dozen1', 12 / 37],
      ['street2', 3 / 37],
    ] as const) {
      const g = groups.get(key)!;
      // Exact equality holds because the same functions are called with the same numbers. This
      // checks that the summary passes on the group's chance, the spin count and the longest run,
      // not that the two formulas are right.
      expect([key, g.expectedLongest, g.longestChance]).toEqual([
        key,
        expectedLongestRun(p, 10),
        runChance(p, 10, g.longest),
      ]);
    }
  });

  it('counts the classic sections of the European wheel', () => {
    // The first three sections split the ten spins 4, 4 and 2. The jeuZero lies inside the
    // voisins, so its four hits are counted in both. Voisins expects 10 × 17 / 37 = 4.5946.
    expect(
      sum.sections.map((s) => [s.key, s.pockets.length, s.hits, +s.expected.toFixed(4)]),
    ).toEqual([
      ['voisins', 17, 4, 4.5946],
      ['tiers', 12, 4, 3.2432],
      ['orphelins', 8, 2, 2.1622],
      ['jeuZero', 7, 4, 1.8919],
    ]);
  });

  it('asks for more spins before the bias test gives a figure, and the lists their yardsticks', () => {
    // Five expected hits on each of 37 pockets take 185 spins, and ten are in, so 175 are missing.
    // The lists wait for the same number.
    expect(sum.bias).toEqual({ ready: false, needed: 175, minimum: 185 });
    expect(sum.lists).toEqual({ shown: false, needed: 175, minimum: 185 });
  });

  it('gives the spins back in order', () => {
    expect(Array.from(spinsOf(stats.stats))).toEqual(SPINS);
  });
});

describe('the wheels', () => {
  it.each(['european', 'american'] as const)(
    'the %s order holds every pocket once, red and black alternating between the zeros',
    (wheel) => {
      const order = WHEEL_ORDER[wheel];
      const k = wheel === 'european' ? 37 : 38;
      // Sorting the order into 0 to k - 1 catches a missing, doubled or foreign pocket at once.
      // The compare function is needed, since the default sort orders numbers as text.
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: k }, (_, i) => i));
      for (let i = 0; i < k; i++) {
        // The remainder closes the circle, so the last pocket is also compared with the first.
        // Pairs that touch a green zero are passed over.
        const [a, b] = [chipColor(order[i]!), chipColor(order[(i + 1) % k]!)];
        if (a !== 'green' && b !== 'green') expect(a).not.toBe(b);
      }
      // The sections share no pocket and cover the wheel, but for those that
      // lie inside another.
      const covered = SECTIONS[wheel].filter((s) => !s.within).flatMap((s) => s.pockets);
      // Without the jeuZero, the European sections have 17 + 12 + 8 = 37 pockets. A pocket in two
      // of them would show up twice here.
      expect([...covered].sort((a, b) => a - b)).toEqual(Array.from({ length: k }, (_, i) => i));
      for (const inner of SECTIONS[wheel].filter((s) => s.within)) {
        const outer = SECTIONS[wheel].find((s) => s.key === inner.within)!;
        // Lists the pockets that lie outside the enclosing section, so a failure names them.
        expect(inner.pockets.filter((p) => !outer.pockets.includes(p))).toEqual([]);
      }
    },
  );

  it.each([
    ['voisins', [22, 18, 29, 7, 28, 12, 35, 3, 26, 0, 32, 15, 19, 4, 21, 2, 25]],
    ['tiers', [27, 13, 36, 11, 30, 8, 23, 10, 5, 24, 16, 33]],
    ['orphelins', [17, 34, 6, 1, 20, 14, 31, 9]],
    ['jeuZero', [12, 35, 3, 26, 0, 32, 15]],
  ])('has the classic European section %s', (key, pockets) => {
    // The order counts too: pockets are listed as they follow each other on the wheel. The voisins
    // run through zero, past the end of the stored order, and the orphelins are two separate arcs.
    expect(SECTIONS.european.find((s) => s.key === key)!.pockets).toEqual(pockets);
  });

  it('has 26 and 32 beside the European zero', () => {
    const o = WHEEL_ORDER.european;
    // The stored order starts at zero and the wheel is a circle, so the last entry, at index 36,
    // is zero's other neighbour.
    expect([o[36], o[0], o[1]]).toEqual([26, 0, 32]);
  });

  it('has each odd number opposite the next one on the American wheel, and 0 opposite 00', () => {
    const o = WHEEL_ORDER.american;
    // Half a turn is 19 of the 38 pockets. Walking the first half covers both, as each step also
    // reads the pocket opposite. An odd number is paired with the one above it, an even one with
    // the one below.
    for (let i = 0; i < 19; i++) {
      const [a, b] = [o[i]!, o[i + 19]!];
      if (a === 0) expect(b).toBe(DOUBLE_ZERO);
      else expect(b).toBe(a % 2 === 1 ? a + 1 : a - 1);
    }
  });

  it('splits the American wheel into the halves the two zeros open', () => {
    const s = session('american', [0, DOUBLE_ZERO, DOUBLE_ZERO, 28, 2, 1]);
    const sum = summary(s);
    expect(sum.pockets).toHaveLength(38);
    expect(sum.pockets[37]!.label).toBe('00');
    // Each half expects 6 × 19 / 38 = 3, which is exact, so no tolerance is needed. The zeros
    // count as hits for the sections, though not for red or black.
    expect(sum.sections.map((x) => [x.key, x.pockets.length, x.hits, x.expected])).toEqual([
      ['zeroHalf', 19, 3, 3],
      ['doubleZeroHalf', 19, 3, 3],
    ]);
    // Both zeros are spins: 18 red of 38 pockets.
    expect(byKey(s).get('red')!.expected).toBeCloseTo((6 * 18) / 38, 12);
  });

  it('takes "00" only on the American wheel', () => {
    // The call is wrapped so that expect can catch the error. A European session must refuse 00
    // outright, because the count lists have a place for it on both wheels.
    expect(() => recordSpin(createStats(), DOUBLE_ZERO, 'european')).toThrow(RangeError);
    expect(recordSpin(createStats(), DOUBLE_ZERO, 'american').spins).toBe(1);
  });
});

/** P(X > x) for a chi-square with an even number of degrees 2m: a Poisson sum. */
function upperTailEven(x: number, df: number): number {
  // Starts from the term for zero events, exp(-x / 2). Each later term is the one before times (x
  // / 2) / j, so no factorial is worked out. The loop adds df / 2 - 1 terms: none for 2 degrees,
  // which leaves exp(-5) at x = 10, and 17 for 36. The sum holds for even degrees only.
  let term = Math.exp(-x / 2);
  let total = term;
  for (let j = 1; j < df / 2; j++) {
    term *= x / 2 / j;
    total += term;
  }
  return total;
}

describe('the bias test', () => {
  // Each count is compared with the average. For 10, 20, 30 that is 20, so the statistic is (100 +
  // 0 + 100) / 20 = 10 with 2 degrees. Equal counts give 0 and a p-value of 1.
  it.each([
    // counts, statistic, degrees of freedom, p-value worked out by hand
    [[10, 20, 30], 10, 2, Math.exp(-5)],
    [[20, 20, 20, 20], 0, 3, 1],
    [[30, 10], 10, 1, 0.001565402258002549], // erfc(sqrt(5))
  ])('gives the textbook figure for %j', (counts, statistic, df, p) => {
    const r = chiSquare(counts);
    expect(r.statistic).toBeCloseTo(statistic, 10);
    expect(r.df).toBe(df);
    expect(r.pValue).toBeCloseTo(p, 9);
  });

  it('gives its figure once each pocket expects five hits', () => {
    // 185 spins: 15, 15, four pockets with none, the other 31 five each.
    const counts = [15, 15, 0, 0, 0, 0, ...Array<number>(31).fill(5)];
    // Turns the counts into spins, fifteen 0s, then fifteen 1s and so on. The test of the pockets
    // depends on their counts, not on the order of the spins.
    const spins = counts.flatMap((c, pocket) => Array<number>(c).fill(pocket));
    const s = session('european', spins);
    const bias = summary(s).bias;
    expect(bias).toMatchObject({ ready: true, df: 36 });
    // Narrows the type for the lines below. It can't hide a failure, since the check above has
    // already failed if the figure is not ready.
    if (!bias.ready) return;
    // (10² + 10² + 4 × 5²) / 5
    expect(bias.statistic).toBeCloseTo(60, 10);
    // Held against the separate Poisson sum above, so the model's own distribution code is not
    // used to check itself.
    expect(bias.pValue).toBeCloseTo(upperTailEven(60, 36), 9);
    expect(bias.pValue).toBeGreaterThan(0.005);
    expect(bias.pValue).toBeLessThan(0.01);
    // 0.007270…, shown to three digits and read on that figure.
    expect([bias.shown, bias.uneven]).toEqual([
      { below: false, value: 0.00727, text: '0.00727' },
      true,
    ]);
    expect(bias.detectable).toBeCloseTo(3.6, 2);
    expect(bias.repeatedLooks).toBeCloseTo(0.05, 2);
    expect(summary(s).lists).toEqual({
      shown: true,
      hottest: { low: 9, high: 12 },
      sleeper: { low: 105, high: 185 },
    });
    // Takes the session from 185 spins to 184. Both the bias test and the lists must withdraw
    // their figures again, not keep the last ones.
    s.undo();
    expect(summary(s).bias).toEqual({ ready: false, needed: 1, minimum: 185 });
    expect(summary(s).lists).toEqual({ shown: false, needed: 1, minimum: 185 });
  });

  it('needs 190 spins on the American wheel, and its 37 degrees of freedom', () => {
    // The remainder deals out each of the 38 pockets exactly five times, so the statistic is
    // exactly 0 and its p-value exactly 1.
    const s = session(
      'american',
      Array.from({ length: 190 }, (_, i) => i % 38),
    );
    expect(summary(s).bias).toMatchObject({ ready: true, statistic: 0, df: 37, pValue: 1 });
  });
});

describe('the sections, each tested against its share', () => {
  /** A session from the hits of each pocket, in pocket order. */
  const fromHits = (wheel: WheelMode, hits: readonly number[]) =>
    session(
      wheel,
      hits.flatMap((c, pocket) => Array<number>(c).fill(pocket)),
    );

  it('flags the voisins of a 1,000-spin session that the 37-pocket test reads as fair', () => {
    // 512 hits on the voisins (459.5 expected), spread evenly: 31 on the
    // first two of its pockets in wheel order, 30 on the others; the other
    // 488 on the other twenty pockets, 25 on the eight lowest, 24 on the rest.
    const voisins = SECTIONS.european[0]!.pockets;
    const hits = Array<number>(37).fill(0);
    // Two pockets with 31 hits and fifteen with 30 make 62 + 450 = 512.
    voisins.forEach((p, i) => (hits[p] = i < 2 ? 31 : 30));
    let other = 0;
    // The counter moves on only at a pocket outside the voisins, so the first eight of those get
    // 25 and the other twelve 24: 200 + 288 = 488, which brings the session to 1,000 spins.
    for (let p = 0; p < 37; p++) if (!voisins.includes(p)) hits[p] = other++ < 8 ? 25 : 24;
    const sum = summary(fromHits('european', hits));
    expect(sum.bias).toMatchObject({ ready: true, uneven: false });
    // p-values from mpmath (exact two-sided binomial sums); Holm over the four.
    const rows: [string, number, number, number, string, boolean][] = [
      // section, hits, p, corrected, shown, flagged
      ['voisins', 512, 0.0009587717102267527, 4 * 0.0009587717102267527, '0.00384', true],
      ['tiers', 293, 0.03618471464023267, 3 * 0.03618471464023267, '0.109', false],
      ['orphelins', 195, 0.10669052311689921, 2 * 0.09776469814590381, '0.196', false],
      ['jeuZero', 210, 0.09776469814590381, 2 * 0.09776469814590381, '0.196', false],
    ];
    // Holm multiplies the sorted p-values by 4, 3, 2 and 1. The orphelins come last with 0.107 ×
    // 1, below the 0.196 just before, and so take that figure. The tiers show why the correction
    // matters: 0.036 alone is under 0.05, but three times that is not.
    for (const [key, h, p, corrected, shown, flagged] of rows) {
      const sec = sum.sections.find((x) => x.key === key)!;
      expect([key, sec.hits, sec.shown.text, sec.flagged]).toEqual([key, h, shown, flagged]);
      // Compares the ratio with 1, which makes the tolerance relative. A fixed one would be loose
      // for a p-value below 0.001.
      expect(sec.pValue / p - 1).toBeCloseTo(0, 10);
      expect(sec.corrected / corrected - 1).toBeCloseTo(0, 10);
    }
  });

  it('tests the two halves of the American wheel together', () => {
    // 540 spins in the zero's half, 460 in the other's, spread evenly: 29
    // or 28 a pocket, and 25 or 24.
    const [zeroHalf, otherHalf] = SECTIONS.american.map((x) => x.pockets) as [number[], number[]];
    const hits = Array<number>(38).fill(0);
    // 8 × 29 + 11 × 28 = 540 here, and 4 × 25 + 15 × 24 = 460 on the next line.
    zeroHalf.forEach((p, i) => (hits[p] = i < 8 ? 29 : 28));
    otherHalf.forEach((p, i) => (hits[p] = i < 4 ? 25 : 24));
    const sum = summary(fromHits('american', hits));
    expect(sum.sections.map((x) => x.hits)).toEqual([540, 460]);
    for (const sec of sum.sections) {
      // Each 0.012444146277171778 (mpmath), times two.
      expect(sec.pValue).toBeCloseTo(0.012444146277171778, 12);
      // Both halves lie 40 from the 500 expected, so their p-values are equal. Holm doubles the
      // first, and the second, times one, is raised to match it: about 0.0249 for both, still
      // under 0.05.
      expect(sec.corrected).toBeCloseTo(2 * 0.012444146277171778, 12);
      expect(sec.flagged).toBe(true);
    }
  });

  it('flags nothing before the first spin', () => {
    for (const sec of summary(new Session('european')).sections) {
      // With no spins there is nothing to measure, and the p-values are 1 rather than a division
      // of zero by zero.
      expect([sec.key, sec.pValue, sec.corrected, sec.flagged]).toEqual([sec.key, 1, 1, false]);
    }
  });
});

// ---- Undo exactness against a direct recount ----------------------------

interface Observed {
  spins: number;
  hits: number[];
  /**
   * The index of a pocket's last hit, or -1 for none. With -1, spins - 1 - lastSeen still gives
   * the full length of the session for a pocket never hit.
   */
  lastSeen: number[];
  /**
   * This list and the two after it follow the order of GROUPS, one entry for each group, so both
   * sides of a comparison must keep that order.
   */
  groupHits: number[];
  run: number[];
  longest: number[];
}

function observe(s: Session): Observed {
  // Array.from turns the model's lists into plain arrays, the form recount builds, so that toEqual
  // compares the numbers alone.
  const c = countsOf(s.stats);
  return {
    spins: s.stats.spins,
    hits: Array.from(c.hits),
    lastSeen: Array.from(c.lastSeen),
    groupHits: Array.from(c.groupHits),
    run: Array.from(c.run),
    longest: Array.from(c.longest),
  };
}

/** The same figures counted straight from the list of spins. */
function recount(pockets: readonly number[]): Observed {
  // Always 38 places, on the European wheel too, because the model's lists have that length and
  // toEqual compares lengths as well.
  const hits = new Array<number>(38).fill(0);
  const lastSeen = new Array<number>(38).fill(-1);
  pockets.forEach((p, i) => {
    hits[p]! += 1;
    // A later hit overwrites an earlier one, which leaves the last index.
    lastSeen[p] = i;
  });
  const groupHits: number[] = [];
  const run: number[] = [];
  const longest: number[] = [];
  for (const g of GROUPS) {
    const members = new Set(g.numbers);
    // Each group is counted in its own pass over all the spins, with no saved state. That is slow,
    // but it shares none of the bookkeeping under test.
    let current = 0;
    let best = 0;
    let count = 0;
    for (const p of pockets) {
      if (members.has(p)) {
        count += 1;
        current += 1;
        // Raised only on a hit, so a later miss ends the current run and leaves the best. For red,
        // 1, 3, 2, 5 gives a current run of 1 and a best of 2.
        best = Math.max(best, current);
      } else current = 0;
    }
    groupHits.push(count);
    run.push(current);
    longest.push(best);
  }
  return { spins: pockets.length, hits, lastSeen, groupHits, run, longest };
}

describe('undo', () => {
  const wheelArb = fc.constantFrom<WheelMode>('european', 'american');
  // The range follows the wheel, because recordSpin throws for 37 on the European one. Spins have
  // six parts in nine against two for undo and one for reset, so sessions grow between resets but
  // are also often taken back.
  const opsArb = (wheel: WheelMode) =>
    fc.array(
      fc.oneof(
        { weight: 3, arbitrary: fc.integer({ min: 0, max: wheel === 'american' ? 37 : 36 }) },
        // Few pockets make long runs and repeats likely.
        { weight: 3, arbitrary: fc.constantFrom(0, 1, 3, 5) },
        { weight: 2, arbitrary: fc.constant('undo' as const) },
        { weight: 1, arbitrary: fc.constant('reset' as const) },
      ),
      { maxLength: 400, size: 'max' },
    );

  it('gives back exactly the statistics from before the spin, longest runs included', () => {
    fc.assert(
      fc.property(
        wheelArb.chain((w) => fc.tuple(fc.constant(w), opsArb(w))),
        ([wheel, ops]) => {
          const s = new Session(wheel);
          // A plain list of the spins still standing, changed in step with the session. After any
          // series of actions the statistics must equal a recount of this list.
          const list: number[] = [];
          for (const op of ops) {
            if (op === 'undo') {
              // The length is read before the pop, so it says whether there was a spin to take
              // back. On an empty list both the undo and the pop do nothing.
              expect(s.undo()).toBe(list.length > 0);
              list.pop();
              expect(observe(s)).toEqual(recount(list));
            } else if (op === 'reset') {
              s.reset();
              list.length = 0;
            } else {
              s.spin(op);
              list.push(op);
            }
          }
          // Recounting is done after each undo and once at the end, so that a series ending in
          // spins is checked as well.
          expect(observe(s)).toEqual(recount(list));
          expect(Array.from(spinsOf(s.stats))).toEqual(list);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('takes back a run that had just set the longest, and keeps an equal earlier one', () => {
    const s = session('european', [1, 3, 2, 5, 7]);
    // red runs: 1, 3 (2) then 5, 7 (2); one more red raises the longest to 3.
    s.spin(9);
    expect(byKey(s).get('red')!.longest).toBe(3);
    // The longest run can't simply be lowered by one at each undo. It falls from 3 to 2 here, but
    // must stay at 2 when 7 and 5 are taken back, because 1, 3 reached it first.
    s.undo();
    expect([byKey(s).get('red')!.run, byKey(s).get('red')!.longest]).toEqual([2, 2]);
    s.undo();
    s.undo();
    // Back at 1, 3, 2: the first red run of two still stands as the longest.
    expect([byKey(s).get('red')!.run, byKey(s).get('red')!.longest]).toEqual([0, 2]);
  });

  it('counts again exactly from the saved counts, at and across each saved row', () => {
    // Runs of reds and of a repeated pocket, so that runs and longest runs
    // stand across the rows; then back down one spin at a time, and up again.
    const spins = Array.from({ length: 3 * STATS_CHECKPOINT + 7 }, (_, i) =>
      i % 50 < 20 ? [1, 3, 5, 7][i % 4]! : (i * 11) % 37,
    );
    const s = session('european', spins);
    // n is the number of spins left after the undo. The loop runs down to 0, so each saved row is
    // crossed backwards and the emptied session is checked too.
    for (let n = spins.length - 1; n >= 0; n--) {
      s.undo();
      expect(observe(s)).toEqual(recount(spins.slice(0, n)));
    }
    // Plays again from empty to one spin past the first row, so that nothing left over from the
    // undone spins can show through.
    for (const p of spins.slice(0, STATS_CHECKPOINT + 1)) s.spin(p);
    expect(observe(s)).toEqual(recount(spins.slice(0, STATS_CHECKPOINT + 1)));
  });

  it('does nothing on an empty session', () => {
    const s = new Session('european');
    expect(s.undo()).toBe(false);
    expect(observe(s)).toEqual(recount([]));
  });
});

describe('many spins at once', () => {
  it('count as the same spins one at a time, saved rows included', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 36 }), { maxLength: 40, size: 'max' }),
        fc.array(fc.integer({ min: 0, max: 36 }), { minLength: 2, maxLength: 700, size: 'max' }),
        (first, then) => {
          // Up to 40 spins come first, so the batch starts at varying distances from the next
          // saved row.
          const start = first.reduce((s, p) => recordSpin(s, p, 'european'), createStats());
          const batch = recordSpins(start, then, 'european');
          // Starts from the same value as the batch, so the comparison also needs recordSpins to
          // leave its starting value as it was.
          const single = then.reduce((s, p) => recordSpin(s, p, 'european'), start);
          // Takes all the lists that countsOf returns, without naming them, so a list added later
          // is compared as well.
          const plain = (s: Stats) =>
            Object.values(countsOf(s)).map((v) => Array.from(v as ArrayLike<number>));
          expect(plain(batch)).toEqual(plain(single));
          // The rows saved on the way give the same undo.
          let a = batch;
          let b = single;
          // Goes back a little further than one saved row where the batch is long enough, and
          // stops at the batch's length, so the undos stay within its spins.
          for (let i = 0; i < Math.min(then.length, STATS_CHECKPOINT + 3); i++) {
            a = undoSpin(a);
            b = undoSpin(b);
          }
          expect(plain(a)).toEqual(plain(b));
        },
      ),
      // No shrinking: a failure of 700 spins takes long to make small.
      { numRuns: 40, endOnFailure: true },
    );
  });
});

describe('reset', () => {
  it('starts a session anew, on the wheel it is given', () => {
    const s = session('european', [1, 2, 3, 0, 17]);
    s.reset('american');
    // Would throw if the reset had left the European wheel in place.
    s.spin(DOUBLE_ZERO);
    expect(observe(s)).toEqual(recount([DOUBLE_ZERO]));
    expect(summary(s).pockets).toHaveLength(38);
  });

  it('keeps a long session exact across the growth of its records', () => {
    // The added i >> 3 shifts the pattern by one every eight spins, so it does not just repeat
    // every 37.
    const spins = Array.from({ length: 5000 }, (_, i) => (i * 7 + (i >> 3)) % 37);
    const s = session('european', spins);
    for (let i = 0; i < 1200; i++) s.undo();
    // 5,000 spins less 1,200 undone leave the first 3,800, and the recount covers exactly those.
    expect(observe(s)).toEqual(recount(spins.slice(0, 3800)));
  });
});
