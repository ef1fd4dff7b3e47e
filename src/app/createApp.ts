// The app: one state, the step function, the views and the platform
// services. A dispatch runs the step, draws what changed and performs the
// effects in the order the step gave them. Start-up runs in a fixed order:
// advertising's unit and events first, the controls and the ready handler
// once the screen's structure stands, and the cover and the back button once
// the shell is ready; the bell and the offline worker after the cover.

import { createAlarmView } from '../alarms/view';
import { parseThreshold } from '../alarms/model';
import { createAdvertising, type AdService } from '../platform/advertising';
import { createAnnouncer } from '../widgets/announcer';
import { showTabClosable } from '../widgets/closed';
import { hideChosen, onActivateKeys, onChoose } from '../widgets/controls';
import { drawUnderCover, loadBell, removeCover } from '../widgets/cover';
import { createDialogs, type Dialogs } from '../widgets/dialog';
import { noHaptics, type Haptics } from '../platform/haptics';
import type { Log } from '../platform/log';
import type { Sharer } from '../platform/share';
import { el, numberKeys, strategyIcon, whatIsLink } from '../widgets/dom';
import { bindFooterLinks, linkOutside, LINKS } from '../widgets/links';
import type { OutsidePages } from '../platform/outside';
import type { AppShell } from '../platform/appShell';
import type { SoundPlayer } from '../platform/sound';
import { SessionKeeper, type SessionStore, type StorageNotice } from '../platform/storage';
import { createStorageNotice } from '../widgets/storageNotice';
import { bindPresses } from '../widgets/tap';
import type { TimerHandle, Timers } from '../platform/timers';
import { bindWheelChoice } from '../widgets/wheelChoice';
import { createStreetBoard } from '../streets/view';
import { infoDialog, questionDialog, type InfoDialog } from '../texts/dialogs';
import { tableFor } from '../texts/tables';
import { createLanguageView, LANGUAGE_OPTION } from '../texts/view';
import { createStrip } from '../tracking/stripView';
import { createCounterBoard, createWheelView, WHEEL_OPTION, wheelOption } from '../tracking/view';
import type { WheelMode } from '../tracking/wheel';
import type { LanguageCode } from '../texts/table';
import { baseline, isKept, isKeptInput, replay, type KeptInput } from './journal';
import { initialState, step, type Effect, type Input, type Key, type State } from './step';

const CYCLE_MS = 500;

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
  shell: AppShell;
  pages: OutsidePages;
  /** The debug log. */
  log: Log;
  /** Registers the offline web app's worker, where there is one; `uncovered`
   *  settles once the loading cover has gone. What it returns settles once
   *  the cover need not wait for a new release any longer. */
  registerWorker?: (uncovered: Promise<void>) => Promise<void> | void;
  /** Where the session is kept; without one it lives in memory only. */
  store?: SessionStore;
  /** The short tap on a counted press; none without one. */
  haptics?: Haptics;
  /** Sharing the session's spins; the statistics sheet offers it. */
  sharer?: Sharer;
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
  const { sound, timers, shell, log } = services;
  const haptics = services.haptics ?? noHaptics;
  let state = initial;
  const dialogs = createDialogs((a) => linkOutside(a, LINKS.donation, services.pages));
  const advertising = createAdvertising(services.ads, shell.platform(), log);
  const board = createCounterBoard();
  const wheel = createWheelView();
  const strip = createStrip();
  const streets = createStreetBoard();
  const alarm = createAlarmView();
  const language = createLanguageView();
  const announce = createAnnouncer();
  const storageNotice = createStorageNotice();
  let cycle: TimerHandle | null = null;
  let keeper: SessionKeeper<KeptInput> | undefined;
  let notice: StorageNotice | null = null;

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
    storageNotice(notice, t.storage);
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
      case 'tap':
        haptics.tap();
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

  /** The journal gets every kept input; a confirmed reset or wheel change
   *  starts it anew from the settings that carry over. */
  function keep(input: Input, next: State): void {
    if (!keeper || !isKept(input)) return;
    if (input.kind === 'reset' || input.kind === 'wheel') keeper.restart(baseline(next));
    else keeper.record(input);
  }

  function dispatch(input: Input): void {
    const { state: next, effects } = step(state, input);
    state = next;
    keep(input, next);
    draw(next, MOVES_STRIP.has(input.kind));
    for (const e of effects) perform(e);
  }

  const info = (which: InfoDialog) => () => void dialogs.show(infoDialog(which, table()));

  // The statistics sheet's code loads apart from the app's, once the app is
  // idle, so that neither the start nor the first opening waits for it.
  const loadSheet = () => import('../stats/sheetView');
  let opening = false;

  /** Opens the statistics sheet on the session as it stands; a second tap
   *  while its code loads opens no second sheet. */
  function openStats(): void {
    const sharer = services.sharer;
    if (opening || !sharer) return;
    opening = true;
    loadSheet()
      .then(({ showStatsSheet }) => {
        opening = false;
        return showStatsSheet({
          stats: state.stats,
          language: table(),
          haptics: state.settings.haptics,
          setHaptics: (on) => dispatch({ kind: 'haptics', on }),
          sharer,
          present: (sheet) => dialogs.showBuilt(sheet),
        });
      })
      .catch((e: unknown) => {
        opening = false;
        log(`statistics sheet not opened (${String(e)})`);
      });
  }

  /** The wheel-change question, unless a confirm has been given since the
   *  last confirmed reset; resolves with the answer. */
  function askWheel(): Promise<boolean> | undefined {
    if (state.settings.wheelChangeConfirmed) return undefined;
    return dialogs.show(questionDialog('wheel', table())).then((ok) => {
      if (ok) dispatch({ kind: 'wheelConfirmed' });
      return ok;
    });
  }

  function bindControls(): void {
    // Every key and tappable text in one binding: each pointer event runs
    // one listener however many controls there are.
    const presses = new Map<HTMLElement, () => void>(
      keyTable().map(([element, input]) => [element, () => dispatch(input)]),
    );
    const texts: [HTMLElement, () => void][] = [
      [whatIsLink(), info('whatIs')],
      [strategyIcon(), info('streetStrategy')],
      [el('about'), info('about')],
      [el('btnStats'), openStats],
    ];
    for (const [target, fn] of texts) {
      presses.set(target, fn);
      onActivateKeys(target, fn);
    }
    bindPresses([...presses.keys()], (element) => presses.get(element)?.());
    onChoose(el('acolor'), (v) => dispatch({ kind: 'threshold', value: parseThreshold(v) }));
    bindWheelChoice(el('slcRulet'), {
      ask: askWheel,
      current: () => wheelOption(state.settings.wheelChoice),
      apply: (v) => {
        const mode = keyOf<WheelMode>(WHEEL_OPTION, v);
        if (mode) dispatch({ kind: 'wheel', mode });
      },
    });
    onChoose(el('slcIdio'), (v) => {
      const code = keyOf<LanguageCode>(LANGUAGE_OPTION, v);
      if (code) dispatch({ kind: 'language', code });
    });
    for (const s of [el('slcRulet'), el('slcIdio'), el('acolor')]) hideChosen(s);
    strip.bind();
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
      if (confirmed) shell.exitApp(() => showTabClosable(table().leaving.tabClosable));
      else shell.backDeclined();
    });
  }

  /** Brings the kept session back: replayed through the model with no
   *  sound, advertising or announcement, then drawn once. */
  async function restore(store: SessionStore, bound: Promise<void>): Promise<void> {
    performance.mark('tallyra:restoring');
    const afterFrame = timers.afterFrame?.bind(timers);
    const opened = await SessionKeeper.open<KeptInput>(store, {
      isInput: isKeptInput,
      log,
      compactLater: true,
      // A press's write waits for its frame; a page that is hidden or left writes at once.
      ...(afterFrame ? { schedule: afterFrame } : {}),
    });
    keeper = opened.keeper;
    keeper.keepOnHide(window);
    keeper.onNotice((n) => {
      notice = n;
      draw(state, false);
    });
    await bound;
    if (opened.inputs.length > 0) {
      state = replay(opened.inputs);
      draw(state, true);
    }
    performance.mark('tallyra:restored');
    // A long journal is written back as one chunk once the screen is drawn.
    keeper.compact();
    if (opened.inputs.length === 0) return;
    // What lasts beyond a step: the muted bell, and the pad cycle while an alarm stands.
    if (state.settings.muted) sound.mute();
    if (state.alarm.yellow !== null) perform({ kind: 'padCycle', action: 'restart' });
  }

  let restored: Promise<void> | undefined;
  /** What the cover waits for beyond its own time. */
  let held: Promise<unknown> | undefined;
  let coverGone: () => void = () => undefined;
  const uncovered = new Promise<void>((resolve) => (coverGone = resolve));

  function onReady(readyFor?: number): void {
    advertising.configure();
    // What the first screen does not need is fetched once the cover is gone.
    removeCover(timers, readyFor, held ?? restored, () => {
      loadBell();
      coverGone();
    });
    shell.takeOverBackButton(onBack);
    shell.askBeforeLeaving(() => state.tracking.spins > 0);
  }

  return {
    start() {
      let markBound: () => void = () => undefined;
      const bound = new Promise<void>((resolve) => (markBound = resolve));
      if (services.store) restored = restore(services.store, bound);
      const updated = services.registerWorker?.(uncovered);
      if (updated) held = Promise.all([restored, updated]);
      // The controls are bound once the screen's structure stands, not at
      // the page's load, which would wait for every picture; the cover's time
      // runs from when the shell became ready (in a browser, its first frame).
      const structure = (): void => {
        drawUnderCover();
        bindControls();
        markBound();
        shell.onReady(onReady);
      };
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', structure, { once: true });
      } else {
        structure();
      }
      if (services.sharer && typeof requestIdleCallback === 'function') {
        requestIdleCallback(
          () =>
            void loadSheet()
              .then((m) => m.warmUp(state.settings.language, table().stats))
              .catch(() => {}),
          { timeout: 5000 },
        );
      }
    },
    dispatch,
    state: () => state,
    dialogs,
  };
}
