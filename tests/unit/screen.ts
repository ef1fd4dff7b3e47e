// The real screen markup in jsdom, and an app on it with fake services that
// write every call into one shared record, in order.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createApp, type App } from '../../src/app/wiring/createApp';
import type { AdConfig, AdEvent, AdService } from '../../src/platform/advertising';
import type { OutsidePages } from '../../src/platform/outside';
import type { AppShell } from '../../src/platform/appShell';
import type { Platform } from '../../src/platform/platform';
import type { SoundPlayer } from '../../src/platform/sound';
import type { TimerHandle, Timers } from '../../src/platform/timers';
import { COUNTER_FIELDS } from '../../src/widgets/dom';
import { browserScreen } from '../../src/platform/screen';
import type { RichText } from '../../src/texts/rich';
import type { ControlNames, LanguageTable, ScreenTexts } from '../../src/texts/shape';

const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';

/** Puts a fresh copy of the screen into the document. */
export function loadScreen(): void {
  document.body.innerHTML = body;
  document.documentElement.lang = 'en';
}

export const $ = <T extends Element = HTMLElement>(selector: string): T => {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};

const CONTROLS: Record<string, string> = {
  undo: '#Deshacer',
  flip: '#Girar',
  reset: '#btnReset',
  volume: '#btnChgVolume',
  info: '#btnInfEst',
  '0': '[id="0"]',
  '00': '[id="00"]',
};

/** The screen's button for a pad label, or a control by name. */
export function key(label: string): HTMLButtonElement {
  const selector = CONTROLS[label];
  if (selector) return $<HTMLButtonElement>(selector);
  const found = Array.from(document.querySelectorAll<HTMLButtonElement>('#TabButtons .buton')).find(
    (b) => b.textContent === label,
  );
  if (!found) throw new Error(`no key ${label}`);
  return found;
}

export function press(...labels: string[]): void {
  for (const label of labels) key(label).click();
}

/** Chooses a selection's entry by its value, as the user would. */
export function choose(id: 'slcRulet' | 'slcIdio' | 'acolor', value: string): void {
  const select = $<HTMLSelectElement>(`#${id}`);
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

export const fields = (): string =>
  COUNTER_FIELDS.map((id) => $<HTMLInputElement>(`#${id}`).value).join(' ');

export const spinCount = (): string => $<HTMLInputElement>('#vueltas').value;

/** The standing dialog, if any. */
export const standing = (): HTMLDialogElement | null =>
  document.querySelector<HTMLDialogElement>('dialog.dlg[open]');

/** Answers the standing dialog with one of its buttons. */
export function answer(which: 'confirm' | 'cancel'): void {
  const d = standing();
  if (!d) throw new Error('no dialog stands');
  d.querySelector<HTMLButtonElement>(`.dlg-actions .dlg-${which}`)!.click();
}

/** Chooses a wheel and confirms the wheel-change question if it stands. */
export async function chooseWheel(value: string): Promise<void> {
  choose('slcRulet', value);
  if (standing()) {
    answer('confirm');
    await settle();
  }
}

/** Lets pending answers and their handling run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Timers that run only when the test moves the clock. */
export function fakeTimers(calls: string[] = []) {
  let now = 0;
  let serial = 0;
  const live = new Map<number, { at: number; every: number | null; fn: () => void }>();
  const add = (ms: number, every: number | null, fn: () => void): TimerHandle => {
    const id = ++serial;
    live.set(id, { at: now + ms, every, fn });
    return { cancel: () => live.delete(id) };
  };
  const timers: Timers = {
    after: (ms, fn) => (calls.push(`timers.after ${ms}`), add(ms, null, fn)),
    every: (ms, fn) => (calls.push(`timers.every ${ms}`), add(ms, ms, fn)),
    now: () => now,
  };
  /** Moves the clock, running every timer that falls due on the way, in order. */
  const advance = (ms: number): void => {
    const end = now + ms;
    for (;;) {
      const due = [...live.entries()]
        .filter(([, t]) => t.at <= end)
        .sort(([a, t], [b, u]) => t.at - u.at || a - b)[0];
      if (!due) break;
      const [id, t] = due;
      now = t.at;
      if (t.every === null) live.delete(id);
      else t.at += t.every;
      t.fn();
    }
    now = end;
  };
  /** The timers that repeat, such as the pad cycle. */
  const cycles = (): number => [...live.values()].filter((t) => t.every !== null).length;
  /** The fake clock's time, in ms from its start. */
  const time = (): number => now;
  return { timers, advance, cycles, time };
}

export function fakes(platform: Platform = 'android') {
  const calls: string[] = [];
  const listeners = new Map<AdEvent, () => void>();
  let ready: ((readyFor?: number) => void) | undefined;
  let back: (() => void) | undefined;
  let muted = false;
  const ads: AdService = {
    configure: (c: AdConfig) => calls.push(`ads.configure ${c.unitId} testing=${c.testing}`),
    prepare: () => calls.push('ads.prepare'),
    show: () => calls.push('ads.show'),
    on: (e, fn) => {
      calls.push(`ads.on ${e}`);
      listeners.set(e, fn);
    },
  };
  const shell: AppShell = {
    platform: () => (calls.push('shell.platform'), platform),
    onReady: (fn) => {
      calls.push('shell.onReady');
      ready = fn;
    },
    takeOverBackButton: (fn) => {
      calls.push('shell.takeOverBackButton');
      back = fn;
    },
    exitApp: () => calls.push('shell.exitApp'),
    askBeforeLeaving: () => calls.push('shell.askBeforeLeaving'),
    backDeclined: () => calls.push('shell.backDeclined'),
  };
  // Each ring says whether the player was muted at that moment.
  const sound: SoundPlayer = {
    play: () => calls.push(muted ? 'sound.play muted' : 'sound.play'),
    mute: () => ((muted = true), calls.push('sound.mute')),
    unmute: () => ((muted = false), calls.push('sound.unmute')),
    isPlaying: () => false,
  };
  const pages: OutsidePages = { open: (url) => calls.push(`pages.open ${url}`) };
  const clock = fakeTimers(calls);
  const log = (line: string) => calls.push(`log ${line}`);
  return {
    calls,
    services: {
      sound,
      timers: clock.timers,
      screen: browserScreen(window),
      ads,
      shell,
      pages,
      log,
    },
    /** The shell becomes ready, or became ready `readyFor` ms ago. */
    ready: (readyFor?: number) => ready?.(readyFor),
    /** The back button is pressed. */
    back: () => back?.(),
    emit: (e: AdEvent) => listeners.get(e)?.(),
    advance: clock.advance,
    liveCycles: clock.cycles,
    /** The calls of one kind, e.g. 'ads.show'. */
    count: (call: string) => calls.filter((c) => c === call).length,
  };
}

export type Fakes = ReturnType<typeof fakes>;

/** A fresh screen and a started app on it; the shell is made ready unless asked not to. */
export function startApp(options: { platform?: Platform; ready?: boolean } = {}): {
  app: App;
  f: Fakes;
} {
  loadScreen();
  const f = fakes(options.platform);
  const app = createApp(f.services);
  app.start();
  if (options.ready !== false) f.ready();
  return { app, f };
}

const option = (id: string, value: string) => () =>
  $<HTMLOptionElement>(`#${id} option[value="${value}"]`).text;
const text = (selector: string) => () => $(selector).textContent ?? '';

/** Where each screen text of a language shows. */
export const SCREEN_TEXT: Record<keyof ScreenTexts, () => string> = {
  wheelPlaceholder: option('slcRulet', '0'),
  european: option('slcRulet', '1'),
  american: option('slcRulet', '2'),
  languagePlaceholder: option('slcIdio', '0'),
  parityHeader: text('#valpar'),
  colorHeader: text('#valColor'),
  alarmPlaceholder: option('acolor', '0'),
  halfHeader: text('#valmit'),
  dozensHeader: text('#valdocenas'),
  columnsHeader: text('#valcolum'),
  even: text('#descrPar'),
  odd: text('#descrImpar'),
  red: text('#descrRed'),
  black: text('#descrBlack'),
  column1: text('#descr1Column'),
  column2: text('#descr2Column'),
  column3: text('#descr3Column'),
  spinsHeader: text('.gir'),
  reset: text('#btnReset'),
  whatIs: text('a.movs'),
  about: text('#about'),
};

/** The controls each accessible name of a language is given to. */
const NAMED: Record<Exclude<keyof ControlNames, `${string}Announcement`>, string> = {
  mute: '#btnChgVolume',
  flip: '#Girar',
  history: '#Historial',
  undo: '#Deshacer',
  statsInfo: '#btnInfEst',
  streetStrategy: '.infECalles',
  store: '#pls',
  shortMessages: '#twt',
  photos: '#inst',
  column1: '#descr1Column',
  column2: '#descr2Column',
  column3: '#descr3Column',
};

/** The screen texts and accessible names as shown, keyed like a language table. */
export function shownTexts() {
  const screen = Object.fromEntries(
    Object.entries(SCREEN_TEXT).map(([k, read]) => [k, read()]),
  ) as Record<keyof ScreenTexts, string>;
  const names = Object.fromEntries(
    Object.entries(NAMED).map(([k, selector]) => [k, $(selector).getAttribute('aria-label')]),
  ) as Record<keyof typeof NAMED, string>;
  const selections = ['slcRulet', 'slcIdio', 'acolor'].map((id) =>
    $(`#${id}`).getAttribute('aria-label'),
  );
  return { screen, names, selections, lang: document.documentElement.lang };
}

/** What a language table says the screen must show. */
export function expectedTexts(t: LanguageTable): ReturnType<typeof shownTexts> {
  const names = Object.fromEntries(
    Object.keys(NAMED).map((k) => [k, t.names[k as keyof typeof NAMED]]),
  ) as Record<keyof typeof NAMED, string>;
  const s = t.screen;
  return {
    screen: { ...s },
    names,
    selections: [s.wheelPlaceholder, s.languagePlaceholder, s.alarmPlaceholder],
    lang: t.lang,
  };
}

/** The words of rich text, pictures left out. */
export const wordsOf = (text: RichText): string =>
  text
    .flatMap((b) => {
      if (b.kind === 'table') return [b.caption, ...b.head, ...b.rows.flat(), ...(b.foot ?? [])];
      if (b.kind === 'notices') return [b.summary];
      if (b.kind === 'privacyChoices') return [b.label];
      return b.content;
    })
    .map((i) => (typeof i === 'string' ? i : 'text' in i ? i.text : ''))
    .join('');
