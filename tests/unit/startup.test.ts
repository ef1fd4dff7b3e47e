import { describe, expect, it } from 'vitest';
import { loadScreen } from './screen';
import { vi } from 'vitest';
import type { AdConfig, AdEvent, AdService } from '../../src/shell/advertising';
import type { PhoneShell } from '../../src/shell/phone';
import type { Timers } from '../../src/shell/timers';

/** Fakes that write every call into one shared record, in order. */
function fakes(device = 'Mozilla/5.0 (Linux; Android 14)') {
  const calls: string[] = [];
  const listeners = new Map<AdEvent, () => void>();
  const pending: { ms: number; fn: () => void }[] = [];
  let back: (() => void) | undefined;
  let ready: (() => void) | undefined;
  const ads: AdService = {
    configure: (c: AdConfig) =>
      calls.push(`ads.configure ${c.unitId} testing=${c.testing} autoShow=${c.autoShow}`),
    prepare: () => calls.push('ads.prepare'),
    show: () => calls.push('ads.show'),
    on: (e, fn) => {
      calls.push(`ads.on ${e}`);
      listeners.set(e, fn);
    },
  };
  const phone: PhoneShell = {
    deviceDescription: () => (calls.push('phone.device'), device),
    onReady: (fn) => {
      calls.push('phone.onReady');
      ready = fn;
    },
    takeOverBackButton: (fn) => {
      calls.push('phone.takeOverBack');
      back = fn;
    },
    exitApp: () => calls.push('phone.exit'),
    backDeclined: () => calls.push('phone.backDeclined'),
    askBeforeLeaving: () => calls.push('phone.askBeforeLeaving'),
  };
  const timers: Timers = {
    after: (ms, fn) => {
      calls.push(`timer ${ms}`);
      pending.push({ ms, fn });
      return { cancel: () => undefined };
    },
    every: (ms) => {
      calls.push(`every ${ms}`);
      return { cancel: () => undefined };
    },
  };
  return {
    calls,
    ads,
    phone,
    timers,
    ready: () => ready?.(),
    back: () => back?.(),
    emit: (e: AdEvent) => listeners.get(e)?.(),
    runTimer: () => pending.shift()?.fn(),
  };
}

async function start(device?: string) {
  loadScreen();
  vi.resetModules();
  const f = fakes(device);
  const { useTimers } = await import('../../src/shell/timers');
  const { useLog } = await import('../../src/shell/log');
  useTimers(f.timers);
  useLog((line) => f.calls.push(`log ${line}`));
  const startup = await import('../../src/shell/startup');
  startup.arrancar({ phone: f.phone, ads: f.ads });
  return f;
}

const key = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('#TabButtons button.buton')).find(
    (b) => b.textContent === label,
  )!;

describe('start-up', () => {
  it('runs in its order: unit and ad events, then ready, then configure, prepare, cover and back button', async () => {
    const f = await start();
    // jsdom has loaded the page already, so onLoad registers at once.
    expect(f.calls).toEqual([
      'phone.device',
      'ads.on loadFailed',
      'ads.on loaded',
      'ads.on closed',
      'phone.onReady',
    ]);
    // The controls were bound before the ready handler was registered.
    key('5').click();
    expect((document.getElementById('vueltas') as HTMLInputElement).value).toBe('1');
    f.calls.length = 0;
    f.ready();
    expect(f.calls).toEqual([
      'ads.configure ca-app-pub-3940256099942544/1033173712 testing=false autoShow=true',
      'ads.prepare',
      'timer 2000',
      'phone.takeOverBack',
      'phone.askBeforeLeaving',
    ]);
    expect(document.getElementById('loader')).not.toBeNull();
    f.runTimer();
    expect(document.getElementById('loader')!.classList.contains('fading')).toBe(true);
    expect(f.calls.at(-1)).toBe('timer 600');
    f.runTimer();
    expect(document.getElementById('loader')).toBeNull();
    expect((document.getElementById('app') as HTMLElement).inert).toBe(false);
  });

  it('keeps the cover and the shell back button while the shell is not ready', async () => {
    const f = await start();
    expect(f.calls).not.toContain('phone.takeOverBack');
    expect(f.calls).not.toContain('timer 2000');
    expect(document.getElementById('loader')).not.toBeNull();
  });
});

describe('advertising', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (Linux; ANDROID 9) like iPhone', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'ios'],
    ['mozilla/5.0 (ipad)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', undefined],
  ])('%s uses the %s unit', async (device, unit) => {
    const { elegirUnidad } = await import('../../src/shell/advertising');
    expect(elegirUnidad(device, { android: 'android', ios: 'ios' })).toBe(unit);
  });

  it('asks for a show on every fifth button press, and only buttons count', async () => {
    const f = await start();
    f.ready();
    f.calls.length = 0;
    const shows = () => f.calls.filter((c) => c === 'ads.show').length;
    const presses = ['1', '2', '3', '4'].map(key);
    for (const b of presses) b.click();
    expect(shows()).toBe(0);
    (document.getElementById('btnChgVolume') as HTMLButtonElement).click();
    expect(shows()).toBe(1);
    // Selections, links and the strategy icon are no presses.
    document.getElementById('acolor')!.dispatchEvent(new Event('change'));
    document.querySelector<HTMLElement>('a.movs')!.click();
    document.querySelector<HTMLElement>('.infECalles')!.click();
    document.getElementById('about')!.click();
    for (const id of ['Girar', 'Deshacer', 'btnInfEst', 'btnReset'])
      (document.getElementById(id) as HTMLButtonElement).click();
    expect(shows()).toBe(1);
    document.getElementById('0')!.click();
    expect(shows()).toBe(2);
    for (let i = 0; i < 5; i++) key('36').click();
    expect(shows()).toBe(3);
  });

  it('wraps the press counter at 1000000 with the rhythm unbroken', async () => {
    const { revisarPublicidad, prepararPublicidad } = await import('../../src/shell/advertising');
    const f = fakes();
    prepararPublicidad(f.ads, 'Android');
    const counts: number[] = [];
    let n = 999_990;
    for (let i = 0; i < 20; i++) {
      n = revisarPublicidad(n + 1);
      counts.push(n);
    }
    expect(counts.slice(8, 12)).toEqual([999_999, 0, 1, 2]);
    expect(f.calls.filter((c) => c === 'ads.show')).toHaveLength(4); // 999995, 1000000, 5, 10
  });

  it('prepares again only after a closed advertisement, and logs each event', async () => {
    const f = await start('iPhone');
    f.ready();
    f.calls.length = 0;
    f.emit('loadFailed');
    f.emit('loaded');
    expect(f.calls).toEqual(['log interstitial: load failed', 'log interstitial: loaded']);
    f.emit('closed');
    expect(f.calls.slice(2)).toEqual(['log interstitial: closed', 'ads.prepare']);
  });

  it('keeps a failing service away from the press', async () => {
    const f = await start();
    f.ads.show = () => {
      throw new Error('no service');
    };
    f.ready();
    for (let i = 0; i < 5; i++) key('7').click();
    expect((document.getElementById('vueltas') as HTMLInputElement).value).toBe('5');
    expect(f.calls.some((c) => c.startsWith('log advertising show failed'))).toBe(true);
  });

  it('configures no unit on other devices', async () => {
    const f = await start('Mozilla/5.0 (X11; Linux x86_64)');
    f.ready();
    expect(f.calls).toContain('ads.configure undefined testing=false autoShow=true');
  });
});

describe('back button', () => {
  const standing = () => document.querySelector<HTMLDialogElement>('dialog[open]');
  const answer = (which: 'confirm' | 'cancel') =>
    standing()!.querySelector<HTMLButtonElement>(`.dlg-actions button.dlg-${which}`)!.click();
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['confirm', ['phone.exit']],
    ['cancel', ['phone.backDeclined']],
  ] as const)('asks before closing; %s', async (which, outcome) => {
    const f = await start();
    f.ready();
    key('9').click();
    f.calls.length = 0;
    f.back();
    expect(standing()!.textContent).toContain('Do you want to close the application?');
    answer(which);
    await settle();
    expect(f.calls.filter((c) => c.startsWith('phone.'))).toEqual(outcome);
    expect((document.getElementById('vueltas') as HTMLInputElement).value).toBe('1');
    // Each press asks anew.
    f.back();
    expect(standing()).not.toBeNull();
  });

  it('closes a standing dialog instead of asking', async () => {
    const f = await start();
    f.ready();
    document.querySelector<HTMLElement>('a.movs')!.click();
    expect(standing()).not.toBeNull();
    f.calls.length = 0;
    f.back();
    await settle();
    expect(standing()).toBeNull();
    expect(f.calls.filter((c) => c.startsWith('phone.'))).toEqual(['phone.backDeclined']);
  });
});
