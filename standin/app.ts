// The stand-in backend: Fastify, in memory, answering the app's contract.

import Fastify from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { LimitError, Store } from './store';
import { registerControl } from './control';
import { registerEndpoints } from './routes';
import type { FastifyRequest } from 'fastify';
import { API, bearerToken, parseJsonText, send, type ForcedReply, type RequestLogEntry, type Standin } from './http';

export { API, bearerToken, parseJsonText, readGetBody, requireUser, send } from './http';
export type { ForcedReply, RequestLogEntry, Standin } from './http';

export interface StandinOptions {
  /** Expose the test-control surface (development and tests only). */
  testControl?: boolean;
  logger?: boolean;
}

/** Body fields the request log never keeps: passwords, codes, tokens (the push device token among them), secrets. */
const SECRET_KEYS = /pass(word|wd)?|code|otp|token|secret/i;

/** The methods and request headers the app's requests use, answered to CORS preflights. */
const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];
const CORS_HEADERS = ['Authorization', 'Content-Type', 'Idempotency-Key'];

/** The request log keeps the form of the Authorization header ("bearer ", " Bearer ", ...), never the token. */
function redactAuthorization(h: string | undefined): string | null {
  if (h === undefined) return null;
  const m = /^(\s*bearer )/i.exec(h);
  return m ? `${m[1]}[token]` : '[redacted]';
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost']);

/**
 * Whether a request may reach the test-control surface: it names this
 * machine's loopback address with the port it arrived on (a page whose own
 * name only resolves to this machine names itself instead), and comes from
 * no page of another site. Requests made in-process (no port) are ours.
 */
function fromThisMachine(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return false;
  let host: URL;
  try {
    host = new URL(`http://${req.headers.host ?? ''}`);
  } catch {
    return false;
  }
  if (!LOOPBACK_NAMES.has(host.hostname)) return false;
  const port = req.socket.localPort;
  if (port !== undefined && Number(host.port || 80) !== port) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    // A page of the app itself, served on this machine (through its own proxy), may ask.
    const o = new URL(String(origin));
    return o.protocol === 'http:' && LOOPBACK_NAMES.has(o.hostname);
  } catch {
    return false;
  }
}

/** The request log keeps body shapes, never passwords, codes or tokens, at any depth. */
function redactSecrets(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactSecrets);
  if (!body || typeof body !== 'object') return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) out[k] = SECRET_KEYS.test(k) ? '[redacted]' : redactSecrets(v);
  return out;
}

export function buildStandin(options: StandinOptions = {}): Standin {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024 });
  const store = new Store();
  const requests: RequestLogEntry[] = [];
  const forced: ForcedReply[] = [];
  const standin: Standin = { app, store, requests, forced, testControl: Boolean(options.testControl) };

  // CORS for the contract's endpoints only; the test-control surface answers its own origin.
  void app.register(cors, {
    delegator: (req, cb) =>
      cb(null, (req.url ?? '').startsWith('/__test') ? { origin: false } : { origin: true, methods: CORS_METHODS, allowedHeaders: CORS_HEADERS }),
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonText(String(body)));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  void app.register(formbody);
  void app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  // A JSON body that is not JSON is refused the way the contract refuses bad input.
  // A bound of the store is a refusal of the contract: status 0 and its message.
  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof LimitError) return send(reply, { status: 0, message: error.message }, error.statusCode);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return send(reply, { status: 0, message: (error as Error).message }, status >= 400 && status < 600 ? status : 500);
  });

  if (options.testControl) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/__test') && !fromThisMachine(req)) return send(reply, { ok: false, message: 'Forbidden' }, 403);
    });
    app.addHook('preHandler', async (req) => {
      if (!req.url.startsWith(API)) return;
      requests.push({
        method: req.method,
        url: req.url,
        authorization: redactAuthorization(req.headers.authorization as string | undefined),
        userId: (() => {
          const t = bearerToken(req);
          return (t && store.tokens.get(t)) ?? null;
        })(),
        contentType: (req.headers['content-type'] as string | undefined) ?? null,
        body: req.isMultipart() ? '[multipart]' : redactSecrets(req.body ?? null),
      });
      if (requests.length > 500) requests.splice(0, requests.length - 500);
    });
    // Forced replies, for failure tests. A rule with `match` applies only to
    // requests whose URL, Authorization header or body text contains it, so
    // flows running side by side do not disturb each other.
    app.addHook('preHandler', async (req, reply) => {
      if (!req.url.startsWith(API)) return;
      const seen = `${req.url} ${req.headers.authorization ?? ''} ${req.body === undefined ? '' : JSON.stringify(req.body)}`;
      const i = forced.findIndex((f) => req.url.startsWith(API + f.path) && (!f.match || seen.includes(f.match)));
      if (i < 0) return;
      const f = forced[i];
      if (--f.times <= 0) forced.splice(i, 1);
      if (f.mode === '502') return reply.code(502).type('text/html').send('<html><body>502 Bad Gateway</body></html>');
      if (f.mode === 'nonjson') return reply.code(f.httpStatus ?? 200).type('text/html').send('<html><body>Oops</body></html>');
      return send(reply, f.body ?? { status: 0, message: 'Forced reply' }, f.httpStatus ?? 200);
    });
    registerControl(standin);
  }

  registerEndpoints(standin);
  return standin;
}
