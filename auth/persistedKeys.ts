/**
 * Every key the app writes to the phone's key-value and secure stores, with what happens to it
 * when a user signs out: removed or emptied at sign-out, kept per user (the key or each entry
 * names the user, and only that user reads it), or about the phone and not any user. A test
 * collects the key literals of the production code and fails on one missing here, so a new key
 * cannot be added without this decision.
 */
import {
  SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY,
  MULTI_SUMMARY_TEMPLATE_TIP_DISMISSED_KEY,
} from '@/detail/detailTipFlags';
import {
  PREVIEW_RELOAD_AT_KEY,
  PREVIEW_STATE_KEY,
  PREVIEW_SUCCESS_NOTICE_KEY,
} from '@/services/preview/previewFacility';
import { PENDING_DELETIONS_KEY } from '@/recording/deletion/deletionJournal';
import { PENDING_WIFI_TRANSFER_RECORDINGS_KEY } from '@/recording/fastTransfer/transferRecords';
import { PARKED_UPLOADS_KEY_PREFIX } from '@/recording/fileUploadManager/parkedUploads';
import {
  ACTIVE_RECORDING_SESSION_KEY_PREFIX,
  LEGACY_ACTIVE_RECORDING_SESSION_KEY,
} from '@/recording/sync/activeSessionCache';
import {
  PENDING_DURATION_UPDATES_KEY,
  PENDING_DURATION_UPDATES_KEY_PREFIX,
  UNREADABLE_DURATION_UPDATES_KEY,
  UNREADABLE_DURATION_UPDATES_KEY_PREFIX,
} from '@/recording/sync/pendingDurationRepair';
import { IMPLAUSIBLE_DEVICE_COPIES_KEY } from '@/recording/sync/implausibleDeviceCopies';
import { LOCAL_RECORDING_OWNERS_KEY } from '@/recording/sync/localRecordingOwners';
import { VERIFIED_DEVICE_COPIES_KEY } from '@/recording/sync/verifiedDeviceCopies';
import { QUERY_CACHE_STORAGE_KEY } from '@/services/core/query/persistence';
import { PRIVACY_CONSENT_KEY } from '@/shell/consent';
import { CONNECTION_STORAGE_KEY } from '@/stores/connectionStore';
import { HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY } from '@/stores/hardwareUploadSettingsStore';
import { TEAM_STORAGE_KEY } from '@/stores/teamStore';
import { USER_STORAGE_KEY } from '@/stores/userStore';
import { SUMMARY_PREFERENCES_KEY } from '@/summary/templates/summaryPreferences';
import { PERMISSION_PURPOSE_KEYS } from '@/utils/permissions/purposeRequests';
import { GENERATED_ID_KEY } from '@/platform/deviceInfo/storedDeviceId';

export type PersistedKeyFate = 'cleared' | 'perUser' | 'phone';

export interface PersistedKeyRule {
  key: string;
  /** A prefix names a family of keys (a recorder's serial number, a user id follows it). */
  match: 'exact' | 'prefix';
  store: 'keyValue' | 'secure';
  fate: PersistedKeyFate;
}

const rule = (
  key: string,
  fate: PersistedKeyFate,
  match: 'exact' | 'prefix' = 'exact',
  store: 'keyValue' | 'secure' = 'keyValue',
): PersistedKeyRule => ({ key, match, store, fate });

export const PERSISTED_KEYS: readonly PersistedKeyRule[] = [
  // The session and what was read for it.
  rule(USER_STORAGE_KEY, 'cleared', 'exact', 'secure'),
  rule(CONNECTION_STORAGE_KEY, 'cleared'),
  rule(QUERY_CACHE_STORAGE_KEY, 'cleared'),
  rule(TEAM_STORAGE_KEY, 'cleared'),
  rule(SUMMARY_PREFERENCES_KEY, 'cleared'),
  // A live recording's session: made for the user signed in while it records.
  rule(ACTIVE_RECORDING_SESSION_KEY_PREFIX, 'cleared', 'prefix'),
  rule(LEGACY_ACTIVE_RECORDING_SESSION_KEY, 'cleared'),
  // Work waiting for its user.
  rule(PARKED_UPLOADS_KEY_PREFIX, 'perUser', 'prefix'),
  rule(PENDING_DURATION_UPDATES_KEY_PREFIX, 'perUser', 'prefix'),
  // Written before queues were kept per user: the first user read takes it over.
  rule(PENDING_DURATION_UPDATES_KEY, 'perUser'),
  // That queue when it could not be read: kept for a look, read by nothing.
  rule(UNREADABLE_DURATION_UPDATES_KEY, 'phone'),
  // A user's queue that this build could not read (a newer build's): kept for that build.
  rule(UNREADABLE_DURATION_UPDATES_KEY_PREFIX, 'perUser', 'prefix'),
  // Each entry names its user; an entry without one goes to the first user read.
  rule(PENDING_WIFI_TRANSFER_RECORDINGS_KEY, 'perUser'),
  rule(VERIFIED_DEVICE_COPIES_KEY, 'perUser'),
  rule(IMPLAUSIBLE_DEVICE_COPIES_KEY, 'perUser'),
  rule(LOCAL_RECORDING_OWNERS_KEY, 'perUser'),
  // Each entry names its user, whose session alone finishes it; every sync skips its file.
  rule(PENDING_DELETIONS_KEY, 'perUser'),
  // About the phone.
  rule(HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY, 'phone'),
  rule(PRIVACY_CONSENT_KEY, 'phone'),
  rule(SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY, 'phone'),
  rule(MULTI_SUMMARY_TEMPLATE_TIP_DISMISSED_KEY, 'phone'),
  ...Object.values(PERMISSION_PURPOSE_KEYS).map((key) => rule(key, 'phone')),
  rule(PREVIEW_STATE_KEY, 'phone'),
  rule(PREVIEW_SUCCESS_NOTICE_KEY, 'phone'),
  rule(PREVIEW_RELOAD_AT_KEY, 'phone'),
  // The generated device id of the native binding.
  rule(GENERATED_ID_KEY, 'phone'),
];

export function persistedKeyRule(key: string): PersistedKeyRule | undefined {
  return PERSISTED_KEYS.find((r) => (r.match === 'exact' ? r.key === key : key.startsWith(r.key)));
}
