/**
 * The server calls of the upload follow-ups, over the app's request client: the user setting
 * of the automatic summary and the summary request.
 */
import { request } from '@/services/core/http/request';

export {
  fetchRecordingByCode,
  type RemoteRecording,
} from '@/recording/fileUploadManager/uploadApi';

/** A user setting as the server keeps it. */
export interface UserSettingRecord {
  key?: string;
  value?: unknown;
  source?: string;
  [field: string]: unknown;
}

async function dataOf<T>(reply: Promise<{ data: unknown }>): Promise<T> {
  const body = (await reply).data as { data?: T } | null | undefined;
  return (typeof body === 'object' && body !== null ? body.data : undefined) as T;
}

function settingPath(key: string): string {
  return `/velto-server/user-settings/${encodeURIComponent(key)}`;
}

export function getUserSetting(key: string): Promise<UserSettingRecord | null | undefined> {
  return dataOf<UserSettingRecord | null | undefined>(request.get(settingPath(key)));
}

export function updateUserSetting<T = unknown>(key: string, value: string): Promise<T> {
  return dataOf<T>(request.put(settingPath(key), { value }));
}

export interface SummaryRequest {
  recordingCode: string;
  templateSelectionMode?: string;
}

/** Starts a summary on the server; answers the server's estimate. */
export function requestRecordingSummary<T = unknown>(input: SummaryRequest): Promise<T> {
  const params: Record<string, string> = { recordingCode: input.recordingCode };
  if (input.templateSelectionMode) params.templateSelectionMode = input.templateSelectionMode;
  return dataOf<T>(
    request.post(
      '/velto-server/recordings/update-summary-template',
      {},
      { params, showError: false },
    ),
  );
}
