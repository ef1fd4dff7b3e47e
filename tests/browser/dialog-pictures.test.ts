// Every picture of the information dialogs loads, in every language, and
// shows at the size its body gives it.
import { describe, expect, it } from 'vitest';
import { bodies as en } from '../../src/texts/bodies/en';
import { bodies as es } from '../../src/texts/bodies/es';
import { bodies as zh } from '../../src/texts/bodies/zh';
import type { LongBodies, Picture, RichText } from '../../src/texts/rich';
import { inlinesOf } from '../../src/texts/rich';
import { openApp, useBrowser } from './app';

const browser = useBrowser();

type Shown = { src: string; width: number; height: number };

/** The pictures of a body, in the order they stand in it. */
function pictures(body: RichText): Shown[] {
  // Plain strings hold no picture and drop out. A picture counts whether it is a part itself or
  // sits inside a donation part, and the flattening keeps reading order.
  return body.flatMap((block) =>
    inlinesOf(block).flatMap((part) => {
      if (typeof part === 'string') return [];
      const p: Picture | undefined =
        'image' in part ? part : 'donation' in part ? part.donation : undefined;
      return p ? [{ src: p.image, width: p.width, height: p.height }] : [];
    }),
  );
}

const LANGUAGES = [
  ['English', en],
  ['Español', es],
  ['中文', zh],
] as const;

const DIALOGS: [string, string, keyof LongBodies][] = [
  ['statistics info', '#btnInfEst', 'statsInfo'],
  ['street strategy', '.infECalles', 'streetStrategy'],
  ['about-us', '#about', 'about'],
];

/**
 * Three languages times three dialogs make nine cases, each with its expected pictures worked out
 * from the text bodies while the file loads.
 */
const CASES = LANGUAGES.flatMap(([language, bodies]) =>
  DIALOGS.map(([name, opener, slot]) => [name, language, opener, pictures(bodies[slot])] as const),
);

describe('pictures in the information dialogs', () => {
  it.each(CASES)('the %s dialog in %s', async (_name, language, opener, want) => {
    // Without this, a body with no pictures would pass by comparing two empty lists.
    expect(want.length).toBeGreaterThan(0);
    const { page, errors } = await openApp(browser(), { width: 800, height: 1000 });
    await page.selectOption('#slcIdio', { label: language });
    await page.click(opener);
    const images = page.locator('dialog.dlg[open] .dlg-body img');
    await expect.poll(() => images.count()).toBe(want.length);
    // Each one has either loaded or failed before we look at it.
    await images.evaluateAll((imgs) =>
      Promise.all((imgs as HTMLImageElement[]).map((i) => i.decode().catch(() => undefined))),
    );
    const shown = await images.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => {
        const box = i.getBoundingClientRect();
        // An image that failed to load also reports complete, so a natural width above 0 is needed
        // to prove it loaded. The box gives the size after layout, not the size of the image file.
        return {
          src: i.getAttribute('src'),
          loaded: i.complete && i.naturalWidth > 0,
          width: box.width,
          height: box.height,
        };
      }),
    );
    // The lists are compared whole, so order, source and laid-out size must all agree with the
    // body.
    expect(shown).toEqual(want.map((p) => ({ ...p, loaded: true })));
    expect(errors).toEqual([]);
  });
});
