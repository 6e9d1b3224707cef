import { sleepOnClock } from '@/platform/clock';
import { FeedbackAPI, type FeedbackType } from '@/services/api/feedback';
import { FileAPI } from '@/services/api/file';
import { toast } from '@/platform/toast';
import { logger } from '@/services/core/logger';

import { createEnhancedLogExportFile } from '../logExport';

const feedbackLog = logger.scope('反馈');

const LOG_ATTEMPTS = 3;

/** Waits between log upload attempts; tests shorten them. */
export const feedbackTiming = {
  wait: sleepOnClock,
};

/** The uploaded diagnostic log's address, or null after three failed attempts. Never fails. */
export async function uploadFeedbackDiagnosticLog(
  operatorId: string | number | null | undefined,
): Promise<string | null> {
  for (let attempt = 1; attempt <= LOG_ATTEMPTS; attempt += 1) {
    try {
      const { file, filename } = await createEnhancedLogExportFile();
      const reply = await FileAPI.uploadFile({
        file: { uri: file.uri, type: 'text/plain', name: filename },
        operatorId: operatorId ?? '',
      });
      const url = typeof reply?.url === 'string' ? reply.url.trim() : '';
      if (url) return url;
    } catch (error) {
      feedbackLog.warn(`日志上传第 ${attempt} 次失败:`, { error });
    }
    if (attempt < LOG_ATTEMPTS) await feedbackTiming.wait(400 * attempt);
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
 * Uploads the log, then the images one after another, then sends the feedback. Rejects when
 * an image upload or the submission fails; the log never makes it fail.
 */
export async function submitFeedbackForm(
  form: FeedbackForm,
  operatorId: string | number | null | undefined,
  now: () => number = Date.now,
): Promise<void> {
  const attachments: string[] = [];
  const log = await uploadFeedbackDiagnosticLog(operatorId);
  if (log) attachments.push(log);
  if (form.images.length > 0) {
    toast.show({ type: 'info', text1: '正在上传图片...', visibilityTime: 10000 });
  }
  for (const [index, uri] of form.images.entries()) {
    const reply = await FileAPI.uploadFile({
      file: { uri, type: 'image/jpeg', name: `feedback_${now()}_${index}.jpg` },
      operatorId: operatorId ?? '',
    });
    const url = typeof reply?.url === 'string' ? reply.url.trim() : '';
    if (url) attachments.push(url);
    toast.show({
      type: 'info',
      text1: `正在上传图片 (${index + 1}/${form.images.length})...`,
      visibilityTime: 5000,
    });
  }
  const contact = form.contact.trim();
  const kept = attachments.filter(Boolean);
  await FeedbackAPI.submitFeedback({
    feedbackType: form.type,
    content: form.description.trim(),
    ...(contact ? { contact } : {}),
    ...(kept.length > 0 ? { attachments: JSON.stringify(kept) } : {}),
  });
}
