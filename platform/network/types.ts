export interface NetworkState {
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  /** The connection type name: "wifi", "cellular", "none", "unknown" … */
  type: string;
}

export type NetworkListener = (state: NetworkState) => void;

/** Network reachability. */
export interface NetworkPort {
  fetch(): Promise<NetworkState>;
  /**
   * Calls the listener on every change, and once soon after subscribing with the current state.
   * Returns the unsubscribe function.
   */
  subscribe(listener: NetworkListener): () => void;
}
