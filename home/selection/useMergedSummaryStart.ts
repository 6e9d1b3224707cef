/*
 * Takes the ticked recordings through checks, uploads, the server request and on to the new
 * summary's page. One handler opens the template sheet; the other runs once a template is chosen,
 * repeats the checks and does the work. Steps run in strict order inside a session task, and any
 * failure skips the rest and lands in one catch.
 */
import { useCallback, useRef, useState } from 'react';

import { router } from '@/platform/router';
import { isUploadCancelledError } from '@/recording/fileUploadManager/errors';
import { RecordingAPI } from '@/services/api';
import { trackClick } from '@/services/core/analytics';
import { logger } from '@/services/core/logger';
import { startSessionTask } from '@/services/core/sessionTask';
import {
  toPersistedTemplate,
  updateSummaryPreferences,
} from '@/summary/templates/summaryPreferences';

import { resetListsAfterChange } from './resetListsAfterChange';
import { codesOf, mergeRefusal, selectedNotes } from './selectionRules';
import { errorToast, infoToast } from './selectionToast';
import type { ReadSelection } from './selectionTypes';

const mergedSummaryLog = logger.scope('MergedSummary');

/** The server's summary-template category of merged summaries (build configuration). */
export const MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE =
  process.env.EXPO_PUBLIC_MERGED_SUMMARY_TEMPLATE_CATEGORY_CODE ?? 'MERGESUMMARY';

/**
 * Kept open because the whole object is handed on to toPersistedTemplate, which may need more of
 * it than the id.
 */
export interface MergedSummaryTemplate {
  templateId?: string | number;
  [key: string]: unknown;
}

/** The toolbar's "合并": the checks, the template sheet, and making the merged summary. */
export function useMergedSummaryStart(read: ReadSelection, leaveSelectMode: () => void) {
  const [isSubmittingMergedSummary, setSubmitting] = useState(false);
  // Beside the state because a ref changes at once: a second tap before the next render is already
  // blocked. The state is there for the screen.
  const submitting = useRef(false);

  // Shows the reason itself and returns true when the merge must stop, so callers only need to
  // return.
  const refused = useCallback(() => {
    const { inputs: now, selectedIds: ids } = read();
    const refusal = mergeRefusal(now.notesList, ids);
    if (refusal) infoToast(refusal);
    return refusal !== null;
  }, [read]);

  const handleMergeSummary = useCallback(() => {
    if (refused()) return;
    read().inputs.mergedSummaryTemplateModalRef.current?.open();
  }, [read, refused]);

  const handleStartMergedSummary = useCallback(
    async (template: MergedSummaryTemplate) => {
      trackClick('100_homeManu_mergeSummary_click');
      if (submitting.current) return;
      // The selection may have been pruned while the sheet was open.
      if (refused()) return;
      // Nothing is awaited between the check and this read, so the codes sent are those of the
      // selection that passed.
      const { inputs: now, selectedIds: ids } = read();
      const selected = selectedNotes(now.notesList, ids);
      const codes = codesOf(selected);
      // Raised only after the checks, since their early returns lie outside the try and would
      // never lower it.
      submitting.current = true;
      setSubmitting(true);
      // The merged summary is one user's: never asked for, opened or reported in another's session.
      const task = startSessionTask('MergedSummary');
      try {
        // Must finish before the request; if an upload rejects, no summary is asked for.
        await task.step(now.ensureSelectedRecordingsUploadedForMergedSummary(selected));
        const groupCode = now.selectedGroupCode || undefined;
        // A template id of 7 goes out as '7' and a missing one stays undefined. A null or empty
        // group code drops the key from the request.
        const result = await task.step(
          task.act(() =>
            RecordingAPI.summarizeMergedRecordings({
              recordingCodes: codes,
              summaryTemplatesId:
                template.templateId === undefined ? undefined : String(template.templateId),
              ...(groupCode ? { recordingsGroupCode: groupCode } : {}),
            }),
          ),
        );
        task.log.info('创建合并总结成功', { result, recordingsGroupCode: groupCode });
        // Not awaited: the preferences never hold up opening the summary.
        const stored = toPersistedTemplate(template);
        // When the template gives nothing to store, only the mode is passed. The catch is needed
        // because nobody awaits this promise and a rejection would go unhandled.
        void updateSummaryPreferences(
          stored ? { mode: 'custom', template: stored } : { mode: 'custom' },
        ).catch((error: unknown) => {
          mergedSummaryLog.warn('保存总结偏好失败', { error });
        });
        await task.step(resetListsAfterChange(now.queryClient));
        leaveSelectMode();
        now.mergedSummaryTemplateModalRef.current?.close();
        task.act(() =>
          router.push({
            pathname: '/detail',
            params: { recordingCode: String(result.mergedRecordingCode ?? '') },
          }),
        );
      } catch (e) {
        // A cancelled upload is not reported as an error: no toast, and the sheet and selection
        // stay as they are.
        if (isUploadCancelledError(e)) {
          task.log.info('上传已取消，停止创建合并总结');
        } else {
          task.log.error('创建合并总结失败', e, {
            selectedIds: [...ids],
            templateId: template.templateId,
          });
          if (task.holds()) {
            // The error's own text comes first, such as the upload step's note about an incomplete
            // local file; the general text is for errors without a message.
            errorToast(e instanceof Error && e.message ? e.message : '合并总结失败，请稍后再试');
          }
        }
      } finally {
        // Lowered after success, cancel and failure alike, so the next attempt can start.
        submitting.current = false;
        setSubmitting(false);
      }
    },
    [read, refused, leaveSelectMode],
  );

  return { isSubmittingMergedSummary, handleMergeSummary, handleStartMergedSummary };
}
