// The stored layout's format number, and the step from format 1 to format 2.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decode, FORMAT, formatOf, fromFormat1 } from '../../src/platform/storage/format';
import { isInput, n } from '../session-inputs';
import { input } from './session-arbitrary';

describe('the step from format 1', () => {
  it('turns one record per input into numbered chunks under a format 2 header', () => {
    const v1 = { header: { version: 1 }, chunks: [n(4), { kind: 'undo' }] };
    expect(fromFormat1(v1)).toEqual({
      header: { format: 2 },
      chunks: [
        { n: 0, i: [n(4)] },
        { n: 1, i: [{ kind: 'undo' }] },
      ],
    });
  });

  it('loses and reorders nothing: a format 1 journal reads back as the same inputs', () => {
    fc.assert(
      fc.property(fc.array(input, { maxLength: 50 }), (inputs) => {
        const d = decode({ header: { version: 1 }, chunks: inputs }, isInput);
        expect(d).toEqual({ kind: 'migrated', inputs, from: 1 });
      }),
    );
  });
});

describe('the format number', () => {
  it.each([
    [{ format: FORMAT }, FORMAT],
    [{ format: 7, release: '9.0.0' }, 7],
    [{ version: 1 }, 1],
    [{ version: 2 }, undefined],
    [{ format: '2' }, undefined],
    [{ format: 0 }, undefined],
    [[2], undefined],
    [null, undefined],
  ])('of %j is %s', (header, format) => {
    expect(formatOf(header)).toBe(format);
  });

  it('of a newer release leaves the session unread, whatever it holds', () => {
    const d = decode({ header: { format: FORMAT + 1 }, chunks: [{ n: 0, i: [n(1)] }] }, isInput);
    expect(d.kind).toBe('newer');
  });
});
