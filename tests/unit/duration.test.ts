// A length of time in each language's own units, rounded to the minute, and
// put together as the language does.
import { describe, expect, it } from 'vitest';
import { formatDuration } from '../../src/texts/duration';

const MIN = 60_000;

describe('a length of time', () => {
  it.each([
    ['en', 0, '0 min'],
    ['en', 29_999, '0 min'],
    ['en', 30_000, '1 min'],
    ['en', 59 * MIN + 29_999, '59 min'],
    ['en', 59 * MIN + 30_000, '1 hr 0 min'],
    ['en', 90 * MIN, '1 hr 30 min'],
    ['en', 25 * 60 * MIN + MIN, '25 hr 1 min'],
    ['es', 45 * MIN, '45 min'],
    ['es', 121 * MIN, '2 h 1 min'],
    ['zh', 45 * MIN, '45分钟'],
    ['zh', 90 * MIN, '1小时30分钟'],
    ['en', -5 * MIN, '0 min'],
  ])('%s, %d ms: %s', (lang, ms, text) => {
    expect(formatDuration(ms, lang)).toBe(text);
  });
});
