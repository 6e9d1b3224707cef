import {
  getMultiSummaryTemplateTipDismissed,
  getSplitFullScreenTipDismissed,
} from '@/detail/detailTipFlags';
import { GENERATED_ID_KEY, readGeneratedDeviceId } from '@/platform/deviceInfo/storedDeviceId';
import { keyValueStore, type StoredKey } from '@/platform/keyValue';
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { secureStore } from '@/platform/secureStore';
import { nodeSecureStore, resetNodeSecureStore } from '@/platform/secureStore/node';
import { listPendingWifiTransferRecordings } from '@/recording/fastTransfer/transferRecords';
import { listParkedUploads } from '@/recording/fileUploadManager/parkedUploads';
import { readActiveRecordingSession } from '@/recording/sync/activeSessionCache';
import { isKnownImplausibleLocalCopy } from '@/recording/sync/implausibleDeviceCopies';
import { getPendingRecordingDurationUpdate } from '@/recording/sync/pendingDurationRepair';
import { readLocalRecordingOwners } from '@/recording/sync/localRecordingOwners';
import { listVerifiedDeviceCopies } from '@/recording/sync/verifiedDeviceCopies';
import { listPendingDeletions } from '@/recording/deletion/deletionJournal';
import { createKeyValuePersister } from '@/services/core/query/persistence';
import {
  consumePreviewUpdateSuccessNotice,
  getPreviewUpdateState,
  hasRecentPreviewReloadGuard,
} from '@/services/preview/previewFacility';
import { getPrivacyConsentAccepted } from '@/shell/consent';
import { CONNECTION_STORAGE_KEY, createConnectionStore } from '@/stores/connectionStore';
import {
  createHardwareUploadSettingsStore,
  HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY,
} from '@/stores/hardwareUploadSettingsStore';
import { createSerialStorage } from '@/stores/persistStorage';
import { createTeamStore, TEAM_STORAGE_KEY } from '@/stores/teamStore';
import { createUserStore, USER_STORAGE_KEY, useUserStore } from '@/stores/userStore';
import { getSummaryPreferences } from '@/summary/templates/summaryPreferences';
import { PERMISSION_PURPOSE_KEYS } from '@/utils/permissions/purposeRequests';

import { PERSISTED_KEYS, type PersistedKeyRule } from './persistedKeys';

/**
 * Every persisted key through damaged stored values: each is read the way the app reads it, and
 * the read neither fails nor hands on the damage. A value it cannot use reads as no value; one
 * with a bad entry or field keeps the rest. A key added to the list without a row here fails.
 */

const USER = 'A';
const SERIAL = 'SN1';

/** A store built over the phone's stores, as at an app start, with what it restored. */
async function restored<S>(
  store: { persist: { rehydrate(): Promise<void> }; getState(): S },
  pick: (state: S) => unknown,
): Promise<unknown> {
  await store.persist.rehydrate();
  return pick(store.getState());
}
const kv = (key: StoredKey) => createSerialStorage(() => keyValueStore, key, 't');

/** A stored zustand copy. */
const persisted = (state: unknown, version = 0) => JSON.stringify({ state, version });
const list = (items: unknown[], field = 'items') => JSON.stringify({ version: 1, [field]: items });

interface Row {
  /** How the app reads the key; what it gets. */
  read(): Promise<unknown>;
  /** A stored value with one bad entry or field, and what the read keeps of it. */
  partly?: { value: string; kept: unknown };
}

const flag = (read: () => Promise<boolean>): Row => ({
  read,
  partly: { value: 'true', kept: true },
});

const goodDuration = {
  recordingCode: 'KEEP',
  fileName: 'KEEP.opus',
  duration: 4000,
  pendingAt: 1,
  reason: 'remote_duration_update_failed',
  revision: 1,
};
const durationRow: Row = {
  read: () => getPendingRecordingDurationUpdate('KEEP'),
  partly: { value: list([{ recordingCode: 'BAD' }, goodDuration]), kept: goodDuration },
};

const rows: Record<string, Row> = {
  'user-storage': {
    read: () =>
      restored(
        createUserStore(createSerialStorage(() => secureStore, USER_STORAGE_KEY, 't')),
        (s) => ({
          user: s.user,
          session: s.session,
        }),
      ),
    partly: {
      value: persisted({ user: { userId: {} }, session: 'tok' }),
      kept: { user: null, session: 'tok' },
    },
  },
  'hardware-connection-storage': {
    read: () =>
      restored(createConnectionStore(kv(CONNECTION_STORAGE_KEY)), (s) => ({
        currentDevice: s.currentDevice,
        bindedDeviceList: s.bindedDeviceList,
      })),
    partly: {
      value: persisted({
        currentDevice: [],
        bindedDeviceList: [7, { serialNumber: 'SN1' }, { serialNumber: {} }],
      }),
      kept: { currentDevice: null, bindedDeviceList: [{ serialNumber: 'SN1' }] },
    },
  },
  REACT_QUERY_OFFLINE_CACHE: {
    read: async () =>
      (await createKeyValuePersister().restoreClient())?.clientState.queries.map(
        (q) => q.queryHash,
      ) ?? null,
    partly: {
      value: JSON.stringify({
        timestamp: 1,
        buster: '',
        user: USER,
        clientState: {
          mutations: [],
          queries: [
            { queryHash: 'bad', state: 7 },
            { queryHash: 'good', queryKey: ['x'], state: { status: 'success', data: 1 } },
          ],
        },
      }),
      kept: ['good'],
    },
  },
  'team-storage': {
    read: () =>
      restored(createTeamStore(kv(TEAM_STORAGE_KEY)), (s) => [s.currentTeamId, s.currentSpaceId]),
    partly: {
      value: persisted({ currentTeamId: { id: 1 }, currentSpaceId: 'space-1' }),
      kept: [null, 'space-1'],
    },
  },
  summary_user_preferences: { read: getSummaryPreferences },
  'hardware-active-recording-session:': { read: () => readActiveRecordingSession(SERIAL) },
  // Nothing reads it any more; it is only removed.
  'hardware-active-recording-session': { read: () => readActiveRecordingSession(SERIAL) },
  'velto.recording.parkedUploads:': {
    read: () => listParkedUploads(USER),
    partly: {
      value: list([
        { recordingCode: 'R1', uri: 'file:///a', name: 'a.ogg', type: 'audio/ogg', size: 'big' },
        { recordingCode: 'R2', uri: 'file:///b', name: 'b.ogg', type: 'audio/ogg', size: 9 },
      ]),
      kept: [{ recordingCode: 'R2', uri: 'file:///b', name: 'b.ogg', type: 'audio/ogg', size: 9 }],
    },
  },
  'velto.recording.pendingDurationUpdates:': durationRow,
  'velto.recording.pendingDurationUpdates': durationRow,
  'velto.recording.pendingDurationUpdates.unreadable': { read: durationRow.read },
  'velto.recording.pendingDurationUpdates.unreadable:': { read: durationRow.read },
  'velto.recording.pendingDurationUpdates.unreadable#': { read: durationRow.read },
  'velto.hardware.wifiTransfer.pendingRecordings': {
    read: async () => (await listPendingWifiTransferRecordings()).map((e) => e.filename),
    partly: {
      value: list(
        [
          { filename: 'bad.opus', duration: '1' },
          { filename: 'good.opus', duration: 1, timestamp: 1, userId: USER },
        ],
        'files',
      ),
      kept: ['good.opus'],
    },
  },
  'velto.recording.verifiedDeviceCopies': {
    read: listVerifiedDeviceCopies,
    partly: {
      value: list([
        { userId: USER, fileName: 'a.opus', deviceSize: -1, localSize: 1 },
        { userId: USER, fileName: 'b.opus', deviceSize: 2, localSize: 3 },
      ]),
      kept: [{ userId: USER, fileName: 'b.opus', deviceSize: 2, localSize: 3 }],
    },
  },
  'velto.recording.pendingDeletions': {
    read: listPendingDeletions,
    partly: {
      value: list([
        { userId: USER, recordingCode: 'A', fileName: 'a.opus', step: 'gone' },
        { userId: USER, recordingCode: 'B', fileName: 'b.opus', step: 'moved' },
      ]),
      kept: [{ userId: USER, recordingCode: 'B', fileName: 'b.opus', step: 'moved' }],
    },
  },
  'velto.recording.localOwners': {
    read: async () => {
      const { owners } = await readLocalRecordingOwners(async () => [
        { name: 'a.opus' },
        { name: 'b.opus' },
      ]);
      return Object.fromEntries(owners);
    },
    partly: {
      value: list([
        { userId: '', fileName: 'a.opus' },
        { userId: USER, fileName: 'b.opus' },
      ]),
      kept: { 'b.opus': USER },
    },
  },
  'velto.recording.implausibleDeviceCopies': {
    read: async () => [
      await isKnownImplausibleLocalCopy({ name: 'a.opus', size: 1 }),
      await isKnownImplausibleLocalCopy({ name: 'b.opus', size: 1 }),
    ],
    partly: {
      value: list([
        { userId: USER, fileName: 'a.opus', deviceSize: 2, localSize: 1, launch: 'x' },
        { userId: USER, fileName: 'b.opus', deviceSize: 2, localSize: 1, launch: 'x', judgedAt: 1 },
      ]),
      kept: [false, true],
    },
  },
  'hardware-upload-settings-storage': {
    read: () =>
      restored(createHardwareUploadSettingsStore(kv(HARDWARE_UPLOAD_SETTINGS_STORAGE_KEY)), (s) => [
        s.disableAutoUploadAfterSync,
        s.preserveDeviceFilesForDebug,
      ]),
    partly: {
      value: persisted({ disableAutoUploadAfterSync: 'yes', preserveDeviceFilesForDebug: true }, 2),
      kept: [false, true],
    },
  },
  'privacy-consent-approved-v1': flag(getPrivacyConsentAccepted),
  split_full_screen_tip_dismissed: flag(getSplitFullScreenTipDismissed),
  multi_summary_template_tip_dismissed: flag(getMultiSummaryTemplateTipDismissed),
  ...Object.fromEntries(
    Object.values(PERMISSION_PURPOSE_KEYS).map((key) => [
      key,
      flag(async () => (await keyValueStore.getItem(key)) === 'true'),
    ]),
  ),
  'velto.preview.state': { read: getPreviewUpdateState },
  'velto.preview.successNotice': { read: () => consumePreviewUpdateSuccessNotice('p1') },
  'velto.preview.reloadAt': { read: hasRecentPreviewReloadGuard },
  [GENERATED_ID_KEY]: {
    read: () => readGeneratedDeviceId(() => 'generated-0001'),
    partly: {
      value: 'a1b2c3d4-0000-4000-8000-123456789abc',
      kept: 'a1b2c3d4-0000-4000-8000-123456789abc',
    },
  },
};

const storedKey = (rule: PersistedKeyRule) =>
  rule.match === 'exact'
    ? rule.key
    : rule.key.startsWith('hardware-active-recording-session')
      ? rule.key + SERIAL
      : rule.key + USER;
const resetStores = () => {
  resetNodeKeyValueStore();
  resetNodeSecureStore();
};
// The bindings themselves: a family's key is made here.
const portOf = (rule: PersistedKeyRule) =>
  rule.store === 'secure' ? nodeSecureStore : nodeKeyValueStore;

const HUGE_LIST = `{"version":1,"items":[${'{"fileName":"x"},'.repeat(60_000)}{"fileName":"x"}]}`;
const DAMAGES: [string, string][] = [
  ['text that is not JSON', '{"version":1,"items":['],
  ['a list where a record belongs', '[1,"x",null]'],
  ['a bare JSON text', '"text"'],
  ['a record of another shape', '{"version":1,"items":{"0":{}},"state":[]}'],
  ['a huge value', HUGE_LIST],
];

// The user is signed in; the app's own store writes that copy, which each test starts without.
beforeEach(async () => {
  useUserStore.setState({ user: { userId: USER }, session: 'session-A' });
  await useUserStore.flushStorage();
  resetStores();
});

describe('damaged stored values', () => {
  it('has a row for every persisted key, and none for a key not listed', () => {
    const keys: string[] = PERSISTED_KEYS.map((rule) => rule.key);
    expect(keys.filter((key) => !(key in rows))).toEqual([]);
    expect(Object.keys(rows).filter((key) => !keys.includes(key))).toEqual([]);
  });

  const cases = PERSISTED_KEYS.flatMap((rule) =>
    DAMAGES.map(([damage, value]) => ({ key: rule.key, rule, damage, value })),
  );

  it.each(cases)('$key with $damage reads as no value', async ({ rule, value }) => {
    const row = rows[rule.key];
    const expected = await row.read();
    resetStores();
    await portOf(rule).setItem(storedKey(rule), value);
    await expect(row.read()).resolves.toEqual(expected);
  });

  const partly = PERSISTED_KEYS.flatMap((rule) => {
    const part = rows[rule.key]?.partly;
    return part ? [{ key: rule.key, rule, ...part }] : [];
  });

  it.each(partly)(
    '$key with one bad entry or field keeps the rest',
    async ({ rule, value, kept }) => {
      await portOf(rule).setItem(storedKey(rule), value);
      await expect(rows[rule.key].read()).resolves.toEqual(kept);
    },
  );
});
