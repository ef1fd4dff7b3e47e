// The stored layout's format number, the step from format 1 to format 2, and
// the text that data with typed arrays is kept as in a file, and a chunk
// written twice.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decode, FORMAT, formatOf, fromFormat1 } from '../../src/platform/storage/format';
import { decodeTail } from '../../src/platform/storage/tail';
import { fromJsonText, toJsonText } from '../../src/platform/storage/typedJson';
import { isInput, n } from '../session-inputs';
import { input } from './session-arbitrary';

describe('the step from format 1', () => {
  // A chunk's n is the position of its first input. With one input per record, the numbers are
  // simply 0, 1 and so on.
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
        // The result names the format it came from, so a caller can tell a migrated session from
        // one already in the present format.
        const d = decode({ header: { version: 1 }, chunks: inputs }, isInput);
        expect(d).toEqual({ kind: 'migrated', inputs, from: 1 });
      }),
    );
  });
});

describe('the format number', () => {
  // The old version key counts only with the value 1, and format must be a number of at least 1.
  // The string '2', a zero, an array and null all give no format, while an unknown high number
  // such as 7 is still reported.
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
    // The chunk would be valid in the present format, so the verdict can come from the header
    // alone.
    const d = decode({ header: { format: FORMAT + 1 }, chunks: [{ n: 0, i: [n(1)] }] }, isInput);
    expect(d.kind).toBe('newer');
  });
});

describe('data with typed arrays as JSON text', () => {
  // The marker keys themselves are among the generated keys. A plain object that happens to have a
  // $typed key must come back as that object and not be taken for an encoded array.
  const key = fc.oneof(fc.string(), fc.constantFrom('$typed', '$$typed', '$', 'b64'));
  const typed = fc.oneof(
    fc.uint8Array(),
    fc.uint32Array(),
    fc.int16Array(),
    // A view that starts inside its buffer, as a record's rows may.
    fc.uint8Array({ minLength: 3 }).map((a) => a.subarray(1)),
  );
  const data = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.oneof(fc.boolean(), fc.integer(), fc.string(), fc.constant(null)),
      typed,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 4 }),
    ),
  })).value;

  it('reads back what was written, each typed array as one of its own kind', () => {
    fc.assert(
      fc.property(data, (x) => {
        expect(fromJsonText(toJsonText(x))).toEqual(x);
      }),
    );
  });

  it('reads back a megabyte of pockets and rows as real arrays of their kinds, byte for byte', () => {
    // The length leaves a remainder of 1 when divided by 3, so the base64 text ends in padding, a
    // case that a round length could miss.
    const pockets = Uint8Array.from({ length: 1_000_003 }, (_, k) => (k * 7) % 38);
    // The product stays below 2 ** 53 and is therefore exact. The shift by zero then wraps it to
    // 32 bits, which spreads the values over all four bytes of an element.
    const rows = Uint32Array.from({ length: 20_001 }, (_, k) => (k * 2_654_435_761) >>> 0);
    const back = fromJsonText(toJsonText({ tracking: [pockets, rows] })) as {
      tracking: unknown[];
    };
    const tags = back.tracking.map((a) => Object.prototype.toString.call(a));
    expect(tags).toEqual(['[object Uint8Array]', '[object Uint32Array]']);
    // Compared as bytes: an element by element comparison of a megabyte takes seconds.
    const bytes = (a: unknown) => Buffer.from((a as Uint8Array).buffer);
    // The whole underlying buffers are compared, so this also shows that an array read back has no
    // stray bytes before or after its elements.
    expect(bytes(back.tracking[0]).equals(bytes(pockets))).toBe(true);
    expect(bytes(back.tracking[1]).equals(bytes(rows))).toBe(true);
  });

  // The four base64 characters AAAA decode to three bytes, which cannot fill a 4-byte element. The
  // name constructor matters because a lookup on an ordinary object would find an inherited member
  // under it.
  it.each([
    ['not JSON', '{"a":'],
    ['bytes that are not base64', '{"$typed":"Uint8Array","b64":"%%%%"}'],
    ['bytes that make no whole Uint32Array', '{"$typed":"Uint32Array","b64":"AAAA"}'],
    ['a kind that is none', '{"$typed":"Array","b64":""}'],
    ['a kind that is no array', '{"$typed":"constructor","b64":""}'],
    ['a key more than an array has', '{"$typed":"Uint8Array","b64":"","n":1}'],
  ])('turns down %s', (_, text) => {
    expect(() => fromJsonText(text)).toThrow();
  });
});

describe('a chunk written twice, by an append and a last word', () => {
  // x[k] is the input at position k, so a chunk with n: a and x.slice(a, b) is a correct piece of
  // the journal.
  const x = [n(10), n(11), n(12), n(13), n(14)];
  const h = { format: 2 };

  it('reads as the journal once, where both writings agree, and as damage where they do not', () => {
    // Position 1 is n(11) in both chunks, so it counts once and the second chunk adds only n(12),
    // which makes three inputs.
    expect(
      decode(
        {
          header: h,
          chunks: [
            { n: 0, i: x.slice(0, 2) },
            { n: 1, i: x.slice(1, 3) },
          ],
        },
        isInput,
      ),
    ).toEqual({
      kind: 'ok',
      inputs: x.slice(0, 3),
    });
    // Here the second chunk claims n(1) at position 1, where the first has n(11). The first
    // writing stands and the result is marked broken.
    expect(
      decode(
        {
          header: h,
          chunks: [
            { n: 0, i: x.slice(0, 2) },
            { n: 1, i: [n(1)] },
          ],
        },
        isInput,
      ),
    ).toMatchObject({
      kind: 'broken',
      inputs: x.slice(0, 2),
    });
  });

  // The tail from position 2, after a snapshot.
  it.each([
    [
      'overlapping, agreeing',
      [
        { n: 2, i: x.slice(2, 4) },
        { n: 3, i: x.slice(3, 5) },
      ],
      x.slice(2),
    ],
    [
      'overlapping, disagreeing',
      [
        { n: 2, i: x.slice(2, 4) },
        { n: 3, i: [n(1), x[4]] },
      ],
      null,
    ],
    [
      'begun before the tail, then written again',
      [
        { n: 1, i: x.slice(1, 3) },
        { n: 3, i: [x[3]] },
        { n: 2, i: x.slice(2) },
      ],
      x.slice(2),
    ],
    // Nothing to hold it against: the whole journal is read instead.
    [
      'written again from before the tail',
      [
        { n: 0, i: [x[0]] },
        { n: 0, i: x.slice(0, 3) },
      ],
      null,
    ],
  ])('reads in the tail after a snapshot: %s', (_, chunks, want) => {
    // In the third case the chunk at 1 contributes only x[2], the chunk at 3 adds x[3], and the
    // chunk at 2 agrees with both and adds x[4]. A null result means the tail cannot be used.
    expect(decodeTail({ header: h, chunks }, isInput, 2)).toEqual(want);
  });
});
