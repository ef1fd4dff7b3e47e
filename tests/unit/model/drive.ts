// Drives the step function with short tokens: '1' to '36', '0' and '00' are
// the pad's keys, the other words the controls and inputs below.
import fc from 'fast-check';
import { initialState, step, type Effect, type Input, type State } from '../../../src/app/step';
import type { KeptInput } from '../../../src/app/journal';
import { pocketAt } from '../../../src/tracking/model';
import { DOUBLE_ZERO } from '../../../src/tracking/wheel';

export type Token = string | Input;

const WORDS: Record<string, Input> = {
  undo: { kind: 'undo' },
  flip: { kind: 'flip' },
  mute: { kind: 'mute' },
  info: { kind: 'info' },
  resetPressed: { kind: 'resetPressed' },
  reset: { kind: 'reset' },
  wheelConfirmed: { kind: 'wheelConfirmed' },
  wheelOpened: { kind: 'wheelOpened' },
  yes: { kind: 'answer', yes: true },
  no: { kind: 'answer', yes: false },
  back: { kind: 'back' },
  sheet: { kind: 'sheet' },
  closed: { kind: 'closed' },
  tick: { kind: 'tick' },
  pause: { kind: 'pause' },
};

export function input(t: Token): Input {
  if (typeof t !== 'string') return t;
  if (t === '0' || t === '00') return { kind: 'zero', code: t };
  if (/^\d+$/.test(t) && Number(t) >= 1 && Number(t) <= 36) return { kind: 'number', n: Number(t) };
  const word = WORDS[t];
  if (!word) throw new Error(`no input ${t}`);
  return word;
}

export const threshold = (value: number | null): Input => ({ kind: 'threshold', value });

/** The effects as short words, e.g. 'ring', 'restart', 'ask reset'; the
 *  journal's and the strip's, which nearly every step has, are left out. */
function said(e: Effect): string | null {
  switch (e.kind) {
    case 'padCycle':
      return e.action;
    case 'keep':
    case 'restartJournal':
    case 'restStrip':
      return null;
    case 'ask':
      return `ask ${e.question}`;
    case 'show':
      return `show ${e.dialog}`;
    default:
      return e.kind;
  }
}

export interface Run {
  state: State;
  /** The effects of each step, as words. */
  effects: string[][];
}

export function run(tokens: readonly Token[], from: State = initialState()): Run {
  let state = from;
  const effects: string[][] = [];
  for (const t of tokens) {
    const r = step(state, input(t));
    state = r.state;
    effects.push(r.effects.map(said).filter((w) => w !== null));
  }
  return { state, effects };
}

/** The state these inputs lead to, and the journal the app keeps of them,
 *  as the steps' effects say. */
export function kept(tokens: readonly Token[]): { state: State; journal: KeptInput[] } {
  let state = initialState();
  let journal: KeptInput[] = [];
  for (const t of tokens) {
    const r = step(state, input(t));
    state = r.state;
    for (const e of r.effects) {
      if (e.kind === 'keep') journal.push(e.input);
      else if (e.kind === 'restartJournal') journal = [...e.inputs];
    }
  }
  return { state, journal };
}

/** The spins in the order they came, as the pad labels them. */
export function history(s: State): string[] {
  const out: string[] = [];
  for (let i = 0; i < s.tracking.spins; i++) {
    const p = pocketAt(s.tracking, i);
    out.push(p === DOUBLE_ZERO ? '00' : String(p));
  }
  return out;
}

// The first reds and blacks of the table, for streaks.
const REDS = [1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36];
const BLACKS = [2, 4, 6, 8, 10, 11, 13, 15, 17, 20, 22, 24, 26, 28, 29, 31, 33, 35];
export const reds = (n: number): string[] => REDS.slice(0, n).map(String);
export const blacks = (n: number): string[] => BLACKS.slice(0, n).map(String);

// Spins come mostly from a few reds and blacks, so that streaks reach the thresholds.
const number = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('1', '3', '5', '7') },
  { weight: 1, arbitrary: fc.constantFrom('2', '4') },
  { weight: 2, arbitrary: fc.integer({ min: 1, max: 36 }).map(String) },
);

/** Any spin: a number or a zero. */
export const spinToken: fc.Arbitrary<Token> = fc.oneof(number, fc.constantFrom('0', '00'));

/** Any input of a session, weighted so that alarms, undos and resets come often. */
export const anyToken: fc.Arbitrary<Token> = fc.oneof(
  { weight: 10, arbitrary: number },
  { weight: 2, arbitrary: fc.constantFrom('0', '00') },
  { weight: 4, arbitrary: fc.constant('undo') },
  {
    weight: 3,
    arbitrary: fc.constantFrom('flip', 'mute', 'info', 'resetPressed', 'tick', 'wheelConfirmed'),
  },
  {
    weight: 3,
    arbitrary: fc.constantFrom('yes', 'no', 'back', 'wheelOpened', 'sheet', 'closed'),
  },
  { weight: 1, arbitrary: fc.constant('reset') },
  {
    weight: 2,
    arbitrary: fc.constantFrom<Input>(
      { kind: 'wheel', mode: 'american' },
      { kind: 'wheel', mode: 'european' },
      { kind: 'wheelChosen', mode: 'american' },
      { kind: 'wheelChosen', mode: 'european' },
      { kind: 'language', code: 'es' },
      { kind: 'language', code: 'zh' },
      { kind: 'haptics', on: false },
      { kind: 'haptics', on: true },
    ),
  },
  { weight: 3, arbitrary: fc.option(fc.integer({ min: 5, max: 8 }), { nil: null }).map(threshold) },
);
