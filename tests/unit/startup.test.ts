// Start-up, advertising and the back button of an app on fake services.
import { describe, expect, it } from 'vitest';
import { createApp } from '../../src/app/wiring/createApp';
import { AD_UNITS, unitFor } from '../../src/platform/advertising';
import type { Platform } from '../../src/platform/platform';
import type { KeptInput } from '../../src/app/journal';
import { replay } from '../../src/app/replay';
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
    // Binding the history strip's scroll stands for binding the controls.
    const strip = $('#Historial');
    const bind = strip.addEventListener.bind(strip);
    strip.addEventListener = (...args: Parameters<typeof bind>) => {
      f.calls.push('controls bound');
      bind(...args);
    };
    const app = createApp(f.services);
    app.start();
    expect(f.calls).toEqual([
      'shell.platform',
      'ads.on loadFailed',
      'ads.on loaded',
      'ads.on closed',
      'controls bound',
      'shell.onReady',
    ]);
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
    expect(f.calls.filter((c) => /configure|prepare|takeOver|timers/.test(c))).toEqual([]);
  });

  it.each<[Platform, string | undefined]>([
    ['android', AD_UNITS.android],
    ['ios', AD_UNITS.ios],
    ['web', undefined],
  ])('configures the %s unit', (platform, unit) => {
    const { f } = startApp({ platform });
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
  it('asks for a show on every fifth button press; nothing else is a press', async () => {
    const { f } = startApp();
    press('1', '2', '3', '4');
    expect(f.count('ads.show')).toBe(0);
    press('volume');
    expect(f.count('ads.show')).toBe(1);
    // Selections, links and the strategy icon are no presses.
    $('#acolor').dispatchEvent(new Event('change'));
    for (const selector of ['a.movs', '.infECalles', '#about', '#pls']) {
      $(selector).click();
      while (standing()) {
        answer('confirm');
        await settle();
      }
    }
    // Four presses whose own action opens a dialog or changes nothing counted.
    press('flip', 'undo', 'info', 'reset');
    expect(f.count('ads.show')).toBe(1);
    press('0');
    expect(f.count('ads.show')).toBe(2);
    press('36', '36', '36', '36', '36');
    expect(f.count('ads.show')).toBe(3);
  });

  it('prepares again only after a closed advertisement, and logs each event', () => {
    const { f } = startApp();
    f.calls.length = 0;
    f.emit('loadFailed');
    f.emit('loaded');
    f.emit('closed');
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
    press('7', '7', '7', '7', '7', '8');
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
    expect(f.calls.filter((c) => c.startsWith('shell.'))).toEqual([outcome]);
    expect(spinCount()).toBe('1');
    // Each back press asks anew.
    f.back();
    expect(standing()).not.toBeNull();
  });

  it.each([
    ['an information dialog', () => $('a.movs').click()],
    ['the reset question', () => press('reset')],
    ['the exit question', (f: { back: () => void }) => f.back()],
  ])('closes %s instead of asking', async (_name, open) => {
    const { f } = startApp();
    press('4');
    open(f);
    expect(standing()).not.toBeNull();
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
    const reds = [1, 3, 5, 7, 9].map((n) => ({ kind: 'number', n }));
    disk.chunks = [{ n: 0, i: [{ kind: 'mute' }, { kind: 'threshold', value: 5 }, ...reds] }];
    return disk;
  }

  it('comes back with its bell muted and its pad cycle running', async () => {
    loadScreen();
    const f = fakes();
    const app = createApp({ ...f.services, store: new MemoryStore(keptDisk()) });
    app.start();
    f.ready();
    await settle();
    expect(spinCount()).toBe('5');
    expect(f.calls).toContain('sound.mute');
    f.advance(500);
    expect($('#divTabButtons').classList.contains('lit')).toBe(true);
    // The bell rings muted on the next spin at the threshold.
    press('0');
    expect(f.calls.filter((c) => c.startsWith('sound.play'))).toEqual(['sound.play muted']);
  });

  /** A long session's journal, in chunks as a session leaves them: spins,
   *  undos, an order flip and a threshold, from a fixed rule. */
  function longDisk(): { disk: MemoryDisk; journal: KeptInput[] } {
    const journal: KeptInput[] = [{ kind: 'threshold', value: 9 }, { kind: 'flip' }];
    for (let i = 0; i < 1_300; i++) {
      if (i % 7 === 6) journal.push({ kind: 'undo' });
      else if (i % 31 === 0) journal.push({ kind: 'zero', code: '0' });
      else journal.push({ kind: 'number', n: ((i * 13) % 36) + 1 });
    }
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    for (let n = 0; n < journal.length; n += 100) {
      disk.chunks.push({ n, i: journal.slice(n, n + 100) });
    }
    return { disk, journal };
  }

  async function startOn(disk: MemoryDisk) {
    loadScreen();
    const f = fakes();
    const app = createApp({ ...f.services, store: new MemoryStore(disk) });
    app.start();
    f.ready();
    await settle();
    return { app, f };
  }

  it('keeps a snapshot after a long replay, and the next start gives back the same state from it', async () => {
    const { disk, journal } = longDisk();
    const first = await startOn(disk);
    expect(exact(first.app.state())).toEqual(exact(replay(journal)));
    expect(disk.snapshot?.position).toBe(journal.length);
    // A press and its snapshot on leaving: the next start replays nothing before it.
    press('17');
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(disk.snapshot?.position).toBe(journal.length + 1);
    const want = exact(first.app.state());
    const second = await startOn(disk);
    expect(exact(second.app.state())).toEqual(want);
    expect(second.f.calls.filter((c) => c.startsWith('log'))).toEqual([]);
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
    expect(again.f.calls.filter((c) => c.startsWith('log'))).toEqual([]);
  });
});
