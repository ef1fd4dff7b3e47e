// A stand-in for `@capacitor/filesystem` on a phone: files in a map, each call
// answered later, missing files and taken names refused as the strictest
// platform does.
import type { FileInfo } from '@capacitor/filesystem';
import type { FilesModule } from '../../src/platform/storage/files';

export type FileOp = 'readdir' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename';

export class FakeFiles {
  readonly files = new Map<string, string>();
  /** The error this call fails with, or nothing to let it through. */
  fault: (op: FileOp, path: string) => unknown = () => undefined;
  readonly calls: FileOp[] = [];

  module(): FilesModule {
    const gate = async (op: FileOp, path: string): Promise<void> => {
      await Promise.resolve();
      this.calls.push(op);
      const e = this.fault(op, path);
      if (e !== undefined) throw e;
    };
    const missing = (path: string) => {
      if (!this.files.has(path)) throw new Error(`File does not exist: ${path}`);
    };
    const fs: FilesModule['Filesystem'] = {
      readdir: async ({ path }) => {
        await gate('readdir', path);
        return { files: [...this.files.keys()].map((name) => ({ name }) as FileInfo) };
      },
      readFile: async ({ path }) => {
        await gate('readFile', path);
        missing(path);
        return { data: this.files.get(path)! };
      },
      writeFile: async ({ path, data }) => {
        await gate('writeFile', path);
        this.files.set(path, data as string);
        return { uri: path };
      },
      appendFile: async ({ path, data }) => {
        await gate('appendFile', path);
        this.files.set(path, (this.files.get(path) ?? '') + (data as string));
      },
      deleteFile: async ({ path }) => {
        await gate('deleteFile', path);
        missing(path);
        this.files.delete(path);
      },
      rename: async ({ from, to }) => {
        await gate('rename', from);
        missing(from);
        if (this.files.has(to)) throw new Error(`Destination exists: ${to}`);
        this.files.set(to, this.files.get(from)!);
        this.files.delete(from);
      },
    };
    return {
      Filesystem: fs,
      Directory: { Data: 'DATA' },
      Encoding: { UTF8: 'utf8' },
    } as unknown as FilesModule;
  }
}
