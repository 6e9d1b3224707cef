/*
 * Drives the SDK facade end to end against a simulated recorder and checks both what calls return
 * and which events come out. A session pairs one recorder with one SDK object and collects events
 * of several groups in a single array, so order across groups can be compared. Tests call `open`
 * for an unconnected session or `connected` for one whose handshake and follow-up traffic are
 * done. Faults are set up through the recorder's options and `device` fields, or by calling the
 * transport callbacks directly. Open sessions and `bleAir` are shared module state, so the hook
 * after each test tears them down in a fixed order.
 */
import { bleAir } from '@/platform/ble/node';
import {
  SimulatedRecorder,
  waitFor,
  settle,
  type SimulatedRecorderOptions,
} from '@/testing/recorder';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';

import {
  ConnectionEventNames,
  DeviceFileSyncEventNames,
  DeviceInfoEventNames,
  GeneralEventNames,
  HandshakeEventNames,
  RecordingEventNames,
} from './events';
import { BleLinkLostError } from './ble/BLEManager';
import { isRecorderRecordingRefusal } from './refusals';
import { RecordingState } from './managers/BLEAudioManager';
import { VeltoHardwareSdkMixed, type WifiSide } from './VeltoHardwareSdk';
import { LogManager } from './logging';
import type { FileDataBatch } from './managers/BLEDeviceFileSyncManager';

const APP_UUID = 'user-7f3a9c';
/**
 * Device-control and settings events are not in this list, so they do not show up in a session's
 * `events`. Log records are filtered out because SDK logging can emit them at any moment, which
 * would upset the tests that compare event counts before and after an action.
 */
const ALL_EVENTS = [
  ConnectionEventNames,
  HandshakeEventNames,
  RecordingEventNames,
  DeviceInfoEventNames,
  DeviceFileSyncEventNames,
  GeneralEventNames,
]
  .flatMap((t) => Object.values(t))
  .filter((n) => n !== 'onLogReceived');

interface Session {
  sdk: VeltoHardwareSdkMixed;
  recorder: SimulatedRecorder;
  events: { name: string; payload: unknown }[];
  /**
   * Payloads of one event in the order they were emitted. Each call filters again and returns a
   * new array, so a stored result does not grow with later events.
   */
  named(name: string): unknown[];
}

/**
 * Kept at module level so that the cleanup hook also reaches sessions of a test that failed
 * halfway.
 */
let sessions: Session[] = [];

/**
 * Starts a recorder and an initialised SDK but does not connect, so a test can still replace
 * parts, scan, or provoke a failing connect.
 */
function open(options: SimulatedRecorderOptions = {}): Session {
  const recorder = new SimulatedRecorder(options).start();
  const sdk = new VeltoHardwareSdkMixed();
  sdk.initCore('test', '1');
  // The default wait is 2000 ms. Five busy answers mean four waits, so this makes 4 × 5 = 20 ms of
  // waiting instead of 8 seconds.
  sdk.fileListBusyRetryMs = 5;
  const events: Session['events'] = [];
  // Listeners go on before any scan or connect, otherwise the first connection-state change would
  // be lost to the order checks.
  for (const name of ALL_EVENTS)
    sdk.addListener(name, (payload: unknown) => events.push({ name, payload }));
  const s = {
    sdk,
    recorder,
    events,
    named: (n: string) => events.filter((e) => e.name === n).map((e) => e.payload),
  };
  // Registered before connecting, so a refused connect or a broken handshake is cleaned up as
  // well.
  sessions.push(s);
  return s;
}

async function connected(options: SimulatedRecorderOptions = {}): Promise<Session> {
  return connect(open(options));
}

/**
 * `connectDevice` resolves when the link is up, while the handshake runs on from the transport's
 * callback. That is why the handshake is polled for separately.
 */
async function connect(s: Session): Promise<Session> {
  await s.sdk.connectDevice(s.recorder.id, APP_UUID);
  await waitFor(() => s.sdk.getHandshakeState(), 3000, 'handshake');
  // The device-information request and clock set run after every handshake.
  await waitFor(() => s.recorder.writtenCommands().includes(4));
  // Leaves time for the replies to the follow-up requests, so that tests counting events or
  // written commands start from a quiet link.
  await settle();
  return s;
}

afterEach(async () => {
  for (const s of sessions) {
    // A test may have destroyed its SDK already, in which case this returns at once. A rejection
    // is swallowed so that the remaining sessions still get closed.
    await s.sdk.destroy().catch(() => undefined);
    s.recorder.stop();
  }
  sessions = [];
  // Comes last, once the SDKs have disconnected and the recorders have stopped, because the air is
  // shared by all of them.
  bleAir.reset();
});

describe('lifecycle, scan and handshake', () => {
  it('scans, connects, hands shakes and reads DeviceInfo, in the event order', async () => {
    const s = open({ name: 'Desk', sn: 'VN0042' });
    await s.sdk.startScan();
    const found = await waitFor(() => s.named('onDeviceDiscovered')[0]);
    expect(found).toEqual({ id: s.recorder.id, name: 'Desk', sn: 'VN0042', rssi: -55 });
    await s.sdk.stopScan();
    await s.sdk.connectDevice(s.recorder.id, APP_UUID);
    await waitFor(() => s.sdk.getHandshakeState());
    const order = s.events
      .map((e) => e.name)
      .filter((n) =>
        ['onConnectionStateChanged', 'onHandshakeCompleted', 'onDeviceInfoUpdated'].includes(n),
      );
    // The first three state changes are scan on, scan off and link up. Storing the device record
    // then raises `onDeviceInfoUpdated` before `onHandshakeCompleted` goes out, and the last state
    // change carries the completed handshake.
    expect(order).toEqual([
      'onConnectionStateChanged',
      'onConnectionStateChanged',
      'onConnectionStateChanged',
      'onDeviceInfoUpdated',
      'onHandshakeCompleted',
      'onConnectionStateChanged',
    ]);
    expect(s.named('onConnectionStateChanged').at(-1)).toEqual({
      isConnected: true,
      isScanning: false,
      isHandshakeCompleted: true,
    });
    expect(s.sdk.getDeviceInfo()).toMatchObject({ SN: 'VN0042', name: 'Desk', brand: 'Quorvane' });
    expect(s.recorder.device.appUuid).toBe(APP_UUID);
    // The facade requests this data itself after the handshake without awaiting it, so the event
    // has to be waited for before the explicit version request below.
    await waitFor(() => s.named('onBuryingPointReceived').length === 1);
    expect(await s.sdk.getFirmwareVersions()).toEqual({
      bleVersion: 1,
      bleVersionPatch: 4,
      wifiVersion: 2,
      wifiVersionPatch: 7,
    });
    // Shows that the clock set sent after the handshake has reached the recorder.
    expect(s.recorder.device.clockText).toHaveLength(14);
    const hotspot = s.sdk.getTargetDeviceConnectionInfo();
    // The password is not a field of its own: it is the first eight characters of the recorder's
    // uuid.
    expect(hotspot).toEqual({
      ssid: s.recorder.device.ssid,
      password: s.recorder.device.uuid.slice(0, 8),
      ip: '192.168.1.1',
      port: 32769,
    });
  });

  it('ignores a second initCore and does nothing after destroy', async () => {
    const s = await connected();
    const transport = s.sdk.bleManager;
    s.sdk.initCore('again', '2');
    // Identity is compared, not equality: a second `initCore` must not build another transport and
    // orphan the first one.
    expect(s.sdk.bleManager).toBe(transport);
    await s.sdk.destroy();
    const count = s.events.length;
    // The recorder still sends, but the SDK has detached its callbacks and closed the link, so the
    // event count must stay as it was.
    s.recorder.sendBatteryReport(10, 1);
    await settle(10);
    expect(s.events.length).toBe(count);
    expect(s.sdk.getConnectionState()).toEqual({
      isConnected: false,
      isScanning: false,
      isHandshakeCompleted: false,
    });
    // An SDK object that was never initialised has nothing to tear down, and `destroy` must return
    // without throwing.
    await new VeltoHardwareSdkMixed().destroy();
  });

  it('reports a failed scan start twice and refuses bad connects', async () => {
    const s = open();
    bleAir.setAdapterState('PoweredOff');
    await expect(s.sdk.startScan()).rejects.toMatchObject({ code: 'BLE_BLUETOOTH_UNAVAILABLE' });
    // Scanning is announced before the adapter is asked, so a start that fails shows as true and
    // then false, not as silence.
    expect(
      s.named('onConnectionStateChanged').map((c) => (c as { isScanning: boolean }).isScanning),
    ).toEqual([true, false]);
    // Blank text counts as missing because the check trims it. It is made before the transport is
    // touched.
    await expect(s.sdk.connectDevice(s.recorder.id, '   ')).rejects.toMatchObject({
      code: 'VALIDATION_MISSING_PARAMETER',
      message: 'appUUID不能为空2',
    });
    await expect(s.sdk.connectDevice('NO-SUCH-DEVICE', APP_UUID)).rejects.toMatchObject({
      code: 'BLE_CONNECT',
    });
  });

  it('refuses a second connect, and handles heartbeats, unknown bytes and link loss', async () => {
    const s = await connected();
    await expect(s.sdk.connectDevice(s.recorder.id, 'other')).rejects.toMatchObject({
      code: 'DEVICE_ALREADY_CONNECTED',
    });
    // The refusal comes before the new value is stored, so the running session keeps the
    // identifier it shook hands with.
    expect(s.sdk.getAppUUID()).toBe(APP_UUID);
    const before = s.events.length;
    s.recorder.sendHeartbeat();
    await settle(10);
    // A heartbeat is only logged. It must not surface as an event or as an unknown packet.
    expect(s.events.length).toBe(before);
    // Handed straight to the data entry point, which works synchronously, so the error can be read
    // without waiting. No manager takes these bytes, and the parser's own error is emitted.
    s.sdk.handleBLEDataReceived(Uint8Array.of(9, 9, 9));
    expect(s.named('onError').at(-1)).toMatchObject({
      code: 'PROTOCOL_COMMAND_UNSUPPORTED',
      message: '未找到匹配的命令解析器: 0x09 0x09 0x09',
    });
    const errors = s.named('onError').length;
    s.recorder.disconnect();
    await waitFor(() => !s.sdk.getConnectionState().isConnected);
    // A lost link is told through the connection state alone. The transport's matching error is
    // held back, so the error count does not move.
    expect(s.named('onError').length).toBe(errors);
    expect(s.named('onConnectionStateChanged').at(-1)).toEqual({
      isConnected: false,
      isScanning: false,
      isHandshakeCompleted: false,
    });
  });

  it('reports a recorder refusal as a handshake error code and restores a running recording', async () => {
    const refused = open({ handshake: { step3Status: 1 } });
    await refused.sdk.connectDevice(refused.recorder.id, APP_UUID);
    await waitFor(() => refused.named('onHandshakeError').length === 1);
    // The event carries the bare code, not an error object. The recorder's step 3 status of 1
    // arrives as 1.
    expect(refused.named('onHandshakeError')).toEqual([1]);

    // A fresh SDK remembers no pause, so a recorder that says it is recording puts the audio state
    // to recording, not paused.
    const recording = await connected({ device: { isAudioRecorded: '1' } });
    expect(recording.sdk.getRecordingState()).toBe(RecordingState.RECORDING);
  });
});

describe('device operations', () => {
  it('round-trips settings', async () => {
    const s = await connected();
    // This is the recorder's own settings object, so changing it below changes what the recorder
    // answers.
    const st = s.recorder.device.settings;
    await s.sdk.setAutoShutdownTime(45);
    expect(await s.sdk.getAutoShutdownTime()).toBe(45);
    await s.sdk.setRecordScreensaver(3);
    expect(await s.sdk.getRecordScreensaver()).toBe(3);
    await s.sdk.setMicGain(20);
    expect(await s.sdk.getMicGain()).toBe(20);
    // The result is whether storage is enabled afterwards, not whether the command worked:
    // disabling gives false and enabling gives true.
    expect(await s.sdk.disableStorage(true)).toBe(false);
    expect(await s.sdk.getStorageStatus()).toBe(false);
    expect(await s.sdk.disableStorage(false)).toBe(true);
    expect(await s.sdk.disableWavStorage(false)).toBe(true);
    expect(await s.sdk.getWavStorageStatus()).toBe(true);
    st.switchStatus = 1;
    expect(await s.sdk.getSwitchStatus()).toBe(true);
    // Makes the recorder refuse setters. The stored 45 minutes must survive the refused change to
    // 10.
    st.setterStatus = 0;
    await expect(s.sdk.setAutoShutdownTime(10)).rejects.toMatchObject({
      code: 'DEVICE_COMMAND_FAILED',
    });
    expect(st.autoShutdownMinutes).toBe(45);
  });

  it('reads battery, storage and serial number', async () => {
    const s = await connected({ device: { battery: 66, charging: 1 } });
    expect(await s.sdk.getBatteryInfo()).toEqual({ level: 66, chargingStatus: 'charging' });
    expect(await s.sdk.getBatteryLevel()).toBe(66);
    expect((await s.sdk.getStorageInfo()).TotalCapacity).toBe(31000000);
    // Battery and storage answers are also merged into the stored device record, so later readers
    // see them without asking again.
    expect(s.sdk.getDeviceInfo()).toMatchObject({ battery: 66, TotalCapacity: 31000000 });
    expect((await s.sdk.getSN()).trim()).toBe(s.recorder.device.sn);
    // An unrequested report. Charging goes from 1 to 0, which counts as one change and raises one
    // event.
    s.recorder.sendBatteryReport(65, 0);
    await waitFor(() => s.named('onChargingStatusChanged').length === 1);
    expect(s.named('onChargingStatusChanged')).toEqual(['not_charging']);
  });

  it('guards operations by state', async () => {
    const idle = open();
    await expect(idle.sdk.getMicGain()).rejects.toMatchObject({
      code: 'BLE_HANDSHAKE_INCOMPLETE',
      message: '设备未连接或握手未完成',
    });
    expect(idle.sdk.getRecordingState()).toBe(RecordingState.IDLE);

    const s = await connected();
    // Sets only the SDK's view. The recorder itself is not recording, so the refusals below come
    // from the facade's guards.
    s.sdk.audioManager!.setState(RecordingState.RECORDING);
    await expect(s.sdk.controlWifi(true)).rejects.toMatchObject({
      code: 'VALIDATION_INVALID_STATE',
      message: '录音状态为 recording，禁止执行开启设备Wi-Fi',
    });
    // The file calls that use the recording guard mark their refusal, and
    // `isRecorderRecordingRefusal` recognises it. `controlWifi` is refused for the same state by
    // the general guard, which sets no mark, hence false two checks below.
    const refusal = await s.sdk.fetchDeviceFileList().catch((e: unknown) => e);
    expect(refusal).toMatchObject({ message: expect.stringContaining('录音进行中') });
    expect(isRecorderRecordingRefusal(refusal)).toBe(true);
    expect(isRecorderRecordingRefusal(await s.sdk.controlWifi(true).catch((e) => e))).toBe(false);
    s.sdk.audioManager!.setState(RecordingState.IDLE);
    s.recorder.addFile('R20250101-120000.opus', 300 * 320);
    // Slows the pull of 96,000 bytes to two frames per turn, so that it is still running while the
    // guards are tried.
    s.recorder.device.pull = { framesPerTurn: 2 };
    // The catch is attached at once, so the rejection caused by the termination below is never
    // unhandled and can be inspected as a value.
    const pull = s.sdk.syncDeviceFile('R20250101-120000.opus').catch((e: unknown) => e);
    await waitFor(() => s.sdk.getDeviceFileSyncState() === 'syncing_file');
    await expect(s.sdk.formatDevice()).rejects.toMatchObject({
      message: expect.stringMatching(/^文件同步状态为 syncing_file/),
    });
    await expect(s.sdk.deleteDeviceFile('x')).rejects.toMatchObject({
      code: 'VALIDATION_INVALID_STATE',
    });
    await expect(s.sdk.startAudioRecording()).rejects.toMatchObject({
      code: 'VALIDATION_INVALID_STATE',
    });
    // This one is synchronous and throws directly, unlike the rejected promises above.
    expect(() => s.sdk.resetDeviceFileSync()).toThrow('文件同步状态为');
    await s.sdk.terminateDeviceFileSync();
    expect(await pull).toMatchObject({ message: '同步已终止' });
  });

  it('opens the hotspot and unpairs, disconnecting afterwards', async () => {
    const s = await connected();
    await s.sdk.controlWifi(true);
    expect(s.recorder.device.hotspotOpen).toBe(true);
    // A non-zero status from the recorder is turned into its own Wi-Fi error instead of the
    // facade's general command failure.
    s.recorder.device.openWifiStatus = 1;
    await expect(s.sdk.controlWifi(true)).rejects.toMatchObject({
      code: 'WIFI_STATE_INVALID',
      message: '设备繁忙，请稍后重试',
    });
    await s.sdk.unpairDevice(true);
    expect(s.recorder.device.unpaired).toEqual({ deleteAudio: true });
    // The disconnect call ends before the state is necessarily updated; the transport's report
    // flips it, so the test waits.
    await waitFor(() => !s.sdk.getConnectionState().isConnected);
  });
});

describe('file transfer through the facade', () => {
  it('retries a busy list and emits nothing when it then succeeds', async () => {
    const s = await connected();
    s.recorder.addFile('R20250101-120000.opus', 640);
    s.recorder.device.fileList = { busyTimes: 2 };
    const list = await s.sdk.fetchDeviceFileList();
    expect(list.map((f) => f.filename)).toEqual(['R20250101-120000.opus']);
    // Two busy answers and one good one make three list requests on the air.
    expect(s.recorder.writtenCommands().filter((c) => c === 27)).toHaveLength(3);
    expect(s.named('onDeviceFileSyncError')).toEqual([]);
  });

  it('gives up after five busy answers and emits the error once', async () => {
    const s = await connected();
    s.recorder.device.fileList = { busyTimes: 99 };
    await expect(s.sdk.fetchDeviceFileList()).rejects.toMatchObject({
      code: 'FILE_SYNC_DEVICE_BUSY',
    });
    // The fifth busy answer ends the loop, so there is no sixth request and the error is emitted a
    // single time.
    expect(s.recorder.writtenCommands().filter((c) => c === 27)).toHaveLength(5);
    expect(s.named('onDeviceFileSyncError')).toHaveLength(1);
  });

  it('pulls a multi-batch file whose bytes equal the recorder file, then deletes it', async () => {
    const s = await connected();
    const file = s.recorder.addFile('R20250101-120000.opus', 150_000);
    await s.sdk.fetchDeviceFileList();
    const result = await s.sdk.syncDeviceFile(file.name);
    const batches = s.named('onDeviceFileDataFrameReceived') as FileDataBatch[];
    // Guards the test itself: with only one batch, the joining of batches below would prove
    // nothing.
    expect(batches.length).toBeGreaterThan(1);
    const bytes = Buffer.concat(batches.map((b) => b.audioData));
    // Compared byte for byte in order of arrival, so a lost, doubled or swapped batch fails even
    // if the length happens to fit.
    expect(Buffer.compare(bytes, file.data)).toBe(0);
    expect(result.integrity.complete).toBe(true);
    expect(CRCUtils.combineCRC(result.crc.crcL, result.crc.crcH)).toBe(s.recorder.fileCrc(file));
    expect(s.named('onDeviceFileSyncCompleted')).toEqual([
      { filename: file.name, crc: result.crc, integrity: result.integrity },
    ]);
    expect(await s.sdk.deleteDeviceFile(file.name)).toEqual({
      success: true,
      message: '文件删除成功',
    });
    expect(s.recorder.device.files).toHaveLength(0);
  });

  it('reports a pull with missing frames as incomplete', async () => {
    const s = await connected();
    const file = s.recorder.addFile('R20250101-120000.opus', 50 * 320);
    // Two frames never arrive, so two are reported missing. The pull still resolves, which is why
    // callers must look at `integrity`.
    s.recorder.device.pull = { drop: [10, 11] };
    const result = await s.sdk.syncDeviceFile(file.name);
    expect(result.integrity).toMatchObject({
      complete: false,
      missingFrames: 2,
      crcMatches: false,
    });
  });
});

describe('live recording', () => {
  it('streams frames between start and stop, with pause and resume', async () => {
    const s = await connected({ device: {} });
    s.recorder.device.live.frameIntervalMs = 2;
    const started = await s.sdk.startAudioRecording();
    expect(started).toEqual({ success: true });
    expect(s.named('onRecordingStarted')[0]).toMatchObject({
      fileName: s.recorder.device.live.fileName,
      toggleSwitch: 0,
    });
    await waitFor(() => s.named('onAudioDataReceived').length >= 5);
    expect((await s.sdk.pauseAudioRecording()).success).toBe(true);
    expect(s.sdk.getRecordingState()).toBe(RecordingState.PAUSED);
    expect((await s.sdk.resumeAudioRecording()).success).toBe(true);
    // Counted after the resume, so three more frames prove that the stream runs again and not just
    // that earlier frames exist.
    const resumedAt = s.named('onAudioDataReceived').length;
    await waitFor(() => s.named('onAudioDataReceived').length >= resumedAt + 3);
    expect((await s.sdk.stopAudioRecording()).success).toBe(true);
    // Lets frames already on their way arrive before received and sent frames are counted against
    // each other.
    await settle(10);
    const frames = s.named('onAudioDataReceived') as { index: number; audioData: Uint8Array }[];
    // Indexes must run 0, 1, 2 and so on without a gap or restart, also across the pause.
    expect(frames.map((f) => f.index)).toEqual(frames.map((_, i) => i));
    const sent = s.recorder.liveAudio;
    expect(frames.length).toBe(sent.length);
    // The checksum is carried from frame to frame: each result seeds the next call. The final
    // value must match the two bytes the stop event reports.
    let crc = 0xffff;
    for (const f of frames) crc = CRCUtils.crc16Compute(f.audioData, crc);
    const stop = s.named('onRecordingStopped')[0] as { crcL: number; crcH: number };
    expect(CRCUtils.combineCRC(stop.crcL, stop.crcH)).toBe(crc);
    // Each action passes through a transitional state before the settled one, and resuming ends in
    // `recording` again.
    expect(s.named('onRecordingStateChanged')).toEqual([
      'starting',
      'recording',
      'pausing',
      'paused',
      'resuming',
      'recording',
      'stopping',
      'stopped',
    ]);
  });
});

describe('facade details', () => {
  it('hands out copies of the connection record, forwards SDK log lines and keeps a second scan quiet', async () => {
    const s = open();
    const logs: { level: string; message: string }[] = [];
    // Attached by hand because the session's own event list leaves log records out.
    s.sdk.addListener('onLogReceived', (r: { level: string; message: string }) => logs.push(r));
    LogManager.getInstance().createLogger('test').warn('测试日志');
    expect(logs.at(-1)).toMatchObject({
      level: 'WARN',
      message: expect.stringContaining('测试日志'),
    });
    const copy = s.sdk.getConnectionState();
    // Writing to the returned record must not reach the SDK's own state.
    copy.isConnected = true;
    expect(s.sdk.getConnectionState().isConnected).toBe(false);
    await s.sdk.startScan();
    const events = s.events.length;
    await s.sdk.startScan();
    expect(s.events.length).toBe(events);
    expect(s.sdk.getSdkVersion()).toBe('0.6.8');
  });

  it('lets "disconnected" transport errors through only while a Wi-Fi flow runs without its socket', async () => {
    let withoutSocket = false;
    const calls: string[] = [];
    // Records calls in order. The provider is called as soon as it is handed over, so the version
    // it delivers shows in the list. The optional flow methods are left out, which the type
    // allows.
    const side: WifiSide = {
      resetAfterHandshake: () => calls.push('reset-after-handshake'),
      isFlowRunningWithoutSocket: () => withoutSocket,
      setFirmwareVersionProvider: (p) => calls.push(`versions:${p().bleVersion}`),
      reset: () => calls.push('reset'),
      detach: () => calls.push('detach'),
    };
    // In place of the side initCore built.
    const s = open();
    // Swapped before connecting, so the handshake already reports to the recording side. The built
    // side is detached first so that it stops reacting.
    s.sdk.wifiSide?.detach();
    s.sdk.wifiSide = side;
    await connect(s);
    await waitFor(() => calls.includes('versions:1'));
    // The reset must come before the version provider, which depends on a reply that arrives
    // later.
    expect(calls.slice(0, 1)).toEqual(['reset-after-handshake']);
    s.sdk.bleManager!.onError!(new Error('Device x was disconnected'));
    // Our transport's own loss report is known by its class, whatever its words.
    const reworded = Object.assign(new BleLinkLostError(new Error('x')), { message: '链路断了' });
    s.sdk.bleManager!.onError!(reworded);
    expect(s.named('onError')).toEqual([]);
    // From here a Wi-Fi flow claims to run without a socket, so the same text that was dropped
    // above is now emitted. An error unrelated to the link passes either way.
    withoutSocket = true;
    s.sdk.bleManager!.onError!(new Error('Device x was disconnected'));
    s.sdk.bleManager!.onError!(new Error('scan failed'));
    expect(s.named('onError').map((e) => (e as Error).message)).toEqual([
      'Device x was disconnected',
      'scan failed',
    ]);
    await s.sdk.destroy();
    // `reset` runs with the other managers' resets, before the transport closes; `detach` comes
    // near the end of the teardown.
    expect(calls.slice(-2)).toEqual(['reset', 'detach']);
  });

  it.each([
    ['neither name nor uuid', { WifiSsid: '', uuid: '' }, 'DEVICE_SSID_UNAVAILABLE', undefined],
    ['no uuid', { uuid: '' }, 'DEVICE_UUID_UNAVAILABLE', undefined],
    ['a 5-character uuid', { uuid: 'abcde' }, undefined, 'abcde'],
  ])(
    'derives hotspot data from a record with %s',
    async (_name, extraDeviceInfo, code, password) => {
      // A row without a code expects success. In the first row both fields are empty and the name
      // is checked first, so its error wins. Five characters are shorter than the cut at eight and
      // stay whole.
      const s = await connected({ device: { extraDeviceInfo } });
      if (code)
        expect(() => s.sdk.getTargetDeviceConnectionInfo()).toThrow(
          expect.objectContaining({ code }),
        );
      else expect(s.sdk.getTargetDeviceConnectionInfo().password).toBe(password);
    },
  );

  it('fails a first list time-out without retrying and emits it once', async () => {
    const s = await connected();
    // Shortens the manager's own time-out to 30 ms, so the silent recorder fails the request
    // quickly.
    Object.assign(s.sdk.bleDeviceFileSyncManager!.timeouts, { fileList: 30 });
    s.recorder.device.fileList = { silent: true };
    await expect(s.sdk.fetchDeviceFileList()).rejects.toMatchObject({
      code: 'FILE_SYNC_FILE_LIST_FAILED',
      message: '获取文件列表超时',
    });
    // Only a busy answer is retried. A time-out ends the call after its first request.
    expect(s.recorder.writtenCommands().filter((c) => c === 27)).toHaveLength(1);
    expect(s.named('onDeviceFileSyncError')).toHaveLength(1);
  });

  it('reports a link loss during the handshake before the connection change', async () => {
    const s = open({ handshake: { step1: 'split', dropAfterSplitMs: 30 } });
    await s.sdk.connectDevice(s.recorder.id, APP_UUID);
    await waitFor(() => s.named('onHandshakeError').length === 1);
    await settle();
    // File-sync state changes may fall in between and are not part of the order under test.
    const tail = s.events.map((e) => e.name).filter((n) => n !== 'onDeviceFileSyncStateChanged');
    // The handshake manager is told about the loss before the new connection state is emitted, so
    // listeners hear the reason first.
    expect(tail.slice(-2)).toEqual(['onHandshakeError', 'onConnectionStateChanged']);
    expect(s.named('onHandshakeError')).toEqual([255]);
    expect(s.sdk.getConnectionState()).toEqual({
      isConnected: false,
      isScanning: false,
      isHandshakeCompleted: false,
    });
  });

  it('survives random bytes from the air and keeps working', async () => {
    const s = await connected();
    let seed = 99;
    // A seeded generator makes each run use the same bytes. It keeps 31 bits and returns the upper
    // 15, so values lie in 0 to 32767. From seed 99 the first result is 28592, which gives a first
    // chunk of 1 + 28592 % 200 = 193 bytes.
    const rnd = (): number => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16;
    const chunks: Uint8Array[] = [];
    for (let i = 0; i < 300; i++) {
      const chunk = new Uint8Array(1 + (rnd() % 200));
      // Odd chunks are arbitrary bytes. Even chunks draw from eight chosen values, which makes
      // sequences that look like real commands far more likely.
      for (let j = 0; j < chunk.length; j++)
        chunk[j] = i % 2 ? rnd() & 0xff : [1, 2, 0, 9, 27, 28, 29, 255][rnd() % 8];
      chunks.push(chunk);
    }
    // A stray handshake step 3 is the recorder's word and may end the session; keep it out.
    const stream = Uint8Array.from(chunks.flatMap((c) => Array.from(c)));
    // Works on the joined stream, so a pair of ones split over two chunks is caught too. For
    // example 1, 1, 0 becomes 1, 1, 7.
    for (let i = 0; i + 2 < stream.length; i++)
      if (stream[i] === 1 && stream[i + 1] === 1) stream[i + 2] = 7;
    s.recorder.sendNotifications(
      ...chunks.map((c, i, all) => {
        // The start of a chunk is the summed length of those before it, so lengths 5 and 3 put the
        // third at 8. The patched stream is cut at the original borders.
        const at = all.slice(0, i).reduce((n, x) => n + x.length, 0);
        return stream.subarray(at, at + c.length);
      }),
    );
    await settle(20);
    expect(s.sdk.getHandshakeState()).toBe(true);
    // A full request and reply after the noise shows that no manager was left stuck in a half-read
    // message.
    expect(await s.sdk.getBatteryLevel()).toBe(80);
  });

  it('offers the CRC and Ogg helpers', () => {
    const sdk = new VeltoHardwareSdkMixed();
    const data = Uint8Array.of(1, 2, 3, 4);
    const withCrc = sdk.appendCRC(data);
    expect(Array.from(sdk.extractDataWithCRCVerification(withCrc)!)).toEqual([1, 2, 3, 4]);
    // One byte cannot hold a two-byte checksum, so the result is undefined and nothing is thrown.
    expect(sdk.extractDataWithCRCVerification(Uint8Array.of(1))).toBeUndefined();
    const crc = sdk.computeCRC(data);
    const { crcL, crcH } = sdk.splitCRC(crc);
    expect(sdk.combineCRC(crcL, crcH)).toBe(crc);
    expect(sdk.verifyCRC(data, crcL, crcH)).toBe(true);
    // Feeding the checksum of the first half in as the start value for the second half must equal
    // one pass over the whole.
    expect(sdk.computeCRC(data.subarray(2), sdk.computeCRC(data.subarray(0, 2)))).toBe(crc);
    expect(sdk.getDefaultAudioConfig()).toEqual(sdk.getDefaultAudioConfig());
    // Equal content but a new object each time, so a caller may change its copy.
    expect(sdk.getDefaultAudioConfig()).not.toBe(sdk.getDefaultAudioConfig());
    const errors: unknown[] = [];
    sdk.processOpusAudioStream(
      'not bytes' as unknown as Uint8Array,
      () => undefined,
      (e) => errors.push(e),
    );
    expect(errors[0]).toMatchObject({ name: 'VeltoError' });
    // Without an error callback the failure is only logged. It must not escape to the caller.
    expect(() =>
      sdk.processOpusAudioStream('not bytes' as unknown as Uint8Array, () => undefined),
    ).not.toThrow();
  });
});
