// The README's pictures come from here: `npm run screenshots` rewrites them.
import { writeFileSync, mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();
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
    expect(png.length).toBeGreaterThan(10_000);
    expect(errors).toEqual([]);
    if (update) {
      mkdirSync('docs', { recursive: true });
      writeFileSync('docs/screen.png', png);
    }
  });
});
