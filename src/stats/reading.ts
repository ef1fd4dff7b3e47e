// How the sheet reads a p-value: the figure it shows, and the reading
// decided on that same figure, so that the two can never disagree (a
// p-value of 0.04999 shows as 0.0500 and reads as not under 0.05). Holm's
// correction for several tests read at once. Pure.

import { bisect, chiSquareUpper } from './distributions';

/** The p-value under which a reading calls the counts uneven. */
const ALPHA = 0.05;

/** Hits each pocket must expect before the chi-square test gives a figure,
 *  the usual rule for its tail to hold. */
export const MIN_EXPECTED = 5;

/** Below this the figure says no more than "very small". */
const FLOOR = 0.001;

/** Significant digits of a shown p-value: enough to tell 0.0499 from 0.0500. */
const DIGITS = 3;

/**
 * A p-value as the sheet shows it: "< 0.001" below a thousandth, otherwise
 * rounded to three significant digits ("0.0500", "0.123", "1.00").
 */
export interface ShownP {
  /** Whether the figure is only "below a thousandth". */
  readonly below: boolean;
  /** The rounded figure, or the thousandth it is below. */
  readonly value: number;
  /** The figure in plain digits, "< 0.001" or "0.0500": a language that
   *  writes its digits otherwise formats `value` to three significant ones. */
  readonly text: string;
}

export function showP(p: number): ShownP {
  if (p < FLOOR) return { below: true, value: FLOOR, text: `< ${FLOOR}` };
  const text = p.toPrecision(DIGITS);
  return { below: false, value: Number(text), text };
}

/** Whether the shown figure is under alpha: "< 0.001" is, "0.0500" is not. */
export function readsUnder(shown: ShownP, alpha = ALPHA): boolean {
  return shown.below ? FLOOR <= alpha : shown.value < alpha;
}

/**
 * Holm's step-down correction: the i-th smallest of m p-values times
 * m − i + 1, never below the one before it, at most 1. In the order given.
 */
export function holm(pValues: readonly number[]): number[] {
  const m = pValues.length;
  const order = pValues.map((_, i) => i).sort((a, b) => pValues[a]! - pValues[b]!);
  const out = new Array<number>(m);
  let floor = 0;
  order.forEach((index, rank) => {
    floor = Math.max(floor, Math.min(1, (m - rank) * pValues[index]!));
    out[index] = floor;
  });
  return out;
}

const criticals = new Map<number, number>();

/**
 * The chi-square statistic above which the sheet reads "under 0.05" for
 * df degrees of freedom: found on the shown figure itself, so a simulation
 * that compares the statistic with it reads as the sheet does.
 */
export function criticalStatistic(df: number): number {
  let c = criticals.get(df);
  if (c === undefined) {
    const reads = (x: number) => !readsUnder(showP(chiSquareUpper(x, df)));
    c = bisect(reads, 0, df + 40 * Math.sqrt(2 * df) + 40);
    criticals.set(df, c);
  }
  return c;
}
