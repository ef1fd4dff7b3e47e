// npm run bench, last part: bringing a long session back in the built app,
// from opening the store to the screen drawn (the app marks both), after a
// reload in the same browser profile, at CPU 1× and 4×: the first start after
// a long journal written without a snapshot (which replays it all, then keeps
// a snapshot), and the starts after it, which replay only the journal's tail.
// Not part of npm test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { fill } from './bench-journal.mjs';
import { launchOptions } from './chromium.mjs';

const SIZES = [1_000, 100_000, 1_000_000];
const RATES = [1, 4];
const STARTS = 9;
/** The targets at 1,000,000 spins: under these at CPU 1× and 4×, and within this of the 1,000-spin figure. */
const TARGET_MS = { 1: 150, 4: 500 };
const TARGET_RATIO = 1.2;

await build({ logLevel: 'warn', mode: 'production', build: { outDir: 'dist-bench/restore' } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir: 'dist-bench/restore' },
  preview: { host: '127.0.0.1', port: 0 },
});
const url = `http://127.0.0.1:${server.httpServer.address().port}/`;

/** One start: the time between the app's two marks, and the spins it shows. */
async function start(page, cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.reload();
  const r = await page.evaluate(async () => {
    while (performance.getEntriesByName('tallyra:restored').length === 0) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const [from] = performance.getEntriesByName('tallyra:restoring');
    const [to] = performance.getEntriesByName('tallyra:restored');
    return { ms: to.startTime - from.startTime, spins: document.getElementById('vueltas').value };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Whatever the start writes after the screen is drawn (a write-back, a snapshot) settles first.
  await page.waitForTimeout(rate * 1500);
  return r;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = [];
try {
  for (const rate of RATES) {
    // One profile for each size, all open at once: after the first starts,
    // the sizes take their later starts in turns, each round starting one
    // size later, so that all meet the same load on a shared machine and the
    // ratio to the 1,000-spin start is read within one stretch of time.
    const pages = [];
    try {
      for (const size of SIZES) {
        const profile = mkdtempSync(join(tmpdir(), 'tallyra-restore-'));
        const context = await chromium.launchPersistentContext(profile, launchOptions());
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        pages.push({ size, profile, context, page, cdp, later: [] });
        await page.goto(url);
        await page.waitForSelector('#loader', { state: 'detached', timeout: 10_000 });
        await fill(page, size);
      }
      for (const p of pages) {
        p.first = await start(p.page, p.cdp, rate);
        if (Number(p.first.spins) !== p.size) {
          throw new Error(`brought back ${p.first.spins} of ${p.size}`);
        }
      }
      for (let round = 0; round < STARTS; round++) {
        for (let k = 0; k < pages.length; k++) {
          const p = pages[(round + k) % pages.length];
          p.later.push((await start(p.page, p.cdp, rate)).ms);
        }
      }
    } finally {
      for (const p of pages) {
        await p.context.close();
        rmSync(p.profile, { recursive: true, force: true });
      }
    }
    for (const p of pages) {
      rows.push({
        size: p.size,
        rate,
        first: p.first.ms,
        later: median(p.later),
        low: Math.min(...p.later),
        high: Math.max(...p.later),
      });
      process.stderr.write(
        `  restore ${p.size} ${rate}x: ${p.first.ms.toFixed(1)} ms, then ${p.later.map((m) => m.toFixed(1)).join(', ')}\n`,
      );
    }
  }
  rows.sort((a, b) => a.size - b.size || a.rate - b.rate);
  const base = (r) => rows.find((b) => b.size === 1_000 && b.rate === r.rate);
  console.log(
    [
      `Bringing a session back in the built app, from opening the store to the screen drawn, at CPU 1× and 4×: the first start after a long journal written without a snapshot (it replays the whole journal, then keeps a snapshot), and the median of the ${STARTS} starts after it, which replay only the journal's tail after the snapshot, with their spread. The targets stand at 1,000,000 spins: under ${TARGET_MS[1]} ms at 1× and ${TARGET_MS[4]} ms at 4×, and within ${TARGET_RATIO} × the figure at 1,000 spins.`,
      '',
      '| spins | CPU | first start ms | later starts, median ms | spread ms | × 1,000 spins | target |',
      '|---:|---:|---:|---:|---:|---:|---|',
      ...rows.map(
        (r) =>
          `| ${r.size.toLocaleString('en')} | ${r.rate}× | ${r.first.toFixed(1)} | ${r.later.toFixed(1)} | ${r.low.toFixed(1)}–${r.high.toFixed(1)} | ${(r.later / base(r).later).toFixed(2)} | ${r.size === 1_000_000 ? `< ${TARGET_MS[r.rate]} ms, ≤ ${TARGET_RATIO} ×` : ''} |`,
      ),
    ].join('\n'),
  );
} finally {
  await server.close();
}
