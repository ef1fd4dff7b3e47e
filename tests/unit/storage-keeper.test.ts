// The session keeper over each store: what is kept comes back in order, and
// no fault of the store reaches the app as anything but one notice.
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FileStore } from '../../src/platform/storage/files';
import { IndexedDbStore } from '../../src/platform/storage/indexedDb';
import {
  SessionKeeper,
  type Ahead,
  type Found,
  type KeeperOptions,
  type StorageNotice,
} from '../../src/platform/storage/keeper';
import { MemoryDisk, MemoryStore, type StoreOp } from './memory-store';
import { overLimit, type SessionStore } from '../../src/platform/storage/store';
import { isInput, n, type Input } from '../session-inputs';
import { input } from './session-arbitrary';
import { FakeFiles } from './fake-files';

/** Flushes only when told, so that a test decides what is written when. */
const manual = (): void => {};

/** The stores' own debug lines are not what these tests look at. */
const quiet = (): void => {};

/**
 * The extra options are spread last, so a test can replace the manual schedule or any other
 * default. The lines array collects what the keeper logs.
 */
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
  // Null means that a notice was withdrawn, and it is dropped here. Tests that must see a
  // withdrawal use started, which keeps the nulls.
  opened.keeper.onNotice((x) => x && notices.push(x));
  return { ...opened, lines, notices };
}

/** As `open`, with the snapshot and tail the store opened with, if any. */
async function openAhead(store: SessionStore, extra: Partial<KeeperOptions<Input>> = {}) {
  // Starts the keeper and registers for the snapshot before waiting for the find, so that a
  // snapshot given on the way is not missed. ahead stays undefined when the store opened without
  // one.
  const { opts, lines } = options(extra);
  const keeper = SessionKeeper.start(store, opts);
  let ahead: Ahead<Input> | undefined;
  keeper.onSnapshot((a) => (ahead = a));
  const found = await new Promise<Found<Input>>((resolve) => keeper.onFound(resolve));
  const inputs = found.kind === 'kept' ? found.inputs : [];
  // The keeper writes to the store only once it has been told which session to go on with, so this
  // has to come before anything a test records.
  keeper.take(inputs);
  return { keeper, inputs, ahead, lines };
}

/** Writes what waits and lets every write settle, as a page that goes away does. */
async function leave(keeper: SessionKeeper<Input>): Promise<void> {
  // The flush has to come first: under the manual schedule nothing else sends the waiting presses,
  // and settled would have no write of theirs to wait for.
  keeper.flush();
  await keeper.settled();
}

/**
 * Gives each IndexedDB device a database name of its own, since the fake database is shared by all
 * tests here.
 */
let dbs = 0;
/** A device: each call gives one more page's store on it. */
const DEVICES: [string, () => () => SessionStore][] = [
  [
    'memory',
    () => {
      // The disk is created once per device and the store once per page. Reopening therefore means
      // a new store over the same disk.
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

/**
 * Of 18 parts, 10 are records and 6 are flushes, against 1 each for restart and reopen. Journals
 * thus grow over several chunks before something replaces or rereads them.
 */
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

describe.each(DEVICES)('the keeper over the %s store', (_name, device) => {
  it('gives back at open what was recorded since the last restart, in order, across reopenings, and first a snapshot and its tail where the store keeps one', async () => {
    // The snapshot here is the journal itself up to its position, so that
    // what a start is given can be checked against what was recorded.
    type Snap = { inputs: Input[] };
    // Counted over all runs, because the snapshot checks below are skipped when a start is given
    // none. Without the final expectation on it, a store that never returned a snapshot would
    // pass.
    let aheads = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(cmdWithSnapshots, { maxLength: 80 }), async (cmds) => {
        const page = device();
        // Compaction at start is part of the path under test.
        const extra = { compactAbove: 4 };
        let opened = await openAhead(page(), extra);
        expect(opened.inputs).toEqual([]);
        // What the journal should hold at this point: the last restart's baseline followed by
        // every press recorded since.
        let model: Input[] = [];
        const check = () => {
          const { ahead, inputs } = opened;
          expect(inputs).toEqual(model);
          if (ahead) {
            aheads += 1;
            const data = ahead.data as Snap;
            // The snapshot must stand for exactly the inputs before its position, and the tail for
            // those from there on. With 5 inputs and position 3, that is three in the data and two
            // in the tail.
            expect(data.inputs).toEqual(model.slice(0, ahead.position));
            expect([...data.inputs, ...ahead.tail]).toEqual(model);
          }
        };
        for (const c of cmds) {
          const { keeper } = opened;
          if (c.t === 'record') {
            keeper.record(c.x);
            model.push(c.x);
          } else if (c.t === 'restart') {
            keeper.restart(c.baseline);
            // Copied, because later records push onto the model and would otherwise change the
            // generated command's own array.
            model = [...c.baseline];
          } else if (c.t === 'flush') {
            keeper.flush();
          } else if (c.t === 'snapshot') {
            // Copied at the moment of the request. Whenever the keeper calls back, the position
            // must match this length and leave out presses recorded later.
            const at = [...model];
            keeper.keepSnapshot((position): Snap => {
              expect(position).toBe(at.length);
              return { inputs: at };
            });
          } else {
            // The old page's writes must have landed before the next page opens, or the comparison
            // with the model would depend on timing.
            await leave(keeper);
            opened = await openAhead(page(), extra);
            check();
          }
        }
        await leave(opened.keeper);
        opened = await openAhead(page(), extra);
        check();
        expect(opened.keeper.kept).toBe(true);
        // An empty log rules out a hidden recovery: the right inputs must not have come back by
        // way of a failure that was repaired.
        expect(opened.lines).toEqual([]);
      }),
      { numRuns: 40 },
    );
    // Every store keeps one: some starts must have been given one.
    expect(aheads).toBeGreaterThan(0);
  });

  it('writes the presses of one moment as one chunk, and those still waiting when the page is hidden', async () => {
    const page = device();
    // Both presses are recorded before any microtask can run, so they are still waiting together
    // when the scheduled flush comes.
    const { keeper } = await open(page(), { schedule: queueMicrotask });
    keeper.record(n(1));
    keeper.record(n(2));
    await Promise.resolve();
    await keeper.settled();
    // This page has the manual schedule and never flushes itself, so its presses can reach the
    // store only through the hide events.
    const never = await open(page());
    never.keeper.record(n(3));
    never.keeper.keepOnHide(window);
    // In jsdom visibilityState is a getter without a setter, so it has to be redefined. It stays
    // configurable so that it can be set back below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    never.keeper.record(n(4));
    // The page is visible again by now, so n(4) depends on pagehide alone, as n(3) depended on
    // visibilitychange.
    window.dispatchEvent(new Event('pagehide'));
    await never.keeper.settled();
    expect((await open(page())).inputs).toEqual([n(1), n(2), n(3), n(4)]);
  });
});

/** The keeper's clock for its next tries: what waits, and a way to run it. */
function retryClock() {
  // Pairs of delay and callback. The delays are only recorded, so a test can step through a 30
  // second wait at once.
  const waiting: [number, () => void][] = [];
  return {
    after: (ms: number, fn: () => void) => void waiting.push([ms, fn]),
    waits: () => waiting.map(([ms]) => ms),
    /** Runs what waits now, and lets its writes settle. */
    async run(): Promise<void> {
      // splice empties the list before the callbacks run. A try that fails and schedules the next
      // one therefore waits for the following run instead of being run in this loop.
      for (const [, fn] of waiting.splice(0)) fn();
      // One try passes through several awaits, so a few timer turns are given for it to finish.
      for (let k = 0; k < 5; k++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}

/** Starts a keeper that is not told what the session is until the test says so. */
function started(store: SessionStore, extra: Partial<KeeperOptions<Input>> = {}) {
  // Registers its listeners but never calls take, so the test can look at the disk and the notices
  // while the session is still undecided.
  const { opts, lines } = options(extra);
  const keeper = SessionKeeper.start(store, opts);
  const found: Found<Input>[] = [];
  keeper.onFound((f) => found.push(f));
  const notices: (StorageNotice | null)[] = [];
  keeper.onNotice((x) => notices.push(x));
  return { keeper, found, notices, lines };
}

/**
 * Gives an opening in progress time to finish. It is used where the test has no promise for the
 * find itself.
 */
const settle = async (): Promise<void> => {
  for (let k = 0; k < 5; k++) await new Promise((r) => setTimeout(r, 0));
};

describe('a kept session that cannot be read whole', () => {
  // This chunk covers positions 0 and 1, so a chunk that follows it directly must have n: 2, as
  // later does.
  const good = { n: 0, i: [n(5), { kind: 'undo' }] };
  const later = { n: 2, i: [n(7)] };
  // What is on the disk, and what comes back: every input up to the first bad record.
  const CASES: [string, unknown, unknown[], Input[]][] = [
    ['a header with no format', { hello: 1 }, [good, later], [n(5), { kind: 'undo' }, n(7)]],
    ['no header at all', undefined, [good, later], [n(5), { kind: 'undo' }, n(7)]],
    ['a first record that is no chunk', { format: 2 }, ['garbage', good], []],
    [
      'a middle record that is no chunk',
      { format: 2 },
      [good, 'garbage', later],
      [n(5), { kind: 'undo' }],
    ],
    [
      'a middle record with a number out of range',
      { format: 2 },
      [good, { n: 2, i: [n(37)] }, { n: 3, i: [n(1)] }],
      [n(5), { kind: 'undo' }],
    ],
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
    [
      'a chunk written again that disagrees with the first writing',
      { format: 2 },
      [good, { n: 1, i: [n(5), n(7)] }],
      [n(5), { kind: 'undo' }],
    ],
  ];

  // In the gap case the second chunk starts at 3 although position 2 was never written, so reading
  // stops after two inputs. In the last case the chunk at 1 says n(5) where the first writing has
  // an undo. A bad header alone costs no input, since its chunks are still sound.
  it.each(CASES)(
    '%s: gives back what comes before the damage, keeps the whole aside, logs one line',
    async (_, head, chunks, start) => {
      const disk = new MemoryDisk();
      disk.header = head;
      disk.chunks = chunks;
      const { keeper, found, lines } = started(new MemoryStore(disk));
      await settle();
      expect(found).toEqual([{ kind: 'kept', inputs: start, damaged: true }]);
      keeper.take(start);
      keeper.record(n(9));
      await leave(keeper);
      expect(lines).toHaveLength(1);
      // The copy set aside has the header and chunks exactly as planted, including records that
      // could be read. The wording of the reason is left open.
      expect(disk.aside).toEqual([{ reason: expect.any(String), header: head, chunks }]);
      // The journal now starts from the recovered inputs, and a new press follows them without a
      // gap.
      expect((await open(new MemoryStore(disk))).inputs).toEqual([...start, n(9)]);
    },
  );

  it('brings a format 1 session up to this format once, and keeps it', async () => {
    const kept: Input[] = [n(3), { kind: 'zero', code: '00' }, { kind: 'undo' }];
    const disk = new MemoryDisk();
    disk.header = { version: 1 };
    // Cloned so that the disk and the expected list share no objects, and a change to one cannot
    // hide in the other.
    disk.chunks = structuredClone(kept);
    const first = await open(new MemoryStore(disk));
    expect(first.inputs).toEqual(kept);
    expect(disk.header).toEqual({ format: 2 });
    // A migration is not damage, so no copy is set aside.
    expect(disk.aside).toEqual([]);
    first.keeper.record(n(4));
    await leave(first.keeper);
    expect((await open(new MemoryStore(disk))).inputs).toEqual([...kept, n(4)]);
  });

  it('writes a long journal back as one chunk at start', async () => {
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    // The values cycle through 1 to 36 and stay in range, since 37 is refused as an input. No
    // compactAbove is passed, so this relies on the keeper's own limit being below 600 chunks.
    disk.chunks = Array.from({ length: 600 }, (_, k) => ({ n: k, i: [n((k % 36) + 1)] }));
    const { keeper, inputs } = await open(new MemoryStore(disk));
    await keeper.settled();
    expect(disk.chunks).toEqual([{ n: 0, i: inputs }]);
    expect(inputs).toHaveLength(600);
  });
});

describe('a session of a newer release', () => {
  it('is never written over: it stands until the player starts a new session beside it', async () => {
    const disk = new MemoryDisk();
    disk.header = { format: 9 };
    disk.chunks = ['what a newer release wrote'];
    const { keeper, found, notices } = started(new MemoryStore(disk));
    await settle();
    expect(found).toEqual([{ kind: 'newer', beside: true }]);
    expect(notices.at(-1)).toBe('newer');
    // Recorded before the session is taken, so the press lives in memory only. Even an explicit
    // flush must leave the newer release's records as they are.
    keeper.record(n(1));
    keeper.flush();
    await keeper.settled();
    expect(disk).toMatchObject({ header: { format: 9 }, chunks: ['what a newer release wrote'] });
    // Taking what was pressed in the meantime starts the new session. Only with this write is the
    // old one moved aside.
    keeper.take(keeper.inputs);
    keeper.record(n(2));
    await leave(keeper);
    expect(disk.aside).toEqual([
      { reason: expect.any(String), header: { format: 9 }, chunks: ['what a newer release wrote'] },
    ]);
    expect((await open(new MemoryStore(disk))).inputs).toEqual([n(1), n(2)]);
  });
});

const full = new DOMException('quota', 'QuotaExceededError');

describe('a page torn down with writes still on their way', () => {
  // The browser tears the page down: a write still unfinished never lands,
  // and takes every write after it down with it. The page's last word, said
  // as it goes, must carry whatever the store may lack.
  const es: Input = { kind: 'language', code: 'es' };

  /** A page whose window the test moves: hidden, shown again from the cache. */
  function page(keeper: SessionKeeper<Input>) {
    // A window of the test's own, with a document that is an event target too, so that its events
    // reach this keeper and no other one.
    const win = Object.assign(new EventTarget(), {
      document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
    });
    keeper.keepOnHide(win as unknown as Window);
    return {
      hide: () => win.dispatchEvent(new Event('pagehide')),
      showFromCache: () =>
        win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true })),
    };
  }

  function stalled(disk: MemoryDisk): () => void {
    // The promise's executor runs at once, so release is set before the returned function can be
    // called.
    let release!: () => void;
    disk.stall = new Promise<void>((r) => (release = r));
    return () => {
      // The stall is cleared before it is released, so writes that come afterwards no longer wait.
      disk.stall = undefined;
      release();
    };
  }

  /** A page that opens what the disk keeps, then takes it with its writes stalled. */
  async function takenStalled(disk: MemoryDisk) {
    const store = new MemoryStore(disk);
    const { keeper, found } = started(store);
    await settle();
    // The stall starts after the session has been read and before it is taken. The replace that
    // take may cause is then already held up.
    stalled(disk);
    keeper.take(found[0]!.kind === 'kept' ? found[0]!.inputs : []);
    return { store, keeper };
  }

  /** A device that keeps [1, 2], and a page on it whose writes stall from here on. */
  async function kept(): Promise<{
    disk: MemoryDisk;
    store: MemoryStore;
    keeper: SessionKeeper<Input>;
    release: () => void;
  }> {
    const disk = new MemoryDisk();
    const first = await open(new MemoryStore(disk));
    first.keeper.record(n(1));
    first.keeper.record(n(2));
    await leave(first.keeper);
    const store = new MemoryStore(disk);
    const { keeper } = await open(store);
    // The stall begins only once this page has opened, so [1, 2] is on the disk and whatever the
    // page writes next hangs.
    return { disk, store, keeper, release: stalled(disk) };
  }

  const reopened = async (disk: MemoryDisk) => {
    // Without this the new page's own writes would wait on the old stall.
    disk.stall = undefined;
    return (await open(new MemoryStore(disk))).inputs;
  };

  it.each([
    {
      name: "a first start's replace",
      run: async () => {
        const disk = new MemoryDisk();
        const { store, keeper } = await takenStalled(disk);
        const p = page(keeper);
        keeper.record(n(1));
        keeper.record(n(2));
        p.hide();
        // The tear-down comes after the hide event, as in a browser: the last word is said first,
        // and then the unfinished writes are lost.
        store.tearDown();
        return { disk, want: [n(1), n(2)] };
      },
    },
    {
      name: "a reset's replace",
      run: async () => {
        const { disk, store, keeper } = await kept();
        const p = page(keeper);
        // The new baseline replaces [1, 2]. If the last word carried only the press after it, the
        // old inputs would come back.
        keeper.restart([es]);
        keeper.record(n(3));
        p.hide();
        store.tearDown();
        return { disk, want: [es, n(3)] };
      },
    },
    {
      name: 'appends, with presses still waiting',
      run: async () => {
        const { disk, store, keeper } = await kept();
        const p = page(keeper);
        keeper.record(n(3));
        keeper.flush();
        // n(3) is in a write on its way and n(4) has not been sent at all. The last word must
        // carry both.
        keeper.record(n(4));
        p.hide();
        store.tearDown();
        return { disk, want: [n(1), n(2), n(3), n(4)] };
      },
    },
    {
      name: 'appends that land after all, before the page goes',
      run: async () => {
        const { disk, store, keeper, release } = await kept();
        const p = page(keeper);
        keeper.record(n(3));
        keeper.flush();
        p.hide();
        // The append lands although the last word already holds the same press, so the next start
        // finds n(3) twice and must count it once.
        release();
        await keeper.settled();
        store.tearDown();
        return { disk, want: [n(1), n(2), n(3)] };
      },
    },
    {
      name: 'a page that comes back from the cache and writes on',
      run: async () => {
        const { disk, keeper, release } = await kept();
        const p = page(keeper);
        keeper.restart([es]);
        keeper.record(n(3));
        p.hide();
        // The last word was said but the page lives on. Its stalled replace lands after that, and
        // the later press must still follow in order.
        p.showFromCache();
        release();
        keeper.record(n(4));
        await leave(keeper);
        return { disk, want: [es, n(3), n(4)] };
      },
    },
  ])('keeps every press through $name', async ({ run }) => {
    const { disk, want } = await run();
    expect(await reopened(disk)).toEqual(want);
    // Said once: the start after takes it no more. And nothing of it looked like damage.
    expect(await reopened(disk)).toEqual(want);
    expect(disk.aside).toEqual([]);
  });

  it('sets a damaged session aside with the last word that takes its place', async () => {
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    disk.chunks = [{ n: 0, i: [n(5)] }, 'garbage'];
    // The replace that would have set the damage aside is stalled and never lands, so the last
    // word has to bring about both the new journal and the copy.
    const { store, keeper } = await takenStalled(disk);
    const p = page(keeper);
    keeper.record(n(6));
    p.hide();
    store.tearDown();
    expect(await reopened(disk)).toEqual([n(5), n(6)]);
    expect(disk.aside).toEqual([
      {
        reason: expect.any(String),
        header: { format: 2 },
        chunks: [{ n: 0, i: [n(5)] }, 'garbage'],
      },
    ]);
  });
});

describe('a store that fails', () => {
  const broken = new DOMException('disk error', 'UnknownError');
  // Which operation fails first, with what, and the notice it gives; every try
  // after a failure is a replace of the whole journal, which fails as well.
  const CASES: [string, StoreOp, unknown, StorageNotice][] = [
    ['refuses the first write at start, full', 'replace', full, 'full'],
    ['refuses the appends, full', 'append', full, 'full'],
    ['refuses the appends with a fault of its own', 'append', broken, 'retrying'],
  ];

  it.each(CASES)(
    '%s: keeps every press in memory, tries again later and later, and says when it keeps them again',
    async (_, op, error, said) => {
      const disk = new MemoryDisk();
      const clock = retryClock();
      const fault = (o: StoreOp) => (o === op || o === 'replace' ? error : undefined);
      // The write at start happens during open, so its fault must be in place before that. The
      // append cases get theirs only after n(1) has been kept.
      if (op === 'replace') disk.fault = fault;
      const s = await open(new MemoryStore(disk), { after: clock.after });
      s.keeper.record(n(1));
      await leave(s.keeper);
      disk.fault = fault;
      // Five presses meet the failing store, yet none may throw and they give a single notice
      // between them.
      for (let k = 2; k <= 6; k++) {
        expect(() => s.keeper.record(n(k))).not.toThrow();
        await leave(s.keeper);
      }
      expect(s.notices).toEqual([said]);
      expect(s.keeper.kept).toBe(false);
      for (let k = 0; k < 4; k++) await clock.run();
      // The first failure waits 1 second, and four failed runs move that on through 2, 5 and 10 to
      // 30. The list has one entry, so the presses recorded meanwhile did not start tries of their
      // own.
      expect(clock.waits()).toEqual([30_000]);
      disk.fault = () => undefined;
      await clock.run();
      expect(s.notices).toEqual([said, 'keptAgain']);
      expect(s.keeper.kept).toBe(true);
      s.keeper.record(n(7));
      await leave(s.keeper);
      // One line for the failure and one for the recovery, however many tries lay between them.
      expect(s.lines).toHaveLength(2);
      expect(s.lines[0]).toContain((error as DOMException).name);
      expect((await open(new MemoryStore(disk))).inputs).toEqual([1, 2, 3, 4, 5, 6, 7].map(n));
    },
  );

  it('waits longer after each failed try: 1, 2, 5, 10, then every 30 seconds', async () => {
    const disk = new MemoryDisk();
    const clock = retryClock();
    const s = await open(new MemoryStore(disk), { after: clock.after });
    // Set after the opening, so the keeper starts from a working store and the first failure comes
    // from the press below.
    disk.fault = () => full;
    s.keeper.record(n(1));
    await leave(s.keeper);
    const waits: number[] = [];
    for (let k = 0; k < 6; k++) {
      // The wait is read before it is run. Each run fails and leaves the next, longer wait for the
      // following round.
      waits.push(...clock.waits());
      await clock.run();
    }
    expect(waits).toEqual([1000, 2000, 5000, 10_000, 30_000, 30_000]);
  });

  it('does not open a full store as an empty session, writes nothing, and opens it once there is room', async () => {
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    disk.chunks = [{ n: 0, i: [n(1), n(2)] }];
    // A plain Error rather than a QuotaExceededError, which must still be reported as a full
    // store.
    disk.fault = (op) =>
      op === 'open' ? new Error('Encountered full disk while opening backing store') : undefined;
    const clock = retryClock();
    const s = started(new MemoryStore(disk), { after: clock.after });
    await settle();
    // A second failed opening must neither report an empty session nor add another log line.
    await clock.run();
    expect(s.found).toEqual([]);
    expect(s.notices.at(-1)).toBe('fullAtStart');
    expect(s.lines).toHaveLength(1);
    // The player goes on meanwhile, in memory.
    s.keeper.record(n(30));
    s.keeper.flush();
    await s.keeper.settled();
    expect(disk.chunks).toEqual([{ n: 0, i: [n(1), n(2)] }]);
    disk.fault = () => undefined;
    await clock.run();
    // The find is delivered late, once the store opens. Nothing has been taken yet, so n(30) stays
    // apart in memory and the app can decide between the two sessions.
    expect(s.found).toEqual([{ kind: 'kept', inputs: [n(1), n(2)], damaged: false }]);
    expect(s.notices.at(-1)).toBeNull();
    expect(s.keeper.inputs).toEqual([n(30)]);
  });

  it('tells at once of a browser that refuses storage, and opens with nothing', async () => {
    const disk = new MemoryDisk();
    disk.fault = (op) => (op === 'open' ? new DOMException('refused', 'SecurityError') : undefined);
    const { keeper, inputs } = await SessionKeeper.open(new MemoryStore(disk), options().opts);
    expect(inputs).toEqual([]);
    const heard: (StorageNotice | null)[] = [];
    // The listener is added after the opening has already failed, so the keeper must hand the
    // current notice to a late listener.
    keeper.onNotice((x) => heard.push(x));
    expect(heard).toEqual(['notKept']);
  });

  it('keeps a damaged session untouched until it can be set aside with the write that replaces it', async () => {
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    disk.chunks = [{ n: 0, i: [n(4)] }, 'x'];
    // Only the replace is refused. Reading works, so the damage is found, but it cannot be moved
    // aside yet.
    disk.fault = (op) => (op === 'replace' ? full : undefined);
    const clock = retryClock();
    const s = await open(new MemoryStore(disk), { after: clock.after });
    expect(s.inputs).toEqual([n(4)]);
    await s.keeper.settled();
    expect(s.notices).toEqual(['full']);
    // Neither half of the step may happen alone: while the replace fails, the damaged records stay
    // in place and no copy exists.
    expect(disk).toMatchObject({ header: { format: 2 }, chunks: [{ n: 0, i: [n(4)] }, 'x'] });
    expect(disk.aside).toEqual([]);
    disk.fault = () => undefined;
    await clock.run();
    expect(disk.aside).toEqual([
      { reason: expect.any(String), header: { format: 2 }, chunks: [{ n: 0, i: [n(4)] }, 'x'] },
    ]);
    expect((await open(new MemoryStore(disk))).inputs).toEqual([n(4)]);
  });

  it('loses no press to one lost write among others in flight', async () => {
    const disk = new MemoryDisk();
    const clock = retryClock();
    const s = await open(new MemoryStore(disk), { after: clock.after });
    s.keeper.record(n(1));
    await leave(s.keeper);
    let appends = 0;
    // Only the first append fails. The one with n(3) may land and leave a gap at position 1, which
    // the later replace of the whole journal closes.
    disk.fault = (op) => (op === 'append' && ++appends === 1 ? full : undefined);
    // Both writes are in flight before the first one's failure is known.
    s.keeper.record(n(2));
    s.keeper.flush();
    s.keeper.record(n(3));
    s.keeper.flush();
    await s.keeper.settled();
    await clock.run();
    expect(s.notices).toEqual(['full', 'keptAgain']);
    expect((await open(new MemoryStore(disk))).inputs).toEqual([n(1), n(2), n(3)]);
  });
});

describe('a session the player lets go of', () => {
  it('is kept aside, even when that write fails at first', async () => {
    const disk = new MemoryDisk();
    disk.header = { format: 2 };
    disk.chunks = [{ n: 0, i: [n(1)] }];
    const clock = retryClock();
    const s = started(new MemoryStore(disk), { after: clock.after });
    await settle();
    s.keeper.record(n(30));
    let asides = 0;
    disk.fault = (op) => (op === 'keepAside' && ++asides === 1 ? full : undefined);
    // The first argument is the session to go on with, the second the one being let go. n(30)
    // exists only in memory, so a failed keepAside must be tried again or the press is lost.
    s.keeper.take([n(1)], s.keeper.inputs);
    await s.keeper.settled();
    expect(disk.aside).toEqual([]);
    await clock.run();
    expect(disk.aside).toEqual([
      { reason: expect.any(String), header: { format: 2 }, chunks: [{ n: 0, i: [n(30)] }] },
    ]);
    // The session that was let go does not leak into the one that was chosen.
    expect((await open(new MemoryStore(disk))).inputs).toEqual([n(1)]);
  });
});

describe('sessions kept aside', () => {
  it('are at most three, the oldest dropped first', async () => {
    const disk = new MemoryDisk();
    // Each round plants fresh damage, and opening it sets one more copy aside. Five rounds against
    // a limit of three leave the last three.
    for (let k = 1; k <= 5; k++) {
      disk.header = { format: 2 };
      disk.chunks = [{ n: 0, i: [n(k)] }, `damage ${k}`];
      const { keeper } = await open(new MemoryStore(disk));
      await keeper.settled();
    }
    expect(disk.aside.map((a) => a.chunks[1])).toEqual(['damage 3', 'damage 4', 'damage 5']);
  });

  it('take at most 20 MB, the oldest dropped first, the newest kept whatever its size', () => {
    const MB = 1024 * 1024;
    const entries = [3, 9, 8, 4].map((mb, k) => ({ k, size: mb * MB }));
    // The sizes add up to 24 MB. Dropping the oldest leaves 21, still over the limit, and dropping
    // the next leaves 12, so the first two go.
    expect(overLimit(entries).map((e) => e.k)).toEqual([0, 1]);
    expect(overLimit([{ k: 0, size: 30 * MB }]).map((e) => e.k)).toEqual([]);
    // One byte over 25 MB: the oldest entry goes although that does not bring the total under the
    // limit, because the newest is never dropped.
    expect(
      overLimit([
        { k: 0, size: 1 },
        { k: 1, size: 25 * MB },
      ]).map((e) => e.k),
    ).toEqual([0]);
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
      // A restart replaces the whole journal, so this would wipe the newer page's session if the
      // older one could still write.
      older.keeper.restart([]);
      await older.keeper.settled();
      // Three attempts by the older page lead to one notice, not three.
      expect(older.notices).toEqual(['otherTab']);
      expect(newer.notices).toEqual([]);
      await leave(newer.keeper);
      expect((await open(page())).inputs).toEqual([n(1), n(2)]);
    },
  );

  it('the older takes the session back once the newer is gone, with what it holds in memory', async () => {
    const disk = new MemoryDisk();
    // Uses started, since the test must see the notice withdrawn with a null at the end.
    const older = started(new MemoryStore(disk));
    await settle();
    older.keeper.take([n(1)]);
    await leave(older.keeper);
    const newer = await open(new MemoryStore(disk));
    await settle();
    expect(older.notices.at(-1)).toBe('otherTab');
    older.keeper.record(n(2));
    // Plays the message that the other page has gone by reaching through the keeper to its store,
    // which its type does not offer.
    (older.keeper as unknown as { store: MemoryStore }).store.tell('free');
    await settle();
    // The find comes from the disk and holds only n(1). n(2) was pressed while the other page had
    // the session, so it is in memory alone until the take below writes both.
    expect(older.found.at(-1)).toEqual({ kind: 'kept', inputs: [n(1)], damaged: false });
    expect(older.notices.at(-1)).toBeNull();
    older.keeper.take(older.keeper.inputs);
    await leave(older.keeper);
    // Ownership has moved back, so the newer page is now the one to be told, once.
    expect(newer.notices).toEqual(['otherTab']);
    expect((await open(new MemoryStore(disk))).inputs).toEqual([n(1), n(2)]);
  });

  it('says that a deleted session is deleted, not kept by another tab', async () => {
    const store = new MemoryStore();
    const s = await open(store);
    store.tell('deleted');
    expect(s.notices).toEqual(['deleted']);
    // After a deletion the keeper must no longer claim to keep anything, although no write has
    // failed.
    expect(s.keeper.kept).toBe(false);
  });
});
