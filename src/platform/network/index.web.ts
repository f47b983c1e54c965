// The browser's own connection state: navigator.onLine, read afresh at each
// look, and the window's online and offline events. (The community library's
// web module answers from a cached state that, where the browser has the
// Network Information API, only that API's change event updates; some
// browsers go offline without firing it, and the app would then think it is
// still connected.)
import type { NetworkListener, NetworkPort, NetworkState } from './types';

export type * from './types';

let override: boolean | null = null;
const listeners = new Set<NetworkListener>();

function browserState(): NetworkState {
  return { isConnected: typeof navigator !== 'undefined' && navigator.onLine === true };
}

function notify(state: NetworkState): void {
  for (const listener of listeners) listener(state);
}

export const network: NetworkPort = {
  async fetch() {
    return override !== null ? { isConnected: override } : browserState();
  },
  subscribe(listener) {
    listeners.add(listener);
    const onChange = () => {
      if (override === null) listener(browserState());
    };
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    // Like the device layer, a new listener first hears the current state.
    queueMicrotask(() => {
      if (listeners.has(listener)) onChange();
    });
    return () => {
      listeners.delete(listener);
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
  setOverride(isConnected) {
    override = isConnected;
    notify(isConnected !== null ? { isConnected } : browserState());
  },
};

/** True when the browser reports a connection. */
export async function isNetworkConnected(): Promise<boolean> {
  return (await network.fetch()).isConnected;
}
