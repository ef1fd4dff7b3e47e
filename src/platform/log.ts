// The debug log. Only the advertising events and swallowed platform
// failures are written here.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(`[tallyra] ${line}`);

export function log(line: string): void {
  sink(line);
}

/** Redirects the log (tests). */
export function useLog(s: LogSink): void {
  sink = s;
}
