// The alert of a failed mock start, chosen from what the start rejected with.
import { RATE_LIMIT_TEXT } from '../core/api';
import { isOfflineError } from '../core/config';
import { MockText } from '../core/texts/mock';

/** A titled alert, or a text shown alone. */
export type StartAlert =
  { kind: 'titled'; title: string; message: string } | { kind: 'plain'; message: string };

function text(value: unknown, name: string): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const member = (value as Record<string, unknown>)[name];
  return typeof member === 'string' ? member : undefined;
}

/** First match wins: a refusal with a title, offline, the rate limit, any text, anything else. */
export function startFailureAlert(cause: unknown): StartAlert {
  const error = text(cause, 'error');
  const errorTitle = text(cause, 'errorTitle');
  if (error !== undefined && errorTitle !== undefined) {
    return { kind: 'titled', title: errorTitle, message: error };
  }
  if (isOfflineError(cause) && !cause.isConnected) {
    return { kind: 'titled', title: cause.title, message: cause.description };
  }
  if (cause === RATE_LIMIT_TEXT) return { kind: 'titled', ...MockText.startFailure.rateLimit };
  if (typeof cause === 'string') return { kind: 'plain', message: cause };
  return { kind: 'titled', ...MockText.startFailure.unknown };
}
