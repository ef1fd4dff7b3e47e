// The README's pictures come from here: `npm run screenshots` rewrites them.
import { writeFileSync, mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();
/**
 * Any non-empty value switches writing on, even '0'. Without it the tests still take the pictures
 * but leave the files alone.
 */
const update = Boolean(process.env.UPDATE_SCREENSHOTS);

describe('README screenshot', () => {
  it('shows the screen after a few spins', async () => {
    const { page, errors } = await openApp(browser(), { width: 600, height: 900 });
    await pressKeys(page, [
      '32',
      '15',
      '19',
      '4',
      '21',
      '2',
      '25',
      '17',
      '34',
      '6',
      '27',
      '13',
      '36',
      '0',
      '11',
      '30',
    ]);
    const png = await page.screenshot({ fullPage: true });
    // A floor on the size in bytes; the pixels are not compared with a stored picture.
    expect(png.length).toBeGreaterThan(10_000);
    expect(errors).toEqual([]);
    if (update) {
      mkdirSync('docs', { recursive: true });
      writeFileSync('docs/screen.png', png);
    }
  });

  it('shows the statistics sheet of a session', async () => {
    const { page, errors } = await openApp(browser(), { width: 600, height: 900 });
    // A fixed session of 120 spins, spread unevenly so the heat map has its range.
    await page.evaluate(() => {
      const keys = new Map(
        Array.from(document.querySelectorAll<HTMLButtonElement>('#TabButtons button.buton')).map(
          (b) => [Number(b.textContent), b],
        ),
      );
      // The fixed start value makes the same spins, and so the same picture, on each run.
      let x = 7;
      for (let i = 0; i < 120; i++) {
        x = (x * 1103515245 + 12345) % 2147483648;
        // Every third spin is confined to 1 to 18, which makes the low numbers come up more often.
        // A remainder of 20 gives 3 on such a spin and 21 on the others.
        const n = (x >> 8) % 37 === 0 ? 0 : 1 + (((x >> 8) % 37) % (i % 3 === 0 ? 18 : 36));
        // The zero key is not among the .buton keys in the map, so it is fetched by its id.
        (n === 0 ? document.getElementById('0')! : keys.get(n)!).click();
      }
    });
    await page.click('#btnStats');
    await page.waitForSelector('dialog.stats-sheet[open]');
    const png = await page.screenshot();
    expect(png.length).toBeGreaterThan(10_000);
    expect(errors).toEqual([]);
    if (update) writeFileSync('docs/stats.png', png);
  });
});
