// Reading the events list off the main thread: the fetch, the decoding, the
// one JSON parse and the compact form the calendars draw from (with its
// per-day index), done where the page's own work is not held up (a Web
// Worker), and the way its answer becomes an ordinary transport reply again
// on the main thread.
//
// The reply is read once, in the worker. The records cross to the page in
// batches small enough that taking each one in is a short task for the page,
// each text the list repeats crossing once (record_batches.ts); the compact
// form crosses by moving its buffers. A request may
// ask for its first records ahead of the rest (the first screenful of a
// list): they are sent as soon as the reply is read, and the rest once the
// page asks for it, after it has drawn them. Nothing of a reply (its bytes,
// its text) is kept once it has been handed over.
//
// Only a reply that reads as an events list ("data" a list) is read here.
// Anything else comes back as its raw bytes, so that the main thread decodes
// it and reports it exactly as it reports any other reply.

import type { ReplyEnvelope } from '../../helpers/global';
import { compactBuffers, compactEvents, eventDays, type CompactEvents } from '../../models/compact_events';
import { attachCompactEvents } from '../../models/meeting';
import { replyText, type HttpResponse } from './http';
import { batchBuffers, RecordBatcher, type RecordBatch } from './record_batches';
import { zoneProbe } from './zone_probe';

/** What the main thread asks for: the request as the transport received it (no body: a GET). */
export interface EventsAsk {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The page's time zone as `zoneProbe` gives it: the per-day index is built where the worker's is the same (none: left to the page). */
  zone?: string;
  /** How many records to send ahead of the rest (0: none). */
  first?: number;
}

export type EventsAnswer =
  /** Read: the reply's other fields and the compact form; the records came before it. */
  | { kind: 'read'; status: number; contentType: string | null; keys: string[]; head: Record<string, unknown>; compact: CompactEvents }
  /** Not an events list: the bytes as received, for the main thread to decode. */
  | { kind: 'raw'; status: number; contentType: string | null; bytes: Uint8Array }
  /** The request failed before a reply came (the fetch's own failure). */
  | { kind: 'failed'; name: string; message: string };

/** A read reply with its records, before they are sent. */
export type ReadReply = Extract<EventsAnswer, { kind: 'read' }> & { data: unknown[] };

/** What reading a request gives: the read reply, or an answer that is not one. */
export type ReadResult = ReadReply | Exclude<EventsAnswer, { kind: 'read' }>;

/** The records per message: taking in one batch is a short task for the page. */
export const RECORDS_PER_MESSAGE = 400;

/** A reply parsed as an events list, before the compact form is read from it. */
export interface ParsedReply {
  status: number;
  contentType: string | null;
  keys: string[];
  head: Record<string, unknown>;
  data: unknown[];
}

/** Decode and parse a reply; a raw answer for anything that is not a JSON object with a list in "data". */
export function parseEventsReply(status: number, contentType: string | null, bytes: Uint8Array): ParsedReply | Extract<EventsAnswer, { kind: 'raw' }> {
  const raw = { kind: 'raw' as const, status, contentType, bytes };
  let value: unknown;
  try {
    value = JSON.parse(replyText(bytes, contentType));
  } catch {
    return raw;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return raw;
  const reply = value as Record<string, unknown>;
  const data = reply.data;
  if (!Array.isArray(data)) return raw;
  const keys = Object.keys(reply);
  const head: Record<string, unknown> = {};
  for (const k of keys) if (k !== 'data') head[k] = reply[k];
  return { status, contentType, keys, head, data };
}

/** The read reply of a parsed one: its compact form, with the per-day index when `zone` is this thread's own (see `zoneProbe`). */
export function readParsed(p: ParsedReply, zone?: string): ReadReply {
  const compact = compactEvents(p.data)!;
  if (zone !== undefined && zone === zoneProbe()) compact.days = eventDays(compact);
  return { kind: 'read', ...p, compact };
}

/** Decode and read a reply (see `parseEventsReply` and `readParsed`). */
export function readEventsReply(status: number, contentType: string | null, bytes: Uint8Array, zone?: string): ReadResult {
  const parsed = parseEventsReply(status, contentType, bytes);
  return 'kind' in parsed ? parsed : readParsed(parsed, zone);
}

/** The fetch of a request (a GET carries no body), parsed; `signal` aborts the fetch. */
async function fetchParsed(
  ask: EventsAsk,
  fetchFn: typeof fetch,
  signal?: AbortSignal,
): Promise<ParsedReply | Exclude<EventsAnswer, { kind: 'read' }>> {
  let res: Response;
  let bytes: Uint8Array;
  try {
    res = await fetchFn(ask.url, { method: ask.method, headers: ask.headers, signal });
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { kind: 'failed', name: e.name, message: e.message };
  }
  return parseEventsReply(res.status, res.headers.get('content-type'), bytes);
}

/** The whole request as it is run: fetch, then read; `signal` aborts the fetch. */
export async function fetchEvents(ask: EventsAsk, fetchFn: typeof fetch = fetch, signal?: AbortSignal): Promise<ReadResult> {
  const parsed = await fetchParsed(ask, fetchFn, signal);
  return 'kind' in parsed ? parsed : readParsed(parsed, ask.zone);
}

/** What the page sends the worker: a request to run, the go-ahead for the rest of its records, or the end of one still running. */
export type EventsMessage = { id: number; ask: EventsAsk } | { id: number; more: true } | { id: number; cancel: true };

/** What the worker sends back for one request: its first records, a batch of records, or the answer that ends it. */
export type EventsReplyMessage = { id: number; first: unknown[] } | { id: number; batch: RecordBatch } | { id: number; answer: EventsAnswer };

/** The part of the worker's global scope that serves the requests. */
export interface EventsWorkerScope {
  onmessage: ((e: MessageEvent<EventsMessage>) => void) | null;
  postMessage(message: EventsReplyMessage, transfer: Transferable[]): void;
}

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // marks are only for measuring
  }
}

/** Read by the benchmarks: the worker has sent what the page acts on first (the first records, or else the whole answer). */
export const eventsReadMark = 'events:read';

/**
 * The worker's side: each request runs under its own abort controller; a
 * cancel aborts its fetch, and an aborted request is not answered any further
 * (the page has stopped waiting for it).
 */
export function serveEventsRequests(scope: EventsWorkerScope, fetchFn: typeof fetch = fetch): void {
  const running = new Map<number, { controller: AbortController; more?: () => void; moreAsked?: boolean }>();
  scope.onmessage = (e) => {
    const message = e.data;
    if ('cancel' in message) {
      const r = running.get(message.id);
      running.delete(message.id);
      r?.controller.abort();
      r?.more?.();
      return;
    }
    if ('more' in message) {
      const r = running.get(message.id);
      if (!r) return;
      r.moreAsked = true;
      r.more?.();
      return;
    }
    const { id, ask } = message;
    const entry: { controller: AbortController; more?: () => void; moreAsked?: boolean } = { controller: new AbortController() };
    running.set(id, entry);
    const { signal } = entry.controller;
    void (async () => {
      const parsed = await fetchParsed(ask, fetchFn, signal);
      if (signal.aborted) return;
      let marked = false;
      const first = Math.max(0, Math.floor(ask.first ?? 0));
      if (!('kind' in parsed) && first > 0) {
        scope.postMessage({ id, first: parsed.data.slice(0, first) }, []);
        mark(eventsReadMark);
        marked = true;
      }
      // The calendars' form is read while the page draws the first records.
      const read = 'kind' in parsed ? parsed : readParsed(parsed, ask.zone);
      if (read.kind === 'read') {
        if (marked && !entry.moreAsked) {
          // The rest once the page has drawn the first ones (or has stopped waiting).
          await new Promise<void>((go) => (entry.more = go));
          if (signal.aborted) return;
        }
        const batcher = new RecordBatcher();
        for (let i = 0; i < read.data.length; i += RECORDS_PER_MESSAGE) {
          const batch = batcher.batch(read.data.slice(i, i + RECORDS_PER_MESSAGE));
          scope.postMessage({ id, batch }, batchBuffers(batch));
        }
      }
      running.delete(id);
      const answer = answerOf(read);
      const transfer: Transferable[] = [];
      if (answer.kind === 'raw') transfer.push(answer.bytes.buffer as ArrayBuffer);
      if (answer.kind === 'read') transfer.push(...compactBuffers(answer.compact));
      scope.postMessage({ id, answer }, transfer);
      if (!marked) mark(eventsReadMark);
    })();
  };
}

/** The answer that ends a request: a read reply without its records (they were sent before it). */
export function answerOf(read: ReadResult): EventsAnswer {
  if (read.kind !== 'read') return read;
  const { data: _records, ...answer } = read;
  void _records;
  return answer;
}

/**
 * The main thread's side: the answer as a transport reply. A read reply
 * carries its envelope in `json`, its "data" the records as they came, with
 * the compact form kept beside it for the calendars; a failure is thrown as
 * the fetch threw it.
 */
export function responseFromAnswer(answer: EventsAnswer, records: unknown[] = []): HttpResponse {
  if (answer.kind === 'failed') {
    const e = answer.name === 'TypeError' ? new TypeError(answer.message) : new Error(answer.message);
    if (e.name !== answer.name) e.name = answer.name;
    throw e;
  }
  if (answer.kind === 'raw') return { status: answer.status, contentType: answer.contentType, bytes: answer.bytes };
  const envelope: ReplyEnvelope = {};
  for (const k of answer.keys) envelope[k] = k === 'data' ? records : answer.head[k];
  attachCompactEvents(envelope, records, answer.compact);
  return { status: answer.status, contentType: answer.contentType, bytes: new Uint8Array(0), json: envelope };
}

/** A reply read on this thread (no worker) as a transport reply. */
export function responseFromRead(read: ReadResult): HttpResponse {
  return read.kind === 'read' ? responseFromAnswer(answerOf(read), read.data) : responseFromAnswer(read);
}
