// The screen's regions are laid out and painted on their own (the block at
// the end of styles.css). That must not change the look: each look is shot
// with the containment in place and again with it taken away, and every
// pixel of one shot must be found in the other, the alarm glow around the
// pad included. A region that stands at a fractional height is rounded to
// whole pixels from its own top once it is contained, so a line may land one
// pixel up or down; the match allows for that one pixel, and nothing else.
// And the containment must work: a new value in a field is laid out from
// that field, not from the page, as a trace of the layout shows.
import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { keySelector, openApp, pressKeys, tap, useBrowser } from './app';

const browser = useBrowser();

/** Everything that may carry a containment, whether or not it does now. */
const REGIONS = [
  '#menuTop',
  '#logoprinc',
  '#tablaConts',
  '#tablElem',
  '#Historial',
  '#divTabButtons',
  '#tablconteoCalles',
  '#alertasEstrat',
  '#tablaControlMapa',
  '#menuBottom',
  '#TabButtons button',
  '.cont',
  '#vueltas',
];

/** The box around the elements, grown by `room` px on every side. */
async function around(page: Page, selectors: string[], room: number) {
  return page.evaluate(
    ({ selectors, room }) => {
      const rects = selectors.map((s) => document.querySelector(s)!.getBoundingClientRect());
      const left = Math.max(0, Math.min(...rects.map((r) => r.left)) - room);
      const top = Math.max(0, Math.min(...rects.map((r) => r.top)) - room);
      const right = Math.max(...rects.map((r) => r.right)) + room;
      const bottom = Math.max(...rects.map((r) => r.bottom)) + room;
      return { x: left, y: top, width: right - left, height: bottom - top };
    },
    { selectors, room },
  );
}

/** A shot of the clip with the containment, and one without it. */
async function withAndWithout(page: Page, selectors: string[], room = 0) {
  const clip = await around(page, selectors, room);
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const contained = await shot();
  // Through the CSSOM: the page's policy allows no inline style sheet.
  await page.evaluate((regions) => {
    for (const e of document.querySelectorAll<HTMLElement>(regions.join(', '))) {
      e.style.setProperty('contain', 'none', 'important');
    }
  }, REGIONS);
  const plain = await shot();
  return { contained, plain };
}

/** How far two colours are apart: the largest difference of a channel. */
const TOLERANCE = 40;

/** Pixels of each shot with no pixel of like colour at or next to the same place in the other. */
async function unmatched(a: Buffer, b: Buffer): Promise<[number, number]> {
  const decode = (png: Buffer) =>
    sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [A, B] = await Promise.all([decode(a), decode(b)]);
  const { width: w, height: h } = A.info;
  if (B.info.width !== w || B.info.height !== h) return [w * h, w * h];
  const count = (x: Buffer, y: Buffer): number => {
    let n = 0;
    for (let row = 0; row < h; row++) {
      for (let col = 0; col < w; col++) {
        let found = false;
        for (let dy = -1; dy <= 1 && !found; dy++) {
          for (let dx = -1; dx <= 1 && !found; dx++) {
            const r = row + dy;
            const c = col + dx;
            if (r < 0 || r >= h || c < 0 || c >= w) continue;
            let d = 0;
            for (let k = 0; k < 3; k++) {
              d = Math.max(d, Math.abs(x[(row * w + col) * 3 + k]! - y[(r * w + c) * 3 + k]!));
            }
            found = d <= TOLERANCE;
          }
        }
        if (!found) n++;
      }
    }
    return n;
  };
  return [count(A.data, B.data), count(B.data, A.data)];
}

describe('contained regions', () => {
  it.each([
    [
      'a held key shows its pressed look',
      async (page: Page) => {
        const key = (await page.locator(keySelector('17')).boundingBox())!;
        await page.mouse.move(key.x + key.width / 2, key.y + key.height / 2);
        await page.mouse.down();
        // Held: the key shows white with a black number.
        expect(
          await page.$eval(keySelector('17'), (b) => getComputedStyle(b).backgroundColor),
        ).toBe('rgb(255, 255, 255)');
        return { parts: ['#divTabButtons'], room: 0 };
      },
    ],
    [
      'the pad glows and a counter field is yellow under an alarm',
      async (page: Page) => {
        await page.selectOption('#acolor', '5');
        await pressKeys(page, ['1', '3', '5', '7', '9']);
        // The pad takes its alarm look at the first beat of its cycle.
        await page.clock.runFor(500);
        expect(await page.$eval('#divTabButtons', (d) => d.classList.contains('lit'))).toBe(true);
        return {
          parts: ['#tablaConts', '#tablElem', '#divTabButtons', '#tablconteoCalles'],
          room: 24,
        };
      },
    ],
    [
      'the street board shows its window and zone',
      async (page: Page) => {
        await pressKeys(page, ['5', '14', '26', '33', '13', '31', '0']);
        return { parts: ['#tablconteoCalles', '#alertasEstrat'], room: 4 };
      },
    ],
    [
      'the strip rests at its end, oldest first',
      async (page: Page) => {
        await pressKeys(
          page,
          Array.from({ length: 14 }, (_, i) => String(i + 1)),
        );
        await page.click('#Girar');
        return { parts: ['#tablElem', '#tablaControlMapa'], room: 0 };
      },
    ],
  ])('%s, exactly as without the containment', async (_, arrange) => {
    const { page } = await openApp(browser());
    const { parts, room } = await arrange(page);
    const { contained, plain } = await withAndWithout(page, parts, room);
    expect(await unmatched(contained, plain)).toEqual([0, 0]);
  });
});

/** The nodes the browser lays out from, in the layouts while `act` runs. */
async function layoutRoots(cdp: CDPSession, act: () => Promise<unknown>): Promise<string[]> {
  type Slice = { name: string; args?: { endData?: { layoutRoots?: { nodeName?: string }[] } } };
  const events: Slice[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as Slice[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    },
  });
  await act();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events
    .filter((e) => e.name === 'Layout')
    .flatMap((e) => e.args?.endData?.layoutRoots ?? [])
    .map((r) => {
      // "INPUT id='Rojo' class='cont'" becomes INPUT#Rojo, and
      // "SPAN class='streetNum'" SPAN.streetNum.
      const name = r.nodeName ?? '';
      const [, tag, id] = /^(\S+)(?: id='([^']*)')?/.exec(name) ?? [];
      const cls = /class='([^' ]*)/.exec(name)?.[1];
      return id ? `${tag}#${id}` : cls ? `${tag}.${cls}` : (tag ?? '');
    });
}

/** The write as the screen makes it, then a layout now rather than at the
 *  next frame, so that nothing else is laid out with it. */
const written = (page: Page, write: string) => () =>
  page.evaluate(`${write}; void document.documentElement.offsetHeight;`);

describe('a new value is laid out on its own', () => {
  it.each([
    ['a counter field', `document.getElementById('Rojo').value = '12'`, 'INPUT#Rojo'],
    ['the spin count', `document.getElementById('vueltas').value = '140'`, 'INPUT#vueltas'],
    [
      'the live region',
      `document.getElementById('anuncio').textContent = 'Spins: 140'`,
      'DIV#anuncio',
    ],
    [
      'a street count',
      `document.querySelector('#cl6 .streetNum').textContent = '2'`,
      'SPAN.streetNum',
    ],
    [
      'the street total',
      `document.querySelector('#sumGlobCall .streetNum').textContent = '4'`,
      'SPAN.streetNum',
    ],
    [
      "the strip's track, a chip longer",
      `document.querySelector('#Historial .histTrack').style.width = '184px'`,
      'DIV#Historial',
    ],
  ])('%s, not the page', async (_, write, root) => {
    const { page } = await openApp(browser(), { phone: true, width: 360, height: 780 });
    await pressKeys(page, ['17', '4', '33']);
    const cdp = await page.context().newCDPSession(page);
    expect(await layoutRoots(cdp, written(page, write))).toEqual([root]);
  });

  // Active and inactive differ in colours alone, so a column that changes
  // look is painted again and laid out not at all.
  it.each([
    ['turns active', 9, 'calle on'],
    ['turns inactive', 6, 'calle off'],
  ])('a street column that %s lays out nothing', async (_, k, look) => {
    const { page } = await openApp(browser(), { phone: true, width: 360, height: 780 });
    await pressKeys(page, ['17', '4', '33']);
    const cdp = await page.context().newCDPSession(page);
    const write = `for (const row of ['cls', 'cl', 'cli']) document.getElementById(row + ${k}).className = '${look}'`;
    expect(await layoutRoots(cdp, written(page, write))).toEqual([]);
  });

  // A whole press, in either order: each box it changes is laid out on its
  // own, and the page with its tables not at all.
  it.each([
    ['newest first', false],
    ['oldest first', true],
  ])('a press, %s, lays out the boxes it changes', async (_, oldestFirst) => {
    const { page } = await openApp(browser(), { phone: true, width: 360, height: 780 });
    await pressKeys(page, ['17', '4', '33']);
    if (oldestFirst) await page.click('#Girar');
    const cdp = await page.context().newCDPSession(page);
    // A finger's tap on 20: street 7 turns active, and the strip takes a
    // chip. The press is made on the lift; what it left to lay out is laid
    // out at once, whether or not a frame came first (the page's clock is
    // held, so its frame callbacks cannot be waited for).
    const roots = await layoutRoots(cdp, async () => {
      await tap(page, keySelector('20'));
      await page.evaluate(() => void document.documentElement.offsetHeight);
    });
    expect(roots).toContain('DIV#Historial');
    expect(roots).toContain('SPAN.streetNum');
    for (const root of roots) {
      expect(root).toMatch(/^(INPUT#\w+|SPAN\.streetNum|DIV#Historial|DIV#anuncio)$/);
    }
  });
});
