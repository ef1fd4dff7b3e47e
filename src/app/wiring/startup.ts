// Start-up, in a fixed order: advertising's unit and events first, the
// controls and the ready handler once the screen's structure stands, and the
// cover and the back button once the shell is ready; the bell and the
// offline worker after the cover. The kept session is read meanwhile and
// replayed through the model with no sound, advertising or announcement,
// then drawn once.

import type { Advertising } from '../../platform/advertising';
import { drawUnderCover, loadBell, removeCover } from '../../widgets/cover';
import { SessionKeeper, type SessionStore } from '../../platform/storage';
import type { AppCore } from './createApp';
import { isKeptInput, type KeptInput } from '../journal';
import { replay } from '../replay';
import { stateFromSnapshot } from '../snapshot';
import type { State } from '../step';
import { SNAPSHOT_EVERY } from './snapshots';

interface StartParts {
  /** Binds the controls and draws the screen. */
  bind(): void;
  advertising: Advertising;
  /** Readies the statistics sheet while the page is idle. */
  warmUp(): void;
}

/** Brings the kept session back; resolves once the screen shows it. */
async function restore(app: AppCore, store: SessionStore, bound: Promise<void>): Promise<void> {
  const { timers, screen } = app.services;
  timers.mark?.('tallyra:restoring');
  const afterFrame = timers.afterFrame?.bind(timers);
  const opened = await SessionKeeper.open<KeptInput>(store, {
    isInput: isKeptInput,
    log: app.services.log,
    compactLater: true,
    // A press's write waits for its frame; a page that is hidden or left writes at once.
    ...(afterFrame ? { schedule: afterFrame } : {}),
  });
  const keeper = opened.keeper;
  app.useKeeper(keeper);
  keeper.keepOnHide(screen.window);
  keeper.onNotice((n) => app.notify(n));
  await bound;
  // With a snapshot only the journal's tail is replayed; a snapshot that is
  // not sound is passed over, and the whole journal replayed.
  let state: State | undefined;
  let replayed = opened.inputs.length;
  const { snapshot, whole } = opened;
  const back = snapshot && stateFromSnapshot(snapshot.data);
  if (back && back.position === snapshot.position) {
    state = replay(opened.inputs, back.state);
  } else if (snapshot && whole) {
    app.services.log('kept snapshot not sound: replaying the whole journal');
    const inputs = await whole();
    replayed = inputs.length;
    if (inputs.length > 0) state = replay(inputs);
  } else if (opened.inputs.length > 0) {
    state = replay(opened.inputs);
  }
  if (state) app.replace(state);
  timers.mark?.('tallyra:restored');
  // A long journal is written back as one chunk once the screen is drawn,
  // and a start that replayed a long stretch keeps a snapshot, so that the
  // next one need not.
  keeper.compact();
  app.snapshots.since = replayed;
  if (replayed >= SNAPSHOT_EVERY) app.snapshots.now();
}

export function startUp(app: AppCore, parts: StartParts): void {
  const { services } = app;
  const { timers, shell } = services;
  let markBound: () => void = () => undefined;
  const bound = new Promise<void>((resolve) => (markBound = resolve));
  const restored = services.store ? restore(app, services.store, bound) : undefined;
  let coverGone: () => void = () => undefined;
  const uncovered = new Promise<void>((resolve) => (coverGone = resolve));
  const updated = services.registerWorker?.(uncovered);
  /** What the cover waits for beyond its own time. */
  const held = updated ? Promise.all([restored, updated]) : restored;

  const onReady = (readyFor?: number): void => {
    parts.advertising.configure();
    // What the first screen does not need is fetched once the cover is gone.
    removeCover(timers, readyFor, held, () => {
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
