// The first start: the cover's time runs from the browser's first frame, so
// a picture still on its way does not hold the app back; the bell, which no
// first screen needs, is fetched only once the cover is gone.
import type { Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COVER_TOTAL_MS, useBrowser } from './app';

const browser = useBrowser();
const START = Date.UTC(2026, 0, 1);

/** A fresh phone page whose requests for `pattern` are held back, and the paths it asks for. */
async function holding(pattern: string) {
  const context = await browser().newContext({
    viewport: { width: 360, height: 780 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  return { context, page, held, requested };
}

describe('first start', () => {
  it('lifts the cover while a picture still loads, and fetches the bell after it', async () => {
    // The cover's own picture never arrives, so the page's load event never comes.
    const { context, page, held, requested } = await holding('**/img/icon3.svg');
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1000);
    await page.goto(inject('baseUrl'), { waitUntil: 'domcontentloaded' });
    await expect.poll(() => held.length).toBe(1);
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');

    expect(requested.some((p) => p.endsWith('/bellSong.wav'))).toBe(false);
    await page.clock.runFor(COVER_TOTAL_MS + 10);
    await page.waitForSelector('#loader', { state: 'detached' });
    expect(await page.evaluate(() => document.getElementById('app')!.inert)).toBe(false);
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');

    // Once the cover is gone the bell is on its way, ready for the first alarm.
    await expect.poll(() => requested.some((p) => p.endsWith('/bellSong.wav'))).toBe(true);
    await page.click('#TabButtons button.buton >> text="17"');
    expect(await page.inputValue('#vueltas')).toBe('1');
    for (const r of held) await r.abort();
    await context.close();
  });

  it("shows the cover alone, and fetches the screen's pictures only once the app's script has run", async () => {
    const { context, page, held, requested } = await holding('**/assets/index-*.js');
    await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
    await expect.poll(() => held.length).toBe(1);
    // The cover is on the screen, in its colour, with the script still on its way.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-paint').length))
      .toBe(1);
    expect(
      await page.$eval('#loader', (l) => [getComputedStyle(l).backgroundColor, l.clientHeight]),
    ).toEqual(['rgb(25, 25, 25)', 780]);
    const pictures = () =>
      requested.filter((p) => /\/img\/(HeadIcon|fondo|Volume|Girar|Deshacer)\.png$/.test(p));
    expect(pictures()).toEqual([]);

    for (const r of held) await r.continue();
    await expect.poll(() => pictures().length).toBe(5);
    await page.waitForSelector('#loader', { state: 'detached' });
    await context.close();
  });

  it('names a favicon drawn at its size', async () => {
    const context = await browser().newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'), { waitUntil: 'domcontentloaded' });
    const href = await page.$eval('link[rel="icon"]', (l) => (l as HTMLLinkElement).href);
    const size = await page.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, href);
    expect(size).toEqual([48, 48]);
    await context.close();
  });
});
