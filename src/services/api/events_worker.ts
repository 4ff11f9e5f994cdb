// The worker that reads the events list (see events_reader.ts). Each message
// is one request, { id, ask }, answered as { id, answer }, or the end of one
// still running, { id, cancel }.

import { serveEventsRequests, type EventsWorkerScope } from './events_reader';

serveEventsRequests(self as unknown as EventsWorkerScope);
