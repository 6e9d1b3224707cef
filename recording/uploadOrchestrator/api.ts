/**
 * The server calls of the upload follow-ups, over the server area classes: the user setting of
 * the automatic summary, the record and the summary request.
 */
import { RecordingAPI } from '@/services/api/recording';
import { UserAPI, type UserSetting } from '@/services/api/user';

export {
  fetchRecordingByCode,
  type RemoteRecording,
} from '@/recording/fileUploadManager/uploadApi';

/** A user setting as the server keeps it. */
export type UserSettingRecord = UserSetting;

export function getUserSetting(key: string): Promise<UserSetting | null | undefined> {
  return UserAPI.getUserSetting(key);
}

export function updateUserSetting(key: string, value: string) {
  return UserAPI.updateUserSetting(key, value);
}

export interface SummaryRequest {
  recordingCode: string;
  templateSelectionMode?: string;
}

/** Starts a summary on the server; answers the server's estimate. */
export function requestRecordingSummary(input: SummaryRequest): Promise<unknown> {
  return RecordingAPI.getRecordingSummary(input);
}
