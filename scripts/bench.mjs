// npm run bench: what a user feels on a mid-range phone, in headless
// Chromium: the raw time from a tap's lift to the next presented frame,
// beside a sound minimal page that shows what the app shows for each press
// (bench/floor.html, checked text for text first); where the time of a tap
// goes (script, style, layout, paint); the memory after GC as the history
// grows; and the first start on a slow link. Each figure stands beside its
// target. Not part of npm test: these machines are shared and timings are
// noisy, so targets are read off these tables, never asserted.
//
// node scripts/bench.mjs --full-rebuild adds the old table: the cost of a
// press with the windowed strip against the benchmark's full-rebuild strip;
// --only=parity,taps,memory,start runs just those parts, --quick fewer and
// smaller, --timeline prints what the first start fetched and when.
import { readFileSync, copyFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { fill as writeJournal } from './bench-journal.mjs';
import { launchOptions } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STRIP = join(ROOT, 'src/tracking/stripView.ts');
const FULL_STRIP = join(ROOT, 'bench/full-strip.ts');

const QUICK = process.argv.includes('--quick');
const ONLY = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const runs = (part) => !ONLY || ONLY.includes(part);
const TIMELINE = process.argv.includes('--timeline');
const SIZES = QUICK ? [100] : [100, 1_000, 100_000, 1_000_000];
const HEAP_SIZES = QUICK ? [1_000] : [1_000, 100_000, 1_000_000];
const RATES = [1, 4];
const ORDERS = ['newest first', 'oldest first'];
/** Pages per row: pages of one build, side by side, differ by up to a fifth
 *  for the whole of their life (the spread is between pages, not taps), so
 *  each row pools the taps of several. */
const PAGES = QUICK ? 1 : 3;
/** Taps per page and row. */
const TAPS = QUICK ? 10 : 32;
/** Rounds of taps per row, the floor's and the app's pages in turns. */
const ROUNDS = QUICK ? 2 : 4;
const PHONE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};
// The slow link of the first start: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW = { latency: 150, down: 1.6e6 / 8, up: 0.75e6 / 8 };

// ---- Serving the build as a real host does --------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/** A static server like a web host: text gzipped, hashed files kept a year, the rest revalidated. */
function host(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    let body;
    try {
      if (!file.startsWith(dir)) throw new Error('outside');
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=0, must-revalidate',
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body, { level: 9 });
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() });
    });
  });
}

async function buildApp(outDir, plugins = []) {
  process.env.NODE_ENV = 'production';
  await build({
    root: ROOT,
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
    plugins,
  });
  copyFileSync(join(ROOT, 'bench/floor.html'), join(outDir, 'floor.html'));
}

// ---- Pages -----------------------------------------------------------------

async function openPage(browser, url, { floor = false, workers = false } = {}) {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: workers ? 'allow' : 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(eventTiming);
  const cdp = await context.newCDPSession(page);
  await page.goto(floor ? `${url}floor.html` : url);
  if (!floor) await page.waitForSelector('#loader', { state: 'detached', timeout: 30_000 });
  return { page, cdp, close: () => context.close() };
}

/** The page's own Event Timing entries of the lifts, as a check on the
 *  trace: the browser rounds them to 8 ms and reports none under 16 ms. */
function eventTiming() {
  window.__lifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'pointerup') window.__lifts.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

function takeLifts(page) {
  return page.evaluate(() => window.__lifts.splice(0));
}

/** Fills the session to `count` spins through the model's inputs: a journal
 *  of number presses written into the page's store, and a reload that
 *  brings it back. Quicker than presses, and the same state. */
async function fill(page, count) {
  await writeJournal(page, count);
  await page.reload();
  await page.waitForSelector('#loader', { state: 'detached', timeout: 120_000 });
  const have = await page.evaluate(() => Number(document.getElementById('vueltas').value));
  if (have !== count) throw new Error(`filled ${have} of ${count} spins`);
  return have;
}

/** The floor's session before its taps: the first presses of the app's
 *  journal. Its numbers go round the 36 in turn, and 100, 1,000, 100,000 and
 *  1,000,000 presses all end at the same point of the round, so a tap changes
 *  the same counters, street columns and chips on the floor as in the app. */
const FLOOR_SPINS = 100;
function fillFloor(page) {
  return page.evaluate((count) => {
    for (let k = 0; k < count; k++) window.floorPress(String((k % 36) + 1));
  }, FLOOR_SPINS);
}

function flipOrder(page) {
  return page.evaluate(() => document.getElementById('Girar').click());
}

/** The centre of an element, in the page's CSS pixels, where a finger lands. */
async function centre(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Real touch taps: a number key, then undo, so the history keeps its size.
 *  The finger rests 80 ms, about a quick tap, and the next tap waits for the
 *  frames to settle; nothing runs in the page meanwhile. */
async function taps(page, cdp, count, rate = 1) {
  const key = await centre(
    page,
    '#TabButtons button.buton:text-is("17"), #pad button:text-is("17")',
  );
  const undo = await centre(page, '#Deshacer');
  for (let i = 0; i < count; i++) {
    const at = i % 2 === 0 ? key : undo;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.waitForTimeout(80);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(80 + 40 * rate);
  }
}

// ---- The trace -------------------------------------------------------------

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'benchmark',
  'input',
  'v8',
];

/** The timed taps are traced for their latency alone. The full trace costs
 *  the page time at every call, event and timer it records, some 8 to 18 ms
 *  a tap at CPU 4×, and a player runs none. */
const LATENCY_CATEGORIES = ['input'];

async function traced(cdp, run, categories = CATEGORIES) {
  const events = [];
  const collect = (d) => events.push(...d.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

const KIND = {
  script: [
    'EventDispatch',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'EvaluateScript',
    'v8.compile',
    'v8.run',
    'V8.Execute',
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'V8.GC_MARK_COMPACTOR',
    'BlinkGC.AtomicPhase',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'Commit'],
};
const KIND_OF = new Map(Object.entries(KIND).flatMap(([k, names]) => names.map((n) => [n, k])));
const SCRIPT_EVENTS = new Set(['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame']);

/** Per tap: the time from the lift to the presented frame. */
function tapTimes(events) {
  events.sort((a, b) => a.ts - b.ts);
  // EventLatency slices, one per input event, from the event's creation to the
  // presentation of the frame that shows its effect, with their stages.
  const open = new Map();
  const latencies = [];
  for (const e of events) {
    if (e.name === 'EventLatency' || e.cat?.includes('input')) {
      const id = `${e.pid}:${e.id2?.local ?? e.id}`;
      if (e.ph === 'b') {
        const o = open.get(id) ?? [];
        o.push(e);
        open.set(id, o);
      } else if (e.ph === 'e') {
        const o = open.get(id);
        const b = o?.pop();
        if (!b) continue;
        if (b.name === 'EventLatency') {
          b.end = e.ts;
          latencies.push(b);
        } else {
          const parent = o.find((p) => p.name === 'EventLatency');
          if (parent) (parent.stages ??= {})[b.name] = (e.ts - b.ts) / 1000;
        }
      }
    }
  }
  const byType = (type) =>
    latencies.filter((l) => l.args.event_latency.event_type === type).sort((a, b) => a.ts - b.ts);
  // A tap ends with the finger's lift, where both pages press.
  const tapsEnd = byType('TOUCH_RELEASED');
  const starts = byType('TOUCH_PRESSED');
  const perTap = [];
  for (const tap of tapsEnd) {
    const stages = tap.stages ?? {};
    const total = (tap.end - tap.ts) / 1000;
    // The lift to the presented frame is what a player feels. Beside it, the
    // same less the bench's own trip into the browser and the wait for the
    // frame clock, which is how this bench once ranked the pages.
    const work =
      total -
      (stages.GenerationToBrowserMain ?? 0) -
      (stages.RendererMainFinishedToBeginImplFrame ?? 0);
    const start = starts.filter((s) => s.ts <= tap.ts).at(-1)?.ts ?? tap.ts;
    perTap.push({ total, work, from: start, to: tap.end });
  }
  if (perTap.length === 0) throw new Error('no lift in the trace');
  return perTap;
}

/** The main thread's work by kind over the taps, from a full trace. */
function workKinds(events, perTap) {
  // Both pages press on the finger's lift.
  const press = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerup',
  );
  if (!press) throw new Error('no press in the trace');
  const main = { pid: press.pid, tid: press.tid };
  // Self time of the main thread's slices, each given to its nearest named kind.
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const own = [];
  for (const e of slices) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const kind = KIND_OF.get(e.name) ?? parent?.kind ?? 'other';
    const scripted = parent?.scripted || SCRIPT_EVENTS.has(e.name);
    const node = { ts: e.ts, dur: e.dur, kind, scripted, self: e.dur, name: e.name };
    if (parent) parent.self -= e.dur;
    stack.push(node);
    own.push(node);
  }
  const kinds = { script: 0, style: 0, layout: 0, paint: 0, raster: 0, forced: 0 };
  for (const tap of perTap) {
    for (const n of own) {
      if (n.ts < tap.from || n.ts >= tap.to) continue;
      if (n.kind in kinds) kinds[n.kind] += Math.max(0, n.self) / 1000;
      if ((n.name === 'Layout' || n.name === 'UpdateLayoutTree') && n.scripted) kinds.forced += 1;
    }
    for (const e of events) {
      if (e.name === 'RasterTask' && e.ph === 'X' && e.ts >= tap.from && e.ts < tap.to) {
        kinds.raster += e.dur / 1000;
      }
    }
  }
  const n = perTap.length || 1;
  for (const k of Object.keys(kinds)) kinds[k] /= n;
  return kinds;
}

function quantile(values, q) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

// ---- The runs --------------------------------------------------------------

/** The kinds of work averaged over pages. */
function averaged(all) {
  const kinds = {};
  for (const k of Object.keys(all[0])) kinds[k] = all.reduce((a, p) => a + p[k], 0) / all.length;
  return kinds;
}

async function tapRuns(browser, url) {
  const rows = [];
  for (const order of ORDERS) {
    // The floor and the app take their taps in turns, a few at a time, so
    // that both meet the same load on a shared machine.
    const cases = [
      { page: 'floor', size: FLOOR_SPINS, order },
      ...SIZES.map((size) => ({ page: 'Tallyra', size, order })),
    ];
    const open = [];
    for (const c of cases) {
      const floor = c.page === 'floor';
      for (let copy = 0; copy < PAGES; copy++) {
        const p = await openPage(browser, url, { floor });
        if (floor) await fillFloor(p.page);
        else await fill(p.page, c.size);
        if (order === 'oldest first') await flipOrder(p.page);
        // A few taps first, so every page starts warm.
        await taps(p.page, p.cdp, 6);
        open.push({ c, p });
      }
    }
    const own = cases.map(() => []);
    for (const rate of RATES) {
      const parts = open.map(() => []);
      for (let round = 0; round < ROUNDS; round++) {
        // Each round starts one page later, so that no page always takes
        // its taps first, or right after the same page.
        for (let j = 0; j < open.length; j++) {
          const k = (round + j) % open.length;
          const { p } = open[k];
          await p.page.bringToFront();
          await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await takeLifts(p.page);
          const events = await traced(
            p.cdp,
            () => taps(p.page, p.cdp, TAPS / ROUNDS, rate),
            LATENCY_CATEGORIES,
          );
          await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          parts[k].push({ perTap: tapTimes(events), round, lifts: await takeLifts(p.page) });
        }
      }
      // One round more under the full trace, untimed, for where the time goes.
      const full = [];
      for (const { p } of open) {
        await p.page.bringToFront();
        await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const events = await traced(p.cdp, () => taps(p.page, p.cdp, TAPS / ROUNDS, rate));
        await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const perTap = tapTimes(events);
        full.push({ perTap, kinds: workKinds(events, perTap) });
      }
      for (const [i, c] of cases.entries()) {
        // A row's taps are those of all its pages.
        const mine = open.flatMap((o, k) => (o.c === c ? [k] : []));
        const mineParts = mine.flatMap((k) => parts[k]);
        const perTap = mineParts.flatMap((q) => q.perTap);
        const kinds = averaged(mine.map((k) => full[k].kinds));
        const underTrace = mine.flatMap((k) => full[k].perTap.map((t) => t.total));
        const total = perTap.map((t) => t.total);
        // The spread over the rounds: each round's median, its pages pooled.
        const rounds = Array.from({ length: ROUNDS }, (_, r) =>
          quantile(
            mineParts.filter((q) => q.round === r).flatMap((q) => q.perTap.map((t) => t.total)),
            0.5,
          ),
        );
        const lifts = mineParts.flatMap((q) => q.lifts);
        own[i].push({
          ...c,
          rate,
          taps: perTap.length,
          median: quantile(total, 0.5),
          p95: quantile(total, 0.95),
          low: Math.min(...rounds),
          high: Math.max(...rounds),
          work: quantile(
            perTap.map((t) => t.work),
            0.5,
          ),
          eventTiming: quantile(lifts, 0.5),
          lifts: lifts.length,
          traced: quantile(underTrace, 0.5),
          kinds,
        });
        // Each page's own median, to show how far pages of one build differ.
        const pages = mine.map((k) =>
          quantile(
            parts[k].flatMap((q) => q.perTap.map((t) => t.total)),
            0.5,
          ).toFixed(1),
        );
        process.stderr.write(
          `  ${c.page} ${c.size ?? ''} ${c.order} ${rate}x: ${quantile(total, 0.5).toFixed(1)} ms (pages ${pages.join(', ')})\n`,
        );
      }
    }
    rows.push(...own.flat());
    for (const { p } of open) await p.close();
  }
  // The floor's rows first, as the table compares with them.
  return [...rows.filter((r) => r.page === 'floor'), ...rows.filter((r) => r.page !== 'floor')];
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const h = await cdp.send('Runtime.getHeapUsage');
  return {
    js: h.usedSize,
    buffers: h.backingStorageSize ?? NaN,
    dom: h.embedderHeapUsedSize ?? NaN,
  };
}

async function heapRuns(browser, url) {
  const rows = [];
  const floor = await openPage(browser, url, { floor: true });
  rows.push({ page: 'floor', size: null, ...(await heap(floor.cdp)) });
  await floor.close();
  const p = await openPage(browser, url);
  for (const size of HEAP_SIZES) {
    await fill(p.page, size);
    rows.push({ page: 'Tallyra', size, ...(await heap(p.cdp)) });
  }
  await p.close();
  return rows;
}

/** The first start on the slow link: a fresh phone, nothing cached. */
async function startRun(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // The moment the cover leaves and the screen takes taps.
    new MutationObserver((_, observer) => {
      if (document.readyState !== 'loading' && !document.getElementById('loader')) {
        window.__usable = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latency,
    downloadThroughput: SLOW.down,
    uploadThroughput: SLOW.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests = new Map();
  let last = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, bytes: 0, at: null });
    last = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.bytes = e.encodedDataLength;
      r.done = Date.now();
    }
    last = Date.now();
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__usable !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  const usable = await page.evaluate(() => window.__usable);
  if (TIMELINE) {
    // What the start waited for: each file from request to its last byte, and the app's marks.
    const seen = await page.evaluate(() => [
      ...performance
        .getEntriesByType('resource')
        .map((e) => [e.name.replace(location.origin, ''), e.startTime, e.responseEnd]),
      ...performance.getEntriesByType('mark').map((m) => [m.name, m.startTime, m.startTime]),
      ...performance.getEntriesByType('paint').map((m) => [m.name, m.startTime, m.startTime]),
    ]);
    for (const [name, from, to] of seen.sort((a, b) => a[2] - b[2])) {
      process.stderr.write(`  ${Math.round(from)}–${Math.round(to)} ms  ${name}\n`);
    }
    process.stderr.write(`  ${Math.round(usable)} ms  usable\n`);
  }
  const usableAt = Date.now();
  // Then what the page fetches by itself once it is up (the bell), until the network is quiet.
  while (Date.now() - last < 3000) await page.waitForTimeout(250);
  const all = [...requests.values()].filter((r) => r.url.startsWith(url));
  const before = all.filter((r) => r.done && r.done <= usableAt);
  const sum = (list) => list.reduce((a, r) => a + r.bytes, 0);
  await context.close();
  void started;
  return {
    usable,
    wireUsable: sum(before),
    wireAll: sum(all),
    files: all.map((r) => ({ name: r.url.slice(url.length) || '/', bytes: r.bytes })),
  };
}

/** What the offline worker fetches: every file on its list, as the host sends it. */
function precache(dir) {
  let list = [];
  try {
    // The worker's precache manifest, as Workbox writes it into sw.js.
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
    list = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  } catch {
    // No worker in the build: nothing to precache.
  }
  let raw = 0;
  let wire = 0;
  for (const entry of list) {
    const name = entry === './' ? 'index.html' : entry.replace(/^\.\//, '');
    const file = join(dir, name);
    const bytes = readFileSync(file);
    raw += statSync(file).size;
    wire += COMPRESSED.has(extname(file)) ? gzipSync(bytes, { level: 9 }).length : bytes.length;
  }
  return { files: list.length, raw, wire };
}

// ---- The old table: windowed against full-rebuild strip ------------------

/** Puts the benchmark's full-rebuild strip in place of the app's own. */
const fullStrip = {
  name: 'bench-full-strip',
  enforce: 'pre',
  async resolveId(source, importer) {
    if (!importer || importer === FULL_STRIP || !source.endsWith('/stripView')) return null;
    const resolved = await this.resolve(source, importer, { skipSelf: true });
    return resolved?.id === STRIP ? FULL_STRIP : null;
  },
};

async function pressRuns(browser, url, label, sizes) {
  const p = await openPage(browser, url);
  const rows = [];
  for (const size of sizes) {
    await p.page.evaluate((count) => {
      const keys = Array.from(document.querySelectorAll('#TabButtons button.buton'));
      const strip = document.getElementById('Historial');
      // The full-rebuild strip would lay out its whole row on every press while filling.
      strip.style.display = 'none';
      const have = Number(document.getElementById('vueltas').value);
      for (let i = have; i < count; i++) keys[(i * 7) % 36].click();
      strip.style.display = '';
    }, size);
    const times = await p.page.evaluate(() => {
      const keys = Array.from(document.querySelectorAll('#TabButtons button.buton'));
      const undo = document.getElementById('Deshacer');
      const out = [];
      for (let i = 0; i < 200; i++) {
        const t0 = performance.now();
        (i % 2 === 0 ? keys[(i * 5) % 36] : undo).click();
        void document.documentElement.offsetHeight;
        out.push(performance.now() - t0);
      }
      return out;
    });
    rows.push({ label, size, median: quantile(times, 0.5), p95: quantile(times, 0.95) });
  }
  await p.close();
  return rows;
}

// ---- The floor shows what the app shows --------------------------------------

/** A fixed set of presses: numbers, zeros, undos and order flips, from a seed. */
function fixedPresses(count) {
  let seed = 32;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const out = [];
  for (let i = 0; i < count; i++) {
    const r = next();
    if (r < 0.15) out.push('undo');
    else if (r < 0.2) out.push('order');
    else if (r < 0.24) out.push('0');
    else out.push(String(1 + Math.floor(next() * 36)));
  }
  return out;
}

/** Every text a press can change, read from the screen as a player sees it. */
function shown(page) {
  return page.evaluate(() => {
    // The counter fields by their ids, which both pages give them.
    const fields = [...document.querySelectorAll('#tablaConts input, #board input')]
      .map((f) => `${f.id} ${f.value}`)
      .sort();
    const app = document.getElementById('Historial');
    const strip = app ?? document.getElementById('strip');
    const view = strip.getBoundingClientRect();
    const chips = [...strip.querySelectorAll('.butHistR, .butHistB, .butHistG')]
      .map((b) => [b.getBoundingClientRect(), b])
      .filter(([r]) => r.right > view.left + 0.5 && r.left < view.right - 0.5)
      .sort(([a], [b]) => a.left - b.left)
      .map(([, b]) => `${b.textContent}|${b.className}`);
    // A street column's look: its count, or dark while the board tracks
    // other streets, or light and empty while it tracks none.
    const streets = [];
    for (let k = 0; k < 12; k++) {
      if (app) {
        const cell = document.getElementById(`cl${k + 1}`);
        const text = cell.textContent.trim();
        streets.push(text || (cell.classList.contains('off') ? 'dark' : 'light'));
      } else {
        const column = document.querySelectorAll('#streets > div:not(#total)')[k];
        streets.push(column.textContent.trim() || (column.className === 'off' ? 'dark' : 'light'));
      }
    }
    const total = (
      document.getElementById('sumGlobCall') ?? document.getElementById('total')
    ).textContent.trim();
    return {
      fields,
      chips,
      streets,
      total,
      spins: document.getElementById('vueltas').value,
      live: document.getElementById('anuncio').textContent,
    };
  });
}

/** Presses the fixed set on both pages and compares what they show, text for text. */
async function parity(browser, url) {
  const presses = fixedPresses(400);
  const app = await openPage(browser, url);
  const floor = await openPage(browser, url, { floor: true });
  try {
    await app.page.evaluate((labels) => {
      const keys = new Map();
      for (const b of document.querySelectorAll('#TabButtons button')) keys.set(b.textContent, b);
      keys.set('undo', document.getElementById('Deshacer'));
      keys.set('order', document.getElementById('Girar'));
      for (const l of labels) keys.get(l).click();
    }, presses);
    await floor.page.evaluate((labels) => labels.forEach((l) => window.floorPress(l)), presses);
    const [a, f] = [await shown(app.page), await shown(floor.page)];
    const differ = Object.keys(a).filter((k) => JSON.stringify(a[k]) !== JSON.stringify(f[k]));
    // The two screens side by side, to be looked at.
    await app.page.screenshot({ path: join(ROOT, 'dist-bench/app.png') });
    await floor.page.screenshot({ path: join(ROOT, 'dist-bench/floor.png') });
    if (differ.length > 0) {
      for (const k of differ) {
        process.stderr.write(
          `  ${k}: app ${JSON.stringify(a[k])}\n  ${k}: floor ${JSON.stringify(f[k])}\n`,
        );
      }
      throw new Error(`the floor does not show what the app shows: ${differ.join(', ')}`);
    }
    return `After the same ${presses.length} presses (numbers, zeros, undos and order flips, from a fixed seed) the floor shows what the app shows, text for text: the twelve counter fields, the chips in view, the twelve street columns and the street total, the spin count and the live region (${a.spins} spins). Screenshots of both: \`dist-bench/app.png\`, \`dist-bench/floor.png\`.`;
  } finally {
    await app.close();
    await floor.close();
  }
}

// ---- Tables ----------------------------------------------------------------

const ms = (v) => (Number.isFinite(v) ? v.toFixed(1) : '–');
const mb = (v) => (v / 2 ** 20).toFixed(2);
const kb = (v) => `${Math.round(v / 1024)} KB`;
const spins = (s) => (s === null ? '–' : s.toLocaleString('en'));

/** The tap target: at CPU 4×, within this many times the floor. */
const TAP_TARGET = 1.1;

function tapTable(rows) {
  const floorOf = (r) =>
    rows.find((f) => f.page === 'floor' && f.order === r.order && f.rate === r.rate);
  const lines = [
    `Tap to the next presented frame: real touch taps (a number key, then undo), ${TAPS * PAGES} per row: ${TAPS} on each of ${PAGES} pages, in ${ROUNDS} rounds that go round all the floor's and the app's pages in turn, each round starting one page later, 360 × 780 px at device scale 3. The time is the raw one, from the finger's lift to the presentation of the frame that shows the press (the trace's EventLatency of the lift, which Event Timing reports too), in a trace of the input's latency alone; the rounds column is the spread of the rounds' medians. The Event Timing column is the page's own figure for the same lifts, which the browser rounds to 8 ms and leaves out under 16 ms (how many of the taps it reported stands beside it). The column after it is the figure this bench once led with, less the bench's own trip into the browser and the wait for the frame clock. The last is the median of one more round of ${TAPS / ROUNDS} taps a page under the full timeline trace, which the table below is taken from: that trace costs every page time at each call it records, and earlier versions of this bench timed all their taps under it.`,
    '',
    '| page | spins | order | CPU | median ms | p95 ms | rounds ms | × floor | target | Event Timing median ms (taps) | less trip and frame clock ms | under the full trace ms |',
    '|---|---:|---|---:|---:|---:|---:|---:|---|---:|---:|---:|',
  ];
  for (const r of rows) {
    const f = floorOf(r);
    const ratio = r.page === 'floor' ? '1.00' : (r.median / f.median).toFixed(2);
    const target = r.page === 'floor' || r.rate !== 4 ? '' : `≤ ${TAP_TARGET.toFixed(2)} ×`;
    lines.push(
      `| ${r.page} | ${spins(r.size)} | ${r.order} | ${r.rate}× | ${ms(r.median)} | ${ms(r.p95)} | ${ms(r.low)}–${ms(r.high)} | ${ratio} | ${target} | ${ms(r.eventTiming)} (${r.lifts}) | ${ms(r.work)} | ${ms(r.traced)} |`,
    );
  }
  lines.push(
    '',
    'Where a tap goes (touch down to the presented frame after the lift, all three frames), main thread ms per tap from the round under the full trace, raster ms on the raster threads, and the style or layout passes forced from script:',
    '',
    '| page | spins | order | CPU | script | style | layout | paint | raster | forced |',
    '|---|---:|---|---:|---:|---:|---:|---:|---:|---:|',
  );
  for (const r of rows) {
    const k = r.kinds;
    lines.push(
      `| ${r.page} | ${spins(r.size)} | ${r.order} | ${r.rate}× | ${ms(k.script)} | ${ms(k.style)} | ${ms(k.layout)} | ${ms(k.paint)} | ${ms(k.raster)} | ${k.forced.toFixed(1)} |`,
    );
  }
  return lines;
}

/** The memory target at 1,000,000 spins, JS heap and array buffers together. */
const HEAP_TARGET_MB = 6;

function heapTable(rows) {
  return [
    'Memory after two forced collections: the JS heap (`usedSize`), the array buffers outside it (`backingStorageSize`, where the typed-array undo records live), and their sum; the DOM (Blink’s own heap, `embedderHeapUsedSize`) beside it. All from `Runtime.getHeapUsage`.',
    '',
    '| page | spins | JS heap MB | array buffers MB | JS heap + buffers MB | target | DOM MB |',
    '|---|---:|---:|---:|---:|---|---:|',
    ...rows.map(
      (r) =>
        `| ${r.page} | ${spins(r.size)} | ${mb(r.js)} | ${mb(r.buffers)} | ${mb(r.js + r.buffers)} | ${r.size === 1_000_000 ? `< ${HEAP_TARGET_MB} MB` : ''} | ${mb(r.dom)} |`,
    ),
  ];
}

function startTable(s, cache) {
  const biggest = [...s.files].sort((a, b) => b.bytes - a.bytes).slice(0, 6);
  return [
    `First start on a slow link (${SLOW.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4×), nothing cached, served as a web host does (text gzipped):`,
    '',
    '| figure | value |',
    '|---|---:|',
    `| navigation start to usable (cover gone) | ${Math.round(s.usable)} ms |`,
    `| on the wire until usable | ${kb(s.wireUsable)} |`,
    `| on the wire, whole first load (the bell after the cover included) | ${kb(s.wireAll)} |`,
    `| offline precache, ${cache.files} files | ${kb(cache.wire)} on the wire (${kb(cache.raw)} on disk) |`,
    '',
    `Largest files of the first load: ${biggest.map((f) => `${f.name} ${kb(f.bytes)}`).join(', ')}.`,
  ];
}

// ---- Main --------------------------------------------------------------------

const fullRebuild = process.argv.includes('--full-rebuild');
const appDir = join(ROOT, 'dist-bench/app');
await buildApp(appDir);
const served = await host(appDir);
const browser = await chromium.launch(launchOptions());
const out = [];
try {
  if (runs('taps') || runs('parity')) {
    process.stderr.write('parity\n');
    out.push(await parity(browser, served.url), '');
  }
  const targets = [];
  if (runs('taps')) {
    process.stderr.write('taps\n');
    const rows = await tapRuns(browser, served.url);
    out.push(...tapTable(rows), '');
    for (const r of rows.filter(
      (r) => r.page !== 'floor' && r.rate === 4 && [100, 100_000].includes(r.size),
    )) {
      const f = rows.find((x) => x.page === 'floor' && x.order === r.order && x.rate === r.rate);
      const ratio = r.median / f.median;
      targets.push(
        `| tap to next frame at CPU 4×, ${spins(r.size)} spins, ${r.order}, at most ${TAP_TARGET.toFixed(2)} × the floor | ${ratio.toFixed(2)} × (${ms(r.median)} against ${ms(f.median)} ms) | ${ratio <= TAP_TARGET ? 'yes' : 'no'} |`,
      );
    }
  }
  if (runs('memory')) {
    process.stderr.write('memory\n');
    const rows = await heapRuns(browser, served.url);
    out.push(...heapTable(rows), '');
    const big = rows.find((r) => r.size === 1_000_000);
    if (big) {
      const sum = (big.js + big.buffers) / 2 ** 20;
      targets.push(
        `| JS heap and array buffers at 1,000,000 spins under ${HEAP_TARGET_MB} MB | ${sum.toFixed(2)} MB | ${sum < HEAP_TARGET_MB ? 'yes' : 'no'} |`,
      );
    }
  }
  if (runs('start')) {
    process.stderr.write('first start\n');
    out.push(...startTable(await startRun(browser, served.url), precache(appDir)));
  }
  if (fullRebuild) {
    const fullDir = join(ROOT, 'dist-bench/full');
    await buildApp(fullDir, [fullStrip]);
    const full = await host(fullDir);
    try {
      const rows = [
        ...(await pressRuns(browser, served.url, 'windowed', [100, 1_000, 10_000])),
        ...(await pressRuns(browser, full.url, 'full rebuild', [100, 1_000, 10_000])),
      ];
      out.push(
        '',
        'Press cost, 200 presses in the page (a number, then undo), layout forced, windowed strip against the full rebuild:',
        '',
        '| strip | spins | median ms | p95 ms |',
        '|---|---:|---:|---:|',
        ...rows.map(
          (r) => `| ${r.label} | ${spins(r.size)} | ${r.median.toFixed(2)} | ${r.p95.toFixed(2)} |`,
        ),
      );
    } finally {
      full.close();
    }
  }
  if (targets.length > 0) {
    out.push(
      '',
      'How it stands against the targets, in this run:',
      '',
      '| target | figure | met |',
      '|---|---|---|',
      ...targets,
    );
  }
  console.log(out.join('\n'));
} finally {
  await browser.close();
  served.close();
}
