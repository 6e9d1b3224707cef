/**
 * The import of one confirmed shared audio file through the shared import, with the share's
 * messages and refreshes; the record joins no group. Never throws: every refusal and failure
 * is one toast.
 */
import { router } from '@/platform/router';
import { toast } from '@/platform/toast';
import {
  AudioImportError,
  IMPORT_DUPLICATE_MESSAGE,
  importAudioFile,
  SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
  type AudioImportOutcome,
  type AudioImportUploadHooks,
} from '@/recording/import';
import { refreshRecordingUploadQueries } from '@/recording/uploadOrchestrator';
import { recordingGroupKeys, recordingKeys } from '@/services/api/keys';
import { queryClient } from '@/services/core/query';
import { startSessionTask, type SessionTask } from '@/services/core/sessionTask';

import { sharedFileUri } from './sharedFileUri';
import type { PendingImportAudioFile } from './types';

export type SharedAudioImportOutcome = AudioImportOutcome['kind'];

function reportImportFailure(error: unknown, task: SessionTask): 'failed' {
  task.log.error('导入文件时出错:', error);
  task.toast({ type: 'error', text1: '导入文件失败，请稍后再试' });
  return 'failed';
}

// The share may land on any screen: the lists are refetched, not only marked stale.
const shareUploadHooks: AudioImportUploadHooks = {
  onStart: () => {
    void queryClient.invalidateQueries({ queryKey: recordingKeys.lists() });
  },
  onSuccess: async (recordingCode) => {
    await refreshRecordingUploadQueries(recordingCode);
    await queryClient.refetchQueries({ queryKey: recordingGroupKeys.all });
  },
  onError: () => {
    toast.show({ type: 'error', text1: '录音上传失败，请稍后重试' });
  },
};

/** Imports the file as it was when the user confirmed; the location choice likewise. */
export async function importSharedAudioFile(
  file: PendingImportAudioFile,
  shouldReportLocation: boolean,
  relax = SHOULD_RELAX_IMPORT_AUDIO_RESTRICTIONS,
): Promise<SharedAudioImportOutcome> {
  // Confirmed in one session: never made, shown or opened as the next user's.
  const task = startSessionTask('ShareIntent');
  task.toast({ type: 'info', text1: '正在导入文件...', visibilityTime: 10000 });
  const uri = sharedFileUri(file.source.path);
  if (!uri) {
    return reportImportFailure(new AudioImportError('NO_FILE_PATH', '分享的文件没有路径'), task);
  }
  const outcome = await importAudioFile(
    {
      uri,
      name: file.source.fileName,
      // The file's own extension, else the shared name's.
      extensionFrom: [file.source.path, file.source.fileName],
      durationMs: file.durationMs,
    },
    { shouldReportLocation, relax, log: task.log, upload: shareUploadHooks, task },
  );
  if (outcome.kind === 'failed') return reportImportFailure(outcome.error, task);
  if (outcome.kind === 'duplicate') {
    task.toast({ type: 'info', text1: IMPORT_DUPLICATE_MESSAGE });
    return 'duplicate';
  }
  task.toast({ type: 'success', text1: '导入成功，正在上传' });
  try {
    await task.step(queryClient.refetchQueries({ queryKey: recordingKeys.lists() }));
    await task.step(queryClient.refetchQueries({ queryKey: recordingGroupKeys.all }));
    await task.step(queryClient.invalidateQueries({ queryKey: recordingKeys.modal() }));
    task.act(() => router.push('/'));
    return 'imported';
  } catch (error) {
    return reportImportFailure(error, task);
  }
}
