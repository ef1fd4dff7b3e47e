// Renders the hand-written SVGs in art/ to PNGs in assets/img/.
// Run: node scripts/render-images.mjs [name ...]  (every picture, or only those named)
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { launchOptions } from './chromium.mjs';

const SRC = new URL('../art/', import.meta.url);
const OUT = new URL('../assets/img/', import.meta.url);

// output name -> [source name, width, height, scale]. Width and height are the
// CSS px the app shows the picture at; small pictures are rendered at 2x so
// they stay sharp on phones, the icons at exactly their size. The loading
// cover's picture is rendered at 3x: phones of device scale 3 show it alone,
// large, on the first screen.
const IMAGES = {
  fondo: ['fondo', 600, 1000, 2],
  icon: ['icon', 512, 512, 1],
  'icon-192': ['icon', 192, 192, 1],
  'icon-512': ['icon', 512, 512, 1],
  icon3: ['icon3', 250, 250, 3],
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

const sources = (await readdir(SRC)).filter((f) => f.endsWith('.svg'));
const used = new Set(Object.values(IMAGES).map(([source]) => `${source}.svg`));
const unmapped = sources.filter((f) => !used.has(f));
if (unmapped.length) throw new Error(`No size in IMAGES for: ${unmapped.join(', ')}`);

const only = process.argv.slice(2);
const unknown = only.filter((name) => !(name in IMAGES));
if (unknown.length) throw new Error(`No picture named: ${unknown.join(', ')}`);

await mkdir(OUT, { recursive: true });
const browser = await chromium.launch(launchOptions());
try {
  for (const [name, [source, width, height, scale]] of Object.entries(IMAGES)) {
    if (only.length && !only.includes(name)) continue;
    const svg = await readFile(new URL(`${source}.svg`, SRC), 'utf8');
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
    await page.screenshot({ path: path.pathname, omitBackground: true });
    await context.close();
    console.log(`${name}.png  ${width * scale}x${height * scale}`);
  }
} finally {
  await browser.close();
}
