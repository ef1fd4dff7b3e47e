// A short tap the player can feel, behind a small interface: the phone
// shell's haptics plugin inside Capacitor, `navigator.vibrate` in a browser
// that has it, nothing elsewhere. A tap never throws and never waits: a
// device that refuses simply stays still.

import type { Log } from './log';

export interface Haptics {
  tap(): void;
}

/**
 * How long a browser vibrates for one tap, in milliseconds.
 * @internal Exported for the tests.
 */
export const TAP_MS = 12;

/** The browser's vibration, where there is one. */
export function browserHaptics(nav: Partial<Pick<Navigator, 'vibrate'>> = navigator): Haptics {
  return {
    tap() {
      try {
        nav.vibrate?.(TAP_MS);
      } catch {
        // Some engines throw instead of returning false.
      }
    },
  };
}

/** The phone shell's haptics plugin, loaded on the first tap. */
export function nativeHaptics(log: Log): Haptics {
  return {
    tap() {
      void import('@capacitor/haptics')
        .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
        .catch((e: unknown) => log(`no haptic tap (${String(e)})`));
    },
  };
}

export const noHaptics: Haptics = { tap() {} };
