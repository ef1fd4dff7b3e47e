// The reminder of the time played, and the sitting it measures. A sitting
// begins when the app is opened and lasts while the player keeps coming
// back to it: a phone locked between spins, or put away for a drink, is
// the same sitting, and the time away counts as played, since the player is
// still at the table. A page hidden for LONG_AWAY_MS or more ends it, and
// the next time it is shown a new one begins. The spins are those entered
// in any session meanwhile: a player who walks to another table is still
// playing. Times are passed in, so each function gives the same answer for
// the same arguments.

/** How often the player is reminded, in minutes; 0 is off, the default. A
 *  quarter of an hour is the shortest that does not break into play; two
 *  hours is about as long as a player sits at one stretch. */
export const REMINDER_CHOICES = [0, 15, 30, 45, 60, 90, 120] as const;
export type ReminderEvery = (typeof REMINDER_CHOICES)[number];
export const REMINDER_OFF: ReminderEvery = 0;

/** Hidden this long or longer, the sitting has ended. A break at the table
 *  (a drink, a walk to another wheel) is shorter; a meal or the way home is
 *  longer. @internal Exported for the tests. */
export const LONG_AWAY_MS = 30 * 60_000;

const MINUTE = 60_000;

export interface Sitting {
  /** When it began, in ms since 1970. */
  readonly started: number;
  /** The spins entered before it began, from the count the app keeps. */
  readonly spinsBefore: number;
  /** Since when the page is hidden, or null while it is shown. */
  readonly hiddenSince: number | null;
  /** No reminder is owed for the time before this: the start, the last
   *  reminder, or the last change of the setting. */
  readonly owedFrom: number;
}

/** What a reminder says. */
export interface ReminderFacts {
  /** Whole minutes since the sitting began. */
  readonly minutes: number;
  /** The spins entered in it. */
  readonly spins: number;
}

/** A sitting that begins now, with `spins` entered before it. */
export function beginSitting(now: number, spins: number): Sitting {
  return { started: now, spinsBefore: spins, hiddenSince: null, owedFrom: now };
}

/** The page was hidden. */
export function pageHidden(s: Sitting, now: number): Sitting {
  return s.hiddenSince === null ? { ...s, hiddenSince: now } : s;
}

/** The page is shown again: the same sitting after a short time away, a new
 *  one after a long one. */
export function pageShown(s: Sitting, now: number, spins: number): Sitting {
  if (s.hiddenSince === null) return s;
  if (now - s.hiddenSince >= LONG_AWAY_MS) return beginSitting(now, spins);
  return { ...s, hiddenSince: null };
}

/** The setting changed: a reminder falls due at the next round figure of
 *  the new period from the sitting's start, never for time already past. */
export function settingChanged(s: Sitting, now: number): Sitting {
  return { ...s, owedFrom: Math.max(s.owedFrom, now) };
}

/**
 * When the next reminder is due, in ms since 1970, or null when none is:
 * off, or the page hidden (a notice there would be seen by no one). The
 * reminders fall on whole periods from the sitting's start, "1 hr 0 min",
 * "2 hr 0 min", so the figures they say are round. A due time that has
 * passed while the page was hidden is due at once.
 */
export function nextDue(s: Sitting, every: ReminderEvery, now: number): number | null {
  if (every === REMINDER_OFF || s.hiddenSince !== null) return null;
  const period = every * MINUTE;
  const due = s.started + (Math.floor((s.owedFrom - s.started) / period) + 1) * period;
  return Math.max(due, now);
}

/** The reminder given now: what it says, and the sitting that owes the next
 *  one only from now on. */
export function remind(
  s: Sitting,
  now: number,
  spins: number,
): { sitting: Sitting; facts: ReminderFacts } {
  return {
    sitting: { ...s, owedFrom: Math.max(s.owedFrom, now) },
    facts: {
      minutes: Math.max(0, Math.floor((now - s.started) / MINUTE)),
      // A session deleted meanwhile takes its spins from the count; the
      // reminder never says fewer than none.
      spins: Math.max(0, spins - s.spinsBefore),
    },
  };
}

/** A setting as kept, read back: anything but one of the choices is off. */
export function readEvery(value: unknown): ReminderEvery {
  return REMINDER_CHOICES.find((c) => c === value) ?? REMINDER_OFF;
}
