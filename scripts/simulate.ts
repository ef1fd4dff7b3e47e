// Fair and biased wheels in simulation, from a seeded generator, for the
// figures that have no closed form (scripts/repeated-looks.mjs) and for the
// tests that check the others against chance.

/**
 * A generator of uniform numbers in [0, 1) from one 32-bit seed: sfc32,
 * its four words drawn from the seed by splitmix32. The same seed gives the
 * same numbers on every machine.
 */
export function seededRandom(seed: number): () => number {
  let z = seed >>> 0;
  const splitmix = () => {
    z = (z + 0x9e3779b9) >>> 0;
    let t = z;
    t = Math.imul(t ^ (t >>> 16), 0x85ebca6b);
    t = Math.imul(t ^ (t >>> 13), 0xc2b2ae35);
    return (t ^ (t >>> 16)) >>> 0;
  };
  let a = splitmix();
  let b = splitmix();
  let c = splitmix();
  let d = splitmix();
  return () => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}

export interface LooksSetup {
  pockets: number;
  /** The first spin at which the test gives a figure. */
  first: number;
  /** Session lengths to report, rising. */
  lengths: readonly number[];
  sessions: number;
  seed: number;
  /** The statistic above which the test reads "uneven". */
  critical: number;
}

/**
 * The share of fair sessions in which the chi-square test, read after every
 * spin from `first` on, reads "uneven" at least once by each length. A
 * session stops at its first false alarm; the statistic is kept from the
 * sum of squared counts, (k / n) Σ c² − n, at a constant cost a spin.
 */
export function repeatedLooks(setup: LooksSetup): number[] {
  const { pockets: k, first, lengths, sessions, critical } = setup;
  const random = seededRandom(setup.seed);
  const last = lengths[lengths.length - 1]!;
  const alarms = new Array<number>(lengths.length).fill(0);
  const counts = new Int32Array(k);
  for (let s = 0; s < sessions; s++) {
    counts.fill(0);
    let squares = 0;
    for (let n = 1; n <= last; n++) {
      const pocket = Math.floor(random() * k);
      squares += 2 * counts[pocket]! + 1;
      counts[pocket]! += 1;
      if (n >= first && (k * squares) / n - n > critical) {
        for (let i = 0; i < lengths.length; i++) if (n <= lengths[i]!) alarms[i]! += 1;
        break;
      }
    }
  }
  return alarms.map((a) => a / sessions);
}
