/**
 * The debug console. Background failures (ads, links, copies, push) are written
 * here as plain text lines and never shown to the user; there are no levels.
 */
export type LogLine = (line: string) => void;

export const consoleLog: LogLine = (line) => {
  console.log(line);
};

/** A log that keeps its lines, for tests. */
export function memoryLog(): LogLine & { readonly lines: string[] } {
  const lines: string[] = [];
  const log = ((line: string) => {
    lines.push(line);
  }) as LogLine & { lines: string[] };
  log.lines = lines;
  return log;
}

/** An error's text for a log line: its message, or the thrown value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
