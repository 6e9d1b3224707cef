/*
 * Reads both preferences through TanStack Query and hands out minutes parsed from the cached
 * records. A setter runs a mutation, and its successful reply goes into the cache under the key
 * the query reads, so the new value appears without another fetch. A refused write rejects to the
 * caller and leaves the cache as it was.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useUserStore } from '@/stores/userStore';

import {
  getQ7AutoShutdownMinutesFromSetting,
  getQ7AutoShutdownMinutesSetting,
  getQ7RecordScreensaverMinutesFromSetting,
  getQ7RecordScreensaverMinutesSetting,
  Q7_AUTO_SHUTDOWN_MINUTES_QUERY_KEY,
  Q7_RECORD_SCREENSAVER_MINUTES_QUERY_KEY,
  updateQ7AutoShutdownMinutes,
  updateQ7RecordScreensaverMinutes,
} from './q7DevicePreferences';

export interface Q7DevicePreferences {
  /**
   * Null stands for not yet read, failed, missing or not an allowed value; 0 is a valid setting.
   */
  recordScreensaverMinutes: number | null;
  autoShutdownMinutes: number | null;
  /**
   * Stays true while there is no session and nothing has been fetched, as the queries are then
   * disabled.
   */
  isInitialLoading: boolean;
  isSaving: boolean;
  setRecordScreensaverMinutes(minutes: number): Promise<unknown>;
  setAutoShutdownMinutes(minutes: number): Promise<unknown>;
}

/** The two cloud preferences of the recorder; writes replace the cache with the server's reply. */
export function useQ7DevicePreferences(): Q7DevicePreferences {
  const session = useUserStore((s) => s.session);
  const client = useQueryClient();
  const screensaver = useQuery({
    queryKey: Q7_RECORD_SCREENSAVER_MINUTES_QUERY_KEY,
    // TanStack Query does not accept undefined as query data, so an absent setting is stored as
    // null.
    queryFn: async () => (await getQ7RecordScreensaverMinutesSetting()) ?? null,
    enabled: !!session,
  });
  const shutdown = useQuery({
    queryKey: Q7_AUTO_SHUTDOWN_MINUTES_QUERY_KEY,
    queryFn: async () => (await getQ7AutoShutdownMinutesSetting()) ?? null,
    enabled: !!session,
  });
  const screensaverWrite = useMutation({
    mutationFn: updateQ7RecordScreensaverMinutes,
    onSuccess: (record) => client.setQueryData(Q7_RECORD_SCREENSAVER_MINUTES_QUERY_KEY, record),
  });
  const shutdownWrite = useMutation({
    mutationFn: updateQ7AutoShutdownMinutes,
    onSuccess: (record) => client.setQueryData(Q7_AUTO_SHUTDOWN_MINUTES_QUERY_KEY, record),
  });
  // The mutation object changes between renders but mutateAsync does not, so the callbacks built
  // on it below keep their identity.
  const { mutateAsync: writeScreensaver } = screensaverWrite;
  const { mutateAsync: writeShutdown } = shutdownWrite;
  return {
    recordScreensaverMinutes: getQ7RecordScreensaverMinutesFromSetting(screensaver.data),
    autoShutdownMinutes: getQ7AutoShutdownMinutesFromSetting(shutdown.data),
    // A failed fetch counts as answered.
    isInitialLoading: !screensaver.isFetched || !shutdown.isFetched,
    isSaving: screensaverWrite.isPending || shutdownWrite.isPending,
    setRecordScreensaverMinutes: useCallback(
      (m: number) => writeScreensaver(m),
      [writeScreensaver],
    ),
    setAutoShutdownMinutes: useCallback((m: number) => writeShutdown(m), [writeShutdown]),
  };
}
