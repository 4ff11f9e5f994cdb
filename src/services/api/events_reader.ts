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
import { replyText, type HttpResponse } from './http';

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

/** Decode and read a reply; a raw answer for anything that is not a JSON object with a list in "data". */
export function readEventsReply(status: number, contentType: string | null, bytes: Uint8Array): EventsAnswer {
  const raw: EventsAnswer = { kind: 'raw', status, contentType, bytes };
  let value: unknown;
  try {
    value = JSON.parse(replyText(bytes, contentType));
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

/** The whole request as the worker runs it: fetch (a GET carries no body), then read; `signal` aborts the fetch. */
export async function fetchEvents(ask: EventsAsk, fetchFn: typeof fetch = fetch, signal?: AbortSignal): Promise<EventsAnswer> {
  let res: Response;
  let bytes: Uint8Array;
  try {
    res = await fetchFn(ask.url, { method: ask.method, headers: ask.headers, signal });
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { kind: 'failed', name: e.name, message: e.message };
  }
  return readEventsReply(res.status, res.headers.get('content-type'), bytes);
}

/** What the page sends the worker: a request to run, or the end of one still running. */
export type EventsMessage = { id: number; ask: EventsAsk } | { id: number; cancel: true };

/** What the worker sends back: the answer to one request. */
export interface EventsReplyMessage {
  id: number;
  answer: EventsAnswer;
}

/** The part of the worker's global scope that serves the requests. */
export interface EventsWorkerScope {
  onmessage: ((e: MessageEvent<EventsMessage>) => void) | null;
  postMessage(message: EventsReplyMessage, transfer: Transferable[]): void;
}

/**
 * The worker's side: each request runs under its own abort controller; a
 * cancel aborts its fetch, and an aborted request is not answered (the page
 * has stopped waiting for it).
 */
export function serveEventsRequests(scope: EventsWorkerScope, fetchFn: typeof fetch = fetch): void {
  const running = new Map<number, AbortController>();
  scope.onmessage = (e) => {
    const message = e.data;
    if ('cancel' in message) {
      running.get(message.id)?.abort();
      running.delete(message.id);
      return;
    }
    const { id, ask } = message;
    const controller = new AbortController();
    running.set(id, controller);
    void fetchEvents(ask, fetchFn, controller.signal).then((answer) => {
      running.delete(id);
      if (controller.signal.aborted) return;
      const transfer: Transferable[] = [];
      if (answer.kind !== 'failed') transfer.push(answer.bytes.buffer as ArrayBuffer);
      if (answer.kind === 'read') {
        const c = answer.compact;
        transfer.push(c.flags.buffer as ArrayBuffer, c.from.buffer as ArrayBuffer, c.to.buffer as ArrayBuffer, c.color.buffer as ArrayBuffer);
      }
      // Read by the home benchmark: where the worker's own work ends.
      try {
        performance.mark('events:read');
      } catch {
        // marks are only for measuring
      }
      scope.postMessage({ id, answer }, transfer);
    });
  };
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
      envelope[k] = answer.head[k];
      continue;
    }
    let records: unknown = unreadRecords;
    Object.defineProperty(envelope, 'data', {
      enumerable: true,
      configurable: true,
      get() {
        if (records === unreadRecords) records = (JSON.parse(replyText(bytes, contentType)) as { data: unknown }).data;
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
