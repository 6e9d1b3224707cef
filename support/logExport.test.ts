/*
 * Checks the diagnostic log export: the phone's name, the recorder's file list, the appendix, and
 * the file that joins log and appendix. Every test starts with a fixed clock, a fixed phone and a
 * signed-in user, placed in the stores that the export reads. The later export tests sign users in
 * and out to see whose lines an export carries; they install the log owner before writing any
 * line, and undo it at the end.
 */
import {
  resetNodeDeviceInfo,
  setNodeDeviceInfo,
  setNodeUpdateMetadata,
} from '@/platform/deviceInfo/node';
import { fileSystem } from '@/platform/fileSystem';
import { configureLogger, logger } from '@/services/core/logger';
import { installLogOwner, withLogOwnerHeld } from '@/services/core/logging/logOwner';
import { useConnectionStore } from '@/stores/connectionStore';
import { useUserStore } from '@/stores/userStore';
import { useRecordingSyncStore } from '@/recording/sync/recordingSyncStore';

import {
  buildLogAppendix,
  createEnhancedLogExportFile,
  formatAppDeviceModel,
  formatDeviceRecordingsSection,
} from './logExport';

/**
 * Months count from 0, so 11 is December: the appendix shows 2026-12-30 12:05:09 and file names
 * carry 20261230-120509.
 */
const NOON = new Date(2026, 11, 30, 12, 5, 9);

beforeEach(() => {
  // The clock stands still, but nextTick, setImmediate and queueMicrotask stay real so that
  // asynchronous work depending on them can still complete.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(NOON);
  setNodeDeviceInfo({
    brand: 'HUAWEI',
    manufacturer: 'HUAWEI',
    modelName: 'Mate 60',
    osName: 'Android',
    osVersion: '14',
    buildNumber: '120',
    applicationId: 'com.velto.note',
  });
  // The token is a recognisable text, which a later test logs and then looks for in the export.
  useUserStore.setState({ user: { id: 1, userId: 'u-9', username: '' }, session: 'secret-tok' });
});
afterEach(async () => {
  jest.useRealTimers();
  resetNodeDeviceInfo();
  configureLogger({ fileStore: false });
  await logger.clearLogs();
  // A leftover "syncing_ble" would make later appendices skip the recorder's file list.
  useRecordingSyncStore.setState({ status: 'idle' });
  useConnectionStore.setState({
    connectionState: { isConnected: false, isScanning: false, isHandshakeCompleted: false },
  });
});

it('names the phone once per distinct value', () => {
  expect(formatAppDeviceModel({ brand: 'HUAWEI', manufacturer: 'HUAWEI', modelName: 'P70' })).toBe(
    'HUAWEI P70',
  );
  // A blank brand is trimmed to nothing and dropped just like null, which leaves no part to join.
  expect(formatAppDeviceModel({ brand: ' ', manufacturer: null, modelName: null })).toBe(
    '未知机型',
  );
});

it('lists recorder files with absent numbers as "-"', () => {
  // Size 0 stays "0" because just undefined and null turn into "-"; the empty file name gets the
  // placeholder name.
  expect(
    formatDeviceRecordingsSection([
      { filename: 'A.opus', size: 10, timestamp: 1_700_000_000, duration: 5000 },
      { filename: '', size: 0 },
    ] as never),
  ).toEqual([
    '设备文件列表(2):',
    '1. A.opus, size=10, timestamp=1700000000, duration=5000',
    '2. 未知文件, size=0, timestamp=-, duration=-',
  ]);
});

it('the appendix without a recorder handshake, byte for byte', async () => {
  useConnectionStore.setState({
    connectionState: { isConnected: false, isScanning: false, isHandshakeCompleted: false },
  });
  // With an empty manifest, the patch version, preview ID and package time all fall back to "-".
  setNodeUpdateMetadata({ manifestExtra: {} });
  // The two empty entries are the line feeds that separate the appendix from the log. Without a
  // handshake the recorder adds a single line. The app version is matched by pattern, since it is
  // not among the values set above.
  expect((await buildLogAppendix()).split('\n')).toEqual([
    '',
    '',
    '===== VELTO LOG EXTRA INFO =====',
    '机型: HUAWEI Mate 60',
    '用户名: -',
    '用户ID: u-9',
    '上报时间: 2026-12-30 12:05:09',
    '系统: Android 14',
    expect.stringMatching(/^应用版本: \S+$/),
    '构建版本: 120',
    '应用标识: com.velto.note',
    '补丁版本: -',
    '预览ID: -',
    '预览包时间: -',
    '设备连接状态: 未连接',
    '===== END OF EXTRA INFO =====',
  ]);
});

it('a connected recorder during a BLE sync: battery 0 %, the firmware line, the list skipped', async () => {
  // The blank name in `currentDevice` falls through to "Velto A", while its serial SN-1 wins over
  // SN-2. The battery level is compared with null, so 0 is printed as a real reading.
  useConnectionStore.setState({
    connectionState: { isConnected: true, isScanning: false, isHandshakeCompleted: true },
    currentDevice: { deviceName: '', serialNumber: 'SN-1' },
    connectedDeviceInfo: { name: 'Velto A', SN: 'SN-2' },
    batteryLevel: 0,
    chargingStatus: null,
  });
  useRecordingSyncStore.setState({ status: 'syncing_ble' });
  const lines = (await buildLogAppendix()).split('\n');
  expect(lines).toEqual(
    expect.arrayContaining([
      '设备连接状态: 已连接',
      '设备名称: Velto A',
      '设备序列号: SN-1',
      '设备电量: 0%',
      '设备充电状态: -',
      '设备文件列表: 已跳过（BLE 同步进行中，避免中断同步）',
    ]),
  );
  // The success line and the failure line for the firmware share this prefix, so the test holds
  // whether or not the SDK answers.
  expect(lines.some((line) => line.startsWith('设备固件版本'))).toBe(true);
  expect(lines.at(-1)).toBe('===== END OF EXTRA INFO =====');
});

describe('the export file', () => {
  it('fails without a log file and writes nothing', async () => {
    // The missing log is noticed before the folder is created, which is why the folder must not
    // exist afterwards.
    await expect(createEnhancedLogExportFile()).rejects.toThrow('没有可导出的日志文件');
    const folder = await fileSystem.getInfo(`${fileSystem.cacheDirectory}logs-export/`);
    expect(folder.exists).toBe(false);
  });

  it('copies the newest log, then the appendix; a second export in the same second replaces it', async () => {
    configureLogger({ fileStore: true });
    logger.info('登录', { token: 'secret-tok' });
    const first = await createEnhancedLogExportFile();
    const [newest] = (await logger.getLogFiles()).slice(-1);
    // The ".log" ending moves behind the stamp: "x.log" becomes "x-export-20261230-120509.log".
    expect(first.filename).toBe(newest.replace(/\.log$/, '-export-20261230-120509.log'));
    const text = await fileSystem.readText(first.file.uri);
    const log = await logger.readLogFile(newest);
    // The export writes this line and flushes before it reads the log, so the line is part of its
    // own export.
    expect(log).toContain('[诊断] 正在打包应用日志供导出');
    // The log must come first and unchanged; whatever follows its length is the appendix.
    expect(text.slice(0, log.length)).toBe(log);
    expect(text.slice(log.length)).toMatch(/^\n\n===== VELTO LOG EXTRA INFO =====\n/);
    expect(text.endsWith('===== END OF EXTRA INFO =====')).toBe(true);
    expect(text).not.toContain('secret-tok');

    const second = await createEnhancedLogExportFile();
    // The frozen clock yields the same stamp, hence the same name: the earlier file is deleted and
    // written anew, leaving one entry in the folder.
    expect(second.file.uri).toBe(first.file.uri);
    const entries = await fileSystem.readDirectory(`${fileSystem.cacheDirectory}logs-export/`);
    expect(entries.map((entry) => entry.name)).toEqual([first.filename]);
  });

  // In the first case nobody is signed in between A and B; in the second, A's session is replaced
  // directly and `signOut` does nothing.
  it.each<[string, () => void]>([
    ['B signs in after A signed out', () => useUserStore.setState({ user: null, session: null })],
    ['B signs in over A', () => undefined],
  ])("carries none of an earlier user's lines: %s", async (_name, signOut) => {
    configureLogger({ fileStore: true });
    // The undo function runs in `finally`, so a failed expectation does not leave the owner
    // tracking installed for later tests.
    const undo = installLogOwner();
    try {
      useUserStore.setState({ user: { userId: 'A', username: 'a' }, session: 'tok-a' });
      logger.info('[Sync] 拉取完成', { fileName: 'R20261230-100000-家事.opus', ssid: 'Velto-A' });
      signOut();
      logger.info('[Auth] 登录页');
      useUserStore.setState({ user: { userId: 'B', username: 'b' }, session: 'tok-b' });
      logger.info('[Home] B 的首页');
      const forB = await fileSystem.readText((await createEnhancedLogExportFile()).file.uri);
      expect(forB).toContain('B 的首页');
      expect(forB).toContain('用户ID: B');
      expect(forB).not.toMatch(/家事|Velto-A/);
      // After A's session, the lines are A's until someone signs in.
      expect(forB).not.toContain('登录页');

      // A back again: A's own lines, none of B's.
      useUserStore.setState({ user: { userId: 'A', username: 'a' }, session: 'tok-a2' });
      // A returns with another token, tok-a2, and still gets the earlier lines: they belong to the
      // user id, not to one session.
      const forA = await fileSystem.readText((await createEnhancedLogExportFile()).file.uri);
      expect(forA).toContain('家事');
      expect(forA).not.toContain('B 的首页');
      expect(forA).toContain('登录页');
    } finally {
      undo();
    }
  });

  it("keeps a sign-out's own lines with the user signing out", async () => {
    configureLogger({ fileStore: true });
    const undo = installLogOwner();
    try {
      useUserStore.setState({ user: { userId: 'A', username: 'a' }, session: 'tok-a' });
      // While the callback runs, lines stay with A even though the store has no user any more.
      await withLogOwnerHeld(async () => {
        useUserStore.setState({ user: null, session: null });
        // Written by the sign-out's clean-up, after the session has gone.
        logger.info('[Upload] 已暂存 家事 的上传');
      });
      logger.info('[Auth] 登录页');
      useUserStore.setState({ user: { userId: 'B', username: 'b' }, session: 'tok-b' });
      const forB = await fileSystem.readText((await createEnhancedLogExportFile()).file.uri);
      // Neither the line written during the hold nor the one after it reaches B, although B is the
      // next to sign in.
      expect(forB).not.toMatch(/登录页|家事/);
      useUserStore.setState({ user: { userId: 'A', username: 'a' }, session: 'tok-a2' });
      const forA = await fileSystem.readText((await createEnhancedLogExportFile()).file.uri);
      expect(forA).toContain('家事');
    } finally {
      undo();
    }
  });

  it("carries the launch's lines from before the stored session loaded", async () => {
    configureLogger({ fileStore: true });
    // Takes back the sign-in from `beforeEach` before the owner is installed, so the first lines
    // are written with no user known.
    useUserStore.setState({ user: null, session: null });
    const undo = installLogOwner();
    try {
      logger.info('[App] 启动');
      // Written, as a launch's error line is, before the session is read back.
      logger.error('[App] 启动检查失败');
      // Forces the first two lines out before anyone signs in, while the next line is logged after
      // the flush; A's export must contain both kinds.
      await logger.flush();
      logger.info('[App] 读取登录状态');
      useUserStore.setState({ user: { userId: 'A', username: 'a' }, session: 'tok-a' });
      logger.info('[Home] A 的首页');
      const text = await fileSystem.readText((await createEnhancedLogExportFile()).file.uri);
      const order = ['启动', '启动检查失败', '读取登录状态', 'A 的首页', '正在打包应用日志供导出'];
      const at = order.map((words) => text.indexOf(words));
      // indexOf gives -1 for a missing text, which could still pass the order check below, so
      // presence is tested first.
      expect(at.every((index) => index >= 0)).toBe(true);
      // Sorting a copy leaves `at` untouched; the two are equal when the lines appear in the order
      // they were logged.
      expect([...at].sort((a, b) => a - b)).toEqual(at);
      // Claimed once: a later user's export does not carry them again.
      useUserStore.setState({ user: { userId: 'B', username: 'b' }, session: 'tok-b' });
      const forB = await fileSystem.readText((await createEnhancedLogExportFile()).file.uri);
      expect(forB).not.toMatch(/启动|A 的首页/);
    } finally {
      undo();
    }
  });
});
