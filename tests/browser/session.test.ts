// A long random session in the built app: thousands of presses, selections,
// dialogs and back presses from a fixed seed, checked after every event
// against a small model of what the screen must show.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { keySelector, openApp, useBrowser } from './app';
import { COUNTER_FIELDS } from '../../src/widgets/dom';

const browser = useBrowser();

const DIALOG = 'dialog.dlg[open]';

const EVENTS = 5000;
// SEED=n in the environment replays another session, to hunt further.
const SEED = Number(process.env.SEED ?? 20260101);
const FIELDS = COUNTER_FIELDS;

/** How a dialog is answered: its buttons, a close by other means, or the real Escape key. */
type How = 'confirm' | 'cancel' | 'close' | 'escape';

type Ev =
  | { t: 'press'; v: string }
  | { t: 'info'; how: How }
  | { t: 'link'; which: 'a.movs' | '#about' | '.infECalles'; how: How }
  | { t: 'reset'; how: How }
  | { t: 'wheelTap'; how: How; choose?: '1' | '2' }
  | { t: 'select'; id: 'slcIdio' | 'acolor'; v: string }
  | { t: 'wheel'; v: '1' | '2'; how: How }
  | { t: 'back'; how: How }
  | { t: 'undoCheck'; v: string }
  | {
      t: 'backDuring';
      which: 'a.movs' | '#about' | '.infECalles';
      exitHow: 'cancel' | 'close';
    };

interface Look {
  vueltas: string;
  fields: string;
  /** Counter fields whose computed background is not white, with that colour. */
  colored: string[];
  keyColor: string;
  glow: string;
  /** The middle cell of each street column, and whether the column is light purple. */
  board: string[];
  light: boolean[];
  sum: string;
  track: string;
  live500: number;
  dialogs: number;
  pressed: string | null;
  lang: string;
  zeroShown: boolean;
}

interface Step {
  look: Look;
  opened: boolean;
  before?: string;
  after?: string;
  /** A back press closed the standing dialog and asked nothing; the next one asked. */
  closedByBack?: boolean;
}

interface Harness {
  faults: string[];
  exits: { close: number; back: number };
  run(events: Ev[]): Promise<Step[]>;
  look(): Look;
  settle(): Promise<Look>;
}

declare global {
  interface Window {
    __session: Harness;
  }
}

/** Runs in the page before the app: counts live 500 ms intervals, records
 *  faults, keeps the app from leaving the test page, and drives events. */
function harness(): void {
  const live = new Set<unknown>();
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setI(fn, ms, ...rest);
    if (ms === 500) live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clearI(id);
  }) as typeof window.clearInterval;

  const faults: string[] = [];
  window.addEventListener('unhandledrejection', (e) =>
    faults.push(`rejection: ${String(e.reason)}`),
  );
  window.addEventListener('error', (e) => faults.push(`error: ${e.message}`));

  // Confirming the exit must not leave the page: the app's way out is recorded instead.
  const exits = { close: 0, back: 0 };
  const realBack = History.prototype.back;
  window.close = () => {
    exits.close += 1;
  };
  History.prototype.back = function () {
    exits.back += 1;
  };
  const realGo = History.prototype.go;
  History.prototype.go = function (delta?: number) {
    // Leaving goes back past the guard and the app's entry.
    if (delta !== undefined && delta < -1) exits.back += 1;
    else realGo.call(this, delta);
  };

  const byId = (id: string) => document.getElementById(id)!;
  const keys = new Map<string, HTMLElement>();
  const key = (label: string): HTMLElement => {
    if (keys.size === 0) {
      for (const b of document.querySelectorAll<HTMLElement>('#TabButtons button')) {
        keys.set((b.textContent ?? '').trim(), b);
      }
      keys.set('undo', byId('Deshacer'));
      keys.set('order', byId('Girar'));
      keys.set('volume', byId('btnChgVolume'));
    }
    return keys.get(label)!;
  };
  const macrotask = () =>
    new Promise<void>((resolve) => {
      const c = new MessageChannel();
      c.port1.onmessage = () => resolve();
      c.port2.postMessage(0);
    });
  const standing = () => document.querySelector<HTMLDialogElement>('dialog.dlg[open]');
  const until = async (cond: () => boolean, tries = 1000) => {
    for (let i = 0; i < tries && !cond(); i++) await macrotask();
  };

  // The counter fields in snapshot order (looked up once the screen stands).
  const fieldIds = [
    'Rojo',
    'Negro',
    'Par',
    'Impar',
    'PriMit',
    'SegMit',
    'PrimColumn',
    'SegColumn',
    'TerColumn',
    'PrimDoc',
    'SegDoc',
    'TerDoc',
  ];
  let fields: HTMLInputElement[] = [];

  const RGB: Record<string, string> = {
    '': 'rgb(255, 255, 255)',
    white: 'rgb(255, 255, 255)',
    yellow: 'rgb(255, 255, 0)',
  };
  const LIGHT = 'rgb(194, 131, 253)';
  const NAME: Record<string, string> = {
    'rgb(255, 255, 255)': 'white',
    'rgb(255, 255, 0)': 'yellow',
  };
  const glowOf = (shadow: string): string =>
    shadow === 'none' ? '' : shadow.replace('rgb(255, 255, 0)', 'yellow');

  /** What the screen shows. A deep look reads the computed colours, which
   *  costs a style pass; a shallow one reads what the app wrote. */
  const look = (deep = true): Look => {
    if (fields.length === 0) fields = fieldIds.map((id) => byId(id) as HTMLInputElement);
    const colored: string[] = [];
    for (const f of fields) {
      const bg = deep
        ? getComputedStyle(f).backgroundColor
        : RGB[f.classList.contains('yellow') ? 'yellow' : 'white'];
      if (bg !== RGB.white) colored.push(`${f.id}:${bg}`);
    }
    const board: string[] = [];
    const light: boolean[] = [];
    for (let k = 1; k <= 12; k++) {
      board.push(byId(`cl${k}`).textContent ?? '');
      const top = byId(`cls${k}`);
      light.push(
        deep ? getComputedStyle(top).backgroundColor === LIGHT : !top.classList.contains('off'),
      );
    }
    return {
      vueltas: (byId('vueltas') as HTMLInputElement).value,
      fields: fields.map((f) => `${f.id}=${f.value}`).join(' '),
      colored,
      keyColor: NAME[getComputedStyle(key('1')).color] ?? getComputedStyle(key('1')).color,
      glow: glowOf(getComputedStyle(byId('divTabButtons')).boxShadow),
      board,
      light,
      sum: byId('sumGlobCall').textContent ?? '',
      track: (byId('Historial').firstElementChild as HTMLElement).style.width || '0px',
      live500: live.size,
      dialogs: document.querySelectorAll('dialog.dlg').length,
      pressed: byId('btnChgVolume').getAttribute('aria-pressed'),
      lang: document.documentElement.lang,
      zeroShown: !byId('00').hidden,
    };
  };

  /** Everything the screen shows that a spin and its undo must leave as it was.
   *  The pad's colour is left out: under an alarm it is painted by the cycle's
   *  next tick, which the regular checks see. */
  const full = (): string =>
    JSON.stringify({
      look: { ...look(), keyColor: undefined, glow: undefined },
      // As drawn: the untracked look may come from the stylesheet or from script.
      cells: Array.from(document.querySelectorAll<HTMLElement>('#tablconteoCalles > *')).map(
        (c) => {
          const box = c.querySelector('.streetNum');
          return [
            c.textContent,
            getComputedStyle(c).backgroundColor,
            box ? getComputedStyle(box).backgroundColor : null,
          ];
        },
      ),
      // The chips in the strip's view: a press leaves the chip it moved out
      // of view in the layer until its frame is shown.
      chips: Array.from(document.querySelectorAll('#tablaHist button'))
        .filter((b) => {
          const view = byId('Historial').getBoundingClientRect();
          const r = b.getBoundingClientRect();
          return r.right > view.left && r.left < view.right;
        })
        .map((b) => `${b.className}${b.textContent}`),
      scroll: byId('Historial').scrollLeft,
    });

  const answer = async (how: How): Promise<void> => {
    const d = standing();
    if (!d || how === 'escape') return;
    const closed = new Promise((resolve) => d.addEventListener('close', resolve, { once: true }));
    const cancel = d.querySelector<HTMLElement>('.dlg-cancel');
    if (how === 'confirm') d.querySelector<HTMLElement>('.dlg-confirm')!.click();
    else if (how === 'cancel' && cancel) cancel.click();
    else d.close();
    await closed;
    await macrotask();
  };

  // The app steps forward onto its guard entry after each back press. A
  // script's back while that step is under way would be dropped, so it waits
  // for it; and the step is not the back press awaited here.
  const onGuard = (state: unknown) =>
    (state as { tallyraGuard?: number } | null)?.tallyraGuard !== undefined;
  // Once the app has stood on its guard, it steps back onto it after every
  // back press. That step goes through the browser, and on a loaded machine
  // it can take longer than a thousand tasks of the page's own.
  let guardSeen = false;
  const pressBack = async (): Promise<void> => {
    await until(() => onGuard(history.state), guardSeen ? 200_000 : 1000);
    guardSeen ||= onGuard(history.state);
    const popped = new Promise<void>((resolve) => {
      const onPop = (e: PopStateEvent) => {
        if (onGuard(e.state)) return;
        window.removeEventListener('popstate', onPop);
        resolve();
      };
      window.addEventListener('popstate', onPop);
    });
    realBack.call(history);
    await popped;
  };

  const choose = (id: string, v: string): void => {
    const s = byId(id) as HTMLSelectElement;
    if (s.value === v) return;
    s.value = v;
    s.dispatchEvent(new Event('change'));
  };

  const run = async (events: Ev[]): Promise<Step[]> => {
    const steps: Step[] = [];
    for (const [j, e] of events.entries()) {
      let opened = false;
      const step: Partial<Step> = {};
      const dialogFrom = async (open: () => void, how: How) => {
        open();
        await until(() => standing() !== null);
        opened = standing() !== null;
        await answer(how);
      };
      switch (e.t) {
        case 'press':
          key(e.v).click();
          break;
        case 'info':
          await dialogFrom(() => byId('btnInfEst').click(), e.how);
          break;
        case 'link':
          await dialogFrom(() => document.querySelector<HTMLElement>(e.which)!.click(), e.how);
          break;
        case 'reset':
          await dialogFrom(() => byId('btnReset').click(), e.how);
          break;
        case 'wheelTap': {
          const s = byId('slcRulet');
          const down = { isPrimary: true, button: 0, pointerType: 'mouse', bubbles: true };
          s.dispatchEvent(new PointerEvent('pointerdown', down));
          opened = standing() !== null;
          // The list stays usable while the confirmation stands; its answer decides.
          if (e.choose) choose('slcRulet', e.choose);
          if (opened) await answer(e.how);
          break;
        }
        case 'wheel':
          // An arrow key, or an assistive technology, changes the closed selection.
          choose('slcRulet', e.v);
          opened = standing() !== null;
          if (opened) await answer(e.how);
          break;
        case 'select':
          choose(e.id, e.v);
          break;
        case 'back':
          // The app opens the exit confirmation from its popstate handler.
          await pressBack();
          opened = standing() !== null;
          await answer(e.how);
          break;
        case 'backDuring': {
          // A back press while another dialog stands closes that dialog, as the
          // platform does, and asks nothing; the next back press asks.
          document.querySelector<HTMLElement>(e.which)!.click();
          const first = standing();
          opened = first !== null;
          await pressBack();
          await macrotask();
          const closed = standing() === null;
          await pressBack();
          await until(() => standing() !== null);
          const second = standing();
          step.closedByBack =
            closed && second !== first && second?.querySelector('.dlg-cancel') !== null;
          await answer(e.exitHow);
          break;
        }
        case 'undoCheck':
          step.before = full();
          key(e.v).click();
          key('undo').click();
          step.after = full();
          break;
      }
      // Every fourth look, and the last of a batch, is a deep one.
      steps.push({ ...step, look: look(j % 4 === 0 || j === events.length - 1), opened });
    }
    return steps;
  };

  window.__session = {
    faults,
    exits,
    run,
    look,
    settle: async () => {
      await until(() => standing() === null);
      await macrotask();
      return look();
    },
  };
}

/** A small seeded generator (mulberry32), so the session is the same on every run. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RED_NUMBERS = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);

/** The streak counters after the number n, in field order, by the rules of
 *  the game: the side of a pair that came goes up and the other goes to 0;
 *  in a dozen or a column the one that came goes up, and the other two go to
 *  0 only when both had a count. */
function countsAfter(before: readonly number[], n: number): number[] {
  const next = before.slice();
  const pair = (hit: number, other: number): void => {
    next[hit]! += 1;
    next[other] = 0;
  };
  const triad = (first: number, member: number): void => {
    const others = [0, 1, 2].filter((i) => i !== member).map((i) => first + i);
    if (others.every((i) => next[i]! > 0)) for (const i of others) next[i] = 0;
    next[first + member]! += 1;
  };
  const red = RED_NUMBERS.has(n);
  pair(red ? 0 : 1, red ? 1 : 0);
  pair(n % 2 === 0 ? 2 : 3, n % 2 === 0 ? 3 : 2);
  pair(n <= 18 ? 4 : 5, n <= 18 ? 5 : 4);
  triad(6, (n - 1) % 3);
  triad(9, Math.floor((n - 1) / 12));
  return next;
}

interface StreetState {
  call: number[];
  /** The active streets, in the order they entered. */
  active: number[];
}

/** What the screen must show, kept by the rules of the game. */
class Model {
  history: string[] = [];
  counts: number[] = new Array<number>(12).fill(0);
  countStack: number[][] = [];
  streets: StreetState = { call: new Array<number>(12).fill(0), active: [] };
  streetStack: StreetState[] = [];
  threshold: number | null = null;
  american = false;
  askWheel = true;
  muted = false;
  lang = 'en';
  selects = { slcRulet: '0', slcIdio: '0', acolor: ' ' };

  spin(v: string): void {
    this.history.push(v);
    this.countStack.push(this.counts);
    if (v === '0' || v === '00') return;
    const n = Number(v);
    this.counts = countsAfter(this.counts, n);
    this.streetStack.push({ call: this.streets.call.slice(), active: this.streets.active.slice() });
    const k = Math.ceil(n / 3);
    const { call, active } = this.streets;
    call[k - 1]! += 1;
    if (!active.includes(k)) {
      // The earliest street to enter makes room, and loses its count.
      if (active.length === 4) call[active.shift()! - 1] = 0;
      active.push(k);
    }
  }

  undo(): void {
    const v = this.history.pop();
    if (v === undefined) return;
    this.counts = this.countStack.pop()!;
    if (v !== '0' && v !== '00') this.streets = this.streetStack.pop()!;
  }

  reset(): void {
    this.history = [];
    this.counts = new Array<number>(12).fill(0);
    this.countStack = [];
    this.streets = { call: new Array<number>(12).fill(0), active: [] };
    this.streetStack = [];
  }

  /** The field the alarm turns yellow, if any. */
  yellow(): string | null {
    const t = this.threshold;
    if (t === null) return null;
    if (this.counts[0]! >= t) return 'Negro';
    if (this.counts[1]! >= t) return 'Rojo';
    return null;
  }
}

/** `framed`: the clock has run past the work a press leaves for after its
 *  frame (at most 100 ms), which gives the strip's track its width. */
function check(look: Look, m: Model, where: string, ticked: boolean, framed = false): void {
  const fail = (what: string, got: unknown, want: unknown) =>
    expect(got, `${where}: ${what}`).toEqual(want);
  fail('spin count', look.vueltas, String(m.history.length));
  if (framed) fail('strip extent', look.track, `${m.history.length * 46}px`);
  fail('fields', look.fields, FIELDS.map((f, i) => `${f}=${m.counts[i]}`).join(' '));
  const [red, black] = m.counts;
  fail('red and black both above 0', red! > 0 && black! > 0, false);
  const yellow = m.yellow();
  fail('highlight', look.colored, yellow ? [`${yellow}:rgb(255, 255, 0)`] : []);
  fail('pad colour cycles', look.live500, yellow ? 1 : 0);
  if (!yellow) {
    fail('pad colour without an alarm', [look.keyColor || 'white', look.glow], ['white', '']);
  } else if (ticked) {
    fail(
      'pad colour under an alarm',
      [look.keyColor, /\byellow\b/.test(look.glow) && look.glow.includes('20px')],
      ['yellow', true],
    );
  }
  const shown = look.board.filter((t) => t !== '').map(Number);
  fail('active streets', shown.length <= 4, true);
  fail(
    'active counts',
    shown.every((c) => Number.isInteger(c) && c >= 1),
    true,
  );
  fail(
    'street total is the sum of the shown counts',
    Number(look.sum),
    shown.reduce((a, b) => a + b, 0),
  );
  fail(
    'street board',
    look.board,
    m.streets.call.map((c) => (c >= 1 ? String(c) : '')),
  );
  fail(
    'active columns are light',
    look.board.every((t, i) => t === '' || look.light[i]),
    true,
  );
  fail('dialogs left standing', look.dialogs, 0);
  fail('mute toggle', look.pressed, String(m.muted));
  fail('00 key', look.zeroShown, m.american);
  fail('language', look.lang, m.lang);
}

const LANG_OF: Record<string, string> = { '1': 'es', '2': 'en', '4': 'zh' };
const ANY_THRESHOLD = [' ', ...Array.from({ length: 21 }, (_, i) => String(i + 5))];
const NUMBERS = Array.from({ length: 36 }, (_, i) => i + 1);
const REDS = NUMBERS.filter((n) => RED_NUMBERS.has(n)).map(String);
const BLACKS = NUMBERS.filter((n) => !RED_NUMBERS.has(n)).map(String);

/** Events the test drives from outside the page: time, real taps, the browser's back. */
type OuterEv =
  | { t: 'clock'; ms: number }
  | { t: 'realPress'; v: string }
  | { t: 'realBack'; how: 'cancel' | 'escape' };

/** Draws the session's events. Numbers come partly in runs of one colour and
 *  thresholds are mostly low, so that colour alarms rise and fall often. */
class Draw {
  private run = 0;
  private runRed = true;

  constructor(private readonly rnd: () => number) {}

  private pick<T>(xs: readonly T[]): T {
    return xs[Math.floor(this.rnd() * xs.length)]!;
  }

  private how(withCancel: boolean): How {
    return this.pick<How>(
      withCancel ? ['confirm', 'cancel', 'close', 'escape'] : ['confirm', 'close', 'escape'],
    );
  }

  private number(): string {
    if (this.run === 0 && this.rnd() < 0.04) {
      this.run = 4 + Math.floor(this.rnd() * 12);
      this.runRed = this.rnd() < 0.5;
    }
    if (this.run === 0) return this.pick(NUMBERS).toString();
    this.run -= 1;
    return this.pick(this.runRed ? REDS : BLACKS);
  }

  private threshold(): string {
    const r = this.rnd();
    if (r < 0.15) return ' ';
    if (r < 0.75) return this.pick(['5', '6', '7', '8']);
    return this.pick(ANY_THRESHOLD);
  }

  next(m: Model, i: number): Ev | OuterEv {
    // Back and forth between the wheels, a few times in the session.
    if (i % 900 === 450) return { t: 'wheel', v: m.american ? '1' : '2', how: this.how(true) };
    const r = this.rnd();
    const zero = () => (m.american && this.rnd() < 0.5 ? '00' : '0');
    if (r < 0.55) return { t: 'press', v: this.number() };
    if (r < 0.59) return { t: 'press', v: zero() };
    if (r < 0.67) return { t: 'press', v: 'undo' };
    if (r < 0.7) return { t: 'press', v: 'order' };
    if (r < 0.72) return { t: 'press', v: 'volume' };
    if (r < 0.74) return { t: 'undoCheck', v: this.rnd() < 0.8 ? this.number() : zero() };
    if (r < 0.75) return { t: 'info', how: this.how(false) };
    if (r < 0.765) {
      const which = this.pick(['a.movs', '#about', '.infECalles'] as const);
      return { t: 'link', which, how: this.how(false) };
    }
    // Confirmed resets are rare, so streaks and streets get long between them.
    if (r < 0.772) return { t: 'reset', how: this.how(true) };
    if (r < 0.778) return { t: 'reset', how: this.pick<How>(['cancel', 'close', 'escape']) };
    if (r < 0.785) {
      const choose = this.rnd() < 0.3 ? this.pick(['1', '2'] as const) : undefined;
      return { t: 'wheelTap', how: this.how(true), ...(choose ? { choose } : {}) };
    }
    if (r < 0.8) return { t: 'select', id: 'slcIdio', v: this.pick(['1', '2', '4']) };
    if (r < 0.85) return { t: 'select', id: 'acolor', v: this.threshold() };
    if (r < 0.864) return { t: 'back', how: this.pick<How>(['cancel', 'close', 'escape']) };
    if (r < 0.867) {
      return {
        t: 'backDuring',
        which: this.pick(['a.movs', '#about', '.infECalles'] as const),
        exitHow: this.pick(['cancel', 'close'] as const),
      };
    }
    if (r < 0.87) return { t: 'realBack', how: this.pick(['cancel', 'escape'] as const) };
    if (r < 0.91) return { t: 'clock', ms: 100 + Math.floor(this.rnd() * 1400) };
    if (r < 0.913) return { t: 'realPress', v: this.rnd() < 0.8 ? this.number() : 'undo' };
    return { t: 'press', v: this.number() };
  }
}

/** The model's side of an event, given whether it opened a dialog. */
function apply(m: Model, e: Ev, opened: boolean, where: string): void {
  const expectOpened = (want: boolean) => expect(opened, `${where}: dialog opened`).toBe(want);
  const answered = (how: How) => how === 'confirm';
  switch (e.t) {
    case 'press':
      if (e.v === 'undo') m.undo();
      else if (e.v === 'volume') m.muted = !m.muted;
      else if (e.v !== 'order') m.spin(e.v);
      break;
    case 'info':
    case 'link':
    case 'back':
    case 'backDuring':
      expectOpened(true);
      break;
    case 'reset':
      expectOpened(true);
      if (answered(e.how)) {
        m.reset();
        m.askWheel = true;
      }
      break;
    case 'wheelTap':
    case 'wheel': {
      const choice = e.t === 'wheel' ? e.v : e.choose;
      const asked = e.t === 'wheel' ? m.askWheel && choice !== m.selects.slcRulet : m.askWheel;
      expectOpened(asked);
      // The change waits for the question, and a cancel drops it.
      const goesAhead = !asked || answered(e.how);
      if (choice && choice !== m.selects.slcRulet && goesAhead) {
        m.selects.slcRulet = choice;
        m.reset();
        m.american = choice === '2';
      }
      if (opened && answered(e.how)) m.askWheel = false;
      break;
    }
    case 'select':
      if (m.selects[e.id] === e.v) break;
      m.selects[e.id] = e.v;
      if (e.id === 'slcIdio') {
        m.lang = LANG_OF[e.v]!;
      } else {
        m.threshold = e.v === ' ' ? null : Number(e.v);
      }
      break;
    case 'undoCheck':
      break;
  }
}

async function faults(page: Page, errors: string[]): Promise<string[]> {
  const inPage = await page.evaluate(() => window.__session.faults);
  return [...errors, ...inPage];
}

describe('a long random session', () => {
  it(`keeps every invariant through ${EVENTS} events`, { timeout: 180_000 }, async () => {
    const { page, errors } = await openApp(browser(), { initScript: harness });
    const draw = new Draw(prng(SEED));
    const m = new Model();
    // The first tap arms the back guard.
    await page.click('#vueltas');
    let batch: Ev[] = [];
    let done = 0;
    const settle = () => page.evaluate(() => window.__session.settle());

    const flush = async () => {
      if (batch.length === 0) return;
      const steps = await page.evaluate((evs) => window.__session.run(evs), batch);
      steps.forEach((s, j) => {
        const e = batch[j]!;
        const where = `event ${done + j} ${JSON.stringify(e)}`;
        if (e.t === 'undoCheck') expect(s.after, `${where}: spin then undo`).toBe(s.before);
        if (e.t === 'backDuring') {
          expect(s.closedByBack, `${where}: back closed the dialog, then asked`).toBe(true);
        }
        apply(m, e, s.opened, where);
        // A dialog left for the real Escape key is checked once it is gone.
        if (s.look.dialogs === 0) check(s.look, m, where, false);
      });
      done += batch.length;
      batch = [];
      expect(await faults(page, errors), `by event ${done}`).toEqual([]);
    };

    const outside = async (e: OuterEv) => {
      const where = `event ${done} ${JSON.stringify(e)}`;
      if (e.t === 'clock') {
        await page.clock.runFor(e.ms);
        check(await page.evaluate(() => window.__session.look()), m, where, e.ms >= 500, true);
        return;
      }
      if (e.t === 'realPress') {
        await page.click(e.v === 'undo' ? '#Deshacer' : keySelector(e.v));
        apply(m, { t: 'press', v: e.v }, false, where);
      } else {
        await page.goBack();
        expect(page.url(), `${where}: still in the app`).toBe(inject('baseUrl'));
        await page.waitForSelector(DIALOG, { timeout: 5000 });
        if (e.how === 'cancel') await page.click(`${DIALOG} .dlg-cancel`);
        else await page.keyboard.press('Escape');
        apply(m, { t: 'back', how: e.how }, true, where);
      }
      check(await settle(), m, where, false);
      expect(await faults(page, errors), where).toEqual([]);
    };

    for (let i = 0; i < EVENTS; i++) {
      const e = draw.next(m, i);
      if (e.t === 'clock' || e.t === 'realPress' || e.t === 'realBack') {
        await flush();
        await outside(e);
        done += 1;
        continue;
      }
      batch.push(e);
      if (('how' in e && e.how === 'escape') || batch.length >= 40) {
        await flush();
        if ((await page.locator(DIALOG).count()) > 0) {
          await page.keyboard.press('Escape');
          check(await settle(), m, `Escape after event ${done - 1}`, false);
        }
      }
    }
    await flush();

    // Confirming the exit asks the shell to leave, and nothing else.
    const before = await page.evaluate(() => window.__session.exits);
    expect(before).toEqual({ close: 0, back: 0 });
    const steps = await page.evaluate(() => window.__session.run([{ t: 'back', how: 'confirm' }]));
    expect(steps[0]!.opened).toBe(true);
    expect(await page.evaluate(() => window.__session.exits)).toEqual({ close: 1, back: 1 });
    check(steps[0]!.look, m, 'exit confirmed', false);
    expect(await faults(page, errors)).toEqual([]);
    expect(done).toBe(EVENTS);
  });
});
