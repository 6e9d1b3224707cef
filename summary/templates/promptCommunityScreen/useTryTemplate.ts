import { useRef, type RefObject } from 'react';

import type { RecordingsModalHandle } from '@/chat/recordingPicker';
import type { UniversalModalHandle } from '@/components/ui';
import { router } from '@/platform/router';
import type { Recording, RecordingTemplate } from '@/services/api/types/recording';
import { trackClick } from '@/services/core/analytics';
import { NavigationEventTypes, useNavigationStore } from '@/stores/navigationStore';

import { templateAnalyticsProps } from '../templateRules';

/**
 * "试试这个模版": the example sheet closes, the recordings picker opens, and the picked
 * recording's detail opens with a summary in that template asked for.
 */
export function useTryTemplate(exampleModalRef: RefObject<UniversalModalHandle | null>) {
  const tryTemplate = useRef<RecordingTemplate | null>(null);
  const picker = useRef<RecordingsModalHandle>(null);

  const startTry = (template: RecordingTemplate) => {
    trackClick('100_templateCommunity_exampleSummaryBtn_click', templateAnalyticsProps(template));
    tryTemplate.current = template;
    // The picker opens over the page only once the example sheet is gone.
    void exampleModalRef.current?.closeAndWait().then(() => picker.current?.open());
  };

  const pickRecording = (recording: Recording) => {
    const template = tryTemplate.current;
    const templateId = typeof template?.templateId === 'string' ? template.templateId : '';
    const recordingCode = typeof recording.code === 'string' ? recording.code : '';
    if (templateId === '' || recordingCode === '') return;
    // Raised first, so the detail screen finds it when it first gains focus.
    useNavigationStore
      .getState()
      .triggerEvent(NavigationEventTypes.SUMMARY_GENERATED, { recordingCode, templateId });
    tryTemplate.current = null;
    router.push({ pathname: '/detail', params: { recordingCode } });
  };

  const closePicker = () => {
    tryTemplate.current = null;
  };

  return { picker, startTry, pickRecording, closePicker };
}
