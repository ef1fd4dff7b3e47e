// The screen on phone-sized Chromium (touch, device scale 3), portrait and
// landscape, in every language: what a hand can reach and an eye can read.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chips, chooseWheel, CONTROLS, keySelector, openApp, tap, useBrowser } from './app';

const browser = useBrowser();

const LANGUAGES = ['English', 'Español', '中文'] as const;

/** Viewports, with the least number key each must give the hand. */
const VIEWPORTS = [
  // A folding phone's outer screen.
  { width: 280, height: 653, keyWidth: 20, keyHeight: 44 },
  // Thirteen columns in 320 px, less the gutters, leave 24 px a key.
  { width: 320, height: 640, keyWidth: 24, keyHeight: 44 },
  { width: 360, height: 740, keyWidth: 26, keyHeight: 44 },
  { width: 360, height: 780, keyWidth: 26, keyHeight: 44 },
  { width: 390, height: 844, keyWidth: 26, keyHeight: 44 },
  // A tall phone: the keys take the height the logo gave up.
  { width: 412, height: 915, keyWidth: 28, keyHeight: 80 },
  { width: 740, height: 360, keyWidth: 24, keyHeight: 24 },
  // The narrowest phone held sideways: its info row is about as wide as at 320.
  { width: 568, height: 320, keyWidth: 22, keyHeight: 24 },
  // Tablets take the phones' layouts at their size: keys a finger wide.
  { width: 768, height: 1024, keyWidth: 44, keyHeight: 44 },
  { width: 1024, height: 768, keyWidth: 44, keyHeight: 44 },
] as const;

const HIT = 44;
const MIN_TEXT = 11;

async function openPhone(width: number, height: number, language: string) {
  const opened = await openApp(browser(), { width, height, phone: true });
  await opened.page.selectOption('#slcIdio', { label: language });
  return opened;
}

/** Everything the hand and the eye meet on the screen, measured in the page. */
function measure(controls: string[]) {
  const view = { width: innerWidth, height: innerHeight };
  const box = (e: Element) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, w: r.width, h: r.height };
  };
  const inView = (e: Element) => {
    const r = e.getBoundingClientRect();
    return (
      r.left >= -0.5 &&
      r.top >= -0.5 &&
      r.right <= view.width + 0.5 &&
      r.bottom <= view.height + 0.5
    );
  };
  /** A tap near any corner of the box, or at its centre, lands on the element. */
  const reachable = (e: Element) => {
    const r = e.getBoundingClientRect();
    const xs = [r.left + 2, r.left + r.width / 2, r.right - 2];
    const ys = [r.top + 2, r.top + r.height / 2, r.bottom - 2];
    return xs.every((x) => ys.every((y) => e.contains(document.elementFromPoint(x, y))));
  };
  const keys = Array.from(document.querySelectorAll('#TabButtons button')).filter(
    (k) => !(k as HTMLButtonElement).hidden,
  );
  const fields = Array.from(document.querySelectorAll('#app input'));
  // Every text of the screen, with the size it is drawn at.
  const texts: { text: string; size: number }[] = [];
  const walker = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent!.trim();
    if (text) texts.push({ text, size: parseFloat(getComputedStyle(n.parentElement!).fontSize) });
  }
  for (const f of fields as HTMLInputElement[]) {
    texts.push({ text: f.value, size: parseFloat(getComputedStyle(f).fontSize) });
  }
  // Nothing of the screen reaches past its sides (a cut border would).
  const outside = Array.from(document.querySelectorAll('#app *'))
    .filter((e) => !e.closest('#Historial') && e.getClientRects().length > 0)
    .filter((e) => {
      const r = e.getBoundingClientRect();
      return r.left < -0.01 || r.right > view.width + 0.01;
    })
    .map((e) => e.id || e.className || e.tagName);
  return {
    scroll: {
      width: document.documentElement.scrollWidth,
      height: document.documentElement.scrollHeight,
    },
    view,
    keys: keys.map((k) => ({ label: k.textContent, ...box(k), inView: inView(k) })),
    fields: fields.map((f) => ({ id: f.id, inView: inView(f) })),
    controls: controls.map((sel) => {
      const e = document.querySelector(sel)!;
      return { sel, ...box(e), inView: inView(e), reachable: reachable(e) };
    }),
    smallest: texts.reduce((a, b) => (b.size < a.size ? b : a)),
    outside,
  };
}

/** Where the texts of each counter board row stand: the baseline of every cell. */
function baselines() {
  // The board's headers and labels, by the row they stand in.
  const rows = new Map<number, Element[]>();
  for (const cell of document.querySelectorAll('#tablaConts > .hdr, #tablaConts > .lbl')) {
    const top = cell.getBoundingClientRect().top;
    rows.set(top, [...(rows.get(top) ?? []), cell]);
  }
  return Array.from(rows.values(), (row) =>
    row.map((cell) => {
      // A zero-size box at the end of the text sits on its baseline. The
      // text and the box are held in one line, as a header that lays its
      // text out in the board's row would make the box an item of its own.
      const line = document.createElement('span');
      const probe = document.createElement('span');
      probe.style.display = 'inline-block';
      line.append(...cell.childNodes, probe);
      cell.append(line);
      const y = probe.getBoundingClientRect().bottom;
      probe.remove();
      line.replaceWith(...line.childNodes);
      return y;
    }),
  );
}

const CASES = VIEWPORTS.flatMap((v) => LANGUAGES.map((language) => [v, language] as const));

describe('the screen on a phone', () => {
  it.each(CASES.map(([v, l]) => [`${v.width}x${v.height}`, l, v] as const))(
    'at %s in %s: all in view, keys and controls for the hand, text for the eye',
    async (_size, language, v) => {
      const { page, errors } = await openPhone(v.width, v.height, language);
      const m = await page.evaluate(measure, CONTROLS);

      // The whole screen at once: no scrolling either way.
      expect(m.scroll).toEqual(m.view);
      expect(m.outside).toEqual([]);

      expect(m.keys).toHaveLength(37);
      for (const k of m.keys) {
        expect(k, `key ${k.label}`).toMatchObject({ inView: true });
        expect(k.w, `key ${k.label} width`).toBeGreaterThanOrEqual(v.keyWidth);
        expect(k.h, `key ${k.label} height`).toBeGreaterThanOrEqual(v.keyHeight);
      }
      expect(m.fields.filter((f) => !f.inView)).toEqual([]);
      for (const c of m.controls) {
        expect(c, c.sel).toMatchObject({ inView: true, reachable: true });
        expect(c.w, `${c.sel} width`).toBeGreaterThanOrEqual(HIT);
        expect(c.h, `${c.sel} height`).toBeGreaterThanOrEqual(HIT);
      }
      expect(m.smallest.size, `"${m.smallest.text}"`).toBeGreaterThanOrEqual(MIN_TEXT);

      // Each row of the counter board reads on one line, in every language.
      for (const row of await page.evaluate(baselines)) {
        expect(Math.max(...row) - Math.min(...row)).toBeLessThanOrEqual(0.5);
      }

      // The corner keys answer a tap.
      await tap(page, keySelector('36'));
      await tap(page, keySelector('0'));
      expect(await chips(page)).toEqual([
        { text: ' 0', cls: 'butHistG' },
        { text: ' 36', cls: 'butHistR' },
      ]);
      expect(errors).toEqual([]);
    },
  );

  it('shows 00 under 0 in American mode, both in view, each half the pad high', async () => {
    const { page } = await openPhone(360, 780, 'English');
    await chooseWheel(page, 'American');
    const pad = await page.evaluate(() => {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      return { zero: r('[id="0"]'), zero2: r('[id="00"]'), key: r('#TabButtons .buton') };
    });
    expect(pad.zero2.top).toBeCloseTo(pad.zero.bottom, 0);
    expect(pad.zero.height).toBeCloseTo(pad.zero2.height, 0);
    // Together as high as the three rows of keys (a key reaches half a line
    // above and below its row).
    expect(pad.zero.height + pad.zero2.height).toBeCloseTo(3 * (pad.key.height - 1), 0);
    expect(pad.zero2.bottom).toBeLessThanOrEqual(780);
  });
});

describe('the 600 px column', () => {
  it('keeps its sizes, and no edge of the pad or the street board is cut', async () => {
    const { page } = await openApp(browser(), { width: 600, height: 1100, phone: true });
    const m = await page.evaluate(() => {
      const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      return {
        app: r('#app').width,
        key: r('#TabButtons .buton').height,
        zero: r('[id="0"]').height,
        strip: r('#Historial').width,
        order: r('#Girar').width,
        padRight: r('#TabButtons').right,
        boardRight: r('#tablconteoCalles').right,
        scroll: document.documentElement.scrollWidth,
      };
    });
    expect(m).toMatchObject({ app: 600, strip: 504, order: 48, scroll: 600 });
    // A row of 45.67 px, and half a line above and below it.
    expect(m.key).toBeCloseTo(46.67, 1);
    expect(m.zero).toBeCloseTo(137, 0);
    expect(m.padRight).toBeLessThanOrEqual(600);
    expect(m.boardRight).toBeLessThanOrEqual(600);
  });
});

/** The colours of a screenshot at these CSS pixels, read in a blank page. */
async function colours(page: Page, points: [number, number][]): Promise<number[][]> {
  const png = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ data, points }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return points.map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3)));
      },
      { data: png.toString('base64'), points },
    );
  } finally {
    await scratch.close();
  }
}

const yellowness = ([r, g, b]: number[]) => (r! + g!) / 2 - b!;

describe('the alarm glow', () => {
  it.each([
    [360, 780],
    [740, 360],
    [600, 1100],
  ])('shows all round the pad at %ix%i', async (width, height) => {
    const { page } = await openApp(browser(), { width, height, phone: true });
    const pad = (await page.locator('#divTabButtons').boundingBox())!;
    const midX = Math.round(pad.x + pad.width / 2);
    const midY = Math.round(pad.y + pad.height / 2);
    // Just outside the pad: above it, over the street board under it, and at
    // both sides where the screen leaves room.
    const points: [number, number][] = [
      [midX, Math.floor(pad.y - 3)],
      [midX, Math.ceil(pad.y + pad.height + 4)],
    ];
    if (pad.x >= 3) points.push([Math.floor(pad.x - 2), midY]);
    if (pad.x + pad.width <= width - 3) points.push([Math.ceil(pad.x + pad.width + 1), midY]);
    if (width < 600) expect(points).toHaveLength(4);
    const before = await colours(page, points);

    await page.selectOption('#acolor', { label: '05' });
    for (const n of ['1', '3', '5', '7', '9']) await tap(page, keySelector(n));
    await page.clock.runFor(600);
    expect(await page.$eval('#Negro', (f) => getComputedStyle(f).backgroundColor)).toBe(
      'rgb(255, 255, 0)',
    );
    const after = await colours(page, points);
    points.forEach((p, i) => {
      expect(yellowness(after[i]!) - yellowness(before[i]!), `at ${p}`).toBeGreaterThan(15);
    });
  });
});

describe('the loading cover', () => {
  it('draws its picture sharp at device scale 3', async () => {
    const { page } = await openApp(browser(), {
      width: 360,
      height: 780,
      phone: true,
      keepCover: true,
    });
    const picture = await page.$eval('#loader img', async (img: HTMLImageElement) => {
      await img.decode();
      return {
        natural: img.naturalWidth,
        shown: img.getBoundingClientRect().width,
        vector: new URL(img.currentSrc).pathname.endsWith('.svg'),
      };
    });
    // A drawing is sharp at any scale; a bitmap needs three pixels for each.
    if (!picture.vector) expect(picture.natural).toBeGreaterThanOrEqual(3 * picture.shown);
    expect(picture.shown).toBeGreaterThan(0);
  });
});
