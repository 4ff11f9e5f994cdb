// The HTTP transport under ApiService. Each request is sent once, without
// retry; the frame gives up on a reply after 30 seconds.

import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { NativeTransport } from './native_transport';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** The reply is the events list: a transport that can reads it off the main thread. */
  readAs?: 'events';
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

/** The browser's fetch. A browser cannot send a GET with a body, so such a body is left off. */
export class FetchTransport implements Transport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const canHaveBody = request.method !== 'GET';
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: canHaveBody ? request.body : undefined,
    });
    return {
      status: res.status,
      contentType: res.headers.get('content-type'),
      bytes: new Uint8Array(await res.arrayBuffer()),
    };
  }
}

/**
 * Chosen at start-up: on the device, Capacitor's native HTTP (no request from
 * the WebView, so no CORS); in a browser, fetch.
 */
function startupTransport(): Transport {
  return Capacitor.isNativePlatform() ? new NativeTransport(CapacitorHttp) : new FetchTransport();
}

let current: Transport = startupTransport();

export function transport(): Transport {
  return current;
}

export function setTransport(t: Transport): void {
  current = t;
}
