/**
 * The upload task's state per recording code, read again on `refreshTasks` and whenever new
 * records come in (as when their cards were built with them).
 */
import { useCallback, useMemo, useState } from 'react';

import { getUploadManager } from '@/recording/fileUploadManager';
import type { Recording } from '@/services/api/types/recording';

import { createSameTaskStatuses } from './homeListBuild';

export function useUploadTaskStatuses(recordingsList: readonly Recording[]) {
  const [tasksVersion, setTasksVersion] = useState(0);
  // The same statuses answer the same map, so a page that lands while tasks exist is marked
  // as an appended page, not rebuilt.
  const [sameStatuses] = useState(createSameTaskStatuses);
  const taskStatuses = useMemo(
    () =>
      sameStatuses(
        new Map(
          getUploadManager()
            .getAllTasks()
            .map((t) => [t.recordingCode, t.status]),
        ),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tasks are read again on their version and on new cards
    [tasksVersion, recordingsList],
  );
  const refreshTasks = useCallback(() => setTasksVersion((v) => v + 1), []);
  return { taskStatuses, refreshTasks };
}
