/**
 * Starting a summary from the detail screen: the mode sheet (auto or a template), the
 * template sheet, and the add button of the tab bar. The last way a summary was started is
 * read once per opening and preselected; each start stores the choice again.
 */
import { useEffect, useRef, useState } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import { keyboard } from '@/platform/keyboard';
import { toast } from '@/platform/toast';
import type { RecordingTemplate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import type { SummaryTemplateModalHandle } from '@/summary/templates/SummaryTemplateModal';
import type { RecordingUploadState } from '@/summary/start/useRecordingUpload';
import {
  getSummaryPreferences,
  updateSummaryPreferences,
  type SummaryMode,
} from '@/summary/templates/summaryPreferences';

const BUSY_TEXT = '当前有总结正在生成中，请完成后再试';

export function useSummaryStart({
  recordingCode,
  isGenerating,
  hasAnyInProgressSummary,
  handleStartSummary,
  prepareAutoActivateNewSummary,
  dismissMultiSummaryTip,
}: {
  recordingCode: string;
  isGenerating: boolean;
  hasAnyInProgressSummary: boolean;
  handleStartSummary: RecordingUploadState['handleStartSummary'];
  prepareAutoActivateNewSummary(): void;
  dismissMultiSummaryTip(): void;
}) {
  const modeSheet = useRef<UniversalModalHandle>(null);
  const templateSheet = useRef<SummaryTemplateModalHandle>(null);
  // Tells how the template sheet was opened: `changeTemplate` sets true, `addSummary` sets false,
  // each just before opening it.
  const [templateSelectionOnly, setTemplateSelectionOnly] = useState(true);
  const [selectedTemplate, setSelectedTemplate] = useState<RecordingTemplate | null>(null);
  const [preferredMode, setPreferredMode] = useState<SummaryMode | null>(null);

  // A reply after unmount is ignored. If the read fails, both preselections stay null and a
  // summary can still be started.
  useEffect(() => {
    let open = true;
    getSummaryPreferences()
      .then((prefs) => {
        if (!open) return;
        setPreferredMode(prefs.mode);
        // The stored mode is applied even when no template with an id was saved, so a mode can be
        // preselected without a template.
        if (prefs.template?.templateId) setSelectedTemplate(prefs.template as RecordingTemplate);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // The order decides what the user sees: without a recording, or while `isGenerating` is set, the
  // press does nothing; with another summary in progress it explains itself in a toast.
  const openModeSheet = () => {
    if (!recordingCode || isGenerating) return;
    if (hasAnyInProgressSummary) {
      toast.show({ type: 'info', text1: BUSY_TEXT });
      return;
    }
    modeSheet.current?.open();
  };
  // Shared by both ways of starting from a template; `sheet` is the one the choice was made in and
  // is handed on to `handleStartSummary`.
  const startWithTemplate = (template: RecordingTemplate, sheet: UniversalModalHandle | null) => {
    setSelectedTemplate(template);
    setPreferredMode('custom');
    // Neither awaited nor allowed to reject, so a failed save of the preference cannot hold up the
    // start.
    void updateSummaryPreferences({ mode: 'custom', template }).catch(() => undefined);
    // Has to come before `handleStartSummary`, as in the automatic start, so the new summary finds
    // the activation prepared.
    prepareAutoActivateNewSummary();
    return handleStartSummary(
      { summaryTemplatesId: template.templateId, templateSelectionMode: 'MANUAL' },
      sheet,
    );
  };

  return {
    modeSheet,
    templateSheet,
    templateSelectionOnly,
    selectedTemplate,
    setSelectedTemplate,
    preferredMode,
    // The click is counted even when `openModeSheet` then declines to open.
    generate: () => {
      trackClick('100_recordDetail_generateSummary_click');
      openModeSheet();
    },
    /** The tab bar's add button: a new summary from the template sheet. */
    addSummary: () => {
      trackClick('100_recordDetail_newSummary_click');
      if (hasAnyInProgressSummary) {
        toast.show({ type: 'info', text1: BUSY_TEXT });
        return;
      }
      // The keyboard and the tip go only past the busy check, so a refused press leaves both as
      // they were.
      keyboard.dismiss();
      dismissMultiSummaryTip();
      setTemplateSelectionOnly(false);
      templateSheet.current?.open();
    },
    // Saves the mode alone and leaves `selectedTemplate` untouched, so the template chosen earlier
    // is still selected in this screen if the user returns to the custom mode.
    startAutoSummary: () => {
      setPreferredMode('auto');
      void updateSummaryPreferences({ mode: 'auto' }).catch(() => undefined);
      prepareAutoActivateNewSummary();
      return handleStartSummary({ templateSelectionMode: 'AUTO_TEMPLATE' }, modeSheet.current);
    },
    startCustomSummary: (template: RecordingTemplate) =>
      startWithTemplate(template, modeSheet.current),
    // No busy check is needed here, because this only opens the sheet; a start happens through
    // `startFromTemplateSheet`.
    changeTemplate: () => {
      setTemplateSelectionOnly(true);
      templateSheet.current?.open();
    },
    // Differs from `startCustomSummary` only in the sheet it passes on.
    startFromTemplateSheet: (template: RecordingTemplate) =>
      startWithTemplate(template, templateSheet.current),
  };
}

/**
 * Derived from the hook, so a member added to the returned object appears here without a second
 * declaration.
 */
export type SummaryStart = ReturnType<typeof useSummaryStart>;
