// Reading the events list off the main thread: the fetch, the decoding, the
// JSON parse and the compact form the calendars draw from, done where the
// page's own work is not held up (a Web Worker), and the way its answer
// becomes an ordinary transport reply again on the main thread.
//
// Only a reply that reads as an events list ("data" a list) is read here.
// Anything else comes back as its raw bytes, so that the main thread decodes
// it and reports it exactly as it reports any other reply.

import type { ReplyEnvelope } from '../../helpers/global';
import { attachCompactEvents, compactEvents, type CompactEvents } from '../../models/meeting';
import type { HttpResponse } from './transport';

/** What the main thread asks for: the request as the transport received it (no body: a GET). */
export interface EventsAsk {
  method: string;
  url: string;
  headers: Record<string, string>;
}

export type EventsAnswer =
  /** Read: the reply's other fields, its bytes (the records are read from them on demand) and the compact form. */
  | { kind: 'read'; status: number; contentType: string | null; keys: string[]; head: Record<string, unknown>; bytes: Uint8Array; compact: PackedEvents }
  /** Not an events list: the bytes as received, for the main thread to decode. */
  | { kind: 'raw'; status: number; contentType: string | null; bytes: Uint8Array }
  /** The request failed before a reply came (the fetch's own failure). */
  | { kind: 'failed'; name: string; message: string };

/**
 * The compact form as it crosses to the page: the number columns as they are
 * (their buffers are moved), the three text columns as one JSON text, which
 * crosses as a single string and is split only when the texts are needed.
 */
export type PackedEvents = Omit<CompactEvents, 'title' | 'purpose' | 'id'> & { texts: string };

export function packEvents(c: CompactEvents): PackedEvents {
  const { title, purpose, id, ...numbers } = c;
  return { ...numbers, texts: JSON.stringify([title, purpose, id]) };
}

export function unpackEvents(p: PackedEvents): CompactEvents {
  const { texts, ...numbers } = p;
  let columns: [string[], string[], string[]] | null = null;
  const column = (k: 0 | 1 | 2) => (columns ??= JSON.parse(texts) as [string[], string[], string[]])[k];
  const c = { ...numbers } as CompactEvents;
  Object.defineProperty(c, 'title', { enumerable: true, get: () => column(0) });
  Object.defineProperty(c, 'purpose', { enumerable: true, get: () => column(1) });
  Object.defineProperty(c, 'id', { enumerable: true, get: () => column(2) });
  return c;
}

/** The charset named by a Content-Type; without one, the reply is read as ISO-8859-1. */
export function charsetOf(contentType: string | null): string {
  const ct = (contentType ?? '').toLowerCase();
  const at = ct.indexOf('charset');
  if (at < 0) return 'iso-8859-1';
  let i = at + 7;
  while (ct[i] === ' ') i++;
  if (ct[i] !== '=') return 'iso-8859-1';
  i++;
  while (ct[i] === ' ' || ct[i] === '"') i++;
  let end = i;
  while (end < ct.length && ct[end] !== '"' && ct[end] !== ';' && ct[end] !== ' ') end++;
  return end > i ? ct.slice(i, end) : 'iso-8859-1';
}

/** Decode and read a reply; a raw answer for anything that is not a JSON object with a list in "data". */
export function readEventsReply(status: number, contentType: string | null, bytes: Uint8Array): EventsAnswer {
  const raw: EventsAnswer = { kind: 'raw', status, contentType, bytes };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder(charsetOf(contentType)).decode(bytes));
  } catch {
    return raw;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return raw;
  const reply = value as Record<string, unknown>;
  const compact = compactEvents(reply.data);
  if (!compact) return raw;
  const keys = Object.keys(reply);
  const head: Record<string, unknown> = {};
  for (const k of keys) if (k !== 'data') head[k] = reply[k];
  return { kind: 'read', status, contentType, keys, head, bytes, compact: packEvents(compact) };
}

/** The whole request as the worker runs it: fetch (a GET carries no body), then read. */
export async function fetchEvents(ask: EventsAsk, fetchFn: typeof fetch = fetch): Promise<EventsAnswer> {
  let res: Response;
  let bytes: Uint8Array;
  try {
    res = await fetchFn(ask.url, { method: ask.method, headers: ask.headers });
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { kind: 'failed', name: e.name, message: e.message };
  }
  return readEventsReply(res.status, res.headers.get('content-type'), bytes);
}

/** What a "read" answer stands for until the records are asked for. */
const unreadRecords = Symbol('unread records');

/**
 * The main thread's side: the answer as a transport reply. A read reply
 * carries its envelope in `json`, whose "data" is parsed from the text the
 * first time it is asked for (the calendars need only the compact form, which
 * is kept with the envelope); a failure is thrown as the fetch threw it.
 */
export function responseFromAnswer(answer: EventsAnswer): HttpResponse {
  if (answer.kind === 'failed') {
    const e = answer.name === 'TypeError' ? new TypeError(answer.message) : new Error(answer.message);
    if (e.name !== answer.name) e.name = answer.name;
    throw e;
  }
  if (answer.kind === 'raw') return { status: answer.status, contentType: answer.contentType, bytes: answer.bytes };
  const envelope: ReplyEnvelope = {};
  const { bytes, contentType } = answer;
  for (const k of answer.keys) {
    if (k !== 'data') {
      envelope[k] = answer.head[k] as ReplyEnvelope[string];
      continue;
    }
    let records: unknown = unreadRecords;
    Object.defineProperty(envelope, 'data', {
      enumerable: true,
      configurable: true,
      get() {
        if (records === unreadRecords) records = (JSON.parse(new TextDecoder(charsetOf(contentType)).decode(bytes)) as { data: unknown }).data;
        return records;
      },
      set(value: unknown) {
        Object.defineProperty(envelope, 'data', { value, writable: true, enumerable: true, configurable: true });
      },
    });
  }
  attachCompactEvents(envelope, unreadRecords, unpackEvents(answer.compact));
  return { status: answer.status, contentType: answer.contentType, bytes: new Uint8Array(0), json: envelope };
}
