/*
 * Sends the flag and unflag requests for the two guide banks as POSTs with the guide id as the
 * last path segment. The exported functions differ in log name and path, and pass through one of
 * two helpers that check the id first. Flagging is left to `callApi`, while unflagging calls
 * `ApiFetch` directly because its callers get the whole reply, not just the data.
 */
import { ApiFetch, callApi, isSuccessReply, type ApiEnvelope } from '../core/api';
import { pathId } from '../core/ids';
import { logError } from '../core/log';

const POST = { method: 'POST' } as const;

/** A failure raised before any request is made: the id is no positive integer. */
function refuse(name: string): Promise<never> {
  logError(`${name} error:`, 'the guide id is no positive integer');
  // Rejects with undefined, as a failed unflag request does, so a caller can't tell a refused id
  // from a failed call; the log line tells them apart.
  return Promise.reject(undefined);
}

/** A flag call: resolves the reply's `data` on "success". */
function flagCall(name: string, path: string, id: unknown, signal?: AbortSignal): Promise<unknown> {
  const checked = pathId(id);
  if (checked === undefined) return refuse(name);
  return callApi(name, `${path}${checked}`, undefined, POST, signal);
}

/** An unflag call: resolves the whole reply on "success". */
async function unflagCall(
  name: string,
  path: string,
  id: unknown,
  signal?: AbortSignal,
): Promise<ApiEnvelope> {
  const checked = pathId(id);
  if (checked === undefined) return refuse(name);
  let reply: ApiEnvelope;
  try {
    reply = await ApiFetch(`${path}${checked}`, undefined, POST, signal);
  } catch (error) {
    logError(`${name} error:`, error);
    throw undefined;
  }
  // Stands outside the try, so a reply that isn't a success rejects without being logged here.
  if (isSuccessReply(reply)) return reply;
  throw undefined;
}

export function onFlagRevision(id: number, signal?: AbortSignal): Promise<unknown> {
  return flagCall('onFlagRevision', 'app/virovedad/revisionguides/flag/', id, signal);
}

export function onUnflagRevision(id: number, signal?: AbortSignal): Promise<ApiEnvelope> {
  return unflagCall('onUnflagRevision', 'app/virovedad/revisionguides/unflag/', id, signal);
}

export function onFlagMoreRevision(id: number, signal?: AbortSignal): Promise<unknown> {
  return flagCall('onFlagMoreRevision', 'app/virovedad/morerevisionguides/flag/', id, signal);
}

export function onUnflagMoreRevision(id: number, signal?: AbortSignal): Promise<ApiEnvelope> {
  return unflagCall('onUnflagMoreRevision', 'app/virovedad/morerevisionguides/unflag/', id, signal);
}
