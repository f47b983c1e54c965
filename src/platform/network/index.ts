import NetInfo from '@react-native-community/netinfo';

import type { NetworkListener, NetworkPort, NetworkState } from './types';

export type * from './types';

let override: boolean | null = null;
const listeners = new Set<NetworkListener>();

function notify(state: NetworkState): void {
  for (const listener of listeners) listener(state);
}

export const network: NetworkPort = {
  async fetch() {
    if (override !== null) return { isConnected: override };
    const state = await NetInfo.fetch();
    return { isConnected: state.isConnected === true };
  },
  subscribe(listener) {
    listeners.add(listener);
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (override === null) listener({ isConnected: state.isConnected === true });
    });
    return () => {
      listeners.delete(listener);
      unsubscribe();
    };
  },
  setOverride(isConnected) {
    override = isConnected;
    if (isConnected !== null) notify({ isConnected });
    else void network.fetch().then(notify);
  },
};

/** True when the device reports a connection. */
export async function isNetworkConnected(): Promise<boolean> {
  return (await network.fetch()).isConnected;
}
