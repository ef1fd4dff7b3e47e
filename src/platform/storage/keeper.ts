// Keeps the session: every input the app records goes into the journal soon
// after its press, batched, and the journal comes back in order at the next
// start. The keeper never throws at the app and never draws anything: faults
// go to the debug log and to the notice of the moment, which the app shows.
// It holds the whole journal of the session in memory, so that nothing the
// player entered depends on a write: a failed write is tried again, later and
// later, as the whole journal, until one goes through; and what is kept is
// never written over until the app has said what the session is (`take`).

import type { Log } from '../log';
import { decode, header, sameInput, type Chunk, type Header } from './format';
import {
  describe,
  isFull,
  NewerStore,
  TakenOver,
  type KeptSnapshot,
  type SessionStore,
  type StoreChange,
  type Stored,
} from './store';
import { PackedList, type Packing } from './packed';
import { decodeTail } from './tail';

/** What the app is told about keeping the session, at the moment:
 *  - `opening`: the store has not opened yet, and is tried again;
 *  - `fullAtStart`: the store cannot open as the device is full, and is tried again;
 *  - `retrying`: a write failed; it is tried again, the session is in memory meanwhile;
 *  - `full`: the same, as the device is full;
 *  - `keptAgain`: writes go through again, after one of those;
 *  - `notKept`: the browser refuses storage outright;
 *  - `otherTab`: a newer tab keeps the session;
 *  - `deleted`: the kept session was deleted from outside the app;
 *  - `mayClear`: the browser does not promise to keep it (once on a device);
 *  - `newer`: a newer release holds the kept session, which is left as it is. */
export type StorageNotice =
  | 'opening'
  | 'fullAtStart'
  | 'retrying'
  | 'full'
  | 'keptAgain'
  | 'notKept'
  | 'otherTab'
  | 'deleted'
  | 'mayClear'
  | 'newer';

/** What the store gave back once it opened. */
export type Found<I> =
  /** The kept inputs in order; of a damaged store, those before its first bad record. */
  | { kind: 'kept'; inputs: I[]; damaged: boolean }
  /** Written by a newer release: nothing read, and nothing written until `take`, which
   *  sets it aside whole (`beside`), or ever, where it cannot be set aside in this store. */
  | { kind: 'newer'; beside: boolean }
  /** The browser refuses storage: nothing was kept, and nothing will be. */
  | { kind: 'none' };

/** A snapshot the store opened with, and the journal's inputs after it. */
export interface Ahead<I> extends KeptSnapshot {
  tail: I[];
}

export interface KeeperOptions<I> {
  /** Checks one stored input; a journal with an input that fails it is not this release's. */
  isInput: (x: unknown) => x is I;
  /** The release that writes, for the debug log of a later one. */
  release?: string;
  /** Runs fn soon after a press. By default in a microtask: after the press, before the next event. */
  schedule?: (fn: () => void) => void;
  /** Runs fn in ms milliseconds, for the next try after a fault. */
  after?: (ms: number, fn: () => void) => void;
  /** One shared value for inputs that are alike, so that a long journal in memory stays small. */
  intern?: (x: I) => I;
  /** A byte for each input that one stands for, so that it stays smaller still. */
  pack?: Packing<I>;
  /** Where faults are written. */
  log: Log;
  /** A journal of more chunks than this is written back as one, so that opening stays quick. */
  compactAbove?: number;
  /** Leave that write-back to `compact()`, so the caller can draw first. */
  compactLater?: boolean;
}

export interface Opened<I> {
  keeper: SessionKeeper<I>;
  /** The kept inputs in order; none on a first start or after a fault. */
  inputs: I[];
}

const COMPACT_ABOVE = 500;
/** The waits before each next try after a fault, the last one repeated. */
const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];

function chunksOf<I>(inputs: readonly I[]): Chunk<I>[] {
  return inputs.length > 0 ? [{ n: 0, i: [...inputs] }] : [];
}

/** Whether `a` is where `b` starts. */
export function startsWith(b: readonly unknown[], a: readonly unknown[]): boolean {
  if (a.length > b.length) return false;
  for (let k = 0; k < a.length; k++) {
    if (!sameInput(a[k], b[k])) return false;
  }
  return true;
}

type Mode =
  /** The store has not opened yet. */
  | 'opening'
  /** Open, and nothing written until the app takes a session. */
  | 'held'
  | 'writing'
  /** A write failed; the next try is on its way. */
  | 'failing'
  /** Another tab, a deletion or the browser ended the keeping. */
  | 'lost';

export class SessionKeeper<I> {
  /** The whole journal of the session on the screen. */
  private journal: PackedList<I>;
  /** How much of the journal has been handed to the store. */
  private sent = 0;
  /** How much of it the store is known to hold, and how many replaces are on their way:
   *  what a last word at the page's end must carry. */
  private confirmed = 0;
  private replacing = 0;
  /** The length of the kept journal the screen was drawn from ahead of it, while it is read
   *  whole: what is recorded meanwhile goes on from there. */
  private drawnAhead: { length: number; restarts: number } | undefined;
  private scheduled = false;
  private mode: Mode = 'opening';
  private notice: StorageNotice | null = null;
  private readonly listeners: ((n: StorageNotice | null) => void)[] = [];
  private readonly finders: ((f: Found<I>) => void)[] = [];
  private readonly aheads: ((a: Ahead<I>) => void)[] = [];
  private restarts = 0;
  private writes: Promise<unknown> = Promise.resolve();
  /** The kept session as the store holds it, once open and until the app takes one. */
  private stored: { inputs: I[]; chunks: number; header: boolean; exact: boolean } | null = null;
  /** What was read is not this release's: it is only ever set aside, never written over. */
  private foreign = false;
  /** A session the player let go of for this one, until it is kept aside. */
  private letGo: I[] | undefined;
  /** The copy `holdAside` keeps aside. */
  private heldAside: I[] | undefined;
  /** Why what the store holds must go aside with the next replace, until one goes through. */
  private asideOnReplace: string | undefined;
  private tries = 0;
  /** The next try after a fault, while one waits. */
  private nextTry: (() => void) | undefined;
  private compaction: (() => void) | undefined;
  private unhide: (() => void) | undefined;
  private readonly header: Header;
  private readonly schedule: (fn: () => void) => void;
  private readonly after: (ms: number, fn: () => void) => void;
  private readonly intern: (x: I) => I;
  private readonly log: Log;

  private constructor(
    private readonly store: SessionStore,
    private readonly options: KeeperOptions<I>,
  ) {
    this.header = header(options.release);
    // queueMicrotask must be called on the global, never as a method of ours.
    this.schedule = options.schedule ?? ((fn) => queueMicrotask(fn));
    this.after = options.after ?? ((ms, fn) => void setTimeout(fn, ms));
    this.intern = options.intern ?? ((x) => x);
    this.log = options.log;
    this.journal = new PackedList(options.pack);
  }

  /** Starts opening the kept session, and tries again until the store opens. */
  static start<I>(store: SessionStore, options: KeeperOptions<I>): SessionKeeper<I> {
    const k = new SessionKeeper<I>(store, options);
    store.onChange((c) => k.changed(c));
    void k.tryOpen();
    return k;
  }

  /** Opens the kept session and goes on with it as it is: for a page with no other session to
   *  weigh it against. Resolves once the store opened, or refused for good. */
  static async open<I>(store: SessionStore, options: KeeperOptions<I>): Promise<Opened<I>> {
    const k = SessionKeeper.start(store, options);
    const found = await new Promise<Found<I>>((resolve) => k.onFound(resolve));
    if (found.kind !== 'kept') return { keeper: k, inputs: [] };
    k.take(found.inputs);
    return { keeper: k, inputs: found.inputs };
  }

  /** Calls fn each time the store opens: at start, and when this page takes it back. */
  onFound(fn: (f: Found<I>) => void): void {
    this.finders.push(fn);
  }

  /** Calls fn when the store opens with a snapshot that the journal's tail
   *  follows on from, before the whole journal is read: the app can draw
   *  the kept session meanwhile. `onFound` follows with the whole journal. */
  onSnapshot(fn: (a: Ahead<I>) => void): void {
    this.aheads.push(fn);
  }

  /** The screen shows the kept session drawn from its snapshot, `length`
   *  inputs of it, and what is recorded from now until the whole journal is
   *  read goes on from there: a page that goes meanwhile leaves it as its last word. */
  followAhead(length: number): void {
    if (this.mode === 'opening' && this.journal.length === 0)
      this.drawnAhead = { length, restarts: this.restarts };
  }

  /** How many times the journal started anew: a session drawn ahead of its
   *  whole journal goes on from that journal only while this stays the same. */
  get restarted(): number {
    return this.restarts;
  }

  /** Calls fn with the notice of the moment, at once and at every change. */
  onNotice(fn: (n: StorageNotice | null) => void): void {
    this.listeners.push(fn);
    fn(this.notice);
  }

  /** The store is taking long to open: the app goes on without it, and says so. */
  late(): void {
    if (this.mode === 'opening' && this.notice === null) this.say('opening');
  }

  /** Whether what is recorded from now on is written as it comes. */
  get kept(): boolean {
    return this.mode === 'writing';
  }

  /** The journal of the session in memory, as a list of its own. */
  get inputs(): readonly I[] {
    return this.journal.slice();
  }

  /**
   * Makes `journal` the session from now on, once the store has opened. What
   * the store holds goes aside unless `journal` goes on from it; `letGo`, a
   * session the player let go of for this one, is kept aside too.
   */
  take(journal: readonly I[], letGo?: readonly I[]): void {
    const stored = this.stored;
    if (this.mode !== 'held' || !stored) return;
    this.stored = null;
    this.drawnAhead = undefined;
    this.journal = PackedList.of(journal.map(this.intern), this.options.pack);
    this.sent = this.journal.length;
    this.mode = 'writing';
    this.say(null);
    const copy = this.heldAside;
    this.heldAside = undefined;
    // Written already, when the copy's write has gone through and nothing was added since.
    const already =
      copy !== undefined &&
      this.letGo !== copy &&
      letGo?.length === copy.length &&
      startsWith(letGo, copy);
    if (letGo && letGo.length > 0 && !already) {
      this.letGo = [...letGo];
      this.write(() => this.keepLetGo());
    }
    if (this.foreign || !startsWith(this.journal.slice(0, stored.inputs.length), stored.inputs)) {
      const reason = this.foreign ? 'written by a newer release' : 'replaced by another session';
      this.foreign = false;
      this.asideOnReplace ??= reason;
      this.replaceAll();
      return;
    }
    const rest = this.journal.slice(stored.inputs.length);
    if (!stored.header || !stored.exact) {
      this.replaceAll();
      return;
    }
    this.confirmed = stored.inputs.length;
    if (rest.length > 0) this.appendChunk({ n: stored.inputs.length, i: rest });
    if (stored.chunks > (this.options.compactAbove ?? COMPACT_ABOVE)) {
      // Not awaited: the app can draw meanwhile, and later appends land after it.
      const writeBack = () => {
        if (this.mode === 'writing') this.replaceAll();
      };
      if (this.options.compactLater) this.compaction = writeBack;
      else writeBack();
    }
  }

  /** Keeps the session on the screen aside at once, while the app waits for the player to say
   *  which session goes on, so that a page closed meanwhile loses none of it. */
  holdAside(): void {
    if (this.mode !== 'held' || this.journal.length === 0) return;
    this.heldAside = this.journal.slice();
    this.letGo = this.heldAside;
    this.write(() => this.keepLetGo());
  }

  /** Writes a long journal back as one chunk, when `open` was told to leave it for later. */
  compact(): void {
    const writeBack = this.compaction;
    this.compaction = undefined;
    writeBack?.();
  }

  /** Records one input; it reaches the store soon, with any others of the same moment. */
  record(input: I): void {
    this.journal.push(this.intern(input));
    if (this.mode !== 'writing' || this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /** After a confirmed reset or wheel change: the baseline is the new start of what is kept. */
  restart(baseline: readonly I[]): void {
    // Inputs still waiting belong to the session that ends here.
    this.journal = PackedList.of(baseline.map(this.intern), this.options.pack);
    this.sent = this.journal.length;
    this.confirmed = 0;
    this.restarts += 1;
    if (this.mode === 'writing') this.replaceAll();
  }

  /** Keeps a snapshot of the state that every input recorded so far leads
   *  to, made by `make` for that journal position, where the store keeps one. */
  keepSnapshot(make: (position: number) => unknown): void {
    const store = this.store;
    if (this.mode !== 'writing' || !store.writeSnapshot) return;
    this.flush();
    const position = this.journal.length;
    const data = make(position);
    this.write(() => store.writeSnapshot!({ position, data }));
  }

  /** Hands what is waiting to the store now. */
  flush(): void {
    this.scheduled = false;
    if (this.mode !== 'writing' || this.sent >= this.journal.length) return;
    const chunk: Chunk<I> = { n: this.sent, i: this.journal.slice(this.sent) };
    this.sent = this.journal.length;
    this.appendChunk(chunk);
  }

  private appendChunk(chunk: Chunk<I>): void {
    const restarts = this.restarts;
    this.write(async () => {
      await this.store.append(chunk);
      if (this.restarts === restarts && this.confirmed >= chunk.n)
        this.confirmed = Math.max(this.confirmed, chunk.n + chunk.i.length);
    });
  }

  /** At the page's end: hands the store, as its last word, whatever of the
   *  journal it may not hold yet, so that no write still on its way can lose it. */
  private lastWord(): void {
    this.flush();
    const ahead = this.drawnAhead;
    if (this.mode === 'opening' && ahead?.restarts === this.restarts) {
      // Read whole or not, the store holds the journal the screen was drawn from.
      if (this.journal.length > 0)
        this.leaveWord([{ n: ahead.length, i: this.journal.slice() }], false);
      return;
    }
    if (this.mode !== 'writing' && this.mode !== 'failing') return;
    // A replace on its way may be lost with all that follows it, and a failing store
    // holds who knows what: the journal whole, then.
    const whole = this.replacing > 0 || this.mode === 'failing';
    const from = whole ? 0 : this.confirmed;
    if (!whole && from >= this.journal.length) return;
    const chunks = whole
      ? chunksOf(this.journal.slice())
      : [{ n: from, i: this.journal.slice(from) }];
    this.leaveWord(chunks, whole);
  }

  private leaveWord(chunks: Chunk<I>[], whole: boolean): void {
    try {
      this.store.keepLastWord?.(
        this.header,
        chunks,
        whole,
        whole ? this.asideOnReplace : undefined,
      );
    } catch (e) {
      this.log(`the last word was not kept (${describe(e)})`);
    }
  }

  /** Settles once every write handed to the store so far has settled. */
  async settled(): Promise<void> {
    await this.writes;
  }

  /** Whether the app may go to another session: everything recorded has
   *  reached the store, or another page keeps this session now. A session
   *  still opening, or whose writes fail, lives only in memory here. */
  async mayLeave(): Promise<boolean> {
    this.flush();
    await this.writes;
    return (this.mode === 'writing' && this.sent === this.journal.length) || this.mode === 'lost';
  }

  /** Lets go of the store once the app shows another session: nothing is
   *  written or said from here on. */
  async close(): Promise<void> {
    this.listeners.length = 0;
    this.finders.length = 0;
    this.aheads.length = 0;
    this.nextTry = undefined;
    this.unhide?.();
    await this.writes;
    this.mode = 'lost';
    await this.store.close?.();
  }

  /** Flushes when the page is hidden or left, so that no press waits past it; and tries again
   *  at once when it is back, as the player may have made room on the device meanwhile. */
  keepOnHide(win: Window = window): () => void {
    const last = (): void => this.lastWord();
    // Back from the browser's cache, the page writes on, and its last word would be stale.
    const shown = (e: PageTransitionEvent): void => {
      if (e.persisted) this.store.dropLastWord?.();
    };
    const hidden = (): void => {
      if (win.document.visibilityState === 'hidden') this.flush();
      else this.nextTry?.();
    };
    win.addEventListener('pagehide', last);
    win.addEventListener('pageshow', shown);
    win.document.addEventListener('visibilitychange', hidden);
    const off = () => {
      win.removeEventListener('pagehide', last);
      win.removeEventListener('pageshow', shown);
      win.document.removeEventListener('visibilitychange', hidden);
    };
    this.unhide = off;
    return off;
  }

  private async tryOpen(): Promise<void> {
    let stored: Stored | null;
    try {
      stored = await this.store.open();
    } catch (e) {
      this.openFailed(e);
      return;
    }
    if (stored?.snapshot && stored.whole) {
      const { snapshot, whole } = stored;
      const tail = decodeTail(stored, this.options.isInput, snapshot.position);
      if (tail) {
        const ahead: Ahead<I> = { ...snapshot, tail: tail.map(this.intern) };
        for (const fn of this.aheads) fn(ahead);
      } else {
        this.log('the journal does not follow on from its snapshot: reading it whole');
      }
      // The whole journal all the same: the session is kept in memory whole.
      try {
        stored = { header: stored.header, chunks: await whole() };
      } catch (e) {
        this.openFailed(e);
        return;
      }
    }
    const d = stored === null ? null : decode(stored, this.options.isInput);
    this.tries = 0;
    this.mode = 'held';
    if (d?.kind === 'newer') {
      this.log(`kept session left as it is: ${d.reason}`);
      this.foreign = true;
      this.stored = { inputs: [], chunks: 0, header: true, exact: false };
      this.say('newer');
      this.found({ kind: 'newer', beside: true });
      return;
    }
    const inputs = d === null ? [] : d.inputs.map(this.intern);
    this.stored = {
      inputs,
      chunks: stored?.chunks.length ?? 0,
      header: stored !== null,
      exact: d?.kind === 'ok',
    };
    if (d?.kind === 'broken') {
      this.log(
        `kept session set aside, going on with its first ${inputs.length} inputs: ${d.reason}`,
      );
      this.asideOnReplace = d.reason;
    }
    if (this.notice === 'opening' || this.notice === 'fullAtStart' || this.notice === 'otherTab') {
      this.say(null);
    }
    this.found({ kind: 'kept', inputs, damaged: d?.kind === 'broken' });
  }

  private openFailed(e: unknown): void {
    if (e instanceof NewerStore) {
      // Nothing this release can do with it, or beside it, in this store.
      this.log(`kept session left as it is: ${describe(e)}`);
      this.mode = 'lost';
      this.say('newer');
      this.found({ kind: 'newer', beside: false });
      return;
    }
    // Refused for good: storage blocked, or a private window of a browser that has none there.
    if (
      e instanceof DOMException &&
      (e.name === 'SecurityError' || e.name === 'InvalidStateError')
    ) {
      this.log(`session kept in memory only: the browser refuses storage (${describe(e)})`);
      this.mode = 'lost';
      this.say('notKept');
      this.found({ kind: 'none' });
      return;
    }
    if (this.tries === 0) this.log(`the kept session did not open, trying again (${describe(e)})`);
    this.say(isFull(e) ? 'fullAtStart' : 'opening');
    this.again(() => void this.tryOpen());
  }

  private found(f: Found<I>): void {
    for (const fn of this.finders) fn(f);
  }

  private changed(c: StoreChange): void {
    if (c === 'mayClear') {
      if (this.notice === null) this.say('mayClear');
      return;
    }
    if (c === 'free') {
      if (this.notice !== 'otherTab') return;
      this.mode = 'opening';
      void this.tryOpen();
      return;
    }
    this.lose(c === 'deleted' ? 'deleted' : 'otherTab');
  }

  /** Keeps aside the session the player let go of, until that write goes through. */
  private async keepLetGo(): Promise<void> {
    const letGo = this.letGo;
    if (!letGo) return;
    await this.store.keepAside('let go for another session', this.header, chunksOf(letGo));
    if (this.letGo === letGo) this.letGo = undefined;
  }

  /** Writes the whole journal in one replace, which sets aside what must go first. */
  private replaceAll(): void {
    const aside = this.asideOnReplace;
    const restarts = this.restarts;
    const upTo = this.journal.length;
    this.sent = upTo;
    this.replacing += 1;
    this.write(async () => {
      try {
        await this.store.replace(this.header, chunksOf(this.journal.slice(0, upTo)), aside);
      } finally {
        this.replacing -= 1;
      }
      if (this.asideOnReplace === aside) this.asideOnReplace = undefined;
      if (this.restarts === restarts) this.confirmed = Math.max(this.confirmed, upTo);
    });
  }

  private write(op: () => Promise<void>): void {
    let p: Promise<void>;
    try {
      p = op();
    } catch (e) {
      p = Promise.reject(e);
    }
    const done = p.catch((e: unknown) => this.failed(e));
    this.writes = Promise.all([this.writes, done]);
  }

  private failed(e: unknown): void {
    if (this.mode === 'lost') return;
    if (e instanceof TakenOver) {
      this.lose('otherTab');
      return;
    }
    if (this.mode === 'failing') return;
    if (this.mode === 'held') {
      // Nothing is written over the kept session before the app takes one; `take` tries again.
      this.log(`a session was not kept aside (${describe(e)})`);
      return;
    }
    this.mode = 'failing';
    if (this.tries === 0)
      this.log(`a write failed, trying again; the session is in memory (${describe(e)})`);
    this.say(isFull(e) ? 'full' : 'retrying');
    this.again(() => this.retry());
  }

  private retry(): void {
    if (this.mode !== 'failing') return;
    const aside = this.asideOnReplace;
    const upTo = this.journal.length;
    const op = this.keepLetGo().then(() =>
      this.store.replace(this.header, chunksOf(this.journal.slice(0, upTo)), aside),
    );
    const done = op.then(
      () => {
        if (this.mode !== 'failing') return;
        if (this.asideOnReplace === aside) this.asideOnReplace = undefined;
        this.tries = 0;
        this.sent = upTo;
        this.confirmed = upTo;
        this.mode = 'writing';
        this.log('writes go through again: the session is kept');
        this.say('keptAgain');
        this.flush();
      },
      (e: unknown) => {
        if (e instanceof TakenOver) {
          this.lose('otherTab');
          return;
        }
        this.say(isFull(e) ? 'full' : 'retrying');
        this.again(() => this.retry());
      },
    );
    this.writes = Promise.all([this.writes, done]);
  }

  private again(fn: () => void): void {
    const wait = RETRY_MS[Math.min(this.tries, RETRY_MS.length - 1)]!;
    this.tries += 1;
    const run = (): void => {
      if (this.nextTry !== run) return;
      this.nextTry = undefined;
      fn();
    };
    this.nextTry = run;
    this.after(wait, run);
  }

  private lose(n: 'otherTab' | 'deleted'): void {
    if (this.mode === 'lost' && this.notice === n) return;
    this.log(
      n === 'otherTab' ? 'session kept by a newer page from here' : 'the kept session was deleted',
    );
    this.mode = 'lost';
    this.stored = null;
    this.say(n);
  }

  private say(n: StorageNotice | null): void {
    if (this.notice === n) return;
    this.notice = n;
    for (const fn of this.listeners) fn(n);
  }
}
