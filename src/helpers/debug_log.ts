// The debug log: one function, no levels. Callers never pass it a password,
// a token or a verification code. Every build keeps the last lines in memory;
// only development prints them to the console.

/** The most lines kept; older ones are dropped first. */
export const MAX_LINES = 2000;
const lines: string[] = [];

function toText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function debugLog(...parts: unknown[]): void {
  const line = parts.map(toText).join(' ');
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (import.meta.env.MODE === 'development') console.log(line);
}

/** What has been logged in this run (the test hook reads it). */
export function debugLogLines(): readonly string[] {
  return lines;
}

/** The text a failure is reported with. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
