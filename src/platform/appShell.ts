// The shell the app runs in, behind one interface: the native Capacitor
// shell on a phone, the browser (and installed web app) everywhere else.

import type { Platform } from './platform';

export interface AppShell {
  /** Which platform the app runs on. */
  platform(): Platform;
  /** Calls fn once the shell is ready; also when it became ready earlier,
   *  saying then for how many ms it has been ready. */
  onReady(fn: (readyFor?: number) => void): void;
  /** Routes every back press to fn, the shell's own handling suppressed. */
  takeOverBackButton(fn: () => void): void;
  /** Leaves the app; nowhereToGo runs when there is no page to go back to. */
  exitApp(nowhereToGo?: () => void): void;
  /** After a back press that did not leave: be ready for the next one. */
  backDeclined(): void;
  /** Where a back press may still slip through: ask before the page goes
   *  while hasData() says there is something to lose. */
  askBeforeLeaving(hasData: () => boolean): void;
}

/** The part of the CloseWatcher API used here (not yet in TypeScript's DOM types). */
interface CloseWatcherLike {
  onclose: (() => void) | null;
  destroy(): void;
}
type CloseWatcherWindow = Window & { CloseWatcher?: new () => CloseWatcherLike };

/** History states of the app's own entries: the guard counts the app's
 *  entries below it; an entry that was a guard when the page was reloaded
 *  stays the app's, and counts them too. */
interface GuardState {
  tallyraGuard: number;
}
interface BaseState {
  tallyraBase: number;
}

function isGuard(state: unknown): state is GuardState {
  return typeof (state as Partial<GuardState> | null)?.tallyraGuard === 'number';
}

function ownBelow(state: unknown): number {
  if (isGuard(state)) return state.tallyraGuard;
  const base = (state as Partial<BaseState> | null)?.tallyraBase;
  return typeof base === 'number' ? base : 0;
}

/** How long a confirmed exit may take to leave before the page says that
 *  the tab can be closed. */
const LEAVE_WAIT_MS = 1500;

/** How long a confirmed exit waits for the app's step onto its guard. */
const STEP_WAIT_MS = 500;

/**
 * The plain browser: ready once the screen's structure stands (its pictures
 * may still be loading); back is the browser's
 * own back (the system back gesture in an installed web app on Android).
 *
 * A page cannot refuse a back press; it can only stand in its way. Two
 * things do:
 *
 * - A guard entry in the history, above the app's own entry. Chromium's back
 *   button skips entries that a page added without a user gesture, so the
 *   guard goes in only from within a tap or a key press, and it goes in once:
 *   a back press lands on the app's entry, and the app steps forward onto the
 *   guard again, which adds no entry and so nothing to be skipped.
 * - A close watcher, where the browser has them: on Android the back gesture
 *   closes it before the history is touched. Escape would close it too, and
 *   Escape is not back, so the watcher steps aside for that key.
 *
 * Where neither holds (the first back before any tap, a back press from the
 * history's list), the browser's own leave-page question stands in, once
 * the session has spins.
 */
export class BrowserShell implements AppShell {
  private guarded = false;
  private leaving = false;
  /** The app's step forward onto its guard is on its way through the browser. */
  private stepping = false;
  /** An exit confirmed while that step was on its way, to go once it lands. */
  private afterStep: (() => void) | undefined;
  /** The app's own entries below its base entry (after reloads on a guard). */
  private base = 0;
  private watcher: CloseWatcherLike | undefined;
  private onBack: (() => void) | undefined;
  private hasData: () => boolean = () => false;

  constructor(private readonly win: Window = window) {}

  platform(): Platform {
    return 'web';
  }

  /** A browser is ready from the first frame it shows, the cover; the app's
   *  script may come well after it on a slow link. */
  onReady(fn: (readyFor?: number) => void): void {
    const go = (): void => {
      const perf = this.win.performance;
      const [frame] = perf.getEntriesByName('first-paint');
      fn(frame ? Math.max(0, perf.now() - frame.startTime) : 0);
    };
    if (this.win.document.readyState !== 'loading') go();
    else this.win.document.addEventListener('DOMContentLoaded', go, { once: true });
  }

  takeOverBackButton(fn: () => void): void {
    this.onBack = fn;
    this.base = ownBelow(this.win.history.state);
    if (this.base > 0)
      this.win.history.replaceState({ tallyraBase: this.base } satisfies BaseState, '');
    this.armWatcher();
    const arm = (): void => this.pushGuard();
    for (const type of ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const) {
      this.win.addEventListener(type, arm, true);
    }
    this.win.addEventListener('popstate', (e) => {
      // Our own step forward onto the guard.
      if (isGuard(e.state)) {
        this.guarded = true;
        this.stepping = false;
        this.afterStep?.();
        return;
      }
      if (this.leaving) return;
      // A back press took the guard away: step onto it again.
      this.guarded = false;
      this.stepping = true;
      this.win.history.forward();
      this.back();
    });
    this.win.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Escape' || !this.watcher) return;
        this.watcher.destroy();
        this.watcher = undefined;
        this.win.setTimeout(() => this.armWatcher(), 0);
      },
      true,
    );
    this.win.addEventListener('pageshow', (e) => {
      // Back in the app after having left it (the page was kept whole).
      if (!e.persisted) return;
      this.leaving = false;
      this.stepping = false;
      this.guarded = isGuard(this.win.history.state);
      this.armWatcher();
    });
  }

  backDeclined(): void {
    this.armWatcher();
  }

  askBeforeLeaving(hasData: () => boolean): void {
    this.hasData = hasData;
    this.win.addEventListener('beforeunload', (e) => {
      if (this.leaving || !this.hasData()) return;
      e.preventDefault();
      // Older browsers ask only when a return value is set.
      e.returnValue = '';
    });
  }

  exitApp(nowhereToGo: () => void = () => undefined): void {
    this.leaving = true;
    this.watcher?.destroy();
    this.watcher = undefined;
    // A window that a script opened, or an installed app, may close.
    this.win.close();
    // A step onto the guard still on its way would land after the way back
    // and undo it, so the way back waits for it (or for a while, if it never
    // comes) and then starts from the guard.
    if (this.stepping) {
      const go = (): void => {
        if (!this.afterStep) return;
        this.afterStep = undefined;
        this.goPastOwnEntries(nowhereToGo);
      };
      this.afterStep = go;
      this.win.setTimeout(go, STEP_WAIT_MS);
      return;
    }
    this.goPastOwnEntries(nowhereToGo);
  }

  private goPastOwnEntries(nowhereToGo: () => void): void {
    // Past every entry of the app's own, the one shown included.
    const depth = ownBelow(this.win.history.state) + 1;
    if (this.win.history.length <= depth) {
      nowhereToGo();
      return;
    }
    const stayed = this.win.setTimeout(nowhereToGo, LEAVE_WAIT_MS);
    this.win.addEventListener('pagehide', () => this.win.clearTimeout(stayed), { once: true });
    this.win.history.go(-depth);
  }

  private back(): void {
    this.onBack?.();
  }

  private pushGuard(): void {
    if (this.guarded || this.leaving) return;
    // An entry added without the user's gesture would let back skip the app's own.
    const activation = this.win.navigator.userActivation as UserActivation | undefined;
    if (activation && !activation.isActive) return;
    this.win.history.pushState({ tallyraGuard: this.base + 1 } satisfies GuardState, '');
    this.guarded = true;
  }

  private armWatcher(): void {
    const Watcher = (this.win as CloseWatcherWindow).CloseWatcher;
    if (this.watcher || this.leaving || !Watcher || !this.onBack) return;
    const w = new Watcher();
    w.onclose = () => {
      // Until the back press is answered; backDeclined brings it back.
      this.watcher = undefined;
      this.back();
    };
    this.watcher = w;
  }
}

/** The native shell inside Capacitor. */
export class NativeShell implements AppShell {
  constructor(private readonly where: Platform) {}

  platform(): Platform {
    return this.where;
  }

  onReady(fn: () => void): void {
    // Capacitor's bridge is up before the page's scripts run.
    fn();
  }

  takeOverBackButton(fn: () => void): void {
    // Registering a backButton listener suppresses the default handling.
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => fn()));
  }

  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }

  backDeclined(): void {}

  // The native back never slips past takeOverBackButton.
  askBeforeLeaving(): void {}
}
