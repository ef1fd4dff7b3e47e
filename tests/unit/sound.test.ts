/*
 * These tests drive the bell player through a fake media element, since jsdom plays no media. The
 * fake's starting state decides whether a ring should start playback, and its `play` decides how
 * the element answers. Failures must end up as lines in the shared `logged` array, which is
 * emptied after each test, and never as errors for the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaSound, type Media } from '../../src/platform/sound';

/**
 * `play` is a spy that leaves `paused` and `currentTime` alone, so any change to the position
 * comes from the player under test.
 */
function fakeMedia(state: Partial<Media>, play: () => Promise<void> | undefined) {
  const media = {
    paused: true,
    ended: false,
    currentTime: 0,
    muted: false,
    ...state,
    play: vi.fn(play),
  };
  return media;
}

const logged: string[] = [];
const log = (line: string) => logged.push(line);

afterEach(() => {
  logged.length = 0;
});

describe('bell player on a media element', () => {
  // The last two columns are the expected `play` calls and the position afterwards. A bell still
  // sounding at 0.4 is neither restarted nor rewound, while one that ended at 1.1 or stopped at
  // 0.5 starts again from 0.
  it.each([
    ['never played', { paused: true, ended: false, currentTime: 0 }, 1, 0],
    ['still playing', { paused: false, ended: false, currentTime: 0.4 }, 0, 0.4],
    ['ended', { paused: true, ended: true, currentTime: 1.1 }, 1, 0],
    ['paused half way', { paused: true, ended: false, currentTime: 0.5 }, 1, 0],
  ])('a ring when %s', (_name, state, plays, time) => {
    const media = fakeMedia(state, () => Promise.resolve());
    const player = mediaSound(() => media, log);
    player.play();
    expect(media.play).toHaveBeenCalledTimes(plays);
    expect(media.currentTime).toBe(time);
  });

  // Covers a promise that rejects, a call that throws at once, and a `play` that returns no
  // promise, as in older browsers; the last must log nothing.
  it.each([
    [
      'rejects',
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
      ['bell not played (NotAllowedError: no gesture)'],
    ],
    [
      'throws',
      () => {
        throw new Error('no decoder');
      },
      ['bell not played (Error: no decoder)'],
    ],
    ['returns nothing', () => undefined, []],
  ])(
    'a play() that %s neither throws nor leaves a rejection behind',
    async (_name, play, lines) => {
      const player = mediaSound(() => fakeMedia({}, play as () => Promise<void>), log);
      expect(() => player.play()).not.toThrow();
      // Let the rejection handler run; an unhandled rejection would fail the run.
      await new Promise((r) => setTimeout(r, 0));
      expect(logged).toEqual(lines);
    },
  );

  it('mutes and unmutes the element and tells whether it still plays', () => {
    const media = fakeMedia({ paused: false }, () => Promise.resolve());
    const player = mediaSound(() => media, log);
    player.mute();
    expect(media.muted).toBe(true);
    expect(player.isPlaying()).toBe(true);
    // `paused` is still false here, so `isPlaying` has to look at `ended` as well. Muting above
    // did not count as stopping.
    media.ended = true;
    expect(player.isPlaying()).toBe(false);
    player.unmute();
    expect(media.muted).toBe(false);
  });
});
