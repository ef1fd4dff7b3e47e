import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openApp, pressKeys, useBrowser, COVER_TOTAL_MS } from './app';

const browser = useBrowser();

describe('installable offline app', () => {
  it('has a manifest with our icons, and opens again with the network cut off', async () => {
    const { page, errors } = await openApp(browser(), { serviceWorkers: true });
    const manifestUrl = await page.$eval(
      'link[rel="manifest"]',
      (l) => (l as HTMLLinkElement).href,
    );
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Tallyra',
      display: 'standalone',
      theme_color: '#1D0D02',
    });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      expect((await page.request.get(new URL(icon.src, manifestUrl).href)).status()).toBe(200);
    }

    // Wait until the worker has precached everything and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    await page.context().setOffline(true);
    await page.goto(inject('baseUrl'));
    await page.waitForLoadState('load');
    await page.clock.runFor(COVER_TOTAL_MS + 10);
    await page.waitForSelector('#loader', { state: 'detached' });
    await pressKeys(page, ['12', '0']);
    expect(await page.inputValue('#vueltas')).toBe('2');
    const images = await page.$$eval('img', (imgs) =>
      imgs
        .filter(
          (i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0,
        )
        .map((i) => (i as HTMLImageElement).src),
    );
    expect(images).toEqual([]);
    expect(errors).toEqual([]);
  });
});
