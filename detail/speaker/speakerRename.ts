import { InputPrompt } from '@/components/ui';
import { toast } from '@/platform/toast';
import { RecordingAPI } from '@/services/api';
import { trackClick } from '@/services/core/analytics';
import { startSessionTask } from '@/services/core/sessionTask';

import type { TranscriptSegment } from '../transcript/transcriptModel';

export interface SpeakerNamePromptOptions {
  defaultValue?: string;
  /** Answers whether the name was taken; false keeps the prompt open with the typed name. */
  onConfirm?: (result: { name: string }) => boolean | Promise<boolean>;
}

/** Asks for a speaker name; the trimmed name, or null when cancelled. */
export async function showSpeakerNamePrompt({
  defaultValue = '',
  onConfirm,
}: SpeakerNamePromptOptions = {}): Promise<{ name: string } | null> {
  let accepted: string | null = null;
  const entered = await InputPrompt.show({
    title: '修改讲话人',
    placeholder: '请输入讲话人名称',
    defaultValue,
    validate: async (text) => {
      const name = text.trim();
      if (name === '') {
        toast.show({ type: 'info', text1: '讲话人名称不能为空' });
        return false;
      }
      if (onConfirm && !(await onConfirm({ name }))) return false;
      accepted = name;
      return true;
    },
  });
  if (entered === null) return null;
  return { name: accepted ?? entered.trim() };
}

/**
 * Renames the speaker of `row` across the recording, then runs the calling tab's `refresh`
 * (which reloads both tabs' rows) and only then reports success.
 */
export async function renameSegmentSpeaker(
  row: TranscriptSegment,
  refresh: () => Promise<unknown>,
): Promise<void> {
  trackClick(
    '100_transcriptDetail_modifySpeaker_click',
    row.code ? { recording_text_code: row.code } : undefined,
  );
  const { recordingCode, speakerId } = row;
  if (!recordingCode || speakerId === undefined || speakerId === null || speakerId === '') {
    toast.show({ type: 'error', text1: '无法修改讲话人' });
    return;
  }
  // The rename and its refresh go out only in the session it began in.
  const task = startSessionTask('SpeakerTab');
  const result = await showSpeakerNamePrompt({
    defaultValue: row.speakerName ?? '',
    onConfirm: async ({ name }) => {
      try {
        await task.step(
          task.act(() =>
            RecordingAPI.updateRecordingSpeaker({ recordingCode, speakerId, speakerName: name }),
          ),
        );
        return true;
      } catch (error) {
        task.log.warn('修改讲话人失败:', { error });
        task.toast({ type: 'error', text1: '修改讲话人失败' });
        return false;
      }
    },
  });
  if (!result || !task.holds()) return;
  await refresh();
  task.toast({ type: 'success', text1: '修改讲话人成功' });
}
