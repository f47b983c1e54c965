// The per-user request headers. The stored login token and user id are read
// here and nowhere else by the request frame, so where the token lives can be
// changed in this one place.
import { getLoginToken } from './credentials';
import { keyValueStore } from '../platform/storage';

export const TOKEN_KEY = 'token';
export const UID_KEY = 'uid';

/** The login token (kept by the user service in secure storage), or null when nobody is signed in. */
export async function readLoginToken(): Promise<string | null> {
  return getLoginToken();
}

/** The stored user id text, or null. */
export async function readUserId(): Promise<string | null> {
  return keyValueStore.getItem(UID_KEY);
}

/**
 * `authorization` (the token as stored, no scheme word) when a token is
 * stored, then `user-id` and `uid` when a user id is stored; read one after
 * the other, at the moment of the call.
 */
export async function getAuthHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  const token = await readLoginToken();
  if (token !== null && token !== '') headers.authorization = token;
  const uid = await readUserId();
  if (uid !== null && uid !== '') {
    headers['user-id'] = uid;
    headers.uid = uid;
  }
  return headers;
}
