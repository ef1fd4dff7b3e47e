// Start-up, in a fixed order: advertising's unit and events first, the
// controls and the ready handler once the screen's structure stands, and the
// cover and the back button once the shell is ready; the bell and the
// offline worker after the cover. The kept session is read meanwhile and
// replayed through the model with no sound, advertising or announcement,
// then drawn once; where a snapshot of the state is kept beside the journal,
// the screen is drawn from it and the journal's tail before the whole
// journal has been read. A store that has not opened 3 s after the cover's own
// time no longer holds the cover: the screen starts fresh, with a notice,
// and the kept session comes back when the store opens, or is offered beside
// the one the player went on with.

import type { Advertising } from '../../platform/advertising';
import type { Timers } from '../../platform/timers';
import { drawUnderCover, loadBell, removeCover } from '../../widgets/cover';
import { messageOf } from '../../widgets/storageNotice';
import {
  SessionKeeper,
  startsWith,
  type Ahead,
  type Found,
  type SessionStore,
} from '../../platform/storage';
import type { AppCore } from './createApp';
import { internInput, isKeptInput, packInput, settingsOnto, type KeptInput } from '../journal';
import { replay } from '../replay';
import { stateFromSnapshot } from '../snapshot';
import { SNAPSHOT_EVERY } from './snapshots';

/** How long after the cover's own time a store that has not opened holds it. */
const LATE_MS = 3000;

interface StartParts {
  /** Where the session shown at start is kept; without one it lives in memory only. */
  store: SessionStore | undefined;
  /** The session shown at start is drawn (or there is none to wait for). */
  started?: () => void;
  /** Binds the controls and draws the screen. */
  bind(): void;
  advertising: Advertising;
  /** Readies the statistics sheet while the page is idle. */
  warmUp(): void;
}

/** What the screen was drawn from ahead of the whole journal: a snapshot and
 *  the tail after it, this many inputs in all. */
interface DrawnAhead {
  length: number;
  restarted: number;
}

/** Draws the kept session from a snapshot and the journal's tail, on a
 *  screen where nothing was entered yet; undefined where it does not. */
function drawAhead(
  app: AppCore,
  keeper: SessionKeeper<KeptInput>,
  ahead: Ahead<KeptInput>,
): DrawnAhead | undefined {
  if (keeper.inputs.length > 0) return undefined;
  const back = stateFromSnapshot(ahead.data);
  if (!back || back.position !== ahead.position) {
    app.services.log('kept snapshot not sound: replaying the whole journal');
    return undefined;
  }
  // As when the whole journal comes back: a reset or wheel question asked
  // on the fresh screen was about that screen, and closes.
  const q = app.state().standing;
  const stale = q?.kind === 'question' && q.question !== 'exit';
  app.replace({ ...replay(ahead.tail, back.state), standing: stale ? null : q });
  if (stale) app.dialogs.closeStanding();
  return { length: ahead.position + ahead.tail.length, restarted: keeper.restarted };
}

/** The session once the store has opened: what was kept, weighed against the one on the
 *  screen, which is a fresh one unless the store came late or this tab takes it back.
 *  Gives the number of inputs replayed where the screen drawn ahead was replayed again. */
function settle(
  app: AppCore,
  keeper: SessionKeeper<KeptInput>,
  found: Found<KeptInput>,
  drawn: DrawnAhead | undefined,
): number | undefined {
  if (found.kind === 'none') return;
  if (drawn && found.kind === 'kept') {
    // The screen shows the kept session already, with what was entered since.
    const since = [...keeper.inputs];
    if (keeper.restarted !== drawn.restarted) {
      // The player started anew meanwhile: what was kept goes aside.
      keeper.take(since);
      return;
    }
    const all = [...found.inputs, ...since];
    const backed = !found.damaged && found.inputs.length === drawn.length;
    if (!backed) {
      // The journal does not back the snapshot: the journal as it reads counts.
      app.services.log('the kept journal does not back its snapshot: replaying it');
      app.replace({ ...replay(all), standing: app.state().standing });
    }
    keeper.take(all);
    if (found.damaged) app.notify({ kind: 'recovered', spins: app.state().tracking.spins });
    return backed ? undefined : all.length;
  }
  if (found.kind === 'newer') {
    if (!found.beside) return;
    app.offer({ kind: 'newer', beside: true }, () => keeper.take(keeper.inputs));
    return;
  }
  const kept = found.inputs;
  const here = [...keeper.inputs];
  const shown = app.state();
  const back = (inputs: KeptInput[]): void => {
    // A reset or wheel question asked on the fresh screen was about that
    // screen: answered now, it would start the kept session anew. It closes.
    const q = shown.standing;
    const stale = q?.kind === 'question' && q.question !== 'exit';
    app.replace({ ...replay(inputs), standing: stale ? null : shown.standing });
    if (stale) app.dialogs.closeStanding();
    keeper.take(inputs);
  };
  if (startsWith(kept, here)) back(kept);
  else if (startsWith(here, kept)) keeper.take(here);
  else if (shown.tracking.spins === 0) back([...kept, ...settingsOnto(replay(kept), shown)]);
  else {
    // Two sessions, and only the player knows which one goes on: the other is kept aside,
    // and the one on the screen is kept aside at once, until they say.
    keeper.holdAside();
    const message = {
      kind: 'choose',
      kept: replay(kept).tracking.spins,
      here: shown.tracking.spins,
    } as const;
    app.offer(message, (a) => {
      if (a !== 'chooseKept') {
        keeper.take(keeper.inputs);
        return;
      }
      const letGo = [...keeper.inputs];
      app.replace(replay(kept));
      keeper.take(kept, letGo);
    });
    return;
  }
  if (found.damaged) app.notify({ kind: 'recovered', spins: app.state().tracking.spins });
}

/** Opens the kept session and keeps it; `restored` settles once the screen shows it, or once
 *  there is none to wait for. Also for a session the player switches to. */
export function keepSession(
  app: AppCore,
  store: SessionStore,
  bound: Promise<void>,
): { restored: Promise<void>; late: () => void } {
  const { timers, screen, log } = app.services;
  timers.mark?.('tallyra:restoring');
  const afterFrame = timers.afterFrame?.bind(timers);
  const keeper = SessionKeeper.start<KeptInput>(store, {
    isInput: isKeptInput,
    log,
    compactLater: true,
    intern: internInput,
    pack: packInput,
    after: (ms, fn) => void timers.after(ms, fn),
    // A press's write waits for its frame; a page that is hidden or left writes at once.
    ...(afterFrame ? { schedule: afterFrame } : {}),
  });
  app.useKeeper(keeper);
  keeper.keepOnHide(screen.window);
  keeper.onNotice((n) => app.notify(messageOf(n)));
  let markRestored: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => (markRestored = resolve));
  let drawn: DrawnAhead | undefined;
  keeper.onSnapshot((ahead) => {
    void bound.then(() => {
      drawn = drawAhead(app, keeper, ahead);
      if (!drawn) return;
      keeper.followAhead(drawn.length);
      app.snapshots.since = ahead.tail.length;
      timers.mark?.('tallyra:restored');
      markRestored();
    });
  });
  keeper.onFound((found) => {
    void bound.then(() => {
      const ahead = drawn;
      drawn = undefined;
      const again = settle(app, keeper, found, ahead);
      if (!ahead) {
        app.snapshots.since = found.kind === 'kept' ? found.inputs.length : 0;
        timers.mark?.('tallyra:restored');
        markRestored();
      } else if (again !== undefined) {
        app.snapshots.since = again;
      }
      // A long journal is written back as one chunk once the screen is drawn,
      // and a start that replayed a long stretch keeps a snapshot, so that
      // the next one need not.
      keeper.compact();
      if (app.snapshots.since >= SNAPSHOT_EVERY) app.snapshots.now();
    });
  });
  return { restored, late: () => keeper.late() };
}

/** Settles once the session is drawn, or after `ms`, when its store is
 *  told that it is late and the app goes on without it. */
export function restoredOrLate(
  session: { restored: Promise<void>; late: () => void },
  timers: Timers,
  ms: number,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const late = timers.after(ms, () => {
      session.late();
      resolve();
    });
    void session.restored.then(() => {
      late.cancel();
      resolve();
    });
  });
}

export function startUp(app: AppCore, parts: StartParts): void {
  const { services } = app;
  const { timers, shell } = services;
  let markBound: () => void = () => undefined;
  const bound = new Promise<void>((resolve) => (markBound = resolve));
  const session = parts.store ? keepSession(app, parts.store, bound) : undefined;
  void session?.restored.then(() => parts.started?.());
  let coverGone: () => void = () => undefined;
  const uncovered = new Promise<void>((resolve) => (coverGone = resolve));
  const updated = services.registerWorker?.(uncovered);
  /** What the cover waits for beyond its own time: the kept session, for a while. */
  const held = (): Promise<unknown> => {
    const restored = session ? restoredOrLate(session, timers, LATE_MS) : undefined;
    return updated ? Promise.all([restored, updated]) : Promise.resolve(restored);
  };

  const onReady = (readyFor?: number): void => {
    parts.advertising.configure();
    // What the first screen does not need is fetched once the cover is gone.
    removeCover(timers, readyFor, session || updated ? held : undefined, () => {
      loadBell();
      coverGone();
    });
    shell.takeOverBackButton(() => app.dispatch({ kind: 'back' }));
    shell.askBeforeLeaving(() => app.state().tracking.spins > 0);
  };

  // The controls are bound once the screen's structure stands, not at the
  // page's load, which would wait for every picture; the cover's time runs
  // from when the shell became ready (in a browser, its first frame).
  services.screen.whenBuilt(() => {
    drawUnderCover();
    parts.bind();
    markBound();
    shell.onReady(onReady);
  });
  parts.warmUp();
}
