// A snapshot's long arrays in IndexedDB: kept as blobs, which a start reads
// beside the journal's tail, and given back as arrays of their own kind.
// With Node's blobs, which the stand-in database can clone, as a browser's can.
import { Blob as NodeBlob } from 'node:buffer';
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbStore } from '../../src/platform/storage/indexedDb';
import { n } from '../session-inputs';

beforeEach(() => {
  // Stubbed globally so that Blob in the store and in this test names one class. The instanceof
  // check and the prototype spy below both rely on that.
  vi.stubGlobal('Blob', NodeBlob);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the IndexedDB store's snapshot", () => {
  const pockets = Uint8Array.from({ length: 70_000 }, (_, i) => i % 37);
  // The values run up to 19,999 * 7919 = 158,372,081, too large for 16 bits, so rows read back at
  // a narrower width would not match.
  const rows = Uint32Array.from({ length: 20_000 }, (_, i) => i * 7919);
  const data = { a: [pockets, rows], small: new Uint8Array([1, 2]), text: 'x' };

  async function kept(name: string, lines: string[]): Promise<void> {
    const store = new IndexedDbStore((l) => lines.push(l), name);
    await store.open();
    // The journal holds one input, so a snapshot at position 1 covers all of it.
    await store.replace({ format: 2 }, [{ n: 0, i: [n(1)] }]);
    await store.writeSnapshot({ position: 1, data });
  }

  it('keeps its long arrays as blobs and gives them back of their kind', async () => {
    await kept('blobs', []);
    const db = await openDB('blobs');
    const raw = (await db.get('session', 'snapshot')) as {
      data: { a: { blob?: unknown }[]; small: unknown };
    };
    db.close();
    expect(raw.data.a.map((x) => x.blob instanceof Blob)).toEqual([true, true]);
    // The tag is compared instead of using instanceof, which fails for an array made in another
    // realm. The short array must have stayed a plain typed array.
    expect(Object.prototype.toString.call(raw.data.small)).toBe('[object Uint8Array]');
    const back = await new IndexedDbStore(() => {}, 'blobs').open();
    expect(back?.snapshot?.position).toBe(1);
    const got = back?.snapshot?.data as typeof data;
    const plain = (x: typeof data) => ({
      kinds: [...x.a, x.small].map((y) => Object.prototype.toString.call(y)),
      values: [...x.a, x.small].map((y) => Array.from(y)),
      text: x.text,
    });
    expect(plain(got)).toEqual(plain(data));
    expect(plain(got).kinds).toEqual([
      '[object Uint8Array]',
      '[object Uint32Array]',
      '[object Uint8Array]',
    ]);
  });

  it('gives no data for a snapshot whose blob cannot be read, and the journal all the same', async () => {
    const lines: string[] = [];
    await kept('unread', lines);
    // Set up after the snapshot is written, so only reading the blob back fails.
    vi.spyOn(Blob.prototype, 'arrayBuffer').mockRejectedValue(new Error('gone'));
    const opened = await new IndexedDbStore((l) => lines.push(l), 'unread').open();
    expect(opened?.snapshot).toEqual({ position: 1, data: null });
    // The position survives with null data, and whole still reads the journal from its start, so
    // the session can be rebuilt without the snapshot.
    expect(await opened?.whole?.()).toEqual([{ n: 0, i: [n(1)] }]);
    expect(lines).toEqual(['the kept snapshot did not read (Error: gone)']);
  });
});
