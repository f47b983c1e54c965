// The login token lives in the secure credential storage, never in the plain
// key-value store. The request frame, start-up and the drawer read it here.
import { SecureKeys, secureStore } from '../platform/securestore';
import { keyValueStore } from '../platform/storage';

/** Where earlier versions of the app kept the token, in the plain key-value store. */
const LEGACY_TOKEN_KEY = 'token';

/** The token as last read or written here; undefined until then. */
let lastKnownToken: string | null | undefined;

/**
 * The login token, or null when nobody is signed in. A token left in the plain
 * key-value store by an earlier version moves into secure storage on first read.
 */
export async function getLoginToken(): Promise<string | null> {
  const token = await readLoginToken();
  lastKnownToken = token;
  return token;
}

async function readLoginToken(): Promise<string | null> {
  try {
    const token = await secureStore.getItem(SecureKeys.token);
    if (token !== null && token !== '') return token;
    const legacy = await keyValueStore.getItem(LEGACY_TOKEN_KEY);
    if (legacy === null || legacy === '') return null;
    await secureStore.setItem(SecureKeys.token, legacy);
    await keyValueStore.removeItem(LEGACY_TOKEN_KEY);
    return legacy;
  } catch {
    return null;
  }
}

/**
 * The token as this app last read or wrote it, without waiting: undefined when
 * it has not been read yet (a screen then waits for `getLoginToken`).
 */
export function lastLoginToken(): string | null | undefined {
  return lastKnownToken;
}

export async function setLoginToken(token: string): Promise<void> {
  lastKnownToken = undefined;
  await secureStore.setItem(SecureKeys.token, token);
  lastKnownToken = token === '' ? null : token;
}

export async function removeLoginToken(): Promise<void> {
  lastKnownToken = null;
  try {
    await secureStore.removeItem(SecureKeys.token);
  } catch {
    // Nothing stored, nothing to remove.
  }
  await keyValueStore.removeItem(LEGACY_TOKEN_KEY);
}

/** The password remembered by the log-in screen's "Remember me". */
export async function getRememberedPassword(): Promise<string> {
  return (await secureStore.getItem(SecureKeys.password)) ?? '';
}

export function rememberPassword(password: string): Promise<void> {
  return secureStore.setItem(SecureKeys.password, password);
}

export function forgetPassword(): Promise<void> {
  return secureStore.removeItem(SecureKeys.password);
}
