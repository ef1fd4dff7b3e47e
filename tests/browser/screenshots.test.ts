// The README's pictures come from here: `npm run screenshots` rewrites them.
import { writeFileSync, mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();
const update = Boolean(process.env.UPDATE_SCREENSHOTS);

const SPINS = [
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
];

// The 600 px column as a whole page; the phones as they show it, at one
// picture pixel per CSS pixel, so the README shows them at a phone's size.
const SHOTS = [
  { file: 'docs/screen.png', width: 600, height: 900, phone: false },
  { file: 'docs/screen-360x780.png', width: 360, height: 780, phone: true },
  { file: 'docs/screen-740x360.png', width: 740, height: 360, phone: true },
] as const;

describe('README screenshots', () => {
  it.each(SHOTS)('show the screen after a few spins: $file', async ({ file, ...view }) => {
    const { page, errors } = await openApp(browser(), view);
    await pressKeys(page, SPINS);
    await page.mouse.move(0, 0);
    const png = await page.screenshot({
      fullPage: !view.phone,
      scale: 'css',
      animations: 'disabled',
      caret: 'hide',
    });
    expect(png.length).toBeGreaterThan(10_000);
    expect(errors).toEqual([]);
    if (update) {
      mkdirSync('docs', { recursive: true });
      writeFileSync(file, png);
    }
  });
});
