// A JSON value written as text, where a screen, a snackbar or a body needs a
// text: never "[object Object]".

/** Texts as they are, numbers and booleans written out, objects and lists as JSON text; missing or null as `missing`. */
export function jsonText(value: unknown, missing: string): string {
  if (value === undefined || value === null) return missing;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? missing;
}
