/*
 * Holds the state behind a modal sheet in which a summary mode is picked, and hands the sheet's
 * owner a handle that wraps the modal's own. Opening through that handle first allows the template
 * query and resets the mode, then opens the modal. The returned `onDismissed` has to be called
 * when the sheet goes away, or the query stays enabled.
 */
import { useQuery } from '@tanstack/react-query';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { RecordingAPI } from '@/services/api';
import { recordingTemplateKeys } from '@/services/api/keys';
import type { RecordingTemplate } from '@/services/api/types/recording';

import { resolveDefaultSummaryMode, type SummaryMode } from './summaryModeRules';

/**
 * Five minutes in milliseconds: reopening the sheet within that time uses the cached list without
 * a new request.
 */
export const TEMPLATE_LIST_STALE_MS = 300000;

export interface SummaryModeSheetInput {
  ref?: Ref<UniversalModalHandle>;
  selectedTemplate?: RecordingTemplate | null;
  templateCategoryCode?: string;
  preferredMode: SummaryMode | null;
  isFirstSummaryOnRecording: boolean;
}

/**
 * The sheet's chosen mode, set afresh from the defaults each time it opens, and the system
 * templates for the preview, read only while the sheet is open.
 */
export function useSummaryModeSheet(input: SummaryModeSheetInput) {
  const { ref, selectedTemplate, templateCategoryCode } = input;
  const { preferredMode, isFirstSummaryOnRecording } = input;
  const sheet = useRef<UniversalModalHandle>(null);
  const defaultMode = () =>
    resolveDefaultSummaryMode(preferredMode, selectedTemplate, isFirstSummaryOnRecording);
  // The function itself is passed, so React calls it for the first render only; later resets go
  // through `open`.
  const [mode, setMode] = useState<SummaryMode>(defaultMode);
  const [fetchAllowed, setFetchAllowed] = useState(false);
  const templates = useQuery({
    queryKey: recordingTemplateKeys.list(templateCategoryCode, 'SYSTEM'),
    queryFn: () =>
      RecordingAPI.getRecordingTemplate({
        templateType: 'SYSTEM',
        categoryCode: templateCategoryCode,
      }),
    enabled: fetchAllowed,
    staleTime: TEMPLATE_LIST_STALE_MS,
  });

  // There is no dependency list, so the handle is rebuilt after each render and `open` computes
  // the default from the latest inputs rather than those of the first render.
  useImperativeHandle(ref, () => ({
    open() {
      setFetchAllowed(true);
      setMode(defaultMode());
      sheet.current?.open();
    },
    close: () => sheet.current?.close(),
    // With no modal mounted there is nothing to wait for, so the caller gets a promise that is
    // already resolved.
    closeAndWait: () => sheet.current?.closeAndWait() ?? Promise.resolve(),
    closeSilently: () => sheet.current?.closeSilently(),
    forceCloseSilently: () => sheet.current?.forceCloseSilently(),
  }));

  return {
    sheet,
    mode,
    setMode,
    previewTemplates: templates.data,
    /** The sheet has gone: the preview's read stops until it opens again. */
    onDismissed: () => setFetchAllowed(false),
  };
}
