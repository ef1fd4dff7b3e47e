// Renders the hand-written SVGs in art/ to PNGs in assets/img/.
// Run: node scripts/render-images.mjs
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { launchOptions } from './chromium.mjs';
import { savePng } from './save-png.mjs';

const SRC = new URL('../art/', import.meta.url);
const OUT = new URL('../assets/img/', import.meta.url);

// output name -> [source name, width, height, scale]. Width and height are the
// CSS px the app shows the picture at; small pictures are rendered at 2x so
// they stay sharp on phones, the icons at exactly their size: `icon` is the
// page's favicon, the other two the installed app's icons.
// `vector` pictures are drawn by librsvg instead of Chromium: the background
// is all gradient, and Chromium dithers gradients with a noise that no
// lossless encoder can shrink; it has no text and no dashes, where the two
// renderers differ.
const IMAGES = {
  fondo: ['fondo', 600, 1000, 2, 'vector'],
  icon: ['icon', 48, 48, 1],
  'icon-192': ['icon', 192, 192, 1],
  'icon-512': ['icon', 512, 512, 1],
  HeadIcon: ['HeadIcon', 580, 125, 2],
  arrow: ['arrow', 16, 16, 2],
  Volume: ['Volume', 40, 40, 2],
  VolumeMute: ['VolumeMute', 40, 40, 2],
  Bell2: ['Bell2', 20, 20, 2],
  Girar: ['Girar', 40, 40, 2],
  Deshacer: ['Deshacer', 40, 40, 2],
  information: ['information', 36, 36, 2],
  logo_playstore: ['logo_playstore', 40, 40, 2],
  logo_twitter: ['logo_twitter', 40, 40, 2],
  logo_instagram: ['logo_instagram', 40, 40, 2],
  paypal: ['paypal', 94, 50, 2],
};

// Served as the SVG itself: the loading cover's picture, which is on screen
// before anything else, at 3 KB instead of a 140 KB PNG, sharp at any scale.
const AS_IS = ['icon3'];

const sources = (await readdir(SRC)).filter((f) => f.endsWith('.svg'));
const used = new Set([
  ...Object.values(IMAGES).map(([source]) => `${source}.svg`),
  ...AS_IS.map((name) => `${name}.svg`),
]);
const unmapped = sources.filter((f) => !used.has(f));
if (unmapped.length) throw new Error(`No size in IMAGES for: ${unmapped.join(', ')}`);

await mkdir(OUT, { recursive: true });
for (const name of AS_IS) {
  await copyFile(new URL(`${name}.svg`, SRC), new URL(`${name}.svg`, OUT));
  console.log(`${name}.svg  as drawn`);
}
const browser = await chromium.launch(launchOptions());
try {
  for (const [name, [source, width, height, scale, drawer]] of Object.entries(IMAGES)) {
    const svg = await readFile(new URL(`${source}.svg`, SRC), 'utf8');
    if (drawer === 'vector') {
      const vector = sharp(Buffer.from(svg), { density: 72 * scale }).flatten();
      await savePng(await vector.png().toBuffer(), new URL(`${name}.png`, OUT).pathname);
      console.log(`${name}.png  ${width * scale}x${height * scale}  librsvg`);
      continue;
    }
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: scale,
    });
    const page = await context.newPage();
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}` +
        `svg{display:block;width:100vw;height:100vh}</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.ready);
    const path = new URL(`${name}.png`, OUT);
    await savePng(await page.screenshot({ omitBackground: true }), path.pathname);
    await context.close();
    console.log(`${name}.png  ${width * scale}x${height * scale}`);
  }
} finally {
  await browser.close();
}
