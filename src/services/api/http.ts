// What every transport shares: the request and reply shapes, the one time
// limit of a request, and the one rule by which a reply's bytes become text.
// It imports nothing, so each transport and the events worker can use it.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The reply is the events list: a transport that can reads it off the main thread. */
  readAs?: 'events';
  /**
   * For the events list: a transport that reads it off the main thread hands
   * its first `count` records (as received) to `take` as soon as they are
   * read, ahead of the rest. Others leave it out; the reply holds them all either way.
   */
  firstRecords?: FirstRecords;
  /**
   * Aborts the request: its time is up or the screen that sent it has gone. A
   * transport then ends the request where it can, and rejects either way.
   */
  signal?: AbortSignal;
}

export interface FirstRecords {
  count: number;
  take: (records: unknown[]) => void;
}

export interface HttpResponse {
  status: number;
  /** The reply's Content-Type, or null when it sent none. */
  contentType: string | null;
  bytes: Uint8Array;
  /** The reply already read as a JSON object by the transport (then `bytes` may be empty). */
  json?: object;
}

export interface Transport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** How long a request may wait for its reply; then it is aborted. The device's native HTTP uses it for its own timeouts too. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The charset a Content-Type names, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : null;
}

/** What a reply without a charset is read as. */
const DEFAULT_CHARSET = 'iso-8859-1';

/**
 * A reply's text: its bytes read in the charset its Content-Type names, or as
 * ISO-8859-1 when it names none or one that is not known; `utf8` reads them
 * as UTF-8 whatever the Content-Type says.
 */
export function replyText(bytes: Uint8Array, contentType: string | null, utf8 = false): string {
  if (utf8) return new TextDecoder('utf-8').decode(bytes);
  const named = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(named ?? DEFAULT_CHARSET);
  } catch {
    decoder = new TextDecoder(DEFAULT_CHARSET);
  }
  return decoder.decode(bytes);
}

/** The failure a request rejects with when its signal aborted it for a reason other than its own. */
export function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new DOMException('The request was aborted.', 'AbortError');
}
