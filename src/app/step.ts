// The whole app state and the one step function. A step takes the state and
// an input and returns the next state and the effects to perform, in order;
// it changes nothing it is given. Every input takes this road: the keys,
// the selections, the questions and their answers, the dialogs and the
// statistics sheet, the back button, the pauses in entry, and the journal's
// replay. The lines of `press` are the road of one press, top to bottom: a
// control's own action first, then the counting, the alarm, the streets, the
// signals and advertising.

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
import { initialStreets, streetSpin, undoStreetSpin, type StreetState } from '../streets/model';
import {
  createStats,
  recordSpin as recordStat,
  undoSpin as undoStat,
  type Stats,
} from '../stats/model';
import type { InfoDialog, Question } from '../texts/dialogs';
import type { LanguageCode } from '../texts/shape';
import {
  flipOrder,
  initialTracking,
  lastPocket,
  recordSpin,
  undoSpin,
  type Edit,
  type TrackingState,
} from '../tracking/model';
import { DOUBLE_ZERO, pocketCount, type Pocket, type WheelMode } from '../tracking/wheel';
import { corrected, fits, type Counted } from './correction';
import { baseline, keptInput, type KeptInput } from './journal';

const AD_EVERY = 5;
const AD_WRAP = 1_000_000;
/** Corrections the undo button can take back, newest last. */
const CORRECTIONS_KEPT = 20;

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

/** What stands over the screen: a question waiting for its answer, an
 *  information dialog, or the statistics sheet. */
type Standing =
  | { readonly kind: 'question'; readonly question: 'reset' | 'exit' }
  /** The wheel question, with the wheel chosen while it stands (null when
   *  it was asked as the list opened, before any choice). */
  | { readonly kind: 'question'; readonly question: 'wheel'; readonly mode: WheelMode | null }
  | { readonly kind: 'info'; readonly dialog: InfoDialog }
  | { readonly kind: 'sheet' }
  /** The list of sessions. */
  | { readonly kind: 'sessions' }
  /** The choice of what to do with the spin at this place of the history. */
  | { readonly kind: 'correction'; readonly at: number };

/** A correction the undo button can take back: the counted parts before it,
 *  and the spins there were just after it. */
interface Correction {
  readonly before: Counted;
  readonly spinsAfter: number;
}

export interface State {
  readonly tracking: TrackingState;
  readonly streets: StreetState;
  readonly alarm: AlarmState;
  readonly stats: Stats;
  readonly settings: Settings;
  readonly standing: Standing | null;
  /** Button presses, for advertising. */
  readonly pressCount: number;
  /** An advertisement is due: it waits for the next pause in entry, so that
   *  it never appears under a finger on its way to the next key. */
  readonly adDue: boolean;
  readonly corrections: readonly Correction[];
}

/** A key or button of the screen column. */
type Key =
  | { kind: 'number'; n: number }
  | { kind: 'zero'; code: '0' | '00' }
  | { kind: 'undo' }
  | { kind: 'flip' }
  | { kind: 'mute' }
  /** The streak statistics' info button. */
  | { kind: 'info' }
  /** The reset button, which asks first. */
  | { kind: 'resetPressed' };

// The user's wishes (a key, a choice) may ask first; what they lead to once
// answered, `reset` and `wheel`, is what the journal keeps.
export type Input =
  | Key
  /** The reset itself, once confirmed. */
  | { kind: 'reset' }
  /** The wheel in force changes, and with it the session starts anew. */
  | { kind: 'wheel'; mode: WheelMode }
  /** The wheel-change question was confirmed: it is not asked again until a reset. */
  | { kind: 'wheelConfirmed' }
  /** The wheel selection's list is about to open: the question comes first. */
  | { kind: 'wheelOpened' }
  /** Another wheel was chosen in the selection. */
  | { kind: 'wheelChosen'; mode: WheelMode }
  /** The standing question was answered (false for any close but the confirm button). */
  | { kind: 'answer'; yes: boolean }
  /** One of the information texts was opened. */
  | { kind: 'show'; dialog: InfoDialog }
  /** The statistics sheet's opener. */
  | { kind: 'sheet' }
  /** The sessions' opener. */
  | { kind: 'sessions' }
  /** The standing information dialog or sheet has closed. */
  | { kind: 'closed' }
  /** The phone's or the browser's back. */
  | { kind: 'back' }
  | { kind: 'threshold'; value: number | null }
  | { kind: 'language'; code: LanguageCode }
  | { kind: 'haptics'; on: boolean }
  /** A tick of the pad colour cycle. */
  | { kind: 'tick' }
  /** Entry has paused: no press for a while, and no finger on the screen. */
  | { kind: 'pause' }
  /** A long press on the chip of the spin at this place (0 = the oldest). */
  | { kind: 'chipHeld'; at: number }
  /** The spin at this place changed, deleted, or a spin inserted before it. */
  | ({ kind: 'correct'; at: number } & Edit);

export type Effect =
  | { kind: 'ring' }
  | { kind: 'tap' }
  | { kind: 'padCycle'; action: 'restart' | 'stop' }
  | { kind: 'advertise' }
  /** The history strip comes to rest at its newest chip. */
  | { kind: 'restStrip' }
  | { kind: 'ask'; question: Question }
  | { kind: 'show'; dialog: InfoDialog }
  | { kind: 'openSheet' }
  | { kind: 'openSessions' }
  | { kind: 'offerCorrection'; at: number }
  /** The history changed within: the strip draws it where it stands. */
  | { kind: 'redrawStrip' }
  /** The standing dialog or sheet closes unanswered. */
  | { kind: 'close' }
  /** The back press is taken back: the app stays. */
  | { kind: 'stay' }
  | { kind: 'leave' }
  /** The input goes into the journal. */
  | { kind: 'keep'; input: KeptInput }
  /** The journal starts anew with these inputs. */
  | { kind: 'restartJournal'; inputs: KeptInput[] };

export interface Result {
  state: State;
  effects: Effect[];
}

export function initialState(): State {
  return {
    tracking: initialTracking(),
    streets: initialStreets(),
    alarm: INITIAL_ALARM,
    stats: createStats(true),
    settings: {
      wheel: 'european',
      wheelChoice: null,
      language: 'en',
      languageChoice: null,
      muted: false,
      wheelChangeConfirmed: false,
      haptics: true,
    },
    standing: null,
    pressCount: 0,
    adDue: false,
    corrections: [],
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

/** Opens a question or dialog, unless one already stands. A dialog is a
 *  pause in entry, so a due advertisement comes after it; the exit question
 *  is not, as the ad network does not want an advertisement on leaving. */
function open(s: State, standing: Standing, effect: Effect): Result {
  if (s.standing !== null) return { state: s, effects: [] };
  const pause = s.adDue && !(standing.kind === 'question' && standing.question === 'exit');
  return {
    state: { ...s, standing, adDue: s.adDue && !pause },
    effects: pause ? [effect, { kind: 'advertise' }] : [effect],
  };
}

function press(s: State, key: Key): Result {
  const effects: Effect[] = [];
  let { tracking, streets, alarm, settings, stats, standing, corrections } = s;
  const { wheel } = settings;
  // The control's own action.
  if (key.kind === 'flip') tracking = flipOrder(tracking);
  else if (key.kind === 'mute') settings = { ...settings, muted: !settings.muted };
  else if (standing === null && key.kind === 'resetPressed') {
    standing = { kind: 'question', question: 'reset' };
    effects.push({ kind: 'ask', question: 'reset' });
  } else if (standing === null && key.kind === 'info') {
    standing = { kind: 'info', dialog: 'statsInfo' };
    effects.push({ kind: 'show', dialog: 'statsInfo' });
  }
  const pressCount = s.pressCount + 1;
  // Counting: a spin, or undo (the streets first, while the spin is still in the history).
  const pocket = keyPocket(key);
  if (pocket !== null) {
    tracking = recordSpin(tracking, pocket);
    // 00 only counts where the wheel has it.
    if (pocket < pocketCount(wheel)) stats = recordStat(stats, pocket, wheel, tracking.records);
    if (settings.haptics) effects.push({ kind: 'tap' });
  } else if (key.kind === 'undo' && takesBackCorrection(s)) {
    ({ tracking, streets, stats } = s.corrections[s.corrections.length - 1]!.before);
    tracking = { ...tracking, oldestFirst: s.tracking.oldestFirst };
    corrections = s.corrections.slice(0, -1);
  } else if (key.kind === 'undo') {
    const last = lastPocket(tracking);
    streets = undoStreetSpin(streets, tracking.records);
    if (last !== undefined && last < pocketCount(wheel)) stats = undoStat(stats);
    tracking = undoSpin(tracking);
  }
  // The colour alarm's highlight, then the streets.
  alarm = highlight(alarm, tracking.counters);
  if (pocket !== null) streets = streetSpin(streets, pocket);
  // Pad look, bell and pad cycle; the strip back at its newest chip.
  const signals: AlarmSignal[] = [];
  alarm = pressSignals(alarm, tracking.counters, pocket !== null, signals);
  signalEffects(signals, effects);
  effects.push({ kind: 'restStrip' });
  // Every fifth press makes an advertisement due; it is shown at the next
  // pause, which a press that opens a dialog is.
  let adDue = s.adDue || pressCount % AD_EVERY === 0;
  if (adDue && standing !== null && s.standing === null) {
    effects.push({ kind: 'advertise' });
    adDue = false;
  }
  const kept = keptInput(key);
  if (kept) effects.push({ kind: 'keep', input: kept });
  return {
    state: {
      tracking,
      streets,
      alarm,
      stats,
      settings,
      standing,
      pressCount: pressCount === AD_WRAP ? 0 : pressCount,
      adDue,
      corrections,
    },
    effects,
  };
}

/** Undo takes back the latest correction while no spin has come since it
 *  (or every one that came has been taken back). */
function takesBackCorrection(s: State): boolean {
  const last = s.corrections[s.corrections.length - 1];
  return last !== undefined && last.spinsAfter === s.tracking.spins;
}

/** A spin of the history corrected in one step, which undo takes back: the
 *  counters, streets and statistics counted again, and the alarm with them
 *  (a correction is no spin: the bell does not ring). */
function correct(s: State, input: Extract<Input, { kind: 'correct' }>): Result {
  const standing = s.standing?.kind === 'correction' ? null : s.standing;
  if (!fits(s, input.at, input, s.settings.wheel)) {
    return { state: standing === s.standing ? s : { ...s, standing }, effects: [] };
  }
  const before: Counted = { tracking: s.tracking, streets: s.streets, stats: s.stats };
  const parts = corrected(before, input.at, input, s.settings.wheel);
  const effects: Effect[] = [];
  const signals: AlarmSignal[] = [];
  let alarm = pressSignals(
    highlight(s.alarm, parts.tracking.counters),
    parts.tracking.counters,
    false,
    signals,
  );
  if (alarm.yellow === null && alarm.thresholdRang) alarm = { ...alarm, thresholdRang: false };
  signalEffects(signals, effects);
  effects.push({ kind: 'redrawStrip' }, { kind: 'keep', input });
  const corrections = [...s.corrections, { before, spinsAfter: parts.tracking.spins }].slice(
    -CORRECTIONS_KEPT,
  );
  return { state: { ...s, ...parts, alarm, standing, corrections }, effects };
}

/** The full reset: counters, history and its order, streets, alarm and
 *  statistics; the threshold, the settings and the press counter stay. The
 *  journal starts anew from the settings that carry over. */
function reset(s: State, settings: Settings): Result {
  const effects: Effect[] = [];
  const signals: AlarmSignal[] = [];
  const alarm = resetAlarm(s.alarm, signals);
  signalEffects(signals, effects);
  const state: State = {
    ...s,
    tracking: initialTracking(),
    streets: initialStreets(),
    stats: createStats(true),
    alarm,
    settings,
    corrections: [],
  };
  effects.push({ kind: 'restStrip' }, { kind: 'restartJournal', inputs: baseline(state) });
  return { state, effects };
}

function changeWheel(s: State, mode: WheelMode): Result {
  return reset(s, { ...s.settings, wheel: mode, wheelChoice: mode });
}

/** The answer to the standing question. */
function answer(s: State, yes: boolean): Result {
  const q = s.standing;
  if (q?.kind !== 'question') return { state: s, effects: [] };
  const after: State = { ...s, standing: null };
  switch (q.question) {
    case 'reset':
      return yes
        ? reset(after, { ...after.settings, wheelChangeConfirmed: false })
        : { state: after, effects: [] };
    case 'exit':
      return { state: after, effects: [{ kind: yes ? 'leave' : 'stay' }] };
    case 'wheel': {
      if (!yes) return { state: after, effects: [] };
      const confirmed = step(after, { kind: 'wheelConfirmed' });
      if (q.mode === null || q.mode === s.settings.wheelChoice) return confirmed;
      return changeWheel(confirmed.state, q.mode);
    }
  }
}

/** A wheel chosen in the selection: asked about first, unless confirmed since the last reset. */
function chooseWheel(s: State, mode: WheelMode): Result {
  const q = s.standing;
  if (q?.kind === 'question' && q.question === 'wheel') {
    return { state: { ...s, standing: { ...q, mode } }, effects: [] };
  }
  if (mode === s.settings.wheelChoice || s.standing !== null) return { state: s, effects: [] };
  if (!s.settings.wheelChangeConfirmed) {
    return open(
      s,
      { kind: 'question', question: 'wheel', mode },
      { kind: 'ask', question: 'wheel' },
    );
  }
  return changeWheel(s, mode);
}

/** A settings change: the new state, kept in the journal. */
function setting(s: State, input: KeptInput, settings: Partial<Settings>): Result {
  return {
    state: { ...s, settings: { ...s.settings, ...settings } },
    effects: [{ kind: 'keep', input }],
  };
}

export function step(s: State, input: Input): Result {
  switch (input.kind) {
    case 'reset':
      return reset(s, { ...s.settings, wheelChangeConfirmed: false });
    case 'wheel':
      return changeWheel(s, input.mode);
    case 'wheelConfirmed':
      return setting(s, input, { wheelChangeConfirmed: true });
    case 'wheelOpened':
      if (s.settings.wheelChangeConfirmed) return { state: s, effects: [] };
      return open(
        s,
        { kind: 'question', question: 'wheel', mode: null },
        { kind: 'ask', question: 'wheel' },
      );
    case 'wheelChosen':
      return chooseWheel(s, input.mode);
    case 'answer':
      return answer(s, input.yes);
    case 'show':
      return open(
        s,
        { kind: 'info', dialog: input.dialog },
        { kind: 'show', dialog: input.dialog },
      );
    case 'sheet':
      return open(s, { kind: 'sheet' }, { kind: 'openSheet' });
    case 'sessions':
      return open(s, { kind: 'sessions' }, { kind: 'openSessions' });
    case 'closed':
      return s.standing?.kind === 'question'
        ? { state: s, effects: [] }
        : { state: { ...s, standing: null }, effects: [] };
    case 'back':
      // With a dialog standing, back closes it, as the platform does;
      // otherwise it asks before the app is left.
      if (s.standing !== null) {
        return { state: { ...s, standing: null }, effects: [{ kind: 'close' }, { kind: 'stay' }] };
      }
      return open(s, { kind: 'question', question: 'exit' }, { kind: 'ask', question: 'exit' });
    case 'threshold': {
      const effects: Effect[] = [];
      const signals: AlarmSignal[] = [];
      const alarm = chooseThreshold(s.alarm, input.value, s.tracking.counters, signals);
      signalEffects(signals, effects);
      effects.push({ kind: 'keep', input });
      return { state: { ...s, alarm }, effects };
    }
    case 'language':
      return setting(s, input, { language: input.code, languageChoice: input.code });
    case 'haptics':
      return setting(s, input, { haptics: input.on });
    case 'tick':
      return { state: { ...s, alarm: cycleTick(s.alarm) }, effects: [] };
    case 'pause':
      return s.adDue
        ? { state: { ...s, adDue: false }, effects: [{ kind: 'advertise' }] }
        : { state: s, effects: [] };
    case 'chipHeld':
      if (!Number.isInteger(input.at) || input.at < 0 || input.at >= s.tracking.spins) {
        return { state: s, effects: [] };
      }
      return open(
        s,
        { kind: 'correction', at: input.at },
        { kind: 'offerCorrection', at: input.at },
      );
    case 'correct':
      return correct(s, input);
    default:
      return press(s, input);
  }
}
