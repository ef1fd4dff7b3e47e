// Taps on the number pad by real touch at device scale 3, on every phone
// layout: every point of the pad enters the nearest key, and a finger that
// rolls off a key still presses it within the slop, but not beyond.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SLOP_PX } from '../../src/widgets/tap';
import { chips, keySelector, openApp, useBrowser } from './app';

const browser = useBrowser();

/** Portrait and landscape phones and a tablet; the grid's step in CSS px at each: every
 *  2 px on the commonest phone, every 4 px on the others, to keep the run short. */
const PHONES: [width: number, height: number, step: number][] = [
  [360, 740, 2],
  [320, 640, 4],
  [412, 915, 4],
  [568, 320, 4],
  [740, 360, 4],
  [280, 653, 4],
  [768, 1024, 4],
];

interface Key {
  label: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The pad's box and its shown keys' boxes, in CSS px. */
async function padKeys(page: Page) {
  return page.evaluate(() => {
    const pad = document.getElementById('TabButtons')!.getBoundingClientRect();
    const keys = Array.from(document.querySelectorAll<HTMLElement>('#TabButtons button'))
      .map((b) => ({ label: (b.textContent ?? '').trim(), box: b.getBoundingClientRect() }))
      .filter((k) => k.box.width > 0)
      .map(({ label, box }) => ({
        label,
        left: box.left,
        top: box.top,
        right: box.right,
        bottom: box.bottom,
      }));
    return { pad: { left: pad.left, top: pad.top, right: pad.right, bottom: pad.bottom }, keys };
  });
}

const away = (k: Key, x: number, y: number): number =>
  Math.hypot(Math.max(k.left - x, 0, x - k.right), Math.max(k.top - y, 0, y - k.bottom));

/** The keys a tap at (x, y) may enter: the nearest, and any within half a
 *  pixel as near, since the screen puts a touch on its own pixel grid. */
function nearest(keys: readonly Key[], x: number, y: number): string[] {
  const best = Math.min(...keys.map((k) => away(k, x, y)));
  return keys.filter((k) => away(k, x, y) <= best + 0.5).map((k) => k.label);
}

async function phone(width: number, height: number) {
  const { page, errors } = await openApp(browser(), { phone: true, width, height });
  const cdp = await page.context().newCDPSession(page);
  return { page, errors, cdp };
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove', x: number, y: number) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y, id: 1 }] });
const lift = (cdp: CDPSession) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** The newest n spins, newest first, and the spin count. */
const newest = (page: Page, n: number) =>
  Promise.all([
    chips(page).then((cs) => cs.slice(0, n).map((c) => c.text.trim())),
    page.inputValue('#vueltas').then(Number),
  ]);

/** Taps in a batch this long are read back together: the strip holds at
 *  least this many of the newest chips at every size (its view and a margin
 *  of six, 11 on the narrowest, 280 px, phone). */
const BATCH = 10;

describe('a tap anywhere on the pad', () => {
  it.each(PHONES)(
    'enters the nearest key at %i × %i (every %i px)',
    async (w, h, step) => {
      const { page, errors, cdp } = await phone(w, h);
      const { pad, keys } = await padKeys(page);
      const points: { x: number; y: number }[] = [];
      for (let y = pad.top + 1; y < pad.bottom; y += step) {
        for (let x = pad.left + 1; x < pad.right; x += step) points.push({ x, y });
      }
      const wrong: string[] = [];
      let count = 0;
      for (let i = 0; i < points.length; i += BATCH) {
        const batch = points.slice(i, i + BATCH);
        // Sent without waiting between them; the browser keeps their order.
        await Promise.all(batch.flatMap((p) => [touch(cdp, 'touchStart', p.x, p.y), lift(cdp)]));
        const [entered, spins] = await newest(page, batch.length);
        entered.reverse();
        batch.forEach((p, j) => {
          const may = nearest(keys, p.x, p.y);
          if (!may.includes(entered[j] ?? '')) {
            wrong.push(
              `(${p.x.toFixed(1)}, ${p.y.toFixed(1)}): ${entered[j]} for ${may.join('/')}`,
            );
          }
        });
        count += batch.length;
        // One press per tap: a lost one shifts the rest of the batch, and the
        // count says so even when the keys happen to match.
        if (spins !== count) {
          wrong.push(
            `after (${batch[0]!.x.toFixed(1)}, ${batch[0]!.y.toFixed(1)}): ${spins} spins for ${count}`,
          );
          count = spins;
        }
        if (wrong.length > 20) break;
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
      // The 2 px grid is some 18,000 taps.
    },
    300_000,
  );
});

type Edge = 'left' | 'right' | 'up' | 'down';
const OUTWARD: Record<Edge, [number, number]> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

/** A finger goes down 3 px inside the key's edge and slides straight out
 *  across it, onto the next key or off the pad; whether the key counts. */
const SLIDES: [label: string, edge: Edge, by: number, counts: boolean][] = [
  // A rolling fingertip.
  ['17', 'left', 4, true],
  ['17', 'right', 4, true],
  ['17', 'up', 4, true],
  ['17', 'down', 4, true],
  ['3', 'up', 4, true],
  ['0', 'left', 4, true],
  // Lifting 1 px inside the slop.
  ['17', 'right', SLOP_PX + 2, true],
  ['1', 'down', SLOP_PX + 2, true],
  // A slide of twice the slop.
  ['17', 'left', 2 * SLOP_PX, false],
  ['17', 'right', 2 * SLOP_PX, false],
  ['17', 'up', 2 * SLOP_PX, false],
  ['17', 'down', 2 * SLOP_PX, false],
  ['0', 'left', 2 * SLOP_PX, false],
  ['36', 'right', 2 * SLOP_PX, false],
];

describe('a finger that slides off its key', () => {
  it.each(PHONES)('presses it within the slop at %i × %i', async (w, h) => {
    const { page, errors, cdp } = await phone(w, h);
    const got: [string, Edge, number, boolean][] = [];
    let spins = 0;
    for (const [label, edge, by, counts] of SLIDES) {
      const box = (await page.locator(keySelector(label)).boundingBox())!;
      const [dx, dy] = OUTWARD[edge];
      // 3 px inside the edge, at the middle of it.
      const x0 = dx === 0 ? box.x + box.width / 2 : dx < 0 ? box.x + 3 : box.x + box.width - 3;
      const y0 = dy === 0 ? box.y + box.height / 2 : dy < 0 ? box.y + 3 : box.y + box.height - 3;
      await touch(cdp, 'touchStart', x0, y0);
      for (let s = 2; s <= by; s += 2) await touch(cdp, 'touchMove', x0 + dx * s, y0 + dy * s);
      // The look shows what a lift would do (a move reaches the page with the next frame).
      const lit = counts ? [label] : [];
      await expect
        .poll(() => page.$$eval('.pressed', (els) => els.map((e) => e.textContent!.trim())))
        .toEqual(lit);
      await lift(cdp);
      const [[newestSpin], count] = await newest(page, 1);
      const counted = count > spins;
      spins = count;
      if (counted) expect(newestSpin).toBe(label);
      got.push([label, edge, by, counted]);
    }
    expect(got).toEqual(SLIDES);
    expect(errors).toEqual([]);
  });
});
