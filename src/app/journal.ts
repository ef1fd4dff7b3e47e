// The session as a journal of inputs: which inputs are kept, how a stored
// one is checked, what a fresh start after a reset keeps, and the replay
// that turns a journal back into the state.

import { initialState, step, type Input, type State } from './step';

/** The inputs the journal keeps: everything the user entered or set. The
 *  other presses only count for advertising, and that counter starts anew. */
export type KeptInput = Extract<
  Input,
  {
    kind:
      | 'number'
      | 'zero'
      | 'undo'
      | 'flip'
      | 'mute'
      | 'reset'
      | 'wheel'
      | 'wheelConfirmed'
      | 'threshold'
      | 'language'
      | 'haptics';
  }
>;

const BARE = new Set(['undo', 'flip', 'mute', 'reset', 'wheelConfirmed']);

export function isKept(input: Input): input is KeptInput {
  return input.kind !== 'info' && input.kind !== 'resetButton' && input.kind !== 'tick';
}

/** Checks a stored input: a journal with anything else is not this release's. */
export function isKeptInput(x: unknown): x is KeptInput {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  const keys = Object.keys(o).length;
  switch (o.kind) {
    case 'number':
      return keys === 2 && Number.isInteger(o.n) && (o.n as number) >= 1 && (o.n as number) <= 36;
    case 'zero':
      return keys === 2 && (o.code === '0' || o.code === '00');
    case 'wheel':
      return keys === 2 && (o.mode === 'european' || o.mode === 'american');
    case 'threshold':
      return (
        keys === 2 &&
        (o.value === null ||
          (Number.isInteger(o.value) && (o.value as number) >= 5 && (o.value as number) <= 25))
      );
    case 'language':
      return keys === 2 && (o.code === 'en' || o.code === 'es' || o.code === 'zh');
    case 'haptics':
      return keys === 2 && typeof o.on === 'boolean';
    default:
      return keys === 1 && BARE.has(o.kind as string);
  }
}

/** What a new journal starts with after a confirmed reset or wheel change:
 *  the settings that carry over. */
export function baseline(s: State): KeptInput[] {
  const out: KeptInput[] = [];
  const { settings, alarm } = s;
  if (settings.wheelChoice !== null) out.push({ kind: 'wheel', mode: settings.wheelChoice });
  if (settings.languageChoice !== null)
    out.push({ kind: 'language', code: settings.languageChoice });
  if (alarm.threshold !== null) out.push({ kind: 'threshold', value: alarm.threshold });
  if (settings.muted) out.push({ kind: 'mute' });
  if (settings.wheelChangeConfirmed) out.push({ kind: 'wheelConfirmed' });
  if (!settings.haptics) out.push({ kind: 'haptics', on: false });
  return out;
}

/** The state a journal leads to, its effects dropped; the press counter starts anew. */
export function replay(inputs: readonly KeptInput[], from: State = initialState()): State {
  let s = from;
  for (const input of inputs) s = step(s, input).state;
  return { ...s, pressCount: 0 };
}
