// Opening an outside page, behind a small interface: in the browser a new
// tab, in a phone shell whatever the shell offers (its system browser). The
// app's own state is never touched by it.

export interface OutsidePages {
  open(url: string): void;
}

export const browserPages: OutsidePages = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
