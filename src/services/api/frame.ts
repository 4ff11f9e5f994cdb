// What every backend operation shares: URL and header forms, body forms, the
// reply decoding, the success test, the loading-dialog rule and the failure rule.

import { baseUrl } from '../../config';
import { debugLog, failureText } from '../../helpers/debug_log';
import { NO_ANSWER, shownFailureText, UNREADABLE_REPLY, UserFacingError } from '../../helpers/failures';
import { shared, type ReplyEnvelope } from '../../helpers/global';
import type { JsonMap } from '../../models/usermodel';
import { closeLoader, showLoader, type LoaderHandle } from '../../navigation/loading';
import { showSnackbar } from '../../navigation/snackbar';
import { dataRevision, type DataArea } from '../data_revision';
import { abortReason, replyText, REQUEST_TIMEOUT_MS, type FirstRecords, type HttpMethod, type HttpRequest, type HttpResponse } from './http';
import { transport } from './transport';

export { NO_ANSWER, UNREADABLE_REPLY } from '../../helpers/failures';
export { REQUEST_TIMEOUT_MS } from './http';
export { messageOf } from './reply_text';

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
  /** Its first records ahead of the rest, where the transport can (see `HttpRequest.firstRecords`). */
  firstRecords?: FirstRecords;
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
  return {
    method: spec.method,
    url: buildUrl(spec),
    headers,
    body,
    ...(spec.readAs ? { readAs: spec.readAs } : {}),
    ...(spec.firstRecords ? { firstRecords: spec.firstRecords } : {}),
  };
}

export interface Exchange {
  /** The HTTP status. */
  httpStatus: number;
  /** The raw reply text. */
  text: string;
  /** Parse the reply text as JSON (throws a parser failure when it is not JSON). */
  json(): ReplyEnvelope;
}

/**
 * The transport's reply. The request is aborted, and its wait ends, when
 * REQUEST_TIMEOUT_MS have passed without a reply (a failure that says the
 * server did not answer) or when `signal` aborts (the screen that sent it has
 * gone).
 */
function sendOnce(request: HttpRequest, signal: AbortSignal | undefined): Promise<HttpResponse> {
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  const controller = new AbortController();
  return new Promise((resolve, reject) => {
    const stop = (reason: Error) => {
      settle();
      controller.abort(reason);
      reject(reason);
    };
    const onAbort = () => stop(abortReason(signal!));
    const timer = setTimeout(() => stop(new UserFacingError(NO_ANSWER)), REQUEST_TIMEOUT_MS);
    const settle = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    transport()
      .send({ ...request, signal: controller.signal })
      .then(
        (res) => {
          settle();
          resolve(res);
        },
        (error: unknown) => {
          settle();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
  });
}

/** Send a request once and decode the reply text; `signal` aborts it. */
export async function exchange(spec: RequestSpec, signal?: AbortSignal): Promise<Exchange> {
  let res: HttpResponse;
  try {
    res = await sendOnce(buildRequest(spec), signal);
  } finally {
    // A write whose reply was lost may still have been stored: screens read it back either way.
    if (spec.changes !== undefined) for (const area of ([] as DataArea[]).concat(spec.changes)) dataRevision.changed(area);
  }
  const text = replyText(res.bytes, res.contentType, spec.utf8);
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
        throw new UserFacingError(UNREADABLE_REPLY);
      }
      return value as ReplyEnvelope;
    },
  };
}

/** Send and parse the reply as JSON, whatever the HTTP status; `signal` aborts it. */
export async function request(spec: RequestSpec, signal?: AbortSignal): Promise<ReplyEnvelope> {
  return (await exchange(spec, signal)).json();
}

/** The success test: numeric equality with 1 (1 and 1.0 pass; true, "1" and null do not). */
export function isSuccess(status: unknown): boolean {
  return typeof status === 'number' && status === 1;
}

/**
 * Who shows and who closes the loading dialog:
 * - own: the operation shows it and closes it on every outcome;
 * - leaveOpen: shows it, leaves it open after a reply for the caller, closes it after a failure;
 * - callerShows: the caller showed it; the operation closes it after a failure;
 * - none: neither shows nor closes it.
 */
export type LoaderRule = 'own' | 'leaveOpen' | 'callerShows' | 'none';

/**
 * Who an operation runs for: the `ApiService` instance that was called, whose
 * abort signal ends the operation's requests. The class-level operations run
 * for `classLevel`, which has none.
 */
export interface ApiScope {
  readonly signal?: AbortSignal;
}

/** The scope of the class-level operations: nothing aborts them but their time limit. */
export const classLevel: ApiScope = Object.freeze({});

/**
 * An area's instance operations. Each runs for `this`, the `ApiService`
 * instance it is called on (`operation(this, ...)`); called on the area's own
 * object, it has no signal.
 */
export function instanceOps<T extends object>(ops: T & ThisType<T & ApiScope>): T {
  return ops;
}

export interface OperationContext {
  /** Close the dialog this operation opened (once; later calls do nothing). */
  readonly closeLoader: () => void;
  /** Send one of the operation's requests (aborted with the operation) and parse its reply as JSON. */
  readonly request: (spec: RequestSpec) => Promise<ReplyEnvelope>;
  /** Send one of the operation's requests (aborted with the operation) and decode its reply. */
  readonly exchange: (spec: RequestSpec) => Promise<Exchange>;
}

export interface OperationOptions {
  /** Show the failure as a snackbar "Error" (default true). */
  snackOnFailure?: boolean;
  /** A further step after a failure (resetting a loading flag). */
  onFailure?: () => void;
}

/**
 * Run an operation's whole exchange under one guard, with its loading-dialog
 * rule. A failure closes the dialog, goes to the debug log and, unless the
 * operation says otherwise, shows "Error" with a sentence for the user. An
 * operation whose scope was aborted (its screen has gone) yields nothing and
 * shows nothing.
 */
export async function operation<T>(
  scope: ApiScope | undefined,
  rule: LoaderRule,
  work: (op: OperationContext) => Promise<T>,
  options: OperationOptions = {},
): Promise<T | null> {
  const signal = scope?.signal;
  if (signal?.aborted) {
    debugLog('An operation was not started: its screen has gone');
    return null;
  }
  let handle: LoaderHandle | null = null;
  if (rule === 'own' || rule === 'leaveOpen') handle = showLoader();
  const op: OperationContext = {
    closeLoader: () => {
      if (handle) handle.close();
      else if (rule === 'callerShows') closeLoader();
    },
    request: (spec) => request(spec, signal),
    exchange: (spec) => exchange(spec, signal),
  };
  try {
    const result = await work(op);
    if (rule === 'own') handle?.close();
    return result;
  } catch (error) {
    handle?.close();
    options.onFailure?.();
    if (signal?.aborted) {
      // Not a failure the user should hear of: the screen that asked has gone.
      debugLog(`An operation stopped: its screen has gone (${failureText(error)})`);
      return null;
    }
    if (rule === 'callerShows') closeLoader();
    debugLog(failureText(error));
    if (options.snackOnFailure !== false) showSnackbar('Error', shownFailureText(error), { position: 'bottom' });
    return null;
  }
}
