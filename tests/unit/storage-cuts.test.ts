// Every step of a recovery, and of the other writes that replace the whole
// session, killed at every byte (on the phone's file store) or at every
// request (in IndexedDB, where a transaction lands whole or not at all), and
// then killed once more at every place of the start after it: what the next
// start reads back is always the state before the step or the state after it.
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE, FileStore } from '../../src/platform/storage/files';
import { IndexedDbStore } from '../../src/platform/storage/indexedDb';
import { SessionKeeper, type Found } from '../../src/platform/storage/keeper';
import type { SessionStore } from '../../src/platform/storage/store';
import { isInput, n, type Input } from '../session-inputs';
import { FakeFiles, killsIn } from './fake-files';

const quiet = (): void => {};

/** One start of the app: opens, goes on with what it found (a new session beside a newer
 *  release's), and lets every write settle, or dies where it is killed. */
async function start(store: SessionStore): Promise<Found<Input> | undefined> {
  const keeper = SessionKeeper.start(store, {
    isInput,
    log: quiet,
    schedule: () => {},
    after: () => {},
    compactAbove: 2,
  });
  const found = await Promise.race([
    new Promise<Found<Input>>((resolve) => keeper.onFound(resolve)),
    new Promise<undefined>((resolve) => setTimeout(resolve, 20)),
  ]);
  if (found?.kind === 'kept') keeper.take(found.inputs);
  if (found?.kind === 'newer') keeper.take([n(9)]);
  await keeper.settled();
  return found;
}

const line = (x: unknown) => `${JSON.stringify(x)}\n`;
const spins = [n(1), n(2), n(3)];
const chunks = spins.map((x, k) => ({ n: k, i: [x] }));

// What is on the phone, and what a start may read back after it: before the step, or after.
const FILE_CASES: [string, string, Found<Input>[]][] = [
  [
    'a last line cut off, recovered',
    line({ format: 2 }) + chunks.map(line).join('') + '{"n":3,"i":[{"ki',
    [
      { kind: 'kept', inputs: spins, damaged: true },
      { kind: 'kept', inputs: spins, damaged: false },
    ],
  ],
  [
    'a bad line in the middle, recovered',
    line({ format: 2 }) + line(chunks[0]) + 'garbage\n' + line(chunks[1]),
    [
      { kind: 'kept', inputs: [n(1)], damaged: true },
      { kind: 'kept', inputs: [n(1)], damaged: false },
    ],
  ],
  [
    'a long journal written back as one chunk',
    line({ format: 2 }) + chunks.map(line).join(''),
    [{ kind: 'kept', inputs: spins, damaged: false }],
  ],
  [
    "a newer release's session, with a new one started beside it",
    line({ format: 9 }) + line('what a newer release wrote'),
    [
      { kind: 'newer', beside: true },
      { kind: 'kept', inputs: [n(9)], damaged: false },
    ],
  ],
];

describe('the file store, killed at every byte of a step and again of the next start', () => {
  it.each(FILE_CASES)(
    '%s: the old state or the new, and the old file kept whole',
    async (_, text, allowed) => {
      const before: [string, string][] = [[FILE, text]];
      const page = (files: FakeFiles) => new FileStore(async () => files.module());
      const clean = new FakeFiles(before);
      await start(page(clean));
      const first = killsIn(clean.changes);
      expect(first.length).toBeGreaterThan(10);
      for (const k1 of first) {
        const once = new FakeFiles(before, k1);
        await start(page(once));
        const after1 = [...once.files];
        const again = new FakeFiles(after1);
        await start(page(again));
        for (const k2 of [{ at: -1, byte: 0 }, ...killsIn(again.changes)]) {
          const twice = new FakeFiles(after1, k2);
          await start(page(twice));
          const last = new FakeFiles([...twice.files]);
          const found = await start(page(last));
          expect(allowed, `killed at ${JSON.stringify([k1, k2])}`).toContainEqual(found);
          // Nothing is lost: the file that was there is there, or kept aside as it was.
          const names = [...last.files.keys()];
          expect(names.filter((f) => f !== FILE && !f.startsWith('tallyra-aside-'))).toEqual([]);
          const whole = [...last.files].some(
            ([f, t]) => t === text && (f === FILE || f.startsWith('tallyra-aside-')),
          );
          const same = allowed.length === 1;
          expect(whole || same).toBe(true);
        }
      }
    },
  );
});

describe('the IndexedDB store, killed at every request of a step and again of the next start', () => {
  let dead = false;
  let requests = 0;
  let killAt = -1;
  beforeEach(() => {
    vi.stubGlobal('BroadcastChannel', undefined);
    for (const name of ['add', 'put', 'delete', 'clear'] as const) {
      const real = IDBObjectStore.prototype[name] as (...a: unknown[]) => IDBRequest;
      vi.spyOn(IDBObjectStore.prototype, name).mockImplementation(function (
        this: IDBObjectStore,
        ...a: unknown[]
      ) {
        if (dead || requests++ === killAt) {
          // The page is gone: its transaction never commits.
          dead = true;
          this.transaction.abort();
          throw new DOMException('the page was killed', 'AbortError');
        }
        return real.apply(this, a);
      } as never);
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** One start, killed at its request `at`, or never. */
  async function startKilled(
    name: string,
    at: number,
  ): Promise<{ found?: Found<Input>; requests: number }> {
    dead = false;
    requests = 0;
    killAt = at;
    const found = await start(new IndexedDbStore(quiet, name));
    const made = requests;
    killAt = -1;
    dead = false;
    return { found, requests: made };
  }

  let dbs = 0;
  // The records in the database, and what a start may read back after the step.
  const IDB_CASES: [string, unknown, unknown[], Found<Input>[]][] = [
    [
      'a bad record in the middle, recovered',
      { format: 2 },
      [chunks[0], 'garbage', chunks[1]],
      [
        { kind: 'kept', inputs: [n(1)], damaged: true },
        { kind: 'kept', inputs: [n(1)], damaged: false },
      ],
    ],
    [
      'a long journal written back as one chunk',
      { format: 2 },
      chunks,
      [{ kind: 'kept', inputs: spins, damaged: false }],
    ],
    [
      "a newer release's session, with a new one started beside it",
      { format: 9 },
      ['what a newer release wrote'],
      [
        { kind: 'newer', beside: true },
        { kind: 'kept', inputs: [n(9)], damaged: false },
      ],
    ],
  ];

  it.each(IDB_CASES)(
    '%s: the old state or the new, and the old records kept whole',
    async (_, head, records, allowed) => {
      const fill = async (): Promise<string> => {
        const name = `cuts-${++dbs}`;
        await new IndexedDbStore(quiet, name).open();
        const db = await openDB(name);
        await db.put('session', head, 'header');
        await db.put('session', { epoch: 1, cut: 0 }, 'writer');
        for (const r of records) await db.add('journal', { w: 1, c: JSON.stringify(r) });
        db.close();
        return name;
      };
      const { requests: first } = await startKilled(await fill(), -1);
      for (let k1 = 0; k1 < first; k1++) {
        const probe = await fill();
        await startKilled(probe, k1);
        const { requests: second } = await startKilled(probe, -1);
        for (let k2 = -1; k2 < second; k2++) {
          const name = await fill();
          await startKilled(name, k1);
          await startKilled(name, k2);
          const { found } = await startKilled(name, -1);
          expect(allowed, `killed at ${JSON.stringify([k1, k2])}`).toContainEqual(found);
          const db = await openDB(name);
          const aside = await db.getAll('aside');
          const [header, journal] = [await db.get('session', 'header'), await db.getAll('journal')];
          db.close();
          const texts = (rs: unknown[]) => rs.map((r) => (r as { c?: string }).c);
          const kept = [
            { header, chunks: journal },
            ...(aside as { header: unknown; chunks: unknown[] }[]),
          ];
          const whole = kept.some(
            (a) =>
              JSON.stringify(a.header) === JSON.stringify(head) &&
              JSON.stringify(texts(a.chunks)) ===
                JSON.stringify(records.map((r) => JSON.stringify(r))),
          );
          expect(whole || allowed.length === 1).toBe(true);
        }
      }
    },
  );
});
