/**
 * The debug log: one line per background failure or notable event, an English prefix naming the
 * operation followed by the error. No levels and no files; lines go to the console. Tests listen
 * to the lines to check what was logged.
 */
type LogListener = (line: string) => void;

const listeners = new Set<LogListener>();
// Test runs keep the console for the runner's report; they read lines through captureDebugLog.
let toConsole = !process.env.VITEST;

export function debugLog(line: string): void {
  if (toConsole) console.log(line);
  for (const listener of listeners) listener(line);
}

/** Text of an error as the log shows it ("Error: connect ECONNREFUSED 127.0.0.1:5432"). */
export function errorText(error: unknown): string {
  return String(error);
}

/** Collects the lines logged from now on; `stop()` ends the capture. */
export function captureDebugLog(options: { quiet?: boolean } = {}): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const listener: LogListener = (line) => lines.push(line);
  listeners.add(listener);
  const wasToConsole = toConsole;
  if (options.quiet) toConsole = false;
  return {
    lines,
    stop: () => {
      listeners.delete(listener);
      toConsole = wasToConsole;
    },
  };
}
