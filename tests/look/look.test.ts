// Every state a player meets, drawn by Chromium and held against the picture
// committed beside this file. `npm run test:look -- --update` writes the
// pictures anew; do that only after opening the new ones and judging them.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openApp, useBrowser } from '../browser/app';
import { STATES, type State } from './states';

const PICTURES = 'tests/look/pictures';
const OUT = 'tests/look/out';
const UPDATE = process.env.LOOK_UPDATE === '1';

/** A pixel counts as changed past this colour distance (pixelmatch's YIQ
 *  measure, 0 to 1): low enough that a key a few levels redder is caught.
 *  Smoothed edges that merely moved are pixelmatch's anti-aliasing and
 *  are not counted. */
const THRESHOLD = 0.004;
/** Changed pixels a picture may have: a stray smoothed pixel or two. */
const ALLOWED = 4;

const browser = useBrowser();

async function picture(s: State): Promise<Buffer> {
  const { page, errors } = await openApp(browser(), {
    ...s.size,
    touch: true,
    ...(s.initScript ? { initScript: s.initScript } : {}),
  });
  await s.reach(page);
  // The page's clock stands until a test runs it: run it a little, so the
  // steps' frames and the dialogs' events land, the same way every time.
  await page.clock.runFor(50);
  await page.evaluate(() => document.fonts.ready);
  const png = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
  expect(errors).toEqual([]);
  await page.context().close();
  return png;
}

async function rgba(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The number of changed pixels, with the difference picture. */
async function compare(expected: Buffer, actual: Buffer) {
  const [a, b] = await Promise.all([rgba(expected), rgba(actual)]);
  if (a.width !== b.width || a.height !== b.height)
    return {
      changed: Infinity,
      diff: undefined,
      why: `${a.width}×${a.height} became ${b.width}×${b.height}`,
    };
  const out = Buffer.alloc(a.data.length);
  const changed = pixelmatch(a.data, b.data, out, a.width, a.height, {
    threshold: THRESHOLD,
    includeAA: false,
  });
  const diff = await sharp(out, { raw: { width: a.width, height: a.height, channels: 4 } })
    .png()
    .toBuffer();
  return { changed, diff, why: `${changed} pixels changed` };
}

describe('what the player sees', () => {
  it.concurrent.each(STATES.map((s) => [s.name, s] as const))('%s', async (name, s) => {
    const actual = await picture(s);
    const reference = join(PICTURES, `${name}.png`);
    const saved = (kind: string, png: Buffer) => {
      mkdirSync(OUT, { recursive: true });
      writeFileSync(join(OUT, `${name}-${kind}.png`), png);
    };
    if (UPDATE) {
      mkdirSync(PICTURES, { recursive: true });
      if (!existsSync(reference) || !readFileSync(reference).equals(actual))
        writeFileSync(reference, actual);
      return;
    }
    for (const kind of ['expected', 'actual', 'diff'])
      rmSync(join(OUT, `${name}-${kind}.png`), { force: true });
    if (!existsSync(reference)) {
      saved('actual', actual);
      expect.fail(`${name}: no reference picture; see ${OUT}/${name}-actual.png`);
    }
    const expected = readFileSync(reference);
    const { changed, diff, why } = await compare(expected, actual);
    if (changed > ALLOWED) {
      saved('expected', expected);
      saved('actual', actual);
      if (diff) saved('diff', diff);
      expect.fail(`${name}: ${why}; see ${OUT}/${name}-{expected,actual,diff}.png`);
    }
  });
});
