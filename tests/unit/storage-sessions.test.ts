// The phone shell's sessions on its files: each one's journal and snapshot
// under its own names, the first one's as earlier releases named them, and
// all of a session's files gone when it is dropped.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesModule } from '../../src/platform/storage/files';
import { FIRST_SESSION, SessionKeeper, sessionStores } from '../../src/platform/storage';
import { isInput, n } from '../session-inputs';
import { FakeFiles } from './fake-files';

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factories use has to be lifted too;
 * a plain `const` would not be set yet if they ran.
 */
const device = vi.hoisted(() => ({ fs: undefined as FilesModule['Filesystem'] | undefined }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => {
  // Reads the holder at each call, so the mocked module, made once, still reaches the fake files
  // that `beforeEach` puts in place for the current test.
  const fs = () => device.fs!;
  return {
    Filesystem: {
      readdir: (o: never) => fs().readdir(o),
      readFile: (o: never) => fs().readFile(o),
      writeFile: (o: never) => fs().writeFile(o),
      appendFile: (o: never) => fs().appendFile(o),
      deleteFile: (o: never) => fs().deleteFile(o),
      rename: (o: never) => fs().rename(o),
    },
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
  };
});

let files: FakeFiles;
beforeEach(() => {
  files = new FakeFiles();
  device.fs = files.module().Filesystem;
});

const opts = { isInput, schedule: () => {}, log: () => {} };

describe("the phone's sessions", () => {
  it('keep each journal and snapshot under their own names, and a dropped one leaves none behind', async () => {
    const stores = sessionStores(() => {});
    for (const id of [FIRST_SESSION, 's1']) {
      const { keeper } = await SessionKeeper.open(stores.storeFor(id), opts);
      keeper.record(n(1));
      // No `flush` comes before this, yet the journal file is expected below beside the snapshot,
      // so the recorded input has to be on disk once `settled` resolves.
      keeper.keepSnapshot(() => ({ pockets: Uint8Array.of(1) }));
      await keeper.settled();
    }
    const first = ['tallyra-session.jsonl', 'tallyra-session.snap'];
    // Sorting puts the `s1` files first, as "1" comes before "e" in "tallyra-s1" and "tallyra-se".
    expect([...files.files.keys()].sort()).toEqual([
      'tallyra-s1-session.jsonl',
      'tallyra-s1-session.snap',
      ...first,
    ]);
    await stores.drop('s1');
    expect([...files.files.keys()].sort()).toEqual(first);
    expect(await stores.kept()).toEqual([FIRST_SESSION]);
  });
});
