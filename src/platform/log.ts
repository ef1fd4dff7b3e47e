// The debug log. Only the advertising events and swallowed platform
// failures are written here. Start-up makes the one log and hands it to
// every service that writes to it, so a test hands them its own.

/** Writes one line to the debug log. */
export type Log = (line: string) => void;

/** The browser console's debug output, every line under the app's name. */
export function consoleLog(): Log {
  return (line) => console.debug(`[tallyra] ${line}`);
}
