// The login token lives in the secure credential storage, never in the plain
// key-value store. The request frame, start-up and the drawer read it here.
import { SecureKeys, secureStore } from '../platform/securestore';

export async function getLoginToken(): Promise<string | null> {
  try {
    const token = await secureStore.getItem(SecureKeys.token);
    return token === '' ? null : token;
  } catch {
    return null;
  }
}

export function setLoginToken(token: string): Promise<void> {
  return secureStore.setItem(SecureKeys.token, token);
}

export async function removeLoginToken(): Promise<void> {
  try {
    await secureStore.removeItem(SecureKeys.token);
  } catch {
    // Nothing stored, nothing to remove.
  }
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
