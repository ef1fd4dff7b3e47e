import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keySelector, openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();

const LIGHT = 'rgb(194, 131, 253)';
const DARK = 'rgb(133, 39, 199)';
const WHITE = 'rgb(255, 255, 255)';

/** What a column shows, down its length: one light block, or three cells divided by white lines. */
const BLOCK = [LIGHT];
const LIGHT_CELLS = [LIGHT, WHITE, LIGHT, WHITE, LIGHT];
const DARK_CELLS = [DARK, WHITE, DARK, WHITE, DARK];

interface Column {
  text: string;
  backgrounds: string[];
  /** Left and right edges of the three cells, from the board's left edge. */
  sides: number[];
  /** The colours painted down the column, runs of one colour merged. */
  painted: string[];
}

/**
 * The twelve board columns: their cells as the browser computes them, and
 * the colours painted down each, read from one screenshot just inside the
 * column's left edge (clear of the count) and inside the board's outer
 * borders.
 */
async function board(b: Browser, page: Page): Promise<Column[]> {
  const columns = await page.evaluate(() => {
    const left = document.getElementById('tablconteoCalles')!.getBoundingClientRect().left;
    return Array.from({ length: 12 }, (_, i) => {
      const [top, middle, bottom] = ['cls', 'cl', 'cli'].map((row) =>
        document.getElementById(`${row}${i + 1}`)!,
      ) as [HTMLElement, HTMLElement, HTMLElement];
      const t = top.getBoundingClientRect();
      const u = bottom.getBoundingClientRect();
      return {
        text: middle.textContent ?? '',
        backgrounds: [top, middle, bottom].map((c) => getComputedStyle(c).backgroundColor),
        sides: [top, middle, bottom].flatMap((c) => {
          const r = c.getBoundingClientRect();
          return [r.left - left, r.right - left];
        }),
        down: { x: Math.round(t.left + 6), from: Math.ceil(t.top) + 2, to: u.bottom - 2 },
      };
    });
  });
  const png = (await page.screenshot()).toString('base64');
  // Decoded on a blank page of its own, so the app's page stays untouched.
  const scratch = await b.newPage();
  try {
    const painted = await scratch.evaluate(
      async ({ png, lines }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return lines.map(({ x, from, to }) => {
          const runs: string[] = [];
          for (let y = from; y < to; y++) {
            const [r, gr, bl] = g.getImageData(x, y, 1, 1).data;
            const c = `rgb(${r}, ${gr}, ${bl})`;
            if (runs.at(-1) !== c) runs.push(c);
          }
          return runs;
        });
      },
      { png, lines: columns.map((c) => c.down) },
    );
    return columns.map(({ down: _, ...c }, i) => ({ ...c, painted: painted[i]! }));
  } finally {
    await scratch.close();
  }
}

/** Every cell keeps the box it has at the start, whatever its look: the
 *  looks differ in colours alone. */
let SIDES: number[][] = [];
const untracked = (i: number) => ({
  text: '',
  backgrounds: Array(3).fill(LIGHT),
  sides: SIDES[i],
  painted: LIGHT_CELLS,
});
const inactive = (i: number) => ({
  text: '',
  backgrounds: Array(3).fill(DARK),
  sides: SIDES[i],
  painted: DARK_CELLS,
});
const active = (i: number, text: string) => ({
  text,
  backgrounds: Array(3).fill(LIGHT),
  sides: SIDES[i],
  painted: BLOCK,
});

/** Column looks for the listed active streets; every other column inactive. */
function expected(activeCounts: Record<number, string>) {
  return Array.from({ length: 12 }, (_, i) => {
    const text = activeCounts[i + 1];
    return text ? active(i, text) : inactive(i);
  });
}

describe('street board', () => {
  it('paints a fill, an eviction and a full undo back to the untracked look', async () => {
    const { page, errors } = await openApp(browser());
    const atStart = await board(browser(), page);
    SIDES = atStart.map((c) => c.sides);
    // The three cells of a column stand one under another.
    for (const s of SIDES) expect(s).toEqual([s[0], s[1], s[0], s[1], s[0], s[1]]);
    expect(atStart).toEqual(Array.from({ length: 12 }, (_, i) => untracked(i)));

    await pressKeys(page, ['1', '4', '7', '10']);
    expect(await board(browser(), page)).toEqual(expected({ 1: '1', 2: '1', 3: '1', 4: '1' }));
    expect(await page.textContent('#sumGlobCall')).toBe('4');

    await pressKeys(page, ['13', '14']);
    expect(await board(browser(), page)).toEqual(expected({ 2: '1', 3: '1', 4: '1', 5: '2' }));
    expect(await page.textContent('#sumGlobCall')).toBe('5');

    await page.click('#Deshacer');
    await page.click('#Deshacer');
    expect(await board(browser(), page)).toEqual(expected({ 1: '1', 2: '1', 3: '1', 4: '1' }));

    for (let i = 0; i < 4; i++) await page.click('#Deshacer');
    expect(await board(browser(), page)).toEqual(atStart);
    expect(await page.textContent('#sumGlobCall')).toBe('0');
    expect(errors).toEqual([]);
  });

  it.each([12, 100])('shows a count of %i with all its digits, columns in place', async (n) => {
    const { page } = await openApp(browser());
    const boardWidth = () =>
      page.$eval('#tablconteoCalles', (t) => t.getBoundingClientRect().width);
    const widthAtStart = await boardWidth();
    // In-page clicks: the same handlers as a tap, without a round trip each.
    await page.locator(keySelector('35')).evaluate((key: HTMLElement, n) => {
      for (let i = 0; i < n; i++) key.click();
    }, n);
    expect(await page.textContent('#cl12')).toBe(String(n));
    const fit = await page.evaluate(() => {
      const cell = document.getElementById('cl12')!;
      // The count's own text, wherever in the cell it stands.
      const digits = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT).nextNode()!;
      const range = document.createRange();
      range.selectNodeContents(digits);
      const text = range.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      const key36 = Array.from(document.querySelectorAll('#TabButtons .buton'))
        .find((b) => b.textContent === '36')!
        .getBoundingClientRect();
      return {
        inside: text.left >= box.left && text.right <= box.right,
        oneLine: text.height <= box.height,
        offset: Math.abs(key36.left + key36.width / 2 - (box.left + box.width / 2)),
      };
    });
    expect(fit).toEqual({ inside: true, oneLine: true, offset: expect.any(Number) });
    expect(fit.offset).toBeLessThan(4);
    expect(await boardWidth()).toBe(widthAtStart);
  });
});
