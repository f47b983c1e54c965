// One failure for "the request never reached the server or no answer came
// back", whatever the platform calls it: the fetch of React Native rejects with
// "Network request failed", browsers with their own texts ("Failed to fetch",
// "NetworkError when attempting to fetch resource.", "Load failed"), and Node
// with a socket error code. Callers test for the one message below.

export const NETWORK_FAILURE_MESSAGE = 'Network request failed';

const BROWSER_FAILURE_TEXTS = [
  'Failed to fetch',
  'NetworkError when attempting to fetch resource',
  'Load failed',
  NETWORK_FAILURE_MESSAGE,
];

const SOCKET_FAILURE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
]);

type ErrorLike = { name?: unknown; message?: unknown; code?: unknown };

// Errors of Node's sockets may come from another realm than the caller's
// `Error`, so the fields are read rather than `instanceof` tested.
function asErrorLike(error: unknown): ErrorLike | null {
  return error !== null && typeof error === 'object' ? (error as ErrorLike) : null;
}

/** True for the platform's own way of saying the connection failed. */
export function isPlatformNetworkFailure(error: unknown): boolean {
  const fields = asErrorLike(error);
  if (!fields || fields.name === 'AbortError' || typeof fields.message !== 'string') return false;
  const { code, message } = fields;
  if (typeof code === 'string' && SOCKET_FAILURE_CODES.has(code)) return true;
  if (message === 'socket hang up') return true;
  return (
    fields.name === 'TypeError' && BROWSER_FAILURE_TEXTS.some((text) => message.startsWith(text))
  );
}

/** The platform's failure as the one failure callers know; anything else unchanged. */
export function asNetworkFailure(error: unknown): unknown {
  if (!isPlatformNetworkFailure(error)) return error;
  const failure = new TypeError(NETWORK_FAILURE_MESSAGE);
  (failure as { cause?: unknown }).cause = error;
  return failure;
}
