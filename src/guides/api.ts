import { ApiFetch, callApi, isSuccessReply, type ApiEnvelope } from '../core/api';
import { logError } from '../core/log';

const POST = { method: 'POST' } as const;

/** An unflag call: resolves the whole reply on "success". */
async function unflagCall(name: string, path: string, signal?: AbortSignal): Promise<ApiEnvelope> {
  let reply: ApiEnvelope;
  try {
    reply = await ApiFetch(path, undefined, POST, signal);
  } catch (error) {
    logError(`${name} error:`, error);
    throw undefined;
  }
  if (isSuccessReply(reply)) return reply;
  throw undefined;
}

export function onFlagRevision(id: number, signal?: AbortSignal): Promise<unknown> {
  return callApi(
    'onFlagRevision',
    `app/virovedad/revisionguides/flag/${id}`,
    undefined,
    POST,
    signal,
  );
}

export function onUnflagRevision(id: number, signal?: AbortSignal): Promise<ApiEnvelope> {
  return unflagCall('onUnflagRevision', `app/virovedad/revisionguides/unflag/${id}`, signal);
}

export function onFlagMoreRevision(id: number, signal?: AbortSignal): Promise<unknown> {
  return callApi(
    'onFlagMoreRevision',
    `app/virovedad/morerevisionguides/flag/${id}`,
    undefined,
    POST,
    signal,
  );
}

export function onUnflagMoreRevision(id: number, signal?: AbortSignal): Promise<ApiEnvelope> {
  return unflagCall(
    'onUnflagMoreRevision',
    `app/virovedad/morerevisionguides/unflag/${id}`,
    signal,
  );
}
