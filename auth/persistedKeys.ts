/**
 * Every key the app writes to the phone's key-value and secure stores, with what happens to it
 * when a user signs out: removed or emptied at sign-out, kept per user (the key or each entry
 * names the user, and only that user reads it), or about the phone and not any user. The stores
 * take only the keys named here (`StoredKey`, below), so a new key does not compile without
 * this decision; under Jest the stores' bindings also fail a test that writes a key with no rule
 * (`testing/storedKeyGuard.ts`).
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
  UNREADABLE_DURATION_UPDATES_SLOT_PREFIX,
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

export interface PersistedKeyRule<K extends string = string> {
  key: K;
  /** A prefix names a family of keys (a recorder's serial number, a user id follows it). */
  match: 'exact' | 'prefix';
  store: 'keyValue' | 'secure';
  fate: PersistedKeyFate;
}

const rule = <const K extends string>(
  key: K,
  fate: PersistedKeyFate,
  store: 'keyValue' | 'secure' = 'keyValue',
) => ({ key, match: 'exact', store, fate }) satisfies PersistedKeyRule<K>;

/** A family of keys: the prefix and whatever follows it. */
const prefixRule = <const K extends string>(key: K, fate: PersistedKeyFate) =>
  ({ key, match: 'prefix', store: 'keyValue', fate }) satisfies PersistedKeyRule<K>;

export const PERSISTED_KEYS = [
  // The session and what was read for it.
  rule(USER_STORAGE_KEY, 'cleared', 'secure'),
  rule(CONNECTION_STORAGE_KEY, 'cleared'),
  rule(QUERY_CACHE_STORAGE_KEY, 'cleared'),
  rule(TEAM_STORAGE_KEY, 'cleared'),
  rule(SUMMARY_PREFERENCES_KEY, 'cleared'),
  // A live recording's session: made for the user signed in while it records.
  prefixRule(ACTIVE_RECORDING_SESSION_KEY_PREFIX, 'cleared'),
  rule(LEGACY_ACTIVE_RECORDING_SESSION_KEY, 'cleared'),
  // Work waiting for its user.
  prefixRule(PARKED_UPLOADS_KEY_PREFIX, 'perUser'),
  prefixRule(PENDING_DURATION_UPDATES_KEY_PREFIX, 'perUser'),
  // Written before queues were kept per user: the first user read takes it over.
  rule(PENDING_DURATION_UPDATES_KEY, 'perUser'),
  // That queue when it could not be read: kept for a look, read by nothing.
  rule(UNREADABLE_DURATION_UPDATES_KEY, 'phone'),
  // A user's queue that this build could not read (a newer build's): kept for that build.
  prefixRule(UNREADABLE_DURATION_UPDATES_KEY_PREFIX, 'perUser'),
  // Further unreadable unkeyed queues, each in a numbered slot beside the first.
  prefixRule(UNREADABLE_DURATION_UPDATES_SLOT_PREFIX, 'phone'),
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
  rule(PERMISSION_PURPOSE_KEYS.mediaLibrary, 'phone'),
  rule(PERMISSION_PURPOSE_KEYS.camera, 'phone'),
  rule(PREVIEW_STATE_KEY, 'phone'),
  rule(PREVIEW_SUCCESS_NOTICE_KEY, 'phone'),
  rule(PREVIEW_RELOAD_AT_KEY, 'phone'),
  // The generated device id of the native binding.
  rule(GENERATED_ID_KEY, 'phone'),
] as const satisfies readonly PersistedKeyRule[];

type Rule = (typeof PERSISTED_KEYS)[number];

/** Every key a rule names: an exact key, or a prefix and whatever follows it. */
export type PersistedKey = Rule extends infer R
  ? R extends { key: infer K extends string; match: 'prefix' }
    ? `${K}${string}`
    : R extends { key: infer K extends string }
      ? K
      : never
  : never;

// The stores take only these keys.
declare module '@/platform/keyValue/types' {
  interface StoredKeyTable {
    readonly keys: PersistedKey;
  }
}

export function persistedKeyRule(key: string): PersistedKeyRule | undefined {
  return PERSISTED_KEYS.find((r) => (r.match === 'exact' ? r.key === key : key.startsWith(r.key)));
}
