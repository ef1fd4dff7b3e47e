// The user's settings behind a small interface: in the browser they are kept
// in local storage, so that they outlive a reload; tests use the in-memory
// store. Storage that is missing, full or refused leaves the defaults in
// force and never stops a press.

export interface Settings {
  /** A short tap on each counted press. */
  haptics: boolean;
}

export const DEFAULT_SETTINGS: Readonly<Settings> = { haptics: true };

export interface SettingsStore {
  load(): Settings;
  save(settings: Settings): void;
}

export const SETTINGS_KEY = 'tallyra.settings';

/** What a stored text says, value by value; anything unreadable falls back to the default. */
function parse(text: string | null): Settings {
  const out: Settings = { ...DEFAULT_SETTINGS };
  if (text === null) return out;
  try {
    const data: unknown = JSON.parse(text);
    if (typeof data === 'object' && data !== null) {
      const haptics = (data as Record<string, unknown>).haptics;
      if (typeof haptics === 'boolean') out.haptics = haptics;
    }
  } catch {
    // A damaged entry is as good as none.
  }
  return out;
}

/** Settings in local storage; `storage` is looked up at each use, since reaching it may throw. */
export function localSettings(storage: () => Storage = () => window.localStorage): SettingsStore {
  return {
    load() {
      try {
        return parse(storage().getItem(SETTINGS_KEY));
      } catch {
        return { ...DEFAULT_SETTINGS };
      }
    },
    save(settings) {
      try {
        storage().setItem(SETTINGS_KEY, JSON.stringify(settings));
      } catch {
        // Kept for this run only.
      }
    },
  };
}

/** Settings that live as long as the store (tests, and a shell without storage). */
export function memorySettings(initial: Partial<Settings> = {}): SettingsStore {
  let kept: Settings = { ...DEFAULT_SETTINGS, ...initial };
  return {
    load: () => ({ ...kept }),
    save(settings) {
      kept = { ...settings };
    },
  };
}
