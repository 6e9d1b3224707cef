import { create } from 'zustand';

import { clock, type TimerHandle } from '@/platform/clock';
import { network, type NetworkState as PlatformNetworkState } from '@/platform/network';
import { toast } from '@/platform/toast';
import { retryPendingWifiTransferRecordCreations } from '@/recording/fastTransfer/pendingRecordCreations';
import { networkState } from '@/services/core/http/networkState';
import { logger } from '@/services/core/logger';
import { followNetworkForQueries, type QueryOnlineFeed } from '@/services/core/query';

const log = logger.scope('Network');

export const OFFLINE_WARNING_TEXT = '网络已断开，请检查网络连接';
const OFFLINE_WARNING_DELAY_MS = 1000;
const OFFLINE_WARNING_VISIBLE_MS = 4000;
const OFFLINE_BANNER = 'offline-banner';

export interface NetworkStoreState {
  isOnline: boolean;
  type: string | null;
  setNetworkState(isOnline: boolean, type: string | null): void;
}

/** Reachability for screens that follow it; in memory only. */
export const useNetworkStore = create<NetworkStoreState>()((set) => ({
  isOnline: true,
  type: null,
  setNetworkState: (isOnline, type) => set({ isOnline, type }),
}));

export const setNetworkState = (isOnline: boolean, type: string | null) =>
  useNetworkStore.getState().setNetworkState(isOnline, type);

let offlineTimer: TimerHandle | null = null;
let queryFeed: QueryOnlineFeed | null = null;
let shownMarker: string | null = null;

function cancelOfflineTimer(): void {
  if (offlineTimer !== null) clock.clearTimeout(offlineTimer);
  offlineTimer = null;
}

function clearOfflineWarning(): void {
  if (shownMarker === null) return;
  toast.hide();
  shownMarker = null;
}

function onReachability(event: PlatformNetworkState): void {
  // Unknown counts as online: only a definite "no connection" blocks requests.
  const isOnline = event.isConnected !== false;
  const wasOnline = networkState.isOnline;
  cancelOfflineTimer();
  networkState.isOnline = isOnline;
  networkState.type = event.type ?? null;
  setNetworkState(isOnline, networkState.type);
  queryFeed?.report(isOnline);

  if (!wasOnline && isOnline) {
    clearOfflineWarning();
    retryPendingWifiTransferRecordCreations('network_restored').catch((error: unknown) => {
      log.warn('重试待创建录音记录失败', { error });
    });
  } else if (wasOnline && !isOnline) {
    offlineTimer = clock.setTimeout(() => {
      offlineTimer = null;
      if (networkState.isOnline || shownMarker !== null) return;
      toast.show({
        type: 'warning',
        text1: OFFLINE_WARNING_TEXT,
        visibilityTime: OFFLINE_WARNING_VISIBLE_MS,
      });
      shownMarker = OFFLINE_BANNER;
    }, OFFLINE_WARNING_DELAY_MS);
  }
}

/**
 * Keeps `networkState` current, warns once per outage and lets the query cache refetch on
 * reconnect; returns the stop function.
 */
export function setupNetworkListener(): () => void {
  const feed = followNetworkForQueries();
  queryFeed = feed;
  const unsubscribe = network.subscribe(onReachability);
  return () => {
    unsubscribe();
    if (queryFeed === feed) queryFeed = null;
    feed.stop();
    cancelOfflineTimer();
    clearOfflineWarning();
  };
}
