import { SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY } from '@/detail/detailTipFlags';
import type { StoredKey } from '@/platform/keyValue';
import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { nodeSecureStore } from '@/platform/secureStore/node';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { useWifiTransferRecordCreationRecoveryStore } from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import {
  CONNECTION_STORAGE_KEY,
  setConnectionStatus,
  useConnectionStore,
} from '@/stores/connectionStore';
import { definePersistedSetting } from '@/stores/persistedSetting';
import { useTeamStore } from '@/stores/teamStore';
import { useUserStore } from '@/stores/userStore';
import { MY_TIP_DISMISSED_KEY } from '@/testing/storedKeys/myTipKeys';
import { expectUnruledStoredKey } from '@/testing/storedKeyGuard';
import { useWSStore } from '@/ws/wsStore';

import { PERSISTED_KEYS } from './persistedKeys';
import { runSignOut } from './session';
import { installUserWork } from './userWork';

const flagOf = (stored: unknown) => (typeof stored === 'boolean' ? stored : undefined);

/** A tip flag made through a file's own helper, as detail/detailTipFlags.ts makes its two. */
const dismissedFlag = (key: StoredKey) =>
  definePersistedSetting<boolean>({ key, tag: 'Tips', fallback: () => false, restore: flagOf });

describe('persisted keys', () => {
  beforeEach(() => resetNodeKeyValueStore());

  // The mistakes the guard exists for: a key whose fate was never decided, by whatever road it
  // reaches the store. The compiler refuses each (the expected errors below), and a write that
  // gets there anyway fails its test (declared here, so these pass only while it does).
  it('refuses a setting whose key sits in a keys file of its own', async () => {
    const myTip = definePersistedSetting<boolean>({
      // @ts-expect-error -- the key has no fate at sign-out
      key: MY_TIP_DISMISSED_KEY,
      tag: 'MyTips',
      fallback: () => false,
      restore: flagOf,
    });
    expectUnruledStoredKey(MY_TIP_DISMISSED_KEY);
    await myTip.write(true);
  });

  it("refuses a third tip made through a file's own helper", async () => {
    // @ts-expect-error -- the key has no fate at sign-out
    const thirdTip = dismissedFlag('third_tip_dismissed');
    // Nor can a helper take any text and hand it on.
    const looseFlag = (key: string) =>
      // @ts-expect-error -- any text is not a key with a fate
      definePersistedSetting<boolean>({ key, tag: 'Tips', fallback: () => false, restore: flagOf });
    expectUnruledStoredKey('third_tip_dismissed');
    await thirdTip.write(true);
    await looseFlag('third_tip_dismissed').write(false);
  });

  it('fails a test whose write reaches a binding, which takes any text', async () => {
    expectUnruledStoredKey('velto.loose');
    await nodeKeyValueStore.setItem('velto.loose', '1');
  });

  // Harmless changes pass: a new tip with its rule through the same helper, and a store's own
  // setter called with a status (it writes the store's one key).
  it("passes a tip with its rule, and a store's setter with a status", async () => {
    await dismissedFlag(SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY).write(true);
    setConnectionStatus('scanning');
    await useConnectionStore.flushStorage();
    expect(await nodeKeyValueStore.getItem(SPLIT_FULL_SCREEN_TIP_DISMISSED_KEY)).toBe('true');
    expect(await nodeKeyValueStore.getItem(CONNECTION_STORAGE_KEY)).not.toBeNull();
  });

  it('has one rule per key', () => {
    const keys = PERSISTED_KEYS.map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  describe('at sign-out', () => {
    let uninstall: () => void;
    beforeAll(() => {
      uninstall = installUserWork();
    });
    afterAll(() => uninstall());
    beforeEach(() => {
      resetNodeKeyValueStore();
      resetUploadManager();
      useUserStore.setState({ user: { userId: 'A' }, session: 'session-A' });
    });

    const marker = JSON.stringify({ of: 'user A' });
    const keyOf = (rule: (typeof PERSISTED_KEYS)[number]) =>
      rule.match === 'prefix' ? `${rule.key}A` : rule.key;

    it.each(PERSISTED_KEYS.map((rule) => [keyOf(rule), rule.fate, rule.store] as const))(
      '%s is %s',
      async (key, fate, store) => {
        const port = store === 'secure' ? nodeSecureStore : nodeKeyValueStore;
        await port.setItem(key, marker);
        await runSignOut();
        const after = await port.getItem(key);
        if (fate === 'cleared') expect(after ?? '').not.toContain('user A');
        else expect(after).toBe(marker);
      },
    );

    it.each<[string, () => void, () => unknown, unknown]>([
      [
        'the home list local items (recording sync sessions)',
        () =>
          useRecordingSyncStore.getState().upsertSyncingSessions([
            {
              fileName: 'R20250101-120000.opus',
              rawFileName: 'R20250101-120000.opus',
              creatTime: 1,
              toggleSwitch: 0,
              duration: 1,
            },
          ]),
        () => useRecordingSyncStore.getState().sessions,
        [],
      ],
      [
        'the push messages',
        () => useWSStore.getState().addMessage({ event: 'SUMMARY_COMPLETED', content: '{}' }),
        () => useWSStore.getState().messages,
        [],
      ],
      [
        'the record-creation progress',
        () => useWifiTransferRecordCreationRecoveryStore.setState({ isRecovering: true }),
        () => useWifiTransferRecordCreationRecoveryStore.getState().isRecovering,
        false,
      ],
      [
        'the team context',
        () => useTeamStore.getState().setCurrentContext('team-of-A', 'space-of-A'),
        () => useTeamStore.getState().currentTeamId,
        null,
      ],
    ])('empties %s', async (_name, fill, read, empty) => {
      fill();
      expect(read()).not.toEqual(empty);
      await runSignOut();
      expect(read()).toEqual(empty);
    });

    it('parks the upload queue rather than empty it', async () => {
      resetUploadManager();
      // No slot: the task waits in the queue, as one behind three running uploads would.
      await getUploadManager({ maxConcurrent: 0 }).addTask({
        recordingCode: 'REC-P',
        userId: 'A',
        file: { uri: 'file:///nowhere.opus', name: 'x.ogg', type: 'audio/ogg', size: 10 },
      });
      await runSignOut();
      expect(getUploadManager().isParked('REC-P')).toBe(true);
      resetUploadManager();
    });
  });
});
