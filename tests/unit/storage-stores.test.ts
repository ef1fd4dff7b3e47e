// What only one kind of store does: IndexedDB's fence between pages, the
// file store's repairs after a cut-off write or replace.
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FILE, FileStore } from '../../src/platform/storage/files';
import { IndexedDbStore } from '../../src/platform/storage/indexedDb';
import { SessionKeeper } from '../../src/platform/storage/keeper';
import { isInput, n } from '../session-inputs';
import { FakeFiles, killsIn } from './fake-files';
import { FileShelf } from '../../src/platform/storage/shelf';

/**
 * A `schedule` that does nothing leaves no write to a timer: the tests bring writes about
 * themselves, with `flush`, and wait for them with `settled`.
 */
const opts = { isInput, schedule: () => {}, log: () => {} };

describe('the IndexedDB store', () => {
  afterEach(() => {
    // Without this the missing `BroadcastChannel` of one test would carry over into the next.
    vi.unstubAllGlobals();
  });

  it('sets aside what an older page appends after a newer one opened, and reads on without it', async () => {
    // The older page hears nothing of the newer one: only the stored writer numbers fence it.
    vi.stubGlobal('BroadcastChannel', undefined);
    const name = 'fence';
    const older = new IndexedDbStore(opts.log, name);
    await older.open();
    await older.replace({ format: 2 }, [{ n: 0, i: [n(1)] }]);
    const newer = new IndexedDbStore(opts.log, name);
    expect(await newer.open()).toEqual({ header: { format: 2 }, chunks: [{ n: 0, i: [n(1)] }] });
    // Its append cannot be stopped in flight, so it lands.
    await older.append({ n: 1, i: [n(20)] });
    // Both pages append an entry numbered 1, so the number alone cannot tell them apart; the third
    // page must go by who wrote it and keep spin 2, not spin 20.
    await newer.append({ n: 1, i: [n(2)] });
    const third = new IndexedDbStore(opts.log, name);
    expect((await third.open())?.chunks).toEqual([
      { n: 0, i: [n(1)] },
      { n: 1, i: [n(2)] },
    ]);
    // Opened with no version, the database comes as it stands, so the test can read the raw
    // records behind the store's back.
    const db = await openDB(name);
    const aside = await db.getAll('aside');
    db.close();
    // The overtaken entry is kept whole, as the JSON text in its record's `c` field, rather than
    // thrown away.
    expect(aside).toEqual([
      expect.objectContaining({
        chunks: [expect.objectContaining({ c: JSON.stringify({ n: 1, i: [n(20)] }) })],
      }),
    ]);
    // A replace is refused outright, where the append above went through: it would have emptied
    // the journal the newer page now owns.
    await expect(older.replace({ format: 2 }, [])).rejects.toThrow(/another page/);
  });

  it('hands a record that is no journal entry on to be turned down, and keeps it aside whole', async () => {
    const name = 'foreign';
    // This first open creates the object stores, so that the raw connection below has somewhere to
    // put its records.
    await new IndexedDbStore(opts.log, name).open();
    const db = await openDB(name);
    await db.put('session', { format: 2 }, 'header');
    await db.add('journal', 'not an entry');
    db.close();
    const { inputs, keeper } = await SessionKeeper.open(new IndexedDbStore(opts.log, name), opts);
    expect(inputs).toEqual([]);
    // One bad record does not end the keeping: the session starts empty, with the foreign record
    // set aside, and goes on being stored.
    expect(keeper.kept).toBe(true);
    const again = await openDB(name);
    const aside = await again.getAll('aside');
    again.close();
    expect(aside).toEqual([
      expect.objectContaining({ header: { format: 2 }, chunks: ['not an entry'] }),
    ]);
  });

  it("takes a page's last word once: at the journal's end, or whole in its place; from an overtaken page, aside", async () => {
    vi.stubGlobal('BroadcastChannel', undefined);
    const name = 'last-word';
    const h = { format: 2 };
    const first = new IndexedDbStore(opts.log, name);
    await first.open();
    await first.replace(h, [{ n: 0, i: [n(1)] }]);
    // The snapshot covers one input, the entry at 0, so an entry numbered 1 is the first one after
    // it.
    await first.writeSnapshot({ position: 1, data: { at: 1 } });
    // The last argument says how the word is meant: `false` adds its entries to the journal's end,
    // `true` puts them in the place of the whole journal. The call is not awaited, and the next
    // `open` must find the word all the same.
    first.keepLastWord(h, [{ n: 1, i: [n(2)] }], false);
    // At the end, the snapshot still standing for the journal before it.
    const second = new IndexedDbStore(opts.log, name);
    const opened = await second.open();
    expect(opened).toMatchObject({ chunks: [{ n: 1, i: [n(2)] }], snapshot: { position: 1 } });
    // `chunks` held only what follows the snapshot; `whole` goes back to the journal and gives the
    // entry before it as well.
    expect(await opened?.whole?.()).toEqual([
      { n: 0, i: [n(1)] },
      { n: 1, i: [n(2)] },
    ]);
    second.keepLastWord(h, [{ n: 0, i: [n(5)] }], true, 'damaged');
    // In its place, and taken once.
    for (let k = 0; k < 2; k++) {
      // The first round takes the word in and the second must find the same journal without it.
      // The exact match also shows that the snapshot at position 1 went with the journal it stood
      // for.
      expect(await new IndexedDbStore(opts.log, name).open()).toEqual({
        header: h,
        chunks: [{ n: 0, i: [n(5)] }],
      });
    }
    // Said by a page that had not heard of a newer one: aside, and the journal as it was.
    const older = new IndexedDbStore(opts.log, name);
    await older.open();
    // This open overtakes `older`, which with no `BroadcastChannel` has no way to hear of it. Its
    // word below is meant to replace everything, yet must not touch the journal.
    await new IndexedDbStore(opts.log, name).open();
    older.keepLastWord(h, [{ n: 0, i: [n(9)] }], true);
    expect((await new IndexedDbStore(opts.log, name).open())?.chunks).toEqual([
      { n: 0, i: [n(5)] },
    ]);
    const db = await openDB(name);
    const aside = await db.getAll('aside');
    db.close();
    // The journal a whole word took the place of, first, as it was, where the word said why.
    expect(aside).toEqual([
      expect.objectContaining({
        reason: 'damaged',
        chunks: [
          expect.objectContaining({ c: JSON.stringify({ n: 0, i: [n(1)] }) }),
          expect.objectContaining({ r: JSON.stringify([{ n: 1, i: [n(2)] }]) }),
        ],
      }),
      expect.objectContaining({ chunks: [{ n: 0, i: [n(9)] }] }),
    ]);
  });
});

describe('the IndexedDB store of a newer release', () => {
  it('is left as it is: the keeper says so and writes nothing, in memory from then on', async () => {
    const name = 'newer-version';
    // Version 2 is above the one the store asks for, and IndexedDB refuses to open a database at a
    // lower version than it has. That refusal is what the keeper has to tell apart from an empty
    // or broken session.
    const newer = await openDB(name, 2, {
      upgrade: (d) => void d.createObjectStore('what a newer release keeps'),
    });
    newer.close();
    // `start` gives the keeper back at once, before the store has been read, so what was found
    // comes through `onFound`.
    const keeper = SessionKeeper.start(new IndexedDbStore(opts.log, name), opts);
    const found = await new Promise((resolve) => keeper.onFound(resolve));
    expect(found).toEqual({ kind: 'newer', beside: false });
    const notices: unknown[] = [];
    keeper.onNotice((x) => notices.push(x));
    keeper.take([n(1)]);
    keeper.record(n(2));
    keeper.flush();
    await keeper.settled();
    // One notice for everything taken, recorded and flushed: the later calls neither repeat it nor
    // raise another.
    expect(notices).toEqual(['newer']);
    const db = await openDB(name);
    // The same version and the same single object store show that the older code has not upgraded
    // the database or added stores of its own.
    expect([db.version, [...db.objectStoreNames]]).toEqual([2, ['what a newer release keeps']]);
    db.close();
  });
});

describe('the file store', () => {
  const device = () => {
    const files = new FakeFiles();
    // Each `page()` is a new store over the same files, as after a restart of the app: nothing
    // carries over but what was written.
    return { files, page: () => new FileStore(async () => files.module()) };
  };

  it('goes on from a write cut off in the middle of its line, with the file set aside', async () => {
    const { files, page } = device();
    // The header and the first entry are complete; the third line stops inside its JSON, so only
    // spin 1 can be read back.
    const whole = '{"format":2}\n{"n":0,"i":[{"kind":"number","n":1}]}\n{"n":1,"i":[{"ki';
    files.files.set(FILE, whole);
    const first = await SessionKeeper.open(page(), opts);
    expect(first.inputs).toEqual([n(1)]);
    first.keeper.record(n(2));
    first.keeper.flush();
    await first.keeper.settled();
    // Spin 2 comes back too, so the new line was not glued to the broken tail, where it would have
    // been lost with it.
    expect((await SessionKeeper.open(page(), opts)).inputs).toEqual([n(1), n(2)]);
    const aside = [...files.files].filter(([name]) => name.startsWith('tallyra-aside-'));
    expect(aside.map(([, text]) => text)).toEqual([whole]);
  });

  it('starts its next line on a line of its own when the last one lacks its newline', async () => {
    const { files, page } = device();
    // The last entry is complete JSON and lacks only its line end. Text appended straight after it
    // would make one line of two objects, which does not parse, and both spins would be lost.
    files.files.set(FILE, '{"format":2}\n{"n":0,"i":[{"kind":"number","n":1}]}');
    const first = await SessionKeeper.open(page(), opts);
    first.keeper.record(n(2));
    first.keeper.flush();
    await first.keeper.settled();
    expect((await SessionKeeper.open(page(), opts)).inputs).toEqual([n(1), n(2)]);
  });

  it('finishes a replace that stopped between taking the old file away and putting the new one in', async () => {
    const { files, page } = device();
    // Only the `.next` file exists, which is the state after the old journal is deleted and before
    // the rename. Opening must read it and give it the proper name, leaving no second file.
    files.files.set('tallyra-session.next', '{"format":2}\n{"n":0,"i":[{"kind":"mute"}]}\n');
    expect((await SessionKeeper.open(page(), opts)).inputs).toEqual([{ kind: 'mute' }]);
    expect([...files.files.keys()]).toEqual([FILE]);
  });

  it('does not take a failed read for an empty session', async () => {
    const { files, page } = device();
    files.files.set(FILE, '{"format":2}\n{"n":0,"i":[{"kind":"mute"}]}\n');
    // Every read fails while the file itself is intact, so the keeper must not conclude that there
    // is nothing to lose.
    files.fault = (op) => (op === 'readFile' ? new Error('I/O error') : undefined);
    const keeper = SessionKeeper.start(page(), { ...opts, after: () => {} });
    const notices: unknown[] = [];
    keeper.onNotice((x) => notices.push(x));
    keeper.onFound(() => notices.push('found'));
    await vi.waitFor(() => expect(notices).toContain('opening'));
    keeper.record(n(2));
    keeper.flush();
    await keeper.settled();
    // 'found' never appears: a read that failed is not reported as a result, and the notice stays
    // at 'opening' while inputs are recorded.
    expect(notices).toEqual([null, 'opening']);
    expect(keeper.kept).toBe(false);
    // A `writeFile` here would mean a fresh journal begun over the one that could not be read.
    expect(files.calls).not.toContain('writeFile');
    expect(files.files.get(FILE)).toContain('mute');
  });
});

describe("the file store's snapshot", () => {
  const SNAP = 'tallyra-session.snap';
  const header = { format: 2 };
  // `n` counts the inputs before the entry, so `chunk(2, 3)` is spin 3 standing third in the
  // session.
  const chunk = (at: number, ...spins: number[]) => ({ n: at, i: spins.map(n) });
  /** Snapshot data as the app's holds it: typed arrays among plain fields. */
  const data = (k: number) => ({
    pockets: Uint8Array.of(k, 0, 36),
    rows: Uint32Array.of(k * 100_000, 7),
    fields: { k, $typed: 'a key of its own' },
  });
  // The entries hold 2, 1 and 1 inputs: a snapshot at position 3 covers the first two entries, and
  // one at position 4 covers them all.
  const all = [chunk(0, 1, 2), chunk(2, 3), chunk(3, 4)];
  const page = (files: FakeFiles) => new FileStore(async () => files.module());

  /** A journal of three lines, with a snapshot after the first two. */
  async function kept(files = new FakeFiles()): Promise<FakeFiles> {
    const store = page(files);
    await store.open();
    await store.replace(header, [all[0]]);
    await store.append(all[1]);
    // Written between the second and third entries, because its position must match the inputs in
    // the journal at that moment: 2 + 1 = 3.
    await store.writeSnapshot({ position: 3, data: data(3) });
    await store.append(all[2]);
    return files;
  }

  it('opens with it and only the lines after it, as typed arrays of their kinds, and reads the whole journal when asked', async () => {
    const files = await kept();
    const opened = await page(files).open();
    expect(opened).toMatchObject({ header, chunks: [all[2]], snapshot: { position: 3 } });
    const back = opened!.snapshot!.data as ReturnType<typeof data>;
    expect(back).toEqual(data(3));
    // The tag tells the kind of each array, where a plain list of the same numbers would give
    // `[object Array]`.
    const tags = [back.pockets, back.rows].map((a) => Object.prototype.toString.call(a));
    expect(tags).toEqual(['[object Uint8Array]', '[object Uint32Array]']);
    expect(await opened!.whole!()).toEqual(all);
  });

  it('leaves the lines before it unread until a task after the one that asked for them, which can draw meanwhile', async () => {
    const files = await kept();
    const opened = await page(files).open();
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const whole = opened!.whole!();
      // Lets pending microtasks run but starts no new task. Parsing seen by now would mean that a
      // long journal holds up drawing right after the request.
      await Promise.resolve();
      expect(parse).not.toHaveBeenCalled();
      expect(await whole).toEqual(all);
    } finally {
      parse.mockRestore();
    }
  });

  it('is dropped by a replace, and none stands beside the new journal', async () => {
    const files = await kept();
    const store = page(files);
    await store.open();
    await store.replace(header, [chunk(0, 9)]);
    expect(files.files.has(SNAP)).toBe(false);
    // The exact match leaves no room for a `snapshot` field, so the new journal is read from its
    // first entry.
    expect(await page(files).open()).toEqual({ header, chunks: [chunk(0, 9)] });
  });

  /** The snapshot file as it stands, changed by `edit`. */
  const editSnapshot = (files: FakeFiles, edit: (x: Record<string, unknown>) => void) => {
    const x = JSON.parse(files.files.get(SNAP)!) as Record<string, unknown>;
    edit(x);
    files.files.set(SNAP, JSON.stringify(x));
  };
  // The same header and entries as `kept` writes, but with no file id in the header for a snapshot
  // to be matched against.
  const earlierRelease = [header, ...all].map((x) => `${JSON.stringify(x)}\n`).join('');

  // The third value says whether opening also deletes the snapshot file, and is true when left
  // out. In the length rows `chars` is moved 3 back, into the middle of a line, or to 1,000,000,
  // beyond the end of the text.
  it.each<[string, (files: FakeFiles) => Promise<void> | void, boolean?]>([
    [
      'not readable',
      (f) => void (f.fault = (_op, path) => (path === SNAP ? new Error('I/O error') : undefined)),
      false,
    ],
    ['cut off', (f) => void f.files.set(SNAP, f.files.get(SNAP)!.slice(0, 40))],
    ['not JSON', (f) => void f.files.set(SNAP, 'not a snapshot')],
    [
      'a length that ends inside a line',
      (f) => editSnapshot(f, (x) => (x.chars = Number(x.chars) - 3)),
    ],
    ['a length past the journal', (f) => editSnapshot(f, (x) => (x.chars = 1e6))],
    ["another file's id", (f) => editSnapshot(f, (x) => (x.file = 'another'))],
    [
      'left from before a replace',
      async (f) => {
        // The old snapshot is put back after a replace that wrote the very same entries, so the
        // text of the lines cannot show that it is out of date; it has to be recognised by the
        // file it names.
        const before = f.files.get(SNAP)!;
        const store = page(f);
        await store.open();
        await store.replace(header, all);
        f.files.set(SNAP, before);
      },
    ],
    [
      'beside the same lines written by an earlier release, which knows no snapshot',
      (f) => void f.files.set(FILE, earlierRelease),
    ],
  ])('that is %s is passed over, and the whole journal is read', async (_, spoil, goes = true) => {
    const files = await kept();
    await spoil(files);
    // The outcome is the same for every row: all three entries and no snapshot, so a spoiled one
    // costs reading time but no input.
    expect(await page(files).open()).toEqual({ header, chunks: all });
    // One that reads but stands for nothing goes; one that could not be read may be read next time.
    expect(files.files.has(SNAP)).toBe(!goes);
  });

  it('left by a deleted session is not taken by a new one of the same name', async () => {
    const files = await kept();
    // Deleted as far as the journal, and stopped there.
    files.files.delete(FILE);
    const store = page(files);
    // Without a journal there is no session, even with a snapshot file lying there.
    expect(await store.open()).toBeNull();
    // The new journal has the same entries as the deleted one, so the leftover would fit by
    // content; the whole journal must still be read.
    await store.replace(header, all);
    expect(await page(files).open()).toEqual({ header, chunks: all });
  });

  it.each<[string, (files: FakeFiles, store: FileStore) => Promise<void>]>([
    [
      'after an append that failed, which may have written part of its line',
      async (files, store) => {
        // Only appends fail, and only until the fault is lifted, so the same entry can then be
        // added by the same store.
        files.fault = (op) => (op === 'appendFile' ? new Error('I/O error') : undefined);
        await expect(store.append(chunk(3, 4))).rejects.toThrow();
        files.fault = () => undefined;
        // Its line closed by the next one, which goes through.
        await store.append(chunk(3, 4));
      },
    ],
    [
      'beside a last line cut off',
      async (files, store) => {
        files.files.set(FILE, `${files.files.get(FILE)!}{"n":3,"i":[{"ki`);
        await store.open();
      },
    ],
  ])('is not kept %s, until the next replace', async (_, fault) => {
    const files = new FakeFiles();
    const store = page(files);
    await store.open();
    await store.replace(header, [all[0], all[1]]);
    await fault(files, store);
    // The call does not reject, but no file may appear: the journal may hold a broken line, and a
    // snapshot counts on knowing exactly where its part of the text ends.
    await store.writeSnapshot({ position: 4, data: data(4) });
    expect(files.files.has(SNAP)).toBe(false);
    // A replace writes the file anew with no broken line in it, so the same snapshot is accepted,
    // and at position 4 it leaves no entries to read.
    await store.replace(header, all);
    await store.writeSnapshot({ position: 4, data: data(4) });
    expect(await page(files).open()).toMatchObject({ chunks: [], snapshot: { position: 4 } });
  });

  it('gives a file of an earlier release an id the first time, and changes none of its lines', async () => {
    const files = new FakeFiles([[FILE, earlierRelease]]);
    const store = page(files);
    await store.open();
    await store.writeSnapshot({ position: 4, data: data(4) });
    const text = files.files.get(FILE)!;
    // Compared from the first line end on: the header may change to take the id, but each entry
    // must stay the same to the character.
    expect(text.slice(text.indexOf('\n'))).toBe(earlierRelease.slice(earlierRelease.indexOf('\n')));
    const opened = await page(files).open();
    expect(opened).toMatchObject({ header, chunks: [], snapshot: { position: 4, data: data(4) } });
    expect(await opened!.whole!()).toEqual(all);
  });

  it.each<[string, () => Promise<FakeFiles>, number | undefined]>([
    ['over an older one', () => kept(), 3],
    [
      'beside a file of an earlier release',
      async () => new FakeFiles([[FILE, earlierRelease]]),
      undefined,
    ],
  ])(
    'killed at any byte of its write %s, leaves the old one or the new, and the journal whole',
    async (_, before, old) => {
      const files = [...(await before()).files];
      const write = async (f: FakeFiles) => {
        const store = page(f);
        await store.open();
        await store.writeSnapshot({ position: 4, data: data(4) });
      };
      // A run with no kill records the changes it makes, and `killsIn` turns them into the points
      // at which the later runs are stopped.
      const clean = new FakeFiles(files);
      await write(clean);
      const kills = killsIn(clean.changes);
      // Guards the loop itself: with few or no kills, it would pass without having tried much.
      expect(kills.length).toBeGreaterThan(100);
      for (const kill of kills) {
        const once = new FakeFiles(files, kill);
        // A killed run is expected to fail, so its error is dropped; what counts is what the next
        // page finds in the files left behind.
        await write(once).catch(() => {});
        const opened = await page(new FakeFiles(once.files)).open();
        const at = opened?.snapshot?.position;
        const where = JSON.stringify(kill);
        // The old position or 4, nothing else. For the earlier release's file `old` is undefined,
        // so having no snapshot yet is a proper outcome there.
        expect([old, 4], where).toContain(at);
        if (at !== undefined) expect(opened!.snapshot!.data, where).toEqual(data(at));
        // The entries must fit the snapshot found: none after position 4, the last one after
        // position 3, and all three with no snapshot. A mismatch would lose inputs or count them
        // twice.
        expect(opened!.chunks, where).toEqual(at === 4 ? [] : at === 3 ? [all[2]] : all);
        // `whole` may be missing when there is no snapshot, and then `chunks` is already the full
        // journal.
        expect(await (opened!.whole?.() ?? opened!.chunks), where).toEqual(all);
      }
    },
  );

  it('killed at any byte of a replace, never stands beside the new journal', async () => {
    const files = [...(await kept()).files];
    const replace = async (f: FakeFiles) => {
      const store = page(f);
      await store.open();
      await store.replace(header, [chunk(0, 9)]);
    };
    const clean = new FakeFiles(files);
    await replace(clean);
    for (const kill of killsIn(clean.changes)) {
      const once = new FakeFiles(files, kill);
      await replace(once).catch(() => {});
      const opened = await page(new FakeFiles(once.files)).open();
      const journal = await (opened!.whole?.() ?? opened!.chunks);
      const where = JSON.stringify(kill);
      // A snapshot that is still there is the old one, at position 3, and is right only beside the
      // old entries.
      if (opened?.snapshot) expect(journal, where).toEqual(all);
      // Either journal will do, depending on where the kill fell, but never a mixture, a part or
      // an empty one.
      expect([all, [chunk(0, 9)]], where).toContainEqual(journal);
    }
  });
});

describe("sessions' stores side by side", () => {
  it("keeps each session's files and records apart, the first where earlier releases kept it", async () => {
    const files = new FakeFiles();
    const fileFor = (prefix?: string) => new FileStore(async () => files.module(), prefix);
    const dbFor = (name: string) => new IndexedDbStore(() => {}, name);
    // Both kinds of store go through the same steps. The first of each pair uses the plain name,
    // the second the name for session `s1`.
    for (const [first, second] of [
      [fileFor(), fileFor('tallyra-s1-')],
      [dbFor('tallyra'), dbFor('tallyra-s-s1')],
    ] as const) {
      const a = await SessionKeeper.open(first, opts);
      a.keeper.record(n(1));
      a.keeper.flush();
      const b = await SessionKeeper.open(second, opts);
      b.keeper.record(n(2));
      b.keeper.record(n(3));
      b.keeper.flush();
      // Recorded after the second session has written, so a shared file or database would show
      // spins 2 and 3 between 1 and 4.
      a.keeper.record(n(4));
      a.keeper.flush();
      // Both are closed before new stores open the same names below, so what is read there is what
      // was stored.
      await Promise.all([a.keeper.close(), b.keeper.close()]);
    }
    // Two journals and nothing else: no snapshot was asked for, and the IndexedDB pair leaves no
    // files.
    expect([...files.files.keys()].sort()).toEqual(['tallyra-s1-session.jsonl', FILE]);
    for (const [first, second] of [
      [fileFor(), fileFor('tallyra-s1-')],
      [dbFor('tallyra'), dbFor('tallyra-s-s1')],
    ] as const) {
      expect((await SessionKeeper.open(first, opts)).inputs).toEqual([n(1), n(4)]);
      expect((await SessionKeeper.open(second, opts)).inputs).toEqual([n(2), n(3)]);
    }
  });
});

describe('the list of sessions in a file', () => {
  it('reads the new list whole when a write stopped between the old one going and the rename', async () => {
    const files = new FakeFiles();
    const shelf = new FileShelf(async () => files.module());
    await shelf.write({ v: 1 });
    // Reading the first list back shows that the plain case works, so a failure further down comes
    // from the interrupted write.
    expect(await shelf.read()).toEqual({ v: 1 });
    // Stopped after the old list went, before the new one took its name.
    files.fault = (op) => (op === 'rename' ? new Error('the app was killed') : undefined);
    await expect(shelf.write({ v: 2 })).rejects.toThrow();
    files.fault = () => undefined;
    // A new shelf over the same files, so the list comes from what is on them and not from memory.
    // It must be the new one, complete, though its rename never happened.
    expect(await new FileShelf(async () => files.module()).read()).toEqual({ v: 2 });
  });
});
