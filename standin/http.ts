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
  authorization: string | null;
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

/** The JSON body of a GET, read from the raw request (Fastify parses no GET bodies). */
export async function readGetBody(req: FastifyRequest): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const c of req.raw) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return undefined;
  return JSON.parse(text);
}

/**
 * The signed-in user of a request, or null after answering "Wrong Auth Token!"
 * for a missing, unknown or revoked token.
 */
export function requireUser(standin: Standin, req: FastifyRequest, reply: FastifyReply): UserRow | null {
  const token = bearerToken(req);
  const userId = token ? standin.store.tokens.get(token) : undefined;
  const user = userId ? standin.store.users.get(userId) : undefined;
  if (!user) {
    send(reply, { status: 0, message: 'Wrong Auth Token!' }, 401);
    return null;
  }
  return user;
}
