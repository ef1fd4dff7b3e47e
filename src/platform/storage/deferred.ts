// A store that is known only once the list of sessions has been read: the
// start can begin opening at once, and every call waits for the store of
// the session shown.

import type { KeptSnapshot, SessionStore, StoreChange, Stored } from './store';

export class DeferredStore implements SessionStore {
  writeSnapshot?: (snapshot: KeptSnapshot) => Promise<void>;

  constructor(private readonly target: Promise<SessionStore>) {
    void target.then((t) => {
      if (t.writeSnapshot) this.writeSnapshot = (s) => t.writeSnapshot!(s);
    });
  }

  async open(): Promise<Stored | null> {
    return (await this.target).open();
  }

  async append(chunk: unknown): Promise<void> {
    return (await this.target).append(chunk);
  }

  async replace(header: unknown, chunks: unknown[], aside?: string): Promise<void> {
    return (await this.target).replace(header, chunks, aside);
  }

  async keepAside(reason: string, header: unknown, chunks: unknown[]): Promise<void> {
    return (await this.target).keepAside(reason, header, chunks);
  }

  onChange(fn: (change: StoreChange) => void): void {
    void this.target.then((t) => t.onChange(fn));
  }

  async close(): Promise<void> {
    return (await this.target).close?.();
  }
}
