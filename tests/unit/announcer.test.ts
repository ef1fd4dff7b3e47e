// The polite live region: the spin count and the street total when they
// change, at most once per press.
import { describe, expect, it } from 'vitest';
import { createAnnouncer } from '../../src/widgets/announcer';
import { $, choose, loadScreen, press, startApp } from './screen';

const TEXTS = { spins: 'Spins: {n}.', streets: 'Street total: {n}.' };
const region = () => $('#anuncio');

/** Runs fn and reports what the region says and how many times it was written. */
function watch() {
  const observer = new MutationObserver(() => {});
  observer.observe(region(), { childList: true, characterData: true, subtree: true });
  return (fn: () => void) => {
    observer.takeRecords();
    fn();
    const writes = observer.takeRecords().filter((r) => r.type === 'childList').length;
    return { text: region().textContent, writes };
  };
}

describe('announcer', () => {
  it('is a status region outside the screen column, empty at start', () => {
    loadScreen();
    expect(region().getAttribute('role')).toBe('status');
    expect(region().closest('#app')).toBeNull();
    expect(region().textContent).toBe('');
  });

  it('speaks once per call, only of the counts that changed', () => {
    loadScreen();
    const announce = createAnnouncer();
    const seen = watch();
    const steps: [number, number, string, number][] = [
      [0, 0, '', 0],
      [1, 1, 'Spins: 1. Street total: 1.', 1],
      [2, 1, 'Spins: 2.', 1],
      // Nothing changed: nothing is written.
      [2, 1, 'Spins: 2.', 0],
      [3, 2, 'Spins: 3. Street total: 2.', 1],
      [3, 0, 'Street total: 0.', 1],
      [0, 0, 'Spins: 0.', 1],
    ];
    for (const [spins, total, text, writes] of steps) {
      expect(
        seen(() => announce(spins, total, TEXTS)),
        `${spins} ${total}`,
      ).toEqual({
        text,
        writes,
      });
    }
  });

  it('speaks the app language, once per press', () => {
    startApp();
    const seen = watch();
    expect(seen(() => press('17'))).toEqual({ text: 'Spins: 1. Street total: 1.', writes: 1 });
    expect(seen(() => press('flip', 'volume'))).toEqual({
      text: 'Spins: 1. Street total: 1.',
      writes: 0,
    });
    choose('slcIdio', '1');
    expect(seen(() => press('0'))).toEqual({ text: 'Giros: 2.', writes: 1 });
    choose('slcIdio', '4');
    expect(seen(() => press('undo', 'undo'))).toEqual({
      text: '转数：0。 街道总数：0。',
      writes: 2,
    });
    // Undo with nothing left to take back says nothing new.
    expect(seen(() => press('undo')).writes).toBe(0);
  });
});
