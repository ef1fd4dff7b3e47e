// How often a fair wheel takes a streak counter to a given count, in the
// long run: the chance that a spin does it, turned over, is the spins
// between two such runs. The streak statistics dialog sets these beside
// its peaks. The app leaves its dual and triad counters as they are on a
// zero, so those follow the numbers alone, and a spin is a number at the
// numbers' share of the pockets.

import { pocketCount, type WheelMode } from '../tracking/wheel';
import { pluralOf, type Plural } from './plural';
import type { LanguageCode } from './shape';

/** The three counts the dialog quotes peaks of: a dual's streak (red, say),
 *  a dozen's or column's streak as the app counts it (it grows until both
 *  other thirds have come), and the spins a dozen or column stays away. */
export type RunKind = 'dual' | 'triad' | 'absence';

/** @internal The peaks the dialog quotes; the tests hold its texts to them. */
export const PEAKS: Readonly<Record<RunKind, number>> = { dual: 16, triad: 14, absence: 24 };

/** The chance that a number takes a triad's counter from `length - 1` to
 *  `length`. With the first dozen's count at n > 0, at most one other
 *  dozen has a count, and the one still to come clears it; x[n] is the
 *  long-run share of "neither", y[n] that of one given other, and the
 *  states of count 0 hold 4/9 of the numbers between them. Balancing
 *  what flows in and out of each state gives x[1] = 2/27, y[1] = 5/54,
 *  x[n+1] = x[n]/3 (only the own dozen keeps "neither"), and
 *  y[n+1] = (y[n] + x[n+1]) / 2. From any state of count n the own dozen,
 *  one number in three, raises it. */
function triadChance(length: number): number {
  if (length === 1) return 4 / 9 / 3;
  let x = 2 / 27;
  let y = 5 / 54;
  for (let n = 1; n < length - 1; n++) {
    x /= 3;
    y = (y + x) / 2;
  }
  return (x + 2 * y) / 3;
}

/** @internal The spins a fair wheel takes, in the long run, to take one
 *  given counter of this kind (red, or the first dozen) to `length` once. */
export function onceIn(kind: RunKind, length: number, wheel: WheelMode): number {
  const pockets = pocketCount(wheel);
  const numbers = 36 / pockets;
  // A red streak reaches `length` on the length-th red number in a row after a black one.
  if (kind === 'dual') return 1 / (numbers * 0.5 ** (length + 1));
  // A third comes and then stays away `length` spins, zeros among them.
  if (kind === 'absence') return 1 / ((12 / pockets) * ((pockets - 12) / pockets) ** length);
  return 1 / (numbers * triadChance(length));
}

/** `text` with `{spins}` written in: the spins between two runs of this
 *  kind that reach the dialog's peak, on a fair European wheel, to three
 *  figures and counted with `spins`. */
export function peakOdds(
  kind: RunKind,
  lang: LanguageCode,
  words: { text: string; spins: Plural },
): string {
  const spins = new Intl.NumberFormat(lang, { maximumSignificantDigits: 3 });
  const n = Number(onceIn(kind, PEAKS[kind], 'european').toPrecision(3));
  return words.text.replace(
    '{spins}',
    pluralOf(words.spins, lang, n).replace('{n}', spins.format(n)),
  );
}
