// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fill } from '../../../src/texts/fill';
import { pluralOf, type Plural } from '../../../src/texts/plural';
import type { LanguageTable, StatsTexts } from '../../../src/texts/shape';
import { LANGUAGES, tableFor } from '../../../src/texts/languages';

/**
 * Sorted, because languages may put the same marks in another order: "{n} of {min}" gives min, n
 * either way round. A mark used twice stays twice, so repeats must match too.
 */
const marks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/**
 * Gives a plain text and a set of plural forms one shape, so that the checks below run over both
 * alike.
 */
const forms = (text: string | Plural): string[] =>
  typeof text === 'string' ? [text] : Object.values(text);

describe('statistics texts', () => {
  it('give every language the same keys, none empty, with the same figures to fill in', () => {
    // The first language sets the standard the others are held to, and it is compared with itself
    // as well.
    const base: StatsTexts = LANGUAGES[0]!.stats;
    const keys = Object.keys(base).sort();
    for (const t of LANGUAGES) {
      expect(Object.keys(t.stats).sort()).toEqual(keys);
      for (const [key, text] of Object.entries(t.stats)) {
        const english = base[key as keyof StatsTexts];
        // A plain text must be plain in each language and a plural text plural, even where a
        // language has a single form, since callers rely on one shape for a key.
        expect(typeof text, `${t.name} ${key}`).toBe(typeof english);
        for (const form of forms(text)) {
          expect(form.trim(), `${t.name} ${key}`).not.toBe('');
          // Each form is held against the first English form, so a singular that drops {n}, or
          // spells the number out, fails here.
          expect(marks(form), `${t.name} ${key}`).toEqual(marks(forms(english)[0]!));
        }
      }
    }
  });

  it('name only the plural forms their language has', () => {
    for (const t of LANGUAGES) {
      // The categories come from the runtime's own plural rules. The check goes one way: a form
      // outside them could never be chosen, but a category without a form is not reported here.
      const has = new Intl.PluralRules(t.lang).resolvedOptions().pluralCategories;
      for (const text of Object.values(t.stats)) {
        if (typeof text !== 'string')
          expect(has).toEqual(expect.arrayContaining(Object.keys(text)));
      }
    }
  });

  // The forms at 0, 1, 2, 5 and 21: the end of the spins still needed, and the shared heading.
  const say = (t: LanguageTable, n: number) =>
    [t.stats.needMore, t.stats.shareText].map((text) =>
      fill(pluralOf(text, t.lang, n), { n: String(n), min: '185', wheel: '·' }),
    );
  // The number 21 shows that English and Spanish choose by the whole number, not by its last
  // digit. Spanish changes the verb along with the noun, and Chinese keeps one form throughout.
  it.each([
    ['en', 0, '0 more spins.', 'Tallyra session, ·, 0 spins, oldest first:'],
    ['en', 1, '1 more spin.', 'Tallyra session, ·, 1 spin, oldest first:'],
    ['en', 2, '2 more spins.', 'Tallyra session, ·, 2 spins, oldest first:'],
    ['en', 5, '5 more spins.', 'Tallyra session, ·, 5 spins, oldest first:'],
    ['en', 21, '21 more spins.', 'Tallyra session, ·, 21 spins, oldest first:'],
    ['es', 0, 'faltan 0 giros.', 'Sesión de Tallyra, ·, 0 giros, del más antiguo al más reciente:'],
    ['es', 1, 'falta 1 giro.', 'Sesión de Tallyra, ·, 1 giro, del más antiguo al más reciente:'],
    ['es', 2, 'faltan 2 giros.', 'Sesión de Tallyra, ·, 2 giros, del más antiguo al más reciente:'],
    ['es', 5, 'faltan 5 giros.', 'Sesión de Tallyra, ·, 5 giros, del más antiguo al más reciente:'],
    [
      'es',
      21,
      'faltan 21 giros.',
      'Sesión de Tallyra, ·, 21 giros, del más antiguo al más reciente:',
    ],
    ['zh', 0, '还需 0 转。', 'Tallyra 记录，·，共 0 转，从早到晚：'],
    ['zh', 1, '还需 1 转。', 'Tallyra 记录，·，共 1 转，从早到晚：'],
    ['zh', 2, '还需 2 转。', 'Tallyra 记录，·，共 2 转，从早到晚：'],
    ['zh', 5, '还需 5 转。', 'Tallyra 记录，·，共 5 转，从早到晚：'],
    ['zh', 21, '还需 21 转。', 'Tallyra 记录，·，共 21 转，从早到晚：'],
  ] as const)('in %s with %i spins: "%s"', (lang, n, need, heading) => {
    const [needMore, shareText] = say(tableFor(lang), n);
    // The mark before the figure is part of the check: without it, an ending such as "1 more
    // spin." would also fit a text saying "21 more spin.".
    expect(needMore!.endsWith(` ${need}`) || needMore!.endsWith(`：${need}`)).toBe(true);
    expect(shareText).toBe(heading);
  });

  it('choose the form of the figure as written: 1 chip, but 1.00 chips', () => {
    const chips = { one: '{n} chip', other: '{n} chips' };
    // The last argument is the number of decimals written. English takes the plural for 1.00, and
    // pluralOf returns the form with its mark still to be filled in.
    expect([pluralOf(chips, 'en', 1), pluralOf(chips, 'en', 1, 2)]).toEqual([
      '{n} chip',
      '{n} chips',
    ]);
  });
});
