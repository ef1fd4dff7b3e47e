// The spins of every session played at one table, counted as one run of
// spins, so that the sheet's figures and the bias test can reach the lengths
// one evening never gives. Counted afresh with the same model as a session,
// so a pool is what one session fed all those spins would show; the
// session's own statistics are read, never changed. Pure.

import { pocketCount, type WheelMode } from '../tracking/wheel';
import { createStats, recordSpins, spinsOf, type Stats } from './model';

/** Another session played at the same table, as its journal gives it back. */
export interface PooledSession {
  readonly wheel: WheelMode;
  /** Its pockets, oldest first (0 to 36, 37 for "00"). */
  readonly pockets: ArrayLike<number>;
}

/** The other sessions played at the table of the session shown, the one
 *  that started first first; the session shown is not among them. */
export interface Pool {
  readonly others: readonly PooledSession[];
}

/** The pooled statistics, and how many sessions and spins they hold. */
export interface Pooled {
  readonly sessions: number;
  readonly spins: number;
  /** Counted on first call, as a pool of many sessions takes some time. */
  stats(): Stats;
}

function fits(pockets: ArrayLike<number>, wheel: WheelMode): boolean {
  const k = pocketCount(wheel);
  for (let i = 0; i < pockets.length; i++) {
    const p = pockets[i]!;
    if (!Number.isInteger(p) || p < 0 || p >= k) return false;
  }
  return true;
}

/**
 * The session shown pooled with the other sessions of its table: theirs in
 * the order given, then its own, so that "spins since" counts up to the
 * session being played. A session on another wheel is never pooled, nor one
 * with no spins or with a pocket its wheel lacks. Null when no other session
 * is left to pool with.
 */
export function poolOf(
  current: Stats,
  wheel: WheelMode,
  pool: Pool | null | undefined,
): Pooled | null {
  const others = (pool?.others ?? []).filter(
    (o) => o.wheel === wheel && o.pockets.length > 0 && fits(o.pockets, wheel),
  );
  if (others.length === 0) return null;
  const spins = others.reduce((n, o) => n + o.pockets.length, current.spins);
  let counted: Stats | undefined;
  return {
    sessions: others.length + 1,
    spins,
    stats() {
      if (!counted) {
        counted = others.reduce((s, o) => recordSpins(s, o.pockets, wheel), createStats());
        counted = recordSpins(counted, spinsOf(current), wheel);
      }
      return counted;
    },
  };
}
