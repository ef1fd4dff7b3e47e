/**
 * Locates a system Chromium and builds Playwright launch options from it.
 */
export function findChromium(): string | undefined;
export const MISSING_CHROMIUM: string;
/**
 * Throws an Error carrying MISSING_CHROMIUM when findChromium returns undefined.
 */
export function launchOptions(): import('playwright-core').LaunchOptions;
