// The phone shell's text size becomes the page's root size, once, and only
// when the shell's own scaling has been turned off.
import { describe, expect, it } from 'vitest';
import { followSystemTextSize, type TextZoomControl } from '../../src/platform/textSize';

/**
 * Notes each value in calls before handing back set's promise, so a refused set still shows up as
 * a call.
 */
function shell(preferred: Promise<{ value: number }>, set: () => Promise<void>) {
  const calls: number[] = [];
  const control: TextZoomControl = {
    getPreferred: () => preferred,
    set: ({ value }) => {
      calls.push(value);
      return set();
    },
  };
  return { control, calls };
}

/**
 * Works on a detached html element made anew for each case, so no size carries over. size is the
 * inline font size, blank until something sets it.
 */
async function follow(preferred: Promise<{ value: number }>, set = () => Promise.resolve()) {
  const root = document.createElement('html');
  const logged: string[] = [];
  const { control, calls } = shell(preferred, set);
  await followSystemTextSize(
    root,
    (l) => logged.push(l),
    () => Promise.resolve(control),
  );
  return { size: root.style.fontSize, calls, logged };
}

describe('the system text size', () => {
  it.each([
    [1.3, '130%'],
    [2, '200%'],
    [0.85, '85%'],
  ])('at %s sets the root to %s and the shell zoom back to 1', async (value, size) => {
    expect(await follow(Promise.resolve({ value }))).toMatchObject({ size, calls: [1] });
  });

  // By the rule of the cases above, 12 would make the root 1200%. A refused size leaves the
  // shell's zoom alone too, and says so in one log line.
  it.each([NaN, 0, 12])('ignores a preferred size of %s', async (value) => {
    const r = await follow(Promise.resolve({ value }));
    expect(r).toMatchObject({ size: '', calls: [] });
    expect(r.logged).toHaveLength(1);
  });

  it('leaves the root alone when the shell keeps its own zoom, so texts are not scaled twice', async () => {
    // calls holds 1 because the reset was tried. Its refusal has to count before the root is
    // sized, or 1.5 would apply twice, 2.25 in all.
    const r = await follow(Promise.resolve({ value: 1.5 }), () => Promise.reject(new Error('no')));
    expect(r).toMatchObject({ size: '', calls: [1] });
  });

  it('leaves everything as it is when the shell cannot say', async () => {
    // The rejection has to end inside followSystemTextSize; passed on, it would fail the test
    // here.
    const r = await follow(Promise.reject(new Error('not implemented')));
    expect(r).toMatchObject({ size: '', calls: [] });
    expect(r.logged[0]).toMatch(/not implemented/);
  });
});
