// npm run bench, the sessions' part, in the built app by touch, as a phone:
// switching to a session of 100,000 spins, from the tap on its entry in the
// list to the frame that shows it; correcting a spin 10,000 spins back, from
// the tap on the new number to the frame that shows it, both at CPU 1× and
// 4×; and 20 kept sessions of 10,000 spins each: the storage they take, and
// the databases a start opens. Not part of npm test.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { fill } from './bench-journal.mjs';
import { launchOptions } from './chromium.mjs';

const RATES = [1, 4];
/** Measured switches and corrections per rate. */
const TIMES = process.argv.includes('--quick') ? 2 : 7;
const SWITCH_SPINS = 100_000;
const BACK = 10_000;
const KEPT = { sessions: 20, spins: 10_000 };
const TARGETS = { switchMs: 300, correctMs: 100, storageMB: 10 };
const PHONE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

await build({ logLevel: 'warn', mode: 'production', build: { outDir: 'dist-bench/sessions' } });
const server = await preview({
  logLevel: 'warn',
  build: { outDir: 'dist-bench/sessions' },
  preview: { host: '127.0.0.1', port: 0 },
});
const url = `http://127.0.0.1:${server.httpServer.address().port}/`;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`;
/** The pocket that the bench's journal puts at spin k (see bench-journal.mjs). */
const pocketOf = (k) => (k % 36) + 1;

async function open(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    ...PHONE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function started(page) {
  await page.waitForSelector('#loader', { state: 'detached', timeout: 30_000 });
  await page.waitForFunction(() => performance.getEntriesByName('tallyra:restored').length > 0);
}

/** A real touch tap at the middle of what the locator finds. */
async function tap(page, cdp, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on the screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const list = (page) => page.locator('#sessionsList[open]');

async function openList(page, cdp) {
  await tap(page, cdp, page.locator('#sessions'));
  await list(page).waitFor();
}

async function show(page, cdp, name) {
  await openList(page, cdp);
  await tap(page, cdp, list(page).getByRole('button', { name, exact: true }));
  await page.waitForSelector('#sessionsList', { state: 'detached', timeout: 30_000 });
}

async function newSession(page, cdp, name) {
  await openList(page, cdp);
  await tap(page, cdp, page.locator('#sessionsNew'));
  await page.fill('#sessionName', name);
  await tap(page, cdp, page.locator('#sessionSave'));
  await page.waitForSelector('#sessionsList', { state: 'detached', timeout: 30_000 });
}

/**
 * Watches, from the next finger's lift, for the first frame in which the
 * screen shows what it should: the time from the lift's event to a task
 * queued from that frame's own callback, which runs once the frame is out.
 * The screen is checked in every frame's callback, so the frame it first
 * holds in is the one that shows it. `long`: the session's spin count and
 * its newest chip; `corrected`: the choice gone and the chip corrected.
 */
function watchFromLift(page, kind, { at, text, spins }) {
  return page.evaluate(
    ({ kind, at, text, spins }) => {
      const chip = () => document.querySelector(`#tablaHist [data-at="${at}"]`)?.textContent;
      const holds =
        kind === 'long'
          ? () => document.getElementById('vueltas').value === String(spins) && chip() === text
          : () => !document.querySelector('dialog.fix') && chip() === text;
      window.benchWatch = new Promise((resolve) => {
        addEventListener(
          'touchend',
          (lift) => {
            const frame = () => {
              if (!holds()) return requestAnimationFrame(frame);
              setTimeout(() => resolve(performance.now() - lift.timeStamp), 0);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    },
    { kind, at, text, spins },
  );
}

const watched = (page) => page.evaluate(() => window.benchWatch);

/** The last switch's store read and draw, between the app's own marks. */
const restoreMs = (page) =>
  page.evaluate(() => {
    const from = performance.getEntriesByName('tallyra:restoring').at(-1);
    const to = performance.getEntriesByName('tallyra:restored').at(-1);
    return to.startTime - from.startTime;
  });

// ---- Switching to a long session, and correcting a spin far back -------------

async function switches(page, cdp) {
  const rows = [];
  for (const rate of RATES) {
    const times = [];
    const marks = [];
    for (let i = 0; i < TIMES; i++) {
      await openList(page, cdp);
      const entry = list(page).getByRole('button', { name: 'Session 1', exact: true });
      await entry.scrollIntoViewIfNeeded();
      await watchFromLift(page, 'long', {
        spins: SWITCH_SPINS,
        at: SWITCH_SPINS - 1,
        text: ` ${pocketOf(SWITCH_SPINS - 1)}`,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await tap(page, cdp, entry);
      times.push(await watched(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      marks.push(await restoreMs(page));
      // The whole journal is read after the screen is drawn; it settles
      // before the next switch.
      await page.waitForTimeout(1500);
      await show(page, cdp, 'Empty table');
      await page.waitForTimeout(500);
    }
    rows.push({ rate, median: median(times), spread: spread(times), marks: median(marks) });
    process.stderr.write(
      `  switch ${rate}x: ${times.map((t) => t.toFixed(1)).join(', ')} (store to drawn ${marks.map((t) => t.toFixed(1)).join(', ')})\n`,
    );
  }
  return rows;
}

async function corrections(page, cdp) {
  const at = SWITCH_SPINS - 1 - BACK;
  const was = ` ${pocketOf(at)}`;
  const to = pocketOf(at) === 20 ? '21' : '20';
  const rows = [];
  for (const rate of RATES) {
    const times = [];
    for (let i = 0; i < TIMES; i++) {
      // Newest first, the chip 10,000 spins back is 10,000 chips from the strip's start.
      await page.evaluate((p) => {
        document.getElementById('Historial').scrollLeft = p * 46 - 150;
      }, BACK);
      const cell = page.locator(`#tablaHist [data-at="${at}"]`);
      await cell.waitFor();
      if ((await cell.textContent()) !== was) throw new Error(`spin ${at} is not ${was}`);
      // The long press, held as a finger holds it.
      const box = await cell.boundingBox();
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(650);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForSelector('dialog.fix[open]');
      await tap(page, cdp, page.locator('#fixChange'));
      const number = page
        .locator('dialog.fix[open]')
        .getByRole('button', { name: to, exact: true });
      await number.waitFor();
      await watchFromLift(page, 'corrected', { at, text: ` ${to}` });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await tap(page, cdp, number);
      times.push(await watched(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if ((await page.inputValue('#vueltas')) !== String(SWITCH_SPINS)) {
        throw new Error('a change altered the spin count');
      }
      await page.waitForTimeout(300);
      // Undo takes the change back, so that every correction starts alike.
      await tap(page, cdp, page.locator('#Deshacer'));
      await page.waitForTimeout(500);
    }
    rows.push({ rate, median: median(times), spread: spread(times) });
    process.stderr.write(`  correct ${rate}x: ${times.map((t) => t.toFixed(1)).join(', ')}\n`);
  }
  // Undo brought the spin back.
  await page.evaluate((p) => {
    document.getElementById('Historial').scrollLeft = p * 46 - 150;
  }, BACK);
  const cell = page.locator(`#tablaHist [data-at="${at}"]`);
  await cell.waitFor();
  if ((await cell.textContent()) !== was) throw new Error(`undo left spin ${at} changed`);
  return rows;
}

async function longSession() {
  const profile = mkdtempSync(join(tmpdir(), 'tallyra-sessions-'));
  const { context, page, cdp } = await open(profile);
  try {
    await page.goto(url);
    await started(page);
    // The first session's journal, written as a long session leaves it; the
    // start after it replays it all and keeps a snapshot, as in use.
    await fill(page, SWITCH_SPINS);
    await page.reload();
    await started(page);
    if ((await page.inputValue('#vueltas')) !== String(SWITCH_SPINS)) {
      throw new Error('the long session did not come back');
    }
    await page.waitForTimeout(3000);
    await newSession(page, cdp, 'Empty table');
    await page.waitForTimeout(1000);
    const switched = await switches(page, cdp);
    await show(page, cdp, 'Session 1');
    await page.waitForTimeout(2000);
    const corrected = await corrections(page, cdp);
    return { switched, corrected };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---- Twenty kept sessions ----------------------------------------------------

function dirBytes(dir) {
  let bytes = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    bytes += e.isDirectory() ? dirBytes(p) : statSync(p).size;
  }
  return bytes;
}

/** Counts every database the page opens, by name, from before its own scripts run. */
function countOpens() {
  const opened = {};
  window.benchOpened = opened;
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, ...rest) {
    opened[name] = (opened[name] ?? 0) + 1;
    return open.call(this, name, ...rest);
  };
}

/** What the databases hold, record by record, as the structured data the browser keeps. */
function heldBytes() {
  return (async () => {
    const size = (v) =>
      typeof v === 'string'
        ? v.length
        : v instanceof ArrayBuffer || ArrayBuffer.isView(v)
          ? v.byteLength
          : v && typeof v === 'object'
            ? Object.entries(v).reduce((s, [k, x]) => s + k.length + size(x), 0)
            : 8;
    let bytes = 0;
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise(
        (ok) => (indexedDB.open(name).onsuccess = (e) => ok(e.target.result)),
      );
      for (const store of db.objectStoreNames) {
        const values = await new Promise(
          (ok) =>
            (db.transaction(store).objectStore(store).getAll().onsuccess = (e) =>
              ok(e.target.result)),
        );
        for (const v of values) bytes += size(v);
      }
      db.close();
    }
    return bytes;
  })();
}

async function keptSessions() {
  const profile = mkdtempSync(join(tmpdir(), 'tallyra-kept-'));
  let { context, page, cdp } = await open(profile);
  try {
    await page.goto(url);
    await started(page);
    for (let k = 2; k <= KEPT.sessions; k++) await newSession(page, cdp, `Table ${k}`);
    await show(page, cdp, 'Session 1');
    await page.waitForTimeout(1000);
    const ids = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('tallyra-shelf')).sessions.map((s) => s.id),
    );
    if (ids.length !== KEPT.sessions) throw new Error(`${ids.length} sessions`);
    for (const id of ids) {
      await fill(page, KEPT.spins, id === 'first' ? 'tallyra' : `tallyra-s-${id}`);
    }
    // Each session is shown once, as a player going round the tables: its
    // start replays its journal, writes it back as one chunk and keeps a snapshot.
    for (let k = 2; k <= KEPT.sessions; k++) {
      await show(page, cdp, `Table ${k}`);
      await page.waitForTimeout(1500);
    }
    await show(page, cdp, 'Session 1');
    await page.waitForTimeout(2000);
    const counts = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('tallyra-shelf')).sessions.map((s) => s.spins),
    );
    if (counts.some((n) => n !== KEPT.spins)) throw new Error(`spin counts ${counts}`);
    const held = await page.evaluate(heldBytes);
    const shelfBytes = await page.evaluate(() => localStorage.getItem('tallyra-shelf').length);
    await context.close();
    // The databases on disk, once the browser has closed them.
    const onDisk = dirBytes(join(profile, 'Default', 'IndexedDB'));

    ({ context, page, cdp } = await open(profile));
    const estimate = async () => {
      await page.goto(url);
      await started(page);
      return page.evaluate(() => navigator.storage.estimate());
    };
    const quota = await estimate();
    await context.close();

    // A start with all twenty kept: which databases it opens, and how long
    // its store read and draw take.
    ({ context, page, cdp } = await open(profile));
    await context.addInitScript(countOpens);
    await page.goto(url);
    await started(page);
    // What the start does once the screen is drawn (the list's check for
    // sessions it does not know, the whole journal's read) is done by then.
    await page.waitForTimeout(5000);
    const opened = await page.evaluate(() => window.benchOpened);
    const startMs = await restoreMs(page);
    await context.close();
    // LevelDB folds its log of writes, records since replaced among them,
    // into compressed tables at a later start.
    const compacted = dirBytes(join(profile, 'Default', 'IndexedDB'));
    return { held, shelfBytes, onDisk, compacted, quota, opened, startMs };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const MB = (b) => (b / 1e6).toFixed(2);

try {
  const { switched, corrected } = await longSession();
  const kept = await keptSessions();
  // The shown session's database, and beside it the one its last word is kept in.
  const others = Object.keys(kept.opened).filter((n) => n !== 'tallyra' && n !== 'tallyra-last');
  const idb = kept.quota.usageDetails?.indexedDB ?? kept.quota.usage;
  console.log(
    [
      `Switching sessions and correcting a spin in the built app by touch, 360 × 780 px at device scale 3, median of ${TIMES} with their spread: from the finger's lift on the session's entry in the list to the first frame that shows the session of ${SWITCH_SPINS.toLocaleString('en')} spins (its spin count and its newest chip in the strip; the app's own marks, from opening its store to the screen drawn, beside it), from a session with none; and from the lift on the new number in the change dialog to the first frame that shows the spin ${BACK.toLocaleString('en')} spins back corrected in the strip, in that session (undo takes it back between two).`,
      '',
      '| figure | CPU | median ms | spread ms | store to drawn ms | target |',
      '|---|---:|---:|---:|---:|---|',
      ...switched.map(
        (r) =>
          `| switch to a session of ${SWITCH_SPINS.toLocaleString('en')} spins | ${r.rate}× | ${r.median.toFixed(1)} | ${r.spread} | ${r.marks.toFixed(1)} | < ${TARGETS.switchMs} ms |`,
      ),
      ...corrected.map(
        (r) =>
          `| correct a spin ${BACK.toLocaleString('en')} spins back | ${r.rate}× | ${r.median.toFixed(1)} | ${r.spread} |  | < ${TARGETS.correctMs} ms |`,
      ),
      '',
      `${KEPT.sessions} kept sessions of ${KEPT.spins.toLocaleString('en')} spins each, each shown once (so each has its journal written back as one chunk and a snapshot, as in use):`,
      '',
      '| figure | value | target |',
      '|---|---:|---|',
      `| what the databases hold, record by record, uncompressed (text a byte a character) | ${MB(kept.held)} MB | < ${TARGETS.storageMB} MB |`,
      `| the IndexedDB folder on disk, once the sessions were written (LevelDB's log of writes included) | ${MB(kept.onDisk)} MB | < ${TARGETS.storageMB} MB |`,
      `| the IndexedDB folder on disk, after two more starts (the log folded into compressed tables) | ${MB(kept.compacted)} MB |  |`,
      `| IndexedDB usage the browser counts against the site's quota (\`navigator.storage.estimate()\`, at the first of those starts) | ${MB(idb)} MB |  |`,
      `| the list of sessions (local storage) | ${(kept.shelfBytes / 1e3).toFixed(1)} KB |  |`,
      `| databases a start opens (all ${KEPT.sessions} kept) | ${Object.entries(kept.opened)
        .map(([n, c]) => `\`${n}\` × ${c}`)
        .join(', ')} | the shown session's alone, with its last word's |`,
      `| that start (the browser just launched), store to drawn | ${kept.startMs.toFixed(1)} ms |  |`,
    ].join('\n'),
  );
  if (others.length > 0) process.stderr.write(`  a start opened ${others.join(', ')}\n`);
} finally {
  await server.close();
}
