// The whole app state and the one step function. A step takes the state and
// an input and returns the next state and the effects to perform, in order.
// The lines of `press` are the road of one press, top to bottom: a
// control's own action first, then the counting, the alarm, the streets,
// the signals and advertising.

import {
  chooseThreshold,
  cycleTick,
  highlight,
  INITIAL_ALARM,
  pressSignals,
  resetAlarm,
  type AlarmSignal,
  type AlarmState,
} from '../alarms/model';
import {
  initialStreets,
  resetStreets,
  streetSpin,
  undoStreetSpin,
  type StreetState,
} from '../streets/model';
import {
  createStats,
  pocketCount,
  recordSpin as recordStat,
  resetStats,
  undoSpin as undoStat,
  type Stats,
} from '../stats/model';
import type { LanguageCode } from '../texts/shape';
import {
  flipOrder,
  initialTracking,
  lastPocket,
  recordSpin,
  resetTracking,
  undoSpin,
  type TrackingState,
} from '../tracking/model';
import { DOUBLE_ZERO, type Pocket, type WheelMode } from '../tracking/wheel';

const AD_EVERY = 5;
const AD_WRAP = 1_000_000;

interface Settings {
  readonly wheel: WheelMode;
  /** The wheel the user chose, or null while the selection shows its placeholder. */
  readonly wheelChoice: WheelMode | null;
  readonly language: LanguageCode;
  /** The language the user chose, or null while the selection shows its placeholder. */
  readonly languageChoice: LanguageCode | null;
  readonly muted: boolean;
  /** Set by a confirmed wheel-change question, cleared by a confirmed reset. */
  readonly wheelChangeConfirmed: boolean;
  /** A short tap on each counted press, where the device has one. */
  readonly haptics: boolean;
}

export interface State {
  readonly tracking: TrackingState;
  readonly streets: StreetState;
  readonly alarm: AlarmState;
  /** The session statistics; kept in place, like the undo records. */
  readonly stats: Stats;
  readonly settings: Settings;
  /** Button presses, for advertising. */
  readonly pressCount: number;
}

/** A key or button of the screen column. */
export type Key =
  | { kind: 'number'; n: number }
  | { kind: 'zero'; code: '0' | '00' }
  | { kind: 'undo' }
  | { kind: 'flip' }
  | { kind: 'mute' }
  | { kind: 'info' }
  | { kind: 'resetButton' };

export type Input =
  | Key
  /** The reset question was confirmed. */
  | { kind: 'reset' }
  /** The wheel-change question was confirmed. */
  | { kind: 'wheelConfirmed' }
  /** Another wheel was chosen. */
  | { kind: 'wheel'; mode: WheelMode }
  | { kind: 'threshold'; value: number | null }
  | { kind: 'language'; code: LanguageCode }
  | { kind: 'haptics'; on: boolean }
  /** A tick of the pad colour cycle. */
  | { kind: 'tick' };

export type Effect =
  | { kind: 'ring' }
  | { kind: 'tap' }
  | { kind: 'padCycle'; action: 'restart' | 'stop' }
  | { kind: 'advertise' }
  | { kind: 'mute'; muted: boolean }
  | { kind: 'ask'; question: 'reset' }
  | { kind: 'show'; dialog: 'statsInfo' };

export interface Result {
  state: State;
  effects: Effect[];
}

export function initialState(): State {
  return {
    tracking: initialTracking(),
    streets: initialStreets(),
    alarm: INITIAL_ALARM,
    stats: createStats('european'),
    settings: {
      wheel: 'european',
      wheelChoice: null,
      language: 'en',
      languageChoice: null,
      muted: false,
      wheelChangeConfirmed: false,
      haptics: true,
    },
    pressCount: 0,
  };
}

function signalEffects(signals: readonly AlarmSignal[], effects: Effect[]): void {
  for (const s of signals) {
    if (s === 'ring') effects.push({ kind: 'ring' });
    else effects.push({ kind: 'padCycle', action: s === 'cycleRestart' ? 'restart' : 'stop' });
  }
}

function keyPocket(key: Key): Pocket | null {
  if (key.kind === 'number') return key.n;
  if (key.kind === 'zero') return key.code === '00' ? DOUBLE_ZERO : 0;
  return null;
}

function press(s: State, key: Key): Result {
  const effects: Effect[] = [];
  let { tracking, streets, alarm, settings } = s;
  // The control's own action.
  if (key.kind === 'flip') tracking = flipOrder(tracking);
  else if (key.kind === 'resetButton') effects.push({ kind: 'ask', question: 'reset' });
  else if (key.kind === 'mute') {
    settings = { ...settings, muted: !settings.muted };
    effects.push({ kind: 'mute', muted: settings.muted });
  } else if (key.kind === 'info') effects.push({ kind: 'show', dialog: 'statsInfo' });
  const pressCount = s.pressCount + 1;
  // Counting: a spin, or undo (the streets first, while the spin is still in the history).
  const pocket = keyPocket(key);
  if (pocket !== null) {
    tracking = recordSpin(tracking, pocket);
    // 00 only counts where the wheel has it.
    if (pocket < pocketCount(s.stats.wheel)) recordStat(s.stats, pocket);
    if (settings.haptics) effects.push({ kind: 'tap' });
  } else if (key.kind === 'undo') {
    streets = undoStreetSpin(streets, lastPocket(tracking));
    if (tracking.spins > 0) undoStat(s.stats);
    tracking = undoSpin(tracking);
  }
  // The colour alarm's highlight, then the streets.
  alarm = highlight(alarm, tracking.counters);
  if (pocket !== null) streets = streetSpin(streets, pocket);
  // Pad look, bell and pad cycle.
  const signals: AlarmSignal[] = [];
  alarm = pressSignals(alarm, tracking.counters, pocket !== null, signals);
  signalEffects(signals, effects);
  // Advertising on every fifth press.
  if (pressCount % AD_EVERY === 0) effects.push({ kind: 'advertise' });
  return {
    state: {
      tracking,
      streets,
      alarm,
      stats: s.stats,
      settings,
      pressCount: pressCount === AD_WRAP ? 0 : pressCount,
    },
    effects,
  };
}

/** The full reset: counters, history and its order, streets, alarm and
 *  statistics; the threshold, the settings and the press counter stay. */
function reset(s: State, effects: Effect[], wheel = s.settings.wheel): State {
  resetStats(s.stats, wheel);
  const signals: AlarmSignal[] = [];
  const alarm = resetAlarm(s.alarm, signals);
  signalEffects(signals, effects);
  return {
    ...s,
    tracking: resetTracking(s.tracking),
    streets: resetStreets(s.streets),
    alarm,
  };
}

export function step(s: State, input: Input): Result {
  const effects: Effect[] = [];
  switch (input.kind) {
    case 'reset': {
      const next = reset(s, effects);
      return {
        state: { ...next, settings: { ...next.settings, wheelChangeConfirmed: false } },
        effects,
      };
    }
    case 'wheelConfirmed':
      return { state: { ...s, settings: { ...s.settings, wheelChangeConfirmed: true } }, effects };
    case 'wheel': {
      const next = reset(s, effects, input.mode);
      return {
        state: {
          ...next,
          settings: { ...next.settings, wheel: input.mode, wheelChoice: input.mode },
        },
        effects,
      };
    }
    case 'threshold': {
      const signals: AlarmSignal[] = [];
      const alarm = chooseThreshold(s.alarm, input.value, s.tracking.counters, signals);
      signalEffects(signals, effects);
      return { state: { ...s, alarm }, effects };
    }
    case 'language':
      return {
        state: {
          ...s,
          settings: { ...s.settings, language: input.code, languageChoice: input.code },
        },
        effects,
      };
    case 'haptics':
      return { state: { ...s, settings: { ...s.settings, haptics: input.on } }, effects };
    case 'tick':
      return { state: { ...s, alarm: cycleTick(s.alarm) }, effects };
    default:
      return press(s, input);
  }
}
