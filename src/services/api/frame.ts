// What every backend operation shares: URL and header forms, body forms, the
// reply decoding, the success test, the loading-dialog rule and the failure rule.

import { baseUrl } from '../../config';
import { debugLog, failureText } from '../../helpers/debug_log';
import { shared, type ReplyEnvelope } from '../../helpers/global';
import type { JsonMap } from '../../models/usermodel';
import { closeLoader, showLoader, type LoaderHandle } from '../../navigation/loading';
import { showSnackbar } from '../../navigation/snackbar';
import { dataRevision, type DataArea } from '../data_revision';
import { transport, type HttpMethod, type HttpRequest, type HttpResponse } from './transport';

/** The four Authorization forms. */
export type AuthForm = 'lower' | 'upper' | 'blankUpper' | 'none';

export type BodyForm =
  /** No Content-Type and no body. */
  | { form: 'none' }
  /** A JSON object; the HTTP layer adds "; charset=utf-8". */
  | { form: 'json'; body: JsonMap }
  /** A JSON body built step by step: exactly "application/json" (also on a GET). */
  | { form: 'jsonExact'; body: JsonMap }
  /** "application/json" and no body. */
  | { form: 'jsonTypeNoBody' }
  /** "application/x-www-form-urlencoded" on a GET without body. */
  | { form: 'formTypeOnGet' }
  /** A form-encoded body. */
  | { form: 'form'; fields: Record<string, string> }
  /** multipart/form-data: text fields and an optional file part. */
  | { form: 'multipart'; fields: Record<string, string>; file?: { field: string; blob: Blob; filename: string } };

export interface RequestSpec {
  method: HttpMethod;
  /** The endpoint's path, beginning with "/" (a query may be written into it). */
  path: string;
  /** A path parameter, appended as one percent-encoded segment. */
  id?: string;
  /** Query parameters appended after the path. */
  query?: Record<string, string>;
  auth: AuthForm;
  body: BodyForm;
  /** Decode the reply as UTF-8 whatever its Content-Type says. */
  utf8?: boolean;
  /** The reply is the events list (see `HttpRequest.readAs`). */
  readAs?: 'events';
  /** A create's key, sent as the "Idempotency-Key" header (see idempotency.ts). */
  idempotencyKey?: string;
  /** The kinds of records a write changes: their revision grows once it has ended, whatever the outcome. */
  changes?: DataArea | readonly DataArea[];
}

export function authorizationHeader(form: AuthForm): string | undefined {
  switch (form) {
    case 'lower':
      return 'bearer ' + shared.globalToken;
    case 'upper':
      return 'Bearer ' + shared.globalToken;
    case 'blankUpper':
      return ' Bearer ' + shared.globalToken;
    case 'none':
      return undefined;
  }
}

export function buildUrl(spec: Pick<RequestSpec, 'path' | 'id' | 'query'>): string {
  let url = baseUrl + spec.path;
  if (spec.id !== undefined) url += encodeURIComponent(spec.id);
  if (spec.query) url += (url.includes('?') ? '&' : '?') + new URLSearchParams(spec.query).toString();
  return url;
}

export function buildRequest(spec: RequestSpec): HttpRequest {
  const headers: Record<string, string> = {};
  let body: string | FormData | undefined;
  const b = spec.body;
  switch (b.form) {
    case 'none':
      break;
    case 'json':
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(b.body);
      break;
    case 'jsonExact':
      body = JSON.stringify(b.body);
      headers['Content-Type'] = 'application/json';
      break;
    case 'jsonTypeNoBody':
      headers['Content-Type'] = 'application/json';
      break;
    case 'formTypeOnGet':
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      break;
    case 'form':
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = new URLSearchParams(b.fields).toString();
      break;
    case 'multipart': {
      const fd = new FormData();
      for (const [k, v] of Object.entries(b.fields)) fd.append(k, v);
      if (b.file) fd.append(b.file.field, b.file.blob, b.file.filename);
      body = fd; // the HTTP layer writes "multipart/form-data; boundary=…"
      break;
    }
  }
  const auth = authorizationHeader(spec.auth);
  if (auth !== undefined) headers['Authorization'] = auth;
  if (spec.idempotencyKey !== undefined) headers['Idempotency-Key'] = spec.idempotencyKey;
  return { method: spec.method, url: buildUrl(spec), headers, body, ...(spec.readAs ? { readAs: spec.readAs } : {}) };
}

function charsetOf(contentType: string | null): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : 'iso-8859-1';
}

export interface Exchange {
  /** The HTTP status. */
  httpStatus: number;
  /** The raw reply text. */
  text: string;
  /** Parse the reply text as JSON (throws a parser failure when it is not JSON). */
  json(): ReplyEnvelope;
}

/** How long a request may wait for its reply. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The failure's text when no reply came in time. */
export const NO_ANSWER = 'The server did not answer. Please try again.';

/** The failure's text for a reply that is not a JSON object: the reply itself is never quoted. */
export const UNREADABLE_REPLY = 'The server sent a reply that could not be read.';

/** The transport's reply, or a failure once REQUEST_TIMEOUT_MS have passed without one. */
function sendWithTimeout(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(NO_ANSWER)), REQUEST_TIMEOUT_MS);
    transport()
      .send(request)
      .then(
        (res) => {
          clearTimeout(timer);
          resolve(res);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
  });
}

/** Send a request once and decode the reply text. */
export async function exchange(spec: RequestSpec): Promise<Exchange> {
  let res: HttpResponse;
  try {
    res = await sendWithTimeout(buildRequest(spec));
  } finally {
    // A write whose reply was lost may still have been stored: screens read it back either way.
    if (spec.changes !== undefined) for (const area of ([] as DataArea[]).concat(spec.changes)) dataRevision.changed(area);
  }
  const text = new TextDecoder(spec.utf8 ? 'utf-8' : charsetOf(res.contentType)).decode(res.bytes);
  return {
    httpStatus: res.status,
    text,
    json: () => {
      if (res.json) return res.json as ReplyEnvelope;
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
      if (!value || typeof value !== 'object' || Array.isArray(value)) {
        // Its status and size only: the text may hold anything, a token among it.
        debugLog(`Unreadable reply: HTTP ${res.status}, ${res.bytes.length} bytes`);
        throw new Error(UNREADABLE_REPLY);
      }
      return value as ReplyEnvelope;
    },
  };
}

/** Send and parse the reply as JSON, whatever the HTTP status. */
export async function request(spec: RequestSpec): Promise<ReplyEnvelope> {
  return (await exchange(spec)).json();
}

/** The success test: numeric equality with 1 (1 and 1.0 pass; true, "1" and null do not). */
export function isSuccess(status: unknown): boolean {
  return typeof status === 'number' && status === 1;
}

/** A reply's `message` in its text form. */
export function messageOf(reply: ReplyEnvelope | null | undefined): string {
  const m = reply?.message;
  return m === undefined || m === null ? 'null' : typeof m === 'string' ? m : String(m);
}

/**
 * Who shows and who closes the loading dialog:
 * - own: the operation shows it and closes it on every outcome;
 * - leaveOpen: shows it, leaves it open after a reply for the caller, closes it after a failure;
 * - callerShows: the caller showed it; the operation closes it after a failure;
 * - none: neither shows nor closes it.
 */
export type LoaderRule = 'own' | 'leaveOpen' | 'callerShows' | 'none';

export interface OperationContext {
  /** Close the dialog this operation opened (once; later calls do nothing). */
  closeLoader(): void;
}

export interface OperationOptions {
  /** Show the failure as a snackbar "Error" (default true). */
  snackOnFailure?: boolean;
  /** A further step after a failure (resetting a loading flag). */
  onFailure?: () => void;
}

/** Run an operation's whole exchange under one guard, with its loading-dialog rule. */
export async function operation<T>(
  rule: LoaderRule,
  work: (op: OperationContext) => Promise<T>,
  options: OperationOptions = {},
): Promise<T | null> {
  let handle: LoaderHandle | null = null;
  if (rule === 'own' || rule === 'leaveOpen') handle = showLoader();
  const op: OperationContext = {
    closeLoader: () => {
      if (handle) handle.close();
      else if (rule === 'callerShows') closeLoader();
    },
  };
  try {
    const result = await work(op);
    if (rule === 'own') handle?.close();
    return result;
  } catch (error) {
    if (rule === 'own' || rule === 'leaveOpen') handle?.close();
    else if (rule === 'callerShows') closeLoader();
    const text = failureText(error);
    debugLog(text);
    options.onFailure?.();
    if (options.snackOnFailure !== false) showSnackbar('Error', text, { position: 'bottom' });
    return null;
  }
}
