// Texts that hold a count take the form their language gives that count:
// "1 more spin", "2 more spins". The language's plural rules choose the form.

/** A text in each plural form its language has for it. `other` is the form
 *  of any count the text names no form for (Chinese needs no other). */
export type Plural = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & {
  readonly other: string;
};

/** The form of `text` for the count `n` as written with `digits` decimals:
 *  "1 chip" but "1.00 chips". */
export function pluralOf(text: Plural, lang: string, n: number, digits = 0): string {
  // Made anew each time: a sheet or dialog asks for a few, and a cache would
  // be state held by the module.
  const rules = new Intl.PluralRules(lang, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return text[rules.select(n)] ?? text.other;
}
