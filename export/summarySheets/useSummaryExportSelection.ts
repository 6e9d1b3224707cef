/*
 * Keeps the chosen summary, its format and the file type in step with each other. The initial
 * state and every later change of list or active summary go through the same selection rule, and
 * select updates the three values together. Callers may also set the file type alone.
 */
import { useState } from 'react';

import type { RecordingSummary } from '@/services/api';

import {
  getPreferredFileType,
  pickSelection,
  type SummaryExportFileType,
} from './summarySheetRules';

/**
 * The export sheet's chosen summary, its format and the file type last asked for. A changed
 * list or active summary brings the selection back to the active summary.
 */
export function useSummaryExportSelection(
  finished: readonly RecordingSummary[],
  activeSummaryId: RecordingSummary['id'] | undefined,
) {
  // The format is part of the key, so 7:HTML becoming 7:MARKDOWN also resets the file type.
  const listKey = finished.map((s) => `${s.id}:${s.contentFormat ?? ''}`).join(',');
  const initial = pickSelection(finished, undefined, activeSummaryId);
  const [selectedId, setSelectedId] = useState<RecordingSummary['id'] | undefined>(initial?.id);
  const [fileType, setFileType] = useState<SummaryExportFileType>(
    initial ? getPreferredFileType(initial.contentFormat || 'MARKDOWN') : 'pdf',
  );
  const [summaryFormat, setSummaryFormat] = useState(initial?.contentFormat || 'MARKDOWN');

  // Without a summary only the id is cleared; format and file type keep their last values.
  const select = (summary: RecordingSummary | undefined) => {
    setSelectedId(summary?.id);
    if (!summary) return;
    const format = summary.contentFormat || 'MARKDOWN';
    setSummaryFormat(format);
    setFileType(getPreferredFileType(format));
  };

  const selectionKey = `${listKey}|${String(activeSummaryId ?? '')}`;
  const [seenKey, setSeenKey] = useState(selectionKey);
  // The active summary outranks a manual choice: with 3 chosen and 1 active, a changed list
  // returns to 1.
  if (seenKey !== selectionKey) {
    setSeenKey(selectionKey);
    select(pickSelection(finished, selectedId, activeSummaryId));
  }

  return { selectedId, fileType, setFileType, summaryFormat, select };
}

export type SummaryExportSelection = ReturnType<typeof useSummaryExportSelection>;
