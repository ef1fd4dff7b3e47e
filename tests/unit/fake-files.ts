// A stand-in for `@capacitor/filesystem` on a phone: files in a map, each call
// answered later, missing files and taken names refused as the strictest
// platform does. It can be killed at any byte of any write: the write lands
// up to that byte, and the app is gone, so that nothing after it happens.
import type { FileInfo } from '@capacitor/filesystem';
import type { FilesModule } from '../../src/platform/storage/files';

export type FileOp = 'readdir' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename';

/** One change to the files, as a kill can cut it: a write at any byte, the others whole or not at all. */
export interface Change {
  op: FileOp;
  /** The bytes a write writes; 0 for a rename or a delete, which are done whole or not at all. */
  bytes: number;
}

/** Where the app is killed: before change `at` is done, with `byte` of it written. */
export interface Kill {
  at: number;
  byte: number;
}

/** Every place a kill can cut these changes. */
export function killsIn(changes: readonly Change[]): Kill[] {
  return changes.flatMap((c, at) =>
    Array.from({ length: c.bytes + 1 }, (_, byte) => ({ at, byte })),
  );
}

export class FakeFiles {
  readonly files: Map<string, string>;
  /** The error this call fails with, or nothing to let it through. */
  fault: (op: FileOp, path: string) => unknown = () => undefined;
  readonly calls: FileOp[] = [];
  /** The changes made so far, in order. */
  readonly changes: Change[] = [];
  private dead = false;

  constructor(
    files: Iterable<[string, string]> = [],
    private readonly kill?: Kill,
  ) {
    this.files = new Map(files);
  }

  /** Whether the kill has come. */
  get killed(): boolean {
    return this.dead;
  }

  module(): FilesModule {
    const gate = async (op: FileOp, path: string): Promise<void> => {
      await Promise.resolve();
      if (this.dead) throw new Error('the app was killed');
      this.calls.push(op);
      const e = this.fault(op, path);
      if (e !== undefined) throw e;
    };
    /** Makes a change, or as much of it as comes before the kill. */
    const change = (op: FileOp, data: string, whole: () => void, part: (s: string) => void) => {
      const at = this.changes.length;
      this.changes.push({ op, bytes: data.length });
      if (this.kill?.at !== at) return whole();
      if (data.length > 0) part(data.slice(0, this.kill.byte));
      this.dead = true;
      throw new Error('the app was killed');
    };
    const missing = (path: string) => {
      if (!this.files.has(path)) throw new Error(`File does not exist: ${path}`);
    };
    const fs: FilesModule['Filesystem'] = {
      readdir: async ({ path }) => {
        await gate('readdir', path);
        return {
          files: [...this.files].map(([name, text]) => ({ name, size: text.length }) as FileInfo),
        };
      },
      readFile: async ({ path }) => {
        await gate('readFile', path);
        missing(path);
        return { data: this.files.get(path)! };
      },
      writeFile: async ({ path, data }) => {
        await gate('writeFile', path);
        const set = (s: string) => this.files.set(path, s);
        change('writeFile', data as string, () => set(data as string), set);
        return { uri: path };
      },
      appendFile: async ({ path, data }) => {
        await gate('appendFile', path);
        const add = (s: string) => this.files.set(path, (this.files.get(path) ?? '') + s);
        change('appendFile', data as string, () => add(data as string), add);
      },
      deleteFile: async ({ path }) => {
        await gate('deleteFile', path);
        missing(path);
        change(
          'deleteFile',
          '',
          () => this.files.delete(path),
          () => {},
        );
      },
      rename: async ({ from, to }) => {
        await gate('rename', from);
        missing(from);
        if (this.files.has(to)) throw new Error(`Destination exists: ${to}`);
        change(
          'rename',
          '',
          () => {
            this.files.set(to, this.files.get(from)!);
            this.files.delete(from);
          },
          () => {},
        );
      },
    };
    return {
      Filesystem: fs,
      Directory: { Data: 'DATA' },
      Encoding: { UTF8: 'utf8' },
    } as unknown as FilesModule;
  }
}
