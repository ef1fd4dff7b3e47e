// The reset's order matters where one step reads what another cleared (the
// strip shows the count of the emptied history), so each owner's part is
// watched as it runs.
import { beforeEach, expect, it, vi } from 'vitest';
import { loadScreen } from './screen';

const calls = vi.hoisted(() => [] as string[]);

function watch<M extends Record<string, unknown>>(m: M, names: (keyof M & string)[]): M {
  const out: Record<string, unknown> = { ...m };
  for (const name of names) {
    const real = m[name] as (...args: unknown[]) => unknown;
    out[name] = (...args: unknown[]) => {
      calls.push(name);
      return real(...args);
    };
  }
  return out as M;
}

vi.mock('../../src/tracking/counters', async (orig) =>
  watch(await orig<typeof import('../../src/tracking/counters')>(), ['resetearContadores']),
);
vi.mock('../../src/tracking/history', async (orig) =>
  watch(await orig<typeof import('../../src/tracking/history')>(), ['vaciarHistorial']),
);
vi.mock('../../src/tracking/strip', async (orig) =>
  watch(await orig<typeof import('../../src/tracking/strip')>(), ['vaciarTira', 'mostrarVueltas']),
);
vi.mock('../../src/alarms/colorAlarm', async (orig) =>
  watch(await orig<typeof import('../../src/alarms/colorAlarm')>(), ['blanquearCampos']),
);
vi.mock('../../src/streets/window', async (orig) =>
  watch(await orig<typeof import('../../src/streets/window')>(), ['resetearCalles']),
);
vi.mock('../../src/alarms/signals', async (orig) =>
  watch(await orig<typeof import('../../src/alarms/signals')>(), ['resetearAlarmas']),
);

beforeEach(() => {
  loadScreen();
  calls.length = 0;
});

it('runs each owner part of the reset in order', async () => {
  const { resetearTodo } = await import('../../src/tracking/reset');
  resetearTodo();
  expect(calls).toEqual([
    'resetearContadores',
    'vaciarHistorial',
    'vaciarTira',
    'blanquearCampos',
    'resetearCalles',
    'resetearAlarmas',
    'mostrarVueltas',
  ]);
});
