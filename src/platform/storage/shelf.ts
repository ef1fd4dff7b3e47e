// Where the list of sessions is kept: one small JSON record, read once at
// start and written whole at each change. In the browser it is the page's
// local storage, read at once; in the phone shell a file beside the
// sessions' own, written under a temporary name and renamed, so that a crash
// leaves the old list or the new.

import type { FilesModule } from './files';

export interface ShelfStore {
  /** What is kept, not yet checked; null when nothing is. */
  read(): Promise<unknown>;
  write(data: unknown): Promise<void>;
  /** Calls fn when another page of the app wrote the list. */
  onChange?(fn: () => void): void;
}

const KEY = 'tallyra-shelf';

export class LocalShelf implements ShelfStore {
  constructor(
    private readonly storage: () => Storage = () => localStorage,
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  onChange(fn: () => void): void {
    // Told in every other page of the app, never in the one that wrote.
    this.win?.addEventListener('storage', (e) => {
      if (e.key === KEY) fn();
    });
  }

  read(): Promise<unknown> {
    try {
      const text = this.storage().getItem(KEY);
      return Promise.resolve(text === null ? null : (JSON.parse(text) as unknown));
    } catch {
      return Promise.resolve(null);
    }
  }

  write(data: unknown): Promise<void> {
    try {
      this.storage().setItem(KEY, JSON.stringify(data));
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

const SHELF_FILE = 'tallyra-shelf.json';
const SHELF_TEMP = 'tallyra-shelf.tmp';

export class FileShelf implements ShelfStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly load: () => Promise<FilesModule>) {}

  read(): Promise<unknown> {
    return this.then(async ({ Filesystem: fs, Directory, Encoding }) => {
      const readJson = async (path: string): Promise<unknown> => {
        try {
          const { data } = await fs.readFile({
            path,
            directory: Directory.Data,
            encoding: Encoding.UTF8,
          });
          return JSON.parse(typeof data === 'string' ? data : await data.text()) as unknown;
        } catch {
          return null;
        }
      };
      // A write stopped between the old list's delete and the rename leaves
      // the new list whole under its temporary name.
      return (await readJson(SHELF_FILE)) ?? (await readJson(SHELF_TEMP));
    });
  }

  write(data: unknown): Promise<void> {
    return this.then(async ({ Filesystem: fs, Directory, Encoding }) => {
      const where = { directory: Directory.Data };
      await fs.writeFile({
        path: SHELF_TEMP,
        data: JSON.stringify(data),
        encoding: Encoding.UTF8,
        ...where,
      });
      // A rename does not replace on every platform: the old list goes first.
      await fs.deleteFile({ path: SHELF_FILE, ...where }).catch(() => {});
      await fs.rename({ from: SHELF_TEMP, to: SHELF_FILE, ...where });
    });
  }

  /** Runs fn after every call before it has settled, so that writes land in order. */
  private then<T>(fn: (m: FilesModule) => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.load()).then(fn);
    this.queue = run.catch(() => {});
    return run;
  }
}
