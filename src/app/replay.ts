// Turns a journal back into the state it leads to.

import type { KeptInput } from './journal';
import { initialState, step, type State } from './step';

/** The state a journal leads to, its effects dropped; the press counter starts anew, with no advertisement due. */
export function replay(inputs: readonly KeptInput[], from: State = initialState()): State {
  let s = from;
  for (const input of inputs) s = step(s, input).state;
  return { ...s, pressCount: 0, adDue: false };
}
