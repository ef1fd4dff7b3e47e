// Large arrays of a snapshot are kept in IndexedDB as blobs. A record that
// holds them inline is decoded whole on the main thread as it is read; a
// blob is read into memory off it, while the journal's tail is still being
// read, so a long session's snapshot costs a start little more than a short
// one's.

/** Arrays from this size on are kept as blobs. */
const BLOB_FROM = 64 * 1024;

const KINDS = { Uint8Array, Uint32Array } as const;
type Kind = keyof typeof KINDS;

interface Kept {
  blob: Blob;
  kind: Kind;
}

const kindOf = (x: ArrayBufferView): Kind | undefined => {
  const tag = Object.prototype.toString.call(x).slice(8, -1);
  return tag in KINDS ? (tag as Kind) : undefined;
};

function isKept(x: unknown): x is Kept {
  const k = x as Partial<Kept> | null;
  return (
    typeof k === 'object' &&
    k !== null &&
    k.blob instanceof Blob &&
    typeof k.kind === 'string' &&
    k.kind in KINDS
  );
}

const isPlain = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && Object.getPrototypeOf(x) === Object.prototype;

/** The data with every large array in it (in plain objects and lists) as a blob. */
export function toBlobs(x: unknown): unknown {
  if (ArrayBuffer.isView(x)) {
    const kind = kindOf(x);
    if (!kind || x.byteLength < BLOB_FROM) return x;
    return { blob: new Blob([x as BlobPart]), kind } satisfies Kept;
  }
  if (Array.isArray(x)) return x.map(toBlobs);
  if (isPlain(x)) return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, toBlobs(v)]));
  return x;
}

/** The data as it was before `toBlobs`, its blobs read side by side. */
export async function fromBlobs(x: unknown): Promise<unknown> {
  if (isKept(x)) return new KINDS[x.kind](await x.blob.arrayBuffer());
  if (Array.isArray(x)) return Promise.all(x.map(fromBlobs));
  if (isPlain(x)) {
    const entries = await Promise.all(
      Object.entries(x).map(async ([k, v]) => [k, await fromBlobs(v)] as const),
    );
    return Object.fromEntries(entries);
  }
  return x;
}
