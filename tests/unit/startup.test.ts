// Start-up, advertising and the back button of an app on fake services.
import { describe, expect, it, vi } from 'vitest';
import { createApp } from '../../src/app/wiring/createApp';
import { AD_UNITS, unitFor } from '../../src/platform/advertising';
import type { Platform } from '../../src/platform/platform';
import type { KeptInput } from '../../src/app/journal';
import { replay } from '../../src/app/replay';
import { FileStore } from '../../src/platform/storage/files';
import type { Stored } from '../../src/platform/storage/store';
import { FakeFiles, type Kill } from './fake-files';
import { MemoryDisk, MemoryStore } from './memory-store';
import { exact } from './model/exact';
import {
  $,
  answer,
  fakes,
  loadScreen,
  press,
  settle,
  spinCount,
  standing,
  startApp,
} from './screen';

describe('start-up', () => {
  it('binds the ad events, then the controls, and waits for the shell for the rest', () => {
    loadScreen();
    const f = fakes('android');
    // Binding the history strip (its scroll, its long press) stands for
    // binding the controls.
    const strip = $('#Historial');
    // The original method is taken, bound to the strip, before the property is replaced. Calling
    // `strip.addEventListener` from inside the replacement would call the replacement again
    // without end.
    const bind = strip.addEventListener.bind(strip);
    strip.addEventListener = (...args: Parameters<typeof bind>) => {
      // The strip gets more than one listener, so the mark is pushed only the first time. The list
      // then shows when binding began, not how many listeners there are.
      if (!f.calls.includes('controls bound')) f.calls.push('controls bound');
      bind(...args);
    };
    const app = createApp(f.services);
    app.start();
    // `toEqual` on the whole list fixes the order and also proves absence: until the shell reports
    // ready, no advertisement is configured or prepared and no timer is started.
    expect(f.calls).toEqual([
      'shell.platform',
      'ads.on loadFailed',
      'ads.on loaded',
      'ads.on closed',
      'controls bound',
      'shell.onReady',
    ]);
    // Emptied in place rather than replaced, so that `f.calls` stays the same array for everything
    // that already holds it. What follows is then only what `ready` sets off.
    f.calls.length = 0;
    f.ready();
    expect(f.calls).toEqual([
      `ads.configure ${AD_UNITS.android} testing=false`,
      'ads.prepare',
      'timers.after 2000',
      'shell.takeOverBackButton',
      'shell.askBeforeLeaving',
    ]);
  });

  it('lifts the cover 2000 + 600 ms after the shell is ready', () => {
    const { f } = startApp();
    const loader = () => document.getElementById('loader');
    // Each limit is tested from both sides: at 1999 ms the cover has not begun to fade, at 2000 it
    // has. The 600 ms of fading start only then, so the cover goes at 2600, and `#app` stays inert
    // until that same moment.
    f.advance(1999);
    expect(loader()!.classList.contains('fading')).toBe(false);
    f.advance(1);
    expect(loader()!.classList.contains('fading')).toBe(true);
    expect(f.calls.at(-1)).toBe('timers.after 600');
    f.advance(599);
    expect(loader()).not.toBeNull();
    expect($('#app').inert).toBe(true);
    f.advance(1);
    expect(loader()).toBeNull();
    expect($('#app').inert).toBe(false);
  });

  it("counts the cover's time from when the shell became ready, not from when the app heard of it", () => {
    const { f } = startApp({ ready: false });
    // The shell became ready 700 ms before the app hears of it, so 2000 - 700 = 1300 ms are left:
    // nothing at 1299, fading at 1300, and the cover gone 600 ms later.
    f.ready(700);
    const loader = () => document.getElementById('loader');
    f.advance(1299);
    expect(loader()!.classList.contains('fading')).toBe(false);
    f.advance(1);
    expect(loader()!.classList.contains('fading')).toBe(true);
    f.advance(600);
    expect(loader()).toBeNull();
  });

  it('keeps the cover and the shell back button while the shell is not ready', () => {
    const { f } = startApp({ ready: false });
    f.advance(60_000);
    expect(document.getElementById('loader')).not.toBeNull();
    expect($('#app').inert).toBe(true);
    // A whole minute passes and not even a timer is set. The cover's time is started by the
    // shell's readiness, so without it there is nothing that could run out.
    expect(f.calls.filter((c) => /configure|prepare|takeOver|timers/.test(c))).toEqual([]);
  });

  it.each<[Platform, string | undefined]>([
    ['android', AD_UNITS.android],
    ['ios', AD_UNITS.ios],
    ['web', undefined],
  ])('configures the %s unit', (platform, unit) => {
    const { f } = startApp({ platform });
    // For the web the unit is `undefined`, which the template string writes out as a word. The
    // call is still expected there, only without a unit.
    expect(f.calls).toContain(`ads.configure ${unit} testing=false`);
  });

  it('picks the unit by platform', () => {
    const units = { android: 'a-unit', ios: 'i-unit' };
    expect((['android', 'ios', 'web'] as const).map((p) => unitFor(p, units))).toEqual([
      'a-unit',
      'i-unit',
      undefined,
    ]);
  });
});

describe('advertising', () => {
  it('makes an advertisement due on every fifth button press; nothing else is a press', async () => {
    const { app } = startApp();
    // Four presses leave nothing due. The volume button is the fifth, which shows that a button
    // counts even when it enters no spin.
    press('1', '2', '3', '4');
    expect(app.state().adDue).toBe(false);
    press('volume');
    expect(app.state().adDue).toBe(true);
    // The advertisement due from press five has to be gone by the check further down. After that,
    // presses six to nine must leave `adDue` false and the tenth must set it, so one miscounted
    // click in between would show.
    app.dispatch({ kind: 'pause' });
    // Selections, links and the strategy icon are no presses.
    $('#acolor').dispatchEvent(new Event('change'));
    for (const selector of ['a.movs', '.infECalles', '#about', '#pls']) {
      $(selector).click();
      // Answering one dialog may leave another one standing, so this goes on until none is left.
      // Otherwise the next selector would be clicked underneath an open dialog.
      while (standing()) {
        answer('confirm');
        await settle();
      }
    }
    // Four presses whose own action opens a dialog or changes nothing counted.
    press('flip', 'undo', 'info', 'reset');
    // The same draining is needed here, because some of these four buttons open dialogs. The count
    // is read only when the screen is free again.
    while (standing()) {
      answer('confirm');
      await settle();
    }
    expect(app.state().adDue).toBe(false);
    press('0');
    expect(app.state().adDue).toBe(true);
  });

  it('shows a due advertisement after 3 s without a press, never under a finger', () => {
    const { f } = startApp();
    // This uses up the cover's 2000 + 600 ms first, so that the waits below are measured on a
    // screen that is already uncovered.
    f.advance(2600);
    press('1', '2', '3', '4', '5');
    // One millisecond short of the three seconds. The next two presses restart the wait, so after
    // another 2999 ms, 5998 since the fifth press, there is still no advertisement.
    f.advance(2999);
    // Another press starts the wait anew.
    press('6', '7');
    f.advance(2999);
    expect(f.count('ads.show')).toBe(0);
    // A finger that is down holds the advertisement back until it lifts.
    const key = $('#TabButtons button.buton');
    key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 7 }));
    // The finger went down at 2999 ms and 2000 more pass, well beyond the limit of 3000. Only the
    // finger can now be what holds the advertisement back.
    f.advance(2000);
    expect(f.count('ads.show')).toBe(0);
    // The same `pointerId` as on the way down makes this the lifting of that very finger. After it
    // 250 ms are enough; the three seconds are not waited out again.
    key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 7 }));
    f.advance(250);
    expect(f.count('ads.show')).toBe(1);
    // Shown once: nothing more is due until five more presses.
    f.advance(10_000);
    expect(f.count('ads.show')).toBe(1);
  });

  it('shows a due advertisement when a dialog opens, after the dialog', () => {
    const { f } = startApp();
    press('1', '2', '3', '4', '5');
    // Cleared after the presses, so that the count below belongs to the opened dialog. No time is
    // advanced in this test, which rules out the three second wait as the cause.
    f.calls.length = 0;
    $('a.movs').click();
    expect(standing()).not.toBeNull();
    expect(f.count('ads.show')).toBe(1);
  });

  it('takes no touch as a press for 600 ms after an advertisement closes', () => {
    // Only `Date` is faked, so real timers and promises go on working. The 600 ms are moved on by
    // `vi.advanceTimersByTime`, not by `f.advance`, which drives the separate fake timers of the
    // services.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { app, f } = startApp();
      const key = $('#Girar');
      const touch = (id: number): void => {
        key.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: id }));
        key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: id }));
      };
      // Touches come 0, 599 and 600 ms after the closing. The first two must leave the count at 0
      // and the third brings it to 1, so the limit itself already counts as over. Each touch has
      // its own pointer id.
      f.emit('closed');
      touch(1);
      vi.advanceTimersByTime(599);
      touch(2);
      expect(app.state().pressCount).toBe(0);
      vi.advanceTimersByTime(1);
      touch(3);
      expect(app.state().pressCount).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation cannot leave the faked `Date` in place for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it.each([true, false])(
    'has the about dialog offer the privacy choices only where wanted (%s)',
    async (wanted) => {
      loadScreen();
      const f = fakes();
      // Both services are replaced before `createApp` gets them. This one answers at once with the
      // wanted value, so the app knows it before the dialog is opened.
      f.services.ads.onChoicesOffered = (fn) => fn(wanted);
      f.services.ads.openChoices = () => f.calls.push('ads.openChoices');
      createApp(f.services).start();
      f.ready();
      $('#about').click();
      const button = standing()!.querySelector<HTMLButtonElement>('#privacyChoices');
      // A missing button gives `undefined`, which `?? null` turns into the `null` expected when
      // the choices are not wanted. The optional click below does nothing in that case.
      expect(button?.textContent ?? null).toBe(wanted ? 'Privacy choices' : null);
      button?.click();
      expect(f.count('ads.openChoices')).toBe(wanted ? 1 : 0);
      answer('confirm');
      await settle();
    },
  );

  it('prepares again only after a closed advertisement, and logs each event', () => {
    const { f } = startApp();
    f.calls.length = 0;
    f.emit('loadFailed');
    f.emit('loaded');
    f.emit('closed');
    // The full list shows that a failed load is logged and nothing more: no new `ads.prepare` and
    // no timer for a later attempt. Only the closing prepares the next advertisement.
    expect(f.calls).toEqual([
      'log interstitial: load failed',
      'log interstitial: loaded',
      'log interstitial: closed',
      'ads.prepare',
    ]);
  });

  it('keeps a failing service away from the press', () => {
    const { f } = startApp();
    f.services.ads.show = () => {
      throw new Error('no service');
    };
    // The fifth press makes the advertisement due and the sixth restarts the wait, so `show` is
    // called, and throws, 3000 ms after the sixth. All six spins must still be counted.
    press('7', '7', '7', '7', '7', '8');
    f.advance(3000);
    expect(spinCount()).toBe('6');
    expect(f.calls).toContain('log advertising show failed: Error: no service');
  });
});

describe('back button', () => {
  it.each([
    ['confirm', 'shell.exitApp'],
    ['cancel', 'shell.backDeclined'],
  ] as const)('asks before closing; %s', async (which, outcome) => {
    const { f } = startApp();
    press('9');
    f.calls.length = 0;
    f.back();
    expect(standing()!.querySelector('.dlg-title')!.textContent).toBe(
      'Do you want to close the application?',
    );
    answer(which);
    await settle();
    // Filtering on `shell.` and comparing the whole list proves that exactly one of the two
    // outcomes is reported, never both.
    expect(f.calls.filter((c) => c.startsWith('shell.'))).toEqual([outcome]);
    // The fake shell does not end anything, so the spin count can be read after a confirmed exit
    // too. Neither answer may touch the session.
    expect(spinCount()).toBe('1');
    // Each back press asks anew.
    f.back();
    expect(standing()).not.toBeNull();
  });

  // Each opener gets the fakes, but only the last uses them: there the first back press opens the
  // exit question and the second, made in the test, must close it rather than confirm it.
  it.each([
    ['an information dialog', () => $('a.movs').click()],
    ['the reset question', () => press('reset')],
    ['the exit question', (f: { back: () => void }) => f.back()],
  ])('closes %s instead of asking', async (_name, open) => {
    const { f } = startApp();
    press('4');
    open(f);
    expect(standing()).not.toBeNull();
    // Cleared after opening, so the `shell.backDeclined` found below comes from the back press
    // that closed the dialog.
    f.calls.length = 0;
    f.back();
    await settle();
    expect(standing()).toBeNull();
    expect(f.calls).not.toContain('shell.exitApp');
    expect(f.calls).toContain('shell.backDeclined');
    expect(spinCount()).toBe('1');
  });
});

describe('a kept session', () => {
  /** A device that kept a muted session whose alarm stands: red at five, reds five times. */
  function keptDisk(): MemoryDisk {
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    // All five numbers are red, so the run reaches exactly the threshold of 5 set just before
    // them.
    const reds = [1, 3, 5, 7, 9].map((n) => ({ kind: 'number', n }));
    // `n` is the position in the journal of a chunk's first input and `i` holds the inputs. This
    // one chunk has seven inputs but only five spins, hence the count of 5 after the start.
    disk.chunks = [{ n: 0, i: [{ kind: 'mute' }, { kind: 'threshold', value: 5 }, ...reds] }];
    return disk;
  }

  it('comes back with its bell muted and its pad cycle running', async () => {
    loadScreen();
    const f = fakes();
    const app = createApp({ ...f.services, store: new MemoryStore(keptDisk()) });
    app.start();
    f.ready();
    // The store answers through promises, so the kept session is on the screen only after this
    // wait.
    await settle();
    expect(spinCount()).toBe('5');
    expect(f.calls).toContain('sound.mute');
    f.advance(500);
    expect($('#divTabButtons').classList.contains('lit')).toBe(true);
    // The bell rings muted on the next spin at the threshold.
    press('0');
    // Exactly one play is expected over the whole run. Bringing the session back must therefore
    // ring nothing, although the alarm already stood at its last spin.
    expect(f.calls.filter((c) => c.startsWith('sound.play'))).toEqual(['sound.play muted']);
  });

  /** A long session's journal, in chunks as a session leaves them: spins,
   *  undos, an order flip and a threshold, from a fixed rule. */
  function longDisk(): { disk: MemoryDisk; journal: KeptInput[] } {
    const journal: KeptInput[] = [{ kind: 'threshold', value: 9 }, { kind: 'flip' }];
    for (let i = 0; i < 1_300; i++) {
      // Tested first, so undo wins where both rules fit: i = 62 leaves 6 when divided by 7 and 0
      // when divided by 31, and becomes an undo. For numbers, i = 1 gives 13 % 36 + 1 = 14, and
      // the result stays within 1 to 36.
      if (i % 7 === 6) journal.push({ kind: 'undo' });
      else if (i % 31 === 0) journal.push({ kind: 'zero', code: '0' });
      else journal.push({ kind: 'number', n: ((i * 13) % 36) + 1 });
    }
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    // The journal has 2 + 1300 = 1302 inputs, so this makes 14 chunks. The last starts at n = 1300
    // and holds only two inputs.
    for (let n = 0; n < journal.length; n += 100) {
      disk.chunks.push({ n, i: journal.slice(n, n + 100) });
    }
    return { disk, journal };
  }

  // Screen, fakes, store and app are new on each call, while the disk is the caller's. Calling it
  // twice with one disk therefore stands for leaving the app and starting it again.
  async function startOn(disk: MemoryDisk) {
    loadScreen();
    const f = fakes();
    const store = new MemoryStore(disk);
    const app = createApp({ ...f.services, store });
    app.start();
    f.ready();
    await settle();
    return { app, f, store };
  }

  it('keeps a snapshot after a long replay, and the next start gives back the same state from it', async () => {
    const { disk, journal } = longDisk();
    const first = await startOn(disk);
    expect(exact(first.app.state())).toEqual(exact(replay(journal)));
    // `position` is the number of inputs the snapshot covers, here all 1302. The long replay alone
    // has brought it about, with no press and no leaving.
    expect(disk.snapshot?.position).toBe(journal.length);
    // A press and its snapshot on leaving: the next start replays nothing before it.
    press('17');
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(disk.snapshot?.position).toBe(journal.length + 1);
    // Taken before the second start, which loads the screen anew and sets up another app on it.
    const want = exact(first.app.state());
    const second = await startOn(disk);
    expect(exact(second.app.state())).toEqual(want);
    // No log line means that the snapshot was accepted. A fallback to the whole replay would give
    // the same state, so the comparison of states alone could not tell the two apart.
    expect(second.f.calls.filter((c) => c.startsWith('log'))).toEqual([]);
  });

  it('draws the kept session from its snapshot before the whole journal is read, and keeps what is entered meanwhile after it', async () => {
    const { disk, journal } = longDisk();
    // This start is only there to leave a snapshot on the disk; the next one can then draw before
    // the journal is read.
    await startOn(disk);
    let read: () => void = () => undefined;
    // The function given to `Promise` runs at once, so `read` already holds the resolver when it
    // is called below. Its first value only satisfies the type checker.
    disk.holdWhole = new Promise((resolve) => (read = resolve));
    const { app } = await startOn(disk);
    // The read of the whole journal is still held here, so this state can have come only from the
    // snapshot.
    expect(exact(app.state())).toEqual(exact(replay(journal)));
    press('17');
    read();
    await settle();
    // The press was made before the journal had been read, yet it must stand at position 1302,
    // behind every kept input, both now and after the next start.
    const want: KeptInput[] = [...journal, { kind: 'number', n: 17 }];
    expect(exact(app.state())).toEqual(exact(replay(want)));
    disk.holdWhole = undefined;
    const next = await startOn(disk);
    expect(exact(next.app.state())).toEqual(exact(replay(want)));
  });

  it('keeps what is entered while the whole journal is read, when the page goes meanwhile', async () => {
    const { disk, journal } = longDisk();
    await startOn(disk);
    // This promise never resolves, so the start below never gets to see the whole journal, and the
    // three inputs have to be kept without it.
    disk.holdWhole = new Promise(() => {});
    const { store } = await startOn(disk);
    press('17');
    press('undo');
    press('5');
    window.dispatchEvent(new Event('pagehide'));
    // The store goes down right after `pagehide`, with no wait in between. What leaving has to
    // save must not depend on anything that comes later.
    store.tearDown();
    disk.holdWhole = undefined;
    const next = await startOn(disk);
    // The undone 17 is expected as two inputs of its own, not dropped as having no effect: the
    // journal keeps what was entered, not the result.
    const want: KeptInput[] = [
      ...journal,
      { kind: 'number', n: 17 },
      { kind: 'undo' },
      { kind: 'number', n: 5 },
    ];
    expect(exact(next.app.state())).toEqual(exact(replay(want)));
  });

  it('replays the journal as it reads when it does not back the snapshot drawn', async () => {
    const { disk, journal } = longDisk();
    await startOn(disk);
    // A record spoilt before the snapshot's tail, which reads well.
    const readable = journal.slice(0, 600);
    // The inputs are all still there, but the string in the middle is no record, so reading in
    // order stops at 600. The snapshot claims 1302, and a journal that ends at 600 cannot back it.
    disk.chunks = [{ n: 0, i: readable }, 'spoilt', { n: 600, i: journal.slice(600) }];
    disk.snapshot!.at = 2;
    const { app, f } = await startOn(disk);
    expect(exact(app.state())).toEqual(exact(replay(readable)));
    expect(f.calls).toContain('log the kept journal does not back its snapshot: replaying it');
    // The journal as it was is kept aside, whole, and a snapshot stands for the one that goes on.
    expect(disk.aside.at(-1)?.chunks).toHaveLength(3);
    // The session goes on from the 600 readable inputs, so the new snapshot must cover those and
    // no longer the earlier 1302.
    expect(disk.snapshot?.position).toBe(readable.length);
  });

  it('keeps no snapshot over a correction that undo can take back, so the next start can take it back', async () => {
    const { disk, journal } = longDisk();
    const first = await startOn(disk);
    expect(disk.snapshot?.position).toBe(journal.length);
    first.app.dispatch({ kind: 'correct', at: 5, edit: 'delete' });
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    // Leaving normally moves the snapshot on, but here it must stay at 1302, before the
    // correction. The next start then gets the correction from the journal as an input, and undo
    // still has something to take back.
    expect(disk.snapshot?.position).toBe(journal.length);
    const second = await startOn(disk);
    expect(exact(second.app.state())).toEqual(exact(first.app.state()));
    press('undo');
    expect(exact(second.app.state())).toEqual(exact(replay(journal)));
  });

  it('restores the exact state by the whole replay when its snapshot is damaged', async () => {
    const { disk, journal } = longDisk();
    await startOn(disk);
    const pockets = (disk.snapshot!.data as { tracking: [Uint8Array] }).tracking[0];
    // One pocket of the history changed in the kept snapshot.
    pockets[40] = pockets[40]! ^ 3;
    const { app, f } = await startOn(disk);
    expect(exact(app.state())).toEqual(exact(replay(journal)));
    expect(f.calls).toContain('log kept snapshot not sound: replaying the whole journal');
    // Nothing was lost from the journal, and a sound snapshot stands again.
    const again = await startOn(disk);
    expect(exact(again.app.state())).toEqual(exact(replay(journal)));
    // A silent start proves that the damaged snapshot was replaced during the start before.
    // Otherwise the same message would be logged again.
    expect(again.f.calls.filter((c) => c.startsWith('log'))).toEqual([]);
  });

  describe("on the phone's files", () => {
    const FILE = 'tallyra-session.jsonl';
    const SNAP = 'tallyra-session.snap';
    const seventeen: KeptInput = { kind: 'number', n: 17 };

    /** The file store, with what its last open gave. */
    class Watched extends FileStore {
      opened: Stored | null = null;
      override async open(): Promise<Stored | null> {
        // The result is passed on unchanged. Noting it lets a test check what was read from the
        // files, which the final state cannot show, since a whole replay ends in the same state.
        this.opened = await super.open();
        return this.opened;
      }
    }

    /** The long session as an earlier release left it in its file: a line a chunk, no snapshot. */
    function longFile(): { files: FakeFiles; journal: KeptInput[] } {
      const { disk, journal } = longDisk();
      // The header comes first, then one chunk a line, each closed by a line break: 15 lines for
      // the 14 chunks. Only this file is handed over, so there is no snapshot yet.
      const text = [disk.header, ...disk.chunks].map((x) => `${JSON.stringify(x)}\n`).join('');
      return { files: new FakeFiles([[FILE, text]]), journal };
    }

    async function startOnFiles(files: FakeFiles) {
      loadScreen();
      const f = fakes();
      const store = new Watched(async () => files.module());
      const app = createApp({ ...f.services, store });
      app.start();
      f.ready();
      // The snapshot is drawn, and the whole journal read in a task after it.
      await settle();
      await settle();
      return { app, f, store };
    }

    const logs = (f: { calls: string[] }) => f.calls.filter((c) => c.startsWith('log'));

    it('keeps a snapshot beside the journal of an earlier release, and the next starts draw from it and the lines after it alone, exactly', async () => {
      const { files, journal } = longFile();
      const first = await startOnFiles(files);
      expect(first.store.opened?.snapshot).toBeUndefined();
      expect(exact(first.app.state())).toEqual(exact(replay(journal)));
      expect(files.files.has(SNAP)).toBe(true);
      // A press after the snapshot, kept as a line of its own.
      press('17');
      await settle();
      const second = await startOnFiles(new FakeFiles(files.files));
      // `toMatchObject` still compares the length of arrays, so the store must have given exactly
      // one chunk, the press at position 1302, and none of the 14 before it.
      expect(second.store.opened).toMatchObject({
        snapshot: { position: journal.length },
        chunks: [{ n: journal.length, i: [seventeen] }],
      });
      expect(exact(second.app.state())).toEqual(exact(replay([...journal, seventeen])));
      expect(logs(second.f)).toEqual([]);
      // And one kept on leaving stands after that press.
      window.dispatchEvent(new Event('pagehide'));
      await settle();
      const third = await startOnFiles(new FakeFiles(files.files));
      // With the press covered as well, the position is 1303 and no line is left to replay after
      // the snapshot.
      expect(third.store.opened).toMatchObject({
        snapshot: { position: journal.length + 1 },
        chunks: [],
      });
      expect(exact(third.app.state())).toEqual(exact(replay([...journal, seventeen])));
    });

    /** The kept snapshot file, changed by `edit`. */
    const editSnapshot = (
      files: FakeFiles,
      edit: (x: { data: { tracking: { b64: string }[] } }) => void,
    ) => {
      // Parsing and writing back keeps the file valid JSON, so an edit damages only what the
      // snapshot says and not its form.
      const x = JSON.parse(files.files.get(SNAP)!) as Parameters<typeof edit>[0];
      edit(x);
      files.files.set(SNAP, JSON.stringify(x));
    };

    // The last column is what must be logged. A snapshot that parses but holds a wrong history is
    // reported; one that cannot be parsed is passed over silently, and the journal is used in both
    // cases.
    it.each<[string, (files: FakeFiles) => void, string[]]>([
      [
        'one pocket of the history changed',
        (files) =>
          editSnapshot(files, (x) => {
            const pockets = x.data.tracking[0]!;
            // `atob` gives one character for each byte. XOR with 3 keeps the code within 0 to 255,
            // which `btoa` needs, since it throws on anything higher.
            const bytes = [...atob(pockets.b64)];
            bytes[40] = String.fromCharCode(bytes[40]!.charCodeAt(0) ^ 3);
            pockets.b64 = btoa(bytes.join(''));
          }),
        ['log kept snapshot not sound: replaying the whole journal'],
      ],
      ['cut off', (files) => void files.files.set(SNAP, files.files.get(SNAP)!.slice(0, -100)), []],
      ['not JSON', (files) => void files.files.set(SNAP, '\u0000'.repeat(64)), []],
    ])(
      'restores the exact state from the whole journal when its snapshot file has %s, and keeps a sound one again',
      async (_, spoil, said) => {
        const { files, journal } = longFile();
        await startOnFiles(files);
        spoil(files);
        const { app, f } = await startOnFiles(files);
        expect(exact(app.state())).toEqual(exact(replay(journal)));
        expect(logs(f)).toEqual(said);
        const again = await startOnFiles(files);
        expect(again.store.opened?.snapshot?.position).toBe(journal.length);
        expect(exact(again.app.state())).toEqual(exact(replay(journal)));
        expect(logs(again.f)).toEqual([]);
      },
    );

    it('restores the exact state after a kill anywhere in the writes of leaving, the snapshot among them', async () => {
      const { files, journal } = longFile();
      await startOnFiles(files);
      // The files are copied into a list once, so each run begins from the same state, and a
      // change found at index `at` in the clean run is met at the same index when a kill is set.
      const before = [...files.files];
      /** A start, a press, and leaving, which writes the press and keeps a snapshot. */
      const run = async (kill?: Kill) => {
        const on = new FakeFiles(before, kill);
        await startOnFiles(on);
        press('17');
        window.dispatchEvent(new Event('pagehide'));
        await settle();
        return on;
      };
      const clean = await run();
      // Makes sure that a replacement by `rename` is among the changes the loop goes through.
      // Without it the loop could pass and never have tried a kill at that step.
      expect(clean.changes.map((c) => c.op)).toContain('rename');
      // A kill may cost the press that was being written, but nothing before it: the result is
      // either the 1302 kept inputs or those and the 17, and no third state.
      const allowed = [exact(replay(journal)), exact(replay([...journal, seventeen]))];
      for (const [at, c] of clean.changes.entries()) {
        // Each change is cut before its first byte, halfway and after its last. The set drops
        // repeats: a change of 0 bytes is tried once, one of 1 byte at 0 and 1, since 1 >> 1 is 0.
        for (const byte of new Set([0, c.bytes >> 1, c.bytes])) {
          const killed = await run({ at, byte });
          // The files left by the kill are opened without a kill of their own, as the next start
          // would find them.
          const { app } = await startOnFiles(new FakeFiles(killed.files));
          expect(allowed, JSON.stringify({ at, byte })).toContainEqual(exact(app.state()));
        }
      }
    });
  });
});

describe('a store that is slow to open', () => {
  /** A device that kept two reds and a mute, whose store answers only when `open()` is called. */
  function stalledDisk() {
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    disk.chunks = [
      { n: 0, i: [{ kind: 'mute' }, { kind: 'number', n: 1 }, { kind: 'number', n: 3 }] },
    ];
    let open: () => void = () => undefined;
    // The resolver is assigned while the promise is being made, so the `open` returned below is
    // already the real one and not the empty function.
    disk.stall = new Promise<void>((resolve) => (open = resolve));
    return { disk, open };
  }

  // Returns without waiting, unlike `startOn`, so that a test can act while the store has not yet
  // answered.
  function start(disk: MemoryDisk) {
    loadScreen();
    const f = fakes();
    const app = createApp({ ...f.services, store: new MemoryStore(disk) });
    app.start();
    f.ready();
    return { f, app };
  }

  const notice = () => $('#storageNotice');
  const lift = async (f: ReturnType<typeof fakes>) => {
    // The cover's own 2000 + 600 ms and the 3000 ms it is held for the store, 5600 in all: the
    // earliest moment at which the fresh screen is uncovered.
    f.advance(2600 + 3000);
    await settle();
  };

  it('holds the cover 3 s past its own time at most, then lifts it on a fresh screen that says so', async () => {
    const { disk } = stalledDisk();
    const { f } = start(disk);
    f.advance(2600 + 2999);
    await settle();
    expect(document.getElementById('loader')).not.toBeNull();
    f.advance(1);
    await settle();
    expect(document.getElementById('loader')).toBeNull();
    expect(spinCount()).toBe('0');
    expect(notice().hidden).toBe(false);
    expect(notice().textContent).toBe(
      'Your kept session has not opened yet; it comes back as soon as it does.',
    );
  });

  it('brings the kept session back when the store opens, with what was set meanwhile', async () => {
    const { disk, open } = stalledDisk();
    const { f, app } = start(disk);
    await lift(f);
    app.dispatch({ kind: 'language', code: 'es' });
    open();
    await settle();
    await settle();
    expect(spinCount()).toBe('2');
    // The two settings come from different sides: muted from the kept journal, Spanish from the
    // fresh screen. Bringing the session back must lose neither.
    expect(app.state().settings).toMatchObject({ muted: true, language: 'es' });
    expect(notice().hidden).toBe(true);
    press('5');
    await settle();
    const kept = disk.chunks.flatMap((c) => (c as { i: unknown[] }).i);
    // The language chosen meanwhile stands behind the kept inputs and the later spin behind both,
    // so one journal goes on. With no spins entered on the fresh screen there was nothing to set
    // aside.
    expect(kept).toEqual([
      { kind: 'mute' },
      { kind: 'number', n: 1 },
      { kind: 'number', n: 3 },
      { kind: 'language', code: 'es' },
      { kind: 'number', n: 5 },
    ]);
    expect(disk.aside).toEqual([]);
  });

  it.each([
    ['reset', { kind: 'resetPressed' }],
    ['wheel', { kind: 'wheelChosen', mode: 'american' }],
  ] as const)(
    'closes a %s question asked on the fresh screen when the kept session comes back, which it would start anew',
    async (_, ask) => {
      const { disk, open } = stalledDisk();
      const { f, app } = start(disk);
      await lift(f);
      app.dispatch(ask);
      // Checked before the store opens, so that the `null` below proves a closing and not a
      // question that was never asked.
      expect(app.state().standing).toMatchObject({ kind: 'question' });
      open();
      await settle();
      await settle();
      expect(spinCount()).toBe('2');
      expect(app.state().standing).toBeNull();
      expect(document.querySelector('dialog[open]')).toBeNull();
      // One more wait, for an answer the closed question might still deliver late. It would start
      // the kept session anew, and the count would no longer be 2.
      await settle();
      expect(spinCount()).toBe('2');
      expect(disk.aside).toEqual([]);
    },
  );

  it.each([
    // What goes on, and what is aside: the spins entered meanwhile from the moment of the
    // offer, and the kept ones once this one is chosen.
    ['the kept one', 0, '2', [1, 3], [[7, 8]]],
    [
      'this one',
      1,
      '2',
      [7, 8],
      [
        [7, 8],
        [1, 3],
      ],
    ],
  ] as const)(
    'offers both sessions when spins were entered meanwhile; choosing %s keeps the other aside',
    async (_, button, spins, goesOn, aside) => {
      // Reduces chunks to the numbers spun, so that other kinds of input in a journal do not
      // matter to the comparison.
      const numbers = (chunks: unknown[]) =>
        chunks
          .flatMap((c) => (c as { i: { kind: string; n?: number }[] }).i)
          .filter((x) => x.kind === 'number')
          .map((x) => x.n);
      const { disk, open } = stalledDisk();
      const { f, app } = start(disk);
      await lift(f);
      press('7', '8');
      open();
      await settle();
      await settle();
      // Nothing changes until the player says which; the spins entered meanwhile are safe aside.
      expect(spinCount()).toBe('2');
      // The spins entered meanwhile are put aside as soon as the choice is offered, so they are
      // kept even if no button is ever pressed.
      expect(disk.aside.map((a) => numbers(a.chunks))).toEqual([[7, 8]]);
      const buttons = [...notice().querySelectorAll('button')];
      expect(buttons.map((b) => b.textContent)).toEqual([
        'The kept one (2 spins)',
        'This one (2 spins)',
      ]);
      buttons[button]!.click();
      await settle();
      await settle();
      // Both sessions have two spins, so this count cannot tell them apart. The numbers in the
      // journal, 1 and 3 or 7 and 8, show which one goes on.
      expect(spinCount()).toBe(spins);
      expect(notice().hidden).toBe(true);
      expect(numbers(disk.chunks)).toEqual(goesOn);
      expect(disk.aside.map((a) => numbers(a.chunks))).toEqual(aside);
      expect(app.state().tracking.spins).toBe(2);
    },
  );
});

describe('a damaged kept session', () => {
  it('comes back up to its first bad record, and the notice says how many spins came back', async () => {
    loadScreen();
    const f = fakes();
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    // The undo behind the bad record would be readable by itself, and would take the 4 back. A
    // count of 1 therefore shows that nothing after the first bad record is used.
    disk.chunks = [
      { n: 0, i: [{ kind: 'number', n: 4 }] },
      'garbage',
      { n: 1, i: [{ kind: 'undo' }] },
    ];
    createApp({ ...f.services, store: new MemoryStore(disk) }).start();
    f.ready();
    await settle();
    expect(spinCount()).toBe('1');
    expect($('#storageNotice').textContent).toBe(
      'The kept session was damaged: 1 spin came back, and the whole is kept aside.',
    );
    expect(disk.aside).toHaveLength(1);
    // It stands a while, then goes.
    f.advance(8000);
    expect($('#storageNotice').hidden).toBe(true);
  });
});
