// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StatsTexts } from '../../../src/texts/shape';
import { LANGUAGES } from '../../../src/texts/languages';

const marks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('statistics texts', () => {
  it('give every language the same keys, none empty, with the same figures to fill in', () => {
    const base: StatsTexts = LANGUAGES[0]!.stats;
    const keys = Object.keys(base).sort();
    for (const t of LANGUAGES) {
      expect(Object.keys(t.stats).sort()).toEqual(keys);
      for (const [key, text] of Object.entries(t.stats)) {
        expect(text.trim(), `${t.name} ${key}`).not.toBe('');
        expect(marks(text), `${t.name} ${key}`).toEqual(marks(base[key as keyof StatsTexts]));
      }
    }
  });
});
