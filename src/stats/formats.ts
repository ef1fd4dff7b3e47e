// The sheet's figures written for a language.

import type { ShownP } from './reading';

export interface Formats {
  /** The language tag they write for. */
  lang: string;
  count(n: number): string;
  tenth(n: number): string;
  percent(n: number): string;
  statistic(n: number): string;
  p(n: number): string;
  /** A p-value as the reading decides on it: "< 0.001", or three significant digits. */
  shownP(shown: ShownP): string;
}

/** The formats of a language. Making them is the slow part of a sheet, so
 *  the sheets keep them once made (see ./sheet). */
export function makeFormats(lang: string): Formats {
  const count = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
  const tenth = new Intl.NumberFormat(lang, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const percent = new Intl.NumberFormat(lang, {
    style: 'percent',
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  const two = new Intl.NumberFormat(lang, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const p = new Intl.NumberFormat(lang, { maximumSignificantDigits: 2 });
  const shown = new Intl.NumberFormat(lang, {
    minimumSignificantDigits: 3,
    maximumSignificantDigits: 3,
  });
  return {
    lang,
    count: (n) => count.format(n),
    tenth: (n) => tenth.format(n),
    percent: (n) => percent.format(n),
    statistic: (n) => two.format(n),
    // Below a thousandth the figure says no more than "very small".
    p: (n) => (n < 0.001 ? `< ${p.format(0.001)}` : p.format(n)),
    shownP: (v) => (v.below ? `< ${p.format(v.value)}` : shown.format(v.value)),
  };
}
