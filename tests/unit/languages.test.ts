// The language tables, the dialogs as data, and the language view that
// writes a table to the screen.
import { describe, expect, it } from 'vitest';
import { infoDialog, questionDialog } from '../../src/texts/dialogs';
import { en } from '../../src/texts/en';
import type { FigureTable, RichText } from '../../src/texts/rich';
import type { LanguageTable, ScreenTexts } from '../../src/texts/shape';
import { LANGUAGES } from '../../src/texts/languages';
import { createLanguageView, LANGUAGE_OPTION } from '../../src/texts/view';
import { $, expectedTexts, loadScreen, shownTexts, SCREEN_TEXT, wordsOf } from './screen';

/** Every path to a text or a rich body in a table. */
function paths(value: unknown, at: string[] = []): string[][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [at];
  return Object.entries(value).flatMap(([k, v]) => paths(v, [...at, k]));
}

const get = (value: unknown, path: string[]): unknown =>
  path.reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], value);

describe('language tables', () => {
  it.each(LANGUAGES.map((t) => [t.name, t] as const))(
    '%s has every text of the English table, none empty',
    (_name, t) => {
      expect(paths(t)).toEqual(paths(en));
      for (const path of paths(en)) {
        const value = get(t, path);
        if (typeof get(en, path) === 'string') {
          expect(typeof value, path.join('.')).toBe('string');
          expect((value as string).trim(), path.join('.')).not.toBe('');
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
      const inlines = t.bodies.about.flatMap((b) => (b.kind === 'table' ? [] : b.content));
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

describe('the English texts', () => {
  const SCREEN: ScreenTexts = {
    wheelPlaceholder: 'Roulette',
    european: 'European',
    american: 'American',
    languagePlaceholder: 'Language',
    parityHeader: 'PARITY',
    colorHeader: 'COLOR',
    alarmPlaceholder: 'Alarm',
    halfHeader: 'HALF',
    dozensHeader: 'DOZENS',
    columnsHeader: 'COLUMNS',
    even: 'Even',
    odd: 'Odd',
    red: 'Red',
    black: 'Black',
    spinsHeader: 'SPINS',
    reset: '\u00a0\u00a0Reset\u00a0\u00a0',
    whatIs: 'What is Tallyra?',
    about: 'About us',
  };

  it('are the start screen and the English table, word for word', () => {
    loadScreen();
    expect(shownTexts().screen).toEqual(SCREEN);
    expect(en.screen).toEqual(SCREEN);
  });

  it.each([
    ['what-is', infoDialog('whatIs', en), { icon: 'info', width: 580, body: en.bodies.whatIs }],
    [
      'statistics',
      infoDialog('statsInfo', en),
      { icon: 'info', width: 550, body: en.bodies.statsInfo },
    ],
    ['about-us', infoDialog('about', en), { icon: 'info', width: 550, body: en.bodies.about }],
    [
      'street strategy',
      infoDialog('streetStrategy', en),
      { icon: 'info', width: 550, body: en.bodies.streetStrategy },
    ],
    [
      'reset',
      questionDialog('reset', en),
      {
        icon: 'warning',
        title: 'Are you sure?',
        // One sentence in white.
        body: [
          {
            kind: 'paragraph',
            content: [{ text: 'you will not be able to reverse it!', color: 'white' }],
          },
        ],
        cancelText: 'Cancel!',
      },
    ],
    [
      'wheel-change',
      questionDialog('wheel', en),
      {
        icon: 'warning',
        title: 'Do you want to change the game mode?',
        body: 'It will restart everything!',
        cancelText: 'Cancel!',
      },
    ],
    [
      'exit',
      questionDialog('exit', en),
      { icon: 'warning', title: 'Do you want to close the application?', cancelText: 'Cancel!' },
    ],
  ])('the %s dialog shows exactly its texts', (_name, settings, expected) => {
    expect(settings).toEqual({ ...expected, confirmText: 'Accept!' });
  });
});

describe('the language view', () => {
  // A table whose every text is its own key, so that each shows where it belongs.
  const marked = (): LanguageTable => {
    const mark = <T extends object>(o: T): T =>
      Object.fromEntries(Object.keys(o).map((k) => [k, `«${k}»`])) as T;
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
    // The colour header keeps its selection; the column ordinals stay on screen.
    expect($('#acolor').closest('th')).toBe($('#valColor').closest('th'));
    expect($('#descr2Column').textContent!.trim()).toBe('2a');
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
  /** A written amount in cents: Spanish writes a decimal comma, the others a point. */
  const cents = (text: string, lang: string): number => {
    const plain =
      lang === 'es' ? text.replace(/\./g, '').replace(',', '.') : text.replace(/,/g, '');
    expect(plain).toMatch(/^\+?\d+\.\d\d$/);
    return Math.round(Number(plain) * 100);
  };
  const figures = (t: LanguageTable) =>
    tables(t).map((table) =>
      table.rows.map(([, ...amounts]) => amounts.map((a) => cents(a, t.lang))),
    );

  it.each(LANGUAGES.map((t) => [t.name, t] as const))('in %s the figures add up', (_name, t) => {
    const [streets, duals] = tables(t);
    expect([streets?.accent, duals?.accent]).toEqual(['purple', 'gold']);
    for (const table of [streets!, duals!]) {
      expect(table.caption.trim()).not.toBe('');
      for (const [i, row] of table.rows.entries()) {
        expect(row).toHaveLength(table.head.length);
        expect(row[0]).toBe(String(i + 1));
      }
    }
    const [streetRows, dualRows] = figures(t);
    // Eight streets, tripled after each loss; a street pays 12 for 1.
    let staked = 0;
    for (const [i, [chip, stake, total, win, net]] of streetRows!.entries()) {
      expect(chip).toBe(20 * 3 ** i);
      expect(stake).toBe(8 * chip!);
      staked += stake!;
      expect([total, win, net]).toEqual([staked, 12 * chip!, 12 * chip! - staked]);
      expect(net).toBeGreaterThan(0);
    }
    // One even-money bet, doubled after each loss; it pays 2 for 1.
    staked = 0;
    for (const [i, [stake, total, win, net]] of dualRows!.entries()) {
      expect(stake).toBe(20 * 2 ** i);
      staked += stake!;
      expect([total, win, net]).toEqual([staked, 2 * stake!, 2 * stake! - staked]);
      expect(net).toBeGreaterThan(0);
    }
  });

  it('shows the same figures in every language', () => {
    const [first, ...others] = LANGUAGES.map(figures);
    for (const other of others) expect(other).toEqual(first);
  });
});
