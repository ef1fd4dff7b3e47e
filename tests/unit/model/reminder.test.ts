// The sitting and its reminder: when the next one falls due, and what it
// says, through the page's hiding and showing and the setting's changes.
import { describe, expect, it } from 'vitest';
import {
  beginSitting,
  LONG_AWAY_MS,
  nextDue,
  pageHidden,
  pageShown,
  readEvery,
  remind,
  settingChanged,
  type ReminderEvery,
  type Sitting,
} from '../../../src/sessions/reminder';

const MIN = 60_000;
/**
 * Date.UTC counts months from zero, so 11 is December. A fixed start keeps the results free of the
 * real clock.
 */
const T0 = Date.UTC(2026, 11, 25, 20);
/**
 * Takes fractions as well: a page hidden at minute 10 and shown at 10 + 29.99 is away just under
 * thirty minutes.
 */
const at = (minutes: number) => T0 + minutes * MIN;

/** What happens, at a minute of the evening, with the spin count of then. */
type Event =
  | ['hide', number]
  | ['show', number, number]
  | ['set', number, ReminderEvery]
  | ['remind', number, number];

/** A sitting opened at minute 0 with 10 spins entered before, then the events. */
function play(every: ReminderEvery, events: Event[]): { sitting: Sitting; every: ReminderEvery } {
  // The ten spins are the baseline for what a reminder reports: at a count of 97 it speaks of 87.
  let sitting = beginSitting(T0, 10);
  for (const e of events) {
    // Hiding carries no spin count, but showing does, because a long time away starts a new
    // sitting whose baseline is the count at that moment.
    if (e[0] === 'hide') sitting = pageHidden(sitting, at(e[1]));
    else if (e[0] === 'show') sitting = pageShown(sitting, at(e[1]), e[2]);
    else if (e[0] === 'set') {
      // The period is held outside the sitting, so it is replaced here and handed back at the end
      // for nextDue. settingChanged is told only the moment of the change.
      every = e[2];
      sitting = settingChanged(sitting, at(e[1]));
    } else sitting = remind(sitting, at(e[1]), e[2]).sitting;
  }
  return { sitting, every };
}

describe('the next reminder', () => {
  // Each row gives the setting at the start, the events, the minute of asking and the minute due,
  // null for none. Due times are whole multiples of the period from the sitting's start, not from
  // the last reminder: one shown at 75 with a period of 60 is followed by 120, not 135. After a
  // change to 45 at minute 70, the multiples are 45 and 90, so 90 is next.
  it.each<[string, ReminderEvery, Event[], number, number | null]>([
    ['off', 0, [], 5, null],
    ['on from the start', 60, [], 5, 60],
    ['every quarter', 15, [], 5, 15],
    ['after the first', 60, [['remind', 60, 50]], 60, 120],
    ['after one shown late', 60, [['remind', 75, 50]], 75, 120],
    [
      'a short time away counts as played',
      60,
      [
        ['hide', 10],
        ['show', 25, 12],
      ],
      25,
      60,
    ],
    ['none while hidden', 60, [['hide', 10]], 20, null],
    [
      'due while hidden: at once when shown',
      30,
      [
        ['hide', 20],
        ['show', 45, 20],
      ],
      45,
      45,
    ],
    [
      'just short of long away: the same sitting',
      60,
      [
        ['hide', 10],
        ['show', 10 + 29.99, 12],
      ],
      40,
      60,
    ],
    [
      'long away: a new sitting from its showing',
      60,
      [
        ['hide', 10],
        ['show', 40, 12],
      ],
      40,
      100,
    ],
    [
      'hidden twice: the first hiding counts',
      60,
      [
        ['hide', 10],
        ['hide', 30],
        ['show', 40, 12],
      ],
      40,
      100,
    ],
    ['turned on late: nothing for time past', 0, [['set', 130, 60]], 130, 180],
    ['turned on just before a round hour', 0, [['set', 59, 60]], 59, 60],
    [
      'a shorter period after a reminder',
      60,
      [
        ['remind', 60, 40],
        ['set', 70, 45],
      ],
      70,
      90,
    ],
    ['a shorter period before the first', 60, [['set', 50, 15]], 50, 60],
    [
      'a longer period',
      15,
      [
        ['remind', 15, 20],
        ['set', 20, 120],
      ],
      20,
      120,
    ],
    ['turned off', 60, [['set', 30, 0]], 30, null],
  ])('%s', (_, every, events, now, due) => {
    const p = play(every, events);
    // The answer is never a moment already past: a reminder missed at 30 while hidden is due at
    // 45, the minute the page is shown again.
    expect(nextDue(p.sitting, p.every, at(now))).toBe(due === null ? null : at(due));
  });
});

describe('what a reminder says', () => {
  // Each row gives the events, the minute and spin count of the reminder, and its facts. After a
  // new sitting at minute 50 with 30 spins, a reminder at 80 with 42 spins says 30 minutes and 12
  // spins.
  it.each<[string, Event[], number, number, { minutes: number; spins: number }]>([
    ['an hour in', [], 60, 97, { minutes: 60, spins: 87 }],
    ['the minutes whole', [], 60.99, 97, { minutes: 60, spins: 87 }],
    [
      'the time away counted',
      [
        ['hide', 10],
        ['show', 35, 30],
      ],
      45,
      40,
      { minutes: 45, spins: 30 },
    ],
    [
      'a new sitting counts from its start',
      [
        ['hide', 10],
        ['show', 50, 30],
      ],
      80,
      42,
      { minutes: 30, spins: 12 },
    ],
    ['a session deleted meanwhile: never below none', [], 30, 4, { minutes: 30, spins: 0 }],
    [
      'after an earlier reminder: still the whole sitting',
      [['remind', 60, 50]],
      120,
      70,
      { minutes: 120, spins: 60 },
    ],
  ])('%s', (_, events, now, spins, facts) => {
    expect(remind(play(60, events).sitting, at(now), spins).facts).toEqual(facts);
  });
});

describe('the setting as kept', () => {
  // What is not one of the offered periods reads as off, including a number such as 20 and the
  // text '60', which is not converted.
  it.each<[unknown, ReminderEvery]>([
    [60, 60],
    [120, 120],
    [0, 0],
    [20, 0],
    ['60', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %j', (value, every) => {
    expect(readEvery(value)).toBe(every);
  });
});

it('ends a sitting at exactly the long time away', () => {
  const s = pageHidden(beginSitting(T0, 0), T0);
  // The limit itself counts as long away: the start moves to the moment of showing, while one
  // millisecond less keeps the old start.
  expect(pageShown(s, T0 + LONG_AWAY_MS, 5).started).toBe(T0 + LONG_AWAY_MS);
  expect(pageShown(s, T0 + LONG_AWAY_MS - 1, 5).started).toBe(T0);
});
