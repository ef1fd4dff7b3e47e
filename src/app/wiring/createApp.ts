// The app: one state, the step function, the views and the platform
// services. A dispatch runs the step, draws, brings what lasts beyond a step
// (the muted bell, the pad cycle) in line with the new state, and performs
// the effects in the order the step gave them, those the screen does not
// show once the press's frame is on the screen. The controls' bindings, the start-up
// with the kept session, the statistics sheet's loader, the pauses that a
// due advertisement waits for and the snapshots of the state are modules of
// their own beside this one.

import { createAlarmView } from '../../alarms/view';
import { createAdvertising, type AdService } from '../../platform/advertising';
import { createAnnouncer } from '../../widgets/announcer';
import { showTabClosable } from '../../widgets/closed';
import { createDialogs, type Dialogs } from '../../widgets/dialog';
import { noHaptics, type Haptics } from '../../platform/haptics';
import type { Log } from '../../platform/log';
import { linkOutside, LINKS } from '../../widgets/links';
import type { OutsidePages } from '../../platform/outside';
import type { AppShell } from '../../platform/appShell';
import type { Screen } from '../../platform/screen';
import type { Sharer } from '../../platform/share';
import type { SoundPlayer } from '../../platform/sound';
import type { SessionKeeper, SessionStore, SessionStores } from '../../platform/storage';
import {
  createStorageNotice,
  type StorageAction,
  type StorageMessage,
} from '../../widgets/storageNotice';
import type { TimerHandle, Timers } from '../../platform/timers';
import { createStreetBoard } from '../../streets/view';
import { infoDialog, questionDialog } from '../../texts/dialogs';
import { tableFor } from '../../texts/languages';
import { createLanguageView } from '../../texts/view';
import { correctionDialog } from '../../tracking/correctionView';
import { pocketAt } from '../../tracking/model';
import { createStrip } from '../../tracking/stripView';
import { createCounterBoard, createWheelView } from '../../tracking/view';
import { createAdPause } from './adPause';
import { bindControls } from './bindings';
import type { KeptInput } from '../journal';
import { createSheetLoader } from './sheetLoader';
import { createSessions, type SessionsControl } from './sessions';
import { createSnapshots, type Snapshots } from './snapshots';
import { startUp } from './startup';
import { initialState, step, type Effect, type Input, type State } from '../step';

const CYCLE_MS = 500;
/** The inputs by which the player enters spins, or takes them back. */
const ENTRIES: ReadonlySet<Input['kind']> = new Set(['number', 'zero', 'undo', 'correct']);
/** How long a storage notice that needs nothing of the player stands. */
const PASSING_NOTICE_MS = 8000;
const PASSING: readonly StorageMessage['kind'][] = [
  'keptAgain',
  'mayClear',
  'recovered',
  'reminder',
];

export interface Services {
  sound: SoundPlayer;
  /** The clock: timers, frames, idle time and the performance marks. */
  timers: Timers;
  /** The page the app is drawn in. */
  screen: Screen;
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
  /** Where the player's sessions are kept, each apart: with them, the
   *  sessions list stands in for \`store\`. */
  sessions?: SessionStores;
  /** Asks the player for a file to open (a backup to import). */
  pickFile?: () => Promise<File | null>;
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

/** What the parts beside the app reach of it. */
export interface AppCore {
  readonly services: Services;
  state(): State;
  dispatch(input: Input): void;
  /** Draws the whole screen from the state, the strip included. */
  drawAll(): void;
  /** Takes a state that a replay gave, and draws it. */
  replace(s: State): void;
  /** The journal's keeper, once the kept session is open. */
  useKeeper(keeper: SessionKeeper<KeptInput>): void;
  /** Shows or clears the storage notice of the moment. */
  notify(message: StorageMessage | null): void;
  /** Shows a storage notice with buttons over the one of the moment, until `act` has run. */
  offer(message: StorageMessage, act: (a: StorageAction) => void): void;
  /** When the state's snapshot is kept beside the journal. */
  snapshots: Snapshots;
  dialogs: Dialogs;
}

export function createApp(services: Services, initial: State = initialState()): App {
  const { sound, timers, shell } = services;
  const haptics = services.haptics ?? noHaptics;
  let state = initial;
  const adPause = createAdPause(
    timers,
    () => services.screen.window.document.visibilityState !== 'hidden',
    () => dispatch({ kind: 'pause' }),
    () => advertising.show(),
  );
  const advertising = createAdvertising(services.ads, shell.platform(), services.log, () =>
    adPause.closed(),
  );
  const dialogs = createDialogs({
    donation: (a) => linkOutside(a, LINKS.donation, services.pages),
    privacyChoices: (b) => {
      b.addEventListener('click', () => advertising.openChoices());
      return advertising.choicesOffered();
    },
  });
  const board = createCounterBoard();
  const wheel = createWheelView();
  const strip = createStrip();
  const streets = createStreetBoard();
  const alarm = createAlarmView();
  const language = createLanguageView();
  const announce = createAnnouncer();
  const storageNotice = createStorageNotice((a) => offered?.act(a));
  let cycle: TimerHandle | null = null;
  let muted = false;
  let keeper: SessionKeeper<KeptInput> | undefined;
  /** The storage notice of the moment, and one with buttons that stands over it. */
  let notice: StorageMessage | null = null;
  let offered: { message: StorageMessage; act: (a: StorageAction) => void } | undefined;
  let passing: TimerHandle | undefined;

  const table = () => tableFor(state.settings.language);
  const snapshots = createSnapshots(timers, () => state);

  /** Draws the state; given the state before, only the views of the parts
   *  that changed. A step never changes a part in place, so a part that is
   *  the same object as before holds the same. */
  function draw(s: State, before?: State): void {
    const t = tableFor(s.settings.language);
    const settings = s.settings !== before?.settings;
    const tracking = s.tracking !== before?.tracking;
    const streetBoard = s.streets !== before?.streets;
    if (settings) {
      language(t, s.settings.languageChoice);
      wheel(s.settings.wheel, s.settings.wheelChoice);
    }
    if (tracking) board(s.tracking.counters, s.tracking.spins);
    if (settings || s.alarm !== before?.alarm) alarm(s.alarm, s.settings.muted);
    if (streetBoard) streets(s.streets);
    if (tracking || streetBoard) {
      announce(s.tracking.spins, s.streets.total, {
        spins: t.names.spinsAnnouncement,
        streets: t.names.streetsAnnouncement,
      });
    }
    if (settings) storageNotice(offered?.message ?? notice, t.storage, s.settings.language);
    if (settings) sessions?.draw(s);
  }

  function startCycle(): void {
    // Never two cycles at once: a start stops the running one first.
    stopCycle();
    cycle = timers.every(CYCLE_MS, () => dispatch({ kind: 'tick' }));
  }

  function stopCycle(): void {
    cycle?.cancel();
    cycle = null;
  }

  /** What lasts beyond a step follows the state: the bell is muted while
   *  the state says so, and the pad cycle runs while an alarm stands. */
  function follow(s: State): void {
    if (s.settings.muted !== muted) {
      muted = s.settings.muted;
      if (muted) sound.mute();
      else sound.unmute();
    }
    if (s.alarm.yellow === null) stopCycle();
    else if (!cycle) startCycle();
  }

  const sheet = createSheetLoader({
    timers,
    log: services.log,
    sharer: services.sharer,
    state: () => state,
    dispatch: (input) => dispatch(input),
    present: (d) => dialogs.showBuilt(d),
    pool: () => sessions?.pool() ?? Promise.resolve(null),
  });

  function perform(e: Effect): void {
    switch (e.kind) {
      case 'ring':
        sound.play();
        break;
      case 'tap':
        haptics.tap();
        break;
      case 'padCycle':
        if (e.action === 'restart') startCycle();
        else stopCycle();
        break;
      case 'advertise':
        adPause.show();
        break;
      case 'restStrip':
        strip.render(state.tracking);
        afterFrame(strip.tidy);
        break;
      case 'ask':
        void dialogs
          .show(questionDialog(e.question, table()))
          .then((yes) => dispatch({ kind: 'answer', yes }));
        break;
      case 'show':
        void dialogs.show(infoDialog(e.dialog, table())).then(() => dispatch({ kind: 'closed' }));
        break;
      case 'openSheet':
        sheet.open();
        break;
      case 'openSessions':
        if (sessions) sessions.open();
        else queueMicrotask(() => dispatch({ kind: 'closed' }));
        break;
      case 'offerCorrection':
        dialogs.showBuilt(
          correctionDialog(
            table().correction,
            { at: e.at, pocket: pocketAt(state.tracking, e.at) },
            state.settings.wheel,
            (edit) => dispatch(edit ? { kind: 'correct', at: e.at, ...edit } : { kind: 'closed' }),
          ),
        );
        break;
      case 'redrawStrip':
        strip.redraw(state.tracking);
        break;
      case 'close':
        dialogs.closeStanding();
        break;
      case 'stay':
        shell.backDeclined();
        break;
      case 'leave':
        shell.exitApp(() => showTabClosable(table().leaving.tabClosable));
        break;
      case 'keep':
        keeper?.record(e.input);
        snapshots.kept();
        sessions?.kept();
        break;
      case 'restartJournal':
        keeper?.restart(e.inputs);
        snapshots.restarted();
        sessions?.kept();
        break;
    }
  }

  /** Work that the screen does not show waits until the press's frame has
   *  been shown: the haptic tap, advertising's count, the strip's tidying. */
  const afterFrame = (fn: () => void): void => {
    if (timers.afterFrame) timers.afterFrame(fn);
    else fn();
  };

  function dispatch(input: Input): void {
    const before = state;
    const { state: next, effects } = step(state, input);
    const pressed = next.pressCount !== state.pressCount;
    if (ENTRIES.has(input.kind)) sessions?.entered(next.tracking.spins - state.tracking.spins);
    state = next;
    if (pressed) adPause.pressed(next.adDue);
    draw(next, before);
    follow(next);
    for (const e of effects) {
      if (e.kind === 'tap' || e.kind === 'advertise') afterFrame(() => perform(e));
      else perform(e);
    }
  }

  function drawAll(): void {
    draw(state);
    strip.render(state.tracking);
    strip.tidy();
    follow(state);
  }

  const core: AppCore = {
    services,
    state: () => state,
    dispatch,
    drawAll,
    replace(s) {
      state = s;
      drawAll();
    },
    useKeeper(k) {
      keeper = k;
      snapshots.use(k, services.screen.window);
    },
    notify(m) {
      passing?.cancel();
      notice = m;
      if (m && PASSING.includes(m.kind)) {
        passing = timers.after(PASSING_NOTICE_MS, () => {
          if (notice === m) core.notify(null);
        });
      }
      draw(state);
    },
    offer(message, act) {
      offered = {
        message,
        act: (a) => {
          offered = undefined;
          act(a);
          draw(state);
        },
      };
      draw(state);
    },
    snapshots,
    dialogs,
  };

  const sessions: SessionsControl | undefined = services.sessions
    ? createSessions({
        app: core,
        stores: services.sessions,
        timers,
        keeper: () => keeper,
        // A reminder never stands over a notice about the session's keeping.
        remind: (m) => {
          if (notice === null || PASSING.includes(notice.kind)) core.notify(m);
        },
        sharer: services.sharer,
        ...(services.pickFile ? { pickFile: services.pickFile } : {}),
      })
    : undefined;

  return {
    start() {
      startUp(core, {
        store: sessions ? sessions.startStore() : services.store,
        started: () => sessions?.started(),
        bind: () => {
          adPause.use(bindControls(core, strip));
          drawAll();
        },
        advertising,
        warmUp: () => sheet.warmUp(),
      });
    },
    dispatch,
    state: () => state,
    dialogs,
  };
}
