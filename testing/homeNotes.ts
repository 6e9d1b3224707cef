/** A home card for tests: a finished summary with a server code, unless told otherwise. */
import type { QueryClient } from '@tanstack/react-query';

import { EMPTY_TAGS, type HomeNote } from '@/home/list/homeListModel';
import type { HomeSelectionInputs, ReadSelection } from '@/home/selection/selectionTypes';

export function makeHomeNote(id: number, partial: Partial<HomeNote> = {}): HomeNote {
  return {
    id,
    code: `C${id}`,
    title: `录音${id}`,
    content: '',
    time: '2024-05-03 10:15:00',
    duration: 10,
    tags: EMPTY_TAGS,
    status: 'summary-completed',
    ...partial,
  };
}

/**
 * The home selection as the merged summary reads it: every card of `notes` selected, no group,
 * and `ensureUploaded` as the step that uploads them first.
 */
export function mergedSummarySelection(
  notes: readonly HomeNote[],
  queryClient: QueryClient,
  ensureUploaded: HomeSelectionInputs['ensureSelectedRecordingsUploadedForMergedSummary'],
): ReadSelection {
  return () => ({
    inputs: {
      modalRef: { current: null },
      mergedSummaryTemplateModalRef: { current: null },
      notesList: notes,
      recordingsList: [],
      selectedGroupCode: null,
      queryClient,
      refetch: async () => undefined,
      ensureSelectedRecordingsUploadedForMergedSummary: ensureUploaded,
    },
    selectedIds: new Set(notes.map((note) => note.id)),
  });
}
