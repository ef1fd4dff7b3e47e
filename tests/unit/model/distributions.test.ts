// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  betaRegularised,
  binomialLower,
  binomialProbability,
  binomialTwoSided,
  binomialUpper,
  chiSquareUpper,
  gammaP,
  gammaQ,
  logGamma,
} from '../../../src/stats/distributions';

// Every reference value below was computed with mpmath 1.3 at 40 digits
// (mp.dps = 40) and is given to 17: loggamma; gammainc(a, 0, x) and
// gammainc(a, x, inf), regularized; betainc(a, b, 0, x), regularized; binomial terms
// binomial(n, k) p^k (1-p)^(n-k), and the binomial tails and two-sided
// tests as sums of such terms (the two-sided test: every outcome whose
// probability is at most (1 + 1e-7) times the observed one's).

/** Within 1e-10 of the reference, relative; absolute where the value is 0. */
function close(actual: number, expected: number): void {
  const error = expected === 0 ? Math.abs(actual) : Math.abs(actual / expected - 1);
  expect(error, `${actual} against ${expected}`).toBeLessThan(1e-10);
}

describe('log-gamma', () => {
  it.each([
    [1e-8, 18.42068073818021],
    [0.1, 2.252712651734206],
    [0.5, 0.5723649429247001],
    [1, 0],
    [1.5, -0.12078223763524522],
    [2, 0],
    [3.7, 1.4280723266653879],
    [10, 12.80182748008147],
    [100.5, 361.4355404677776],
    [100000.25, 1051290.5872040857],
  ])('ln Γ(%d)', (x, expected) => close(logGamma(x), expected));

  it('takes positive arguments only', () => {
    expect(() => logGamma(0)).toThrow(RangeError);
  });
});

describe('the regularised incomplete gamma functions', () => {
  it.each([
    // a, x, P, Q
    [0.5, 0.1, 0.34527915398142295, 0.654720846018577],
    [18, 10, 0.014277613597049613, 0.9857223864029504],
    [18, 30, 0.9927297837948102, 0.007270216205189704],
    [18.5, 25.5, 0.9374401400506839, 0.06255985994931614],
    [1, 50, 1, 1.9287498479639178e-22],
    [100, 80, 0.017108313035133115, 0.9828916869648668],
    [100, 130, 0.9972495916326934, 0.002750408367306526],
    [5, 0.001, 8.326391864211502e-18, 1],
    [50, 150, 1, 7.412100857322876e-22],
  ])('P(%d, %d) and Q', (a, x, p, q) => {
    close(gammaP(a, x), p);
    close(gammaQ(a, x), q);
  });

  it('gives the chi-square tail of 36 degrees', () => {
    close(chiSquareUpper(60, 36), 0.007270216205189704);
  });
});

describe('the regularised incomplete beta function', () => {
  it.each([
    [0.3, 2, 5, 0.579825],
    [0.5, 0.5, 0.5, 0.5],
    [0.9, 10, 3, 0.889130022255],
    [0.459, 512, 489, 0.0004410125755751038],
    [0.01, 1000, 100000, 0.6282178544864353],
    [0.2, 2.5, 0.7, 0.010532224589409257],
  ])('I(%d; %d, %d)', (x, a, b, expected) => close(betaRegularised(x, a, b), expected));
});

describe('the binomial distribution', () => {
  it.each([
    [512, 1000, 17 / 37, 9.945461099819446e-5],
    [0, 100, 0.3, 3.234476509624758e-16],
    [2700, 100000, 1 / 37, 0.007772396849424903],
    [3, 2, 0.5, 0],
  ])('P(X = %d) of %d trials', (k, n, p, expected) =>
    close(binomialProbability(k, n, p), expected),
  );

  it.each([
    // k, n, p, which tail, its chance
    [512, 1000, 17 / 37, 'upper', 0.0004895539151925933],
    [430, 1000, 17 / 37, 'lower', 0.03288237707246687],
    [46300, 100000, 17 / 37, 'upper', 0.012444518437648312],
    [2500, 100000, 1 / 37, 'lower', 3.312776710175107e-5],
    [3150, 100000, 1 / 37, 'upper', 9.702301862022857e-18],
    [900, 1000, 17 / 37, 'upper', 1.4238085857276315e-191],
  ])('%d of %d at %d, %s tail', (k, n, p, tail, expected) =>
    close(tail === 'upper' ? binomialUpper(k, n, p) : binomialLower(k, n, p), expected),
  );

  it.each([
    // k, n, p, two-sided p-value
    [512, 1000, 17 / 37, 0.0009587717102267527],
    [430, 1000, 17 / 37, 0.06568785650508499],
    [212, 1000, 7 / 37, 0.06916850219615209],
    [0, 20, 7 / 37, 0.0219452353652395],
    [46300, 100000, 17 / 37, 0.024685695378155886],
    [2500, 100000, 1 / 37, 6.654672307559118e-5],
    // An even chance: the mirrored outcome ties, to the last bits of its probability.
    [470, 1000, 1 / 2, 0.06202319509836318],
    [530, 1000, 1 / 2, 0.06202319509836318],
    [3, 10, 1 / 2, 0.34375],
    [5, 10, 1 / 2, 1],
    [2, 3, 1 / 2, 1],
    [1, 1, 19 / 38, 1],
  ])('the exact two-sided test of %d in %d at %d', (k, n, p, expected) =>
    close(binomialTwoSided(k, n, p), expected),
  );
});
