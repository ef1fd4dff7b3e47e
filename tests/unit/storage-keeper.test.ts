// The session keeper over each store: what is kept comes back in order, and
// no fault of the store reaches the app as anything but one notice.
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FileStore } from '../../src/platform/storage/files';
import { IndexedDbStore } from '../../src/platform/storage/indexedDb';
import {
  SessionKeeper,
  type KeeperOptions,
  type StorageNotice,
} from '../../src/platform/storage/keeper';
import { MemoryDisk, MemoryStore, type StoreOp } from './memory-store';
import type { SessionStore } from '../../src/platform/storage/store';
import { isInput, n, type Input } from '../session-inputs';
import { input } from './session-arbitrary';
import { FakeFiles } from './fake-files';

/** Flushes only when told, so that a test decides what is written when. */
const manual = (): void => {};

/** The stores' own debug lines are not what these tests look at. */
const quiet = (): void => {};

function options(extra: Partial<KeeperOptions<Input>> = {}) {
  const lines: string[] = [];
  const opts: KeeperOptions<Input> = {
    isInput,
    schedule: manual,
    log: (l) => lines.push(l),
    ...extra,
  };
  return { opts, lines };
}

async function open(store: SessionStore, extra: Partial<KeeperOptions<Input>> = {}) {
  const { opts, lines } = options(extra);
  const opened = await SessionKeeper.open(store, opts);
  const notices: StorageNotice[] = [];
  opened.keeper.onNotice((x) => notices.push(x));
  return { ...opened, lines, notices };
}

/** Writes what waits and lets every write settle, as a page that goes away does. */
async function leave(keeper: SessionKeeper<Input>): Promise<void> {
  keeper.flush();
  await keeper.settled();
}

let dbs = 0;
/** A device: each call gives one more page's store on it. */
const DEVICES: [string, () => () => SessionStore][] = [
  [
    'memory',
    () => {
      const disk = new MemoryDisk();
      return () => new MemoryStore(disk);
    },
  ],
  [
    'IndexedDB',
    () => {
      const name = `keeper-${++dbs}`;
      // Rolled up often, so that the roll-ups are part of every run.
      return () => new IndexedDbStore(quiet, name, { rollUpEvery: 2 });
    },
  ],
  [
    'file',
    () => {
      const files = new FakeFiles();
      return () => new FileStore(async () => files.module());
    },
  ],
];

type Cmd =
  | { t: 'record'; x: Input }
  | { t: 'restart'; baseline: Input[] }
  | { t: 'flush' }
  | { t: 'reopen' };

const cmd: fc.Arbitrary<Cmd> = fc.oneof(
  { weight: 10, arbitrary: input.map((x) => ({ t: 'record', x }) as const) },
  { weight: 6, arbitrary: fc.constant({ t: 'flush' } as const) },
  {
    weight: 1,
    arbitrary: fc
      .array(input, { maxLength: 3 })
      .map((baseline) => ({ t: 'restart', baseline }) as const),
  },
  { weight: 1, arbitrary: fc.constant({ t: 'reopen' } as const) },
);

const cmdWithSnapshots = fc.oneof(
  { weight: 8, arbitrary: cmd },
  { weight: 2, arbitrary: fc.constant({ t: 'snapshot' } as const) },
);

describe.each(DEVICES)('the keeper over the %s store', (_, device) => {
  it('gives back at open what was recorded since the last restart, in order, across reopenings, as a snapshot and its tail where the store keeps one', async () => {
    // The snapshot here is the journal itself up to its position, so that
    // what a start is given can be checked against what was recorded.
    type Snap = { inputs: Input[] };
    await fc.assert(
      fc.asyncProperty(fc.array(cmdWithSnapshots, { maxLength: 80 }), async (cmds) => {
        const page = device();
        // Compaction at start is part of the path under test.
        const extra = { compactAbove: 4 };
        let opened = await open(page(), extra);
        expect(opened.inputs).toEqual([]);
        let model: Input[] = [];
        const check = async () => {
          const { snapshot, inputs, whole } = opened;
          if (snapshot) {
            const data = snapshot.data as Snap;
            expect(data.inputs).toEqual(model.slice(0, snapshot.position));
            expect([...data.inputs, ...inputs]).toEqual(model);
            expect(await whole!()).toEqual(model);
          } else {
            expect(inputs).toEqual(model);
          }
        };
        for (const c of cmds) {
          const { keeper } = opened;
          if (c.t === 'record') {
            keeper.record(c.x);
            model.push(c.x);
          } else if (c.t === 'restart') {
            keeper.restart(c.baseline);
            model = [...c.baseline];
          } else if (c.t === 'flush') {
            keeper.flush();
          } else if (c.t === 'snapshot') {
            const at = [...model];
            keeper.keepSnapshot((position): Snap => {
              expect(position).toBe(at.length);
              return { inputs: at };
            });
          } else {
            await leave(keeper);
            opened = await open(page(), extra);
            await check();
          }
        }
        await leave(opened.keeper);
        opened = await open(page(), extra);
        await check();
        expect(opened.keeper.kept).toBe(true);
        expect(opened.lines).toEqual([]);
      }),
      { numRuns: 40 },
    );
  });

  it('writes the presses of one moment as one chunk, and those still waiting when the page is hidden', async () => {
    const page = device();
    const { keeper } = await open(page(), { schedule: queueMicrotask });
    keeper.record(n(1));
    keeper.record(n(2));
    await Promise.resolve();
    await keeper.settled();
    const never = await open(page());
    never.keeper.record(n(3));
    never.keeper.keepOnHide(window);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    never.keeper.record(n(4));
    window.dispatchEvent(new Event('pagehide'));
    await never.keeper.settled();
    expect((await open(page())).inputs).toEqual([n(1), n(2), n(3), n(4)]);
  });
});

describe('a kept session that cannot be read as it is', () => {
  const good = { n: 0, i: [n(5), { kind: 'undo' }] };
  // What is on the disk, what the app starts with, and whether the log says why.
  const CASES: [string, unknown, unknown[], Input[]][] = [
    ['a header with no format', { hello: 1 }, [good], []],
    ['a newer release’s format', { format: 3 }, [good], []],
    ['a chunk before the last that is not a chunk', { format: 2 }, ['garbage', good], []],
    [
      'an input this release does not know',
      { format: 2 },
      [{ n: 0, i: [{ kind: 'spin' }] }, good],
      [],
    ],
    [
      'a last chunk cut off',
      { format: 2 },
      [good, { unreadableLine: '{"n":2,"i":[' }],
      [n(5), { kind: 'undo' }],
    ],
    [
      'a gap where a write was lost',
      { format: 2 },
      [good, { n: 3, i: [n(7)] }],
      [n(5), { kind: 'undo' }],
    ],
  ];

  it.each(CASES)(
    '%s: starts from what can be trusted, sets the whole aside, logs one line',
    async (_, head, chunks, start) => {
      const disk = new MemoryDisk();
      disk.header = head;
      disk.chunks = chunks;
      const first = await open(new MemoryStore(disk));
      expect(first.inputs).toEqual(start);
      expect(first.lines).toHaveLength(1);
      expect(first.notices).toEqual([]);
      expect(disk.aside).toEqual([{ reason: expect.any(String), header: head, chunks }]);
      // And the new session is kept.
      first.keeper.record(n(9));
      await leave(first.keeper);
      expect((await open(new MemoryStore(disk))).inputs).toEqual([...start, n(9)]);
    },
  );

  it('brings a format 1 session up to this format once, and keeps it', async () => {
    const kept: Input[] = [n(3), { kind: 'zero', code: '00' }, { kind: 'undo' }];
    const disk = new MemoryDisk();
    disk.header = { version: 1 };
    disk.chunks = structuredClone(kept);
    const first = await open(new MemoryStore(disk));
    expect(first.inputs).toEqual(kept);
    expect(disk.header).toEqual({ format: 2 });
    expect(disk.aside).toEqual([]);
    first.keeper.record(n(4));
    await leave(first.keeper);
    expect((await open(new MemoryStore(disk))).inputs).toEqual([...kept, n(4)]);
  });

  it('writes a long journal back as one chunk at start', async () => {
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    disk.chunks = Array.from({ length: 600 }, (_, k) => ({ n: k, i: [n((k % 36) + 1)] }));
    const { keeper, inputs } = await open(new MemoryStore(disk));
    await keeper.settled();
    expect(disk.chunks).toEqual([{ n: 0, i: inputs }]);
    expect(inputs).toHaveLength(600);
  });
});

describe('a store that fails', () => {
  const fail = new DOMException('quota', 'QuotaExceededError');
  // Which operation fails, and when.
  const CASES: [string, (op: StoreOp, count: number) => boolean][] = [
    ['cannot be opened', (op) => op === 'open'],
    ['refuses the first write', (op) => op === 'replace'],
    ['refuses a later append', (op, count) => op === 'append' && count >= 2],
  ];

  it.each(CASES)('%s: the app goes on, told once that the session is not kept', async (_, when) => {
    const disk = new MemoryDisk();
    let appends = 0;
    disk.fault = (op) => {
      if (op === 'append') appends += 1;
      return when(op, appends) ? fail : undefined;
    };
    const s = await open(new MemoryStore(disk));
    for (let k = 1; k <= 6; k++) {
      expect(() => s.keeper.record(n(k))).not.toThrow();
      s.keeper.flush();
      await s.keeper.settled();
    }
    expect(s.notices).toEqual(['notKept']);
    expect(s.keeper.kept).toBe(false);
    expect(s.lines).toHaveLength(1);
    expect(s.lines[0]).toContain('QuotaExceededError');
    // Nothing after the failure reaches the store.
    expect(disk.chunks.length).toBeLessThanOrEqual(1);
  });

  it('tells a listener that comes after the failure, at once', async () => {
    const disk = new MemoryDisk();
    disk.fault = (op) => (op === 'open' ? fail : undefined);
    const { keeper } = await SessionKeeper.open(new MemoryStore(disk), options().opts);
    const heard: StorageNotice[] = [];
    keeper.onNotice((x) => heard.push(x));
    expect(heard).toEqual(['notKept']);
  });

  it('keeps an unreadable session untouched when it cannot be set aside', async () => {
    const disk = new MemoryDisk();
    disk.header = { format: 9 };
    disk.chunks = ['x'];
    disk.fault = (op) => (op === 'setAside' ? fail : undefined);
    const s = await open(new MemoryStore(disk));
    expect(s.inputs).toEqual([]);
    expect(s.notices).toEqual(['notKept']);
    expect(disk.header).toEqual({ format: 9 });
    expect(disk.chunks).toEqual(['x']);
  });

  it('loses no earlier press to one lost write: the next start goes on from before the loss', async () => {
    const disk = new MemoryDisk();
    const s = await open(new MemoryStore(disk));
    s.keeper.record(n(1));
    await leave(s.keeper);
    let appends = 0;
    disk.fault = (op) => (op === 'append' && ++appends === 1 ? fail : undefined);
    // Both writes are in flight before the first one's failure is known.
    s.keeper.record(n(2));
    s.keeper.flush();
    s.keeper.record(n(3));
    s.keeper.flush();
    await s.keeper.settled();
    expect(s.notices).toEqual(['notKept']);
    disk.fault = () => undefined;
    const next = await open(new MemoryStore(disk));
    expect(next.inputs).toEqual([n(1)]);
    expect(disk.aside).toHaveLength(1);
  });
});

describe('two pages on one session', () => {
  it.each(DEVICES.filter(([name]) => name !== 'file'))(
    'over the %s store: the newer page writes, the older is told and adds nothing',
    async (_, device) => {
      const page = device();
      const older = await open(page(), { schedule: queueMicrotask });
      older.keeper.record(n(1));
      await Promise.resolve();
      await older.keeper.settled();
      const newer = await open(page(), { schedule: queueMicrotask });
      expect(newer.inputs).toEqual([n(1)]);
      // The older page may press before it hears of the newer one.
      older.keeper.record(n(20));
      newer.keeper.record(n(2));
      await new Promise((r) => setTimeout(r, 0));
      await Promise.all([older.keeper.settled(), newer.keeper.settled()]);
      older.keeper.record(n(21));
      older.keeper.restart([]);
      await older.keeper.settled();
      expect(older.notices).toEqual(['otherTab']);
      expect(newer.notices).toEqual([]);
      await leave(newer.keeper);
      expect((await open(page())).inputs).toEqual([n(1), n(2)]);
    },
  );
});
