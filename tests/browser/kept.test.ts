// The kept session in the built app: what the player left is on the screen
// again after a reload and after the page is closed and opened again, and
// undo walks back through it exactly as before.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { fill } from '../../scripts/bench-journal.mjs';
import { chooseWheel, COVER_TOTAL_MS, keySelector, openApp, pressKeys, useBrowser } from './app';

/**
 * Called as a function inside each test, since the browser is asked for when a test runs, not when
 * the file loads.
 */
const browser = useBrowser();

/** Everything the screen shows of a session, as the browser paints it. */
function look(page: Page) {
  // The function runs inside the page and hands back plain strings, booleans and arrays, so two
  // looks can be compared whole with `toEqual`. Colours are read from computed styles, which give
  // the `rgb(r, g, b)` form the tests match against, whatever form the stylesheet uses.
  return page.evaluate(() => {
    const byId = (id: string) => document.getElementById(id)!;
    const cs = (e: Element) => getComputedStyle(e);
    const value = (id: string) => (byId(id) as HTMLInputElement | HTMLSelectElement).value;
    return {
      fields: Array.from(document.querySelectorAll<HTMLInputElement>('#tablaConts input')).map(
        (f) => `${f.id}=${f.value}:${cs(f).backgroundColor}`,
      ),
      chips: Array.from(document.querySelectorAll('#tablaHist button')).map(
        (b) => `${b.textContent}|${b.className}`,
      ),
      streets: Array.from(document.querySelectorAll('#tablconteoCalles > *')).map((c) => {
        // A street without a `.streetNum` box yields an empty last part instead of throwing, so
        // its entry still ends in a colon.
        const box = c.querySelector('.streetNum');
        return `${c.textContent}:${cs(c).backgroundColor}:${box ? cs(box).backgroundColor : ''}`;
      }),
      spins: value('vueltas'),
      selections: [value('slcRulet'), value('slcIdio'), value('acolor')],
      shown: Array.from(document.querySelectorAll<HTMLSelectElement>('select')).map(
        (s) => s.options[s.selectedIndex]?.text,
      ),
      volume: (document.querySelector('#btnChgVolume img') as HTMLImageElement).src,
      pressed: byId('btnChgVolume').getAttribute('aria-pressed'),
      zero2: (byId('00') as HTMLButtonElement).hidden,
      glow: cs(byId('divTabButtons')).boxShadow,
      lang: document.documentElement.lang,
      reset: byId('btnReset').textContent,
    };
  });
}

/** The page opens again in the same browser profile, past the cover and
 *  one beat of the pad cycle. */
async function settle(page: Page): Promise<void> {
  // The order matters: the document has to load before the page clock is run past the cover's
  // time, and `#loader` has to be gone before the last 600 ms. The tests that compare a look
  // across a reload with a short session also run 600 ms before taking the first one, so both
  // sides have had that beat.
  await page.waitForLoadState('load');
  await page.clock.runFor(COVER_TOTAL_MS + 10);
  await page.waitForSelector('#loader', { state: 'detached' });
  await page.clock.runFor(600);
}

/**
 * Stays in the same browser context, because that is where IndexedDB lives: a new context would
 * start with an empty store. The clock is installed before `goto`, so the app's first timers
 * already run on it and `settle` can move them.
 */
async function reopen(page: Page): Promise<Page> {
  const context = page.context();
  const url = page.url();
  await page.close();
  const next = await context.newPage();
  await next.clock.install({ time: Date.UTC(2026, 0, 2) });
  await next.goto(url);
  await settle(next);
  return next;
}

describe('the kept session', () => {
  it('comes back after a reload and after the page is closed, and undo walks back as before', async () => {
    const { page, errors } = await openApp(browser());
    await chooseWheel(page, 'American');
    await pressKeys(page, ['1', '3', '00', '5', '0', '7', '20', '8']);
    await page.click('#Deshacer');
    await page.click('#Girar');
    await page.selectOption('#acolor', '5');
    await page.selectOption('#slcIdio', '1');
    await page.click('#btnChgVolume');
    await pressKeys(page, ['9', '12', '14']);
    await page.clock.runFor(600);
    // Three looks are taken with exactly one key press between them: `twoBack`, then 16,
    // `oneBack`, then 18, `left`. After the page is reopened, the first undo has to give `oneBack`
    // and the second `twoBack`, so the undo steps themselves must have outlived the page, not just
    // the last screen.
    const twoBack = await look(page);
    await pressKeys(page, ['16']);
    await page.clock.runFor(600);
    const oneBack = await look(page);
    await pressKeys(page, ['18']);
    await page.clock.runFor(600);
    const left = await look(page);
    // The session holds what the test meant it to: an alarm, Spanish, muted, the American wheel.
    expect(left.fields.some((f) => f.endsWith('rgb(255, 255, 0)'))).toBe(true);
    // `zero2` is the `hidden` flag of the 00 key, so `false` means the key is shown, as the
    // American wheel needs. Without these checks the later comparisons could pass on a screen
    // where the settings had never taken hold.
    expect([left.lang, left.pressed, left.zero2]).toEqual(['es', 'true', false]);
    expect(left.glow).toContain('rgb(255, 255, 0)');

    await page.reload();
    await settle(page);
    expect(await look(page)).toEqual(left);

    const again = await reopen(page);
    expect(await look(again)).toEqual(left);
    await again.click('#Deshacer');
    await again.clock.runFor(600);
    expect(await look(again)).toEqual(oneBack);
    await again.click('#Deshacer');
    await again.clock.runFor(600);
    expect(await look(again)).toEqual(twoBack);
    expect(errors).toEqual([]);
  });

  it('brings a long session back from its snapshot, its long arrays kept as blobs, and by the whole journal when one is spoilt', async () => {
    const { page, errors } = await openApp(browser());
    // The listener stays on the page across its reloads, so `logs` gathers debug lines from every
    // start below. A sound snapshot must leave no line that mentions it; the spoilt one must leave
    // the replay message.
    const logs: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') logs.push(m.text());
    });
    // A journal of 70,000 presses, written into the store as a long session leaves
    // it, so the history's pockets alone pass the size kept as a blob.
    await fill(page, 70_000);
    await page.reload();
    await settle(page);
    /** How the kept snapshot holds the history's pockets, once there is one. */
    const kept = (): Promise<string> =>
      page.evaluate(async () => {
        // Turns an IndexedDB request into a promise. It is defined again in the later `evaluate`
        // because a function sent to the page is passed as source text and cannot reach names in
        // this file.
        const ask = <T>(r: IDBRequest<T>) =>
          new Promise<T>((ok, fail) => {
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          });
        // Asks again until a snapshot exists. The loop has no limit of its own, so if none is ever
        // written the test's timeout ends it. The connection is closed on every pass, before the
        // result is looked at.
        for (;;) {
          const db = await ask(indexedDB.open('tallyra'));
          const store = db.transaction('session').objectStore('session');
          const snap = (await ask(store.get('snapshot'))) as
            { data: { tracking: [{ blob?: unknown }] } } | undefined;
          db.close();
          // Sends back the type tag as a string, since a Blob itself would not survive the trip
          // out of `evaluate`. A missing blob reads `[object Undefined]`, which makes the failed
          // expectation plain.
          if (snap) return Object.prototype.toString.call(snap.data.tracking[0].blob);
          await new Promise((r) => setTimeout(r, 20));
        }
      });
    expect(await kept()).toBe('[object Blob]');
    const left = await look(page);
    expect(left.spins).toBe('70000');

    await page.reload();
    await settle(page);
    expect(await look(page)).toEqual(left);
    expect(logs.filter((l) => l.includes('snapshot'))).toEqual([]);

    // One pocket changed in the blob: the whole journal gives the same screen.
    await page.evaluate(async () => {
      const ask = <T>(r: IDBRequest<T>) =>
        new Promise<T>((ok, fail) => {
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
      const db = await ask(indexedDB.open('tallyra'));
      const read = db.transaction('session').objectStore('session');
      const snap = (await ask(read.get('snapshot'))) as {
        data: { tracking: [{ blob: Blob }, unknown] };
      };
      const bytes = new Uint8Array(await snap.data.tracking[0].blob.arrayBuffer());
      // The changed byte is still a number from 0 to 36 but never the one it was: 12 becomes 13,
      // and 36 becomes 0. A check of the range alone would therefore not notice the change.
      bytes[1234] = (bytes[1234]! + 1) % 37;
      snap.data.tracking[0].blob = new Blob([bytes]);
      // The write needs a transaction of its own, opened after the blob has been read: an
      // IndexedDB transaction commits by itself once it has no requests pending, so one opened
      // before the `arrayBuffer` wait could be finished by now.
      const tx = db.transaction('session', 'readwrite');
      await ask(tx.objectStore('session').put(snap, 'snapshot'));
      db.close();
    });
    await page.reload();
    await settle(page);
    expect(await look(page)).toEqual(left);
    expect(logs).toContain('[tallyra] kept snapshot not sound: replaying the whole journal');
    expect(errors).toEqual([]);
  });

  it("writes a press once the press's frame is on its way, not inside the press", async () => {
    // Real time here: the order of the frame and the write is what is checked.
    const context = await browser().newContext({ viewport: { width: 600, height: 1000 } });
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so `add` is already wrapped when the app
    // first writes. It runs again on the reload, which starts `seen` afresh.
    await page.addInitScript(() => {
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      const add = IDBObjectStore.prototype.add;
      // A plain `function`, not an arrow, because `this` must be the object store: its name picks
      // out journal writes, and the real `add` has to be called on it.
      IDBObjectStore.prototype.add = function (...args: Parameters<typeof add>) {
        if (this.name === 'journal') w.seen.push('write');
        return add.apply(this, args);
      };
      // After the app's own handler: the press has been made.
      window.addEventListener('pointerup', () => {
        w.seen.push('press');
        requestAnimationFrame(() => w.seen.push('frame'));
      });
    });
    await page.goto(inject('baseUrl'));
    await page.waitForSelector('#loader', { state: 'detached' });
    await page.click(keySelector('17'));
    // The whole list must match, so order and number both count. A write made inside the press
    // would give `write` before `press`, and a second write would make the list too long.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: string[] }).seen))
      .toEqual(['press', 'frame', 'write']);
    // The reload shows that the write reached the store and was not merely called. `settle` is not
    // used here, as this page has no installed clock to run forward.
    await page.reload();
    await page.waitForSelector('#loader', { state: 'detached' });
    expect(await page.inputValue('#vueltas')).toBe('1');
    await context.close();
  });

  it('starts anew after a confirmed reset, keeping only the settings', async () => {
    const { page } = await openApp(browser());
    const fresh = await look(page);
    await page.selectOption('#slcIdio', '4');
    await pressKeys(page, ['17', '0', '33']);
    await page.click('#btnReset');
    await page.click('dialog.dlg[open] .dlg-confirm');
    // The answer lands with the dialog's close event, a task after the click.
    await expect.poll(() => page.inputValue('#vueltas')).toBe('0');
    const afterReset = await look(page);
    await page.reload();
    await settle(page);
    const back = await look(page);
    expect(back).toEqual(afterReset);
    // The language was changed before the reset and is meant to stay, so the parts that follow it
    // are blanked on both sides. What is left to match the fresh screen is the fields, chips,
    // streets, spin count, volume, 00 key and glow.
    expect({ ...back, lang: 'en', shown: [], selections: [], reset: '' }).toEqual({
      ...fresh,
      lang: 'en',
      shown: [],
      selections: [],
      reset: '',
    });
  });

  it('gives back what it can read of a damaged session, says how many spins came back, and keeps the whole aside', async () => {
    const { page, errors } = await openApp(browser());
    await pressKeys(page, ['4', '22']);
    await page.clock.runFor(600);
    const left = await look(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('tallyra');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const tx = req.result.transaction('session', 'readwrite');
            // Only the header record is overwritten; the two presses stay in the store, which is
            // why the notice below can speak of 2 spins.
            tx.objectStore('session').put('not a session header', 'header');
            // Waits for the transaction to complete, not just for the `put` to succeed, so the
            // damage is committed before the page reloads.
            tx.oncomplete = () => {
              req.result.close();
              resolve();
            };
          };
        }),
    );
    await page.reload();
    await settle(page);
    expect(await look(page)).toEqual(left);
    expect(await page.textContent('#storageNotice')).toBe(
      'The kept session was damaged: 2 spins came back, and the whole is kept aside.',
    );
    // What could not be read is kept aside, not deleted.
    const aside = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const req = indexedDB.open('tallyra');
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            const count = req.result.transaction('aside').objectStore('aside').count();
            count.onsuccess = () => {
              req.result.close();
              resolve(count.result);
            };
          };
        }),
    );
    expect(aside).toBe(1);
    // The session goes on from what was recovered: two spins came back, so this press makes three.
    await page.click(keySelector('6'));
    expect(await page.inputValue('#vueltas')).toBe('3');
    expect(errors).toEqual([]);
  });

  it('goes on in memory and says so once when storage refuses', async () => {
    const { page, errors } = await openApp(browser(), {
      initScript: () => {
        const refuse = () => {
          throw new DOMException('refused', 'SecurityError');
        };
        // Set on the `indexedDB` object itself, this hides the method inherited from its
        // prototype. The replacement throws at the call instead of returning a request that fails
        // later.
        Object.defineProperty(indexedDB, 'open', { value: refuse });
      },
    });
    const notice = page.locator('#storageNotice');
    await expect.poll(() => notice.isVisible()).toBe(true);
    const said = await notice.textContent();
    expect(said).toBeTruthy();
    await pressKeys(page, ['4', '22', '31']);
    expect(await page.inputValue('#vueltas')).toBe('3');
    await page.selectOption('#slcIdio', '1');
    expect(await page.locator('#storageNotice:visible').count()).toBe(1);
    // After the language change there is still one visible notice, but its text differs from
    // `said`, so a notice already on the screen has to follow the language.
    expect(await notice.textContent()).not.toBe(said);
    expect(errors).toEqual([]);
  });
});
