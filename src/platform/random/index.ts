// React Native's script engine has no Web Crypto: the cipher's random bytes come
// from the system's secure generator through expo-crypto.
import { getRandomValues } from 'expo-crypto';

import type { FillRandom } from './types';

export type * from './types';

type CryptoHolder = { crypto?: { getRandomValues?: unknown } };

export function installRandomSource(fill: FillRandom = getRandomValues as FillRandom): void {
  const holder = globalThis as CryptoHolder;
  if (typeof holder.crypto?.getRandomValues === 'function') return;
  const crypto = { ...(holder.crypto ?? {}), getRandomValues: fill };
  Object.defineProperty(globalThis, 'crypto', {
    value: crypto,
    configurable: true,
    writable: true,
  });
}
