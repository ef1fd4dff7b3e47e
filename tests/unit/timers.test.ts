// The page's clock: work that waits until a press's frame is on the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../src/platform/timers';

/** An intersection observer whose first report the test sends, as the
 *  browser does once the next frame has been committed. */
class ReportingObserver {
  static last: ReportingObserver | undefined;
  observing = false;
  constructor(private readonly callback: () => void) {
    ReportingObserver.last = this;
  }
  observe(): void {
    this.observing = true;
  }
  unobserve(): void {
    this.observing = false;
  }
  /** The first report since the page was observed, if it is. */
  report(): void {
    if (this.observing) this.callback();
  }
}

/** The page's next frame: committed, then the frame after it begun. */
function nextFrameShown(): void {
  ReportingObserver.last?.report();
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

describe('after the frame', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.stubGlobal('IntersectionObserver', ReportingObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once the frame after the committed one has begun, and only once', () => {
    const ran = vi.fn();
    browserTimers.afterFrame!(ran);
    // No frame callback runs in the press's own frame.
    vi.advanceTimersToNextFrame();
    expect(ran).not.toHaveBeenCalled();
    const observer = ReportingObserver.last!;
    observer.report();
    expect(observer.observing).toBe(false);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    // Nor does the fallback run it again.
    vi.advanceTimersByTime(200);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('runs on a page that draws no frames all the same, once', () => {
    const ran = vi.fn();
    browserTimers.afterFrame!(ran);
    vi.advanceTimersByTime(99);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    // A late report and frame change nothing.
    ReportingObserver.last!.report();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('runs what is put off before one frame together after it, in order', () => {
    const ran: string[] = [];
    browserTimers.afterFrame!(() => ran.push('journal'));
    browserTimers.afterFrame!(() => {
      ran.push('haptic');
      // Put off while the others run, it waits for the frame after.
      browserTimers.afterFrame!(() => ran.push('next'));
      throw new Error('no haptics');
    });
    browserTimers.afterFrame!(() => ran.push('advertisement'));
    nextFrameShown();
    // One failure stops none of the rest.
    expect(ran).toEqual(['journal', 'haptic', 'advertisement']);
    expect(() => vi.advanceTimersByTime(1)).toThrow('no haptics');
    nextFrameShown();
    expect(ran).toEqual(['journal', 'haptic', 'advertisement', 'next']);
  });
});
