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
// Replies come back as text (decoded as UTF-8 by the native layer) or, for a
// JSON content type, already parsed; both are handed on as UTF-8 bytes.

import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { HttpRequest, HttpResponse, Transport } from './transport';

/** The part of the CapacitorHttp plugin this transport uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/** One entry of a multipart body as the native layer takes it. */
export type NativePart =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

/** The native layer's own limits, matching the frame's 30 seconds. */
const NATIVE_TIMEOUT_MS = 30_000;

/** The same failure text as the frame's for a reply that cannot be read. */
const UNREADABLE_REPLY = 'The server sent a reply that could not be read.';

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
    connectTimeout: NATIVE_TIMEOUT_MS,
    readTimeout: NATIVE_TIMEOUT_MS,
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

/** A content type that says UTF-8, keeping its media type. */
function asUtf8(contentType: string | null, fallback: string): string {
  const media = (contentType ?? '').split(';')[0].trim() || fallback;
  return `${media}; charset=utf-8`;
}

/** The native reply in the transport's form. */
export function fromNative(res: NativeResponse): HttpResponse {
  const contentType = headerOf(res.headers, 'content-type');
  if (typeof res.data === 'string') {
    return { status: res.status, contentType: asUtf8(contentType, 'text/plain'), bytes: new TextEncoder().encode(res.data) };
  }
  // A JSON reply the native layer has parsed already.
  const text = res.data === undefined ? '' : JSON.stringify(res.data);
  return { status: res.status, contentType: asUtf8(contentType, 'application/json'), bytes: new TextEncoder().encode(text ?? '') };
}

export class NativeTransport implements Transport {
  constructor(private readonly http: NativeHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const options = await nativeOptions(request);
    let res: NativeResponse;
    try {
      res = await this.http.request(options);
    } catch (error) {
      // A JSON content type whose body is not JSON fails inside the native
      // layer, with a text that quotes the body: never pass that on.
      const text = error instanceof Error ? error.message : String(error);
      if (/JSON/i.test(text)) throw new Error(UNREADABLE_REPLY);
      throw error instanceof Error ? error : new Error(text);
    }
    return fromNative(res);
  }
}
