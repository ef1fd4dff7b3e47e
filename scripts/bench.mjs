// npm run bench: the cost of one press as the history grows, in headless
// Chromium, for the windowed history strip and for the old full-rebuild
// strip side by side. Not part of npm test: these machines are shared and
// timings are noisy, so targets are read off this table, never asserted.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { launchOptions } from './chromium.mjs';

const STRIP = fileURLToPath(new URL('../src/tracking/strip.ts', import.meta.url));
const FULL_STRIP = fileURLToPath(new URL('../bench/full-strip.ts', import.meta.url));

/** Puts the benchmark's full-rebuild strip in place of the app's own. */
const fullStrip = {
  name: 'bench-full-strip',
  enforce: 'pre',
  async resolveId(source, importer) {
    if (!importer || importer === FULL_STRIP || !source.endsWith('/strip')) return null;
    const resolved = await this.resolve(source, importer, { skipSelf: true });
    return resolved?.id === STRIP ? FULL_STRIP : null;
  },
};

const SIZES = [100, 1_000, 10_000, 100_000];
// Filling the full-rebuild strip costs the square of the size; past this it would take hours.
const FULL_MAX = 10_000;
const PRESSES = 200;

async function serve(outDir, plugins) {
  await build({
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
    plugins,
  });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const { port } = server.httpServer.address();
  return { server, url: `http://127.0.0.1:${port}/` };
}

/** Presses number keys through the dispatcher, inside the page. */
function fill(page, count, hideStrip) {
  return page.evaluate(
    ({ count, hideStrip }) => {
      const keys = Array.from(document.querySelectorAll('#TabButtons button.buton'));
      const strip = document.getElementById('Historial');
      // The full-rebuild strip would lay out its whole row on every press while filling.
      if (hideStrip) strip.style.display = 'none';
      for (let i = 0; i < count; i++) keys[(i * 7) % 36].click();
      strip.style.display = '';
      return Number(document.getElementById('vueltas').value);
    },
    { count, hideStrip },
  );
}

/** Times presses (a number, then undo, so the size stays), style and layout included. */
function measure(page) {
  return page.evaluate((presses) => {
    const keys = Array.from(document.querySelectorAll('#TabButtons button.buton'));
    const undo = document.getElementById('Deshacer');
    const times = [];
    for (let i = 0; i < presses; i++) {
      const button = i % 2 === 0 ? keys[(i * 5) % 36] : undo;
      const t0 = performance.now();
      button.click();
      // Forces the style and layout the press caused before the clock stops.
      void document.documentElement.offsetHeight;
      void document.getElementById('Historial').scrollLeft;
      times.push(performance.now() - t0);
    }
    return times;
  }, PRESSES);
}

function stats(times) {
  const s = [...times].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

async function run(browser, url, label, sizes, hideStrip) {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForSelector('#loader', { state: 'detached', timeout: 10_000 });
  const cdp = await page.context().newCDPSession(page);
  const rows = [];
  let have = 0;
  for (const size of sizes) {
    have = await fill(page, size - have, hideStrip);
    const times = await measure(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    rows.push({ label, size, ...stats(times), heapMb: heap / 2 ** 20 });
    process.stderr.write(`  ${label} ${size}: median ${stats(times).median.toFixed(2)} ms\n`);
  }
  await page.close();
  return rows;
}

const windowed = await serve('dist-bench/windowed', []);
const full = await serve('dist-bench/full', [fullStrip]);
const browser = await chromium.launch(launchOptions());
try {
  const rows = [
    ...(await run(browser, windowed.url, 'windowed', SIZES, false)),
    ...(await run(
      browser,
      full.url,
      'full rebuild',
      SIZES.filter((s) => s <= FULL_MAX),
      true,
    )),
  ];
  const base = new Map(rows.filter((r) => r.size === SIZES[0]).map((r) => [r.label, r.median]));
  const out = [
    `Press cost in headless Chromium, ${PRESSES} presses per size (a number, then undo), style and layout forced.`,
    '',
    '| strip | spins | median ms | p95 ms | median / median at 100 | JS heap MB |',
    '|---|---:|---:|---:|---:|---:|',
    ...rows.map(
      (r) =>
        `| ${r.label} | ${r.size.toLocaleString('en')} | ${r.median.toFixed(2)} | ${r.p95.toFixed(2)} | ${(r.median / base.get(r.label)).toFixed(2)} | ${r.heapMb.toFixed(1)} |`,
    ),
    '',
    `The full-rebuild strip is not filled past ${FULL_MAX.toLocaleString('en')} spins: each press rebuilds every chip, so filling it costs the square of the size.`,
  ];
  console.log(out.join('\n'));
} finally {
  await browser.close();
  await windowed.server.close();
  await full.server.close();
}
