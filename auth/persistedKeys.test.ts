import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { nodeKeyValueStore, resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { secureStore } from '@/platform/secureStore';
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';
import { useWifiTransferRecordCreationRecoveryStore } from '@/recording/sync/wifiTransferRecordCreationRecoveryStore';
import { useTeamStore } from '@/stores/teamStore';
import { useUserStore } from '@/stores/userStore';
import { useWSStore } from '@/ws/wsStore';

import { PERSISTED_KEYS, persistedKeyRule } from './persistedKeys';
import { runSignOut } from './session';
import { installUserWork } from './userWork';

const ROOT = join(__dirname, '..');
const SKIPPED = new Set(['node_modules', 'testing', 'bench', 'e2e', '.git', '.tmp', 'plugins']);

function productionFiles(dir = ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : productionFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return path.includes(`${join('platform', 'keyValue')}`) || path.includes('generated')
      ? []
      : [path];
  });
}

/**
 * The key literals of the files that use the phone's stores: constants named like a key, the
 * values of a key table, and literals handed to a store call.
 */
function keyLiterals(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/const \w*KEYS?(?:_PREFIX)? = '([^']+)'/g)) found.push(m[1]);
  for (const m of text.matchAll(/const \w*KEYS = \{([^}]*)\}/g)) {
    for (const v of m[1].matchAll(/:\s*'([^']+)'/g)) found.push(v[1]);
  }
  for (const m of text.matchAll(
    /(?:keyValueStore|secureStore)\.(?:getItem|setItem|removeItem)\(\s*'([^']+)'/g,
  )) {
    found.push(m[1]);
  }
  for (const m of text.matchAll(/persist\([\s\S]*?name:\s*'([^']+)'/g)) found.push(m[1]);
  return found;
}

const STORE_USE =
  /@\/platform\/(keyValue|secureStore)'|createSerialStorage|storedItemList|zustand\/middleware/;

describe('persisted keys', () => {
  it('names every key literal of the production code that uses the phone stores', () => {
    const unknown: string[] = [];
    const seen = new Set<string>();
    let files = 0;
    for (const file of productionFiles()) {
      const text = readFileSync(file, 'utf8');
      if (!STORE_USE.test(text)) continue;
      files += 1;
      for (const key of keyLiterals(text)) {
        seen.add(key);
        if (!persistedKeyRule(key)) unknown.push(`${relative(ROOT, file)}: ${key}`);
      }
    }
    expect(files).toBeGreaterThan(10);
    // Each form the scan reads is found, so a scan that reads nothing cannot pass.
    for (const known of [
      'user-storage',
      'velto.recording.pendingDurationUpdates',
      'velto.recording.parkedUploads:',
      'permissionPurpose.camera.confirmed',
      'velto.device-id',
    ]) {
      expect(seen).toContain(known);
    }
    expect(unknown).toEqual([]);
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
        const port = store === 'secure' ? secureStore : nodeKeyValueStore;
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
