// npm run screenshots: builds the app, serves it and rewrites the README's
// pictures in docs/ from the real screen. A picture is written only when it
// changed, so a run leaves the tree clean.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { launchOptions } from './chromium.mjs';

const SPINS = [
  '32',
  '15',
  '19',
  '4',
  '21',
  '2',
  '25',
  '17',
  '34',
  '6',
  '27',
  '13',
  '36',
  '0',
  '11',
  '30',
];

function key(label) {
  return label === '0' || label === '00'
    ? `[id="${label}"]`
    : `#TabButtons button.buton:text-is("${label}")`;
}

function save(name, png) {
  const path = `docs/${name}`;
  mkdirSync('docs', { recursive: true });
  if (existsSync(path) && readFileSync(path).equals(png)) return;
  writeFileSync(path, png);
  console.log(`wrote ${path}`);
}

// The 600 px column as a whole page; the phones as they show it, at one
// picture pixel per CSS pixel, so the README shows them at a phone's size.
const SHOTS = [
  { file: 'screen.png', width: 600, height: 900, phone: false },
  { file: 'screen-360x780.png', width: 360, height: 780, phone: true },
  { file: 'screen-740x360.png', width: 740, height: 360, phone: true },
];

/** A fresh page past the loading cover. */
async function open(browser, url, viewport, phone = false) {
  const page = await browser.newPage({
    viewport,
    ...(phone ? { hasTouch: true, isMobile: true, deviceScaleFactor: 3 } : {}),
  });
  await page.clock.install();
  await page.goto(url);
  await page.waitForLoadState('load');
  await page.clock.runFor(2700);
  await page.waitForSelector('#loader', { state: 'detached' });
  return page;
}

process.env.NODE_ENV = 'production';
await build({ logLevel: 'warn', mode: 'production', build: { outDir: 'dist' } });
const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
const browser = await chromium.launch(launchOptions());
try {
  for (const { file, width, height, phone } of SHOTS) {
    const screen = await open(browser, url, { width, height }, phone);
    for (const s of SPINS) await screen.click(key(s));
    await screen.mouse.move(0, 0);
    const png = await screen.screenshot({
      fullPage: !phone,
      scale: 'css',
      animations: 'disabled',
      caret: 'hide',
    });
    save(file, png);
    await screen.close();
  }

  const stats = await open(browser, url, { width: 600, height: 900 });
  // A fixed session of 120 spins, spread unevenly so the heat map has its range.
  await stats.evaluate(() => {
    const keys = new Map(
      Array.from(document.querySelectorAll('#TabButtons button.buton')).map((b) => [
        Number(b.textContent),
        b,
      ]),
    );
    let x = 7;
    for (let i = 0; i < 120; i++) {
      x = (x * 1103515245 + 12345) % 2147483648;
      const n = (x >> 8) % 37 === 0 ? 0 : 1 + (((x >> 8) % 37) % (i % 3 === 0 ? 18 : 36));
      (n === 0 ? document.getElementById('0') : keys.get(n)).click();
    }
  });
  await stats.click('#btnStats');
  await stats.waitForSelector('dialog.stats-sheet[open]');
  save('stats.png', await stats.screenshot({ animations: 'disabled', caret: 'hide' }));

  const dialog = await open(browser, url, { width: 600, height: 900 });
  for (const s of SPINS.slice(0, 4).concat('0')) await dialog.click(key(s));
  await dialog.click('#btnReset');
  await dialog.mouse.move(0, 0);
  save('dialog.png', await dialog.screenshot({ animations: 'disabled', caret: 'hide' }));
} finally {
  await browser.close();
  await server.close();
}
