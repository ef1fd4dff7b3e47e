// The session store in Chromium: IndexedDB through the keeper, on a test
// page (tests/browser/fixtures/storage.*) that uses the modules as the app
// will. What is recorded survives a reload and a browser started again on
// the same profile; a corrupt or failing store never costs the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchOptions } from '../../scripts/chromium.mjs';
import { en } from '../../src/texts/en';
import { es } from '../../src/texts/es';
import { zh } from '../../src/texts/zh';
import { n, type Input } from '../session-inputs';
import { fullWhenTold } from './app';
import { serveFixture, type Served } from './fixture';

/**
 * Set by beforeAll and shared by the tests below. It stays undefined when the setup throws first,
 * which is why afterAll closes it with `?.`.
 */
let served: Served;
/**
 * Temporary folders of the whole run, the page's output as well as the profiles. Each is pushed as
 * soon as it exists, so afterAll removes it even when a later step or test throws.
 */
const dirs: string[] = [];

beforeAll(async () => {
  const out = mkdtempSync(join(tmpdir(), 'tallyra-storage-page-'));
  dirs.push(out);
  served = await serveFixture('storage', out);
});

afterAll(async () => {
  // The server goes first, since the folder it was given is among those removed next.
  await served?.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** A browser on its own profile folder, which outlives the browser. */
function profile() {
  // One folder per call of profile(), not per launch: launching twice from the same result reopens
  // the same IndexedDB, while a second profile() starts empty. The tests depend on this to start
  // from a store without records.
  const dir = mkdtempSync(join(tmpdir(), 'tallyra-profile-'));
  dirs.push(dir);
  return {
    launch: (): Promise<BrowserContext> => chromium.launchPersistentContext(dir, launchOptions()),
  };
}

interface Tab {
  page: Page;
  errors: string[];
}

/**
 * Opens the fixture page and waits until its `window.session` promise has resolved, so callers can
 * use the session at once. The returned `errors` array goes on filling for the life of the page,
 * reloads included; tests compare it with an empty list at their end.
 */
async function openTab(context: BrowserContext, query = ''): Promise<Tab> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the navigation, otherwise an error thrown while the page
  // loads would be missed.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(served.url + query);
  await page.evaluate(() => window.session);
  return { page, errors };
}

/**
 * Asks the session of the current load: after a reload `window.session` is a new promise, so this
 * gives what that load read back from the store, not what an earlier one had.
 */
const opened = (page: Page) => page.evaluate(() => window.session.then((s) => s.opened));
const record = (page: Page, inputs: Input[]) =>
  page.evaluate((x) => window.session.then((s) => s.record(x)), inputs);
/** What the page was told, but for what a fresh profile is told once: that the browser does
 *  not promise to keep what it stores. */
const notices = (page: Page) =>
  page.evaluate(() => window.session.then((s) => s.notices.filter((x) => x !== 'mayClear')));
const settled = (page: Page) => page.evaluate(() => window.session.then((s) => s.settled()));

describe('a kept session in Chromium', () => {
  it('survives a reload, a closed page and a browser started again on the same profile', async () => {
    const p = profile();
    let context = await p.launch();
    let tab = await openTab(context);
    expect(await opened(tab.page)).toEqual([]);
    // These three must be gone later. The restart below begins a new session from its own two
    // inputs, so `kept` holds language, mute and the three of `after`, five in all, and nothing
    // from `before`.
    const before: Input[] = [n(17), { kind: 'zero', code: '0' }, { kind: 'undo' }];
    await record(tab.page, before);
    await tab.page.evaluate(() =>
      window.session.then((s) => s.restart([{ kind: 'language', code: 'es' }, { kind: 'mute' }])),
    );
    const after: Input[] = [n(3), { kind: 'flip' }, { kind: 'threshold', value: 8 }];
    await record(tab.page, after);
    await settled(tab.page);
    const kept = [{ kind: 'language', code: 'es' }, { kind: 'mute' }, ...after];
    await tab.page.reload();
    expect(await opened(tab.page)).toEqual(kept);
    await tab.page.close();
    tab = await openTab(context);
    expect(await opened(tab.page)).toEqual(kept);
    // A press added after a reopening must land behind the five already kept; the restarted
    // browser is expected to give back six.
    await record(tab.page, [n(36)]);
    await settled(tab.page);
    // The browser has to be closed before the next launch, because Chromium lets only one running
    // instance use a profile folder.
    await context.close();
    context = await p.launch();
    tab = await openTab(context);
    expect(await opened(tab.page)).toEqual([...kept, n(36)]);
    expect(tab.errors).toEqual([]);
    await context.close();
  });

  it('writes the presses still waiting when the page is reloaded or closed', async () => {
    const p = profile();
    let context = await p.launch();
    let tab = await openTab(context, '?lazy=1');
    await record(tab.page, [n(1), n(2)]);
    // There is deliberately no settled() between the record and the reload. Waiting here would let
    // the presses be written in the ordinary way, and the test would no longer show that leaving
    // the page writes them.
    await tab.page.reload();
    expect(await opened(tab.page)).toEqual([n(1), n(2)]);
    await record(tab.page, [n(3)]);
    // Playwright skips the beforeunload handlers on close unless asked to run them. With the
    // option the page goes as it does when a user closes the tab.
    await tab.page.close({ runBeforeUnload: true });
    await context.close();
    context = await p.launch();
    tab = await openTab(context, '?lazy=1');
    expect(await opened(tab.page)).toEqual([n(1), n(2), n(3)]);
    await context.close();
  });

  it('keeps the presses of a page torn down while a transaction over its whole database is unfinished', async () => {
    // The browser takes the writes queued behind the unfinished one down with it.
    const context = await profile().launch();
    const tab = await openTab(context, '?lazy=1');
    // Lets the work of opening finish first, so that the two presses and the held transaction are
    // all that is outstanding at the reload.
    await settled(tab.page);
    await record(tab.page, [n(1), n(2)]);
    await tab.page.evaluate(() => window.session.then((s) => s.holdDatabase()));
    await tab.page.reload();
    expect(await opened(tab.page)).toEqual([n(1), n(2)]);
    // The second round starts from a session that was itself recovered: the new press has to
    // follow the two restored ones, with none lost or doubled.
    await record(tab.page, [n(3)]);
    await tab.page.evaluate(() => window.session.then((s) => s.holdDatabase()));
    await tab.page.reload();
    expect(await opened(tab.page)).toEqual([n(1), n(2), n(3)]);
    await context.close();
  });
});

/** Runs fn on the page's raw database, outside the store. */
function withDb(page: Page, fn: string): Promise<unknown> {
  // The snippet travels as text and is compiled inside the page, so it can't see variables of this
  // file. It has only `tx` and `ask` to work with, and its result must be serialisable to come
  // back through evaluate.
  return page.evaluate(async (body) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('tallyra');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    // One transaction covers all three stores. IndexedDB commits it by itself once no request is
    // pending, so a snippet may await only requests made on `tx`; awaiting a timer or a fetch
    // would leave it finished before the next request.
    const tx = db.transaction(['session', 'journal', 'aside'], 'readwrite');
    const ask = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, fail) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
    // The async wrapper is what allows `await` and `return` in a snippet that is otherwise bare
    // statements.
    const run = new Function('tx', 'ask', `return (async () => { ${body} })()`) as (
      t: IDBTransaction,
      a: typeof ask,
    ) => Promise<unknown>;
    const result = await run(tx, ask);
    // Waits for the commit, not just for the requests, so a reload straight after withDb finds the
    // changed records.
    await new Promise((ok) => (tx.oncomplete = ok));
    // A connection left open would hold up a later deletion or version upgrade of the database.
    db.close();
    return result;
  }, fn);
}

describe('a stored session that cannot be read whole', () => {
  // How the stored session is spoilt, in the page's own database, what comes back, and
  // whether it is damage (logged and kept aside) or a record the store can do without.
  const CASES: [string, string, Input[], boolean][] = [
    [
      'a header that is no header',
      `tx.objectStore('session').put('garbage', 'header');`,
      [n(1), n(2), n(3)],
      true,
    ],
    [
      'a record in the middle that is no journal entry',
      `const w = await ask(tx.objectStore('session').get('writer'));
       tx.objectStore('journal').add('garbage');
       tx.objectStore('journal').add({ w: w.epoch, c: '{"n":3,"i":[{"kind":"undo"}]}' });`,
      [n(1), n(2), n(3)],
      true,
    ],
    [
      'a writer record that is spoilt',
      `tx.objectStore('session').put('garbage', 'writer');`,
      [n(1), n(2), n(3)],
      false,
    ],
  ];

  // In the second case a well-formed undo entry, with the page's own writer epoch, follows the
  // garbage. The expected result is still 1, 2, 3: reading stops at the damage and the undo behind
  // it isn't applied. The spoilt writer record costs nothing, so there the log and the aside store
  // stay empty.
  it.each(CASES)(
    '%s: what comes before the damage, the whole kept aside, one log line, no error',
    async (_, spoil, back, damage) => {
      const context = await profile().launch();
      const tab = await openTab(context, '?lang=es');
      await record(tab.page, [n(1), n(2), n(3)]);
      await settled(tab.page);
      await withDb(tab.page, spoil);
      await tab.page.reload();
      await tab.page.evaluate(() => window.session);
      expect(await opened(tab.page)).toEqual(back);
      await settled(tab.page);
      // The logs belong to the load after the spoiling, so a count of one means the damage was
      // reported once, by the opening that met it.
      const logs = await tab.page.evaluate(() => window.session.then((s) => s.logs));
      const damaged = damage ? 1 : 0;
      expect(logs).toHaveLength(damaged);
      expect(await notices(tab.page)).toEqual([]);
      const aside = (await withDb(tab.page, `return ask(tx.objectStore('aside').getAll());`)) as {
        header: unknown;
        chunks: unknown[];
      }[];
      expect(aside).toHaveLength(damaged);
      if (damaged) {
        // The presses as they were written, untouched.
        expect(aside[0]!.chunks).toContainEqual(
          expect.objectContaining({ c: JSON.stringify({ n: 0, i: [n(1), n(2), n(3)] }) }),
        );
      }
      // The session goes on and is kept.
      await record(tab.page, [n(9)]);
      await settled(tab.page);
      await tab.page.reload();
      // The second reload shows that the damage was dealt with for good: the recovered presses and
      // the new one come back together as 1, 2, 3, 9.
      expect(await opened(tab.page)).toEqual([...back, n(9)]);
      expect(tab.errors).toEqual([]);
      await context.close();
    },
  );

  it('of a newer release is left as it is, and told in the page language', async () => {
    const context = await profile().launch();
    const tab = await openTab(context, '?lang=zh');
    await record(tab.page, [n(1), n(2)]);
    await settled(tab.page);
    // Only the header is replaced. The journal keeps its single entry, which holds both presses
    // because they were recorded in one call.
    await withDb(tab.page, `tx.objectStore('session').put({ format: 3 }, 'header');`);
    await tab.page.reload();
    expect(await opened(tab.page)).toEqual([]);
    // This press must not reach the database. Had it been written, the journal count below would
    // be 2 instead of 1, or the header would have changed.
    await record(tab.page, [n(9)]);
    await settled(tab.page);
    expect(await tab.page.textContent('#storageNotice')).toBe(zh.storage.newer);
    const kept = await withDb(
      tab.page,
      `return [await ask(tx.objectStore('session').get('header')), (await ask(tx.objectStore('journal').getAll())).length, (await ask(tx.objectStore('aside').getAll())).length];`,
    );
    expect(kept).toEqual([{ format: 3 }, 1, 0]);
    expect(tab.errors).toEqual([]);
    await context.close();
  });
});

describe('a store that fails', () => {
  // What the browser refuses, from before the page's scripts run.
  const CASES: [string, string, () => void][] = [
    [
      'IndexedDB refuses to open',
      'es',
      () => {
        // Replaced on the prototype so it applies to whichever code calls open, and it throws at
        // the call itself instead of firing an error event on a request.
        IDBFactory.prototype.open = () => {
          throw new DOMException('refused', 'SecurityError');
        };
      },
    ],
  ];

  it.each(CASES)(
    '%s: the page goes on and says once, in its language, that nothing is kept',
    async (_, lang, init) => {
      const context = await profile().launch();
      await context.addInitScript(init);
      const tab = await openTab(context, `?lang=${lang}`);
      // Five separate records give the page five chances to complain, yet one notice and one log
      // line are expected.
      for (let k = 1; k <= 5; k++) await record(tab.page, [n(k)]);
      await settled(tab.page);
      const s = await tab.page.evaluate(() =>
        window.session.then((x) => ({ notices: x.notices, logs: x.logs, kept: x.kept() })),
      );
      expect(s.notices.filter((x) => x !== 'mayClear')).toEqual(['notKept']);
      expect(s.logs).toHaveLength(1);
      expect(s.kept).toBe(false);
      const texts = { es, zh, en }[lang]!.storage;
      expect(await tab.page.textContent('#storageNotice')).toBe(texts.notKept);
      expect(await tab.page.isVisible('#storageNotice')).toBe(true);
      expect(tab.errors).toEqual([]);
      await context.close();
    },
  );
});

describe('a browser that does not promise to keep the session', () => {
  it('is told once on the device, in the page language, and not at the next start', async () => {
    const context = await profile().launch();
    await context.addInitScript(() => {
      // An init script runs again on every load, so the browser still refuses at the second start.
      // The silence there comes from the page remembering that it has told the player.
      navigator.storage.persist = () => Promise.resolve(false);
    });
    const tab = await openTab(context, '?lang=es');
    await tab.page.waitForSelector('#storageNotice', { state: 'visible' });
    expect(await tab.page.textContent('#storageNotice')).toBe(es.storage.mayClear);
    await tab.page.reload();
    await record(tab.page, [n(1)]);
    await settled(tab.page);
    // Reads the notices directly, because the `notices` helper drops 'mayClear', the very one that
    // must not appear again.
    expect(await tab.page.evaluate(() => window.session.then((s) => s.notices))).toEqual([]);
    expect(tab.errors).toEqual([]);
    await context.close();
  });
});

describe('a store that is full', () => {
  it('keeps the presses in memory, says so with the way out, and keeps them all once there is room', async () => {
    const context = await profile().launch();
    await context.addInitScript(fullWhenTold);
    const tab = await openTab(context, '?lang=es');
    await record(tab.page, [n(1)]);
    await settled(tab.page);
    // The init script is steered by this flag on the window, so the store can fill up and get room
    // again without a reload, which would lose the presses held in memory.
    await tab.page.evaluate(() => ((window as { full?: boolean }).full = true));
    for (let k = 2; k <= 5; k++) await record(tab.page, [n(k)]);
    await settled(tab.page);
    expect(await tab.page.textContent('#storageNotice')).toBe(es.storage.full);
    await tab.page.evaluate(() => ((window as { full?: boolean }).full = false));
    // The next try comes a second after the first failure.
    await tab.page.waitForFunction(
      (text) => document.getElementById('storageNotice')!.textContent === text,
      es.storage.keptAgain,
    );
    await record(tab.page, [n(6)]);
    await settled(tab.page);
    await tab.page.reload();
    // Presses 2 to 5 were made while the store was full. They must come back between 1, written
    // before, and 6, written after, in the order they were entered.
    expect(await opened(tab.page)).toEqual([1, 2, 3, 4, 5, 6].map(n));
    expect(tab.errors).toEqual([]);
    await context.close();
  });
});

describe('two tabs on one session', () => {
  it('let only the newer write, tell the older in its language, and never mix their presses', async () => {
    const context = await profile().launch();
    const older = await openTab(context, '?lang=zh');
    await record(older.page, [n(1), n(2)]);
    await settled(older.page);
    // The older tab keeps pressing while the newer one opens.
    await older.page.evaluate(() => window.session.then((s) => s.spamStart()));
    // Opening the second tab is what takes the session over; the older tab is not asked first.
    const newer = await openTab(context);
    const seen = (await opened(newer.page)) as Input[];
    // How many of the older tab's rapid presses get in before the takeover varies from run to run,
    // so only the first two are fixed. Whatever else was read is held in `seen` for the comparison
    // with the third tab.
    expect(seen.slice(0, 2)).toEqual([n(1), n(2)]);
    await older.page.waitForSelector('#storageNotice', { state: 'visible' });
    await older.page.evaluate(() => window.session.then((s) => s.spamStop()));
    expect(await older.page.textContent('#storageNotice')).toBe(zh.storage.otherTab);
    await record(newer.page, [n(36)]);
    await settled(newer.page);
    await settled(older.page);
    // The older tab went on pressing after it lost the session, and still it is told just once.
    expect(await notices(older.page)).toEqual(['otherTab']);
    expect(await newer.page.isHidden('#storageNotice')).toBe(true);
    const third = await openTab(context);
    // An exact match: any press the older tab managed to write after the takeover would show up
    // here, before or after the 36.
    expect(await opened(third.page)).toEqual([...seen, n(36)]);
    await newer.page.waitForSelector('#storageNotice', { state: 'visible' });
    expect(await newer.page.textContent('#storageNotice')).toBe(en.storage.otherTab);
    expect([...older.errors, ...newer.errors, ...third.errors]).toEqual([]);
    await context.close();
  });

  it('the older takes the session back once the newer is gone', async () => {
    const context = await profile().launch();
    const older = await openTab(context);
    await record(older.page, [n(1)]);
    await settled(older.page);
    const newer = await openTab(context);
    await older.page.waitForSelector('#storageNotice', { state: 'visible' });
    await record(newer.page, [n(2)]);
    await settled(newer.page);
    await newer.page.close({ runBeforeUnload: true });
    // Polled because the older tab takes over in its own time after the other has gone, with no
    // event here to wait for.
    await expect
      .poll(() => older.page.evaluate(() => window.session.then((s) => s.kept())))
      .toBe(true);
    expect(await older.page.isHidden('#storageNotice')).toBe(true);
    await record(older.page, [n(3)]);
    await settled(older.page);
    const third = await openTab(context);
    // The 2 was pressed in the newer tab, so the older one must continue from what that tab
    // stored, not from its own memory, which held only the 1.
    expect(await opened(third.page)).toEqual([n(1), n(2), n(3)]);
    expect([...older.errors, ...third.errors]).toEqual([]);
    await context.close();
  });

  it('tells a page whose database was deleted that it was deleted', async () => {
    const context = await profile().launch();
    const tab = await openTab(context);
    await record(tab.page, [n(1)]);
    await settled(tab.page);
    // As the browser's settings do, with the page open.
    await tab.page.evaluate(
      () =>
        new Promise((ok) => {
          // Any of the three outcomes ends the wait. The page's own connection is open and may
          // block the deletion for a while, and what counts is the notice awaited next, not how
          // the request ended.
          const r = indexedDB.deleteDatabase('tallyra');
          r.onsuccess = r.onerror = r.onblocked = () => ok(null);
        }),
    );
    await tab.page.waitForSelector('#storageNotice', { state: 'visible' });
    expect(await tab.page.textContent('#storageNotice')).toBe(en.storage.deleted);
    expect(tab.errors).toEqual([]);
    await context.close();
  });
});
