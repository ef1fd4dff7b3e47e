// JSON text for data that may hold typed arrays, for a store that keeps
// text only (the phone's files). JSON.stringify turns a typed array into an
// object of numbered keys, which reads back as no array at all; here each
// one is written as its bytes in base64 with the name of its kind, and read
// back as an array of that kind. The bytes are in the device's own order: a
// snapshot is read where it was written, and its own checksum turns down
// one that reads otherwise. A key of the data's own that starts with the tag's
// first character gets one more of it, so no object of the data is taken
// for an array.

const TAG = '$typed';

const KINDS = {
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
} as const;

type Kind = keyof typeof KINDS;

const isKind = (x: unknown): x is Kind => typeof x === 'string' && Object.hasOwn(KINDS, x);

/** Bytes this many at a time into a string: few calls, and within any engine's limit on arguments. */
const SLICE = 0x2000;

function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) {
    // apply takes the typed array as it is; a spread would walk it as an iterator, several times slower.
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + SLICE) as unknown as number[]),
    );
  }
  return btoa(parts.join(''));
}

function fromBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const buffer = new ArrayBuffer(binary.length);
  const bytes = new Uint8Array(buffer);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return buffer;
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x) && !ArrayBuffer.isView(x);
}

/** The object with one '$' more (or less) before each key that starts with one, or itself. */
function escaped(x: Record<string, unknown>, more: boolean): Record<string, unknown> {
  const keys = Object.keys(x);
  if (!keys.some((k) => k.startsWith('$'))) return x;
  return Object.fromEntries(
    keys.map((k) => [k.startsWith('$') ? (more ? `$${k}` : k.slice(1)) : k, x[k]]),
  );
}

/** The JSON text of data that may hold typed arrays. */
export function toJsonText(data: unknown): string {
  return JSON.stringify(data, (_key, value: unknown) => {
    if (ArrayBuffer.isView(value)) {
      const kind = Object.prototype.toString.call(value).slice(8, -1);
      if (!isKind(kind)) throw new TypeError(`a ${kind} cannot be kept as text`);
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return { [TAG]: kind, b64: toBase64(bytes) };
    }
    return isPlainObject(value) ? escaped(value, true) : value;
  });
}

/** The data `toJsonText` wrote; throws where the text is not such data. */
export function fromJsonText(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (!isPlainObject(value)) return value;
    const kind = value[TAG];
    if (kind === undefined) return escaped(value, false);
    const b64 = value.b64;
    if (!isKind(kind) || typeof b64 !== 'string' || Object.keys(value).length !== 2) {
      throw new SyntaxError('not an array as toJsonText writes one');
    }
    // Bytes that make no whole array of the kind throw a RangeError here.
    return new KINDS[kind](fromBase64(b64));
  });
}
