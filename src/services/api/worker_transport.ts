// A transport that sends the events-list request through the events worker
// (see events_reader.ts) and every other request through the transport
// beneath it. The frame sees an ordinary reply either way, so its rules for
// the loading dialog, failures and messages hold on both paths. A request
// whose signal aborts is ended in the worker too: its fetch is aborted there.

import type { EventsAsk, EventsMessage, EventsReplyMessage } from './events_reader';
import { RecordAssembler } from './record_batches';
import { zoneProbe } from './zone_probe';
import { abortReason, type HttpRequest, type HttpResponse, type Transport } from './http';
import { FetchTransport } from './transport';

// The reader's main-thread half comes with the first events request, not with the first screen.
const loadReader = () => import('./events_reader');

/** The part of a Worker this transport uses. */
export interface WorkerLike {
  postMessage(message: EventsMessage): void;
  onmessage: ((e: MessageEvent<EventsReplyMessage>) => void) | null;
  onerror: ((e: Event) => void) | null;
}

/** The real worker, or null where the platform has none. */
export function spawnEventsWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./events_worker.ts', import.meta.url), { type: 'module', name: 'events' }) as unknown as WorkerLike;
  } catch {
    return null;
  }
}

interface Waiting {
  resolve: (r: HttpResponse) => void;
  reject: (e: unknown) => void;
  ask: EventsAsk;
  signal?: AbortSignal;
  /** Where the first records go, when the request asked for them ahead of the rest. */
  takeFirst?: (records: unknown[]) => void;
  /** The records received so far, and what makes them from the batches. */
  records: unknown[];
  assembler: RecordAssembler;
}


/** Runs `go` once the page has drawn a frame after now (at the latest after a quarter of a second, as when no frame comes). */
function afterNextFrame(go: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    go();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(once, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}

/**
 * Requests marked `readAs: 'events'` go to the worker when the transport
 * beneath is the page's fetch (the worker fetches the same way); on any other
 * transport (the device's native HTTP, test transports) they stay with it.
 * Without a worker, or when it breaks, they are read on the main thread.
 */
export class EventsWorkerTransport implements Transport {
  private worker: WorkerLike | null | undefined;
  private nextId = 1;
  private waiting = new Map<number, Waiting>();

  constructor(
    readonly base: Transport,
    private readonly spawn: () => WorkerLike | null = spawnEventsWorker,
    private readonly usesFetch: (base: Transport) => boolean = (b) => b instanceof FetchTransport,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (request.readAs !== 'events' || request.method !== 'GET' || !this.usesFetch(this.base)) return this.base.send(request);
    const worker = this.ensureWorker();
    if (!worker) return this.base.send(request);
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const first = request.firstRecords;
    const ask: EventsAsk = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      zone: zoneProbe(),
      first: first ? first.count : 0,
    };
    // The reader's main-thread half loads while the worker fetches.
    void loadReader().catch(() => undefined);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const onAbort = () => {
        // Still with the worker: end its fetch there. (A request moved to the main thread ends through its own signal.)
        if (!this.waiting.delete(id)) return;
        this.worker?.postMessage({ id, cancel: true });
        reject(abortReason(signal!));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      const done = () => signal?.removeEventListener('abort', onAbort);
      this.waiting.set(id, {
        resolve: (r) => {
          done();
          resolve(r);
        },
        reject: (e) => {
          done();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
        ask,
        signal,
        takeFirst: first?.take,
        records: [],
        assembler: new RecordAssembler(),
      });
      worker.postMessage({ id, ask });
    });
  }

  private ensureWorker(): WorkerLike | null {
    if (this.worker !== undefined) return this.worker;
    const w = this.spawn();
    this.worker = w;
    if (!w) return null;
    w.onmessage = (e) => {
      const message = e.data;
      const { id } = message;
      const entry = this.waiting.get(id);
      if (!entry) return;
      if ('first' in message) {
        try {
          entry.takeFirst?.(message.first);
        } finally {
          // The rest comes once the first ones have been drawn.
          afterNextFrame(() => {
            if (this.waiting.has(id)) this.worker?.postMessage({ id, more: true });
          });
        }
        return;
      }
      if ('batch' in message) {
        entry.assembler.add(message.batch, entry.records);
        return;
      }
      this.waiting.delete(id);
      const { records } = entry;
      loadReader()
        .then(({ responseFromAnswer }) => responseFromAnswer(message.answer, records))
        .then(entry.resolve, entry.reject);
    };
    w.onerror = () => {
      // A broken worker (it could not load): the waiting requests are read here instead, and so are later ones.
      this.worker = null;
      const left = [...this.waiting.values()];
      this.waiting.clear();
      for (const entry of left) {
        loadReader()
          .then(async ({ fetchEvents, responseFromRead }) => {
            if (entry.signal?.aborted) throw abortReason(entry.signal);
            return responseFromRead(await fetchEvents(entry.ask, fetch, entry.signal));
          })
          .then(entry.resolve, entry.reject);
      }
    };
    return w;
  }
}
