// The session as a journal of inputs: which inputs are kept and how a stored
// one is checked (one switch over every kind of input, so a new kind does
// not compile until it is classified), and what a fresh start after a reset
// keeps. The replay that turns a journal back into the state is in ./replay.

import type { Input, State } from './step';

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
      | 'haptics'
      | 'correct';
  }
>;

type Fields = Readonly<Record<string, unknown>>;
/** Checks a stored input's fields beyond its kind. */
type Check = (o: Fields) => boolean;

const bare: Check = (o) => Object.keys(o).length === 1;
const one =
  (field: string, valid: (v: unknown) => boolean): Check =>
  (o) =>
    Object.keys(o).length === 2 && valid(o[field]);
const wholeIn = (min: number, max: number) => (v: unknown) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const among =
  (...values: unknown[]) =>
  (v: unknown) =>
    values.includes(v);

/** A correction: its place, and a pocket unless it deletes. (Whether the
 *  place holds a spin is the replay's to see, as for any undo.) */
const correction: Check = (o) => {
  const at = o.at;
  if (!Number.isInteger(at) || (at as number) < 0) return false;
  if (o.edit === 'delete') return Object.keys(o).length === 3;
  return (
    (o.edit === 'change' || o.edit === 'insert') &&
    Object.keys(o).length === 4 &&
    wholeIn(0, 37)(o.pocket)
  );
};

/** How the journal keeps each kind of input: the check of a stored one, or
 *  null for the kinds it leaves out. */
function keeping(kind: Input['kind']): Check | null {
  switch (kind) {
    case 'number':
      return one('n', wholeIn(1, 36));
    case 'zero':
      return one('code', among('0', '00'));
    case 'wheel':
      return one('mode', among('european', 'american'));
    case 'threshold':
      return one('value', (v) => v === null || wholeIn(5, 25)(v));
    case 'language':
      return one('code', among('en', 'es', 'zh'));
    case 'haptics':
      return one('on', (v) => typeof v === 'boolean');
    case 'correct':
      return correction;
    case 'undo':
    case 'flip':
    case 'mute':
    case 'reset':
    case 'wheelConfirmed':
      return bare;
    // Questions, dialogs, ticks and pauses last only while the page is open; a reset
    // or wheel change that an answer brings about is kept as itself.
    case 'info':
    case 'resetPressed':
    case 'wheelOpened':
    case 'wheelChosen':
    case 'answer':
    case 'show':
    case 'sheet':
    case 'sessions':
    case 'closed':
    case 'back':
    case 'tick':
    case 'pause':
    case 'chipHeld':
      return null;
    default: {
      const unclassified: never = kind;
      return unclassified;
    }
  }
}

/** The input as the journal keeps it, or null when it is not kept. */
export function keptInput(input: Input): KeptInput | null {
  return keeping(input.kind) ? (input as KeptInput) : null;
}

/** Checks a stored input: a journal with anything else is not this release's. */
export function isKeptInput(x: unknown): x is KeptInput {
  if (typeof x !== 'object' || x === null || Array.isArray(x)) return false;
  const o = x as Fields;
  if (typeof o.kind !== 'string') return false;
  // A kind this release does not know falls through the switch to nothing.
  const check = keeping(o.kind as Input['kind']) as Check | null | undefined;
  return typeof check === 'function' && check(o);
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

const NUMBERS: readonly KeptInput[] = Array.from({ length: 36 }, (_, k) =>
  Object.freeze({ kind: 'number', n: k + 1 } as const),
);
const ZEROS = {
  '0': Object.freeze({ kind: 'zero', code: '0' } as const),
  '00': Object.freeze({ kind: 'zero', code: '00' } as const),
};
const BARE = {
  undo: Object.freeze({ kind: 'undo' } as const),
  flip: Object.freeze({ kind: 'flip' } as const),
  mute: Object.freeze({ kind: 'mute' } as const),
  reset: Object.freeze({ kind: 'reset' } as const),
  wheelConfirmed: Object.freeze({ kind: 'wheelConfirmed' } as const),
};

/** One shared value for each press that is like another, so that a long
 *  journal held in memory costs a reference an input. */
export function internInput(x: KeptInput): KeptInput {
  switch (x.kind) {
    case 'number':
      return NUMBERS[x.n - 1] ?? x;
    case 'zero':
      return ZEROS[x.code];
    case 'undo':
    case 'flip':
    case 'mute':
    case 'reset':
    case 'wheelConfirmed':
      return BARE[x.kind];
    default:
      return x;
  }
}

/** The presses that a byte of the journal in memory stands for: the numbers,
 *  the zeros and the bare inputs, as `internInput` shares them. */
const PACKED: readonly KeptInput[] = [...NUMBERS, ...Object.values(ZEROS), ...Object.values(BARE)];
const CODES = new Map(PACKED.map((x, k) => [x, k]));

/** A byte for each of those presses, for the keeper's journal in memory. */
export const packInput = {
  code: (x: KeptInput): number | undefined => CODES.get(internInput(x)),
  input: (code: number): KeptInput => PACKED[code]!,
};

/** What the player set on a fresh screen (`from`, with no spins) while the
 *  kept session was not back yet, as the inputs that bring it onto the kept
 *  session (`onto`); the kept wheel stands. */
export function settingsOnto(onto: State, from: State): KeptInput[] {
  const out: KeptInput[] = [];
  const code = from.settings.languageChoice;
  if (code !== null && code !== onto.settings.languageChoice) out.push({ kind: 'language', code });
  const value = from.alarm.threshold;
  if (value !== null && value !== onto.alarm.threshold) out.push({ kind: 'threshold', value });
  if (from.settings.muted && !onto.settings.muted) out.push(BARE.mute);
  if (!from.settings.haptics && onto.settings.haptics) out.push({ kind: 'haptics', on: false });
  if (from.tracking.oldestFirst && !onto.tracking.oldestFirst) out.push(BARE.flip);
  return out;
}

/** The settings that belong to the player rather than to a session
 *  (language, mute, haptics), as the inputs that bring `from`'s onto a
 *  session switched to (`onto`). */
export function playerSettingsOnto(onto: State, from: State): KeptInput[] {
  const out: KeptInput[] = [];
  const code = from.settings.languageChoice;
  if (code !== null && code !== onto.settings.languageChoice) out.push({ kind: 'language', code });
  if (from.settings.muted !== onto.settings.muted) out.push(BARE.mute);
  if (from.settings.haptics !== onto.settings.haptics)
    out.push({ kind: 'haptics', on: from.settings.haptics });
  return out;
}
