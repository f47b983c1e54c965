import { createMemorySecureStore } from './memory';
import { SecureKeys, type SecureStore } from './types';

export type { SecureStore } from './types';
export { SecureKeys } from './types';

// Browsers have no secure credential storage. The login token is kept in this
// site's own local storage so that a reload stays signed in; every other value
// (the remembered password) lives in memory only and is gone with the page.
const PERSISTED_KEYS: ReadonlySet<string> = new Set([SecureKeys.token]);
const STORAGE_PREFIX = 'secure:';

const memory = createMemorySecureStore();

function localStore(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    const local = localStore();
    if (PERSISTED_KEYS.has(key) && local) return local.getItem(STORAGE_PREFIX + key);
    return memory.getItem(key);
  },
  async setItem(key, value) {
    const local = localStore();
    if (PERSISTED_KEYS.has(key) && local) local.setItem(STORAGE_PREFIX + key, value);
    else await memory.setItem(key, value);
  },
  async removeItem(key) {
    const local = localStore();
    if (PERSISTED_KEYS.has(key) && local) local.removeItem(STORAGE_PREFIX + key);
    await memory.removeItem(key);
  },
};
