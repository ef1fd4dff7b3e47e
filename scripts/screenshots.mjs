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

/** A fresh page past the loading cover. */
async function open(browser, url, viewport) {
  const page = await browser.newPage({ viewport });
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
  const screen = await open(browser, url, { width: 600, height: 900 });
  for (const s of SPINS) await screen.click(key(s));
  save('screen.png', await screen.screenshot({ fullPage: true, animations: 'disabled' }));

  const dialog = await open(browser, url, { width: 600, height: 900 });
  for (const s of SPINS.slice(0, 4).concat('0')) await dialog.click(key(s));
  await dialog.click('#btnReset');
  await dialog.mouse.move(0, 0);
  save('dialog.png', await dialog.screenshot({ animations: 'disabled', caret: 'hide' }));
} finally {
  await browser.close();
  await server.close();
}
