// The transport on Android: Capacitor's native HTTP layer instead of the
// WebView's fetch. The request leaves from the app, not from a web page, so
// it is never a cross-origin request and no CORS preflight precedes it.
//
// What the native layer does with each body form:
// - JSON and form bodies are written as the text the frame built;
// - multipart goes as a list of parts (text fields and the file in base64),
//   from which the native layer writes "multipart/form-data" with its boundary;
// - a GET carries no body at all (the native layer sends bodies only with
//   POST, PUT, PATCH and DELETE), so the past-events request reaches the
//   backend with its query parameter alone, as from the browser.
// Replies come back as text the native layer read as UTF-8 or, for a JSON
// content type, already parsed from such text. Their UTF-8 bytes (the bytes
// the backend sent, whenever it sent UTF-8) go to the frame with the reply's
// own Content-Type, so the frame reads them by the same charset rule as a
// reply from fetch.
//
// A native call cannot be cancelled: when the request's signal aborts, the
// transport stops waiting and drops the reply whenever it comes. The native
// layer's own connect and read timeouts are the request's time limit.

import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { UNREADABLE_REPLY, UserFacingError } from '../../helpers/failures';
import { abortReason, REQUEST_TIMEOUT_MS, type HttpRequest, type HttpResponse, type Transport } from './http';

/** The part of the CapacitorHttp plugin this transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/** One entry of a multipart body as the native layer takes it. */
export type NativePart =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function partsOf(form: FormData): Promise<NativePart[]> {
  const parts: NativePart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ type: 'string', key, value });
    } else {
      const bytes = new Uint8Array(await value.arrayBuffer());
      parts.push({ type: 'base64File', key, value: base64Of(bytes), fileName: value.name, contentType: value.type || 'application/octet-stream' });
    }
  }
  return parts;
}

/** The native call for a request built by the frame. */
export async function nativeOptions(request: HttpRequest): Promise<HttpOptions> {
  const headers = { ...request.headers };
  const options: HttpOptions = {
    url: request.url,
    method: request.method,
    headers,
    responseType: 'text',
    connectTimeout: REQUEST_TIMEOUT_MS,
    readTimeout: REQUEST_TIMEOUT_MS,
  };
  const body = request.body;
  if (body === undefined || request.method === 'GET') return options;
  if (typeof body === 'string') {
    options.data = body;
  } else {
    options.data = await partsOf(body);
    options.dataType = 'formData';
    // The native layer writes the boundary itself; it needs the type to know the form.
    headers['Content-Type'] = 'multipart/form-data';
  }
  return options;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : headers[key];
}

/** The native reply in the transport's form: its text as UTF-8 bytes, its Content-Type as sent. */
export function fromNative(res: NativeResponse): HttpResponse {
  const contentType = headerOf(res.headers, 'content-type');
  const data: unknown = res.data;
  // A JSON reply the native layer has parsed already is written back as the text it was read from.
  const text = typeof data === 'string' ? data : data === undefined ? '' : (JSON.stringify(data) ?? '');
  return { status: res.status, contentType, bytes: new TextEncoder().encode(text) };
}

/** The native call's reply, or the abort's failure as soon as the signal aborts (the reply is then dropped). */
function untilAborted(call: Promise<NativeResponse>, signal: AbortSignal | undefined): Promise<NativeResponse> {
  if (!signal) return call;
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    call.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export class NativeTransport implements Transport {
  constructor(private readonly http: NativeHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const options = await nativeOptions(request);
    if (request.signal?.aborted) throw abortReason(request.signal);
    let res: NativeResponse;
    try {
      res = await untilAborted(this.http.request(options), request.signal);
    } catch (error) {
      if (request.signal?.aborted) throw abortReason(request.signal);
      // A JSON content type whose body is not JSON fails inside the native
      // layer, with a text that quotes the body: never pass that on.
      const text = error instanceof Error ? error.message : String(error);
      if (/JSON/i.test(text)) throw new UserFacingError(UNREADABLE_REPLY);
      throw error instanceof Error ? error : new Error(text);
    }
    return fromNative(res);
  }
}
