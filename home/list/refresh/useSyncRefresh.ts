import { useEffect, useRef } from 'react';

import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';

import type { HomeRefreshQueue } from './homeRefreshQueue';
import { didActiveRecordingStartSyncing, didBleSyncStart } from './refreshSignals';

/**
 * The recorder's pulls: the list's top is shown as a pull starts, each pulled file's record is
 * read from the first pages, and the end of a sync reads the first pages and the files again.
 */
export function useSyncRefresh(queue: HomeRefreshQueue, isSyncing: boolean) {
  useEffect(
    () =>
      useRecordingSyncStore.subscribe((state, prev) => {
        // One change can fire both rules.
        if (didActiveRecordingStartSyncing(state, prev) || didBleSyncStart(state, prev)) {
          queue.request({ refreshList: false, scrollToTop: true });
        }
        const index = state.progress?.currentIndex ?? 0;
        const prevIndex = prev.progress?.currentIndex ?? 0;
        if (index > 0 && index !== prevIndex) {
          // Each file's record is new at the top: the first pages show it.
          queue.request({ refreshList: false, refreshListHead: true, scrollToTop: index === 1 });
        }
      }),
    [queue],
  );

  const lastSyncing = useRef(isSyncing);
  useEffect(() => {
    const was = lastSyncing.current;
    lastSyncing.current = isSyncing;
    if (was && !isSyncing) {
      queue.request({ refreshList: false, refreshListHead: true, refreshLocalFiles: true });
    }
  }, [isSyncing, queue]);
}
