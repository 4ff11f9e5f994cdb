// The HTTP transport under ApiService. Each request is sent once, without
// retry; the frame aborts it after its time limit (see http.ts).

import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, Transport } from './http';
import { NativeTransport } from './native_transport';

export type { HttpMethod, HttpRequest, HttpResponse, Transport } from './http';

/** The browser's fetch. A browser cannot send a GET with a body, so such a body is left off. */
export class FetchTransport implements Transport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const canHaveBody = request.method !== 'GET';
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: canHaveBody ? request.body : undefined,
      signal: request.signal,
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
