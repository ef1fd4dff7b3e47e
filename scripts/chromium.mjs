// Finds the Chromium that the browser tests, the picture renderer and the
// benchmark drive. We never download a browser: it comes from the system
// (Debian's `chromium` package) or from CHROMIUM_PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of a usable Chromium, or undefined when none is found. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const MISSING_CHROMIUM =
  'No Chromium found: install it with `sudo apt-get install chromium` or point CHROMIUM_PATH at a Chromium binary.';

/** Launch options for playwright-core's chromium.launch(). */
export function launchOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return {
    executablePath,
    headless: true,
    // Our machines have no network: keep Chromium from reaching out at start.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

if (process.argv.includes('--check')) {
  if (!findChromium()) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
}
