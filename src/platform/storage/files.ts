// The phone shell's store: one file in the app's data directory, which the
// system keeps until the app is removed (a web view's own storage may be
// cleared on iOS when the device runs low). The header is the first line and
// every chunk one more line, so an append writes one line and never reads the
// file. A replace never writes into the file in place: it writes the new file
// under a temporary name, renames it to a name that only whole files take,
// and only then moves the old file away (aside, or deleted) and the new one
// into its place, so that a crash at any byte leaves the old file or the new.
//
// Beside the journal a second file keeps a snapshot, written the same way
// (whole under a temporary name, then renamed). It names the journal it was
// made beside: every replace gives the new file an id of its own in its
// header line, and a file only grows by appends until the next replace, so
// the id and the length of the text the snapshot covers say exactly which
// lines it stands for. A snapshot whose id, length or text does not fit the
// journal (left by a crash in the middle of a replace or of a deletion, or
// by an earlier release's replace, which knows nothing of it) is passed
// over, and the start reads the whole journal. A file of an earlier release
// has no id: the first snapshot kept beside it writes it again with one.

import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { overLimit, type KeptSnapshot, type SessionStore, type Stored } from './store';
import { fromJsonText, toJsonText } from './typedJson';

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
    /** The snapshot beside the journal. */
    snapshot: `${prefix}session.snap`,
    /** A whole new snapshot waiting to take the old one's place. */
    snapshotReady: `${prefix}session.snap-ready`,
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

/** The chunks of a stretch of the file, one a line. */
function chunksIn(text: string): unknown[] {
  // An empty line is where a failed append left its line open.
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map(parseLine);
}

/** The header line, the first that is not empty, and where the lines after it start. */
function headerLine(text: string): { line: string; bodyAt: number } | undefined {
  let start = 0;
  while (text.charCodeAt(start) === 10) start++;
  if (start >= text.length) return undefined;
  const newline = text.indexOf('\n', start);
  if (newline < 0) return { line: text.slice(start), bodyAt: text.length };
  return { line: text.slice(start, newline), bodyAt: newline + 1 };
}

/** The key of the file's id in its header line; the keeper never sees it. */
const ID_KEY = 'fileId';

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A header as the file keeps it, with its id where it is one a key can be added to. */
function withId(header: unknown, id: string): { line: unknown; id: string | undefined } {
  return isRecord(header)
    ? { line: { ...header, [ID_KEY]: id }, id }
    : { line: header, id: undefined };
}

/** The header as it was given, and the file's id, from the header line. */
function withoutId(line: unknown): { header: unknown; id: string | undefined } {
  if (!isRecord(line) || typeof line[ID_KEY] !== 'string') return { header: line, id: undefined };
  const { [ID_KEY]: id, ...header } = line;
  return { header, id: id as string };
}

/** A new id for a file: another one than any this session's file had before. */
function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The snapshot's file: the journal it stands beside, and how much of it. */
interface SnapshotFile extends KeptSnapshot {
  /** The id of the journal file it was made beside. */
  file: string;
  /** The length of the journal's text it covers: whole lines, every one it stands after. */
  chars: number;
}

/** The snapshot its file holds, or undefined where it holds none whole. */
function snapshotIn(text: string): SnapshotFile | undefined {
  let x: unknown;
  try {
    x = fromJsonText(text);
  } catch {
    return undefined;
  }
  if (!isRecord(x) || typeof x.file !== 'string') return undefined;
  const { chars, position } = x;
  if (!Number.isSafeInteger(chars) || !Number.isSafeInteger(position)) return undefined;
  return x as unknown as SnapshotFile;
}

export class FileStore implements SessionStore {
  private mod: Promise<FilesModule> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private exists = false;
  /** The file does not end in a newline: the next line must start with one. */
  private openLine = false;
  /** The file's id, and the length of its text, while both are known for sure: a
   *  snapshot can stand beside it only then. A write that fails leaves them unknown
   *  until the next replace. */
  private id: string | undefined;
  private chars: number | undefined;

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
      this.id = undefined;
      this.chars = undefined;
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
      if (names.has(this.n.snapshotReady)) {
        // A snapshot write stopped after the new one was whole: it is the newer.
        if (names.has(this.n.snapshot)) await fs.deleteFile({ path: this.n.snapshot, ...where });
        await fs.rename({ from: this.n.snapshotReady, to: this.n.snapshot, ...where });
        names.add(this.n.snapshot);
      }
      if (!names.has(this.n.file)) {
        // Left by a session of this name that was deleted: it stands for nothing.
        if (names.has(this.n.snapshot)) await this.dropSnapshot();
        return null;
      }
      this.exists = true;
      const { data } = await fs.readFile({ path: this.n.file, encoding: Encoding.UTF8, ...where });
      const text = typeof data === 'string' ? data : await data.text();
      // After the last newline: nothing, or the rest of a write that was cut off.
      this.openLine = text !== '' && !text.endsWith('\n');
      this.chars = text.length;
      const first = headerLine(text);
      if (!first) return null;
      const { bodyAt } = first;
      const { header, id } = withoutId(parseLine(first.line));
      this.id = id;
      const kept = names.has(this.n.snapshot) ? await this.snapshotText() : undefined;
      const snapshot = kept === undefined ? undefined : snapshotIn(kept);
      const fits =
        snapshot !== undefined &&
        id !== undefined &&
        snapshot.file === id &&
        snapshot.chars >= bodyAt &&
        // Past the end this reads NaN.
        text.charCodeAt(snapshot.chars - 1) === 10;
      if (!fits) {
        // One that does not stand for this journal never will: it goes.
        if (kept !== undefined) await this.dropSnapshot();
        return { header, chunks: chunksIn(text.slice(bodyAt)) };
      }
      // Only the lines after the snapshot are read now; the rest when the whole is asked for.
      const tail = chunksIn(text.slice(snapshot.chars));
      let before: string | undefined = text.slice(bodyAt, snapshot.chars);
      return {
        header,
        chunks: tail,
        snapshot: { position: snapshot.position, data: snapshot.data },
        whole: async () => {
          // In a task of its own: asked for as soon as the snapshot is handed
          // on, it would otherwise hold up the screen drawn from it.
          await new Promise((resolve) => setTimeout(resolve, 0));
          const head = chunksIn(before ?? '');
          before = undefined;
          return [...head, ...tail];
        },
      };
    });
  }

  /** The snapshot file's text, or undefined where it cannot be read. */
  private async snapshotText(): Promise<string | undefined> {
    const { Filesystem: fs, Directory, Encoding } = await this.module();
    try {
      const { data } = await fs.readFile({
        path: this.n.snapshot,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      // A snapshot is only ever a shortcut: the whole journal is read instead.
      return undefined;
    }
  }

  /** Deletes the snapshot and one waiting to take its place, where there are. */
  private async dropSnapshot(): Promise<void> {
    const { Filesystem: fs, Directory } = await this.module();
    const names = await this.names();
    for (const path of [this.n.snapshotReady, this.n.snapshot]) {
      if (names.has(path)) await fs.deleteFile({ path, directory: Directory.Data });
    }
  }

  append(chunk: unknown): Promise<void> {
    const line = `${JSON.stringify(chunk)}\n`;
    return this.then(async ({ Filesystem: fs, Directory, Encoding }) => {
      const data = this.openLine ? `\n${line}` : line;
      // A failed append may have written part of its line.
      const chars = this.chars;
      this.openLine = true;
      this.chars = undefined;
      await fs.appendFile({
        path: this.n.file,
        data,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      this.exists = true;
      this.openLine = false;
      if (chars !== undefined) this.chars = chars + data.length;
    });
  }

  replace(header: unknown, chunks: unknown[], aside?: string): Promise<void> {
    const { line, id } = withId(header, newId());
    const data = lines([line, ...chunks]);
    return this.then(async ({ Filesystem: fs, Directory }) => {
      const where = { directory: Directory.Data };
      this.chars = undefined;
      // The snapshot stands for the journal that goes. Dropped first, so that
      // none stands beside the new one even for a moment; the new file's id
      // would turn it down all the same.
      await this.dropSnapshot();
      await this.writeWhole(this.n.ready, data);
      if (this.exists) {
        if (aside === undefined) await fs.deleteFile({ path: this.n.file, ...where });
        else await fs.rename({ from: this.n.file, to: await this.asideName(), ...where });
      }
      this.exists = false;
      await fs.rename({ from: this.n.ready, to: this.n.file, ...where });
      this.exists = true;
      this.openLine = false;
      this.id = id;
      this.chars = data.length;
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

  writeSnapshot(snapshot: KeptSnapshot): Promise<void> {
    let data: string;
    try {
      // Now, while the data is as it was handed over.
      data = toJsonText(snapshot.data);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.then(async ({ Filesystem: fs, Directory }) => {
      // A journal that is not known for sure to the byte has no snapshot
      // until the next replace: after a failed write, or a line left open.
      if (this.chars === undefined || this.openLine || !this.exists) return;
      if (this.id === undefined && !(await this.giveId())) return;
      const { id, chars } = this;
      if (id === undefined || chars === undefined) return;
      const text =
        `{"file":${JSON.stringify(id)},"chars":${chars},` +
        `"position":${JSON.stringify(snapshot.position)},"data":${data}}`;
      const where = { directory: Directory.Data };
      const names = await this.names();
      if (names.has(this.n.snapshotReady)) {
        await fs.deleteFile({ path: this.n.snapshotReady, ...where });
      }
      await this.writeWhole(this.n.snapshotReady, text);
      if (names.has(this.n.snapshot)) await fs.deleteFile({ path: this.n.snapshot, ...where });
      await fs.rename({ from: this.n.snapshotReady, to: this.n.snapshot, ...where });
    });
  }

  /** Gives an earlier release's file, which has no id, one: the file is written again
   *  with the id in its header line, as a replace writes one. Whether it has one now. */
  private async giveId(): Promise<boolean> {
    const { Filesystem: fs, Directory, Encoding } = await this.module();
    const where = { directory: Directory.Data };
    const { data } = await fs.readFile({ path: this.n.file, encoding: Encoding.UTF8, ...where });
    const text = typeof data === 'string' ? data : await data.text();
    const first = headerLine(text);
    // Only a file as this store left it, with a header that reads as one.
    if (text.length !== this.chars || !first) return false;
    let header: unknown;
    try {
      header = JSON.parse(first.line);
    } catch {
      return false;
    }
    const { line, id } = withId(header, newId());
    if (id === undefined) return false;
    const whole = `${JSON.stringify(line)}\n${text.slice(first.bodyAt)}`;
    this.chars = undefined;
    await this.writeWhole(this.n.ready, whole);
    await fs.deleteFile({ path: this.n.file, ...where });
    this.exists = false;
    await fs.rename({ from: this.n.ready, to: this.n.file, ...where });
    this.exists = true;
    this.id = id;
    this.chars = whole.length;
    return true;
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
