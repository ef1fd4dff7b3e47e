// The polite live region `anuncio`: a screen reader hears the spin count
// and the street total when they change, at most once per press, and
// nothing when neither changed, so a quick run of presses does not flood it.

import { el } from './dom';

export interface AnnouncementTexts {
  /** `{n}` stands for the spin count. */
  spins: string;
  /** `{n}` stands for the street total. */
  streets: string;
}

export function createAnnouncer(): (spins: number, total: number, t: AnnouncementTexts) => void {
  // The screen's start values: nothing is announced until one changes.
  let said = { spins: 0, total: 0 };
  return (spins, total, t) => {
    const parts: string[] = [];
    if (spins !== said.spins) parts.push(t.spins.replace('{n}', String(spins)));
    if (total !== said.total) parts.push(t.streets.replace('{n}', String(total)));
    said = { spins, total };
    if (parts.length > 0) el('anuncio').textContent = parts.join(' ');
  };
}
