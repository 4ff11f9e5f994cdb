// The worker that reads the events list (see events_reader.ts). Each message
// is one request: { id, ask }; the answer goes back as { id, answer }.

import { fetchEvents, type EventsAsk } from './events_reader';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; ask: EventsAsk }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const { id, ask } = e.data;
  void fetchEvents(ask).then((answer) => {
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
