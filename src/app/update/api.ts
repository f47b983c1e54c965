// The version check's REST call.
import { ApiFetch, isConnectionFailure, isSuccessReply } from '../../core/api';
import { logError } from '../../core/log';
import { checkedReply } from '../../core/replies';
import { isUpdateStatus, type UpdateStatus } from '../../core/updateStatus';

export const CHECK_UPDATE_TIMEOUT = 5000;

/**
 * GET "/dezez/settings/checkupdate?os=…&version=…&build=…". The path keeps its
 * leading "/", so the request holds two slashes where it meets the base URL.
 * Resolves the reply's `data` on "success" (a status of another shape is
 * refused: rejects with nothing); another reply rejects with nothing; a
 * request that could not reach the server (or timed out) rejects with that
 * failure, so the log-in can say so; any other failed request rejects with
 * nothing.
 */
export async function onCheckUpdate(
  os: string,
  version: string,
  build: string,
  signal?: AbortSignal,
): Promise<UpdateStatus | undefined> {
  const path = encodeURI(`/dezez/settings/checkupdate?os=${os}&version=${version}&build=${build}`);
  let reply: unknown;
  try {
    reply = await ApiFetch(
      path,
      undefined,
      { method: 'GET', timeout: CHECK_UPDATE_TIMEOUT },
      signal,
    );
  } catch (error) {
    logError('onCheckUpdate error:', error);
    throw isConnectionFailure(error) ? error : undefined;
  }
  if (!isSuccessReply(reply)) throw undefined;
  // No data is an answer (the stored status holds); other data must be a status.
  if (reply.data === undefined || reply.data === null) return undefined;
  return checkedReply<UpdateStatus>('onCheckUpdate', reply.data, isUpdateStatus);
}
