/*
 * Exercises the active-session cache against an in-memory key-value store whose backing map the
 * tests fill and inspect directly. Each test starts with a reset store and a spy on the logger, so
 * both the stored keys and the exact warning texts can be compared. Two tests swap the storage
 * binding, one to imitate a restart and one to make each operation fail, and restore it in a
 * finally block so that later tests get the normal store back.
 */
import { keyValuePort, type KeyValueStorePort } from '@/platform/keyValue';
import {
  createMemoryKeyValueStore,
  nodeKeyValueStore,
  resetNodeKeyValueStore,
} from '@/platform/keyValue/node';
import { swapBinding } from '@/platform/registry';
import { logger } from '@/services/core/logger';
import { useConnectionStore } from '@/stores/connectionStore';

import {
  activeRecordingSessionKey,
  clearActiveRecordingSession,
  getActiveRecordingCacheSerialNumber,
  LEGACY_ACTIVE_RECORDING_SESSION_KEY,
  readActiveRecordingSession,
  saveActiveRecordingSession,
} from './activeSessionCache';

const SN = 'SN-0001';
/**
 * A live session, since "paused" is one of the two statuses the cache accepts; the cases below
 * spoil one property at a time.
 */
const liveSession = {
  fileName: '2025年01月01日 12:00',
  rawFileName: 'R20250101-120000.opus',
  creatTime: 1735732800,
  toggleSwitch: 1,
  duration: 42,
  syncStatus: 'paused',
};

/**
 * Takes the first argument of each warning and strips a leading bracketed prefix, so "[scope]
 * text" is compared as "text".
 */
const warnings = () =>
  jest.mocked(logger.warn).mock.calls.map(([text]) => String(text).replace(/^\[[^\]]+\] /, ''));

beforeEach(() => {
  resetNodeKeyValueStore();
  jest.spyOn(logger, 'warn');
});
afterEach(() => jest.restoreAllMocks());

describe('active-session cache', () => {
  it('survives a restart as JSON in table order, without a code while none is known', async () => {
    await saveActiveRecordingSession(liveSession, SN);
    const text = nodeKeyValueStore.backing.get(activeRecordingSessionKey(SN))!;
    // Object.keys follows the order in the parsed text, so this checks the stored key order and
    // also that recordingCode is left out rather than written empty.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'serialNumber',
      'fileName',
      'rawFileName',
      'creatTime',
      'toggleSwitch',
      'duration',
      'syncStatus',
      'updatedAt',
    ]);

    // A new store over the same backing map keeps the data but nothing held in memory, as after a
    // restart.
    const restarted = createMemoryKeyValueStore(nodeKeyValueStore.backing);
    const restore = swapBinding(keyValuePort, restarted);
    try {
      await expect(readActiveRecordingSession(SN)).resolves.toEqual({
        serialNumber: SN,
        ...liveSession,
        updatedAt: expect.any(Number),
      });
      await saveActiveRecordingSession({ ...liveSession, recordingCode: 'C1' }, SN);
      const keys = Object.keys(JSON.parse(restarted.backing.get(activeRecordingSessionKey(SN))!));
      expect(keys.indexOf('recordingCode')).toBe(keys.indexOf('rawFileName') + 1);
    } finally {
      restore();
    }
  });

  // A session that is not live is skipped silently, hence the empty warning list; a missing serial
  // number is logged.
  it.each([
    ['a session that is not live', { ...liveSession, syncStatus: 'syncing' }, SN, []],
    ['no serial number', liveSession, '', ['缺少设备 SN，跳过活跃录音会话缓存']],
  ])('writes nothing for %s', async (_name, session, serial, expectedWarnings) => {
    await saveActiveRecordingSession(session, serial);
    expect(nodeKeyValueStore.backing.size).toBe(0);
    expect(warnings()).toEqual(expectedWarnings);
  });

  // The last column says whether the stored text survives. Text that parses but does not fit is
  // cleared, while text that cannot be parsed stays.
  it.each([
    [
      'another recorder',
      JSON.stringify({ ...liveSession, serialNumber: 'SN-OTHER' }),
      '活跃录音会话缓存设备不匹配，已清理',
      false,
    ],
    [
      'a bad shape',
      JSON.stringify({ ...liveSession, serialNumber: SN, duration: '42' }),
      '活跃录音会话缓存格式无效，已清理',
      false,
    ],
    ['unparsable text', '{"serialNumber":', '读取活跃录音会话缓存失败', true],
  ])('reads %s as absent', async (_name, stored, warning, kept) => {
    nodeKeyValueStore.backing.set(activeRecordingSessionKey(SN), stored);
    nodeKeyValueStore.backing.set(LEGACY_ACTIVE_RECORDING_SESSION_KEY, 'old');
    await expect(readActiveRecordingSession(SN)).resolves.toBeNull();
    expect(warnings()).toEqual([warning]);
    expect(nodeKeyValueStore.backing.has(activeRecordingSessionKey(SN))).toBe(kept);
    // A clear on read also takes the older key along.
    expect(nodeKeyValueStore.backing.has(LEGACY_ACTIVE_RECORDING_SESSION_KEY)).toBe(kept);
  });

  it('clears the older key even without a serial number', async () => {
    nodeKeyValueStore.backing.set(activeRecordingSessionKey(SN), '{}');
    nodeKeyValueStore.backing.set(LEGACY_ACTIVE_RECORDING_SESSION_KEY, 'old');
    // Without a serial number the cache cannot tell which recorder's record to remove, so the one
    // under SN must remain.
    await clearActiveRecordingSession(null);
    expect([...nodeKeyValueStore.backing.keys()]).toEqual([activeRecordingSessionKey(SN)]);
  });

  it('never rejects when storage fails', async () => {
    const broken: KeyValueStorePort = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
      getAllKeys: () => Promise.reject(new Error('disk')),
      multiRemove: () => Promise.reject(new Error('disk')),
    };
    const restore = swapBinding(keyValuePort, broken);
    try {
      await saveActiveRecordingSession(liveSession, SN);
      await expect(readActiveRecordingSession(SN)).resolves.toBeNull();
      await clearActiveRecordingSession(SN);
    } finally {
      restore();
    }
    // Four warnings from three calls: clearing tries two keys, and a failure on the first does not
    // stop the second.
    expect(warnings()).toEqual([
      '缓存活跃录音会话失败',
      '读取活跃录音会话缓存失败',
      '清理活跃录音会话缓存失败',
      '清理活跃录音会话缓存失败',
    ]);
  });

  it('takes the connected recorder first, then the current device', () => {
    // An empty SN counts as absent, so the current device is used. The next setState merges,
    // leaving SN-BOUND in place, which shows that the connected recorder wins when both are known.
    useConnectionStore.setState({
      connectedDeviceInfo: { SN: '' },
      currentDevice: { serialNumber: 'SN-BOUND' },
    });
    expect(getActiveRecordingCacheSerialNumber()).toBe('SN-BOUND');
    useConnectionStore.setState({ connectedDeviceInfo: { SN: 'SN-LINK' } });
    expect(getActiveRecordingCacheSerialNumber()).toBe('SN-LINK');
    useConnectionStore.setState({ connectedDeviceInfo: null, currentDevice: null });
    expect(getActiveRecordingCacheSerialNumber()).toBeNull();
  });
});
