// A record of the device-service calls made in this run, in order, kept in
// development and end-to-end builds so that start-up order and device traffic
// can be observed from tests. A production build keeps nothing.

/** The most entries kept; older ones are dropped first. */
export const MAX_TRACE_ENTRIES = 2000;

export const platformTrace: string[] = [];

export function trace(entry: string): void {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'e2e' && import.meta.env.MODE !== 'test') return;
  platformTrace.push(entry);
  if (platformTrace.length > MAX_TRACE_ENTRIES) platformTrace.splice(0, platformTrace.length - MAX_TRACE_ENTRIES);
}
