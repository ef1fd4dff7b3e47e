// When the state's snapshot is kept beside the journal: once so many inputs
// have been kept since the last one, while the page is idle (or a little
// later at the latest), and at once when the page is hidden or left, so
// that the next start replays only a short tail. None is kept while the
// state holds corrections that undo can take back.

import type { SessionKeeper } from '../../platform/storage';
import type { Timers } from '../../platform/timers';
import type { KeptInput } from '../journal';
import { snapshotOf } from '../snapshot';
import type { State } from '../step';

/** Kept inputs between two snapshots: the most a start replays after one. */
export const SNAPSHOT_EVERY = 500;
/** How long a due snapshot may wait for the page to be idle. */
const IDLE_AT_MOST_MS = 2000;

export interface Snapshots {
  /** From now on snapshots go to this keeper: the session's, or the next one's after a switch. */
  use(keeper: SessionKeeper<KeptInput>, win: Window): void;
  /** One more input was kept. */
  kept(): void;
  /** The journal started anew, and the store dropped its snapshot. */
  restarted(): void;
  /** Keeps one now, if anything was kept since the last. */
  now(): void;
  /** How many inputs were kept since the last snapshot; a start sets it to the tail it replayed. */
  since: number;
}

export function createSnapshots(timers: Timers, state: () => State): Snapshots {
  let keeper: SessionKeeper<KeptInput> | undefined;
  let due = false;
  let listening = false;
  const snapshots: Snapshots = {
    since: 0,
    use(k, win) {
      keeper = k;
      due = false;
      if (listening) return;
      listening = true;
      const hidden = (): void => {
        if (win.document.visibilityState === 'hidden') snapshots.now();
      };
      win.addEventListener('pagehide', () => snapshots.now());
      win.document.addEventListener('visibilitychange', hidden);
    },
    kept() {
      snapshots.since += 1;
      if (snapshots.since < SNAPSHOT_EVERY || due || state().corrections.length > 0) return;
      due = true;
      const later = (): void => {
        if (due) snapshots.now();
      };
      if (timers.idle) timers.idle(later, IDLE_AT_MOST_MS);
      else timers.after(0, later);
    },
    restarted() {
      snapshots.since = 0;
      due = false;
    },
    now() {
      due = false;
      if (!keeper?.kept || snapshots.since === 0) return;
      // A correction that undo can still take back is no part of a snapshot:
      // the store keeps the one from before it, and the start replays the
      // correction from the journal (until a reset ends the list).
      if (state().corrections.length > 0) return;
      snapshots.since = 0;
      // The keeper hands what waits to the store first, so the snapshot
      // stands exactly after every input the state has seen.
      keeper.keepSnapshot((position) => snapshotOf(state(), position));
    },
  };
  return snapshots;
}
