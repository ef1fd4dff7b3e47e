// The in-memory store, for tests: one MemoryDisk stands for what a device
// keeps, and every MemoryStore on it for one page. It keeps copies, never
// the caller's objects, and it can be told to fail, or to stall, as a real
// store does, and its page torn down with writes on their way, which never land.

import {
  overLimit,
  TakenOver,
  type KeptSnapshot,
  type SessionStore,
  type StoreChange,
  type Stored,
} from '../../src/platform/storage/store';

export type StoreOp = 'open' | 'append' | 'replace' | 'keepAside' | 'writeSnapshot';

export interface Aside {
  reason: string;
  header: unknown;
  chunks: unknown[];
}

export class MemoryDisk {
  header: unknown = undefined;
  chunks: unknown[] = [];
  readonly aside: Aside[] = [];
  /** The snapshot, with the number of chunks it stands after. */
  snapshot: (KeptSnapshot & { at: number }) | undefined;
  /** The page that writes; the others' writes are dropped. */
  writer: MemoryStore | undefined;
  /** Returns the error that this operation fails with, or nothing to let it through. */
  fault: (op: StoreOp) => unknown = () => undefined;
  /** Holds every operation until it settles, when set. */
  stall: Promise<void> | undefined;
  /** Holds the reading of the whole journal behind a snapshot until it settles, when set. */
  holdWhole: Promise<void> | undefined;
  /** A page's last word, which lands at once. */
  lastWord:
    | { page: MemoryStore; header: unknown; chunks: unknown[]; whole: boolean; aside?: string }
    | undefined;
}

export class MemoryStore implements SessionStore {
  private readonly listeners: ((c: StoreChange) => void)[] = [];
  private gone = false;

  constructor(readonly disk: MemoryDisk = new MemoryDisk()) {}

  async open(): Promise<Stored | null> {
    await this.gate('open');
    const before = this.disk.writer;
    this.disk.writer = this;
    if (before && before !== this) before.tell('takenOver');
    const word = this.disk.lastWord;
    this.disk.lastWord = undefined;
    if (word && word.page !== before) {
      this.putAside({
        reason: 'a last word after a takeover',
        header: word.header,
        chunks: word.chunks,
      });
    } else if (word?.whole) {
      if (word.aside !== undefined)
        this.putAside({ reason: word.aside, header: this.disk.header, chunks: this.disk.chunks });
      this.disk.header = word.header;
      this.disk.chunks = word.chunks;
      this.disk.snapshot = undefined;
    } else if (word) {
      this.disk.chunks.push(...word.chunks);
    }
    const { header, chunks, snapshot } = this.disk;
    if (header === undefined && chunks.length === 0) return null;
    if (!snapshot) return structuredClone({ header, chunks });
    // Only what came after the snapshot, as the real stores read it.
    return {
      ...structuredClone({ header, chunks: chunks.slice(snapshot.at) }),
      snapshot: structuredClone({ position: snapshot.position, data: snapshot.data }),
      whole: async () => {
        await this.disk.holdWhole;
        return structuredClone(this.disk.chunks);
      },
    };
  }

  async writeSnapshot(snapshot: KeptSnapshot): Promise<void> {
    const copy = structuredClone(snapshot);
    await this.gate('writeSnapshot');
    if (this.disk.writer !== this) throw new TakenOver();
    this.disk.snapshot = { ...copy, at: this.disk.chunks.length };
  }

  async append(chunk: unknown): Promise<void> {
    const copy = structuredClone(chunk);
    await this.gate('append');
    // A stale page's append is lost, as in the real stores, where it lands
    // where no later start reads it.
    if (this.disk.writer === this) this.disk.chunks.push(copy);
  }

  async replace(header: unknown, chunks: unknown[], aside?: string): Promise<void> {
    const copy = structuredClone({ header, chunks });
    await this.gate('replace');
    if (this.disk.writer !== this) throw new TakenOver();
    if (aside !== undefined)
      this.putAside({ reason: aside, header: this.disk.header, chunks: this.disk.chunks });
    this.disk.header = copy.header;
    this.disk.chunks = copy.chunks;
    this.disk.snapshot = undefined;
  }

  async keepAside(reason: string, header: unknown, chunks: unknown[]): Promise<void> {
    const copy = structuredClone({ reason, header, chunks });
    await this.gate('keepAside');
    this.putAside(copy);
  }

  keepLastWord(header: unknown, chunks: unknown[], whole: boolean, aside?: string): void {
    // Said even by a page that has not yet heard of a newer one, as in the browser.
    if (this.gone) return;
    this.disk.lastWord = { page: this, ...structuredClone({ header, chunks }), whole, aside };
  }

  dropLastWord(): void {
    if (this.disk.lastWord?.page === this) this.disk.lastWord = undefined;
  }

  /** The browser tears the page down: what is still on its way never lands. */
  tearDown(): void {
    this.gone = true;
  }

  onChange(fn: (c: StoreChange) => void): void {
    this.listeners.push(fn);
  }

  /** What the browser tells the page from outside. */
  tell(c: StoreChange): void {
    for (const fn of this.listeners) fn(c);
  }

  private putAside(a: Aside): void {
    this.disk.aside.push(a);
    const sized = this.disk.aside.map((e) => ({ e, size: JSON.stringify(e).length }));
    for (const { e } of overLimit(sized)) this.disk.aside.splice(this.disk.aside.indexOf(e), 1);
  }

  private async gate(op: StoreOp): Promise<void> {
    // Like every real store, the answer comes later, never in the same task.
    await Promise.resolve();
    if (this.disk.stall) await this.disk.stall;
    if (this.gone) await new Promise(() => {});
    const e = this.disk.fault(op);
    if (e !== undefined) throw e;
  }
}
