// The phone shell's store: one file in the app's data directory, which the
// system keeps until the app is removed (a web view's own storage may be
// cleared on iOS when the device runs low). The header is the first line and
// every chunk one more line, so an append writes one line and never reads the
// file. A replace never writes into the file in place: it writes the new file
// under a temporary name, renames it to a name that only whole files take,
// and only then moves the old file away (aside, or deleted) and the new one
// into its place, so that a crash at any byte leaves the old file or the new.

import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { overLimit, type SessionStore, type Stored } from './store';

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

/** The names of one session's files. The first session's are the names an
 *  earlier release used; every other session's start with its own prefix. */
function namesFor(prefix: string) {
  return {
    file: `${prefix}session.jsonl`,
    /** A file being written; never trusted. */
    temp: `${prefix}session.tmp`,
    /** A whole new file waiting to take the session's place. */
    ready: `${prefix}session.ready`,
    /** What an earlier release wrote before a replace, whole or not. */
    earlierNext: `${prefix}session.next`,
    aside: `${prefix}aside-`,
    asidePattern: new RegExp(`^${prefix}aside-(\\d+)(?:-(\\d+))?\\.jsonl$`),
  };
}

function parseLine(line: string): unknown {
  try {
    return JSON.parse(line);
  } catch {
    // Handed on for the keeper to turn down, as it would any unreadable chunk.
    return { unreadableLine: line };
  }
}

function lines(items: readonly unknown[]): string {
  return items.map((x) => `${JSON.stringify(x)}\n`).join('');
}

export class FileStore implements SessionStore {
  private mod: Promise<FilesModule> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private exists = false;
  /** The file does not end in a newline: the next line must start with one. */
  private openLine = false;

  private readonly n: ReturnType<typeof namesFor>;

  /** `prefix` starts every file name of this session's; the first session's
   *  is 'tallyra-'. */
  constructor(
    private readonly load: () => Promise<FilesModule>,
    prefix = 'tallyra-',
  ) {
    this.n = namesFor(prefix);
  }

  open(): Promise<Stored | null> {
    return this.then(async ({ Filesystem: fs, Directory, Encoding }) => {
      const where = { directory: Directory.Data };
      const names = await this.names();
      // A file cut off while it was written; what it was for is still in place.
      if (names.has(this.n.temp)) await fs.deleteFile({ path: this.n.temp, ...where });
      if (names.has(this.n.ready)) {
        // A replace stopped before the old file went: the old stands. After: the new one.
        if (names.has(this.n.file)) await fs.deleteFile({ path: this.n.ready, ...where });
        else await fs.rename({ from: this.n.ready, to: this.n.file, ...where });
        names.add(this.n.file);
      }
      if (!names.has(this.n.file) && names.has(this.n.earlierNext)) {
        // An earlier release's replace stopped halfway; its file may be cut off,
        // which the keeper finds, as it does in any file.
        await fs.rename({ from: this.n.earlierNext, to: this.n.file, ...where });
        names.add(this.n.file);
      }
      if (!names.has(this.n.file)) return null;
      this.exists = true;
      const { data } = await fs.readFile({ path: this.n.file, encoding: Encoding.UTF8, ...where });
      const text = typeof data === 'string' ? data : await data.text();
      const all = text.split('\n');
      // After the last newline: nothing, or the rest of a write that was cut off.
      this.openLine = all.at(-1) !== '';
      // An empty line is where a failed append left its line open.
      const kept = all.filter((line) => line !== '');
      if (kept.length === 0) return null;
      const [head, ...rest] = kept.map(parseLine);
      return { header: head, chunks: rest };
    });
  }

  append(chunk: unknown): Promise<void> {
    const line = `${JSON.stringify(chunk)}\n`;
    return this.then(async ({ Filesystem: fs, Directory, Encoding }) => {
      const data = this.openLine ? `\n${line}` : line;
      // A failed append may have written part of its line.
      this.openLine = true;
      await fs.appendFile({
        path: this.n.file,
        data,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      this.exists = true;
      this.openLine = false;
    });
  }

  replace(header: unknown, chunks: unknown[], aside?: string): Promise<void> {
    const data = lines([header, ...chunks]);
    return this.then(async ({ Filesystem: fs, Directory }) => {
      const where = { directory: Directory.Data };
      await this.writeWhole(this.n.ready, data);
      if (this.exists) {
        if (aside === undefined) await fs.deleteFile({ path: this.n.file, ...where });
        else await fs.rename({ from: this.n.file, to: await this.asideName(), ...where });
      }
      this.exists = false;
      await fs.rename({ from: this.n.ready, to: this.n.file, ...where });
      this.exists = true;
      this.openLine = false;
      if (aside !== undefined) await this.prune();
    });
  }

  keepAside(_reason: string, header: unknown, chunks: unknown[]): Promise<void> {
    const data = lines([header, ...chunks]);
    return this.then(async () => {
      await this.writeWhole(await this.asideName(), data);
      await this.prune();
    });
  }

  /** One web view, one writer: nothing changes the file from outside. */
  onChange(): void {}

  /** Writes a file under its name only once it is whole. */
  private async writeWhole(path: string, data: string): Promise<void> {
    const { Filesystem: fs, Directory, Encoding } = await this.module();
    const where = { directory: Directory.Data };
    await fs.writeFile({ path: this.n.temp, data, encoding: Encoding.UTF8, ...where });
    await fs.rename({ from: this.n.temp, to: path, ...where });
  }

  private async names(): Promise<Set<string>> {
    const { Filesystem: fs, Directory } = await this.module();
    const { files } = await fs.readdir({ path: '', directory: Directory.Data });
    return new Set(files.map((f) => f.name));
  }

  /** A name for a file aside, after every one there is. */
  private async asideName(): Promise<string> {
    const names = await this.names();
    const at = Date.now();
    let name = `${this.n.aside}${at}.jsonl`;
    for (let k = 1; names.has(name); k++) name = `${this.n.aside}${at}-${k}.jsonl`;
    return name;
  }

  /** Drops the oldest files aside beyond the limit. */
  private async prune(): Promise<void> {
    const { Filesystem: fs, Directory } = await this.module();
    const { files } = await fs.readdir({ path: '', directory: Directory.Data });
    const aside = files
      .map((f) => ({ name: f.name, size: f.size, order: this.n.asidePattern.exec(f.name) }))
      .filter((f) => f.order !== null)
      .map((f) => ({ ...f, at: Number(f.order![1]), k: Number(f.order![2] ?? 0) }))
      .sort((a, b) => a.at - b.at || a.k - b.k);
    for (const f of overLimit(aside)) {
      await fs.deleteFile({ path: f.name, directory: Directory.Data });
    }
  }

  private module(): Promise<FilesModule> {
    this.mod ??= this.load();
    return this.mod;
  }

  /** Runs fn after every call before it has settled, so that calls land in order. */
  private then<T>(fn: (m: FilesModule) => Promise<T>): Promise<T> {
    const mod = this.module();
    const run = this.queue.then(() => mod).then(fn);
    this.queue = run.catch(() => {});
    return run;
  }
}
