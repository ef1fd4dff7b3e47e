// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chiSquareUpper } from '../../../src/stats/distributions';
import { criticalStatistic, holm, readsUnder, showP } from '../../../src/stats/reading';

describe('a p-value as shown and as read', () => {
  it.each([
    // p, shown, reads under 0.05
    [0.04999, '0.0500', false],
    [0.05, '0.0500', false],
    [0.04994, '0.0499', true],
    [0.0004, '< 0.001', true],
    [0.000999, '< 0.001', true],
    [0.001, '0.00100', true],
    [0.12345, '0.123', false],
    [0.9, '0.900', false],
    [1, '1.00', false],
  ])('%d shows as %s, under 0.05: %s', (p, text, under) => {
    const shown = showP(p);
    expect([shown.text, readsUnder(shown)]).toEqual([text, under]);
  });

  it('reads the figure against another alpha too', () => {
    expect(readsUnder(showP(0.0095), 0.01)).toBe(true);
    expect(readsUnder(showP(0.009996), 0.01)).toBe(false);
  });
});

describe("Holm's correction", () => {
  it.each([
    // p-values, corrected, worked by hand: sorted 0.01, 0.02, 0.04, 0.3
    // times 4, 3, 2, 1 is 0.04, 0.06, 0.08, 0.3, each at least the one before.
    [
      [0.04, 0.01, 0.3, 0.02],
      [0.08, 0.04, 0.3, 0.06],
    ],
    // A later one below an earlier product takes the earlier one's value.
    [
      [0.02, 0.011, 0.5],
      [0.04, 0.033, 0.5],
    ],
    [
      [0.4, 0.5],
      [0.8, 0.8],
    ],
    [
      [0.9, 0.6],
      [1, 1],
    ],
  ])('corrects %j to %j', (ps, expected) => {
    holm(ps).forEach((p, i) => expect(p).toBeCloseTo(expected[i]!, 12));
  });
});

describe('the statistic the reading turns at', () => {
  it.each([36, 37])('for %d degrees, is where the shown p-value drops under 0.05', (df) => {
    const c = criticalStatistic(df);
    // 0.04995 is the least p-value shown as 0.0500.
    expect(chiSquareUpper(c, df)).toBeCloseTo(0.04995, 12);
    expect(readsUnder(showP(chiSquareUpper(c * (1 - 1e-9), df)))).toBe(false);
    expect(readsUnder(showP(chiSquareUpper(c * (1 + 1e-9), df)))).toBe(true);
  });
});
