/**
 * Replaces the journal in the page's IndexedDB, whose stores and writer record must already exist.
 */
export function fill(
  page: import('playwright-core').Page,
  size: number,
  name?: string,
): Promise<void>;
