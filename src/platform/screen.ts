// The page the app is drawn in, behind a small interface, so that the app
// reads no globals of its own and a test hands it the page it made.

export interface Screen {
  /** Runs fn once the page's structure stands: at once, or at its DOMContentLoaded. */
  whenBuilt(fn: () => void): void;
  /** The window whose hiding and leaving the kept session listens for. */
  readonly window: Window;
}

export function browserScreen(win: Window = window): Screen {
  return {
    whenBuilt(fn) {
      if (win.document.readyState === 'loading') {
        win.document.addEventListener('DOMContentLoaded', fn, { once: true });
      } else {
        fn();
      }
    },
    window: win,
  };
}
