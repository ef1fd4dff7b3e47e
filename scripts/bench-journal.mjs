// The benchmarks' long journal, written straight into the page's IndexedDB as
// the session store leaves a long session.

/** Writes a journal of `size` presses as a session leaves it, into the first
 *  session's database or the one named. */
export function fill(page, size, name = 'tallyra') {
  return page.evaluate(
    async ({ size, name }) => {
      const db = await new Promise((ok, fail) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const tx = db.transaction(['session', 'journal'], 'readwrite');
      const session = tx.objectStore('session');
      const journal = tx.objectStore('journal');
      const writer = await new Promise(
        (ok) => (session.get('writer').onsuccess = (e) => ok(e.target.result)),
      );
      journal.clear();
      session.put({ format: 2 }, 'header');
      // One chunk per press, rolled up 256 at a time into one chunk, as the
      // store leaves a long session.
      const input = (k) => ({ kind: 'number', n: (k % 36) + 1 });
      const chunk = (k) => ({ n: k, i: [input(k)] });
      let k = 0;
      for (; k + 256 <= size; k += 256) {
        const run = [{ n: k, i: Array.from({ length: 256 }, (_, j) => input(k + j)) }];
        journal.add({ w: writer.epoch, r: JSON.stringify(run) });
      }
      for (; k < size; k++) journal.add({ w: writer.epoch, c: JSON.stringify(chunk(k)) });
      session.put({ epoch: writer.epoch, cut: 0 }, 'writer');
      await new Promise((ok, fail) => {
        tx.oncomplete = ok;
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { size, name },
  );
}
