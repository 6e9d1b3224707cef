/**
 * Turns the events that change the home list into one coalesced idle-time refresh while the
 * list is on screen; requests made while home is covered wait for its next focus. Also scrolls
 * the list to its top when a recording starts or a batch begins, and starts a silent BLE pull
 * when home shows sessions that still wait for one. Each trigger is its own hook in refresh/.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useState } from 'react';

import type { RecordingSession } from '@/recording/sync/recordingSyncStore';

import { createHomeRefreshQueue } from './refresh/homeRefreshQueue';
import { useFocusRefresh } from './refresh/useFocusRefresh';
import { useForegroundRefresh } from './refresh/useForegroundRefresh';
import { usePushRefresh } from './refresh/usePushRefresh';
import { useRecordingScroll } from './refresh/useRecordingScroll';
import { useSilentBleSync } from './refresh/useSilentBleSync';
import { useSyncRefresh } from './refresh/useSyncRefresh';
import { useWifiTransferRefresh } from './refresh/useWifiTransferRefresh';

export type { HomeListRefreshRequest } from './refresh/homeRefreshQueue';

export interface UseHomeListRefreshInputs {
  isHomeFocused: boolean;
  /** The home route's own focus (not split-screen); defaults to `isHomeFocused`. */
  isHomeRouteFocused?: boolean;
  isDeviceHandshakeCompleted: boolean;
  isSyncing: boolean;
  recordingFiles: readonly RecordingSession[];
  refetch: () => Promise<unknown>;
  queryClient: QueryClient;
  setIsHomeQueryEnabled: (enabled: boolean) => void;
  refreshLocalFiles: () => void;
  refreshTasks: () => void;
  scrollNoteListToTop: () => boolean;
}

export function useHomeListRefresh(inputs: UseHomeListRefreshInputs) {
  const [queue] = useState(() => createHomeRefreshQueue(inputs, inputs.isHomeFocused));
  // The scheduled tasks call what the inputs give when they run, not when they were scheduled.
  useLayoutEffect(() => {
    queue.setTargets(inputs);
  });
  const setIsHomeQueryEnabled = useCallback(
    (enabled: boolean) => queue.targets().setIsHomeQueryEnabled(enabled),
    [queue],
  );
  const queryClient = useCallback(() => queue.targets().queryClient, [queue]);

  const { isHomeFocused, isDeviceHandshakeCompleted, recordingFiles } = inputs;
  useFocusRefresh(
    queue,
    isHomeFocused,
    inputs.isHomeRouteFocused ?? isHomeFocused,
    setIsHomeQueryEnabled,
  );
  usePushRefresh(queue, queryClient);
  useRecordingScroll(queue, recordingFiles, isDeviceHandshakeCompleted);
  useSyncRefresh(queue, inputs.isSyncing);
  useWifiTransferRefresh(queue);
  useForegroundRefresh(queue);
  useSilentBleSync(isHomeFocused, isDeviceHandshakeCompleted, recordingFiles);

  return { scheduleHomeListRefresh: queue.request };
}

export type ScheduleHomeListRefresh = ReturnType<
  typeof useHomeListRefresh
>['scheduleHomeListRefresh'];
