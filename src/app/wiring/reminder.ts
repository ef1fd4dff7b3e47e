// The reminder of the time played, on the app's clock: one timer for the
// next reminder, set anew when the setting changes and when the page is
// shown again, none while it is hidden. A reminder that fell due while the
// page was hidden comes once when it is shown, unless the time away was
// long enough to end the sitting.

import type { TimerHandle, Timers } from '../../platform/timers';
import {
  beginSitting,
  nextDue,
  pageHidden,
  pageShown,
  remind,
  REMINDER_OFF,
  settingChanged,
  type ReminderEvery,
} from '../../sessions/reminder';
import type { ReminderMessage } from '../../widgets/storageNotice';

/** The page's visibility, as a document gives it. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', fn: () => void): void;
  removeEventListener(type: 'visibilitychange', fn: () => void): void;
}

export interface ReminderServices {
  timers: Timers;
  /** The wall clock, in ms since 1970. */
  now: () => number;
  /** The spins entered since the app opened, in any session: a number
   *  adds one, its undo takes it back. Spins that arrive otherwise (a kept
   *  session opening, an import) are not entered, and must not count. */
  spins: () => number;
  /** Shows the reminder as a toast. */
  notify: (message: ReminderMessage) => void;
  visibility: PageVisibility;
  /** The setting as kept; off without one. */
  every?: ReminderEvery;
}

export interface Reminder {
  /** The player chose a setting: the next reminder is scheduled anew. */
  set(every: ReminderEvery): void;
  every(): ReminderEvery;
  /** No reminder any more, and no listening to the page. */
  stop(): void;
}

/** Starts the sitting now, as the app opens, and reminds by the setting. */
export function createReminder(services: ReminderServices): Reminder {
  const { timers, now, spins, notify, visibility } = services;
  let every = services.every ?? REMINDER_OFF;
  const hidden = () => visibility.visibilityState === 'hidden';
  let sitting = beginSitting(now(), spins());
  if (hidden()) sitting = pageHidden(sitting, now());
  let timer: TimerHandle | undefined;

  function schedule(): void {
    timer?.cancel();
    timer = undefined;
    const at = now();
    const due = nextDue(sitting, every, at);
    if (due !== null) timer = timers.after(due - at, fire);
  }

  function fire(): void {
    timer = undefined;
    const at = now();
    const due = nextDue(sitting, every, at);
    // A timer that ran early (the clock was set back) waits for the rest.
    if (due === null || due > at) {
      schedule();
      return;
    }
    const given = remind(sitting, at, spins());
    sitting = given.sitting;
    notify({ kind: 'reminder', ...given.facts });
    schedule();
  }

  function visibilityChanged(): void {
    const at = now();
    sitting = hidden() ? pageHidden(sitting, at) : pageShown(sitting, at, spins());
    schedule();
  }

  visibility.addEventListener('visibilitychange', visibilityChanged);
  schedule();

  return {
    set(next) {
      if (next === every) return;
      every = next;
      sitting = settingChanged(sitting, now());
      schedule();
    },
    every: () => every,
    stop() {
      timer?.cancel();
      timer = undefined;
      visibility.removeEventListener('visibilitychange', visibilityChanged);
    },
  };
}
