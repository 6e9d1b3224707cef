/*
 * Reads the automatic-summary setting through the query cache and writes it optimistically. A
 * write cancels running reads, puts the new value in the cache and then calls the server; the
 * reply replaces that value, while a failure restores the old one and shows a toast. Components
 * using the hook under the same query client share one cache entry, so a change shows in all of
 * them at once.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { toast } from '@/platform/toast';
import {
  getSummaryAutoEnabledFromSetting,
  getSummaryAutoEnabledSetting,
  serializeBooleanSettingValue,
  SUMMARY_AUTO_ENABLED_QUERY_KEY,
  SUMMARY_AUTO_ENABLED_SETTING_KEY,
  updateSummaryAutoEnabled,
} from '@/recording/uploadOrchestrator';
import { useUserStore } from '@/stores/userStore';

type SettingRecord = Awaited<ReturnType<typeof getSummaryAutoEnabledSetting>>;

/** The per-user "summarise after sync" switch, written optimistically. */
export function useSummaryAutoEnabledSetting() {
  const queryClient = useQueryClient();
  const signedIn = useUserStore((state) => !!state.session);
  const query = useQuery({
    queryKey: SUMMARY_AUTO_ENABLED_QUERY_KEY,
    // A query function may not resolve to undefined, so a missing setting becomes null. That also
    // keeps "read, but nothing stored" apart from "not read yet" in isInitialLoading below.
    queryFn: async () => (await getSummaryAutoEnabledSetting()) ?? null,
    enabled: signedIn,
  });

  const mutation = useMutation({
    // The write answers the stored setting.
    mutationFn: updateSummaryAutoEnabled,
    retry: false,
    onMutate: async (enabled: boolean) => {
      // Must come before the cache write: a read still under way could otherwise land later and
      // overwrite the new value with the old one.
      await queryClient.cancelQueries({ queryKey: SUMMARY_AUTO_ENABLED_QUERY_KEY });
      const previous = queryClient.getQueryData<SettingRecord>(SUMMARY_AUTO_ENABLED_QUERY_KEY);
      const optimistic = {
        key: SUMMARY_AUTO_ENABLED_SETTING_KEY,
        value: serializeBooleanSettingValue(enabled),
        source: 'USER',
      };
      queryClient.setQueryData(SUMMARY_AUTO_ENABLED_QUERY_KEY, optimistic);
      // The cache may keep a copy; the stored object is what tells this write apart.
      const written = queryClient.getQueryData(SUMMARY_AUTO_ENABLED_QUERY_KEY);
      // Handed to onError as its context: the value to restore and the object that identifies this
      // write.
      return { previous, written };
    },
    onSuccess: (reply) => {
      // An empty reply leaves the optimistic value in place.
      if (reply) queryClient.setQueryData(SUMMARY_AUTO_ENABLED_QUERY_KEY, reply);
    },
    onError: (_error, _enabled, context) => {
      // A later write owns the cache now; rolling back would undo it.
      const current = queryClient.getQueryData(SUMMARY_AUTO_ENABLED_QUERY_KEY);
      // Compares by identity, not content. If the user switches on and then off, a late failure of
      // the first write finds the second write's object here and leaves it alone.
      if (context && current === context.written) {
        if (context.previous !== undefined) {
          queryClient.setQueryData(SUMMARY_AUTO_ENABLED_QUERY_KEY, context.previous);
        } else {
          // Nothing had been read before this write, so there is no value to restore, and setting
          // undefined would change nothing; a new read fetches the true state.
          void queryClient.invalidateQueries({ queryKey: SUMMARY_AUTO_ENABLED_QUERY_KEY });
        }
      }
      toast.show({ type: 'error', text1: '自动总结设置保存失败，请稍后重试', position: 'top' });
    },
  });

  const mutate = mutation.mutateAsync;
  const setAutoSummaryEnabled = useCallback(
    async (enabled: boolean) => {
      // The toast already reports the failure, so callers can ignore the promise without an
      // unhandled rejection. It resolves either way and does not tell them whether the write
      // succeeded.
      await mutate(enabled).catch(() => undefined);
    },
    [mutate],
  );

  // The value is derived from the cache, so it changes as soon as a write starts. A failed first
  // read ends isInitialLoading too.
  return {
    autoSummaryEnabled: getSummaryAutoEnabledFromSetting(query.data ?? null),
    isInitialLoading: query.data === undefined && !query.isError,
    isSaving: mutation.isPending,
    setAutoSummaryEnabled,
  };
}
