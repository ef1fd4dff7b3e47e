// The colour alarm model: the threshold, which of the red and black fields
// is yellow, whether the bell has rung for the alarm a threshold raised, and
// whether the pad shows its alarm look. An alarm stands exactly while one of
// the two fields is yellow.

import type { Counters } from '../tracking/model';

/** The whole numbers a threshold may take. */
const THRESHOLD_MIN = 5;
const THRESHOLD_MAX = 25;

/** The field turned yellow: the colour opposite a streak at the threshold. */
type YellowField = 'red' | 'black' | null;

export interface AlarmState {
  readonly threshold: number | null;
  readonly yellow: YellowField;
  /** Set when choosing the threshold rang the bell (a press that rings leaves it
   *  alone), until the alarm goes. */
  readonly thresholdRang: boolean;
  /** The pad's alarm look: lit by the colour cycle, cleared when no alarm stands. */
  readonly padLit: boolean;
}

export const INITIAL_ALARM: AlarmState = {
  threshold: null,
  yellow: null,
  thresholdRang: false,
  padLit: false,
};

/** What a step asks of the outside world, in order. */
export type AlarmSignal = 'ring' | 'cycleRestart' | 'cycleStop';

function standing(a: AlarmState): boolean {
  return a.yellow !== null;
}

/** A threshold from a selection entry's value; anything else is no threshold. */
export function parseThreshold(value: string): number | null {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isInteger(n) && n >= THRESHOLD_MIN && n <= THRESHOLD_MAX
    ? n
    : null;
}

/** The highlight rule: a red streak at the threshold turns black's field
 *  yellow, a black streak turns red's; without a threshold nothing changes. */
export function highlight(a: AlarmState, counters: Counters): AlarmState {
  if (a.threshold === null) return a;
  const [red, black] = counters as [number, number];
  const yellow: YellowField = red >= a.threshold ? 'black' : black >= a.threshold ? 'red' : null;
  return yellow === a.yellow ? a : { ...a, yellow };
}

/** With no alarm standing the pad turns white and the cycle stops. */
function clearPad(a: AlarmState, out: AlarmSignal[]): AlarmState {
  if (standing(a)) return a;
  out.push('cycleStop');
  return a.padLit ? { ...a, padLit: false } : a;
}

/** The signals after a press: the pad, the bell on a number or a zero that
 *  finds the colour streak exactly at the threshold, and the pad cycle
 *  started again while an alarm stands. */
export function pressSignals(
  a: AlarmState,
  counters: Counters,
  spin: boolean,
  out: AlarmSignal[],
): AlarmState {
  let next = clearPad(a, out);
  if (spin) {
    const [red, black] = counters as [number, number];
    if (next.threshold !== null && red + black === next.threshold) out.push('ring');
    if (!standing(next) && next.thresholdRang) next = { ...next, thresholdRang: false };
  }
  if (standing(next)) out.push('cycleRestart');
  return next;
}

/** A new threshold: the highlight again, one ring for an alarm it raises,
 *  and the pad cycle stopped, then started again while an alarm stands. */
export function chooseThreshold(
  a: AlarmState,
  threshold: number | null,
  counters: Counters,
  out: AlarmSignal[],
): AlarmState {
  let next: AlarmState = { ...a, threshold };
  next = threshold === null ? { ...next, yellow: null } : highlight(next, counters);
  if (next.yellow === null) next = { ...next, thresholdRang: false };
  else if (!next.thresholdRang) {
    out.push('ring');
    next = { ...next, thresholdRang: true };
  }
  out.push('cycleStop');
  next = clearPad(next, []);
  if (standing(next)) out.push('cycleRestart');
  return next;
}

/** A tick of the pad colour cycle lights the pad while an alarm stands; a
 *  tick that comes after the alarm went changes nothing. */
export function cycleTick(a: AlarmState): AlarmState {
  return standing(a) && !a.padLit ? { ...a, padLit: true } : a;
}

/** Reset: no highlight, the bell flag cleared, the pad white, the cycle
 *  stopped; the threshold stays. */
export function resetAlarm(a: AlarmState, out: AlarmSignal[]): AlarmState {
  out.push('cycleStop');
  return { ...a, yellow: null, thresholdRang: false, padLit: false };
}
