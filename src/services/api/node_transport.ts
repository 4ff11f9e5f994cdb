// A Node transport for tests: like fetch (a request ends when its signal
// aborts), but it also sends a GET's body, as the device's HTTP client does.

import http from 'node:http';
import type { HttpRequest, HttpResponse, Transport } from './transport';

export class NodeTransport implements Transport {
  /** Every request sent, in order, for tests to inspect. */
  readonly sent: HttpRequest[] = [];

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (request.method === 'GET' && typeof request.body === 'string') return this.getWithBody(request, request.body);
    const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: request.signal });
    return { status: res.status, contentType: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) };
  }

  private getWithBody(request: HttpRequest, body: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const data = Buffer.from(body, 'utf8');
      const req = http.request(
        request.url,
        { method: 'GET', headers: { ...request.headers, 'Content-Length': String(data.length) }, signal: request.signal },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              contentType: res.headers['content-type'] ?? null,
              bytes: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(data);
    });
  }
}

/** A scripted transport: answers from a function and records each request. */
export class FakeTransport implements Transport {
  readonly sent: HttpRequest[] = [];
  constructor(public answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.answer(request);
  }
}

/** A JSON reply for FakeTransport. */
export function jsonReply(body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): HttpResponse {
  return { status, contentType, bytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)) };
}
