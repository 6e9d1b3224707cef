import type { NetworkListener, NetworkPort, NetworkState } from './types';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true, type: 'wifi' };
let state: NetworkState = { ...ONLINE };
// One entry per subscription, so the same function subscribed twice is called twice.
const listeners = new Set<{ listener: NetworkListener }>();

/** Changes the simulated network; every subscriber hears of it at once. */
export function setNodeNetworkState(next: Partial<NetworkState>): void {
  state = { ...state, ...next };
  for (const entry of [...listeners]) entry.listener({ ...state });
}

export function goNodeOffline(): void {
  setNodeNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
}

export function goNodeOnline(type = 'wifi'): void {
  setNodeNetworkState({ isConnected: true, isInternetReachable: true, type });
}

/** Live subscriptions; a test can check that a component removed its listener. */
export function nodeNetworkListenerCount(): number {
  return listeners.size;
}

/** Back online, without telling subscribers. */
export function resetNodeNetwork(): void {
  state = { ...ONLINE };
}

export const nodeNetwork = {
  fetch: async () => ({ ...state }),
  subscribe(listener) {
    const entry = { listener };
    listeners.add(entry);
    // Like the platform, a new subscriber hears the current state soon after subscribing.
    // A promise job rather than queueMicrotask, which Jest's fake timers would hold back.
    void Promise.resolve().then(() => {
      if (listeners.has(entry)) listener({ ...state });
    });
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies NetworkPort;
