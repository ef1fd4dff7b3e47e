// A store that is known only once the list of sessions has been read: the
// start can begin opening at once, and every call waits for the store of
// the session shown. Once it is known, calls go straight to it, in the same
// task: a write made as the page goes away must start before it has gone.

import type { KeptSnapshot, SessionStore, StoreChange, Stored } from './store';

export class DeferredStore implements SessionStore {
  writeSnapshot?: (snapshot: KeptSnapshot) => Promise<void>;
  private known: SessionStore | undefined;

  constructor(private readonly target: Promise<SessionStore>) {
    void target.then((t) => {
      this.known = t;
      if (t.writeSnapshot) this.writeSnapshot = (s) => t.writeSnapshot!(s);
    });
  }

  private call<T>(fn: (t: SessionStore) => Promise<T>): Promise<T> {
    return this.known ? fn(this.known) : this.target.then(fn);
  }

  open(): Promise<Stored | null> {
    return this.call((t) => t.open());
  }

  append(chunk: unknown): Promise<void> {
    return this.call((t) => t.append(chunk));
  }

  replace(header: unknown, chunks: unknown[], aside?: string): Promise<void> {
    return this.call((t) => t.replace(header, chunks, aside));
  }

  keepAside(reason: string, header: unknown, chunks: unknown[]): Promise<void> {
    return this.call((t) => t.keepAside(reason, header, chunks));
  }

  onChange(fn: (change: StoreChange) => void): void {
    void this.target.then((t) => t.onChange(fn));
  }

  close(): Promise<void> {
    return this.call(async (t) => t.close?.());
  }
}
