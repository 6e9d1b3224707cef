/**
 * What the phone knows of the cards' files: the index of its recording folders, rebuilt when
 * the list turns on and after each pull batch, and the names the pull has reached or finished
 * since, in the order the recording-sync store changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  buildLocalRecordingFileIndex,
  type LocalRecordingFileIndex,
} from '@/recording/files/lookup';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { logger } from '@/services/core/logger';

import { isEquivalentRecordingFileName } from './homeListModel';

const log = logger.scope('HomeRecordingList');

function hasEquivalent(names: ReadonlySet<string>, name: string): boolean {
  for (const n of names) if (isEquivalentRecordingFileName(n, name)) return true;
  return false;
}

export function usePhoneFileMarks(isHomeQueryEnabled: boolean) {
  const [localFileIndex, setLocalFileIndex] = useState<LocalRecordingFileIndex | null>(null);
  const [localFilesVersion, setLocalFilesVersion] = useState(0);
  const [pendingSyncFileNames, setPendingSyncFileNames] = useState<ReadonlySet<string>>(
    () => new Set(),
  );
  const [syncedFileNames, setSyncedFileNames] = useState<ReadonlySet<string>>(() => new Set());
  const batchSyncFileNames = useRef(new Set<string>());

  // Pull bookkeeping, in the order the store changes.
  useEffect(
    () =>
      useRecordingSyncStore.subscribe((state, prev) => {
        const name = state.progress?.currentFileName || null;
        if (name && name !== (prev.progress?.currentFileName || null)) {
          batchSyncFileNames.current.add(name);
          setPendingSyncFileNames((p) => (p.has(name) ? p : new Set(p).add(name)));
        }
        const synced = state.lastSyncedFile;
        if (synced && synced !== prev.lastSyncedFile) {
          const n = synced.fileName;
          setSyncedFileNames((p) => (hasEquivalent(p, n) ? p : new Set(p).add(n)));
          setPendingSyncFileNames((p) => {
            const next = new Set([...p].filter((x) => !isEquivalentRecordingFileName(x, n)));
            return next.size === p.size ? p : next;
          });
        }
        if (
          state.lastCompletedAt !== null &&
          state.lastCompletedAt !== prev.lastCompletedAt &&
          batchSyncFileNames.current.size > 0
        ) {
          batchSyncFileNames.current = new Set();
          setLocalFilesVersion((v) => v + 1);
        }
      }),
    [],
  );

  useEffect(() => {
    if (!isHomeQueryEnabled) return;
    let cancelled = false;
    // The index in hand is dropped while the new one builds.
    queueMicrotask(() => {
      if (!cancelled) setLocalFileIndex(null);
    });
    buildLocalRecordingFileIndex().then(
      (index) => {
        if (cancelled) return;
        setLocalFileIndex(index);
        setPendingSyncFileNames(new Set());
        setSyncedFileNames(new Set());
      },
      (error: unknown) => {
        if (!cancelled) log.warn('构建本地录音文件索引失败', { error });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [isHomeQueryEnabled, localFilesVersion]);

  const refreshLocalFiles = useCallback(() => setLocalFilesVersion((v) => v + 1), []);

  return { localFileIndex, pendingSyncFileNames, syncedFileNames, refreshLocalFiles };
}
