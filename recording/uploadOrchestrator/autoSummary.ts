/**
 * The automatic summary after an upload: asked for only when the user switched it on, and only
 * once the record is ready (audio on the server, no summary yet, no summary work running).
 */
import { userKeys } from '@/services/api/keys';
import { USER_SETTING_KEYS } from '@/services/api/user';
import { logger } from '@/services/core/logger';
import { getSignedInUserId } from '@/stores/userStore';
import { sleep } from '@/utils/common';
import { errorMessage } from '@/utils/guards';

import {
  fetchRecordingByCode,
  getUserSetting,
  requestRecordingSummary,
  updateUserSetting,
  type RemoteRecording,
  type UserSettingRecord,
} from './api';
import { refreshRecordingUploadQueries } from './queries';

const userSettingsLog = logger.scope('UserSettings');
const recordingUploadLog = logger.scope('RecordingUpload');

export const SUMMARY_AUTO_ENABLED_SETTING_KEY = USER_SETTING_KEYS.autoSummary;
export const SUMMARY_AUTO_ENABLED_QUERY_KEY = userKeys.setting(SUMMARY_AUTO_ENABLED_SETTING_KEY);

export const AUTO_SUMMARY_READ_ATTEMPTS = 3;
export const AUTO_SUMMARY_READ_INTERVAL_MS = 500;

/** Statuses in which a summary is under way or done. */
const SUMMARY_BLOCKING_STATUSES = [
  'transcribing',
  'transcribing-completed',
  'in-the-summary',
  'summary-completed',
];

export function parseBooleanSettingValue(value?: unknown): boolean {
  return typeof value === 'string' && value.trim().toLowerCase() === 'true';
}

export function serializeBooleanSettingValue(flag: boolean): string {
  return flag ? 'true' : 'false';
}

export function getSummaryAutoEnabledFromSetting(setting?: UserSettingRecord | null): boolean {
  return parseBooleanSettingValue(setting?.value);
}

export function getSummaryAutoEnabledSetting(): Promise<UserSettingRecord | null | undefined> {
  return getUserSetting(SUMMARY_AUTO_ENABLED_SETTING_KEY);
}

/** Off whenever the setting cannot be read. Never fails. */
export async function isSummaryAutoEnabled(): Promise<boolean> {
  try {
    const setting = await getSummaryAutoEnabledSetting();
    const value = setting?.value;
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new Error('自动总结配置值不是文本');
    }
    return getSummaryAutoEnabledFromSetting(setting);
  } catch (error) {
    userSettingsLog.warn('读取自动总结配置失败，按关闭处理', {
      error: errorMessage(error),
    });
    return false;
  }
}

export function updateSummaryAutoEnabled(flag: boolean) {
  return updateUserSetting(SUMMARY_AUTO_ENABLED_SETTING_KEY, serializeBooleanSettingValue(flag));
}

function hasAiSummary(recording: RemoteRecording): boolean {
  const summary = recording.aiSummary;
  if (summary === undefined || summary === null) return false;
  return typeof summary === 'string' ? summary.trim() !== '' : true;
}

export function isRecordingReadyForAutoSummary(recording: RemoteRecording | null | undefined) {
  if (!recording) return false;
  const hasFileUrl = typeof recording.fileUrl === 'string' && recording.fileUrl !== '';
  const status = recording.status;
  const blocked = typeof status === 'string' && SUMMARY_BLOCKING_STATUSES.includes(status);
  return hasFileUrl && !hasAiSummary(recording) && !blocked;
}

/** A summary start for one user is dropped once another user (or none) is signed in. */
function ownerGone(recordingCode: string, userId: string | undefined): boolean {
  if (userId === undefined || getSignedInUserId() === userId) return false;
  recordingUploadLog.info('自动总结跳过，录音所属账号已退出登录', { recordingCode });
  return true;
}

/**
 * Asks for the summary when the record is ready, without checking the setting. With `userId`,
 * nothing is sent once that user is no longer signed in. Never fails.
 */
export async function triggerAutoSummaryIfEligible(
  recordingCode: string,
  userId?: string,
): Promise<void> {
  try {
    let recording: RemoteRecording | null | undefined;
    for (let read = 1; read <= AUTO_SUMMARY_READ_ATTEMPTS; read++) {
      if (ownerGone(recordingCode, userId)) return;
      recording = await fetchRecordingByCode(recordingCode, userId);
      if (isRecordingReadyForAutoSummary(recording)) break;
      if (read < AUTO_SUMMARY_READ_ATTEMPTS) await sleep(AUTO_SUMMARY_READ_INTERVAL_MS);
    }
    if (!recording) {
      recordingUploadLog.warn('自动总结跳过，未获取到录音详情', { recordingCode });
      return;
    }
    if (!isRecordingReadyForAutoSummary(recording)) {
      recordingUploadLog.info('自动总结跳过，录音当前状态不满足条件', {
        recordingCode,
        status: recording.status,
        hasFileUrl: Boolean(recording.fileUrl),
        hasAiSummary: hasAiSummary(recording),
      });
      return;
    }
    if (ownerGone(recordingCode, userId)) return;
    await requestRecordingSummary({ recordingCode, templateSelectionMode: 'AUTO_TEMPLATE' });
    await refreshRecordingUploadQueries(recordingCode);
    recordingUploadLog.info('自动总结已触发', { recordingCode });
  } catch (error) {
    recordingUploadLog.error('自动总结触发失败', error, { recordingCode });
  }
}

/** The follow-up of every finished upload, for the upload's user when given. Never fails. */
export async function triggerAutoSummaryAfterUploadIfEnabled(
  recordingCode: string,
  userId?: string,
): Promise<void> {
  if (ownerGone(recordingCode, userId)) return;
  let enabled: boolean;
  try {
    enabled = await isSummaryAutoEnabled();
  } catch (error) {
    recordingUploadLog.warn('自动总结配置读取失败，跳过自动总结', {
      recordingCode,
      error: errorMessage(error),
    });
    return;
  }
  if (enabled) await triggerAutoSummaryIfEligible(recordingCode, userId);
}
