import { describe, expect, it } from 'vitest';
import { freshApp } from './screen';

const region = () => document.getElementById('anuncio')!;

/** Presses one key and reports what the live region says and how many times it was written. */
function watch(app: Awaited<ReturnType<typeof freshApp>>) {
  const observer = new MutationObserver(() => {});
  observer.observe(region(), { childList: true, characterData: true, subtree: true });
  return (label: string) => {
    observer.takeRecords();
    app.pressKeys([label]);
    const writes = observer.takeRecords().filter((r) => r.type === 'childList').length;
    return { text: region().textContent, writes };
  };
}

describe('polite announcement of the spin count and street total', () => {
  it('is a status region outside the screen column, empty at start', async () => {
    await freshApp();
    expect(region().getAttribute('role')).toBe('status');
    expect(region().closest('#app')).toBeNull();
    expect(region().textContent).toBe('');
  });

  it('speaks once per press, only of the counts that changed', async () => {
    const app = await freshApp();
    const press = watch(app);
    const steps: [string, string, number][] = [
      ['17', 'Spins: 1. Street total: 1.', 1],
      ['0', 'Spins: 2.', 1],
      // Nothing changed: nothing is written.
      ['order', 'Spins: 2.', 0],
      ['volume', 'Spins: 2.', 0],
      ['4', 'Spins: 3. Street total: 2.', 1],
      ['undo', 'Spins: 2. Street total: 1.', 1],
      ['undo', 'Spins: 1.', 1],
      ['undo', 'Spins: 0. Street total: 0.', 1],
      // Undo with nothing left to take back.
      ['undo', 'Spins: 0. Street total: 0.', 0],
    ];
    for (const [label, text, writes] of steps) {
      expect(press(label), label).toEqual({ text, writes });
    }
  });

  it('follows the language and the full reset', async () => {
    const app = await freshApp();
    const press = watch(app);
    const { cambiarIdio } = await import('../../src/texts/language');
    const { resetearTodo } = await import('../../src/tracking/reset');
    cambiarIdio('Español');
    expect(press('8')).toEqual({ text: 'Giros: 1. Total de calles: 1.', writes: 1 });
    cambiarIdio('中文');
    resetearTodo();
    expect(region().textContent).toBe('转数：0。 街道总数：0。');
    // A reset of an empty board changes no count and says nothing new.
    region().textContent = '';
    resetearTodo();
    expect(region().textContent).toBe('');
  });
});

describe('volume button as a mute toggle', () => {
  it('is pressed exactly while muted', async () => {
    const app = await freshApp();
    const pressed = () => document.getElementById('btnChgVolume')!.getAttribute('aria-pressed');
    expect(pressed()).toBe('false');
    app.pressKeys(['volume']);
    expect(pressed()).toBe('true');
    app.pressKeys(['volume']);
    expect(pressed()).toBe('false');
  });
});
