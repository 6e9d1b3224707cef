import { useEffect } from 'react';

import { useWifiTransferStore } from '@/recording/sync/wifiTransferStore';
import { logger } from '@/services/core/logger';

import type { HomeRefreshQueue } from './homeRefreshQueue';
import { SCROLL_RETRY_MS } from './scrollToTopAttempts';

const log = logger.scope('HomeListRefresh');

/**
 * A finished Wi-Fi transfer refreshes at once while home shows, outside the run (it may
 * overlap a run's refetch); otherwise it waits for the focus like any request.
 */
export function useWifiTransferRefresh(queue: HomeRefreshQueue) {
  useEffect(
    () =>
      useWifiTransferStore.subscribe((state, prev) => {
        if (state.status !== 'completed' || prev.status === 'completed') return;
        if (!queue.isFocused()) {
          queue.request({ refreshLocalFiles: true, scrollToTop: true });
          return;
        }
        const now = queue.targets();
        now.refreshLocalFiles();
        void now
          .refetch()
          .catch((error: unknown) => {
            log.warn('WiFi 快传完成后立即刷新首页列表失败', { error });
          })
          .then(() => {
            if (queue.isLive()) queue.scrollToTop(SCROLL_RETRY_MS);
          });
      }),
    [queue],
  );
}
