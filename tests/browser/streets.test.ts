import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keySelector, openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();

const LIGHT = 'rgb(194, 131, 253)';
const DARK = 'rgb(133, 39, 199)';
const WHITE = 'rgb(255, 255, 255)';
const LINE = `1px solid ${WHITE}`;
const NO_LINE = '0px';

interface Column {
  text: string;
  backgrounds: string[];
  /** The four inner borders: top cell's bottom, middle's top and bottom, bottom cell's top. */
  lines: string[];
  /** Left and right borders of the three cells. */
  sides: string[];
}

/** The twelve board columns as the browser computes them. */
function board(page: Page): Promise<Column[]> {
  return page.evaluate(() => {
    const border = (e: Element, side: string) => {
      const cs = getComputedStyle(e);
      const width = cs.getPropertyValue(`border-${side}-width`);
      if (width === '0px') return width;
      const style = cs.getPropertyValue(`border-${side}-style`);
      return `${width} ${style} ${cs.getPropertyValue(`border-${side}-color`)}`;
    };
    return Array.from({ length: 12 }, (_, i) => {
      const [top, middle, bottom] = ['cls', 'cl', 'cli'].map((row) =>
        document.getElementById(`${row}${i + 1}`)!,
      ) as [HTMLElement, HTMLElement, HTMLElement];
      return {
        text: middle.textContent ?? '',
        backgrounds: [top, middle, bottom].map((c) => getComputedStyle(c).backgroundColor),
        lines: [
          border(top, 'bottom'),
          border(middle, 'top'),
          border(middle, 'bottom'),
          border(bottom, 'top'),
        ],
        sides: [top, middle, bottom].flatMap((c) => [border(c, 'left'), border(c, 'right')]),
      };
    });
  });
}

/** Every cell keeps its thin left and wide right border. */
const SIDES = [1, 2, 3].flatMap(() => [LINE, `4px solid ${WHITE}`]);
const untracked = { text: '', backgrounds: Array(3).fill(LIGHT), lines: Array(4).fill(LINE) };
const inactive = { text: '', backgrounds: Array(3).fill(DARK), lines: Array(4).fill(LINE) };
const active = (text: string) => ({
  text,
  backgrounds: Array(3).fill(LIGHT),
  lines: Array(4).fill(NO_LINE),
});

/** Column looks for the listed active streets; every other column inactive. */
function expected(activeCounts: Record<number, string>) {
  return Array.from({ length: 12 }, (_, i) => {
    const text = activeCounts[i + 1];
    return { ...(text ? active(text) : inactive), sides: SIDES };
  });
}

/**
 * The colours painted down column k, read from a screenshot, just inside the
 * left edge (clear of the count) and inside the board's outer borders, with
 * runs of one colour merged: an active column reads as one light block, any
 * other as three cells divided by white lines.
 */
async function paintedDown(b: Browser, page: Page, k: number): Promise<string[]> {
  const box = await page.evaluate((k) => {
    const top = document.getElementById(`cls${k}`)!.getBoundingClientRect();
    const bottom = document.getElementById(`cli${k}`)!.getBoundingClientRect();
    return { x: Math.round(top.left + 6), from: Math.ceil(top.top) + 2, to: bottom.bottom - 2 };
  }, k);
  const png = (await page.screenshot()).toString('base64');
  // Decoded on a blank page of its own, so the app's page stays untouched.
  const scratch = await b.newPage();
  try {
    return await scratch.evaluate(
      async ({ png, box }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const runs: string[] = [];
        for (let y = box.from; y < box.to; y++) {
          const [r, gr, bl] = g.getImageData(box.x, y, 1, 1).data;
          const c = `rgb(${r}, ${gr}, ${bl})`;
          if (runs.at(-1) !== c) runs.push(c);
        }
        return runs;
      },
      { png, box },
    );
  } finally {
    await scratch.close();
  }
}

describe('street board', () => {
  it('paints a fill, an eviction and a full undo back to the untracked look', async () => {
    const { page, errors } = await openApp(browser());
    const atStart = await board(page);
    expect(atStart).toEqual(Array(12).fill({ ...untracked, sides: SIDES }));
    expect(await paintedDown(browser(), page, 1)).toEqual([LIGHT, WHITE, LIGHT, WHITE, LIGHT]);

    await pressKeys(page, ['1', '4', '7', '10']);
    expect(await board(page)).toEqual(expected({ 1: '1', 2: '1', 3: '1', 4: '1' }));
    expect(await page.textContent('#sumGlobCall')).toBe('4');
    expect(await paintedDown(browser(), page, 4)).toEqual([LIGHT]);
    expect(await paintedDown(browser(), page, 5)).toEqual([DARK, WHITE, DARK, WHITE, DARK]);

    await pressKeys(page, ['13']);
    expect(await board(page)).toEqual(expected({ 2: '1', 3: '1', 4: '1', 5: '1' }));
    expect(await page.textContent('#sumGlobCall')).toBe('4');
    expect(await paintedDown(browser(), page, 1)).toEqual([DARK, WHITE, DARK, WHITE, DARK]);
    expect(await paintedDown(browser(), page, 5)).toEqual([LIGHT]);

    await page.click('#Deshacer');
    expect(await board(page)).toEqual(expected({ 1: '1', 2: '1', 3: '1', 4: '1' }));

    for (let i = 0; i < 4; i++) await page.click('#Deshacer');
    expect(await board(page)).toEqual(atStart);
    expect(await page.textContent('#sumGlobCall')).toBe('0');
    expect(await paintedDown(browser(), page, 1)).toEqual([LIGHT, WHITE, LIGHT, WHITE, LIGHT]);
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
      const range = document.createRange();
      range.selectNodeContents(cell);
      const text = range.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      const key36 = Array.from(document.querySelectorAll('#TabButtons .buton'))
        .find((b) => b.textContent === '36')!
        .closest('td')!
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
