// npm run bench, statistics part: the cost the session statistics add to a
// press, against a build whose statistics keep nothing, and the time to open
// the statistics sheet. Not part of npm test: these machines are shared and
// timings are noisy, so targets are read off these tables, never asserted.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { launchOptions } from './chromium.mjs';

/** A build plugin that puts the bench's module `by` in place of the app's `module`. */
function replace(name, module, by) {
  const target = fileURLToPath(new URL(`../src/${module}.ts`, import.meta.url));
  const stand = fileURLToPath(new URL(`../bench/${by}.ts`, import.meta.url));
  return {
    name,
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || importer === stand || !source.endsWith(module.split('/').pop())) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved?.id === target ? stand : null;
    },
  };
}

/** Statistics that keep nothing, to measure what keeping them costs. */
const noStatistics = replace('bench-no-stats', 'stats/model', 'no-stats');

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

const PRESSES = 200;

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

// ---- The session statistics ---------------------------------------------

const STATS_SIZES = [100, 100_000];
const ROUNDS = 8;
const OPENINGS = 15;

async function openPage(browser, url) {
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForSelector('#loader', { state: 'detached', timeout: 10_000 });
  return page;
}

/** Presses on the builds with and without the statistics, in alternating
 *  rounds, so that both meet the same load on a shared machine. */
async function statsPresses(browser, withUrl, withoutUrl) {
  const pages = {
    with: await openPage(browser, withUrl),
    without: await openPage(browser, withoutUrl),
  };
  const have = { with: 0, without: 0 };
  const rows = [];
  for (const size of STATS_SIZES) {
    for (const k of ['with', 'without']) have[k] = await fill(pages[k], size - have[k], false);
    const times = { with: [], without: [] };
    for (let r = 0; r < ROUNDS; r++) {
      for (const k of ['with', 'without']) times[k].push(...(await measure(pages[k])));
    }
    for (const k of ['with', 'without']) {
      rows.push({ label: k, size, ...stats(times[k]) });
      process.stderr.write(
        `  statistics ${k} ${size}: median ${stats(times[k]).median.toFixed(2)} ms\n`,
      );
    }
  }
  await pages.without.close();
  return { rows, page: pages.with };
}

/** Opens and closes the sheet: the time from the tap to the first frame that
 *  shows it, and to the sheet standing with its layout done. */
function openSheet(page) {
  return page.evaluate(async () => {
    const opener = document.getElementById('btnStats');
    const t0 = performance.now();
    const standing = new Promise((resolve) => {
      const found = () => document.querySelector('dialog.stats-sheet[open]');
      if (found()) return resolve(found());
      const watch = new MutationObserver(() => {
        if (found()) {
          watch.disconnect();
          resolve(found());
        }
      });
      watch.observe(document.body, { childList: true });
    });
    opener.click();
    const sheet = await standing;
    void sheet.offsetHeight;
    const built = performance.now() - t0;
    // A task queued from the frame's own callback runs once that frame is out.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const frame = performance.now() - t0;
    // The app takes the sheet as closed at its close event, which comes a task later.
    const gone = new Promise((resolve) => sheet.addEventListener('close', resolve, { once: true }));
    sheet.close();
    await gone;
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { built, frame };
  });
}

async function sheetOpenings(page) {
  const first = await openSheet(page);
  const later = [];
  for (let i = 0; i < OPENINGS; i++) later.push(await openSheet(page));
  return {
    first,
    built: stats(later.map((o) => o.built)),
    frame: stats(later.map((o) => o.frame)),
  };
}

function statsTable(rows, openings) {
  const get = (label, size) => rows.find((r) => r.label === label && r.size === size);
  const lines = [
    `Press cost with and without the session statistics, ${ROUNDS} alternating rounds of ${PRESSES} presses per build and size (a number, then undo), style and layout forced.`,
    '',
    '| statistics | spins | median ms | p95 ms | median / median at 100 | with / without |',
    '|---|---:|---:|---:|---:|---:|',
    ...rows.map((r) => {
      const base = get(r.label, STATS_SIZES[0]).median;
      const ratio = r.label === 'with' ? (r.median / get('without', r.size).median).toFixed(2) : '';
      return `| ${r.label} | ${r.size.toLocaleString('en')} | ${r.median.toFixed(2)} | ${r.p95.toFixed(2)} | ${(r.median / base).toFixed(2)} | ${ratio} |`;
    }),
    '',
    `Opening the statistics sheet at ${STATS_SIZES.at(-1).toLocaleString('en')} spins (tap to the sheet standing with its layout done, and to the first frame that shows it):`,
    '',
    '| opening | built ms | first frame ms |',
    '|---|---:|---:|',
    `| first (its code loaded while idle) | ${openings.first.built.toFixed(1)} | ${openings.first.frame.toFixed(1)} |`,
    `| next ${OPENINGS}, median | ${openings.built.median.toFixed(1)} | ${openings.frame.median.toFixed(1)} |`,
    `| next ${OPENINGS}, p95 | ${openings.built.p95.toFixed(1)} | ${openings.frame.p95.toFixed(1)} |`,
  ];
  return lines.join('\n');
}

const withStats = await serve('dist-bench/stats', []);
const noStats = await serve('dist-bench/no-stats', [noStatistics]);
const browser = await chromium.launch(launchOptions());
try {
  const { rows, page } = await statsPresses(browser, withStats.url, noStats.url);
  const openings = await sheetOpenings(page);
  await page.close();
  console.log(statsTable(rows, openings));
} finally {
  await browser.close();
  await withStats.server.close();
  await noStats.server.close();
}
