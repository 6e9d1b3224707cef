/*
 * Loads the cached recordings into React state and tracks a first or focus load apart from a pull
 * to refresh. Focus starts a load, the page can call the same function again, and a deleted file
 * can be dropped without a new read.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/services/core/logger';
import { errorMessage } from '@/utils/guards';

import { readRecordingCacheFiles, type RecordingCacheFile } from '../recordingCache';

const log = logger.scope('RecordingCache');

/** The cache folders' files, read again each time the page gains focus and on a pull. */
export function useRecordingCacheFiles() {
  const [files, setFiles] = useState<RecordingCacheFile[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  // Lets a read that ends after unmount skip its state updates.
  const mounted = useRef(true);

  const load = useCallback(async (pull: boolean) => {
    if (pull) setRefreshing(true);
    else setLoading(true);
    try {
      const next = await readRecordingCacheFiles();
      if (!mounted.current) return;
      setFiles(next);
      // Cleared only on success; a failed read keeps the earlier files beside the new error.
      setError('');
    } catch (failure) {
      log.error('读取录音缓存目录失败:', failure);
      if (mounted.current)
        setError(failure instanceof Error ? errorMessage(failure) : '请稍后重试');
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  // Matches by id, since names can repeat across folders.
  const dropFile = (file: RecordingCacheFile) =>
    setFiles((current) => current.filter((entry) => entry.id !== file.id));

  return { files, loading, refreshing, error, load, dropFile };
}
