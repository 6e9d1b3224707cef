import type { QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { HomeNote } from '../list/homeListModel';
import { ensureSelectedRecordingsUploadedForMergedSummary } from './mergedSummaryUpload';

export function useMergedSummaryUpload({ queryClient }: { queryClient: QueryClient }) {
  const ensure = useCallback(
    (notes: readonly HomeNote[]) =>
      ensureSelectedRecordingsUploadedForMergedSummary(notes, queryClient),
    [queryClient],
  );
  return { ensureSelectedRecordingsUploadedForMergedSummary: ensure };
}
