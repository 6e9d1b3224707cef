import { onlineManager } from '@tanstack/react-query';

export interface QueryOnlineFeed {
  /** The phone's reachability as the network watch heard it. */
  report(isOnline: boolean): void;
  /** Leaves the cache online, with no source. */
  stop(): void;
}

/**
 * Lets the network watch tell the query cache when the phone comes back online, so stale
 * queries on screen refetch (`refetchOnReconnect`). Only that: queries and mutations run
 * offline too (network mode "always"), so the request client's own refusal ("网络已断开") and
 * the screens' failure texts show instead of a request that waits silently. The watch is the
 * only source: the library's own browser events are switched off.
 */
export function followNetworkForQueries(): QueryOnlineFeed {
  let setOnline: ((online: boolean) => void) | null = null;
  onlineManager.setEventListener((set) => {
    setOnline = set;
    return () => {
      setOnline = null;
    };
  });
  return {
    report: (isOnline) => setOnline?.(isOnline),
    stop: () => {
      onlineManager.setEventListener(() => undefined);
      onlineManager.setOnline(true);
    },
  };
}
