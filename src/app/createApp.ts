// The app: one state, the step function, the views and the platform
// services. A dispatch runs the step, draws what changed and performs the
// effects in the order the step gave them. Start-up runs in a fixed order:
// advertising's unit and events first, the controls and the ready handler
// once the screen's structure stands, and the cover and the back button once
// the shell is ready; the bell and the offline worker after the cover.

import { createAlarmView } from '../alarms/view';
import { parseThreshold } from '../alarms/model';
import { createAdvertising, type AdService } from '../shell/advertising';
import { createAnnouncer } from '../shell/announcer';
import { hideChosen, onActivate, onChoose, onOpenList } from '../shell/controls';
import { loadBell, removeCover } from '../shell/cover';
import { createDialogs, type Dialogs } from '../shell/dialog';
import { el, numberKeys, strategyIcon, whatIsLink } from '../shell/dom';
import { fitToScreen } from '../shell/fit';
import { bindFooterLinks, linkOutside, LINKS } from '../shell/links';
import type { OutsidePages } from '../shell/outside';
import type { PhoneShell } from '../shell/phone';
import type { SoundPlayer } from '../shell/sound';
import type { TimerHandle, Timers } from '../shell/timers';
import { createStreetBoard } from '../streets/view';
import { infoDialog, questionDialog, type InfoDialog } from '../texts/dialogs';
import { tableFor } from '../texts/tables';
import { createLanguageView, LANGUAGE_OPTION } from '../texts/view';
import { createStrip } from '../tracking/strip';
import { createCounterBoard, createWheelView, WHEEL_OPTION } from '../tracking/view';
import type { WheelMode } from '../tracking/wheel';
import type { LanguageCode } from '../texts/table';
import { initialState, step, type Effect, type Input, type Key, type State } from './step';

export const CYCLE_MS = 500;

/** The inputs after which the history strip comes to rest at its newest chip. */
const MOVES_STRIP = new Set<Input['kind']>([
  'number',
  'zero',
  'undo',
  'flip',
  'mute',
  'info',
  'resetButton',
  'reset',
  'wheel',
]);

export interface Services {
  sound: SoundPlayer;
  timers: Timers;
  ads: AdService;
  shell: PhoneShell;
  pages: OutsidePages;
  /** Registers the offline web app's worker, where there is one. */
  registerWorker?: () => void;
}

export interface App {
  start(): void;
  dispatch(input: Input): void;
  state(): State;
  dialogs: Dialogs;
}

function keyOf<T extends string>(table: Record<T, string>, value: string): T | undefined {
  return (Object.keys(table) as T[]).find((k) => table[k] === value);
}

/** The inputs the keys of the screen column stand for, bound once. */
function keyTable(): [HTMLElement, Key][] {
  return [
    ...numberKeys().map((b): [HTMLElement, Key] => [
      b,
      { kind: 'number', n: Number(b.textContent) },
    ]),
    [el('0'), { kind: 'zero', code: '0' }],
    [el('00'), { kind: 'zero', code: '00' }],
    [el('Deshacer'), { kind: 'undo' }],
    [el('Girar'), { kind: 'flip' }],
    [el('btnChgVolume'), { kind: 'mute' }],
    [el('btnInfEst'), { kind: 'info' }],
    [el('btnReset'), { kind: 'resetButton' }],
  ];
}

export function createApp(services: Services, initial: State = initialState()): App {
  const { sound, timers, shell } = services;
  let state = initial;
  const dialogs = createDialogs((a) => linkOutside(a, LINKS.donation, services.pages));
  const advertising = createAdvertising(services.ads, shell.platform());
  const board = createCounterBoard();
  const wheel = createWheelView();
  const strip = createStrip();
  const streets = createStreetBoard();
  const alarm = createAlarmView();
  const language = createLanguageView();
  const announce = createAnnouncer();
  let cycle: TimerHandle | null = null;

  const table = () => tableFor(state.settings.language);

  function draw(s: State, moved: boolean): void {
    const t = tableFor(s.settings.language);
    language(t, s.settings.languageChoice);
    wheel(s.settings.wheel, s.settings.wheelChoice);
    board(s.tracking.counters, s.tracking.spins);
    alarm(s.alarm, s.settings.muted);
    streets(s.streets);
    if (moved) strip.render(s.tracking);
    announce(s.tracking.spins, s.streets.total, {
      spins: t.names.spinsAnnouncement,
      streets: t.names.streetsAnnouncement,
    });
  }

  function stopCycle(): void {
    cycle?.cancel();
    cycle = null;
  }

  function perform(e: Effect): void {
    switch (e.kind) {
      case 'ring':
        sound.play();
        break;
      case 'padCycle':
        // Never two cycles at once: a restart stops the running one first.
        stopCycle();
        if (e.action === 'restart')
          cycle = timers.every(CYCLE_MS, () => dispatch({ kind: 'tick' }));
        break;
      case 'advertise':
        advertising.show();
        break;
      case 'mute':
        if (e.muted) sound.mute();
        else sound.unmute();
        break;
      case 'ask':
        void dialogs.show(questionDialog(e.question, table())).then((ok) => {
          if (ok) dispatch({ kind: 'reset' });
        });
        break;
      case 'show':
        void dialogs.show(infoDialog(e.dialog, table()));
        break;
    }
  }

  function dispatch(input: Input): void {
    const { state: next, effects } = step(state, input);
    state = next;
    draw(next, MOVES_STRIP.has(input.kind));
    for (const e of effects) perform(e);
  }

  const info = (which: InfoDialog) => () => void dialogs.show(infoDialog(which, table()));

  /** A tap that opens the wheel selection asks first, unless a confirm has
   *  been given since the last confirmed reset; says whether it asked. */
  function askWheel(): boolean {
    if (state.settings.wheelChangeConfirmed) return false;
    void dialogs.show(questionDialog('wheel', table())).then((ok) => {
      if (ok) dispatch({ kind: 'wheelConfirmed' });
    });
    return true;
  }

  function bindControls(): void {
    for (const [element, key] of keyTable()) {
      element.addEventListener('click', () => dispatch(key));
    }
    onChoose(el('acolor'), (v) => dispatch({ kind: 'threshold', value: parseThreshold(v) }));
    onOpenList(el('slcRulet'), askWheel);
    onChoose(el('slcRulet'), (v) => {
      const mode = keyOf<WheelMode>(WHEEL_OPTION, v);
      if (mode) dispatch({ kind: 'wheel', mode });
    });
    onChoose(el('slcIdio'), (v) => {
      const code = keyOf<LanguageCode>(LANGUAGE_OPTION, v);
      if (code) dispatch({ kind: 'language', code });
    });
    for (const s of [el('slcRulet'), el('slcIdio'), el('acolor')]) hideChosen(s);
    strip.bind();
    onActivate(whatIsLink(), info('whatIs'));
    onActivate(strategyIcon(), info('streetStrategy'));
    onActivate(el('about'), info('about'));
    bindFooterLinks(services.pages);
    draw(state, true);
  }

  /** Every back press asks before the app is closed; with a dialog standing,
   *  the back press closes that dialog instead, as the platform does. */
  function onBack(): void {
    if (dialogs.closeStanding()) {
      shell.backDeclined();
      return;
    }
    void dialogs.show(questionDialog('exit', table())).then((confirmed) => {
      if (confirmed) shell.exitApp();
      else shell.backDeclined();
    });
  }

  function onReady(): void {
    advertising.configure();
    // What the first screen does not need is fetched once the cover is gone.
    removeCover(timers, () => {
      loadBell();
      services.registerWorker?.();
    });
    shell.takeOverBackButton(onBack);
  }

  return {
    start() {
      fitToScreen();
      // The cover's time runs from when the screen's structure stands, not
      // from the page's load, which would wait for every picture.
      const structure = (): void => {
        bindControls();
        shell.onReady(onReady);
      };
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', structure, { once: true });
      } else {
        structure();
      }
    },
    dispatch,
    state: () => state,
    dialogs,
  };
}
