// The contrast of every counter digit, street count and pad key label, read
// from the pixels Chromium paints: the background is an element's most common
// colour, the text the pixels farthest from it, and the two are measured by
// WCAG's relative luminance. The soft shadows are left out while the pictures
// are taken: a blurred halo is no outline, yet its dark pixels would be read
// as the text, so each fill must stand on its own.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { COUNTER_FIELDS } from '../../src/widgets/dom';
import { chooseWheel, openApp, pressKeys, useBrowser } from './app';

const browser = useBrowser();

type Rgb = [number, number, number];

/** WCAG relative luminance of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** The painted background and text colours of an element. The picture keeps
 *  2 px inside the element's box, clear of the frames drawn around it; the
 *  text colour is the median of its farthest pixels, so a stray smoothed
 *  pixel cannot decide it. */
async function paintedColours(
  page: Page,
  element: Locator,
): Promise<{ background: Rgb; text: Rgb }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('not on the screen');
  const inset = 2;
  const png = await page.screenshot({
    animations: 'disabled',
    caret: 'hide',
    clip: {
      x: box.x + inset,
      y: box.y + inset,
      width: box.width - 2 * inset,
      height: box.height - 2 * inset,
    },
  });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixels: Rgb[] = [];
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    pixels.push([data[i]!, data[i + 1]!, data[i + 2]!]);
  }
  const counts = new Map<string, number>();
  for (const p of pixels) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const [common] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
  const background = common.split(',').map(Number) as Rgb;
  const far = pixels
    .map((p) => ({ p, d: distance(p, background) }))
    .sort((a, b) => b.d - a.d)
    .slice(0, Math.max(9, Math.round(pixels.length * 0.005)));
  const text = far[Math.floor(far.length / 2)]!.p;
  return { background, text };
}

interface Reading {
  name: string;
  text: string;
  size: number;
  bold: boolean;
  ratio: number;
  needs: number;
}

/** Large text is 24 px, or 18.66 px (14 pt) when bold; it needs 3:1, the rest 4.5:1. */
async function reading(page: Page, name: string, selector: string): Promise<Reading> {
  const element = page.locator(selector);
  const { size, bold, text } = await element.evaluate((e) => {
    const s = getComputedStyle(e);
    return {
      size: parseFloat(s.fontSize),
      bold: Number(s.fontWeight) >= 700,
      text: e instanceof HTMLInputElement ? e.value : (e.textContent ?? ''),
    };
  });
  const colours = await paintedColours(page, element);
  const large = size >= 24 || (bold && size >= 18.66);
  return {
    name,
    text,
    size,
    bold,
    ratio: contrast(colours.background, colours.text),
    needs: large ? 3 : 4.5,
  };
}

/** Every digit and label of the counter board, the street board and the pad
 *  that shows a text now. */
async function readings(page: Page): Promise<Reading[]> {
  const targets: [string, string][] = COUNTER_FIELDS.map((id) => [id, `#${id}`]);
  for (let k = 1; k <= 12; k++) {
    const count = page.locator(`#cl${k} .streetNum`);
    if ((await count.textContent())?.trim()) targets.push([`cl${k}`, `#cl${k} .streetNum`]);
  }
  targets.push(['sumGlobCall', '#sumGlobCall .streetNum']);
  const keys = await page.$$eval('#TabButtons button.buton', (bs) =>
    bs.map((b) => b.textContent ?? ''),
  );
  for (const key of keys)
    targets.push([`key ${key}`, `#TabButtons button.buton:text-is("${key}")`]);
  targets.push(['key 0', '[id="0"]'], ['key 00', '[id="00"]']);
  const out: Reading[] = [];
  for (const [name, selector] of targets) out.push(await reading(page, name, selector));
  return out;
}

// Spins that leave digits in every field, four active streets with their
// counts, and on the American wheel both zero keys.
const SPINS = ['1', '14', '27', '0', '00', '36', '13', '2', '22', '8', '35', '4'];
const REDS = ['1', '3', '5', '7', '9'];

describe('contrast of the digits and labels', () => {
  it.each([
    [360, 740],
    [740, 360],
  ])('reaches 3:1 for large text and 4.5:1 for the rest at %i × %i', async (width, height) => {
    const { page, errors } = await openApp(browser(), { width, height, phone: true });
    // Through the style sheet's own object: the page's policy refuses a new style block.
    await page.evaluate(() =>
      document.styleSheets[0]!.insertRule('* { text-shadow: none !important; }'),
    );
    await chooseWheel(page, 'American');
    await pressKeys(page, SPINS);
    const calm = await readings(page);
    // Under the alarm the red field turns yellow and the pad's labels too.
    await page.selectOption('#acolor', { label: '05' });
    await pressKeys(page, REDS);
    await page.clock.runFor(500);
    expect(await page.locator('#divTabButtons.lit').count()).toBe(1);
    const alarm = await readings(page);
    const all = [...calm, ...alarm.map((r) => ({ ...r, name: `${r.name} (alarm)` }))];
    expect(all.filter((r) => r.name.startsWith('cl')).length).toBeGreaterThan(0);
    expect(all.every((r) => r.text.trim() !== '')).toBe(true);
    const failing = all
      .filter((r) => r.ratio < r.needs)
      .map((r) => `${r.name} "${r.text}" ${r.size}px: ${r.ratio.toFixed(2)}:1 < ${r.needs}:1`);
    expect(failing).toEqual([]);
    expect(errors).toEqual([]);
  });
});
