// The stand-in backend: Fastify, in memory, answering the app's contract.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { LimitError, Store, type UserRow } from './store';
import { registerControl, type ForcedReply } from './control';
import { registerEndpoints } from './routes';

export const API = '/api/v1';

export interface StandinOptions {
  /** Expose the test-control surface (development and tests only). */
  testControl?: boolean;
  logger?: boolean;
}

export interface RequestLogEntry {
  method: string;
  url: string;
  /** The Authorization header's form with the token left out ("Bearer [token]"). */
  authorization: string | null;
  /** The user the request's token belongs to, if any. */
  userId: string | null;
  contentType: string | null;
  body: unknown;
}

export interface Standin {
  app: FastifyInstance;
  store: Store;
  requests: RequestLogEntry[];
  forced: ForcedReply[];
  /** Whether the test-control surface is on (development and tests only). */
  testControl: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    standinUser?: UserRow;
  }
}

/** Reply with an envelope as "application/json; charset=utf-8". */
export function send(reply: FastifyReply, body: unknown, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** The bearer token of a request, accepting the "bearer ", "Bearer " and " Bearer " forms. */
export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^\s*bearer (.*)$/i.exec(h);
  return m ? m[1].trim() : null;
}

/** The deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 64;

/** A refusal of the request itself (HTTP 400), not of the contract's envelope. */
function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/**
 * Parse a JSON request body. Bodies nested deeper than MAX_JSON_DEPTH and text
 * that is not JSON are refused with HTTP 400 (never a crash or a 500).
 */
export function parseJsonText(text: string): unknown {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92 /* backslash */) i++;
      else if (ch === 34 /* " */) inString = false;
    } else if (ch === 34) {
      inString = true;
    } else if (ch === 91 /* [ */ || ch === 123 /* { */) {
      if (++depth > MAX_JSON_DEPTH) throw badRequest('The request body is nested too deeply');
    } else if (ch === 93 /* ] */ || ch === 125 /* } */) {
      depth--;
    }
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw badRequest((err as Error).message);
  }
}

/** The JSON body of a GET, read from the raw request (Fastify parses no GET bodies). */
export async function readGetBody(req: FastifyRequest): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const c of req.raw) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return undefined;
  return parseJsonText(text);
}

/**
 * The signed-in user of a request, or null after answering "Wrong Auth Token!"
 * for a missing, unknown or revoked token.
 */
export function requireUser(standin: Standin, req: FastifyRequest, reply: FastifyReply): UserRow | null {
  const token = bearerToken(req);
  const userId = token ? standin.store.tokenUser(token) : undefined;
  const user = userId ? standin.store.users.get(userId) : undefined;
  if (!user) {
    send(reply, { status: 0, message: 'Wrong Auth Token!' }, 401);
    return null;
  }
  return user;
}

const SECRET_KEYS = /password|verification_code|accesstoken/i;

/** The request log keeps the form of the Authorization header ("bearer ", " Bearer ", ...), never the token. */
function redactAuthorization(h: string | undefined): string | null {
  if (h === undefined) return null;
  const m = /^(\s*bearer )/i.exec(h);
  return m ? `${m[1]}[token]` : '[redacted]';
}

/** A request from a page of another origin (the test-control surface answers only its own). */
function crossOrigin(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    return true;
  }
}

/** The request log keeps body shapes, never passwords, codes or tokens. */
function redactSecrets(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) out[k] = SECRET_KEYS.test(k) ? '[redacted]' : v;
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
    delegator: (req, cb) => cb(null, { origin: !(req.url ?? '').startsWith('/__test') }),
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
      if (req.url.startsWith('/__test') && crossOrigin(req)) return send(reply, { ok: false, message: 'Forbidden' }, 403);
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
