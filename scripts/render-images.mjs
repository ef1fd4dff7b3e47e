// Renders the hand-written SVGs in art/ to PNGs in assets/img/, and the
// sources of the phone builds' icons and splash screens to native/images/.
// Run: node scripts/render-images.mjs [name ...]  (every picture, or only those named)
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { launchOptions } from './chromium.mjs';
import { savePng } from './save-png.mjs';

const SRC = new URL('../art/', import.meta.url);
const OUT = new URL('../assets/img/', import.meta.url);
const NATIVE_OUT = new URL('../native/images/', import.meta.url);

// output name -> [source name, width, height, scale]. Width and height are the
// CSS px the app shows the picture at; small pictures are rendered at 2x so
// they stay sharp on phones, the icons at exactly their size: `icon` is the
// page's favicon, the others the installed app's icons.
// `vector` pictures are drawn by librsvg instead of Chromium: the background
// is all gradient, and Chromium dithers gradients with a noise that no
// lossless encoder can shrink; it has no text and no dashes, where the two
// renderers differ.
const IMAGES = {
  fondo: ['fondo', 600, 1000, 2, 'vector'],
  icon: ['icon', 48, 48, 1],
  'icon-192': ['icon', 192, 192, 1],
  'icon-512': ['icon', 512, 512, 1],
  // Full bleed, the wheel inside the safe circle that launchers never cut.
  'icon-maskable-512': ['icon-maskable', 512, 512, 1],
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

// The app's background, behind the splash screens' wheel as behind the loading cover's.
const BACKGROUND = '#191919';

// The sources of the phone builds' icons and splash screens: output name ->
// [source name, square size in px, extra style]. @capacitor/assets draws the
// iOS icon, the Android legacy icons and every splash screen from icon-only
// and splash; the setup scales the two Android adaptive icon layers itself.
// The tile is the icon's only top-level rect. iOS rounds the corners itself
// and refuses transparent icons, so the full icon is the tile squared off. An
// adaptive icon is the squared tile under the bare wheel, each layer 108 dp
// (432 px at the densest screens), of which the launcher's mask leaves only
// the middle 66 dp safe, so the wheel keeps to 62 dp.
const SQUARE_TILE = 'svg > rect { rx: 0 }';
const CENTRED = (share) =>
  `body { display: grid; place-items: center; height: 100vh }` +
  ` svg { width: ${share}vw; height: ${share}vh }`;
const NATIVE_IMAGES = {
  'icon-only': ['icon', 1024, `html { background: ${BACKGROUND} } ${SQUARE_TILE}`],
  splash: ['icon3', 2732, `body { background: ${BACKGROUND} } ${CENTRED(29)}`],
  'adaptive-background': ['icon', 432, `${SQUARE_TILE} svg > :not(defs, rect) { display: none }`],
  'adaptive-foreground': ['icon3', 432, CENTRED(62)],
};

// Served as the SVG itself: the loading cover's picture, which is on screen
// before anything else, at 3 KB instead of a 140 KB PNG, sharp at any scale.
const AS_IS = ['icon3'];

const sources = (await readdir(SRC)).filter((f) => f.endsWith('.svg'));
const used = new Set([
  ...[...Object.values(IMAGES), ...Object.values(NATIVE_IMAGES)].map(([source]) => `${source}.svg`),
  ...AS_IS.map((name) => `${name}.svg`),
]);
const unmapped = sources.filter((f) => !used.has(f));
if (unmapped.length) throw new Error(`No size in IMAGES for: ${unmapped.join(', ')}`);

/** One SVG source as a PNG of the given CSS size and scale, packed losslessly. */
async function render(browser, source, path, width, height, scale, style = '', drawer = '') {
  const svg = await readFile(new URL(`${source}.svg`, SRC), 'utf8');
  if (drawer === 'vector') {
    const vector = sharp(Buffer.from(svg), { density: 72 * scale }).flatten();
    await savePng(await vector.png().toBuffer(), path.pathname);
    return;
  }
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
  });
  const page = await context.newPage();
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}` +
      `svg{display:block;width:100vw;height:100vh}${style}</style>${svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  await savePng(await page.screenshot({ omitBackground: true }), path.pathname);
  await context.close();
}

const only = process.argv.slice(2);
const unknown = only.filter(
  (name) => !(name in IMAGES) && !(name in NATIVE_IMAGES) && !AS_IS.includes(name),
);
if (unknown.length) throw new Error(`No picture named: ${unknown.join(', ')}`);

await mkdir(OUT, { recursive: true });
await mkdir(NATIVE_OUT, { recursive: true });
for (const name of AS_IS) {
  if (only.length && !only.includes(name)) continue;
  await copyFile(new URL(`${name}.svg`, SRC), new URL(`${name}.svg`, OUT));
  console.log(`${name}.svg  as drawn`);
}
const browser = await chromium.launch(launchOptions());
try {
  for (const [name, [source, width, height, scale, drawer]] of Object.entries(IMAGES)) {
    if (only.length && !only.includes(name)) continue;
    const path = new URL(`${name}.png`, OUT);
    await render(browser, source, path, width, height, scale, '', drawer);
    console.log(`${name}.png  ${width * scale}x${height * scale}`);
  }
  for (const [name, [source, size, style]] of Object.entries(NATIVE_IMAGES)) {
    if (only.length && !only.includes(name)) continue;
    await render(browser, source, new URL(`${name}.png`, NATIVE_OUT), size, size, 1, style);
    console.log(`native/images/${name}.png  ${size}x${size}`);
  }
} finally {
  await browser.close();
}
