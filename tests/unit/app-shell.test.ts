// The browser shell's hold on the back button, against a stand-in window:
// which history entries it adds, and when; its close watcher; the way out.
import { describe, expect, it } from 'vitest';
import { BrowserShell } from '../../src/platform/appShell';

/**
 * Events are plain objects here, carrying only the fields a test gives them.
 */
type Listener = (e: Record<string, unknown>) => void;

/**
 * Builds just enough of a window to log what the shell asks of it. Nothing moves by itself: the
 * test decides when a history step lands, a timer fires or a watcher closes, and so can act in
 * between.
 */
function fakeWindow(
  options: { closeWatcher?: boolean; entriesBefore?: number; firstFrameAt?: number } = {},
) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const timers: (() => void)[] = [];
  // The last entry, with null state, is the app's own; those before it are other pages. With
  // entriesBefore 0 the app is the first page of its tab.
  const entries: unknown[] = [...Array<unknown>(options.entriesBefore ?? 1).fill('page'), null];
  let index = entries.length - 1;
  // Stays on once tap() has set it, so only events fired before the first tap run without
  // activation.
  const activation = { isActive: false };
  const watchers: { onclose: (() => void) | null; destroyed: boolean }[] = [];
  class CloseWatcher {
    onclose: (() => void) | null = null;
    destroyed = false;
    constructor() {
      // Each watcher made is kept, so a test can count them and call onclose as the browser would.
      watchers.push(this);
    }
    destroy() {
      this.destroyed = true;
    }
  }
  const history = {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      calls.push(`push ${JSON.stringify(state)}`);
      // As in a browser, pushing drops whatever lay ahead of the current entry.
      entries.splice(index + 1, Infinity, state);
      index += 1;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    // Only logged, as go is: the index stays put until the test calls forwardDone.
    forward() {
      calls.push('forward');
    },
    go(delta: number) {
      calls.push(`go ${delta}`);
    },
  };
  const win = {
    navigator: { userAgent: 'test', userActivation: activation },
    document: { readyState: 'complete' },
    history,
    performance: {
      now: () => 800,
      getEntriesByName: (name: string) =>
        name === 'first-paint' && options.firstFrameAt !== undefined
          ? [{ startTime: options.firstFrameAt }]
          : [],
    },
    addEventListener(type: string, fn: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
    removeEventListener() {},
    // The delay is ignored and runTimers decides when it is over. The id is the position plus one,
    // which is why clearTimeout swaps in an empty function instead of removing the entry and
    // shifting the others.
    setTimeout(fn: () => void) {
      timers.push(fn);
      return timers.length;
    },
    clearTimeout(id: number) {
      timers[id - 1] = () => undefined;
    },
    close() {
      calls.push('close');
    },
    ...(options.closeWatcher ? { CloseWatcher } : {}),
  };
  const fire = (type: string, e: Record<string, unknown> = {}) => {
    for (const fn of listeners.get(type) ?? []) fn(e);
  };
  return {
    win: win as unknown as Window,
    calls,
    watchers,
    /** A tap: the page has the user's activation while its events run. */
    tap() {
      activation.isActive = true;
      fire('pointerdown');
      fire('pointerup');
    },
    /** A back press that reaches the history. */
    back() {
      // The index moves before the event, since popstate reports the entry arrived at, not the one
      // left.
      index -= 1;
      fire('popstate', { state: entries[index] });
    },
    /** The app's own step forward, once the browser has made it. */
    forwardDone() {
      index += 1;
      fire('popstate', { state: entries[index] });
    },
    fire,
    // Emptying the list first means a timer set by one of these callbacks waits for the next run.
    runTimers: () => timers.splice(0).forEach((t) => t()),
  };
}

/**
 * Counts back presses handed to the app and calls of the callback given to exitApp.
 */
function shell(options?: Parameters<typeof fakeWindow>[0]) {
  const w = fakeWindow(options);
  const backs: number[] = [];
  let nowhere = 0;
  const s = new BrowserShell(w.win);
  s.takeOverBackButton(() => backs.push(backs.length));
  const exit = () => s.exitApp(() => (nowhere += 1));
  return { ...w, s, exit, backs: () => backs.length, nowhere: () => nowhere };
}

describe('the history guard', () => {
  it('goes in with the first activation only, and once', () => {
    const w = shell();
    // Events without the user's activation (a script's, an Escape) add nothing.
    w.fire('keydown', { key: 'Escape' });
    w.fire('pointerdown');
    expect(w.calls).toEqual([]);
    w.tap();
    w.tap();
    expect(w.calls).toEqual(['push {"tallyraGuard":1}']);
  });

  it('steps forward onto the guard after each back press instead of adding an entry', () => {
    const w = shell();
    w.tap();
    for (let i = 1; i <= 3; i++) {
      w.back();
      expect(w.backs()).toBe(i);
      // The landing fires popstate as well, and must not be taken for another back press.
      w.forwardDone();
      expect(w.backs()).toBe(i);
    }
    w.tap();
    expect(w.calls).toEqual(['push {"tallyraGuard":1}', 'forward', 'forward', 'forward']);
  });

  it('counts the entries of an earlier load when the page was reloaded on its guard', () => {
    const w = fakeWindow({ entriesBefore: 2 });
    // Stands for a reload on the guard: the entries are a page, the app's first entry and guard 1.
    // The tap adds guard 2 at index 3, so going back 3 reaches the page before the app.
    w.win.history.replaceState({ tallyraGuard: 1 }, '');
    const s = new BrowserShell(w.win);
    s.takeOverBackButton(() => undefined);
    w.tap();
    s.exitApp();
    // The guard above the earlier guard, that one, and the app's first entry.
    expect(w.calls).toEqual(['push {"tallyraGuard":2}', 'close', 'go -3']);
  });
});

describe('the close watcher', () => {
  it('takes a back press, and stands again only once it is answered', () => {
    const w = shell({ closeWatcher: true });
    expect(w.watchers).toHaveLength(1);
    // Closing uses the watcher up, and no new one is made until the app has declined the press.
    w.watchers[0]!.onclose!();
    expect(w.backs()).toBe(1);
    expect(w.watchers).toHaveLength(1);
    w.s.backDeclined();
    expect(w.watchers).toHaveLength(2);
    // A back press through the history leaves the standing watcher alone.
    w.tap();
    w.back();
    w.s.backDeclined();
    expect(w.watchers).toHaveLength(2);
  });

  it('steps aside for Escape, which is not a back press', () => {
    const w = shell({ closeWatcher: true });
    w.fire('keydown', { key: 'Escape' });
    expect(w.watchers[0]!.destroyed).toBe(true);
    // The replacement waits for a timer, so the Escape itself finds no watcher to close.
    w.runTimers();
    expect(w.watchers).toHaveLength(2);
    expect(w.backs()).toBe(0);
  });
});

describe('the way out', () => {
  it('goes back past the guard and the app, and says the tab may be closed if it stays', () => {
    const w = shell({ closeWatcher: true });
    w.tap();
    w.exit();
    // The first call is the push of the guard. Closing is tried before going back, and 2 steps
    // lead from the guard past the app's entry to the page before.
    expect(w.calls.slice(1)).toEqual(['close', 'go -2']);
    expect(w.watchers[0]!.destroyed).toBe(true);
    // Still here once the wait is over: the page could not go.
    w.runTimers();
    expect(w.nowhere()).toBe(1);
    // Back presses no longer ask.
    w.back();
    expect(w.backs()).toBe(0);
  });

  it.each([
    // From the guard, past it and the app's entry.
    ['once the step lands', (w: ReturnType<typeof shell>) => w.forwardDone(), 'go -2'],
    // Still on the app's entry: past that one.
    ['after a while if it never lands', (w: ReturnType<typeof shell>) => w.runTimers(), 'go -1'],
  ])('waits for its step back onto the guard after a back press: goes %s', (_, settle, go) => {
    const w = shell();
    w.tap();
    w.back();
    // Confirmed before the browser has made the app's step forward.
    w.exit();
    // No go yet: the distance depends on whether the forward step lands, 2 from the guard but 1
    // from the app's entry.
    expect(w.calls.slice(1)).toEqual(['forward', 'close']);
    settle(w);
    expect(w.calls.slice(3)).toEqual([go]);
  });

  it('says at once that the tab may be closed when the app is the first page of its tab', () => {
    const w = shell({ entriesBefore: 0 });
    w.tap();
    w.exit();
    expect(w.calls.slice(1)).toEqual(['close']);
    // There is no page to go back to, so the answer comes without running the timers.
    expect(w.nowhere()).toBe(1);
  });

  it('has the browser ask before the page goes only while there is something to lose', () => {
    const w = shell();
    let spins = 0;
    w.s.askBeforeLeaving(() => spins > 0);
    const leave = () => {
      const e = { defaultPrevented: false, returnValue: undefined as unknown };
      // Object.assign returns e itself, so preventDefault sets the flag on the very object read
      // below.
      w.fire(
        'beforeunload',
        Object.assign(e, { preventDefault: () => (e.defaultPrevented = true) }),
      );
      return e.defaultPrevented;
    };
    expect(leave()).toBe(false);
    spins = 3;
    expect(leave()).toBe(true);
    w.tap();
    w.exit();
    // The 3 spins are still there, but a confirmed exit must not be questioned again.
    expect(leave()).toBe(false);
  });
});

describe('the browser shell is ready', () => {
  it.each([
    ['from its first frame, the cover', 120, 680],
    ['from now, before a frame has been shown', undefined, 0],
  ])('%s', (_, firstFrameAt, readyFor) => {
    // The clock stands at 800, so a first paint at 120 makes the page ready for 680 ms; with no
    // paint recorded the count starts now, at 0.
    const s = new BrowserShell(fakeWindow({ firstFrameAt }).win);
    const seen: (number | undefined)[] = [];
    s.onReady((ms) => seen.push(ms));
    expect(seen).toEqual([readyFor]);
  });
});
