// Renders the example pictures of the statistics and street strategy dialogs
// to assets/img/, taken from the app's own screen after a fixed sequence of
// spins, in the language of the picture. (The stake tables are tables in the
// dialog's body, not pictures.)
// Run: node scripts/render-examples.mjs
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { launchOptions } from './chromium.mjs';
import { savePng } from './save-png.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'assets/img');
const SCALE = 2;
const COLUMN = 600;
// The loading cover stays 2000 ms, then fades for 600 ms.
const COVER_MS = 2000 + 600 + 100;
const START = Date.UTC(2026, 0, 1);
const VIEW_HEIGHT = 1400;
// The room kept around the shot, in CSS pixels of the picture.
const MARGIN = 3;
const DIALOG_BACKGROUND = '#1d0d02';

const LANGUAGES = {
  en: 'English',
  es: 'Español',
  zh: '中文',
};

// Sixteen reds in a row: Red 16, Black 0.
const RED_RUN = [1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32];
// Fourteen hits on the 1st dozen with five on the 2nd between them and none
// on the 3rd: the 1st dozen keeps growing, since the 3rd never has a count.
const DOZEN_RUN = [7, 2, 15, 11, 4, 20, 9, 1, 12, 18, 5, 3, 22, 10, 8, 6, 14, 11, 9];
// Twenty-four spins on the 2nd column: the 1st and 3rd stayed away all along.
const COLUMN_RUN = [
  14, 5, 26, 35, 8, 20, 2, 29, 17, 11, 32, 23, 5, 14, 35, 26, 2, 20, 8, 29, 11, 17, 23, 32,
];
// A few spins of every colour for the history strip.
const NUMBERS_RUN = [26, 3, 35, 12, 28, 0, 7, 29, 18, 22, 9, 31, 14, 0, 20, 1];
// Four streets entered (2, 5, 9, 11), two of them hit twice: the other eight
// are the dark purple zone.
const STREETS_RUN = [5, 14, 26, 33, 13, 31];

/**
 * What each picture shows. `run` is pressed on a fresh screen; `expect` is
 * checked on the counter fields before the shot. The shot is the box around
 * the cells of `parts` (a field or a label stands for its cell), taken with the
 * column scaled (never enlarged) so that the box fits the picture with a thin
 * margin, then padded to the picture's shape on the dialogs' background.
 */
const SCREEN_PICTURES = [
  {
    files: { es: 'rojo.png', zh: 'rojo2.png' },
    size: [131, 67],
    run: RED_RUN,
    expect: { Rojo: '16', Negro: '0' },
    parts: ['#valColor', '#descrRed', '#descrBlack', '#Rojo', '#Negro'],
  },
  {
    files: { es: 'ac0x2.png', zh: 'ac0x3.png' },
    size: [200, 68],
    run: DOZEN_RUN,
    expect: { PrimDoc: '14', SegDoc: '5', TerDoc: '0' },
    parts: ['#valdocenas', '#descr1Doce', '#descr3Doce', '#PrimDoc', '#TerDoc'],
  },
  {
    files: { es: '00102.png', zh: '00103.png' },
    size: [200, 68],
    run: COLUMN_RUN,
    expect: { PrimColumn: '0', SegColumn: '24', TerColumn: '0' },
    parts: ['#valcolum', '#descr1Column', '#descr3Column', '#PrimColumn', '#TerColumn'],
  },
  {
    // No text in it, so one picture serves every language.
    files: { en: 'c_numbers.png' },
    size: [283, 200],
    run: NUMBERS_RUN,
    expect: {},
    // The order button and the pad's zero column and first five streets: the
    // chips of the strip stand on the same grid as the pad's columns.
    parts: ['.histBtn', '.zeroCell', '#TabButtons > :nth-child(6)'],
  },
  {
    // No text in it either.
    files: { en: 'purple.png' },
    size: [400, 200],
    run: STREETS_RUN,
    expect: {},
    parts: ['#tablElem', '#TabButtons', '#tablconteoCalles', '#alertasEstrat'],
  },
];

async function serveBuild() {
  // The preview must serve a production build, whatever NODE_ENV the caller had.
  process.env.NODE_ENV = 'production';
  const outDir = await mkdtemp(join(tmpdir(), 'tallyra-examples-'));
  await build({ root: ROOT, logLevel: 'warn', mode: 'production', build: { outDir } });
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** A fresh screen at full column width, past its loading cover. */
async function openScreen(browser, url) {
  const context = await browser.newContext({
    viewport: { width: COLUMN, height: VIEW_HEIGHT },
    deviceScaleFactor: SCALE,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto(url);
  await page.waitForLoadState('load');
  await page.clock.runFor(COVER_MS);
  await page.waitForSelector('#loader', { state: 'detached' });
  await page.evaluate(() => document.fonts.ready);
  return { page, errors };
}

function keySelector(n) {
  return n === 0 ? '[id="0"]' : `#TabButtons button.buton:text-is("${n}")`;
}

/** The bounding box of the parts' cells, in the page's CSS pixels. */
async function partsBox(page, selectors) {
  return page.evaluate((sels) => {
    const rects = sels.map((s) => {
      const e = document.querySelector(s);
      if (!e) throw new Error(`no element ${s}`);
      return (e.closest('td, th') ?? e).getBoundingClientRect();
    });
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    const right = Math.max(...rects.map((r) => r.right));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return { left, top, width: right - left, height: bottom - top };
  }, selectors);
}

/** Scales the 600 px column down by `factor`, so the shot fits its picture;
 *  the screen stays 600 px wide, so the column keeps its own layout. */
async function scaleColumn(page, factor) {
  await page.evaluate((z) => {
    document.getElementById('app').style.zoom = String(z);
  }, factor);
}

/** The box shrunk to whole device pixels, so no sliver of a neighbour shows at its edges. */
function snapIn(box) {
  const down = (v) => Math.floor(v * SCALE) / SCALE;
  const up = (v) => Math.ceil(v * SCALE) / SCALE;
  const x = up(box.left);
  const y = up(box.top);
  return { x, y, width: down(box.left + box.width) - x, height: down(box.top + box.height) - y };
}

/** Centres a shot on the dialogs' background at the picture's size, pixel for pixel. */
async function padToSize(browser, shot, clip, [width, height], path) {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: SCALE,
  });
  const page = await context.newPage();
  const offset = (room) => Math.round((room * SCALE) / 2) / SCALE;
  await page.setContent(`<!doctype html><style>
    html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
    body { position: relative; background: ${DIALOG_BACKGROUND}; }
    img { position: absolute; display: block;
      left: ${offset(width - clip.width)}px; top: ${offset(height - clip.height)}px;
      width: ${clip.width}px; height: ${clip.height}px; }
  </style><img src="data:image/png;base64,${shot.toString('base64')}" alt="">`);
  await page.locator('img').evaluate((img) => img.decode());
  await savePng(await page.screenshot({ clip: { x: 0, y: 0, width, height } }), path);
  await context.close();
}

async function renderScreenPicture(browser, url, picture, lang) {
  const name = picture.files[lang];
  const [width, height] = picture.size;
  const { page, errors } = await openScreen(browser, url);
  if (lang !== 'en') await page.selectOption('#slcIdio', { label: LANGUAGES[lang] });
  for (const n of picture.run) await page.click(keySelector(n));
  await page.mouse.move(0, 0);
  for (const [id, want] of Object.entries(picture.expect)) {
    const got = await page.inputValue(`#${id}`);
    if (got !== want) throw new Error(`${name}: ${id} shows ${got}, not ${want}`);
  }
  const full = await partsBox(page, picture.parts);
  const fit = Math.min(1, (width - 2 * MARGIN) / full.width, (height - 2 * MARGIN) / full.height);
  // A whole number of pixels for the column, as the pictures always had.
  const columnWidth = Math.floor(COLUMN * fit);
  await scaleColumn(page, columnWidth / COLUMN);
  const clip = snapIn(await partsBox(page, picture.parts));
  if (clip.width > width || clip.height > height) throw new Error(`${name}: the shot is too big`);
  const shot = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  if (errors.length) throw new Error(`${name}: ${errors.join('; ')}`);
  await page.context().close();
  await padToSize(browser, shot, clip, picture.size, join(OUT, name));
  return `${name}  ${width * SCALE}x${height * SCALE}  column ${columnWidth} px wide`;
}

await mkdir(OUT, { recursive: true });
const served = await serveBuild();
const browser = await chromium.launch(launchOptions());
try {
  for (const picture of SCREEN_PICTURES) {
    for (const lang of Object.keys(picture.files)) {
      console.log(await renderScreenPicture(browser, served.url, picture, lang));
    }
  }
} finally {
  await browser.close();
  await served.close();
}
