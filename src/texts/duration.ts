// A length of time as the player reads it: hours and minutes in the
// language's own units and order, "1 hr 30 min", "1 h 30 min", "1小时30分钟".

/** Whole minutes, rounded; under an hour the minutes alone. */
export function formatDuration(ms: number, lang: string): string {
  const minutes = Math.max(0, Math.round(ms / 60_000));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const unit = (value: number, u: 'hour' | 'minute') =>
    new Intl.NumberFormat(lang, { style: 'unit', unit: u, unitDisplay: 'short' }).format(value);
  if (h === 0) return unit(m, 'minute');
  // A unit list puts the parts together as the language does: a space in
  // English and Spanish, none in Chinese.
  return new Intl.ListFormat(lang, { type: 'unit', style: 'narrow' }).format([
    unit(h, 'hour'),
    unit(m, 'minute'),
  ]);
}
