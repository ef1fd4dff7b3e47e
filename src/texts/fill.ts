// The `{name}` marks of a text, filled from the values given; a mark with no
// value stays as it is, so that a missing one shows rather than vanishes.

export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (m, key: string) => {
    const v = values[key];
    return v === undefined ? m : String(v);
  });
}
