// Keys that make a create happen once. A key is made for one user action and
// sent as the "Idempotency-Key" header with every try of that action, so a
// backend that already stored the record answers the retry with its first
// reply instead of storing it again. A backend that ignores the header loses
// nothing by it.

/** What every operation that creates a record takes. */
export interface CreateOptions {
  /** The action's key; without one, the call is an action of its own and gets a new key. */
  idempotencyKey?: string;
}

/** A new random key (a version 4 UUID). */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The key a create sends: the action's own, or a new one. */
export function keyFor(options: CreateOptions | undefined): string {
  return options?.idempotencyKey ?? newIdempotencyKey();
}
