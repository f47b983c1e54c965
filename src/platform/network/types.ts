export type NetworkState = { isConnected: boolean };
export type NetworkListener = (state: NetworkState) => void;

export type NetworkPort = {
  /** Reads the current network state. */
  fetch(): Promise<NetworkState>;
  /** Calls the listener on each change; returns the unsubscribe function. */
  subscribe(listener: NetworkListener): () => void;
  /**
   * Forces the state seen by the app (tests and test builds); null restores the
   * platform's own state.
   */
  setOverride(isConnected: boolean | null): void;
};
