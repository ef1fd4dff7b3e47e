// npm run bench, second half: what keeping the session costs in headless
// Chromium, on the storage test page (tests/browser/fixtures/storage.*):
// one press kept into a journal of growing length, and the journal read
// back into memory at start. Not part of npm test; figures are read off
// this table, never asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { fill } from './bench-journal.mjs';
import { launchOptions } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '../tests/browser/fixtures');
const OUT = resolve(import.meta.dirname, '../dist-bench/storage');
const PRESS_SIZES = [100, 1_000, 10_000, 100_000];
const OPEN_SIZES = [1_000, 10_000, 100_000];
const PRESSES = 200;
const OPENS = 7;

async function serve() {
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'storage.html') } },
  });
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const { port } = server.httpServer.address();
  return { server, url: `http://127.0.0.1:${port}/storage.html` };
}

/** Opens the journal anew, as a start does; compaction off unless asked. */
function openTimes(page, runs, compact) {
  return page.evaluate(
    async ({ runs, compact }) => {
      const { IndexedDbStore, SessionKeeper, isInput } = window.storage;
      const times = [];
      let count = 0;
      for (let r = 0; r < runs; r++) {
        const t0 = performance.now();
        const log = () => {};
        const { keeper, inputs } = await SessionKeeper.open(new IndexedDbStore(log), {
          isInput,
          log,
          ...(compact ? {} : { compactAbove: Infinity }),
        });
        times.push(performance.now() - t0);
        count = inputs.length;
        await keeper.settled();
      }
      return { times, count };
    },
    { runs, compact },
  );
}

/** Keeps presses one by one into the journal as it stands: the press's own part, and until committed. */
function pressTimes(page, presses) {
  return page.evaluate(async (presses) => {
    const { IndexedDbStore, SessionKeeper, isInput } = window.storage;
    const log = () => {};
    const { keeper } = await SessionKeeper.open(new IndexedDbStore(log), {
      isInput,
      log,
      compactAbove: Infinity,
    });
    const own = [];
    const committed = [];
    for (let i = 0; i < presses; i++) {
      const t0 = performance.now();
      keeper.record({ kind: 'number', n: (i % 36) + 1 });
      // What the press path pays: the record and the flush that follows it in a microtask.
      await Promise.resolve();
      const t1 = performance.now();
      await keeper.settled();
      own.push(t1 - t0);
      committed.push(performance.now() - t0);
    }
    return { own, committed };
  }, presses);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

/** A fresh browser profile per size, so that no size reads past what an earlier one cleared. */
async function onFreshPage(url, fn) {
  const profile = mkdtempSync(join(tmpdir(), 'tallyra-bench-'));
  const context = await chromium.launchPersistentContext(profile, launchOptions());
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => window.session);
    return await fn(page);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const { server, url } = await serve();
try {
  const presses = [];
  for (const size of PRESS_SIZES) {
    const t = await onFreshPage(url, async (page) => {
      await fill(page, size);
      return pressTimes(page, PRESSES);
    });
    presses.push({ size, ...t });
    process.stderr.write(`  press at ${size}: median ${median(t.committed).toFixed(2)} ms\n`);
  }
  const opens = [];
  for (const size of OPEN_SIZES) {
    const row = await onFreshPage(url, async (page) => {
      await fill(page, size);
      const records = await openTimes(page, OPENS, false);
      // One start compacts the journal; the ones after it read one chunk.
      await openTimes(page, 1, true);
      const compacted = await openTimes(page, OPENS, false);
      if (records.count !== size || compacted.count !== size) {
        throw new Error(`read back ${records.count}, ${compacted.count} of ${size}`);
      }
      return { size, records: records.times, compacted: compacted.times };
    });
    opens.push(row);
    process.stderr.write(`  open at ${size}: median ${median(row.records).toFixed(1)} ms\n`);
  }
  const base = presses[0];
  const out = [
    `Keeping one press in headless Chromium (IndexedDB), ${PRESSES} presses per size, one after the other: the press's own part (the record and its flush) and until the write is committed.`,
    '',
    '| journal entries | own part median ms | committed median ms | committed p95 ms | committed median / median at 100 |',
    '|---:|---:|---:|---:|---:|',
    ...presses.map(
      (r) =>
        `| ${r.size.toLocaleString('en')} | ${median(r.own).toFixed(3)} | ${median(r.committed).toFixed(2)} | ${p95(r.committed).toFixed(2)} | ${(median(r.committed) / median(base.committed)).toFixed(2)} |`,
    ),
    '',
    `Opening the kept session, from opening the store to every input in memory, median of ${OPENS} starts: the journal as a session leaves it (one chunk per press, rolled up 256 to a record), and after the first start has written it back as one chunk.`,
    '',
    '| journal entries | as a session leaves it, median ms | written back as one chunk, median ms |',
    '|---:|---:|---:|',
    ...opens.map(
      (r) =>
        `| ${r.size.toLocaleString('en')} | ${median(r.records).toFixed(1)} | ${median(r.compacted).toFixed(1)} |`,
    ),
  ];
  console.log(out.join('\n'));
} finally {
  await server.close();
}
