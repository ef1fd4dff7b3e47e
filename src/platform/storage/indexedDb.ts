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

import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Log } from '../log';
import { TakenOver, type KeptSnapshot, type SessionStore, type Stored } from './store';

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
}

interface Schema extends DBSchema {
  session: { key: 'header' | 'writer' | 'snapshot'; value: unknown };
  journal: { key: number; value: Entry };
  aside: { key: number; value: AsideRecord };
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

function asWriter(x: unknown): Writer {
  const w = x as Partial<Writer> | undefined;
  return Number.isSafeInteger(w?.epoch) && Number.isSafeInteger(w?.cut)
    ? { epoch: w!.epoch!, cut: w!.cut! }
    : { epoch: 0, cut: 0 };
}

export class IndexedDbStore implements SessionStore {
  private db: IDBPDatabase<Schema> | undefined;
  private epoch = 0;
  private lost = false;
  /** Appends since the last roll-up, and the last key that no roll-up of ours may touch. */
  private sinceRollUp = 0;
  private rolledTo = 0;
  private channel: BroadcastChannel | undefined;
  private readonly takenOver: (() => void)[] = [];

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

  async open(): Promise<Stored | null> {
    this.askToPersist();
    const db = await this.connect();
    this.db = db;
    const tx = db.transaction(['session', 'journal', 'aside'], 'readwrite');
    const session = tx.objectStore('session');
    const journal = tx.objectStore('journal');
    // With a snapshot, only the records after the last one it covers are
    // read; the records before it stay, for a start whose snapshot is damaged.
    const snapshot = asSnapshot(await session.get('snapshot'));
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
    let last = snapshot ? Math.max(snapshot.key, writer.cut) : 0;
    keys.forEach((key, k) => {
      const e: unknown = values[k];
      // A record that is no entry at all is not a stray but damage, for the keeper to judge.
      const ours = key <= writer.cut || !isEntry(e) || e.w === writer.epoch;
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
        tx.objectStore('aside').add({ at: Date.now(), reason, header: head, chunks: strayValues }),
      );
      for (const key of strays) pending.push(journal.delete(key));
      this.log(`${strays.length} late records set aside: ${reason}`);
    }
    this.epoch = writer.epoch + 1;
    pending.push(session.put({ epoch: this.epoch, cut: last } satisfies Writer, 'writer'));
    await Promise.all([...pending, tx.done]);
    this.rolledTo = last;
    this.listen();
    if (head === undefined && chunks.length === 0 && !snapshot) return null;
    if (!snapshot) return { header: head, chunks };
    return {
      header: head,
      chunks,
      snapshot: { position: snapshot.position, data: snapshot.data },
      whole: () => this.wholeJournal(writer, strays),
    };
  }

  /** Every chunk of the journal as the last open found it, the late records set aside then left out. */
  private async wholeJournal(writer: Writer, strays: readonly number[]): Promise<unknown[]> {
    const db = this.writable();
    const tx = db.transaction('journal', 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    const chunks: unknown[] = [];
    keys.forEach((key, k) => {
      const e: unknown = values[k];
      const ours = key <= writer.cut || !isEntry(e) || e.w === writer.epoch || e.w === this.epoch;
      if (ours && !strays.includes(key)) for (const c of chunksIn(e)) chunks.push(c);
    });
    return chunks;
  }

  async writeSnapshot(snapshot: KeptSnapshot): Promise<void> {
    const db = this.writable();
    const tx = db.transaction(['session', 'journal'], 'readwrite');
    const done = tx.done;
    try {
      const session = tx.objectStore('session');
      if (asWriter(await session.get('writer')).epoch !== this.epoch) throw new TakenOver();
      // The journal's last record now holds the last input the snapshot covers.
      const cursor = await tx.objectStore('journal').openKeyCursor(null, 'prev');
      const record: SnapshotRecord = { ...snapshot, key: cursor?.key ?? 0 };
      await Promise.all([session.put(record, 'snapshot'), done]);
    } catch (e) {
      this.abort(tx, done);
      throw e;
    }
  }

  /** Opens the database. Apart from open, whose closures would keep what it
   *  read alive for as long as the database is open. */
  private connect(): Promise<IDBPDatabase<Schema>> {
    return openDB<Schema>(this.name, DB_VERSION, {
      upgrade(d) {
        d.createObjectStore('session');
        d.createObjectStore('journal', { autoIncrement: true });
        d.createObjectStore('aside', { autoIncrement: true });
      },
      // A newer release wants to change the database: step back for it.
      blocking: () => this.lose(),
    });
  }

  async append(chunk: unknown): Promise<void> {
    const db = this.writable();
    const tx = db.transaction('journal', 'readwrite');
    const added = tx.store.add({ w: this.epoch, c: JSON.stringify(chunk) });
    // Committed now rather than when the page next idles: the page may be going away.
    tx.commit();
    if (++this.sinceRollUp >= this.rollUpEvery) this.rollUp();
    await Promise.all([added, tx.done]);
  }

  async replace(header: unknown, chunks: unknown[]): Promise<void> {
    const db = this.writable();
    const tx = db.transaction(['session', 'journal'], 'readwrite');
    const done = tx.done;
    try {
      const session = tx.objectStore('session');
      const journal = tx.objectStore('journal');
      if (asWriter(await session.get('writer')).epoch !== this.epoch) throw new TakenOver();
      const writes: Promise<unknown>[] = [
        journal.clear(),
        session.put(header, 'header'),
        session.delete('snapshot'),
      ];
      for (const c of chunks) writes.push(journal.add({ w: this.epoch, c: JSON.stringify(c) }));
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

  async setAside(reason: string): Promise<void> {
    const db = this.writable();
    const tx = db.transaction(['session', 'journal', 'aside'], 'readwrite');
    const done = tx.done;
    try {
      const session = tx.objectStore('session');
      const journal = tx.objectStore('journal');
      if (asWriter(await session.get('writer')).epoch !== this.epoch) throw new TakenOver();
      const [head, values] = await Promise.all([session.get('header'), journal.getAll()]);
      // Kept whole, records as they were, so nothing of them is lost to a reading of ours.
      await Promise.all([
        tx.objectStore('aside').add({ at: Date.now(), reason, header: head, chunks: values }),
        journal.clear(),
        session.delete('header'),
        session.delete('snapshot'),
        session.put({ epoch: this.epoch, cut: 0 } satisfies Writer, 'writer'),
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
      if (asWriter(writer).epoch !== this.epoch || first === undefined || last === undefined) {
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

  onTakenOver(fn: () => void): void {
    this.takenOver.push(fn);
  }

  private writable(): IDBPDatabase<Schema> {
    if (this.lost) throw new TakenOver();
    if (!this.db) throw new Error('the session store is not open');
    return this.db;
  }

  private abort(tx: { abort(): void }, done: Promise<void>): void {
    done.catch(() => {});
    try {
      tx.abort();
    } catch {
      // Already finished or aborted by the failure itself.
    }
  }

  private askToPersist(): void {
    const storage = this.win.navigator.storage;
    if (!storage?.persist) return;
    // A browser that says no may still keep the data; it only may clear it under pressure.
    storage
      .persist()
      .catch((e: unknown) => this.log(`storage: persistence not asked (${String(e)})`));
  }

  private listen(): void {
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(`${this.name}-session`);
    this.channel.onmessage = (m: MessageEvent<unknown>) => {
      const epoch = (m.data as { epoch?: unknown } | null)?.epoch;
      if (typeof epoch === 'number' && epoch > this.epoch) this.lose();
    };
    this.channel.postMessage({ epoch: this.epoch });
  }

  private lose(): void {
    if (this.lost) return;
    this.lost = true;
    this.channel?.close();
    this.db?.close();
    for (const fn of this.takenOver) fn();
  }
}
