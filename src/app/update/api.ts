// The version check's REST call.
import { callApi } from '../../core/api';
import type { UpdateStatus } from './service';

export const CHECK_UPDATE_TIMEOUT = 5000;

/**
 * GET "/dezez/settings/checkupdate?os=…&version=…&build=…". The path keeps its
 * leading "/", so the request holds two slashes where it meets the base URL.
 */
export function onCheckUpdate(
  os: string,
  version: string,
  build: string,
  signal?: AbortSignal,
): Promise<UpdateStatus | undefined> {
  const path = encodeURI(`/dezez/settings/checkupdate?os=${os}&version=${version}&build=${build}`);
  return callApi<UpdateStatus | undefined>(
    'onCheckUpdate',
    path,
    undefined,
    { method: 'GET', timeout: CHECK_UPDATE_TIMEOUT },
    signal,
  );
}
