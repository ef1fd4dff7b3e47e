// The browser's store: IndexedDB through `idb`. One record per append, keyed
// by an auto-increment number, so a press costs one small write however long
// the session is; every few hundred appends, the newest ones are rolled up
// into one record, so that a start reads few records even after a long
// session. Chunks are kept as JSON text, which reads back several times
// faster than as cloned objects. Only the newest page writes: each page that opens the
// session takes the next writer number and tells the others over a
// BroadcastChannel. An older page's append cannot be stopped in flight (it is
// committed at once, so that a press made just before the page goes away is
// not lost), so every record carries its writer's number, and the next start
// sets aside what an older writer added after a newer one took over.
// Every step that sets something aside is one transaction with the write it
// goes with, so a crash leaves the store before the step or after it.

import {
  openDB,
  type DBSchema,
  type IDBPDatabase,
  type IDBPObjectStore,
  type StoreNames,
} from 'idb';
import type { Log } from '../log';
import { fromBlobs, toBlobs } from './blobs';
import {
  describe,
  NewerStore,
  overLimit,
  TakenOver,
  type KeptSnapshot,
  type SessionStore,
  type StoreChange,
  type Stored,
} from './store';

interface Entry {
  /** The writer number of the page that wrote it. */
  w: number;
  /** One chunk, as JSON text. */
  c?: string;
  /** Or a run of chunks rolled up into one record, as the JSON text of their list. */
  r?: string;
}

interface Writer {
  /** The newest page's writer number. */
  epoch: number;
  /** Every record up to this key is part of the session, whoever wrote it. */
  cut: number;
}

/** The snapshot, with the key of the journal's last record it covers. */
interface SnapshotRecord extends KeptSnapshot {
  key: number;
}

function asSnapshot(x: unknown): SnapshotRecord | undefined {
  const s = x as Partial<SnapshotRecord> | undefined;
  return Number.isSafeInteger(s?.key) && Number.isSafeInteger(s?.position)
    ? (s as SnapshotRecord)
    : undefined;
}

interface AsideRecord {
  at: number;
  reason: string;
  header: unknown;
  chunks: unknown[];
  /** About how many bytes it takes, for the store's limit. */
  size?: number;
}

interface Schema extends DBSchema {
  /** The header, the writer, the snapshot, and what the player was told once on this device. */
  session: { key: 'header' | 'writer' | 'snapshot' | 'told'; value: unknown };
  journal: { key: number; value: Entry };
  aside: { key: number; value: AsideRecord };
}

/** A page's last word, in a database of its own: when the browser tears a
 *  page down, a transaction left unfinished there takes every other write of
 *  its database down with it, however committed. */
interface LastWord {
  /** The writer number of the page that said it. */
  epoch: number;
  /** It stands for the whole journal, not only for its end. */
  whole: boolean;
  /** Why the journal it takes the place of goes aside first, where it does. */
  aside?: string;
  header: unknown;
  /** The journal record it becomes. */
  entry: Entry;
}

interface LastWordSchema extends DBSchema {
  word: { key: 'last'; value: LastWord };
}

function asLastWord(x: unknown): LastWord | undefined {
  const w = x as Partial<LastWord> | undefined;
  return Number.isSafeInteger(w?.epoch) && typeof w?.whole === 'boolean' && isEntry(w?.entry)
    ? (w as LastWord)
    : undefined;
}

/** The database that keeps the last word of the session kept in `name`. */
export function lastWordName(name: string): string {
  return `${name}-last`;
}

const DB_NAME = 'tallyra';
const DB_VERSION = 1;
const ROLL_UP_EVERY = 256;

function isEntry(x: unknown): x is Entry {
  return typeof x === 'object' && x !== null && Number.isSafeInteger((x as Entry).w);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return { unreadableText: text };
  }
}

/** The chunks a record holds. One that is no entry is handed on as it is, for the keeper to turn down. */
function chunksIn(e: unknown): unknown[] {
  if (isEntry(e) && typeof e.c === 'string') return [parse(e.c)];
  if (isEntry(e) && typeof e.r === 'string') {
    const run = parse(e.r);
    if (Array.isArray(run)) return run as unknown[];
  }
  return [{ notAnEntry: e }];
}

/** The text of a roll-up: one chunk where the chunks follow one another
 *  without a gap, so that a long journal reads back as few chunks; the
 *  chunks as they were otherwise, for the keeper to judge. */
function rolledUp(texts: readonly string[]): string {
  const chunks = texts.map(parse);
  const inputs: unknown[] = [];
  let at: number | undefined;
  for (const c of chunks) {
    const chunk = c as { n?: unknown; i?: unknown };
    if (!Array.isArray(chunk.i) || typeof chunk.n !== 'number') return `[${texts.join(',')}]`;
    if (at !== undefined && chunk.n !== at) return `[${texts.join(',')}]`;
    at = chunk.n + chunk.i.length;
    for (const x of chunk.i as unknown[]) inputs.push(x);
  }
  const n = (chunks[0] as { n?: number } | undefined)?.n ?? 0;
  return JSON.stringify([{ n, i: inputs }]);
}

/** A request's promise, whose failure is also met where it is awaited with the
 *  others; marked as met here, for when a later request throws before that. */
function held<T>(p: Promise<T>): Promise<T> {
  p.catch(() => {});
  return p;
}

/** The writer record, or undefined when it is missing or spoilt. */
function asWriter(x: unknown): Writer | undefined {
  const w = x as Partial<Writer> | undefined;
  return Number.isSafeInteger(w?.epoch) && Number.isSafeInteger(w?.cut)
    ? { epoch: w!.epoch!, cut: w!.cut! }
    : undefined;
}

function epochOf(x: unknown): number {
  return asWriter(x)?.epoch ?? 0;
}

function aside(reason: string, header: unknown, chunks: unknown[]): AsideRecord {
  const record: AsideRecord = { at: Date.now(), reason, header, chunks };
  return { ...record, size: JSON.stringify(record).length };
}

type AsideStore = IDBPObjectStore<Schema, ArrayLike<StoreNames<Schema>>, 'aside', 'readwrite'>;

/** Adds a record aside and drops the oldest beyond the limit, in the caller's transaction. */
async function putAside(store: AsideStore, record: AsideRecord): Promise<void> {
  await store.add(record);
  const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
  const all = keys.map((key, k) => ({
    key,
    // A record of an earlier release has no size of its own.
    size: values[k]!.size ?? JSON.stringify(values[k]).length,
  }));
  await Promise.all(overLimit(all).map((e) => held(store.delete(e.key))));
}

export class IndexedDbStore implements SessionStore {
  private db: IDBPDatabase<Schema> | undefined;
  private lastDb: IDBPDatabase<LastWordSchema> | undefined;
  private epoch = 0;
  private lost = false;
  /** Appends since the last roll-up, and the last key that no roll-up of ours may touch. */
  private sinceRollUp = 0;
  private rolledTo = 0;
  private channel: BroadcastChannel | undefined;
  /** The newest writer number heard of, once a newer page took the session over. */
  private newest = 0;
  private saysGoodbye = false;
  private connecting: Promise<IDBPDatabase<Schema>> | undefined;
  private readonly listeners: ((c: StoreChange) => void)[] = [];

  private readonly rollUpEvery: number;
  private readonly win: Window;

  constructor(
    private readonly log: Log,
    private readonly name: string = DB_NAME,
    options: { rollUpEvery?: number; win?: Window } = {},
  ) {
    this.rollUpEvery = options.rollUpEvery ?? ROLL_UP_EVERY;
    this.win = options.win ?? window;
  }

  /** Opens a connection to the database. */
  private async connect(): Promise<IDBPDatabase<Schema>> {
    if (typeof indexedDB === 'undefined') {
      throw new DOMException('this browser keeps no databases', 'SecurityError');
    }
    try {
      return await openDB<Schema>(this.name, DB_VERSION, {
        upgrade(d) {
          d.createObjectStore('session');
          d.createObjectStore('journal', { autoIncrement: true });
          d.createObjectStore('aside', { autoIncrement: true });
        },
        // A newer release wants to change the database, or someone deletes it: step back.
        blocking: (_, next) => this.lose(next === null ? 'deleted' : 'takenOver'),
        // The browser closed the connection, as Chromium does when its disk is full:
        // the next write opens another.
        terminated: () => {
          this.db = undefined;
        },
      });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'VersionError') throw new NewerStore();
      throw e;
    }
  }

  async open(): Promise<Stored | null> {
    const reading = this.readLastWord();
    const db = await this.connect();
    const { word, error } = await reading;
    // Told only with the session's own database open: a browser that keeps none is told once.
    if (error !== undefined) this.log(`storage: no last word read (${describe(error)})`);
    const tx = db.transaction(['session', 'journal', 'aside'], 'readwrite');
    const done = tx.done;
    const read = async () => {
      const session = tx.objectStore('session');
      const journal = tx.objectStore('journal');
      // With a snapshot, only the records after the last one it covers are
      // read; the records before it stay, for a start whose snapshot is damaged.
      let snapshot = asSnapshot(await session.get('snapshot'));
      if (word) {
        // The last writer's last word goes into the journal, or in its place, before it is read.
        if (word.epoch === epochOf(await session.get('writer'))) {
          if (word.whole) {
            if (word.aside !== undefined) {
              const [head, values] = await Promise.all([session.get('header'), journal.getAll()]);
              await putAside(
                tx.objectStore('aside') as AsideStore,
                aside(word.aside, head, values),
              );
            }
            void held(journal.clear());
            void held(session.put(word.header, 'header'));
            void held(session.delete('snapshot'));
            snapshot = undefined;
          }
          void held(journal.add(word.entry));
        } else {
          const reason = 'the last word of a page after a newer one took the session over';
          await putAside(
            tx.objectStore('aside') as AsideStore,
            aside(reason, word.header, chunksIn(word.entry)),
          );
        }
      }
      // Its blobs are read while the tail is. One that cannot be read leaves
      // no snapshot to start from, and the whole journal is replayed.
      const data = snapshot
        ? fromBlobs(snapshot.data).catch((e: unknown) => {
            this.log(`the kept snapshot did not read (${describe(e)})`);
            return null;
          })
        : undefined;
      const tail = snapshot ? IDBKeyRange.lowerBound(snapshot.key, true) : undefined;
      const [head, writerRecord, keys, values] = await Promise.all([
        session.get('header'),
        session.get('writer'),
        journal.getAllKeys(tail),
        journal.getAll(tail),
      ]);
      const writer = asWriter(writerRecord);
      const chunks: unknown[] = [];
      const strays: number[] = [];
      const strayValues: unknown[] = [];
      // The records a snapshot covers were the session's when it was kept.
      let last = snapshot ? Math.max(snapshot.key, writer?.cut ?? 0) : 0;
      keys.forEach((key, k) => {
        const e: unknown = values[k];
        // A record that is no entry at all is not a stray but damage, for the keeper to judge;
        // without a writer record to tell them apart, every record is the session's.
        const ours = !writer || key <= writer.cut || !isEntry(e) || e.w === writer.epoch;
        if (!ours) {
          strays.push(key);
          strayValues.push(e);
          return;
        }
        for (const c of chunksIn(e)) chunks.push(c);
        last = key;
      });
      const pending: Promise<unknown>[] = [];
      if (strays.length > 0) {
        const reason = 'written by a page after a newer one took the session over';
        pending.push(
          held(putAside(tx.objectStore('aside') as AsideStore, aside(reason, head, strayValues))),
        );
        for (const key of strays) pending.push(held(journal.delete(key)));
        this.log(`${strays.length} late records set aside: ${reason}`);
      }
      this.epoch = Math.max(writer?.epoch ?? 0, this.newest) + 1;
      pending.push(session.put({ epoch: this.epoch, cut: last } satisfies Writer, 'writer'));
      await Promise.all([...pending, done]);
      if (snapshot) snapshot.data = await data;
      return { head, chunks, last, snapshot, writer, strays };
    };
    let head: unknown, chunks: unknown[], last: number;
    let snapshot: SnapshotRecord | undefined, writer: Writer | undefined, strays: number[];
    try {
      ({ head, chunks, last, snapshot, writer, strays } = await read());
    } catch (e) {
      this.abort(tx, done);
      db.close();
      throw e;
    }
    this.db = db;
    this.lost = false;
    // In the journal now, or set aside.
    if (word) this.dropLastWord();
    this.rolledTo = last;
    this.sinceRollUp = 0;
    this.listen();
    this.askToPersist();
    if (head === undefined && chunks.length === 0 && !snapshot) return null;
    if (!snapshot) return { header: head, chunks };
    return {
      header: head,
      chunks,
      snapshot: { position: snapshot.position, data: snapshot.data },
      whole: () => this.wholeJournal(writer, strays),
    };
  }

  /** The last word a page left, opening its database; none where it cannot be read. */
  private async readLastWord(): Promise<{ word?: LastWord; error?: unknown }> {
    try {
      this.lastDb ??= await openDB<LastWordSchema>(lastWordName(this.name), 1, {
        upgrade: (d) => void d.createObjectStore('word'),
        // Deleted with its session, or wanted by a newer release: let it go.
        blocking: () => {
          this.lastDb?.close();
          this.lastDb = undefined;
        },
        terminated: () => (this.lastDb = undefined),
      });
      return { word: asLastWord(await this.lastDb.get('word', 'last')) };
    } catch (e) {
      return { error: e };
    }
  }

  keepLastWord(header: unknown, chunks: unknown[], whole: boolean, asideWhy?: string): void {
    const db = this.lastDb;
    if (!db || this.lost || this.epoch === 0) return;
    const entry: Entry = { w: this.epoch, r: JSON.stringify(chunks) };
    const tx = db.transaction('word', 'readwrite');
    const word: LastWord = { epoch: this.epoch, whole, header, entry };
    if (asideWhy !== undefined) word.aside = asideWhy;
    void held(tx.store.put(word, 'last'));
    tx.commit();
    tx.done.catch((e: unknown) => this.log(`storage: the last word was not kept (${describe(e)})`));
  }

  dropLastWord(): void {
    this.lastDb
      ?.delete('word', 'last')
      .catch((e: unknown) => this.log(`storage: the last word stays (${describe(e)})`));
  }

  /** Every chunk of the journal as the last open found it, the late records set aside then left out. */
  private async wholeJournal(
    writer: Writer | undefined,
    strays: readonly number[],
  ): Promise<unknown[]> {
    const db = await this.writable();
    const tx = db.transaction('journal', 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    const chunks: unknown[] = [];
    keys.forEach((key, k) => {
      const e: unknown = values[k];
      const ours =
        !writer || key <= writer.cut || !isEntry(e) || e.w === writer.epoch || e.w === this.epoch;
      if (ours && !strays.includes(key)) for (const c of chunksIn(e)) chunks.push(c);
    });
    return chunks;
  }

  async writeSnapshot(snapshot: KeptSnapshot): Promise<void> {
    const db = await this.writable();
    const tx = db.transaction(['session', 'journal'], 'readwrite');
    const done = tx.done;
    try {
      const session = tx.objectStore('session');
      if (epochOf(await session.get('writer')) !== this.epoch) throw new TakenOver();
      // The journal's last record now holds the last input the snapshot covers.
      const cursor = await tx.objectStore('journal').openKeyCursor(null, 'prev');
      const key = cursor?.key ?? 0;
      const record: SnapshotRecord = { ...snapshot, data: toBlobs(snapshot.data), key };
      let put: Promise<unknown>;
      try {
        put = session.put(record, 'snapshot');
      } catch (e) {
        // A browser that keeps no blobs here keeps the arrays as they are.
        if (!(e instanceof DOMException && e.name === 'DataCloneError')) throw e;
        put = session.put({ ...snapshot, key }, 'snapshot');
      }
      await Promise.all([put, done]);
    } catch (e) {
      this.abort(tx, done);
      throw e;
    }
  }

  async append(chunk: unknown): Promise<void> {
    const db = await this.writable();
    const tx = db.transaction('journal', 'readwrite');
    const done = tx.done;
    try {
      const added = held(tx.store.add({ w: this.epoch, c: JSON.stringify(chunk) }));
      // Committed now rather than when the page next idles: the page may be going away.
      tx.commit();
      if (++this.sinceRollUp >= this.rollUpEvery) this.rollUp();
      await Promise.all([added, done]);
    } catch (e) {
      this.abort(tx, done);
      throw e;
    }
  }

  async replace(header: unknown, chunks: unknown[], asideReason?: string): Promise<void> {
    const db = await this.writable();
    const tx = db.transaction(['session', 'journal', 'aside'], 'readwrite');
    const done = tx.done;
    try {
      const session = tx.objectStore('session');
      const journal = tx.objectStore('journal');
      if (epochOf(await session.get('writer')) !== this.epoch) throw new TakenOver();
      if (asideReason !== undefined) {
        const [head, values] = await Promise.all([session.get('header'), journal.getAll()]);
        // Kept whole, records as they were, so nothing of them is lost to a reading of ours.
        await putAside(tx.objectStore('aside') as AsideStore, aside(asideReason, head, values));
      }
      const writes: Promise<unknown>[] = [
        held(journal.clear()),
        held(session.put(header, 'header')),
        // A snapshot stands for the journal it was made beside, which goes.
        held(session.delete('snapshot')),
      ];
      for (const c of chunks) {
        writes.push(held(journal.add({ w: this.epoch, c: JSON.stringify(c) })));
      }
      this.sinceRollUp = 0;
      this.rolledTo = 0;
      // Everything older is gone, so every later record is this page's or a stray.
      writes.push(session.put({ epoch: this.epoch, cut: 0 } satisfies Writer, 'writer'));
      await Promise.all([...writes, done]);
    } catch (e) {
      this.abort(tx, done);
      throw e;
    }
  }

  async keepAside(reason: string, header: unknown, chunks: unknown[]): Promise<void> {
    const db = await this.writable();
    const tx = db.transaction('aside', 'readwrite');
    const done = tx.done;
    try {
      await Promise.all([
        putAside(tx.objectStore('aside') as AsideStore, aside(reason, header, chunks)),
        done,
      ]);
    } catch (e) {
      this.abort(tx, done);
      throw e;
    }
  }

  /** Rolls this page's appends since the last roll-up into one record, in their place. */
  private rollUp(): void {
    this.sinceRollUp = 0;
    const db = this.db;
    if (!db || this.lost) return;
    const tx = db.transaction(['session', 'journal'], 'readwrite');
    const done = tx.done;
    const work = async (): Promise<void> => {
      const session = tx.objectStore('session');
      const journal = tx.objectStore('journal');
      const range = IDBKeyRange.lowerBound(this.rolledTo, true);
      const [writer, keys, values] = await Promise.all([
        session.get('writer'),
        journal.getAllKeys(range),
        journal.getAll(range),
      ]);
      const first = keys[0];
      const last = keys[keys.length - 1];
      if (epochOf(writer) !== this.epoch || first === undefined || last === undefined) {
        return;
      }
      const texts: string[] = [];
      for (const v of values) {
        // Only this page's single chunks; anything else stays as it is.
        if (!isEntry(v) || v.w !== this.epoch || typeof v.c !== 'string') return;
        texts.push(v.c);
      }
      const [, key] = await Promise.all([
        journal.delete(IDBKeyRange.bound(first, last)),
        journal.add({ w: this.epoch, r: rolledUp(texts) }),
      ]);
      await done;
      this.rolledTo = key;
    };
    work().catch((e: unknown) => {
      // Nothing is lost: the records stay as they were.
      this.abort(tx, done);
      this.log(`storage: journal not rolled up (${String(e)})`);
    });
  }

  onChange(fn: (change: StoreChange) => void): void {
    this.listeners.push(fn);
  }

  /** The connection to write with, opened anew when the browser closed the last one. */
  private async writable(): Promise<IDBPDatabase<Schema>> {
    if (this.lost) throw new TakenOver();
    if (this.db) return this.db;
    if (this.epoch === 0) throw new Error('the session store is not open');
    this.connecting ??= this.connect().finally(() => (this.connecting = undefined));
    const db = await this.connecting;
    if (this.lost) {
      db.close();
      throw new TakenOver();
    }
    this.db = db;
    return db;
  }

  private abort(tx: { abort(): void }, done: Promise<void>): void {
    done.catch(() => {});
    try {
      tx.abort();
    } catch {
      // Already finished or aborted by the failure itself.
    }
  }

  /** Asks the browser to keep the data under pressure; a refusal is told once on a device. */
  private askToPersist(): void {
    const storage = this.win.navigator.storage;
    if (!storage?.persist) return;
    // A browser that says no may still keep the data; it only may clear it under pressure.
    storage
      .persist()
      .then((granted) => (granted ? undefined : this.tellOnce('mayClear')))
      .catch((e: unknown) => this.log(`storage: persistence not asked (${String(e)})`));
  }

  /** Tells of a change once on this device: the store remembers that it was told. */
  private async tellOnce(change: StoreChange): Promise<void> {
    const db = this.db;
    if (!db || this.lost) return;
    const tx = db.transaction('session', 'readwrite');
    const stored: unknown = await tx.store.get('told');
    const told = Array.isArray(stored) ? (stored as unknown[]) : [];
    if (told.includes(change)) return;
    await Promise.all([tx.store.put([...told, change], 'told'), tx.done]);
    this.emit(change);
  }

  private listen(): void {
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel?.close();
    const channel = new BroadcastChannel(`${this.name}-session`);
    this.channel = channel;
    channel.onmessage = (m: MessageEvent<unknown>) => {
      const data = m.data as { epoch?: unknown; gone?: unknown } | null;
      if (typeof data?.epoch === 'number' && data.epoch > this.epoch) {
        this.newest = Math.max(this.newest, data.epoch);
        this.lose('takenOver');
      }
      // The page that took the session last is gone: this one may take it back.
      if (this.lost && this.newest > 0 && data?.gone === this.newest) this.emit('free');
    };
    channel.postMessage({ epoch: this.epoch });
    if (this.saysGoodbye) return;
    this.saysGoodbye = true;
    // The page is going: an older page may take the session back.
    this.win.addEventListener('pagehide', () => {
      if (!this.lost) this.channel?.postMessage({ gone: this.epoch });
    });
  }

  async close(): Promise<void> {
    this.listeners.length = 0;
    if (!this.lost) this.channel?.postMessage({ gone: this.epoch });
    this.lost = true;
    this.channel?.close();
    this.channel = undefined;
    const db = await this.connecting?.catch(() => undefined);
    db?.close();
    this.db?.close();
    this.db = undefined;
    this.lastDb?.close();
    this.lastDb = undefined;
  }

  private lose(why: 'takenOver' | 'deleted'): void {
    if (this.lost) return;
    this.lost = true;
    // Still listening after a takeover, to hear when the newer page is gone.
    if (why === 'deleted') this.channel?.close();
    this.db?.close();
    this.db = undefined;
    this.emit(why);
  }

  private emit(change: StoreChange): void {
    for (const fn of this.listeners) fn(change);
  }
}
