// The bell player behind a small interface, so that the alarms run the same
// in tests and on a phone that refuses to play. Playing never throws and
// never leaves a rejected promise behind: a refusal goes to the debug log
// and the ring simply stays silent, as it would while muted.

import type { Log } from './log';

export interface SoundPlayer {
  /** Starts the sound from its start, unless it is still playing. */
  play(): void;
  mute(): void;
  unmute(): void;
  isPlaying(): boolean;
}

/** What the player needs of a media element. Older engines return nothing from play(). */
export interface Media {
  readonly paused: boolean;
  readonly ended: boolean;
  currentTime: number;
  muted: boolean;
  play(): Promise<void> | undefined;
}

/** A player on a media element, looked up at each use; a refusal goes to log. */
export function mediaSound(media: () => Media, log: Log): SoundPlayer {
  const playing = (m: Media) => !m.paused && !m.ended;
  const refused = (reason: unknown): void => {
    const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
    log(`bell not played (${text})`);
  };
  return {
    play() {
      try {
        const m = media();
        // A ring while the bell still sounds lets it ring on.
        if (playing(m)) return;
        m.currentTime = 0;
        m.play()?.catch(refused);
      } catch (e) {
        refused(e);
      }
    },
    mute() {
      media().muted = true;
    },
    unmute() {
      media().muted = false;
    },
    isPlaying() {
      return playing(media());
    },
  };
}
