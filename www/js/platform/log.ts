// The diagnostic log: free text lines, no levels. The last lines are kept for tests and for
// a look from the browser console (`kardelloLog`).

const MAX_LINES = 500;
export const logLines: string[] = [];
const echo = import.meta.env?.MODE !== 'test';

export function log(line: string): void {
  logLines.push(line);
  if (logLines.length > MAX_LINES) logLines.splice(0, logLines.length - MAX_LINES);
  if (echo) console.log(line);
}

/** A record as one log line; records come from outside and may not serialise. */
export function show(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
