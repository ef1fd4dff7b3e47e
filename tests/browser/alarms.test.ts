/*
 * Checks in a real browser that a run of one colour, once it reaches the chosen length, lights the
 * page and rings the bell. The tests press number keys, move the page's held clock on by hand, and
 * compare computed colours with fixed expected looks. For the bell, play() is swapped in the page
 * for a spy, which has to be in place before the first ring or that ring goes unrecorded. Each
 * test ends by checking that the page raised no error.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keySelector, openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();

const REDS = ['1', '3', '5', '7', '9', '12', '14'];
const WHITE = 'rgb(255, 255, 255)';
const YELLOW = 'rgb(255, 255, 0)';

async function choose(page: Page, text: string): Promise<void> {
  await page.selectOption('#acolor', text === '' ? { index: 1 } : { label: text });
}

/** The pad's look as the browser paints it, each part reduced to its distinct values. */
async function padLook(page: Page) {
  // Runs in the page and hands back plain strings, so each call is a snapshot that later changes
  // leave alone. A Set keeps the order of first appearance, so one odd key or border shows up as
  // an extra entry and fails the comparison.
  return page.evaluate(() => {
    const uniq = (xs: string[]) => [...new Set(xs)];
    const cs = (sel: string) => getComputedStyle(document.querySelector(sel)!);
    const zero = cs('[id="0"]');
    const zero2 = cs('[id="00"]');
    // The lines between the keys are the pad's ground, drawn again beside
    // the zero column.
    const beside = getComputedStyle(document.querySelector('#TabButtons .zeroCell')!, '::after');
    return {
      lines: uniq([
        cs('#TabButtons').backgroundColor,
        `${beside.borderLeftStyle} ${beside.borderLeftColor}`,
        `${beside.borderRightStyle} ${beside.borderRightColor}`,
      ]),
      zero: [zero.color, zero.borderBottomColor],
      zero2: [zero2.borderTopColor, zero2.color],
      keys: uniq(
        Array.from(document.querySelectorAll('#TabButtons .buton')).map(
          (k) => getComputedStyle(k).color,
        ),
      ),
      glow: cs('#divTabButtons').boxShadow,
    };
  });
}

/**
 * The expected result of padLook when the whole pad has one colour. The lines come to two entries
 * because the background is a bare colour, while both borders give the same "solid" string and
 * collapse into one.
 */
const pad = (c: string, glow: string) => ({
  lines: [c, `solid ${c}`],
  zero: [c, c],
  zero2: [c, c],
  keys: [c],
  glow,
});
const YELLOW_PAD = pad(YELLOW, `${YELLOW} 0px 0px 20px 0px`);
const WHITE_PAD = pad(WHITE, 'none');

/**
 * The result is in the order Rojo, Negro, so [WHITE, YELLOW] means that the Negro field is lit.
 */
const colourFields = (page: Page) =>
  page.evaluate(() =>
    ['Rojo', 'Negro'].map((id) => getComputedStyle(document.getElementById(id)!).backgroundColor),
  );

type PlayMode = 'record' | 'reject' | 'pass';

/** Records every play() call with the element's muted flag; plays, refuses, or does nothing. */
async function spyOnPlay(page: Page, mode: PlayMode): Promise<() => Promise<boolean[]>> {
  await page.evaluate((m) => {
    const w = window as unknown as { rings: boolean[] };
    w.rings = [];
    // Patching the prototype after the page has loaded still works, since a method is looked up at
    // each call. The original is kept for 'pass', which really starts the sound.
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.rings.push(this.muted);
      if (m === 'reject')
        return Promise.reject(new DOMException('play() is not allowed', 'NotAllowedError'));
      if (m === 'pass') return original.call(this);
      // Nothing starts here, so the element stays paused and a later ring calls play() again. With
      // 'pass' a second ring can find the bell still sounding.
      return Promise.resolve();
    };
  }, mode);
  return () => page.evaluate(() => (window as unknown as { rings: boolean[] }).rings);
}

describe('colour alarm on screen', () => {
  it('paints the highlight and the yellow pad, and takes them away at once', async () => {
    const { page, errors } = await openApp(browser());
    await choose(page, '05');
    await pressKeys(page, REDS.slice(0, 5));
    // Five reds meet the alarm of five, and it is the Negro field that lights. The field changes
    // at once, while the pad stays white for 499 ms and turns yellow at 500.
    expect(await colourFields(page)).toEqual([WHITE, YELLOW]);
    expect(await padLook(page)).toEqual(WHITE_PAD);
    await page.clock.runFor(499);
    expect(await padLook(page)).toEqual(WHITE_PAD);
    await page.clock.runFor(1);
    expect(await padLook(page)).toEqual(YELLOW_PAD);
    await page.clock.runFor(3000);
    expect(await padLook(page)).toEqual(YELLOW_PAD);
    // A held key keeps its black number on white, alarm or not.
    const key = page.locator(keySelector('14'));
    await key.hover();
    await page.mouse.down();
    expect(
      await key.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]),
    ).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    // The release completes a click on 14, one more red, so the alarm still stands until the black
    // 2 ends the run.
    await page.mouse.up();
    await pressKeys(page, ['2']);
    expect(await colourFields(page)).toEqual([WHITE, WHITE]);
    expect(await padLook(page)).toEqual(WHITE_PAD);
    await pressKeys(page, ['4', '6', '8', '10', '11']);
    // With the 2 before them these make six blacks, so Rojo lights this time. Raising the alarm to
    // seven then puts it out with no further press, as six is too short.
    expect(await colourFields(page)).toEqual([YELLOW, WHITE]);
    await choose(page, '07');
    expect(await colourFields(page)).toEqual([WHITE, WHITE]);
    expect(await padLook(page)).toEqual(WHITE_PAD);
    expect(errors).toEqual([]);
  });
});

describe('bell', () => {
  it('rings on the rings, muted while muted', async () => {
    const { page, errors } = await openApp(browser());
    const rings = await spyOnPlay(page, 'record');
    const picture = () => page.getAttribute('#btnChgVolume img', 'src');
    await choose(page, '05');
    await pressKeys(page, REDS.slice(0, 5));
    expect(await rings()).toEqual([false]);
    await page.click('#btnChgVolume');
    expect(await picture()).toBe('img/VolumeMute.png');
    await pressKeys(page, ['0']);
    await page.click('#btnChgVolume');
    expect(await picture()).toBe('img/Volume.png');
    await pressKeys(page, ['12']);
    await choose(page, '06');
    await pressKeys(page, ['0', '2']);
    // The single true comes from the time between the two clicks on the volume button, when 0 was
    // pressed. A muted bell is therefore still played, only with the element's muted flag set.
    expect(await rings()).toEqual([false, true, false, false]);
    expect(errors).toEqual([]);
  });

  it('lets a ring play on while the bell still sounds', async () => {
    const { page, errors } = await openApp(browser());
    const rings = await spyOnPlay(page, 'pass');
    await choose(page, '05');
    await pressKeys(page, REDS.slice(0, 5));
    // A real play() clears paused, which is what tells the next ring that the bell is still
    // sounding.
    expect(await page.$eval('#audio', (a) => (a as HTMLAudioElement).paused)).toBe(false);
    // The second ring comes while the first still plays: no second start.
    await pressKeys(page, ['0']);
    expect(await rings()).toEqual([false]);
    expect(errors).toEqual([]);
  });

  it('goes on without sound when play() is refused, with no page or console error', async () => {
    const { page, errors } = await openApp(browser());
    const debug: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') debug.push(m.text());
    });
    const rings = await spyOnPlay(page, 'reject');
    await pressKeys(page, REDS.slice(0, 6));
    await choose(page, '05');
    await pressKeys(page, ['16', '0']);
    await page.clock.runFor(500);
    // Six reds, then 16, make seven, and the 0 does not end the run. The look must appear although
    // the sound was refused.
    expect(await colourFields(page)).toEqual([WHITE, YELLOW]);
    expect(await padLook(page)).toEqual(YELLOW_PAD);
    expect(await rings()).toHaveLength(1);
    await choose(page, '');
    await choose(page, '07');
    expect(await rings()).toHaveLength(2);
    // Console messages reach the test a little after the page writes them, so the count is polled.
    // One message per refused call also shows that each rejection was handled, as an unhandled one
    // would land in errors.
    await expect.poll(() => debug.filter((l) => l.includes('bell not played')).length).toBe(2);
    expect(errors).toEqual([]);
  });
});
