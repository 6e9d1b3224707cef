import type { QueryClient } from '@tanstack/react-query';
import type { RefObject } from 'react';

import type { UniversalModalHandle } from '@/components/ui/sheet/types';
import type { Recording } from '@/services/api/types/recording';

import type { HomeNote } from '../list/homeListModel';

export interface HomeSelectionInputs {
  modalRef: RefObject<UniversalModalHandle | null>;
  mergedSummaryTemplateModalRef: RefObject<UniversalModalHandle | null>;
  notesList: readonly HomeNote[];
  recordingsList: readonly Recording[];
  selectedGroupCode?: string | null;
  queryClient: QueryClient;
  refetch: () => Promise<unknown>;
  ensureSelectedRecordingsUploadedForMergedSummary: (notes: readonly HomeNote[]) => Promise<void>;
}

/** What an action reads when it runs: the latest inputs and the shown selection. */
export interface SelectionSnapshot {
  inputs: HomeSelectionInputs;
  selectedIds: ReadonlySet<number>;
}

export type ReadSelection = () => SelectionSnapshot;

/** Select-mode changes the actions make once they have done their work. */
export interface SelectionControl {
  clearSelection: () => void;
  leaveSelectMode: () => void;
}
