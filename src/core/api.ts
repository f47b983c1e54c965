// The request frame: every call to the app's REST server goes through ApiFetch,
// and every REST function turns the reply envelope into a result the same way.
import { httpSend, NETWORK_FAILURE_MESSAGE, type HttpRequest } from '../platform/http';
import { AppConfig } from './config';
import { pathSegment } from './ids';
import { logError } from './log';
import { checkedReply, isText, recordWith, type ReplyCheck } from './replies';
import { getAuthHeaders } from './session';
import { Settings } from './settings';

/** Every server reply. */
export type ApiEnvelope<T = unknown> = {
  status: 'success' | 'error' | (string & {});
  data?: T;
  error?: string;
  errorTitle?: string;
};

export type ApiOptions = {
  /** Default "GET". */
  method?: string;
  /** Sent in place of the fixed header set; the per-user headers are added all the same. */
  headers?: Readonly<Record<string, string>>;
  /** Milliseconds; absent or 0 means the default of 10000. */
  timeout?: number;
};

export const DEFAULT_TIMEOUT = 10000;
/** Timeout of the content and user-data pulls. */
export const PULL_TIMEOUT = 20000;
export const CLIENT_SERVICE = 'corvane-frontend-client';
/** The server's text for HTTP 429. */
export const RATE_LIMIT_TEXT = 'Too many requests from this IP, please try again later';

const ABSOLUTE_ADDRESS = /^https?:\/\//i;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** True when `url` lies on the origin of the API base URL. */
export function isApiOrigin(url: string, baseUrl: string = AppConfig.BASE_URL): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(baseUrl);
}

/** Request failures that mean the server could not be reached in time. */
export const TIMEOUT_MESSAGE = 'Timeout';

/** True for a timed-out request or one that never reached the server. */
export function isConnectionFailure(rejection: unknown): boolean {
  if (rejection === null || typeof rejection !== 'object') return false;
  const message = (rejection as { message?: unknown }).message;
  return message === TIMEOUT_MESSAGE || message === NETWORK_FAILURE_MESSAGE;
}

type FailureListener = (error: unknown) => void;
const failureListeners = new Set<FailureListener>();

/**
 * Calls `listener` with each connection failure of a request made through
 * ApiFetch until the returned function is called. Lets a caller whose steps
 * reject with no value tell that a request among them could not connect.
 */
export function watchConnectionFailures(listener: FailureListener): () => void {
  failureListeners.add(listener);
  return () => {
    failureListeners.delete(listener);
  };
}

function reportFailure(error: unknown): void {
  if (!isConnectionFailure(error)) return;
  for (const listener of failureListeners) listener(error);
}

/**
 * True for a request that got no usable answer from the server: no answer, a
 * time-out, a connection that failed, or a reply that is not JSON (a proxy's
 * or a broken server's page). An error envelope, HTTP 429 or a reply of the
 * wrong shape came from the server itself and is none of these.
 */
export function isServerUnreachable(rejection: unknown): boolean {
  return isConnectionFailure(rejection) || rejection instanceof SyntaxError;
}

type UnreachableListener = (error: unknown, requestNumber: number) => void;
const unreachableListeners = new Set<UnreachableListener>();
/** Counts the requests made through ApiFetch, so a watcher can tell which started after it. */
let requestCount = 0;

/**
 * Calls `listener` for each request to the API's own origin that could not
 * reach the server (see `isServerUnreachable`), with the request's number
 * (requests are numbered from 1 as they start), until the returned function
 * is called.
 */
export function watchUnreachable(listener: UnreachableListener): () => void {
  unreachableListeners.add(listener);
  return () => {
    unreachableListeners.delete(listener);
  };
}

function reportUnreachable(error: unknown, requestNumber: number): void {
  if (!isServerUnreachable(error)) return;
  for (const listener of unreachableListeners) listener(error, requestNumber);
}

/** What a step came to, and whether a request it started could not reach the server. */
export type WatchedStep<T> =
  | { isDone: true; value: T; isUnreachable: boolean }
  | { isDone: false; error: unknown; isUnreachable: boolean };

/**
 * Runs `step` and tells whether a request to the API's own origin that
 * started while it ran failed to reach the server. (Requests started before
 * the step, still in flight, do not count.)
 */
export async function watchStep<T>(step: () => Promise<T>): Promise<WatchedStep<T>> {
  const before = requestCount;
  let isUnreachable = false;
  const stop = watchUnreachable((_error, requestNumber) => {
    if (requestNumber > before) isUnreachable = true;
  });
  try {
    const value = await step();
    return { isDone: true, value, isUnreachable };
  } catch (error) {
    return { isDone: false, error, isUnreachable };
  } finally {
    stop();
  }
}

/**
 * The address of a link in the content (an image's src): an absolute address
 * as given; a relative one resolves against the origin of the API base URL,
 * so content can link the server's own files whatever host and port it runs on.
 */
export function resolveContentUrl(url: string, baseUrl: string = AppConfig.BASE_URL): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const origin = originOf(baseUrl);
  if (origin === null) return url;
  try {
    return new URL(url, `${origin}/`).toString();
  } catch {
    return url;
  }
}

/** A body is sent only when it holds a value: not absent, null, false, 0 or empty text. */
function hasBody(body: unknown): boolean {
  return Boolean(body);
}

async function send(request: HttpRequest): Promise<ApiEnvelope> {
  const response = await httpSend(request);
  if (response.status === 429) {
    return Promise.reject(await response.text());
  }
  const value: unknown = JSON.parse(await response.text());
  if (typeof value === 'string') return Promise.reject(value);
  return value as ApiEnvelope;
}

/**
 * Sends one request and resolves the parsed reply, whatever the HTTP status.
 * Rejects with "Timeout" (the late reply is dropped), with the body text for
 * HTTP 429 or a JSON text reply, or with the parse, network or abort error.
 * The `auth-key` and per-user headers go only to the API's own origin.
 */
export async function ApiFetch(
  path: string,
  body?: unknown,
  options: ApiOptions = {},
  signal?: AbortSignal,
): Promise<ApiEnvelope> {
  requestCount += 1;
  const requestNumber = requestCount;
  const method = options.method ?? 'GET';
  const timeout = options.timeout ? options.timeout : DEFAULT_TIMEOUT;
  const baseUrl = AppConfig.BASE_URL;
  const url = ABSOLUTE_ADDRESS.test(path) ? path : `${baseUrl}${path}`;
  const isOwnOrigin = isApiOrigin(url, baseUrl);

  const headers: Record<string, string> = options.headers
    ? { ...options.headers }
    : {
        'content-type': 'application/json',
        'client-service': CLIENT_SERVICE,
        ...(isOwnOrigin ? { 'auth-key': Settings.authKey } : {}),
      };
  if (isOwnOrigin) Object.assign(headers, await getAuthHeaders());

  const request: HttpRequest = { url, method, headers, signal };
  if (hasBody(body)) request.body = JSON.stringify(body);
  const reportUnreached = (error: unknown) => {
    if (isOwnOrigin) reportUnreachable(error, requestNumber);
  };

  return new Promise<ApiEnvelope>((resolve, reject) => {
    let isSettled = false;
    const timer = setTimeout(() => {
      if (isSettled) return;
      isSettled = true;
      const error = new Error(TIMEOUT_MESSAGE);
      logError('ApiFetch error', error);
      reportFailure(error);
      reportUnreached(error);
      reject(error);
    }, timeout);
    send(request).then(
      (reply) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        resolve(reply);
      },
      (error: unknown) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        if (typeof error !== 'string') logError('ApiFetch error', error);
        reportFailure(error);
        reportUnreached(error);
        reject(error);
      },
    );
  });
}

export function isSuccessReply(reply: unknown): reply is ApiEnvelope {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    (reply as { status?: unknown }).status === 'success'
  );
}

export type CallOptions = ApiOptions & {
  /**
   * The shape the call's consumers rely on: a "success" reply whose `data`
   * fails it is a failed call (logged as `<name> error:`, rejects with no value).
   */
  check?: ReplyCheck;
};

/**
 * One REST call by the common convention: resolves the reply's `data` on
 * "success"; rejects with no value otherwise; a failed call is logged as
 * `<name> error:` with its cause and rejects with no value. With a `check`,
 * `data` of another shape fails the call the same way.
 */
export async function callApi<T>(
  name: string,
  path: string,
  body: unknown,
  options: CallOptions,
  signal?: AbortSignal,
): Promise<T> {
  let reply: ApiEnvelope;
  const { check, ...requestOptions } = options;
  try {
    reply = await ApiFetch(path, body, requestOptions, signal);
  } catch (error) {
    logError(`${name} error:`, error);
    throw undefined;
  }
  if (!isSuccessReply(reply)) throw undefined;
  return check ? checkedReply<T>(name, reply.data, check) : (reply.data as T);
}

/** A content page: `value` holds the page content as JSON text. */
export type PageRecord = { value: string; [field: string]: unknown };

const isPageRecord: ReplyCheck = recordWith({ value: isText });

/** GET the page with this tag, as one path segment; a tag that cannot be one sends nothing. */
export function onGetPage(tag: string, signal?: AbortSignal): Promise<PageRecord> {
  const segment = pathSegment(tag);
  if (segment === undefined) {
    logError('onGetPage error:', 'the tag is no path segment');
    return Promise.reject(undefined);
  }
  return callApi<PageRecord>(
    'onGetPage',
    `virovedad/page/tag/${segment}`,
    undefined,
    { method: 'GET', check: isPageRecord },
    signal,
  );
}
