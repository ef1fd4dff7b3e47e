// npm run bench, third part: bringing a long session back in the built app,
// from opening the store to the screen drawn (the app marks both), after a
// reload in the same browser profile. Not part of npm test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { fill } from './bench-journal.mjs';
import { launchOptions } from './chromium.mjs';

const SIZES = [1_000, 100_000];
const STARTS = 5;

await build({ logLevel: 'warn', mode: 'production', build: { outDir: 'dist-bench/restore' } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir: 'dist-bench/restore' },
  preview: { host: '127.0.0.1', port: 0 },
});
const url = `http://127.0.0.1:${server.httpServer.address().port}/`;

/** One start: the time between the app's two marks, and the spins it shows. */
async function start(page) {
  await page.reload();
  return page.evaluate(async () => {
    while (performance.getEntriesByName('tallyra:restored').length === 0) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const [from] = performance.getEntriesByName('tallyra:restoring');
    const [to] = performance.getEntriesByName('tallyra:restored');
    return { ms: to.startTime - from.startTime, spins: document.getElementById('vueltas').value };
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rows = [];
try {
  for (const size of SIZES) {
    const profile = mkdtempSync(join(tmpdir(), 'tallyra-restore-'));
    const context = await chromium.launchPersistentContext(profile, launchOptions());
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForSelector('#loader', { state: 'detached', timeout: 10_000 });
      await fill(page, size);
      const first = await start(page);
      const later = [];
      for (let i = 0; i < STARTS; i++) later.push((await start(page)).ms);
      if (Number(first.spins) !== size) throw new Error(`brought back ${first.spins} of ${size}`);
      rows.push({ size, first: first.ms, later: median(later) });
      process.stderr.write(`  restore ${size}: ${first.ms.toFixed(1)} ms\n`);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  console.log(
    [
      `Bringing a session back in the built app, from opening the store to the screen drawn: the first start after a long session (after which the journal is written back as one chunk), and the median of the ${STARTS} starts after it.`,
      '',
      '| spins | first start ms | later starts, median ms |',
      '|---:|---:|---:|',
      ...rows.map(
        (r) => `| ${r.size.toLocaleString('en')} | ${r.first.toFixed(1)} | ${r.later.toFixed(1)} |`,
      ),
    ].join('\n'),
  );
} finally {
  await server.close();
}
