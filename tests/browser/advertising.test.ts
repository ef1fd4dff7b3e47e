// A due advertisement waits for a pause in entry. The web build's stand-in
// writes each show request to the debug log, where these tests read it: a
// burst of taps across the fifth press is counted whole, and the request
// comes only once no key has been pressed for 3 s and no finger is down.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keySelector, openApp, tap, useBrowser } from './app';

const browser = useBrowser();

const SHOW = 'advertising: show interstitial';

async function phone(): Promise<{ page: Page; shows: () => number }> {
  const { page } = await openApp(browser(), { phone: true, width: 360, height: 740 });
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') lines.push(m.text());
  });
  return { page, shows: () => lines.filter((l) => l.includes(SHOW)).length };
}

const spins = async (page: Page) => Number(await page.inputValue('#vueltas'));

/** The request is made once the frame after the pause is on the screen: the
 *  page draws its frames in real time, and its clock is moved on a frame at a
 *  time, at most a fifth of a second, for what waits on them. */
async function nextFrames(page: Page, shows: () => number): Promise<void> {
  for (let k = 0; k < 12 && shows() === 0; k++) {
    await page.waitForTimeout(30);
    await page.clock.runFor(16);
  }
}

describe('a due advertisement', () => {
  it('lets a burst of taps across the fifth press count whole, and comes after the pause', async () => {
    const { page, shows } = await phone();
    const keys = ['17', '4', '22', '35', '8', '0', '31', '12', '29', '6', '19', '33'];
    for (const key of keys) {
      await tap(page, keySelector(key));
      await page.clock.runFor(250);
    }
    expect(await spins(page)).toBe(keys.length);
    // Two advertisements fell due in the burst; one is shown, once entry pauses.
    await page.clock.runFor(2700);
    expect(shows()).toBe(0);
    await page.clock.runFor(100);
    await nextFrames(page, shows);
    expect(shows()).toBe(1);
    await page.clock.runFor(10_000);
    expect(shows()).toBe(1);
  });

  it('waits for a finger that is down anywhere to lift', async () => {
    const { page, shows } = await phone();
    for (const key of ['1', '2', '3', '4', '5']) await tap(page, keySelector(key));
    const logo = await page.locator('#logoprinc').boundingBox();
    const finger = { x: logo!.x + 20, y: logo!.y + 20 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await page.clock.runFor(6000);
    expect(shows()).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(300);
    await nextFrames(page, shows);
    expect(shows()).toBe(1);
    expect(await spins(page)).toBe(5);
  });
});
