// The phone shell's store: one file in the app's data directory, which the
// system keeps until the app is removed (a web view's own storage may be
// cleared on iOS when the device runs low). The header is the first line and
// every chunk one more line, so an append writes one line and never reads the
// file. A replace writes a new file beside it, then puts it in its place.

import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { SessionStore, Stored } from './store';

/** What the store needs of `@capacitor/filesystem`. */
export interface FilesModule {
  Filesystem: Pick<
    FilesystemPlugin,
    'readdir' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'rename'
  >;
  Directory: { Data: Directory };
  Encoding: { UTF8: Encoding };
}

/** @internal Exported for the tests. */
export const FILE = 'tallyra-session.jsonl';
const NEXT = 'tallyra-session.next';

function parseLine(line: string): unknown {
  try {
    return JSON.parse(line);
  } catch {
    // Handed on for the keeper to turn down, as it would any unreadable chunk.
    return { unreadableLine: line };
  }
}

export class FileStore implements SessionStore {
  private mod: Promise<FilesModule> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private exists = false;
  /** The file does not end in a newline: the next line must start with one. */
  private openLine = false;

  constructor(private readonly load: () => Promise<FilesModule>) {}

  open(): Promise<Stored | null> {
    return this.then(async ({ Filesystem: fs, Directory, Encoding }) => {
      const where = { directory: Directory.Data };
      const names = new Set((await fs.readdir({ path: '', ...where })).files.map((f) => f.name));
      if (!names.has(FILE) && names.has(NEXT)) {
        // A replace stopped between taking the old file away and putting the new one in.
        await fs.rename({ from: NEXT, to: FILE, ...where });
        names.add(FILE);
      }
      if (!names.has(FILE)) return null;
      this.exists = true;
      const { data } = await fs.readFile({ path: FILE, encoding: Encoding.UTF8, ...where });
      const text = typeof data === 'string' ? data : await data.text();
      const lines = text.split('\n');
      // After the last newline: nothing, or the rest of a write that was cut off.
      const tail = lines.pop() ?? '';
      if (tail !== '') lines.push(tail);
      this.openLine = tail !== '';
      if (lines.length === 0) return null;
      const [head, ...rest] = lines.map(parseLine);
      return { header: head, chunks: rest };
    });
  }

  append(chunk: unknown): Promise<void> {
    const line = `${JSON.stringify(chunk)}\n`;
    return this.then(async ({ Filesystem: fs, Directory, Encoding }) => {
      const data = this.openLine ? `\n${line}` : line;
      await fs.appendFile({ path: FILE, data, directory: Directory.Data, encoding: Encoding.UTF8 });
      this.openLine = false;
    });
  }

  replace(header: unknown, chunks: unknown[]): Promise<void> {
    const data = [header, ...chunks].map((x) => `${JSON.stringify(x)}\n`).join('');
    return this.then(async ({ Filesystem: fs, Directory, Encoding }) => {
      const where = { directory: Directory.Data };
      await fs.writeFile({ path: NEXT, data, encoding: Encoding.UTF8, ...where });
      if (this.exists) await fs.deleteFile({ path: FILE, ...where });
      this.exists = false;
      await fs.rename({ from: NEXT, to: FILE, ...where });
      this.exists = true;
      this.openLine = false;
    });
  }

  setAside(_reason: string): Promise<void> {
    return this.then(async ({ Filesystem: fs, Directory }) => {
      if (!this.exists) return;
      await fs.rename({
        from: FILE,
        to: `tallyra-aside-${Date.now()}.jsonl`,
        directory: Directory.Data,
      });
      this.exists = false;
    });
  }

  /** One web view, one writer: nothing takes the session over. */
  onTakenOver(): void {}

  /** Runs fn after every call before it has settled, so that calls land in order. */
  private then<T>(fn: (m: FilesModule) => Promise<T>): Promise<T> {
    this.mod ??= this.load();
    const mod = this.mod;
    const run = this.queue.then(() => mod).then(fn);
    this.queue = run.catch(() => {});
    return run;
  }
}
