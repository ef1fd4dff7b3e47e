// The reminder on the app's clock, with fake timers and a page that hides
// and shows: when its toasts come, what they say, and that none comes
// while the page is hidden or the setting is off.
import { describe, expect, it } from 'vitest';
import { createReminder, type PageVisibility } from '../../src/app/wiring/reminder';
import type { ReminderEvery } from '../../src/sessions/reminder';
import type { ReminderMessage } from '../../src/widgets/storageNotice';
import { fakeTimers } from './screen';

const MIN = 60_000;
const T0 = Date.UTC(2026, 11, 25, 20);

/** A page whose visibility the test sets. */
function page() {
  const listeners = new Set<() => void>();
  const p = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: 'visibilitychange', fn: () => void) => void listeners.add(fn),
    removeEventListener: (_: 'visibilitychange', fn: () => void) => void listeners.delete(fn),
    set(state: DocumentVisibilityState) {
      p.visibilityState = state;
      for (const fn of listeners) fn();
    },
    listening: () => listeners.size,
  };
  return p satisfies PageVisibility;
}

/** What the player does: minutes pass, a spin is entered, the page hides
 *  or shows, the setting changes, or the reminder is stopped. */
type Step = number | 'spin' | 'hide' | 'show' | 'stop' | ['set', ReminderEvery];

/** The app opened with a setting, then the steps; the toasts, each at its
 *  minute of the evening with what it said. */
function evening(every: ReminderEvery | undefined, steps: Step[]) {
  const clock = fakeTimers();
  const visibility = page();
  let entered = 0;
  const toasts: [number, ReminderMessage][] = [];
  const reminder = createReminder({
    timers: clock.timers,
    now: () => T0 + clock.time(),
    spins: () => entered,
    notify: (m) => toasts.push([clock.time() / MIN, m]),
    visibility,
    every,
  });
  for (const s of steps) {
    if (typeof s === 'number') clock.advance(s * MIN);
    else if (s === 'spin') entered += 1;
    else if (s === 'hide') visibility.set('hidden');
    else if (s === 'show') visibility.set('visible');
    else if (s === 'stop') reminder.stop();
    else reminder.set(s[1]);
  }
  return { toasts, reminder, visibility };
}

const said = (minutes: number, spins: number): ReminderMessage => ({
  kind: 'reminder',
  minutes,
  spins,
});

/** n spins, a minute apart. */
const spins = (n: number): Step[] => Array.from({ length: n }, () => ['spin', 1] as Step[]).flat();

describe('the reminder on the clock', () => {
  it.each<[string, ReminderEvery | undefined, Step[], [number, ReminderMessage][]]>([
    ['off by default', undefined, [...spins(50), 200], []],
    ['off', 0, [240], []],
    [
      'every hour, with the spins entered',
      60,
      [...spins(30), 50, 'spin', 'spin', 60],
      [
        [60, said(60, 30)],
        [120, said(120, 32)],
      ],
    ],
    [
      'every quarter',
      15,
      [31],
      [
        [15, said(15, 0)],
        [30, said(30, 0)],
      ],
    ],
    [
      'a short time away counts, and what fell due comes once on return',
      30,
      [20, 'hide', 25, 'show', 20],
      [
        [45, said(45, 0)],
        [60, said(60, 0)],
      ],
    ],
    ['none while hidden', 15, [5, 'hide', 29], []],
    [
      'a long time away starts a new sitting',
      60,
      [...spins(5), 'hide', 30, 'show', 59, 'spin', 1],
      [[95, said(60, 1)]],
    ],
    ['turned on later: the next round figure', 0, [40, ['set', 30], 30], [[60, said(60, 0)]]],
    ['turned off before it was due', 60, [30, ['set', 0], 120], []],
    [
      'a shorter period after a reminder',
      60,
      [61, ['set', 45], 30],
      [
        [60, said(60, 0)],
        [90, said(90, 0)],
      ],
    ],
    ['stopped', 15, [10, 'stop', 60], []],
  ])('%s', (_, every, steps, toasts) => {
    expect(evening(every, steps).toasts).toEqual(toasts);
  });

  it('starts hidden when the page is opened behind another', () => {
    const clock = fakeTimers();
    const visibility = page();
    visibility.visibilityState = 'hidden';
    const toasts: ReminderMessage[] = [];
    createReminder({
      timers: clock.timers,
      now: () => T0 + clock.time(),
      spins: () => 0,
      notify: (m) => toasts.push(m),
      visibility,
      every: 15,
    });
    clock.advance(20 * MIN);
    expect(toasts).toEqual([]);
    visibility.set('visible');
    clock.advance(0);
    expect(toasts).toEqual([said(20, 0)]);
  });

  it('says its setting, and lets the page go when stopped', () => {
    const { reminder, visibility } = evening(undefined, [['set', 90]]);
    expect(reminder.every()).toBe(90);
    expect(visibility.listening()).toBe(1);
    reminder.stop();
    expect(visibility.listening()).toBe(0);
  });
});
