import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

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

/** A file that writes the phone's stores itself. */
const STORE_USE = /@\/platform\/(keyValue|secureStore)'|zustand\/middleware/;

/** The production modules a file imports at run time, by the alias or a relative path. */
function runtimeImports(file: string, text: string, known: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?'([^']+)'/g)) {
    if (m[1]) continue;
    const spec = m[2];
    const base = spec.startsWith('@/')
      ? join(ROOT, spec.slice(2))
      : spec.startsWith('.')
        ? resolve(dirname(file), spec)
        : null;
    if (!base) continue;
    const hit = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
      (candidate) => known.has(candidate),
    );
    if (hit) found.push(hit);
  }
  return found;
}

/** The functions a persisting module exports: a key handed to one is a key the app writes. */
function exportedFunctions(text: string): string[] {
  return [...text.matchAll(/export (?:async )?function (\w+)|export const (\w+) = (?:<|\()/g)].map(
    (m) => m[1] ?? m[2],
  );
}

/**
 * The key literals of the files that use the phone's stores, directly or through a helper that
 * does (a setting, a stored list, a store's storage): constants named like a key, the values of
 * a key table, literals handed to a store call, and keys handed to a helper.
 */
function keyLiterals(text: string, helpers: readonly string[]): string[] {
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
  if (helpers.length > 0) {
    const call = `\\b(?:${helpers.join('|')})\\b(?:<[^>(]*>)?\\(\\s*`;
    for (const m of text.matchAll(new RegExp(`${call}'([^']+)'`, 'g'))) found.push(m[1]);
    for (const m of text.matchAll(new RegExp(`${call}\\{[^}]*?\\bkey:\\s*'([^']+)'`, 'g'))) {
      found.push(m[1]);
    }
  }
  return found;
}

/** Every key literal of the scanned files that has no rule, as "file: key". */
function unruledKeys(texts: ReadonlyMap<string, string>): {
  unknown: string[];
  seen: Set<string>;
  files: number;
} {
  const writerSet = new Set([...texts].filter(([, text]) => STORE_USE.test(text)).map(([f]) => f));
  // A folder's entry that re-exports a writer hands its helpers on.
  for (let grew = true; grew;) {
    grew = false;
    for (const [file, text] of texts) {
      if (writerSet.has(file)) continue;
      const reexports = [...text.matchAll(/export [^;]*?from '[^']+'/g)].join('\n');
      if (runtimeImports(file, reexports, texts).some((dep) => writerSet.has(dep))) {
        writerSet.add(file);
        grew = true;
      }
    }
  }
  const writers = [...writerSet];
  const helpers = writers.flatMap((file) => exportedFunctions(texts.get(file) ?? ''));
  const unknown: string[] = [];
  const seen = new Set<string>();
  let files = 0;
  for (const [file, text] of texts) {
    const usesWriter =
      writerSet.has(file) || runtimeImports(file, text, texts).some((dep) => writerSet.has(dep));
    if (!usesWriter) continue;
    files += 1;
    for (const key of keyLiterals(text, helpers)) {
      seen.add(key);
      if (!persistedKeyRule(key)) unknown.push(`${relative(ROOT, file)}: ${key}`);
    }
  }
  return { unknown, seen, files };
}

let readTexts: ReadonlyMap<string, string> | null = null;
/** The production files' texts, read once for the whole file (a copy per caller to add to). */
const productionTexts = () => {
  readTexts ??= new Map(
    productionFiles().map((file) => [file, readFileSync(file, 'utf8')] as const),
  );
  return new Map(readTexts);
};

describe('persisted keys', () => {
  it('names every key literal of the production code that writes the phone stores', () => {
    const { unknown, seen, files } = unruledKeys(productionTexts());
    expect(files).toBeGreaterThan(10);
    // Each form the scan reads is found, so a scan that reads nothing cannot pass.
    for (const known of [
      'user-storage',
      'velto.recording.pendingDurationUpdates',
      'velto.recording.parkedUploads:',
      'permissionPurpose.camera.confirmed',
      'velto.device-id',
      'split_full_screen_tip_dismissed',
      'summary_user_preferences',
    ]) {
      expect(seen).toContain(known);
    }
    expect(unknown).toEqual([]);
  });

  // The mistakes the scan exists for: a key written through a helper, imported by any path,
  // whose fate was never decided.
  it.each([
    [
      'a setting made by the recipe',
      'account/myTips.ts',
      `import { definePersistedSetting } from '@/stores/persistedSetting';
export const MY_TIP_DISMISSED_KEY = 'my_tip_dismissed';
const myTip = definePersistedSetting<boolean>({
  key: MY_TIP_DISMISSED_KEY,
  tag: 'MyTips',
  fallback: () => false,
  restore: (stored) => (typeof stored === 'boolean' ? stored : undefined),
});`,
      'my_tip_dismissed',
    ],
    [
      'a setting whose key is written in the call, by a relative import',
      'stores/otherTip.ts',
      `import { definePersistedSetting } from './persistedSetting';
const tip = definePersistedSetting<boolean>({ key: 'other_tip', tag: 'T', fallback: () => false, restore: () => true });`,
      'other_tip',
    ],
    [
      'a stored list',
      'recording/sync/newQueue.ts',
      `import { storedItemList } from '@/services/core/storage/storedItemList';
const NEW_QUEUE_KEY = 'velto.recording.newQueue';
export const queue = storedItemList({ key: NEW_QUEUE_KEY });`,
      'velto.recording.newQueue',
    ],
  ])('fails on %s without its fate', (_name, file, text, key) => {
    const texts = productionTexts();
    texts.set(join(ROOT, file), text);
    expect(unruledKeys(texts).unknown).toEqual([`${file}: ${key}`]);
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
