// REST calls of the account.
import { ApiFetch, isSuccessReply } from '../../core/api';
import { logError } from '../../core/log';

/**
 * The login check: resolves `data` on "success"; rejects with the reply itself
 * on an error reply ("Authentication Failed" once the account has logged in on
 * another device), or with the request error.
 */
export async function onClientIsLogin(signal?: AbortSignal): Promise<unknown> {
  let reply: unknown;
  try {
    reply = await ApiFetch('dezez/pausers/islogin', undefined, { method: 'GET' }, signal);
  } catch (error) {
    logError('onClientIsLogin error:', error);
    throw error;
  }
  if (isSuccessReply(reply)) return reply.data;
  throw reply;
}
