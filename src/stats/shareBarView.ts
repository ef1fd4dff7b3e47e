// A group's or a section's share of the spins, against what chance predicts.

import { h } from './elementsView';
import type { Formats } from './formats';

/** The share as text over a bar that runs to twice what chance predicts,
 *  so that chance's tick stands in the middle for every group and a share
 *  ahead of chance or behind it shows at a glance. One element, drawn by
 *  its background from two custom properties. */
export function shareBar(share: number, expected: number, f: Formats): HTMLElement {
  const bar = h('span', 'share-bar');
  bar.setAttribute('aria-hidden', 'true');
  const scale = Math.min(1, 2 * expected);
  bar.style.setProperty('--fill', `${(Math.min(1, share / scale) * 100).toFixed(2)}%`);
  bar.style.setProperty('--tick', `${((expected / scale) * 100).toFixed(2)}%`);
  return h('span', 'share', f.percent(share), bar);
}
