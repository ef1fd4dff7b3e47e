// Keeps the session: every input the app records goes into the journal soon
// after its press, batched, and the journal comes back in order at the next
// start. The keeper never throws at the app and never draws anything: faults
// go to the debug log and, once the session can no longer be kept, to one
// notice that the app shows.

import type { Log } from '../log';
import { decode, header, type Chunk, type Decoded, type Header } from './format';
import { describe, TakenOver, type KeptSnapshot, type SessionStore, type Stored } from './store';
import { decodeTail } from './tail';

/** Why the session is no longer kept: a write failed, or a newer tab keeps it. */
export type StorageNotice = 'notKept' | 'otherTab';

export interface KeeperOptions<I> {
  /** Checks one stored input; a journal with an input that fails it is not this release's. */
  isInput: (x: unknown) => x is I;
  /** The release that writes, for the debug log of a later one. */
  release?: string;
  /** Runs fn soon after a press. By default in a microtask: after the press, before the next event. */
  schedule?: (fn: () => void) => void;
  /** Where faults are written. */
  log: Log;
  /** A journal of more chunks than this is written back as one at start, so that opening stays quick. */
  compactAbove?: number;
  /** Leave that write-back to `compact()`, so the caller can draw first. */
  compactLater?: boolean;
}

export interface Opened<I> {
  keeper: SessionKeeper<I>;
  /** The kept inputs in order; none on a first start or after a fault. With
   *  a snapshot, only those after it. */
  inputs: I[];
  /** The snapshot kept beside the journal, when the journal's tail follows on from it. */
  snapshot?: KeptSnapshot;
  /** With a snapshot: every kept input, for when the snapshot turns out unsound. */
  whole?: () => Promise<I[]>;
}

const COMPACT_ABOVE = 500;

function chunksOf<I>(inputs: readonly I[]): Chunk<I>[] {
  return inputs.length > 0 ? [{ n: 0, i: [...inputs] }] : [];
}

export class SessionKeeper<I> {
  private pending: I[] = [];
  /** Inputs handed to the store since the journal's start. */
  private count = 0;
  private scheduled = false;
  private notice: StorageNotice | null = null;
  private readonly listeners: ((n: StorageNotice) => void)[] = [];
  private writes: Promise<unknown> = Promise.resolve();
  private readonly header: Header;
  private readonly schedule: (fn: () => void) => void;
  private readonly log: Log;

  private constructor(
    private readonly store: SessionStore,
    options: KeeperOptions<I>,
  ) {
    this.header = header(options.release);
    // queueMicrotask must be called on the global, never as a method of ours.
    this.schedule = options.schedule ?? ((fn) => queueMicrotask(fn));
    this.log = options.log;
  }

  /** Opens the kept session. Never rejects: a fault means a fresh start, or a session kept in memory only. */
  static async open<I>(store: SessionStore, options: KeeperOptions<I>): Promise<Opened<I>> {
    const k = new SessionKeeper<I>(store, options);
    k.listenForTakeOver();
    let stored: Stored | null;
    try {
      stored = await store.open();
    } catch (e) {
      k.fail(e, 'the store did not open');
      return { keeper: k, inputs: [] };
    }
    if (stored?.snapshot && stored.whole) {
      const { snapshot, whole } = stored;
      const tail = decodeTail(stored, options.isInput, snapshot.position);
      const readWhole = async (): Promise<I[]> => {
        const full: Stored = { header: stored.header, chunks: await whole() };
        const d = decode(full, options.isInput);
        const inputs = d.kind === 'unreadable' ? [] : d.inputs;
        k.count = inputs.length;
        try {
          await k.settle(full, d, inputs, options);
        } catch (e) {
          k.fail(e, 'a write at start failed');
        }
        return inputs;
      };
      if (tail) {
        k.count = snapshot.position + tail.length;
        return {
          keeper: k,
          inputs: tail,
          snapshot,
          whole: () => readWhole().catch((e: unknown) => k.failed(e, 'the journal did not read')),
        };
      }
      // The tail does not follow on from the snapshot: the whole journal counts, as without one.
      try {
        return { keeper: k, inputs: await readWhole() };
      } catch (e) {
        return { keeper: k, inputs: k.failed(e, 'the journal did not read') };
      }
    }
    const d = stored === null ? null : decode(stored, options.isInput);
    const inputs = d && d.kind !== 'unreadable' ? d.inputs : [];
    k.count = inputs.length;
    try {
      if (d === null) await store.replace(k.header, []);
      else await k.settle(stored!, d, inputs, options);
    } catch (e) {
      k.fail(e, 'a write at start failed');
    }
    return { keeper: k, inputs };
  }

  /** Stops when a newer page takes over. Apart from open, whose closures
   *  would keep what it read alive for as long as the store keeps this one. */
  private listenForTakeOver(): void {
    this.store.onTakenOver(() => this.stop('otherTab'));
  }

  /** Logs a fault and gives no inputs: the session goes on in memory. */
  private failed(e: unknown, what: string): I[] {
    this.fail(e, what);
    return [];
  }

  /** What a start does with the journal it read: sets aside what cannot be
   *  read, writes back what was brought up or is long. */
  private async settle(
    stored: Stored,
    d: Decoded<I>,
    inputs: I[],
    options: KeeperOptions<I>,
  ): Promise<void> {
    const { store, header: h } = this;
    if (d.kind === 'unreadable') {
      this.log(`kept session set aside, starting anew: ${d.reason}`);
      await store.setAside(d.reason);
      await store.replace(h, []);
    } else if (d.kind === 'broken') {
      this.log(
        `kept session set aside, going on with its first ${inputs.length} inputs: ${d.reason}`,
      );
      await store.setAside(d.reason);
      await store.replace(h, chunksOf(inputs));
    } else if (d.kind === 'migrated') {
      await store.replace(h, chunksOf(inputs));
    } else if (stored.chunks.length > (options.compactAbove ?? COMPACT_ABOVE)) {
      // Not awaited: the app can draw meanwhile, and later appends land after it.
      const writeBack = () => this.write(() => store.replace(h, chunksOf(inputs)));
      if (options.compactLater) this.compaction = writeBack;
      else writeBack();
    }
  }

  private compaction: (() => void) | undefined;

  /** Writes a long journal back as one chunk, when `open` was told to leave it for later. */
  compact(): void {
    const writeBack = this.compaction;
    this.compaction = undefined;
    writeBack?.();
  }

  /** Whether what is recorded from now on is kept. */
  get kept(): boolean {
    return this.notice === null;
  }

  /** Records one input; it reaches the store soon, with any others of the same moment. */
  record(input: I): void {
    if (this.notice) return;
    this.pending.push(input);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /** After a confirmed reset or wheel change: the baseline is the new start of what is kept. */
  restart(baseline: readonly I[]): void {
    if (this.notice) return;
    // Inputs still waiting belong to the session that ends here.
    this.pending = [];
    this.count = baseline.length;
    this.write(() => this.store.replace(this.header, chunksOf(baseline)));
  }

  /** Keeps a snapshot of the state that every input recorded so far leads
   *  to, made by `make` for that journal position, where the store keeps one. */
  keepSnapshot(make: (position: number) => unknown): void {
    const store = this.store;
    if (this.notice || !store.writeSnapshot) return;
    this.flush();
    const position = this.count;
    const data = make(position);
    this.write(() => store.writeSnapshot!({ position, data }));
  }

  /** Hands what is waiting to the store now. */
  flush(): void {
    this.scheduled = false;
    if (this.notice || this.pending.length === 0) return;
    const chunk: Chunk<I> = { n: this.count, i: this.pending };
    this.count += this.pending.length;
    this.pending = [];
    this.write(() => this.store.append(chunk));
  }

  /** Settles once every write handed to the store so far has settled. */
  async settled(): Promise<void> {
    await this.writes;
  }

  /** Calls fn once, when the session stops being kept; at once if it already has. */
  onNotice(fn: (n: StorageNotice) => void): void {
    this.listeners.push(fn);
    if (this.notice) fn(this.notice);
  }

  /** Flushes when the page is hidden or left, so that no press waits past it. */
  keepOnHide(win: Window = window): () => void {
    const flush = (): void => this.flush();
    const hidden = (): void => {
      if (win.document.visibilityState === 'hidden') this.flush();
    };
    win.addEventListener('pagehide', flush);
    win.document.addEventListener('visibilitychange', hidden);
    return () => {
      win.removeEventListener('pagehide', flush);
      win.document.removeEventListener('visibilitychange', hidden);
    };
  }

  private write(op: () => Promise<void>): void {
    let p: Promise<void>;
    try {
      p = op();
    } catch (e) {
      p = Promise.reject(e);
    }
    const done = p.catch((e: unknown) => this.fail(e, 'a write failed'));
    this.writes = Promise.all([this.writes, done]);
  }

  private fail(e: unknown, what: string): void {
    if (this.notice) return;
    if (e instanceof TakenOver) {
      this.stop('otherTab');
      return;
    }
    this.log(`session kept in memory only from here: ${what} (${describe(e)})`);
    this.stop('notKept');
  }

  private stop(n: StorageNotice): void {
    if (this.notice) return;
    if (n === 'otherTab') this.log('session kept by a newer page from here');
    this.notice = n;
    this.pending = [];
    for (const fn of this.listeners) fn(n);
  }
}
