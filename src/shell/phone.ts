// The phone shell behind one interface: the native Capacitor shell on a
// phone, the browser (and installed web app) everywhere else.

import type { Platform } from './advertising';

export interface PhoneShell {
  /** Which platform the app runs on. */
  platform(): Platform;
  /** Calls fn once the shell is ready; also when it became ready earlier. */
  onReady(fn: () => void): void;
  /** Routes every back press to fn, the shell's own handling suppressed. */
  takeOverBackButton(fn: () => void): void;
  /** Leaves the app. */
  exitApp(): void;
  /** After a back press that did not leave: be ready for the next one. */
  backDeclined(): void;
}

/** The plain browser: ready once the screen's structure stands (its pictures
 *  may still be loading); back is the browser's own back (the system back
 *  gesture in an installed web app on Android). */
export class BrowserShell implements PhoneShell {
  private guarded = false;
  private leaving = false;

  constructor(private readonly win: Window = window) {}

  platform(): Platform {
    return 'web';
  }

  onReady(fn: () => void): void {
    if (this.win.document.readyState !== 'loading') fn();
    else this.win.document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  }

  takeOverBackButton(fn: () => void): void {
    // Chromium skips history entries pushed without a user gesture, so the
    // guard entry goes in with the first tap or key press on the screen.
    const arm = (): void => {
      this.win.removeEventListener('pointerdown', arm, true);
      this.win.removeEventListener('keydown', arm, true);
      this.pushGuard();
    };
    this.win.addEventListener('pointerdown', arm, true);
    this.win.addEventListener('keydown', arm, true);
    this.win.addEventListener('popstate', () => {
      if (this.leaving) return;
      // The back press used up the guard; it goes back in at once, so that a
      // second back press while the question stands is caught too.
      this.guarded = false;
      this.pushGuard();
      fn();
    });
  }

  backDeclined(): void {
    this.pushGuard();
  }

  private pushGuard(): void {
    if (this.guarded) return;
    this.win.history.pushState({ tallyraGuard: true }, '');
    this.guarded = true;
  }

  exitApp(): void {
    this.leaving = true;
    // A window that a script opened, or an installed app, may close; a tab
    // goes back past the app's entry instead.
    this.win.close();
    // Past the guard and the app's own entry.
    this.win.history.go(-2);
  }
}

/** The native shell inside Capacitor. */
export class NativeShell implements PhoneShell {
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
}
