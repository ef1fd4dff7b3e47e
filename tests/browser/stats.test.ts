// The session statistics sheet in the real browser: its ways in and out,
// the figures of a fixed session in each language, the wheel order of each
// wheel mode, sharing and downloading, the haptic switch across a reload,
// and axe with the sheet open.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  COVER_TOTAL_MS,
  openApp,
  pressKeys,
  pressMany,
  tap,
  useBrowser,
  voisinsSession,
  type OpenOptions,
} from './app';

const browser = useBrowser();

/**
 * Matches only while the dialog is open. Tests that need the element gone altogether use
 * `dialog.stats-sheet` without the attribute.
 */
const SHEET = 'dialog.stats-sheet[open]';
const OPENER = '#btnStats';

/**
 * Waits until the dialog is open, since several readers used after it, such as `sheetText`, take
 * what is there at once.
 */
async function openSheet(page: Page): Promise<void> {
  await page.click(OPENER);
  await page.waitForSelector(SHEET);
}

/**
 * Does not wait, and gives an empty list when nothing matches, so the sheet has to be open and
 * drawn before the call.
 */
const sheetText = (page: Page, selector: string) =>
  page.locator(`${SHEET} ${selector}`).allTextContents();

describe('opening and closing', () => {
  const WAYS: [string, (page: Page) => Promise<void>][] = [
    ['the close button', (p) => p.click(`${SHEET} .stats-close`)],
    ['Escape', (p) => p.keyboard.press('Escape')],
    [
      'the back button',
      async (p) => {
        // `goBack` resolves to a response or null; the braces drop it so that the function fits
        // the `Promise<void>` of `WAYS`.
        await p.goBack();
      },
    ],
  ];

  it.each(WAYS)('opens from its control and closes with %s', async (_way, close) => {
    const { page, errors } = await openApp(browser());
    await pressKeys(page, ['5', '17']);
    expect(await page.textContent(OPENER)).toBe('Session statistics');
    await openSheet(page);
    // The focus has to move into the dialog on opening, or a keyboard user would still be on the
    // page behind it.
    expect(await page.$eval(SHEET, (d) => d.contains(document.activeElement))).toBe(true);
    expect(await page.textContent(`${SHEET} .stats-spins`)).toBe('Spins: 2');
    await close(page);
    // The selector leaves out `[open]`, so a sheet that is closed but still in the document fails
    // here.
    await expect.poll(() => page.locator('dialog.stats-sheet').count()).toBe(0);
    // The focus goes back to the opener, and the session is as it was.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btnStats');
    expect(await page.inputValue('#vueltas')).toBe('2');
    // No other dialog may be left either: going back must close the sheet without also raising the
    // question about leaving the application.
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens with a finger, and a back press after the sheet has closed asks to leave', async () => {
    const { page } = await openApp(browser());
    await tap(page, OPENER);
    await page.waitForSelector(SHEET);
    // The first back press is used up by the sheet. Only the second, with no sheet left, reaches
    // the question about leaving.
    await page.goBack();
    await expect.poll(() => page.locator(SHEET).count()).toBe(0);
    await page.goBack();
    await expect
      .poll(() => page.locator('dialog[open]').textContent())
      .toContain('Do you want to close the application?');
  });

  it('names its opener in the language chosen', async () => {
    const { page } = await openApp(browser());
    const names: [string, string][] = [
      ['Español', 'Estadísticas de la sesión'],
      ['中文', '本局统计'],
      ['English', 'Session statistics'],
    ];
    // The options are found by labels that stay the same whichever language is active, so the loop
    // can go from one to the next directly.
    for (const [language, name] of names) {
      await page.selectOption('#slcIdio', { label: language });
      expect(await page.getByRole('button', { name, exact: true }).getAttribute('id')).toBe(
        'btnStats',
      );
    }
  });
});

// Counted by hand: 5 three times (last at spin 6), 17 twice, 0, 32, 36, 12, 3.
const SESSION = ['5', '5', '17', '0', '32', '5', '36', '17', '12', '3'];

/**
 * The texts exactly as the sheet shows them, including decimal commas and non-breaking spaces. The
 * arrays follow the order of the cells in their row.
 */
interface Figures {
  language: string;
  spins: string;
  cell5: string;
  listsWait: string;
  red: string[];
  dozen1: string;
  street2: string;
  voisins: string[];
  need: string;
}

/**
 * Worked from `SESSION`: red has 5 three times, 32, 36, 12 and 3, so 7 hits, against 10 × 18/37 ≈
 * 4.9 expected; its longest run is 32, 5, 36. The voisins have 0, 32, 12 and 3, so 4 hits against
 * 10 × 17/37 ≈ 4.6. The wait is 5 × 37 = 185 spins, less the 10 made.
 */
const FIGURES: Figures[] = [
  {
    language: 'English',
    spins: 'Spins: 10',
    cell5: 'Number 5. Hits: 3. Spins since the last hit: 4.',
    listsWait:
      'The hottest and longest sleeping numbers are listed from 185 spins, when they start to mean something: 175 more spins.',
    // name, hits, share, expected, longest run with a fair session's average
    red: ['Red', '7', '70.0%', '4.9', '3≈ 2.7'],
    dozen1: '1st dozen (1-12)',
    street2: 'Street 4-6',
    voisins: ['Voisins du zéro · 17', '4', '4.6', '40.0%', '1.00'],
    need: 'The test needs five expected hits per pocket, 185 spins in all: 175 more spins.',
  },
  {
    language: 'Español',
    spins: 'Giros: 10',
    cell5: 'Número 5. Aciertos: 3. Giros desde el último acierto: 4.',
    listsWait:
      'Los números más calientes y los que más duermen se muestran a partir de 185 giros, cuando empiezan a decir algo: faltan 175 giros.',
    red: ['Rojo', '7', '70,0\u00a0%', '4,9', '3≈ 2,7'],
    dozen1: '1.ª docena (1-12)',
    street2: 'Calle 4-6',
    voisins: ['Vecinos del cero · 17', '4', '4,6', '40,0\u00a0%', '1,00'],
    need: 'La prueba necesita cinco aciertos esperados por casilla, 185 giros en total: faltan 175 giros.',
  },
  {
    language: '中文',
    spins: '转数：10',
    cell5: '号码5。命中：3。距上次命中：4转。',
    listsWait: '最热号码和最久未出号码从第 185 转起列出，那时它们才开始有意义：还需 175 转。',
    red: ['红', '7', '70.0%', '4.9', '3≈ 2.7'],
    dozen1: '第一打 (1-12)',
    street2: '街 4-6',
    voisins: ['零旁注 (Voisins du zéro) · 17', '4', '4.6', '40.0%', '1.00'],
    need: '检验需要每个号码期望命中五次，共 185 转：还需 175 转。',
  },
];

describe('figures of a short fixed session', () => {
  it.each(FIGURES)('in $language', async (f) => {
    const { page, errors } = await openApp(browser());
    // The application is expected to start in English here, so only the other languages are
    // selected.
    if (f.language !== 'English') await page.selectOption('#slcIdio', { label: f.language });
    await pressKeys(page, SESSION);
    await openSheet(page);
    // The sheet carries its own `lang`, which tells a screen reader which pronunciation to use.
    expect(await page.getAttribute(SHEET, 'lang')).toBe(
      { English: 'en', Español: 'es', 中文: 'zh' }[f.language],
    );
    expect(await page.textContent(`${SHEET} .stats-spins`)).toBe(f.spins);

    const cell = (n: string) => `${SHEET} .hm-cell[data-pocket="${n}"]`;
    expect(await page.getAttribute(cell('5'), 'aria-label')).toBe(f.cell5);
    // hits, then spins since the last hit
    const cells: [string, string, string][] = [
      ['5', '3', '4'],
      ['17', '2', '2'],
      ['0', '1', '6'],
      ['3', '1', '0'],
      ['1', '0', '10'],
    ];
    // The sleep counts the spins after the last hit: 17 came last at spin 8 of 10, so 2; 3 was the
    // final spin, so 0. A pocket never hit, such as 1, has slept the whole session, so 10.
    for (const [n, hits, sleep] of cells) {
      const shown = [
        await page.textContent(`${cell(n)} .hm-hits`),
        await page.textContent(`${cell(n)} .hm-sleep`),
      ];
      // The pocket is part of both sides only so that a failure says which one was wrong.
      expect([n, ...shown]).toEqual([n, hits, sleep]);
    }
    // The most hit pocket is the hottest colour, one never hit the coldest.
    expect(await page.getAttribute(cell('5'), 'class')).toContain('heat-5');
    expect(await page.getAttribute(cell('1'), 'class')).toContain('heat-0');

    // Ten spins are too few for the lists to mean anything.
    expect(await page.locator(`${SHEET} .stats-hottest, ${SHEET} .stats-sleepers`).count()).toBe(0);
    expect(await page.textContent(`${SHEET} .stats-body .stats-note:nth-of-type(2)`)).toBe(
      f.listsWait,
    );

    // Takes the direct children of the row, so the heading cell with the name comes first and the
    // figures follow it.
    const row = (sel: string) => sheetText(page, `${sel} > *`);
    const red = await row('tr[data-key="red"]');
    expect(red.map((c) => c.trim())).toEqual(f.red);
    expect((await row('tr[data-key="dozen1"]'))[0]).toBe(f.dozen1);
    // Street 4-6 owes its 3 hits to the three fives, as neither 4 nor 6 was spun.
    expect((await row('tr[data-key="street2"]')).slice(0, 2)).toEqual([f.street2, '3']);
    expect(
      (await sheetText(page, '.stats-sections tbody tr:first-child > *')).map((c) => c.trim()),
    ).toEqual(f.voisins);

    expect(await page.textContent(`${SHEET} .bias-need`)).toBe(f.need);
    // Below 185 spins the sheet gives the explanation alone, with no figures that could be read as
    // a result.
    expect(await page.locator(`${SHEET} .bias-figures`).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['English', ['60.00', '36', '0.00727'], 'p-value under 0.05'],
    ['Español', ['60,00', '36', '0,00727'], 'valor p por debajo de 0,05'],
  ])(
    'gives the bias figure in %s once every pocket expects five hits',
    async (language, dd, reading) => {
      const { page } = await openApp(browser());
      if (language !== 'English') await page.selectOption('#slcIdio', { label: language });
      // 185 spins: 0 and 1 fifteen times, 2 to 5 never, the other 31 five times each.
      const counts = [15, 15, 0, 0, 0, 0, ...Array<number>(31).fill(5)];
      // Presses each pocket's hits in one block, pocket by pocket. The order does not matter to
      // the statistic, which depends on the counts alone.
      await pressMany(
        page,
        counts.flatMap((c, n) => Array<string>(c).fill(String(n))),
      );
      await openSheet(page);
      // (10² + 10² + 4 × 5²) / 5 = 60 on 36 degrees of freedom.
      expect(await sheetText(page, '.bias-figures dd')).toEqual(dd);
      expect(await page.textContent(`${SHEET} .bias-reading`)).toContain(reading);
    },
  );
});

/**
 * Pocket order around the wheel, starting at 0. The entries become strings because they are
 * compared with `data-pocket` values, which are text.
 */
const EUROPEAN = [
  0, 32, 15, 19, 4, 21, 2, 25, 17, 34, 6, 27, 13, 36, 11, 30, 8, 23, 10, 5, 24, 16, 33, 1, 20, 14,
  31, 9, 22, 18, 29, 7, 28, 12, 35, 3, 26,
].map(String);
/**
 * 38 pockets, with `00` written as a string so that it stays distinct from 0. It stands at index
 * 19, directly opposite 0.
 */
const AMERICAN = [
  0,
  28,
  9,
  26,
  30,
  11,
  7,
  20,
  32,
  17,
  5,
  22,
  34,
  15,
  3,
  24,
  36,
  13,
  1,
  '00',
  27,
  10,
  25,
  29,
  12,
  8,
  19,
  31,
  18,
  6,
  21,
  33,
  16,
  4,
  23,
  35,
  14,
  2,
].map(String);

describe('a section bias that the 37-pocket test cannot see', () => {
  it('reads as fair on the whole wheel and flags the voisins du zéro', async () => {
    const { page, errors } = await openApp(browser());
    await pressMany(page, voisinsSession());
    await openSheet(page);
    // One reading is expected, for the test over all pockets: the spins lean towards a section,
    // but no single pocket stands out enough to change it.
    expect(await sheetText(page, '.bias-reading')).toEqual([
      'These counts are within what a fair wheel usually gives.',
    ]);
    // Rows are read in document order, so the comparison below checks the order of the sections as
    // well as their figures.
    const rows = await page
      .locator(`${SHEET} .stats-sections tbody tr`)
      .evaluateAll((trs) =>
        trs.map((tr) => [
          (tr as HTMLElement).dataset.key,
          tr.querySelector('.sec-p')!.textContent,
          tr.querySelector('.sec-flag') !== null,
        ]),
      );
    // Only the voisins carry the flag. Its word is part of the cell's text, so a reader need not
    // rely on colour to notice it.
    expect(rows).toEqual([
      ['voisins', '0.00384 uneven', true],
      ['tiers', '0.109', false],
      ['orphelins', '0.165', false],
      ['jeuZero', '0.165', false],
    ]);
    expect(errors).toEqual([]);
  });
});

describe('the wheel', () => {
  it('is drawn in the order of each wheel mode, with the sections of each wheel', async () => {
    const { page, errors } = await openApp(browser());
    // Lists the pockets in document order, which makes the comparison one of sequence and not just
    // of which pockets exist.
    const drawn = () =>
      page.$$eval(`${SHEET} svg [data-pocket]`, (ps) =>
        ps.map((p) => (p as SVGElement).dataset.pocket),
      );
    await pressKeys(page, ['26']);
    await openSheet(page);
    expect(await drawn()).toEqual(EUROPEAN);
    expect(await sheetText(page, '.stats-sections tbody th')).toEqual([
      'Voisins du zéro · 17',
      'Tiers du cylindre · 12',
      'Orphelins · 8',
      'Jeu zéro · 7',
    ]);
    expect(await page.locator(`${SHEET} .hm-cell`).count()).toBe(37);
    await page.keyboard.press('Escape');

    // The click raises a question that must be confirmed before the wheel can change.
    // `selectOption` sets the value without a click, so on its own it would not go through that
    // dialog.
    await page.click('#slcRulet');
    await page.locator('dialog[open] .dlg-confirm').click();
    await page.selectOption('#slcRulet', { label: 'American' });
    await pressKeys(page, ['00', '00', '2']);
    await openSheet(page);
    expect(await drawn()).toEqual(AMERICAN);
    // The wheel change started a new session: 26 is gone.
    expect(await page.textContent(`${SHEET} .stats-spins`)).toBe('Spins: 3');
    expect(await sheetText(page, '.stats-sections tbody th')).toEqual([
      'Half from 0 to 1 · 19',
      'Half from 00 to 2 · 19',
    ]);
    // All three spins fall in the half from 00 to 2, so the first row has 0 hits, against 3 ×
    // 19/38 = 1.5 expected.
    expect((await sheetText(page, '.stats-sections tbody td')).slice(0, 2)).toEqual(['0', '1.5']);
    expect(await page.textContent(`${SHEET} .hm-cell[data-pocket="00"] .hm-hits`)).toBe('2');
    // The centre of the drawn wheel repeats the number of spins, here 00, 00 and 2.
    expect(await page.textContent(`${SHEET} svg .wheel-centre`)).toBe('3');
    expect(errors).toEqual([]);
  });

  it('follows undo and reset', async () => {
    const { page } = await openApp(browser());
    await pressKeys(page, ['7', '7', '8']);
    // Undo takes back the 8 and leaves 7 twice. Both are red, hence the 2 in the red row below,
    // and pocket 8 returns to 0 hits.
    await page.click('#Deshacer');
    await openSheet(page);
    expect(await page.textContent(`${SHEET} .stats-spins`)).toBe('Spins: 2');
    expect(await sheetText(page, 'tr[data-key="red"] td')).toEqual(expect.arrayContaining(['2']));
    expect(await page.textContent(`${SHEET} .hm-cell[data-pocket="8"] .hm-hits`)).toBe('0');
    await page.keyboard.press('Escape');
    // The sheet has to be closed first, as the control lies on the page behind it; the reset then
    // asks for confirmation.
    await page.click('.Reset');
    await page.locator('dialog[open] .dlg-confirm').click();
    await openSheet(page);
    expect(await page.textContent(`${SHEET} .stats-spins`)).toBe('Spins: 0');
    expect(await sheetText(page, '.stats-hottest tbody tr')).toEqual([]);
  });
});

// ---- Share and download -------------------------------------------------

interface ShareStub {
  /**
   * `files` accepts everything, `text` refuses data that has files, and `abort` rejects as if the
   * user had closed the share sheet. Left out, the browser has no Web Share at all.
   */
  share?: 'files' | 'text' | 'abort';
}

/** Replaces the Web Share API before the app starts; what it is handed is kept in the page. */
function shareStub(stub: ShareStub): OpenOptions['initScript'] {
  // Sent to the page as source text, so it must not use anything from this module. The mode is its
  // only input, written into the call as JSON.
  const script = (mode: string) => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    // The methods live on the prototype, so they are deleted there. In mode `none` nothing
    // replaces them, and a check for `navigator.share` finds it missing.
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
    if (mode === 'none') return;
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // In mode `text`, data without files is still accepted; in the other modes every request is.
      value: (data: ShareData) => mode !== 'text' || !data.files,
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // `AbortError` is the name browsers use when the user dismisses the share sheet, which
        // lets the application tell it from a real failure.
        if (mode === 'abort') throw new DOMException('closed', 'AbortError');
        // File objects cannot be passed back to the test, so their contents are read into plain
        // text here. The record is added before `share` resolves, so it is complete once the
        // application reports success.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({
            name: f.name,
            type: f.type,
            text: await f.text(),
          })),
        );
        w.shared.push({ title: data.title, text: data.text, files });
      },
    });
  };
  return `(${script.toString()})(${JSON.stringify(stub.share ?? 'none')})`;
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);

/**
 * One line for each spin, oldest first, each ending in CRLF, the last one included. The spins are
 * 7, 0 and 32, the keys the tests below press.
 */
const CSV =
  'index,number,colour,pocket,wheel\r\n1,7,red,7,european\r\n2,0,green,0,european\r\n3,32,red,32,european\r\n';

describe('sharing the session', () => {
  it('shares the text and the CSV file where the browser takes files', async () => {
    const { page, errors } = await openApp(browser(), {
      initScript: shareStub({ share: 'files' }),
    });
    await pressKeys(page, ['7', '0', '32']);
    await openSheet(page);
    await page.click(`${SHEET} .stats-share`);
    // The status is awaited first, because the share finishes after the click has returned.
    await expect.poll(() => page.textContent(`${SHEET} .stats-status`)).toBe('Shared.');
    expect(await shared(page)).toEqual([
      {
        title: 'Tallyra session',
        text: 'Tallyra session, European wheel, 3 spins, oldest first:\n7, 0, 32',
        files: [{ name: 'tallyra-spins.csv', type: 'text/csv', text: CSV }],
      },
    ]);
    expect(errors).toEqual([]);
  });

  it('shares the text alone where the browser takes no files, and keeps "00" as pressed', async () => {
    const { page } = await openApp(browser(), { initScript: shareStub({ share: 'text' }) });
    await page.selectOption('#slcIdio', { label: 'Español' });
    // The question comes even before a number has been pressed, so it has to be confirmed here
    // too.
    await page.click('#slcRulet');
    await page.locator('dialog[open] .dlg-confirm').click();
    await page.selectOption('#slcRulet', { label: 'Americana' });
    // `00` must come out as typed; turned into a number it would be shared as 0, a different
    // pocket.
    await pressKeys(page, ['00', '14']);
    await openSheet(page);
    await page.click(`${SHEET} .stats-share`);
    await expect
      .poll(() => page.textContent(`${SHEET} .stats-status`))
      .toBe('Compartido como texto; el archivo CSV está en Descargar CSV.');
    expect(await shared(page)).toEqual([
      {
        title: 'Sesión de Tallyra',
        text: 'Sesión de Tallyra, ruleta americana, 2 giros, del más antiguo al más reciente:\n00, 14',
        files: [],
      },
    ]);
  });

  it('downloads the CSV file where there is no Web Share, and from its own button', async () => {
    const { page } = await openApp(browser(), { initScript: shareStub({}) });
    await pressKeys(page, ['7', '0', '32']);
    await openSheet(page);
    for (const button of ['.stats-share', '.stats-download']) {
      // The wait for the download starts before the click, so that a download which begins at once
      // is not missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.click(`${SHEET} ${button}`),
      ]);
      expect(download.suggestedFilename()).toBe('tallyra-spins.csv');
      expect(readFileSync(await download.path(), 'utf8')).toBe(CSV);
      await expect
        .poll(() => page.textContent(`${SHEET} .stats-status`))
        .toBe('Saved as tallyra-spins.csv.');
    }
  });

  it('does nothing more when the user closes the share sheet', async () => {
    const { page } = await openApp(browser(), { initScript: shareStub({ share: 'abort' }) });
    await pressKeys(page, ['7']);
    await openSheet(page);
    // Counts from before the click, so that a fallback download after the cancelled share would
    // show up.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click(`${SHEET} .stats-share`);
    // A cancelled share must leave the button usable for another try, with no message, no file and
    // the sheet still open.
    await expect.poll(() => page.isEnabled(`${SHEET} .stats-share`)).toBe(true);
    expect(await page.textContent(`${SHEET} .stats-status`)).toBe('');
    expect(downloads).toBe(0);
    expect(await page.locator(SHEET).count()).toBe(1);
  });
});

// ---- Haptics ------------------------------------------------------------

/** Records every vibration the page asks for. */
const VIBRATE = () => {
  // Runs again on each page load, so the list starts empty after a reload and counts from before
  // it do not carry over.
  const w = window as unknown as { vibrations: unknown[] };
  w.vibrations = [];
  Object.defineProperty(Navigator.prototype, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      // Returns true, as the real method does when it accepts a pattern.
      w.vibrations.push(pattern);
      return true;
    },
  });
};

/** The taps so far: each comes once its press's frame is on its way, at most 100 ms later. */
async function vibrations(page: Page): Promise<number> {
  // The page's clock is under the test's control, so the delayed tap comes only when time is moved
  // on. The result is the total since the page loaded, not since the last call.
  await page.clock.runFor(100);
  return page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.length);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForLoadState('load');
  // The opening cover goes by the same controlled clock, so its full time is played, with 10 ms to
  // spare. Key presses must wait until `#loader` is gone.
  await page.clock.runFor(COVER_TOTAL_MS + 10);
  await page.waitForSelector('#loader', { state: 'detached' });
}

describe('the haptic tap', () => {
  it('comes with each number and zero, and its switch is kept after a reload', async () => {
    const { page, errors } = await openApp(browser(), { initScript: VIBRATE });
    await pressKeys(page, ['5', '0']);
    await page.click('#Deshacer');
    await page.click('#Girar');
    // Two taps, for 5 and 0: neither `#Deshacer` nor `#Girar` adds one.
    expect(await vibrations(page)).toBe(2);

    await openSheet(page);
    const toggle = page.getByRole('switch', { name: 'Tap on each press' });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    await page.keyboard.press('Escape');
    await pressKeys(page, ['7']);
    // Still 2, since the 7 was pressed with the switch off.
    expect(await vibrations(page)).toBe(2);

    await reload(page);
    await pressKeys(page, ['8']);
    // The list began anew with the reload, so 0 means that the 8 gave no tap and the switch stayed
    // off.
    expect(await vibrations(page)).toBe(0);
    await openSheet(page);
    expect(await page.getByRole('switch', { name: 'Tap on each press' }).isChecked()).toBe(false);
    await page.getByRole('switch', { name: 'Tap on each press' }).click();
    await page.keyboard.press('Escape');

    await reload(page);
    await pressKeys(page, ['9']);
    // Switched on again before the second reload, so both positions of the switch are shown to be
    // kept.
    expect(await vibrations(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe.each(['English', 'Español', '中文'])('on a 320 × 640 phone in %s', (language) => {
  it('fits the screen, gives every control a finger-sized hit area, and closes from the bottom', async () => {
    const { page, errors } = await openApp(browser(), { width: 320, height: 640, phone: true });
    if (language !== 'English') await page.selectOption('#slcIdio', { label: language });
    // 7 and 37 share no factor, so the spins run through all pockets: 150 = 4 × 37 + 2 gives each
    // of them 4 hits, and 0 and 7 a fifth.
    await pressMany(
      page,
      Array.from({ length: 150 }, (_, i) => String((i * 7) % 37)),
    );
    await tap(page, OPENER);
    await page.waitForSelector(SHEET);
    // Nothing reaches past the screen's edge, so nothing scrolls sideways.
    const wide = await page.$$eval(`${SHEET} *`, (all) =>
      all
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((e) => `${e.tagName}.${e.getAttribute('class')}`),
    );
    expect(wide).toEqual([]);
    // Points outside the viewport hit nothing in `elementFromPoint`, so the body is scrolled to
    // its end to bring its last controls into view.
    await page.$eval(`${SHEET} .stats-body`, (b) => (b.scrollTop = b.scrollHeight));
    // A 44 px square around each control's centre lands on the control (a
    // checkbox's hit area is its label).
    const small = await page.$$eval(`${SHEET} button, ${SHEET} input`, (controls) =>
      controls.flatMap((c) => {
        const owner = c.closest('label') ?? c;
        const box = owner.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // The corners lie 21.5 px from the centre, just inside a 44 px square: a centre at x = 100
        // is probed at 78.5 and 121.5.
        const corners = [-21.5, 21.5].flatMap((dx) => [-21.5, 21.5].map((dy) => [x + dx, y + dy]));
        // A corner fails if another element covers it, and also if it lies off the screen, where
        // the lookup gives null and `contains(null)` is false.
        const missed = corners.filter(
          ([px, py]) => !owner.contains(document.elementFromPoint(px!, py!)),
        );
        return missed.length
          ? [`${c.className}: ${Math.round(box.width)}×${Math.round(box.height)}`]
          : [];
      }),
    );
    expect(small).toEqual([]);
    // The close button stays in view with the body at its end.
    await tap(page, `${SHEET} .stats-close`);
    await expect.poll(() => page.locator('dialog.stats-sheet').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

// ---- Security policy ----------------------------------------------------

describe('the page security policy', () => {
  it('is kept while the sheet loads, works out the bias test and draws', async () => {
    const { page, errors } = await openApp(browser(), {
      initScript: () => {
        const w = window as unknown as { violations: string[] };
        w.violations = [];
        // Listens from before the application starts, so a violation while the page is loading is
        // recorded as well.
        document.addEventListener('securitypolicyviolation', (e) => {
          w.violations.push(`${e.violatedDirective} ${e.blockedURI}`);
        });
      },
    });
    // 190 = 5 × 37 + 5 spins, above the 185 needed, so the bias test really runs; the check for
    // `.bias-figures` confirms it.
    await pressMany(
      page,
      Array.from({ length: 190 }, (_, i) => String(i % 37)),
    );
    await openSheet(page);
    expect(await page.locator(`${SHEET} .bias-figures`).count()).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as { violations: string[] }).violations),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// ---- Accessibility ------------------------------------------------------

async function serious(page: Page): Promise<string[]> {
  // Scans the whole page, so the part behind the open dialog counts too.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Keeps only the two highest impacts, with the rule, the element and axe's own summary, so that
  // a failure can be understood from the output.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`));
}

// The label of the American wheel is translated, and the wheel is selected by its label, so each
// language brings its own.
describe.each([
  ['English', 'American'],
  ['Español', 'Americana'],
  ['中文', '美式'],
])('axe in %s', (language, american) => {
  it('finds nothing serious with the sheet open, on both wheels', async () => {
    const { page, errors } = await openApp(browser());
    // Lets the page's time run by itself from here on, so that timers fire during the scans
    // without being moved on by the test.
    await page.clock.resume();
    if (language !== 'English') await page.selectOption('#slcIdio', { label: language });
    // 200 spins pass the 185 mark, so the first scan covers the hottest and sleeping lists and the
    // bias figures.
    await pressMany(
      page,
      Array.from({ length: 200 }, (_, i) => String((i * 11) % 37)),
    );
    await openSheet(page);
    expect(await serious(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.click('#slcRulet');
    await page.locator('dialog[open] .dlg-confirm').click();
    await page.selectOption('#slcRulet', { label: american });
    // Just two spins after the change of wheel, so the second scan meets the sheet of a short
    // session, with its notes in place of the lists.
    await pressKeys(page, ['00', '1']);
    await openSheet(page);
    expect(await serious(page)).toEqual([]);
    expect(errors).toEqual([]);
  }, 120_000);
});
