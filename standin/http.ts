// What the endpoint modules share with the server: the base path, the
// stand-in's shape, the envelope reply and the signed-in user of a request.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Store, UserRow } from './store';

export const API = '/api/v1';

export interface ForcedReply {
  /** The endpoint path after "/api/v1" that the rule applies to (a prefix). */
  path: string;
  mode: '502' | 'nonjson' | 'json';
  /** Only requests whose URL, Authorization or body text contains this. */
  match?: string;
  httpStatus?: number;
  body?: unknown;
  times: number;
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
  interface FastifyReply {
    /** The envelope this reply was sent with, and its text (kept for repeated creates). */
    standinSent?: { body: unknown; text: string };
  }
}

/** Reply with an envelope as "application/json; charset=utf-8". */
export function send(reply: FastifyReply, body: unknown, httpStatus = 200): FastifyReply {
  const text = JSON.stringify(body);
  reply.standinSent = { body, text };
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(text);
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

