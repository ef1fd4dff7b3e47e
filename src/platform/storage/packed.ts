// The keeper's journal in memory: a byte an input for the inputs that a
// code stands for (the app's presses, nearly all of a long journal), and the
// input itself for the few others, so that a session of a million presses
// costs about a megabyte here.

/** How inputs are told by a byte: the code (0 to 254) of an input that one
 *  stands for, or undefined; and the input each code stands for. */
export interface Packing<I> {
  code(x: I): number | undefined;
  input(code: number): I;
}

/** The byte of an input kept as itself. */
const OWN = 255;

export class PackedList<I> {
  private bytes = new Uint8Array(64);
  private readonly own = new Map<number, I>();
  private size = 0;

  constructor(private readonly packing?: Packing<I>) {}

  static of<I>(xs: readonly I[], packing?: Packing<I>): PackedList<I> {
    const list = new PackedList(packing);
    for (const x of xs) list.push(x);
    return list;
  }

  get length(): number {
    return this.size;
  }

  push(x: I): void {
    if (this.size === this.bytes.length) {
      const more = new Uint8Array(this.bytes.length * 2);
      more.set(this.bytes);
      this.bytes = more;
    }
    const code = this.packing?.code(x);
    if (code === undefined || code < 0 || code >= OWN) {
      this.bytes[this.size] = OWN;
      this.own.set(this.size, x);
    } else {
      this.bytes[this.size] = code;
    }
    this.size += 1;
  }

  /** The inputs from `from` up to `to`, as a list of their own. */
  slice(from = 0, to = this.size): I[] {
    const end = Math.min(to, this.size);
    const out: I[] = [];
    for (let i = Math.max(0, from); i < end; i++) {
      const code = this.bytes[i]!;
      out.push(code === OWN ? this.own.get(i)! : this.packing!.input(code));
    }
    return out;
  }
}
