// The distributions behind the sheet's tests, in plain arithmetic: the
// log-gamma function, the regularised incomplete gamma and beta functions,
// and from them the chi-square and binomial tails.
// Accurate to about 1e-13 in the ranges the sheet meets; each tail is
// summed where it is small, so that a small p-value keeps its digits.

const LN_SQRT_2PI = 0.5 * Math.log(2 * Math.PI);
/** Relative size at which a series or a continued fraction stops. */
const EPS = 1e-16;
/** Below this a continued fraction's denominator is taken as zero. */
const TINY = 1e-300;
const MAX_ITERATIONS = 100_000;

// Lanczos' approximation with g = 7 and nine terms: about 15 digits.
const LANCZOS_G = 7;
const LANCZOS = [
  0.9999999999998099, 676.5203681218851, -1259.1392167224028, 771.3234287776531, -176.6150291621406,
  12.507343278686905, -0.13857109526572012, 9.984369578019572e-6, 1.5056327351493116e-7,
];

/** ln Γ(x) for x > 0. */
export function logGamma(x: number): number {
  if (!(x > 0)) throw new RangeError(`logGamma(${x})`);
  // Reflection keeps the digits for small x.
  if (x < 0.5) return Math.log(Math.PI / Math.sin(Math.PI * x)) - logGamma(1 - x);
  const z = x - 1;
  let a = LANCZOS[0]!;
  for (let i = 1; i < LANCZOS.length; i++) a += LANCZOS[i]! / (z + i);
  const t = z + LANCZOS_G + 0.5;
  return LN_SQRT_2PI + (z + 0.5) * Math.log(t) - t + Math.log(a);
}

/** x^a e^-x / Γ(a), the factor in front of both incomplete gamma forms. */
function gammaFront(a: number, x: number): number {
  return Math.exp(a * Math.log(x) - x - logGamma(a));
}

/** P(a, x) by its series; converges fast for x < a + 1. */
function gammaSeries(a: number, x: number): number {
  let term = 1 / a;
  let sum = term;
  for (let n = 1; n < MAX_ITERATIONS; n++) {
    term *= x / (a + n);
    sum += term;
    if (Math.abs(term) < Math.abs(sum) * EPS) break;
  }
  return sum * gammaFront(a, x);
}

/** Q(a, x) by its continued fraction (modified Lentz); for x ≥ a + 1. */
function gammaFraction(a: number, x: number): number {
  let b = x + 1 - a;
  let c = 1 / TINY;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < MAX_ITERATIONS; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    if (Math.abs(d) < TINY) d = TINY;
    c = b + an / c;
    if (Math.abs(c) < TINY) c = TINY;
    d = 1 / d;
    const delta = d * c;
    h *= delta;
    if (Math.abs(delta - 1) < EPS) break;
  }
  return h * gammaFront(a, x);
}

/** @internal The regularised lower incomplete gamma function P(a, x), a > 0, x ≥ 0. */
export function gammaP(a: number, x: number): number {
  if (x <= 0) return 0;
  return x < a + 1 ? gammaSeries(a, x) : 1 - gammaFraction(a, x);
}

/** The regularised upper incomplete gamma function Q(a, x) = 1 - P(a, x). */
export function gammaQ(a: number, x: number): number {
  if (x <= 0) return 1;
  return x < a + 1 ? 1 - gammaSeries(a, x) : gammaFraction(a, x);
}

/** P(X > x) for a chi-square variable with df degrees of freedom. */
export function chiSquareUpper(x: number, df: number): number {
  return gammaQ(df / 2, x / 2);
}

/**
 * The boundary at which `below(x)` turns from true to false, for a
 * monotone `below`, between lo (true) and hi (false), to the last bit.
 */
export function bisect(below: (x: number) => boolean, lo: number, hi: number): number {
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (mid === lo || mid === hi) break;
    if (below(mid)) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

// ---- Binomial ------------------------------------------------------------

// The error of Stirling's formula and the deviance term of Loader's method,
// which give the binomial probabilities without the cancellation of
// large log-gamma values (C. Loader, "Fast and accurate computation of
// binomial probabilities", 2000).

/** ln Γ(n + 1) − [(n + ½) ln n − n + ln √(2π)], for n > 0. */
function stirlingError(n: number): number {
  if (n <= 15) return logGamma(n + 1) - (n + 0.5) * Math.log(n) + n - LN_SQRT_2PI;
  const s0 = 1 / 12;
  const s1 = 1 / 360;
  const s2 = 1 / 1260;
  const s3 = 1 / 1680;
  const s4 = 1 / 1188;
  const nn = n * n;
  if (n > 500) return (s0 - s1 / nn) / n;
  if (n > 80) return (s0 - (s1 - s2 / nn) / nn) / n;
  if (n > 35) return (s0 - (s1 - (s2 - s3 / nn) / nn) / nn) / n;
  return (s0 - (s1 - (s2 - (s3 - s4 / nn) / nn) / nn) / nn) / n;
}

/** x ln(x / m) + m − x, summed as a series where x is near m. */
function deviance(x: number, m: number): number {
  if (Math.abs(x - m) < 0.1 * (x + m)) {
    let v = (x - m) / (x + m);
    let s = (x - m) * v;
    let ej = 2 * x * v;
    v *= v;
    for (let j = 1; j < 1000; j++) {
      ej *= v;
      const next = s + ej / (2 * j + 1);
      if (next === s) return s;
      s = next;
    }
    return s;
  }
  return x * Math.log(x / m) + m - x;
}

/**
 * C(n, k) p^k q^(n-k) with q = 1 − p, for real 0 ≤ k ≤ n: the binomial
 * probability, and the beta function's front factor below.
 */
function binomialTerm(k: number, n: number, p: number, q: number): number {
  // log1p keeps the digits of a chance near 0 or 1.
  if (k === 0) return Math.exp(n * (p < 0.5 ? Math.log1p(-p) : Math.log(q)));
  if (k === n) return Math.exp(n * (q < 0.5 ? Math.log1p(-q) : Math.log(p)));
  const lc =
    stirlingError(n) -
    stirlingError(k) -
    stirlingError(n - k) -
    deviance(k, n * p) -
    deviance(n - k, n * q);
  const lf = 2 * LN_SQRT_2PI + Math.log(k) + Math.log1p(-k / n);
  return Math.exp(lc - 0.5 * lf);
}

/** P(X = k) for X binomial with n trials of chance p. */
export function binomialProbability(k: number, n: number, p: number): number {
  if (!Number.isInteger(k) || k < 0 || k > n) return 0;
  if (p <= 0) return k === 0 ? 1 : 0;
  if (p >= 1) return k === n ? 1 : 0;
  return binomialTerm(k, n, p, 1 - p);
}

/** x^a (1−x)^b / B(a, b). */
function betaFront(x: number, a: number, b: number): number {
  // x^a (1−x)^b / (a B(a, b)) is the binomial term of a in a + b − 1
  // trials, times 1 − x; exact in the sense of Loader's method for b ≥ 1.
  if (a >= 1 && b >= 1) return a * (1 - x) * binomialTerm(a, a + b - 1, x, 1 - x);
  return Math.exp(
    logGamma(a + b) - logGamma(a) - logGamma(b) + a * Math.log(x) + b * Math.log1p(-x),
  );
}

/** The continued fraction of I_x(a, b) (modified Lentz); for x < (a+1)/(a+b+2). */
function betaFraction(x: number, a: number, b: number): number {
  const qab = a + b;
  const qap = a + 1;
  const qam = a - 1;
  let c = 1;
  let d = 1 - (qab * x) / qap;
  if (Math.abs(d) < TINY) d = TINY;
  d = 1 / d;
  let h = d;
  for (let m = 1; m < MAX_ITERATIONS; m++) {
    const m2 = 2 * m;
    let aa = (m * (b - m) * x) / ((qam + m2) * (a + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < TINY) d = TINY;
    c = 1 + aa / c;
    if (Math.abs(c) < TINY) c = TINY;
    d = 1 / d;
    h *= d * c;
    aa = (-(a + m) * (qab + m) * x) / ((a + m2) * (qap + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < TINY) d = TINY;
    c = 1 + aa / c;
    if (Math.abs(c) < TINY) c = TINY;
    d = 1 / d;
    const delta = d * c;
    h *= delta;
    if (Math.abs(delta - 1) < EPS) break;
  }
  return (betaFront(x, a, b) * h) / a;
}

/** @internal The regularised incomplete beta function I_x(a, b), a, b > 0. */
export function betaRegularised(x: number, a: number, b: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return x < (a + 1) / (a + b + 2) ? betaFraction(x, a, b) : 1 - betaFraction(1 - x, b, a);
}

/** @internal P(X ≤ k) for X binomial with n trials of chance p. */
export function binomialLower(k: number, n: number, p: number): number {
  if (k < 0) return 0;
  if (k >= n) return 1;
  return betaRegularised(1 - p, n - k, k + 1);
}

/** @internal P(X ≥ k) for X binomial with n trials of chance p. */
export function binomialUpper(k: number, n: number, p: number): number {
  if (k <= 0) return 1;
  if (k > n) return 0;
  return betaRegularised(p, k, n - k + 1);
}

/** How much likelier than the observed count an outcome may be and still count as "as extreme". */
const TIE = 1 + 1e-7;

/**
 * The exact two-sided binomial test of k hits in n trials of chance p: the
 * chance of an outcome no likelier than k. Beyond the mean the
 * probabilities only fall, so the other side's such outcomes are one tail,
 * found by bisection: it costs the same at any n.
 */
export function binomialTwoSided(k: number, n: number, p: number): number {
  if (n === 0) return 1;
  const m = n * p;
  if (k === m) return 1;
  const limit = binomialProbability(k, n, p) * TIE;
  const likely = (i: number) => binomialProbability(i, n, p) > limit;
  if (k < m) {
    // The first outcome from the mean up that is no likelier than k (n + 1 if none).
    let lo = Math.ceil(m) - 1;
    let hi = n + 1;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (likely(mid)) lo = mid;
      else hi = mid;
    }
    return Math.min(1, binomialLower(k, n, p) + binomialUpper(hi, n, p));
  }
  // The last outcome from the mean down that is no likelier than k (-1 if none).
  let lo = -1;
  let hi = Math.floor(m) + 1;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (likely(mid)) hi = mid;
    else lo = mid;
  }
  return Math.min(1, binomialLower(lo, n, p) + binomialUpper(k, n, p));
}
