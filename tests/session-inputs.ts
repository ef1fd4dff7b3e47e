// The app's kept inputs, as the storage tests use them.
import { isKeptInput, type KeptInput } from '../src/app/journal';

export type Input = KeptInput;
export const isInput = isKeptInput;

export const n = (k: number): Input => ({ kind: 'number', n: k });
