import { sleepOnClock } from '@/platform/clock';
import { FeedbackAPI, type FeedbackType } from '@/services/api/feedback';
import { FileAPI } from '@/services/api/file';
import { logger } from '@/services/core/logger';
import { isSessionEndedError, stepIn, type SessionTask } from '@/services/core/sessionTask';

import { createEnhancedLogExportFile } from '../logExport';

const feedbackLog = logger.scope('反馈');

const LOG_ATTEMPTS = 3;

/** Waits between log upload attempts; tests shorten them. */
export const feedbackTiming = {
  wait: sleepOnClock,
};

/**
 * The uploaded diagnostic log's address, or null after three failed attempts. Never fails,
 * except that with the `task` of its session it stops once that session ended.
 */
export async function uploadFeedbackDiagnosticLog(
  operatorId: string | number | null | undefined,
  task?: SessionTask,
): Promise<string | null> {
  const log = task?.scope('反馈') ?? feedbackLog;
  for (let attempt = 1; attempt <= LOG_ATTEMPTS; attempt += 1) {
    try {
      const { file, filename } = await createEnhancedLogExportFile(task);
      task?.check();
      const reply = await stepIn(
        task,
        FileAPI.uploadFile({
          file: { uri: file.uri, type: 'text/plain', name: filename },
          operatorId: operatorId ?? '',
        }),
      );
      const url = typeof reply?.url === 'string' ? reply.url.trim() : '';
      if (url) return url;
    } catch (error) {
      if (isSessionEndedError(error)) throw error;
      log.warn(`日志上传第 ${attempt} 次失败:`, { error });
    }
    if (attempt < LOG_ATTEMPTS) await stepIn(task, feedbackTiming.wait(400 * attempt));
  }
  return null;
}

export interface FeedbackForm {
  type: FeedbackType;
  description: string;
  contact: string;
  images: readonly string[];
}

/**
 * Uploads the log, then the images one after another, then sends the feedback, each only while
 * the session of `task` holds (its user is the operator). Rejects when an image upload or the
 * submission fails, or the session ended; the log never makes it fail.
 */
export async function submitFeedbackForm(
  form: FeedbackForm,
  task: SessionTask,
  now: () => number = Date.now,
): Promise<void> {
  const operatorId = task.user?.userId ?? '';
  const attachments: string[] = [];
  const log = await uploadFeedbackDiagnosticLog(operatorId, task);
  if (log) attachments.push(log);
  if (form.images.length > 0) {
    task.toast({ type: 'info', text1: '正在上传图片...', visibilityTime: 10000 });
  }
  for (const [index, uri] of form.images.entries()) {
    const reply = await task.step(
      task.act(() =>
        FileAPI.uploadFile({
          file: { uri, type: 'image/jpeg', name: `feedback_${now()}_${index}.jpg` },
          operatorId,
        }),
      ),
    );
    const url = typeof reply?.url === 'string' ? reply.url.trim() : '';
    if (url) attachments.push(url);
    task.toast({
      type: 'info',
      text1: `正在上传图片 (${index + 1}/${form.images.length})...`,
      visibilityTime: 5000,
    });
  }
  const contact = form.contact.trim();
  const kept = attachments.filter(Boolean);
  task.check();
  await FeedbackAPI.submitFeedback({
    feedbackType: form.type,
    content: form.description.trim(),
    ...(contact ? { contact } : {}),
    ...(kept.length > 0 ? { attachments: JSON.stringify(kept) } : {}),
  });
}
