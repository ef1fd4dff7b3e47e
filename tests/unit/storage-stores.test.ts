// What only one kind of store does: IndexedDB's fence between pages, the
// file store's repairs after a cut-off write or replace.
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FILE, FileStore } from '../../src/platform/storage/files';
import { IndexedDbStore } from '../../src/platform/storage/indexedDb';
import { SessionKeeper } from '../../src/platform/storage/keeper';
import { isInput, n } from '../session-inputs';
import { FakeFiles } from './fake-files';
import { FileShelf } from '../../src/platform/storage/shelf';

const opts = { isInput, schedule: () => {}, log: () => {} };

describe('the IndexedDB store', () => {
  afterEach(() => {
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
    await newer.append({ n: 1, i: [n(2)] });
    const third = new IndexedDbStore(opts.log, name);
    expect((await third.open())?.chunks).toEqual([
      { n: 0, i: [n(1)] },
      { n: 1, i: [n(2)] },
    ]);
    const db = await openDB(name);
    const aside = await db.getAll('aside');
    db.close();
    expect(aside).toEqual([
      expect.objectContaining({
        chunks: [expect.objectContaining({ c: JSON.stringify({ n: 1, i: [n(20)] }) })],
      }),
    ]);
    await expect(older.replace({ format: 2 }, [])).rejects.toThrow(/another page/);
  });

  it('hands a record that is no journal entry on to be turned down, and keeps it aside whole', async () => {
    const name = 'foreign';
    await new IndexedDbStore(opts.log, name).open();
    const db = await openDB(name);
    await db.put('session', { format: 2 }, 'header');
    await db.add('journal', 'not an entry');
    db.close();
    const { inputs, keeper } = await SessionKeeper.open(new IndexedDbStore(opts.log, name), opts);
    expect(inputs).toEqual([]);
    expect(keeper.kept).toBe(true);
    const again = await openDB(name);
    const aside = await again.getAll('aside');
    again.close();
    expect(aside).toEqual([
      expect.objectContaining({ header: { format: 2 }, chunks: ['not an entry'] }),
    ]);
  });
});

describe('the IndexedDB store of a newer release', () => {
  it('is left as it is: the keeper says so and writes nothing, in memory from then on', async () => {
    const name = 'newer-version';
    const newer = await openDB(name, 2, {
      upgrade: (d) => void d.createObjectStore('what a newer release keeps'),
    });
    newer.close();
    const keeper = SessionKeeper.start(new IndexedDbStore(opts.log, name), opts);
    const found = await new Promise((resolve) => keeper.onFound(resolve));
    expect(found).toEqual({ kind: 'newer', beside: false });
    const notices: unknown[] = [];
    keeper.onNotice((x) => notices.push(x));
    keeper.take([n(1)]);
    keeper.record(n(2));
    keeper.flush();
    await keeper.settled();
    expect(notices).toEqual(['newer']);
    const db = await openDB(name);
    expect([db.version, [...db.objectStoreNames]]).toEqual([2, ['what a newer release keeps']]);
    db.close();
  });
});

describe('the file store', () => {
  const device = () => {
    const files = new FakeFiles();
    return { files, page: () => new FileStore(async () => files.module()) };
  };

  it('goes on from a write cut off in the middle of its line, with the file set aside', async () => {
    const { files, page } = device();
    const whole = '{"format":2}\n{"n":0,"i":[{"kind":"number","n":1}]}\n{"n":1,"i":[{"ki';
    files.files.set(FILE, whole);
    const first = await SessionKeeper.open(page(), opts);
    expect(first.inputs).toEqual([n(1)]);
    first.keeper.record(n(2));
    first.keeper.flush();
    await first.keeper.settled();
    expect((await SessionKeeper.open(page(), opts)).inputs).toEqual([n(1), n(2)]);
    const aside = [...files.files].filter(([name]) => name.startsWith('tallyra-aside-'));
    expect(aside.map(([, text]) => text)).toEqual([whole]);
  });

  it('starts its next line on a line of its own when the last one lacks its newline', async () => {
    const { files, page } = device();
    files.files.set(FILE, '{"format":2}\n{"n":0,"i":[{"kind":"number","n":1}]}');
    const first = await SessionKeeper.open(page(), opts);
    first.keeper.record(n(2));
    first.keeper.flush();
    await first.keeper.settled();
    expect((await SessionKeeper.open(page(), opts)).inputs).toEqual([n(1), n(2)]);
  });

  it('finishes a replace that stopped between taking the old file away and putting the new one in', async () => {
    const { files, page } = device();
    files.files.set('tallyra-session.next', '{"format":2}\n{"n":0,"i":[{"kind":"mute"}]}\n');
    expect((await SessionKeeper.open(page(), opts)).inputs).toEqual([{ kind: 'mute' }]);
    expect([...files.files.keys()]).toEqual([FILE]);
  });

  it('does not take a failed read for an empty session', async () => {
    const { files, page } = device();
    files.files.set(FILE, '{"format":2}\n{"n":0,"i":[{"kind":"mute"}]}\n');
    files.fault = (op) => (op === 'readFile' ? new Error('I/O error') : undefined);
    const keeper = SessionKeeper.start(page(), { ...opts, after: () => {} });
    const notices: unknown[] = [];
    keeper.onNotice((x) => notices.push(x));
    keeper.onFound(() => notices.push('found'));
    await vi.waitFor(() => expect(notices).toContain('opening'));
    keeper.record(n(2));
    keeper.flush();
    await keeper.settled();
    expect(notices).toEqual([null, 'opening']);
    expect(keeper.kept).toBe(false);
    expect(files.calls).not.toContain('writeFile');
    expect(files.files.get(FILE)).toContain('mute');
  });
});

describe("sessions' stores side by side", () => {
  it("keeps each session's files and records apart, the first where earlier releases kept it", async () => {
    const files = new FakeFiles();
    const fileFor = (prefix?: string) => new FileStore(async () => files.module(), prefix);
    const dbFor = (name: string) => new IndexedDbStore(() => {}, name);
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
      a.keeper.record(n(4));
      a.keeper.flush();
      await Promise.all([a.keeper.close(), b.keeper.close()]);
    }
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
    expect(await shelf.read()).toEqual({ v: 1 });
    // Stopped after the old list went, before the new one took its name.
    files.fault = (op) => (op === 'rename' ? new Error('the app was killed') : undefined);
    await expect(shelf.write({ v: 2 })).rejects.toThrow();
    files.fault = () => undefined;
    expect(await new FileShelf(async () => files.module()).read()).toEqual({ v: 2 });
  });
});
