// The screen is laid out as a 600 px column. On narrower screens the whole
// column is scaled down to the screen's width, so that every key stays
// visible and tappable instead of being clipped.

const COLUMN_WIDTH = 600;

function fitFactor(viewportWidth: number): number {
  return Math.min(1, viewportWidth / COLUMN_WIDTH);
}

export function fitToScreen(): void {
  const apply = (): void => {
    const width = document.documentElement.clientWidth || window.innerWidth;
    document.documentElement.style.setProperty('--fit', String(fitFactor(width)));
  };
  apply();
  window.addEventListener('resize', apply);
}
