import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, tap, useBrowser } from './app';

const browser = useBrowser();
const CHIP = 46;
const WIDTH = 504;

/** Clicks buttons inside the page (real click events through the dispatcher), fast. */
async function clickAll(page: Page, labels: readonly string[]): Promise<void> {
  await page.evaluate((ls) => {
    const keys = new Map<string, HTMLButtonElement>();
    for (const b of document.querySelectorAll<HTMLButtonElement>('#TabButtons button'))
      keys.set(b.textContent ?? '', b);
    keys.set('undo', document.getElementById('Deshacer') as HTMLButtonElement);
    keys.set('order', document.getElementById('Girar') as HTMLButtonElement);
    for (const l of ls) keys.get(l)!.click();
  }, labels);
}

/** The chips that lie in the strip's view, with their place in display order,
 *  and how far the view lies from the strip's left end. */
async function visibleChips(
  page: Page,
): Promise<{ scroll: number; raw: number; chips: [number, string][] }> {
  return page.$eval('#Historial', (strip) => {
    const view = strip.getBoundingClientRect();
    const track = strip.firstElementChild!.getBoundingClientRect();
    // clientWidth is rounded: a strip a fraction of a pixel wide is not zoomed.
    const zoom = Math.abs(view.width - strip.clientWidth) < 1 ? 1 : view.width / strip.clientWidth;
    const chips: [number, string][] = [];
    for (const b of strip.querySelectorAll('#tablaHist button')) {
      const r = b.getBoundingClientRect();
      if (r.right <= view.left + 0.5 || r.left >= view.right - 0.5) continue;
      chips.push([
        Math.round((r.left - track.left) / zoom / 46),
        `${b.textContent}|${b.className}`,
      ]);
    }
    return { scroll: (view.left - track.left) / zoom, raw: strip.scrollLeft, chips };
  });
}

/** What a render of every chip would show at this scroll position of a strip `width` px wide. */
function expected(
  history: string[],
  oldestFirst: boolean,
  scroll: number,
  width = WIDTH,
): [number, string][] {
  const red = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);
  const cls = (v: string) =>
    v === '0' || v === '00' ? 'butHistG' : red.has(Number(v)) ? 'butHistR' : 'butHistB';
  const n = history.length;
  const out: [number, string][] = [];
  for (let p = 0; p < n; p++) {
    // As visibleChips reads them: a chip less than half a pixel in view is out of it.
    if ((p + 1) * CHIP <= scroll + 0.5 || p * CHIP >= scroll + width - 0.5) continue;
    const v = history[oldestFirst ? p : n - 1 - p]!;
    out.push([p, ` ${v}|${cls(v)}`]);
  }
  return out;
}

/** A small deterministic generator, so a failure can be replayed. */
function rng(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

describe('history strip over a long session', () => {
  it('shows exactly the chips of a full render after random presses, undos and order flips', async () => {
    const { page } = await openApp(browser());
    const next = rng(7);
    const history: string[] = [];
    let oldestFirst = false;
    for (let round = 0; round < 12; round++) {
      const batch: string[] = [];
      for (let i = 0; i < 40; i++) {
        const r = next();
        if (r < 0.12) batch.push('undo');
        else if (r < 0.18) batch.push('order');
        else batch.push(r < 0.22 ? '0' : String(1 + Math.floor(next() * 36)));
      }
      await clickAll(page, batch);
      // The track's width, which a press leaves for after its frame.
      await page.clock.runFor(100);
      for (const b of batch) {
        if (b === 'undo') history.pop();
        else if (b === 'order') oldestFirst = !oldestFirst;
        else history.push(b);
      }
      const seen = await visibleChips(page);
      const rest = oldestFirst ? Math.max(0, history.length * CHIP - WIDTH) : 0;
      expect(seen.scroll).toBeCloseTo(rest, 0);
      expect(seen.chips).toEqual(expected(history, oldestFirst, seen.scroll));
      expect(await page.inputValue('#vueltas')).toBe(String(history.length));
      // The newest chip rests in view: at the start newest first, at the end oldest first.
      const newest = oldestFirst ? seen.chips.at(-1) : seen.chips[0];
      if (history.length) expect(newest?.[1].split('|')[0]).toBe(` ${history.at(-1)}`);
    }
  });

  it.each([
    ['newest first', false, [300, 2000, 30_000, 40_000, -20_000]],
    ['oldest first', true, [-300, -2000, -30_000, -40_000, 20_000]],
  ] as const)(
    'fills the chips in as the user scrolls by hand, %s, and a press brings the newest back',
    async (_, oldestFirst, deltas) => {
      const { page } = await openApp(browser());
      const history = Array.from({ length: 1500 }, (_, i) => String((i * 7) % 37));
      await clickAll(page, oldestFirst ? [...history, 'order'] : history);
      // What the presses left for after their frame is done by then.
      await page.clock.runFor(100);
      expect(await page.$$eval('#tablaHist button', (t) => t.length)).toBeLessThan(60);
      const box = (await page.locator('#Historial').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (const delta of deltas) {
        const before = (await visibleChips(page)).raw;
        await page.mouse.wheel(delta, 0);
        await filled(page, before);
        const seen = await visibleChips(page);
        expect(seen.chips.length).toBeGreaterThanOrEqual(11);
        expect(seen.chips).toEqual(expected(history, oldestFirst, seen.scroll));
      }
      const end = await page.$eval('#Historial', (s) => s.scrollWidth);
      expect(end).toBe(1500 * CHIP);
      // A press after the scroll by hand: the strip is back at rest, newest chip in view.
      const away = (await visibleChips(page)).raw;
      await clickAll(page, ['17']);
      history.push('17');
      // The strip comes back in the next frame, and its track takes its new
      // width after that frame (within 100 ms); the page's clock stands
      // still until run.
      await page.clock.runFor(100);
      await filled(page, away);
      const seen = await visibleChips(page);
      const rest = oldestFirst ? history.length * CHIP - WIDTH : 0;
      expect(seen.scroll).toBeCloseTo(rest, 0);
      expect(seen.chips).toEqual(expected(history, oldestFirst, rest));
    },
  );
});

describe('history strip on every layout', () => {
  // The strip's width differs between layouts; the chips drawn must cover
  // its view and the margin beyond, and no more, so that a press moves as few
  // as it can. A tablet held sideways has a strip wider than the column's.
  const MARGIN = 6;
  it.each([
    ['a phone', 360, 740],
    ['a phone held sideways', 740, 360],
    ['the 600 px column', 600, 1000],
    ['a tablet held sideways', 1280, 800],
  ] as const)(
    'on %s draws the chips its width takes, at rest and scrolled by hand, in both orders',
    async (_, width, height) => {
      const touch = width !== 600;
      const { page, errors } = await openApp(browser(), { width, height, touch });
      const history = Array.from({ length: 400 }, (_, i) => String((i * 11) % 37));
      await clickAll(page, history);
      // What the presses left for after their frame is done by then.
      await page.clock.runFor(100);
      // Held sideways, a phone's strip is a fraction of a pixel wide.
      const view = await page.$eval('#Historial', (s) => s.getBoundingClientRect().width);
      // The widths the test means to cover: wider and narrower than the column's.
      if (width === 1280) expect(view).toBeGreaterThan(WIDTH);
      if (width === 360) expect(view).toBeLessThan(WIDTH);
      const most = Math.ceil(view / CHIP) + 1 + 2 * MARGIN;
      const box = (await page.locator('#Historial').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (const oldestFirst of [false, true]) {
        const check = async () => {
          const seen = await visibleChips(page);
          expect(seen.chips).toEqual(expected(history, oldestFirst, seen.scroll, view));
          expect(await page.$$eval('#tablaHist button', (c) => c.length)).toBeLessThanOrEqual(most);
        };
        await check();
        for (const delta of [900, 2500, -700]) {
          const before = (await visibleChips(page)).raw;
          await page.mouse.wheel(oldestFirst ? -delta : delta, 0);
          await filled(page, before);
          await check();
        }
        // Back at rest for the flip.
        await clickAll(page, ['order']);
        await page.clock.runFor(50);
      }
      expect(errors).toEqual([]);
    },
  );
});

describe("the chips' layer", () => {
  // The browser keeps a layer's painting for as long as what it paints first
  // stays. Were that a chip, a press or an undo would make the layer anew,
  // and every chip in view would be drawn again.
  it.each([
    ['newest first', false],
    ['oldest first', true],
  ] as const)(
    "shows each press in its frame and keeps the chips' layer, press to press and undo to undo, %s",
    async (_, oldestFirst) => {
      const { page } = await openApp(browser(), { phone: true, width: 360, height: 740 });
      const cdp = await page.context().newCDPSession(page);
      let layers: { layerId: string; width: number }[] = [];
      cdp.on('LayerTree.layerTreeDidChange', (e) => {
        if (e.layers) layers = e.layers;
      });
      await cdp.send('LayerTree.enable');
      const history = Array.from({ length: 300 }, (_, i) => String((i * 7) % 37));
      await clickAll(page, oldestFirst ? [...history, 'order'] : history);
      /** The layer of the chips, as the frame after the last tap left it. */
      const chipLayer = async () => {
        // The page's clock runs what a press leaves for after its frame.
        await page.clock.runFor(100);
        await page.waitForTimeout(300);
        const ids: string[] = [];
        for (const { layerId, width } of layers) {
          const { compositingReasonIds } = await cdp.send('LayerTree.compositingReasons', {
            layerId,
          });
          if (!compositingReasonIds?.includes('WillChangeTransform')) continue;
          ids.push(layerId);
          // It holds the chips, not a layer of their own beside it.
          expect(width).toBeGreaterThanOrEqual(10 * CHIP);
        }
        expect(ids).toHaveLength(1);
        return ids[0];
      };
      const first = await chipLayer();
      for (const control of ['#TabButtons button.buton:text-is("17")', '#Deshacer']) {
        for (let k = 0; k < 2; k++) {
          await tap(page, control);
          if (control === '#Deshacer') history.pop();
          else history.push('17');
          // The press's own frame, before what it leaves for after: the
          // newest chips, each in its place from the strip's start.
          const fromStart = await page.$eval(
            '#Historial',
            (strip, oldest) => {
              const view = strip.getBoundingClientRect();
              return Array.from(strip.querySelectorAll('#tablaHist button'))
                .map((b) => {
                  const r = b.getBoundingClientRect();
                  const slot = Math.round(
                    (oldest ? view.right - r.right : r.left - view.left) / 46,
                  );
                  return [slot, b.textContent!.trim()] as const;
                })
                .filter(([slot]) => slot >= 0 && slot * 46 < view.width - 46)
                .sort((a, b) => a[0] - b[0]);
            },
            oldestFirst,
          );
          expect(fromStart.length).toBeGreaterThanOrEqual(5);
          expect(fromStart).toEqual(
            history
              .slice(-fromStart.length)
              .reverse()
              .map((text, slot) => [slot, text]),
          );
          expect(await chipLayer()).toBe(first);
        }
      }
    },
  );
});

/** Waits until the strip has scrolled away from `before` and chips fill its whole view. */
async function filled(page: Page, before: number): Promise<void> {
  await page.waitForFunction(
    (b) => {
      const strip = document.getElementById('Historial')!;
      if (Math.abs(strip.scrollLeft - b) < 1) return false;
      const view = strip.getBoundingClientRect();
      const rects = Array.from(strip.querySelectorAll('#tablaHist button')).map((c) =>
        c.getBoundingClientRect(),
      );
      return (
        rects.some((r) => r.left <= view.left + 1) && rects.some((r) => r.right >= view.right - 1)
      );
    },
    before,
    { polling: 50, timeout: 5000 },
  );
}

/** The rule of the long session below: a number press, a zero every 17th input, an undo every 11th. */
const LONG = { undoEvery: 11, zeroEvery: 17 };

describe('history strip over a session longer than the browser lays out', () => {
  it('shows the chips of the history at 800,000 spins, in both orders, with the track inside the layout limit', async () => {
    // The session is filled through the model's inputs, not taps: a journal
    // of kept inputs written into the page's store, which the app replays at
    // its next start, as it brings back any kept session.
    const history: string[] = [];
    let inputs = 0;
    for (; history.length < 800_000; inputs++) {
      if (inputs % LONG.undoEvery === LONG.undoEvery - 1) history.pop();
      else if (inputs % LONG.zeroEvery === 0) history.push('0');
      else history.push(String(((inputs * 7) % 36) + 1));
    }
    const { page, errors } = await openApp(browser(), { width: 360, height: 740 });
    await page.evaluate(
      async ({ count, undoEvery, zeroEvery }) => {
        const input = (k: number) =>
          k % undoEvery === undoEvery - 1
            ? { kind: 'undo' }
            : k % zeroEvery === 0
              ? { kind: 'zero', code: '0' }
              : { kind: 'number', n: ((k * 7) % 36) + 1 };
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const r = indexedDB.open('tallyra');
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        const tx = db.transaction(['session', 'journal'], 'readwrite');
        const writer = await new Promise<{ epoch: number }>((ok) => {
          tx.objectStore('session').get('writer').onsuccess = (e) =>
            ok((e.target as IDBRequest<{ epoch: number }>).result);
        });
        tx.objectStore('journal').clear();
        tx.objectStore('session').put({ format: 2 }, 'header');
        for (let n = 0; n < count; n += 4096) {
          const i = Array.from({ length: Math.min(4096, count - n) }, (_, j) => input(n + j));
          tx.objectStore('journal').add({ w: writer.epoch, r: JSON.stringify([{ n, i }]) });
        }
        await new Promise((ok, fail) => {
          tx.oncomplete = ok;
          tx.onerror = () => fail(tx.error);
        });
        db.close();
      },
      { count: inputs, undoEvery: LONG.undoEvery, zeroEvery: LONG.zeroEvery },
    );
    await page.reload();
    await page.waitForLoadState('load');
    // The session is read in real time while the page's clock stands still. The clock runs
    // on only once it is back: on a busy machine the cover, which waits for a store only so
    // long by that clock, would otherwise go first, and the screen start without it.
    await expect
      .poll(() => page.inputValue('#vueltas'), { timeout: 60_000, interval: 100 })
      .toBe(String(history.length));
    while ((await page.$('#loader')) !== null) await page.clock.runFor(700);
    expect(await page.inputValue('#vueltas')).toBe(String(history.length));

    const shownNow = async () => {
      const seen = await visibleChips(page);
      const width = await page.$eval(
        '#Historial .histTrack',
        (t) => t.getBoundingClientRect().width,
      );
      return { texts: seen.chips.map(([, c]) => c), width };
    };
    const red = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);
    const chip = (v: string) =>
      ` ${v}|${v === '0' ? 'butHistG' : red.has(Number(v)) ? 'butHistR' : 'butHistB'}`;
    /** The newest chips, as they stand left to right at rest. */
    const newest = (count: number, oldestFirst: boolean) => {
      const last = history.slice(-count).map(chip);
      return oldestFirst ? last : last.reverse();
    };
    for (const oldestFirst of [false, true]) {
      const now = await shownNow();
      expect(now.texts.length).toBeGreaterThanOrEqual(6);
      expect(now.texts).toEqual(newest(now.texts.length, oldestFirst));
      expect(now.width).toBeLessThan(33_554_431);
      // A spin and its undo move the strip by one chip and back.
      await clickAll(page, ['17']);
      history.push('17');
      expect((await shownNow()).texts).toEqual(newest(now.texts.length, oldestFirst));
      await clickAll(page, ['undo']);
      history.pop();
      expect((await shownNow()).texts).toEqual(now.texts);
      await clickAll(page, ['order']);
    }
    expect(errors).toEqual([]);
  }, 120_000);
});
