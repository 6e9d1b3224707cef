import { wifiNode } from '@/platform/wifi/node';
import {
  hotspotControl,
  RecorderHotspot,
  testDelegate,
  type OtaScript,
} from '@/testing/recorder/hotspot';

import { waitFor } from '@/testing/recorder/waitFor';

import { mapDataAckError, parseStartReasons } from './commands';
import { WifiOtaManager, WifiOtaState, type OtaInput } from './WifiOtaManager';
import { WifiQuickOtaManager } from './WifiQuickOtaManager';

const image = (n: number, seed: number) =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed + 7) & 0xff);

let seq = 0;
const hotspots: RecorderHotspot[] = [];

async function rig(ota: OtaScript = {}) {
  const ssid = `Velto-O${++seq}`;
  const hotspot = new RecorderHotspot({ ssid, password: '9a8b7c6d', ota });
  hotspots.push(hotspot);
  const { host, port } = await hotspot.listen();
  const control = hotspotControl(hotspot);
  const manager = new WifiOtaManager(control, { ssid, password: '9a8b7c6d', ip: host, port });
  const quick = new WifiQuickOtaManager(manager);
  quick.setDelegate(testDelegate());
  const states: string[] = [];
  const transfer: [string, number][] = [];
  const upgrade: [string, number][] = [];
  let completed = 0;
  manager.onStateChanged = (s) => states.push(s);
  manager.onTransferProgress = (chip, p) => transfer.push([chip, p]);
  manager.onUpgradeProgress = (chip, p) => upgrade.push([chip, p]);
  manager.onCompleted = () => completed++;
  return {
    hotspot,
    control,
    manager,
    quick,
    states,
    transfer,
    upgrade,
    completed: () => completed,
  };
}

afterEach(async () => {
  await Promise.all(hotspots.splice(0).map((h) => h.close()));
  wifiNode.clear();
});

const BOTH: OtaInput = {
  ble: { data: image(50000, 3), versionMajor: 17, versionPatch: 2 },
  wifi: { data: image(20481, 5), versionMajor: 4, versionPatch: 9 },
};

describe('quick firmware update against the simulated recorder', () => {
  it('pushes both chips, resends a chunk the recorder found corrupt, and completes', async () => {
    const r = await rig({ acceptMask: 3, dataAcks: [0, 4] });
    await r.quick.startQuickOta(BOTH);
    const [ble, wifi] = r.hotspot.otaImages;
    expect(ble.chip).toBe('ble');
    expect(Buffer.compare(Buffer.from(ble.data), Buffer.from(BOTH.ble!.data))).toBe(0);
    expect(Buffer.compare(Buffer.from(wifi.data), Buffer.from(BOTH.wifi!.data))).toBe(0);
    // chunk 1 of the BLE image went twice with the same sequence
    expect(r.hotspot.commands(162).map((c) => c.sequence)).toEqual([0, 1, 1, 2, 0, 1]);
    expect(r.transfer).toEqual([
      ['ble', 40],
      ['ble', 81],
      ['ble', 100],
      ['wifi', 99],
      ['wifi', 100],
    ]);
    expect(r.upgrade.at(-1)).toEqual(['wifi', 100]);
    expect(r.completed()).toBe(1);
    expect(r.states).toEqual(
      expect.arrayContaining(['OTA_STARTING', 'OTA_STARTED', 'PUSHING_BLE', 'PUSHING_WIFI']),
    );
    const i = (s: string) => r.states.indexOf(s);
    expect(i('PUSHING_BLE')).toBeLessThan(i('PUSHING_WIFI'));
    expect(i('PUSHING_WIFI')).toBeLessThan(i('COMPLETED'));
    expect(r.manager.getState()).toBe(WifiOtaState.IDLE);
    expect(r.hotspot.isOpen()).toBe(false);
    expect(r.hotspot.commands(165)).toHaveLength(0);
  });

  it('completes when the end report arrives in the same read as the last answer', async () => {
    const r = await rig({ acceptMask: 2, progressSteps: [] });
    r.hotspot.faults.coalesceWrites = 1 << 20;
    r.manager.timeouts.endReport = 2000;
    await r.quick.startQuickOta({ wifi: BOTH.wifi });
    expect(r.completed()).toBe(1);
  });

  it('announces a chip without an image with the device versions', async () => {
    const r = await rig({ acceptMask: 2 });
    r.manager.setFirmwareVersionProvider(async () => ({
      bleVersion: 16,
      bleVersionPatch: 3,
      wifiVersion: 1,
      wifiVersionPatch: 1,
    }));
    await r.quick.startQuickOta({ wifi: BOTH.wifi });
    expect(r.hotspot.otaStartJson).toEqual({
      BleFileSize: 0,
      BleFileVerson: 16,
      BleFileVersonPatch: 3,
      WifiFileSize: 20481,
      WifiFileVerson: 4,
      WifiFileVersonPatch: 9,
    });
  });

  it.each<[string, OtaScript, string]>([
    [
      'a refusal',
      { refuseMask: 0x22 },
      'reason=[WifiOtaManager] 不可开始固件升级: 电量低于50%|版本一致无需升级 state=IDLE',
    ],
    [
      'a chunk refused twice',
      { acceptMask: 3, dataAcks: [4, 4] },
      'reason=推送BLE固件数据包错误: CRC错误',
    ],
    [
      'CRC then framing',
      { acceptMask: 3, dataAcks: [4, 8] },
      'reason=推送BLE固件数据包错误: 数据头尾校验错误',
    ],
    [
      'an unknown ack',
      { acceptMask: 3, dataAcks: [12] },
      'reason=推送BLE固件数据包错误: 未知错误(0xc)',
    ],
  ])('fails with OTA_START_FAILED at OtaStart on %s', async (_n, ota, reason) => {
    const r = await rig(ota);
    const error = await r.quick.startQuickOta(BOTH).catch((e) => e);
    expect(error).toMatchObject({ code: 'OTA_START_FAILED', details: { nodeId: 'OtaStart' } });
    expect(error.message).toContain(reason);
    expect(r.hotspot.isOpen()).toBe(false);
  });

  it.each<[string, OtaScript['afterPush'], string]>([
    ['a recorder that never reports its end', 'silent', '等待设备升级结果超时'],
    ['a connection lost while flashing', 'drop', '连接已断开'],
  ])('does not wait for ever on %s', async (_n, afterPush, reason) => {
    const r = await rig({ acceptMask: 1, afterPush });
    r.manager.timeouts.endReport = 300;
    const error = await r.quick.startQuickOta({ ble: BOTH.ble }).catch((e) => e);
    expect(error).toMatchObject({ code: 'TRANSFER_UNKNOWN', details: { nodeId: 'OtaWaitResult' } });
    expect(error.message).toContain(reason);
    expect(r.manager.getState()).toBe(WifiOtaState.IDLE);
  });

  it('refuses a stop while flashing and a second start, and the run still completes', async () => {
    const r = await rig({ acceptMask: 1, afterPush: 'silent' });
    const run = r.quick.startQuickOta({ ble: BOTH.ble });
    await expect(r.quick.startQuickOta(BOTH)).rejects.toMatchObject({
      code: 'VALIDATION_INVALID_STATE',
      message: 'WiFi快速OTA任务正在进行中或正在清理中，请勿重复启动',
    });
    await waitFor(
      () => r.manager.getState() === WifiOtaState.WAITING_UPGRADE_PROGRESS,
      undefined,
      'the wait for the upgrade',
    );
    await expect(r.quick.stopQuickOta()).rejects.toMatchObject({
      code: 'OTA_ALREADY_RUNNING',
      message: '设备已进入升级中，无法取消',
    });
    r.manager.handleEnd(new Uint8Array([1]));
    await run;
    expect(r.completed()).toBe(1);
  });

  it('a stop during the push sends the stop request and ends the run as a user stop', async () => {
    const r = await rig({ acceptMask: 3 });
    const big: OtaInput = { ble: { data: image(400000, 7), versionMajor: 1, versionPatch: 0 } };
    // The stop is asked as the push reports, not after a poll: on a busy machine the whole
    // image could be in (and the recorder's end report on its way) before a poll comes round.
    let stopped: Promise<void> | undefined;
    const progress = r.manager.onTransferProgress;
    r.manager.onTransferProgress = (...report) => {
      progress?.(...report);
      if (r.transfer.length === 2) stopped = r.quick.stopQuickOta();
    };
    const run = r.quick.startQuickOta(big).catch((e) => e);
    await waitFor(() => stopped !== undefined, undefined, 'the push');
    await stopped;
    const error = await run;
    expect(error).toMatchObject({ code: 'TRANSFER_USER_STOP', details: { nodeId: 'OtaStart' } });
    expect(error.message).toContain('reason=用户停止');
    expect(r.hotspot.commands(165).map((c) => [...c.data])).toEqual([[0]]);
    expect(r.hotspot.isOpen()).toBe(false);
  });

  it('a reset during the wait releases it and fails the run as reset', async () => {
    const r = await rig({ acceptMask: 1, afterPush: 'silent' });
    const run = r.quick.startQuickOta({ ble: BOTH.ble }).catch((e) => e);
    await waitFor(
      () => r.manager.getState() === WifiOtaState.WAITING_UPGRADE_PROGRESS,
      undefined,
      'the wait for the upgrade',
    );
    r.quick.reset();
    const error = await run;
    expect(error).toMatchObject({ code: 'TRANSFER_USER_STOP' });
    expect(error.message).toContain('reason=OTA状态重置');
    expect(r.hotspot.commands(11)).toHaveLength(0);
  });

  it('stops at the step that fails to reach the recorder', async () => {
    const r = await rig();
    r.hotspot.faults.busy = true;
    await expect(r.quick.startQuickOta(BOTH)).rejects.toMatchObject({
      code: 'TRANSFER_OPEN_WIFI_BUSY_SD',
      details: { nodeId: 'OpenDeviceWifi' },
    });
  });
});

describe('firmware push tables', () => {
  it.each<[number, string[]]>([
    [0x22, ['电量低于50%', '版本一致无需升级']],
    [0, ['未知原因(0x0)']],
    [0x80, ['未知原因(0x80)']],
    [0x81, ['设备存储空间不足']],
  ])('refusal mask %i', (mask, reasons) => expect(parseStartReasons(mask)).toEqual(reasons));

  it.each<[number, string]>([
    [1, '帧排序错误'],
    [16, '命令错误'],
    [12, '未知错误(0xc)'],
  ])('ack %i', (code, text) => expect(mapDataAckError(code)).toBe(text));
});
