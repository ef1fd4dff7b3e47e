// The built app when storage is slow or full: a database open that stalls
// never holds the cover past 3 s beyond its own time, and the kept session
// comes back when the stall ends, or is offered beside the spins entered
// meanwhile; a notice never moves a key of the pad; and on a profile on a
// small disk that fills up, nothing the player entered is lost.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { launchOptions } from '../../scripts/chromium.mjs';
import { en } from '../../src/texts/en';
import {
  chips,
  COVER_TOTAL_MS,
  fieldValues,
  fullWhenTold,
  keySelector,
  openApp,
  pressKeys,
  useBrowser,
} from './app';

const browser = useBrowser();

/** Holds the answer of every database open until the page calls `openAnswers()`. */
function stallOpen(): void {
  const w = window as unknown as { openAnswers: () => void };
  let go: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (go = resolve));
  w.openAnswers = () => go();
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args: Parameters<typeof open>) {
    const request = open.apply(this, args);
    const listen = request.addEventListener.bind(request);
    request.addEventListener = ((type: string, fn: EventListener, o?: unknown) => {
      if (type !== 'success' && type !== 'error') return listen(type, fn, o as never);
      return listen(type, (e) => void gate.then(() => fn(e)), o as never);
    }) as typeof request.addEventListener;
    return request;
  };
}

/** Everything the screen shows of a session. */
async function screen(page: Page) {
  return {
    fields: await fieldValues(page),
    chips: await chips(page),
    spins: await page.inputValue('#vueltas'),
    lang: await page.evaluate(() => document.documentElement.lang),
  };
}

/** The same profile opened again, with `init` run before the app's scripts. */
async function reopen(page: Page, init: () => void): Promise<Page> {
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  await next.clock.install({ time: Date.UTC(2026, 0, 2) });
  await next.clock.pauseAt(Date.UTC(2026, 0, 2) + 1000);
  await next.addInitScript(init);
  await next.goto(inject('baseUrl'));
  await next.waitForLoadState('load');
  return next;
}

const noticeText = (page: Page) => page.locator('#storageNotice:visible').textContent();

describe('a database open that stalls', () => {
  async function keptSession() {
    const { page, errors } = await openApp(browser());
    await pressKeys(page, ['1', '3', '5', '0']);
    await page.clock.runFor(600);
    const left = await screen(page);
    const stalled = await reopen(page, stallOpen);
    return { page: stalled, errors, left };
  }

  it('lifts the cover 3 s after its own time on a fresh screen that says so, and brings the session back when the open answers', async () => {
    const { page, errors, left } = await keptSession();
    await page.clock.runFor(COVER_TOTAL_MS + 2900);
    expect(await page.locator('#loader').count()).toBe(1);
    await page.clock.runFor(200);
    await page.waitForSelector('#loader', { state: 'detached' });
    expect(await page.inputValue('#vueltas')).toBe('0');
    expect(await noticeText(page)).toBe(en.storage.opening);
    await page.evaluate(() => (window as unknown as { openAnswers: () => void }).openAnswers());
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#vueltas')!.value === '4',
    );
    expect(await screen(page)).toEqual(left);
    expect(await page.isHidden('#storageNotice')).toBe(true);
    expect(errors).toEqual([]);
  });

  // The button, the spins that go on, and the sessions aside: the one entered meanwhile from
  // the moment of the offer, and the kept one too once this one is chosen.
  it.each([
    ['the kept one', 0, 4, 1],
    ['this one', 1, 2, 2],
  ] as const)(
    'offers the two sessions side by side when spins were entered meanwhile; %s goes on',
    async (_, button, spins, asides) => {
      const { page, errors } = await keptSession();
      await page.clock.runFor(COVER_TOTAL_MS + 3100);
      await page.waitForSelector('#loader', { state: 'detached' });
      await pressKeys(page, ['20', '22']);
      await page.clock.runFor(600);
      const meanwhile = await screen(page);
      await page.evaluate(() => (window as unknown as { openAnswers: () => void }).openAnswers());
      const buttons = page.locator('#storageNotice button');
      await buttons.first().waitFor();
      expect(await buttons.allTextContents()).toEqual([
        'The kept one (4 spins)',
        'This one (2 spins)',
      ]);
      // Nothing changes until the player says which.
      expect(await screen(page)).toEqual(meanwhile);
      await buttons.nth(button).click();
      await page.waitForSelector('#storageNotice', { state: 'hidden' });
      expect(await page.inputValue('#vueltas')).toBe(String(spins));
      await page.clock.runFor(600);
      const chosen = await screen(page);
      // Both are kept: the one chosen as the session, the other aside.
      const again = await reopen(page, () => undefined);
      await again.clock.runFor(COVER_TOTAL_MS + 10);
      await again.waitForSelector('#loader', { state: 'detached' });
      expect(await screen(again)).toEqual(chosen);
      const aside = await again.evaluate(
        () =>
          new Promise<number>((ok) => {
            const r = indexedDB.open('tallyra');
            r.onsuccess = () => {
              const get = r.result.transaction('aside').objectStore('aside').count();
              get.onsuccess = () => ok(get.result);
            };
          }),
      );
      expect(aside).toBe(asides);
      expect(errors).toEqual([]);
    },
  );
});

/** The box of every key of the pad. */
const padBoxes = (page: Page) =>
  page.$$eval('#TabButtons button', (keys) =>
    keys.map((k) => {
      const r = k.getBoundingClientRect();
      return [k.id || k.textContent, r.x, r.y, r.width, r.height];
    }),
  );

describe('the storage notice', () => {
  it.each([
    [360, 740],
    [740, 360],
  ])(
    'never moves a key of the pad at %i × %i: as it comes, changes and goes',
    async (width, height) => {
      const { page, errors } = await openApp(browser(), {
        phone: true,
        width,
        height,
        initScript: fullWhenTold,
      });
      await pressKeys(page, ['7', '8']);
      await page.clock.runFor(600);
      const before = await padBoxes(page);
      await page.evaluate(() => ((window as { full?: boolean }).full = true));
      await pressKeys(page, ['9']);
      await page.clock.runFor(200);
      expect(await noticeText(page)).toBe(en.storage.full);
      expect(await padBoxes(page)).toEqual(before);
      // A tap where a key was before the notice still lands on that key.
      await page.click(keySelector('14'));
      await page.evaluate(() => ((window as { full?: boolean }).full = false));
      await page.clock.runFor(1000);
      await page.waitForFunction(
        (t) => document.getElementById('storageNotice')!.textContent === t,
        en.storage.keptAgain,
      );
      expect(await padBoxes(page)).toEqual(before);
      await page.clock.runFor(8000);
      await page.waitForSelector('#storageNotice', { state: 'hidden' });
      expect(await padBoxes(page)).toEqual(before);
      expect(await page.inputValue('#vueltas')).toBe('4');
      expect(errors).toEqual([]);
    },
  );
});

// A profile on a disk of its own that can be filled up, where the machine lets us mount one.
const disk = mkdtempSync(join(tmpdir(), 'tallyra-small-disk-'));
// The system's own tools, whatever the test runner put first on the path.
const system = { stdio: 'ignore', env: { PATH: '/usr/sbin:/usr/bin:/sbin:/bin' } } as const;
let mounted = false;
try {
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64m', 'tmpfs', disk], system);
  mounted = true;
} catch {
  console.log('storage faults: no small disk could be mounted, so the full-disk tests are skipped');
}
afterAll(() => {
  if (mounted) execFileSync('umount', ['-l', disk], system);
  rmSync(disk, { recursive: true, force: true });
});

/** The disk as it is filled: `topUp` takes what the database freed meanwhile
 *  (a compaction deletes old files), `free` gives it all back. */
interface Filled {
  topUp(): void;
  free(): void;
}

/** The filling of the moment, freed after each test even when it fails, so
 *  one failure does not leave the next test a full disk. */
let filled: Filled | undefined;
afterEach(() => {
  filled?.free();
  filled = undefined;
});

/** Fills the disk to its last block. */
function fill(): Filled {
  const files: string[] = [];
  const topUp = (): void => {
    const filler = join(disk, `filler-${files.length}`);
    files.push(filler);
    try {
      // dd writes until the disk refuses.
      execFileSync('dd', ['if=/dev/zero', `of=${filler}`, 'bs=1M'], system);
    } catch {
      // Full, as meant.
    }
    try {
      // The blocks left between the megabytes, a small file at a time.
      for (let k = 0; k < 1024; k++) {
        const f = join(disk, `rest-${files.length}`);
        writeFileSync(f, Buffer.alloc(4096));
        files.push(f);
      }
    } catch {
      // Full.
    }
  };
  topUp();
  filled = {
    topUp,
    free: () => {
      for (const f of files) rmSync(f, { force: true });
      files.length = 0;
    },
  };
  return filled;
}

describe.skipIf(!mounted)('a profile on a disk that fills up', () => {
  async function launch(name: string) {
    const profile = join(disk, name);
    mkdirSync(profile, { recursive: true });
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions(),
      viewport: { width: 600, height: 1000 },
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => {
      navigator.storage.persist = () => Promise.resolve(true);
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseUrl'));
    await page.waitForSelector('#loader', { state: 'detached', timeout: 20_000 });
    return { context, page, errors };
  }

  const spinsOf = (page: Page) => page.inputValue('#vueltas');
  /** The player comes back to the app from freeing space in the phone's settings. */
  const back = (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  it('loses no spin to a full disk mid-session, says so, and keeps them all once there is room', async () => {
    const { context, page, errors } = await launch('mid-session');
    const keys = Array.from({ length: 30 }, (_, k) => String((k % 36) + 1));
    await pressKeys(page, keys);
    const filling = fill();
    // Presses until the database needs a page of the disk it has not got.
    // A compaction may free some meanwhile, so the disk is topped up between
    // rounds.
    const full = (texts: string[]) =>
      page
        .waitForFunction(
          (texts) => texts.includes(document.getElementById('storageNotice')!.textContent ?? ''),
          texts,
          { timeout: 5_000 },
        )
        .then(
          () => true,
          () => false,
        );
    let pressed = 30;
    for (let round = 0; ; round++) {
      await pressKeys(page, keys.concat(keys).slice(0, 50));
      pressed += 50;
      if (await full([en.storage.full, en.storage.retrying])) break;
      expect(round, 'the full disk was never noticed').toBeLessThan(3);
      filling.topUp();
    }
    filling.free();
    await back(page);
    await page.waitForFunction(
      (t) => document.getElementById('storageNotice')!.textContent === t,
      en.storage.keptAgain,
      { timeout: 40_000 },
    );
    const left = await screen(page);
    expect(left.spins).toBe(String(pressed));
    await page.reload();
    await page.waitForSelector('#loader', { state: 'detached', timeout: 20_000 });
    expect(await screen(page)).toEqual(left);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('never shows an empty session for the kept one when the disk is full at start, and brings it back once there is room', async () => {
    let { context, page, errors } = await launch('at-start');
    await pressKeys(page, ['11', '12', '13']);
    await page.waitForTimeout(500);
    const left = await screen(page);
    await context.close();
    const filling = fill();
    ({ context, page, errors } = await launch('at-start'));
    const first = await spinsOf(page);
    const said = await page.locator('#storageNotice').textContent();
    // Either the store opened (Chromium had the room it needed), or the screen says why not.
    if (first === '0') expect([en.storage.fullAtStart, en.storage.opening]).toContain(said);
    else expect(await screen(page)).toEqual(left);
    filling.free();
    await back(page);
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#vueltas')!.value === '3',
      undefined,
      { timeout: 40_000 },
    );
    expect(await screen(page)).toEqual(left);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
