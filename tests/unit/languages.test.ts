// The language tables, the dialogs as data, and the language view that
// writes a table to the screen.
import { describe, expect, it } from 'vitest';
import { infoDialog, questionDialog, type InfoDialog } from '../../src/texts/dialogs';
import { en } from '../../src/texts/en';
import type { FigureTable, RichText } from '../../src/texts/rich';
import { inlinesOf } from '../../src/texts/rich';
import type { Plural } from '../../src/texts/plural';
import type { LanguageTable } from '../../src/texts/shape';
import { LANGUAGES, START_LANGUAGE, tableFor } from '../../src/texts/languages';
import { createLanguageView, LANGUAGE_OPTION } from '../../src/texts/view';
import { $, expectedTexts, loadScreen, shownTexts, SCREEN_TEXT, wordsOf } from './screen';

/** A text in plural forms: each language names the forms it has. */
const isPlural = (value: unknown): value is Plural =>
  typeof (value as { other?: unknown } | null)?.other === 'string';

/** Every path to a text, a text in plural forms or a rich body in a table. */
function paths(value: unknown, at: string[] = []): string[][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isPlural(value))
    return [at];
  return Object.entries(value).flatMap(([k, v]) => paths(v, [...at, k]));
}

const get = (value: unknown, path: string[]): unknown =>
  path.reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], value);

/** The `{name}` marks a text asks to be filled in. */
const marks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/** The texts of a group, each replaced by its own key. */
const mark = <T extends object>(o: T): T =>
  Object.fromEntries(Object.keys(o).map((k) => [k, `«${k}»`])) as T;

const INFO_DIALOGS: InfoDialog[] = ['whatIs', 'statsInfo', 'about', 'streetStrategy'];

describe('language tables', () => {
  it.each(LANGUAGES.map((t) => [t.name, t] as const))(
    '%s has every text of the English table, none empty, with the same marks to fill in',
    (_name, t) => {
      expect(paths(t)).toEqual(paths(en));
      for (const path of paths(en)) {
        const value = get(t, path);
        const english = get(en, path);
        if (typeof english === 'string') {
          expect(typeof value, path.join('.')).toBe('string');
          expect((value as string).trim(), path.join('.')).not.toBe('');
          expect(marks(value as string), path.join('.')).toEqual(marks(english));
        } else if (isPlural(english)) {
          expect(isPlural(value), path.join('.')).toBe(true);
          for (const form of Object.values(value as Plural)) {
            expect(form.trim(), path.join('.')).not.toBe('');
            expect(marks(form), path.join('.')).toEqual(marks(english.other));
          }
        } else {
          expect(Array.isArray(value), path.join('.')).toBe(true);
          expect(wordsOf(value as RichText).trim(), path.join('.')).not.toBe('');
        }
      }
    },
  );

  it.each(LANGUAGES.map((t) => [t.name, t] as const))(
    '%s announces the counts and links the donation page',
    (_name, t) => {
      expect(t.names.spinsAnnouncement).toContain('{n}');
      expect(t.names.streetsAnnouncement).toContain('{n}');
      const inlines = t.bodies.about.flatMap(inlinesOf);
      expect(inlines.filter((i) => typeof i === 'object' && 'donation' in i)).toHaveLength(1);
    },
  );

  it('lists each language once, named as its entry of the language selection', () => {
    loadScreen();
    expect(new Set(LANGUAGES.map((t) => t.lang)).size).toBe(LANGUAGES.length);
    for (const t of LANGUAGES) {
      expect($(`#slcIdio option[value="${LANGUAGE_OPTION[t.lang]}"]`).textContent).toBe(t.name);
    }
  });
});

describe('the start screen and the dialogs', () => {
  // The texts the page is written with show until the language view first runs.
  it('shows the start language as the page is written', () => {
    loadScreen();
    const { screen, lang } = shownTexts();
    expect({ screen, lang }).toEqual({ screen: START_LANGUAGE.screen, lang: START_LANGUAGE.lang });
  });

  it.each(LANGUAGES.flatMap((t) => INFO_DIALOGS.map((which) => [which, t.name, t] as const)))(
    "the %s dialog in %s shows that language's body and button",
    (which, _name, t) => {
      expect(infoDialog(which, t)).toMatchObject({
        icon: 'info',
        body: t.bodies[which],
        confirmText: t.dialogs.accept,
      });
    },
  );

  // Each short text marked with its own key, so a text in the wrong place shows.
  const t: LanguageTable = { ...en, dialogs: mark(en.dialogs) };
  const asks = { icon: 'warning', confirmText: '«accept»', cancelText: '«cancel»' };
  it.each([
    [
      'reset',
      {
        title: '«resetTitle»',
        // One sentence in white.
        body: [{ kind: 'paragraph', content: [{ text: '«resetText»', color: 'white' }] }],
      },
    ],
    ['wheel', { title: '«wheelTitle»', body: '«wheelText»' }],
    ['exit', { title: '«exitText»' }],
  ] as const)('the %s question shows its own texts in their places', (which, texts) => {
    expect(questionDialog(which, t)).toEqual({ ...asks, ...texts });
  });
});

describe('the language view', () => {
  // A table whose every text is its own key, so that each shows where it belongs.
  const marked = (): LanguageTable => {
    return {
      ...en,
      lang: 'zh',
      screen: mark(en.screen),
      names: mark(en.names),
      update: mark(en.update),
    };
  };

  it('writes every screen text and accessible name, and the document language', () => {
    loadScreen();
    const t = marked();
    createLanguageView()(t, null);
    expect(shownTexts()).toEqual(expectedTexts(t));
    expect($('#newVersion').textContent).toBe('«notice»');
    expect(Object.keys(SCREEN_TEXT)).toEqual(Object.keys(en.screen));
    // The colour header keeps its selection.
    expect($('#acolor').closest('.hdr')).toBe($('#valColor').closest('.hdr'));
  });

  it.each(LANGUAGES.map((t) => [t.name, t] as const))(
    'writes %s after another language, and the chosen entry',
    (_name, t) => {
      loadScreen();
      const view = createLanguageView();
      view(marked(), null);
      view(t, t.lang);
      expect(shownTexts()).toEqual(expectedTexts(t));
      expect($<HTMLSelectElement>('#slcIdio').value).toBe(LANGUAGE_OPTION[t.lang]);
    },
  );
});

// The stake tables of the statistics dialog, read back from the text each
// language shows: their figures must add up, and be the same in every language.
describe('stake tables', () => {
  const tables = (t: LanguageTable) =>
    t.bodies.statsInfo.filter((b): b is FigureTable => b.kind === 'table');
  /** A written amount in cents: Spanish writes a decimal comma, the others a
   *  point; a cell with nothing to say is null. */
  const cents = (text: string, lang: string): number | null => {
    if (text === '') return null;
    const plain =
      lang === 'es' ? text.replace(/\./g, '').replace(',', '.') : text.replace(/,/g, '');
    expect(plain).toMatch(/^[+-]?\d+\.\d\d$/);
    return Math.round(Number(plain) * 100);
  };
  const amounts = ([, ...cells]: readonly string[], lang: string) =>
    cells.map((a) => cents(a, lang));
  const figures = (t: LanguageTable) =>
    tables(t).map((table) => ({
      rows: table.rows.map((row) => amounts(row, t.lang)),
      foot: amounts(table.foot!, t.lang),
    }));

  it.each(LANGUAGES.map((t) => [t.name, t] as const))('in %s the figures add up', (_name, t) => {
    const [streets, duals] = tables(t);
    expect([streets?.accent, duals?.accent]).toEqual(['purple', 'gold']);
    for (const table of [streets!, duals!]) {
      expect(table.caption.trim()).not.toBe('');
      for (const [i, row] of table.rows.entries()) {
        expect(row).toHaveLength(table.head.length);
        expect(row[0]).toBe(String(i + 1));
      }
      // The last row is the run that loses at every level: its name takes two
      // columns and, with nothing won, its loss the win's column too.
      expect(table.foot).toHaveLength(table.head.length - 2);
      expect(table.foot![0]).toContain(String(table.rows.length));
    }
    const [streetFigures, dualFigures] = figures(t);
    // Eight streets, tripled after each loss; a street pays 12 for 1.
    let staked = 0;
    for (const [i, [chip, stake, total, win, net]] of streetFigures!.rows.entries()) {
      expect(chip).toBe(20 * 3 ** i);
      expect(stake).toBe(8 * chip!);
      staked += stake!;
      expect([total, win, net]).toEqual([staked, 12 * chip!, 12 * chip! - staked]);
      expect(net).toBeGreaterThan(0);
    }
    expect(streetFigures!.foot).toEqual([null, staked, -staked]);
    // One even-money bet, doubled after each loss; it pays 2 for 1.
    staked = 0;
    for (const [i, [stake, total, win, net]] of dualFigures!.rows.entries()) {
      expect(stake).toBe(20 * 2 ** i);
      staked += stake!;
      expect([total, win, net]).toEqual([staked, 2 * stake!, 2 * stake! - staked]);
      expect(net).toBeGreaterThan(0);
    }
    expect(dualFigures!.foot).toEqual([staked, -staked]);
  });

  it('shows the same figures in every language', () => {
    const [first, ...others] = LANGUAGES.map(figures);
    for (const other of others) expect(other).toEqual(first);
  });

  // The losing run's figures as each language writes them: how often it
  // comes, what it costs, a cycle's average result and the chance over 100
  // cycles at a 0.20 chip; and in chips in the street strategy dialog.
  const written = (text: string) => text.replace(/\u00a0/g, ' ');
  it.each([
    [
      'en',
      ['1,513', '1,748.80', '-0.36', '6.4%'],
      ['207', '51.00', '-0.05', '38.4%'],
      ['1,513', '8,744', '-1.78'],
    ],
    [
      'es',
      ['1513', '1748,80', '-0,36', '6,4 %'],
      ['207', '51,00', '-0,05', '38,4 %'],
      ['1513', '8744', '-1,78'],
    ],
    [
      'zh',
      ['1,513', '1,748.80', '-0.36', '6.4%'],
      ['207', '51.00', '-0.05', '38.4%'],
      ['1,513', '8,744', '-1.78'],
    ],
  ] as const)(
    'in %s the losing runs are told under the tables and in the strategy',
    (lang, streets, duals, chips) => {
      const t = tableFor(lang);
      const after = (table: FigureTable) => {
        const next = t.bodies.statsInfo[t.bodies.statsInfo.indexOf(table) + 1]!;
        return written(wordsOf([next]));
      };
      const [streetTable, dualTable] = tables(t);
      const figuresIn = (text: string, want: readonly string[]) =>
        want.filter((w) =>
          new RegExp(`(^|[^\\d.,])${w.replace(/[.+]/g, '\\$&')}($|[^\\d])`).test(text),
        );
      expect(figuresIn(after(streetTable!), streets)).toEqual(streets);
      expect(figuresIn(after(dualTable!), duals)).toEqual(duals);
      const strategy = written(wordsOf(t.bodies.streetStrategy));
      expect(figuresIn(strategy, chips)).toEqual(chips);
      // No sure gain is promised any more.
      expect(strategy).not.toMatch(/always|siempre|总能/);
    },
  );
});
