/*
 * Gives an app one object that runs a recorder over BLE and hands hotspot work to a separate Wi-Fi
 * side. `initCore` builds the transport and the managers and turns their callbacks into emitted
 * events. When the transport reports a link, the handshake starts; its completion resets the
 * managers, stores the device record and sends the version request and clock set. Incoming bytes
 * pass through the managers in a fixed order until one takes them. Outgoing operations check state
 * where a conflict matters, then turn a manager's failed result into a thrown `VeltoError`.
 * `destroy` resets the managers first, then closes the transport and detaches the remaining
 * callbacks.
 */
import { sleepOnClock } from '@/platform/clock';
import {
  LogLevel,
  LogManager,
  sdkLogger,
  type LogConfig,
  type SdkLogger,
} from '@/hardware/sdk/logging';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import {
  convertOggToRawOpus as oggToRaw,
  getDefaultAudioConfig as defaultAudioConfig,
  getDefaultConversionOptions as defaultConversionOptions,
  OggOpusContainer,
  OggOpusStreamWriter,
  RealtimeRecordingOggStreamWriter,
  type OggConversionOptionsInput,
  type OpusAudioConfigInput,
  type RealtimeRecordingOggStreamWriterOptions,
} from '@/hardware/sdk/audio/ogg';
import {
  createError,
  ErrorCode,
  isVeltoError,
  normalizeError,
  VeltoError,
} from '@/hardware/sdk/errors';
import {
  ChargingStatus,
  CommandParser,
  PacketType,
  WIFI_TCP_SOCKET_INFO,
  type BuryingPointData,
  type DeviceFileInfo,
  type DeviceInfo,
  type StorageInfo,
} from '@/hardware/sdk/protocol';

import { BleLinkLostError, BLEManager, BLEManagerInitializer } from './ble/BLEManager';
import { RECORDER_RECORDING_MARK } from './refusals';
import { SdkEventEmitter } from './core/EventEmitter';
import {
  ConnectionEventNames,
  DeviceControlEventNames,
  DeviceFileSyncEventNames,
  DeviceInfoEventNames,
  GeneralEventNames,
  HandshakeEventNames,
  RecordingEventNames,
  SettingsEventNames,
} from './events';
import {
  BLEAudioManager,
  isRecordingActive,
  RecordingState,
  type RecordingResult,
} from './managers/BLEAudioManager';
import { BLEControlManager } from './managers/BLEControlManager';
import {
  BLEDeviceFileSyncManager,
  DeviceFileSyncState,
  type DeviceFileListing,
  type FileSyncResult,
} from './managers/BLEDeviceFileSyncManager';
import { BLEDeviceInfoManager } from './managers/BLEDeviceInfoManager';
import { BLEHandshakeManager } from './managers/BLEHandshakeManager';
import { BLESettingsManager } from './managers/BLESettingsManager';
import type { OperationResult } from './managers/types';
import type { ConnectionState } from './types';
import type { OtaInput } from './wifi/ota/WifiOtaManager';
import { createSdkWifiSide, type WifiSideSettings } from './wifi/sdkWifiSide';
import type { WifiConnectionDelegate } from './wifi/types';
import type { QuickTransferOptions } from './wifi/WifiQuickTransferManager';

const log = sdkLogger('sdk');

/**
 * Frozen because the object is exported and `getSdkVersion` reads from it on every call.
 */
export const BUILD_INFO = Object.freeze({
  version: '0.6.8',
  message: 'Release v0.6.8',
  commitId: '3f9c2a7d51e84b06c9d2e1f4a7b8c3d5e6f70812',
  buildTime: '2026-12-20T08:00:00.000Z',
});

const SDK_NAME = 'VeltoHardwareSdk';

/**
 * Values are passed on just as the recorder's record holds them, without conversion, hence
 * `unknown`. A field missing there is undefined here.
 */
export interface FirmwareVersions {
  bleVersion: unknown;
  bleVersionPatch: unknown;
  wifiVersion: unknown;
  wifiVersionPatch: unknown;
}

export interface HotspotConnectionInfo {
  ssid: string;
  password: string;
  ip: string;
  port: number;
}

export interface BatteryInfo {
  level: number;
  chargingStatus: ChargingStatus;
}

/**
 * The payload of the log event. The timestamp is taken when the line is forwarded, in milliseconds
 * since the epoch.
 */
export interface LogRecord {
  level: 'DEBUG' | 'INFO' | 'WARN' | 'ERROR' | 'NONE';
  message: string;
  args: unknown[];
  timestamp: number;
}

/**
 * What the facade asks of its Wi-Fi side (the hotspot managers, built in hardware/sdk/wifi).
 * `initCore` builds it right after the BLE managers.
 */
export interface WifiSide {
  /** Called after every completed handshake: abandons a quick transfer. */
  resetAfterHandshake(): void;
  /** The device-information record arrived: version source for a chip without an image. */
  setFirmwareVersionProvider?(provider: () => FirmwareVersions): void;
  /** A Wi-Fi flow runs and its socket is not connected (keeps BLE "disconnected" errors). */
  isFlowRunningWithoutSocket(): boolean;
  /** `destroy()`: reset the Wi-Fi managers in their order. */
  reset(): void;
  /** `destroy()`: detach every callback the Wi-Fi side attached. */
  detach(): void;
  /** The entry points of the two Wi-Fi flows (quick transfer and firmware update). */
  setWifiQuickTransferDelegate?(delegate: WifiConnectionDelegate | undefined): void;
  /**
   * These flow methods are optional so that a side without the Wi-Fi flows still fits. The facade
   * checks for the matching start method before it calls any of them.
   */
  setWifiQuickTransferOptions?(options: Partial<QuickTransferOptions>): void;
  setAppBackgroundState?(appInBackground: boolean): void;
  startQuickTransfer?(options?: Partial<QuickTransferOptions>): Promise<void>;
  stopQuickTransfer?(): Promise<void>;
  setWifiOtaDelegate?(delegate: WifiConnectionDelegate | undefined): void;
  startQuickOta?(otaInput: OtaInput): Promise<void>;
  stopQuickOta?(): Promise<void>;
}

/**
 * The view used once a flow's start method has been found. It promises that all the optional
 * methods exist, so a side that offers a start method must offer that flow's other methods too.
 */
type WifiFlowSide = Required<WifiSide>;

/**
 * A level without an entry here is forwarded as 'NONE'.
 */
const LEVEL_NAMES: Record<number, LogRecord['level']> = {
  [LogLevel.DEBUG]: 'DEBUG',
  [LogLevel.INFO]: 'INFO',
  [LogLevel.WARN]: 'WARN',
  [LogLevel.ERROR]: 'ERROR',
  [LogLevel.NONE]: 'NONE',
};

/**
 * A dropped link: our transport's own report by its class; the BLE stack's own errors (a
 * subscription cut with the link) carry only their text.
 */
function isLinkLoss(error: Error): boolean {
  if (error instanceof BleLinkLostError) return true;
  // Tolerates something that is not a real error object: a missing message becomes empty text and
  // so does not count as a lost link. 'Device x was disconnected' matches, 'scan failed' does not.
  const text = typeof error?.message === 'string' ? error.message : '';
  return text.includes('disconnected');
}

/**
 * The one place where the recorder's field names are mapped, shared by the direct query and by the
 * provider handed to the Wi-Fi side.
 */
const firmwareVersionsOf = (data: BuryingPointData): FirmwareVersions => ({
  bleVersion: data.softwareVersion,
  bleVersionPatch: data.softwareVersionPatch,
  wifiVersion: data.wifiSoftwareVersion,
  wifiVersionPatch: data.wifiSoftwareVersionPatch,
});

type Level = 'debug' | 'info' | 'warn' | 'error';

/** The one recorder SDK object: owns the BLE transport and every manager. See README.md. */
export class VeltoHardwareSdkMixed extends SdkEventEmitter {
  /**
   * The SDK's only connection record, changed in place. Outsiders get copies, so it moves only
   * through scanning, the transport's reports, the handshake and `destroy`.
   */
  private readonly connectionState: ConnectionState = {
    isConnected: false,
    isScanning: false,
    isHandshakeCompleted: false,
  };
  private deviceUUID = '';
  /**
   * Stored before the connect call, because the transport's connection callback reads it to start
   * the handshake.
   */
  private currentAppUUID = '';
  /**
   * True from the end of `initCore` to the start of `destroy`. After a teardown `initCore` may
   * therefore run again and builds new managers.
   */
  private isInitialized = false;
  private forwardingLog = false;

  /**
   * The managers are null until `initCore`, so methods must cope with that. `destroy` resets them
   * but keeps the references, which means non-null does not mean initialised.
   */
  bleManager: BLEManager | null = null;
  handshakeManager: BLEHandshakeManager | null = null;
  audioManager: BLEAudioManager | null = null;
  bleDeviceFileSyncManager: BLEDeviceFileSyncManager | null = null;
  controlManager: BLEControlManager | null = null;
  settingsManager: BLESettingsManager | null = null;
  deviceInfoManager: BLEDeviceInfoManager | null = null;
  wifiSide: WifiSide | null = null;
  /** Wait between file-list attempts while the recorder is busy. */
  fileListBusyRetryMs = 2000;
  /** Where the Wi-Fi side dials the recorder's socket and how it retries; read at `initCore`. */
  wifiSettings: WifiSideSettings = {};

  override initialize(): void {
    this.initCore(SDK_NAME, BUILD_INFO.version);
  }

  // ---- lifecycle ----

  initCore(name: string, version: string): void {
    // Running the setup again would replace the live transport and managers while the old ones
    // still held their callbacks and link.
    if (this.isInitialized) {
      log.warn('SDK已初始化，忽略重复初始化');
      return;
    }
    BLEManagerInitializer.initialize();
    log.info('SDK初始化', { name, version });

    const logs = LogManager.getInstance();
    // The log manager is one shared instance, so this also removes the forwarder of any other SDK
    // object. Only the object initialised last forwards log lines.
    logs.clearListeners();
    logs.addListener((level, message, args) => {
      // A listener that logs through the SDK would otherwise feed itself.
      if (this.forwardingLog) return;
      this.forwardingLog = true;
      // The flag must drop even when a listener throws, otherwise no further line would ever be
      // forwarded.
      try {
        const record: LogRecord = {
          level: LEVEL_NAMES[level] ?? 'NONE',
          message,
          args,
          timestamp: Date.now(),
        };
        this.emit(GeneralEventNames.LOG_RECEIVED, record);
      } finally {
        this.forwardingLog = false;
      }
    });

    // Each manager below is given this one transport, so it has to exist first.
    const ble = new BLEManager();
    this.bleManager = ble;
    ble.onDeviceFound = (device) => this.emit(ConnectionEventNames.DEVICE_DISCOVERED, device);
    ble.onConnectionStateChanged = (isConnected) => this.handleConnectionStateChanged(isConnected);
    ble.onDataReceived = (bytes, isFragmented) => this.handleBLEDataReceived(bytes, isFragmented);
    ble.onError = (error) => this.handleTransportError(error);

    const handshake = new BLEHandshakeManager(ble);
    this.handshakeManager = handshake;
    handshake.onHandshakeCompleted = (info) => this.handleHandshakeCompleted(info);
    // Only the code goes to listeners. The message text ends up in the log and nowhere else.
    handshake.onHandshakeError = (code, message) => {
      log.warn('握手错误:', { code, message });
      this.emit(HandshakeEventNames.HANDSHAKE_ERROR, code);
    };

    const audio = new BLEAudioManager(ble);
    this.audioManager = audio;
    audio.onStateChanged = this.forward(
      RecordingEventNames.RECORDING_STATE_CHANGED,
      'info',
      '音频管理器 录音状态变化',
    );
    audio.onRecordingStarted = this.forward(
      RecordingEventNames.RECORDING_STARTED,
      'info',
      '音频管理器 开始录音',
    );
    audio.onAudioDataReceived = this.forward(
      RecordingEventNames.AUDIO_DATA_RECEIVED,
      'debug',
      '音频管理器 收到音频数据',
    );
    audio.onRecordingStopped = this.forward(
      RecordingEventNames.RECORDING_STOPPED,
      'info',
      '音频管理器 停止录音',
    );
    audio.onRecordingError = this.forward(
      RecordingEventNames.RECORDING_ERROR,
      'error',
      '音频管理器 收到录音错误:',
    );
    // Two halves of one shortcut for live audio: the transport asks here whether the audio manager
    // can take a packet, and delivers such packets through the second callback instead of the
    // general data path. Both must be wired together.
    ble.shouldBypassRealtimeAudioDataPacket = (packet) =>
      audio.canHandleRealtimeAudioDataPacket(packet);
    ble.onRealtimeAudioDataPacketReceived = (packet) => audio.handleRealtimeAudioDataPacket(packet);

    const fileSync = new BLEDeviceFileSyncManager(ble);
    this.bleDeviceFileSyncManager = fileSync;
    const F = DeviceFileSyncEventNames;
    fileSync.onStateChanged = this.forward(F.STATE_CHANGED, 'info', '设备文件同步管理器: 状态变化');
    // Events carry a single payload, so callbacks with several arguments are packed into one
    // object here and in the similar handlers below. The field names are part of what listeners
    // rely on.
    fileSync.onFileListProgress = (current, total) =>
      this.forward(
        F.FILE_LIST_PROGRESS,
        'debug',
        '设备文件同步管理器: 文件列表进度',
      )({ current, total });
    fileSync.onFileListReceived = this.forward(
      F.FILE_LIST_RECEIVED,
      'info',
      '设备文件同步管理器: 收到文件列表',
    );
    fileSync.onFileSyncProgress = (filename, progress, receivedBytes, totalBytes) =>
      this.forward(
        F.FILE_SYNC_PROGRESS,
        'debug',
        '设备文件同步管理器: 同步进度',
      )({
        filename,
        progress,
        receivedBytes,
        totalBytes,
      });
    fileSync.onFileDataFrameReceived = this.forward(
      F.FILE_DATA_FRAME_RECEIVED,
      'debug',
      '设备文件同步管理器: 收到数据批次',
    );
    fileSync.onFileSyncCompleted = (filename, crc, integrity) =>
      this.forward(
        F.FILE_SYNC_COMPLETED,
        'info',
        '设备文件同步管理器: 同步完成',
      )({ filename, crc, integrity });
    fileSync.onFileDeleted = (filename, success, message) =>
      this.forward(
        F.FILE_DELETED,
        'info',
        '设备文件同步管理器: 文件删除',
      )({ filename, success, message });
    fileSync.onError = this.forward(F.SYNC_ERROR, 'error', '设备文件同步管理器: 收到错误:');
    ble.shouldBypassDeviceFileSyncDataPacket = (chunk) =>
      fileSync.canHandleFastFileDataPacket(chunk);

    const control = new BLEControlManager(ble);
    this.controlManager = control;
    control.onTimeSyncCompleted = this.forward(
      DeviceControlEventNames.TIME_SYNC_COMPLETED,
      'info',
      '控制管理器 时间同步完成',
    );
    control.onWifiStateChanged = this.forward(
      DeviceControlEventNames.WIFI_STATE_CHANGED,
      'info',
      '控制管理器 WiFi状态变化',
    );
    // Listeners receive the error alone, while the operation name is only logged. Settings and
    // device-information errors differ: they are emitted as an object with `error` and
    // `operation`.
    control.onControlError = (error, operation) => {
      log.warn('控制管理器 控制错误:', { operation, code: error.code, message: error.message });
      this.emit(DeviceControlEventNames.CONTROL_ERROR, error);
    };

    const settings = new BLESettingsManager(ble);
    this.settingsManager = settings;
    const S = SettingsEventNames;
    settings.onAutoShutdownChanged = this.forward(
      S.AUTO_SHUTDOWN_CHANGED,
      'info',
      '设置管理器 自动关机时间变化',
    );
    settings.onSwitchStatusChanged = this.forward(
      S.SWITCH_STATUS_CHANGED,
      'info',
      '设置管理器 拨动开关状态变化',
    );
    settings.onStorageStatusChanged = this.forward(
      S.STORAGE_STATUS_CHANGED,
      'info',
      '设置管理器 存储状态变化',
    );
    settings.onWavStorageStatusChanged = this.forward(
      S.WAV_STORAGE_STATUS_CHANGED,
      'info',
      '设置管理器 WAV存储状态变化',
    );
    settings.onRecordScreensaverChanged = this.forward(
      S.RECORD_SCREENSAVER_CHANGED,
      'info',
      '设置管理器 录音屏保变化',
    );
    settings.onSettingsError = (error, operation) =>
      this.forward(S.SETTINGS_ERROR, 'error', '设置管理器 设置错误:')({ error, operation });

    const deviceInfo = new BLEDeviceInfoManager(ble);
    this.deviceInfoManager = deviceInfo;
    const D = DeviceInfoEventNames;
    deviceInfo.onSNReceived = this.forward(D.SN_RECEIVED, 'info', '设备信息管理器 收到SN码');
    deviceInfo.onStorageInfoReceived = this.forward(
      D.STORAGE_INFO_RECEIVED,
      'debug',
      '设备信息管理器 收到存储信息',
    );
    deviceInfo.onBatteryLevelReceived = this.forward(
      D.BATTERY_LEVEL_RECEIVED,
      'info',
      '设备信息管理器 收到电池电量',
    );
    // A result without data still raises the event but leaves the Wi-Fi side's version source
    // untouched.
    deviceInfo.onBuryingPointReceived = (result) => {
      const data = result.data;
      if (data && this.wifiSide?.setFirmwareVersionProvider) {
        const versions = firmwareVersionsOf(data);
        // The versions are captured once per record, and each call of the provider returns a new
        // copy, so the Wi-Fi side cannot alter the captured values. It is set before the event
        // goes out, so listeners already find it in place.
        this.wifiSide.setFirmwareVersionProvider(() => ({ ...versions }));
      }
      this.forward(D.BURYING_POINT_RECEIVED, 'info', '设备信息管理器 收到埋点数据')(result);
    };
    deviceInfo.onDeviceInfoError = (error, operation) =>
      this.forward(
        D.DEVICE_INFO_ERROR,
        'error',
        '设备信息管理器 设备信息错误:',
      )({ error, operation });
    // Emitted without a log line, unlike its neighbours.
    deviceInfo.onDeviceInfoUpdated = (info) => this.emit(D.DEVICE_INFO_UPDATED, info);
    deviceInfo.onChargingStatusChanged = this.forward(
      D.CHARGING_STATUS_CHANGED,
      'info',
      '设备信息管理器 充电状态变化',
    );

    // Comes after the managers because the side receives this SDK object and may expect them to be
    // there.
    this.wifiSide = createSdkWifiSide(this, this.wifiSettings);
    // Set last: if anything above throws, the object does not count as initialised and `initCore`
    // can be called again.
    this.isInitialized = true;
  }

  async destroy(): Promise<void> {
    if (!this.isInitialized) return;
    // Cleared before the first await, so a second call made while this one is still closing the
    // link returns at once.
    this.isInitialized = false;
    // The record is cleared silently, without a state event. Getters show a disconnected recorder
    // from here on, even while the transport is still closing.
    this.connectionState.isConnected = false;
    this.connectionState.isScanning = false;
    this.connectionState.isHandshakeCompleted = false;
    this.deviceUUID = '';
    this.currentAppUUID = '';

    // The resets run while the managers' callbacks are still attached, so a state change they
    // cause can still reach listeners.
    this.audioManager?.reset();
    this.bleDeviceFileSyncManager?.reset();
    this.handshakeManager?.reset();
    this.settingsManager?.reset();
    this.controlManager?.reset();
    this.deviceInfoManager?.reset();
    this.wifiSide?.reset();

    const ble = this.bleManager;
    if (ble) {
      // Detached before the disconnect below, so that closing the link on purpose raises neither a
      // connection event nor an error, and starts nothing new.
      ble.onDeviceFound = undefined;
      ble.onConnectionStateChanged = undefined;
      ble.onDataReceived = undefined;
      ble.onError = undefined;
      // The transport's own flag is asked, because the facade's was cleared above. The scan is
      // ended before the link and the transport are closed.
      if (ble.isScanning()) await ble.stopScan();
      await ble.disconnect();
      await ble.destroy();
    }
    if (this.handshakeManager) {
      this.handshakeManager.onHandshakeCompleted = undefined;
      this.handshakeManager.onHandshakeError = undefined;
    }
    this.audioManager?.destroy();
    const fileSync = this.bleDeviceFileSyncManager;
    if (fileSync) {
      fileSync.onStateChanged = undefined;
      fileSync.onFileListProgress = undefined;
      fileSync.onFileListReceived = undefined;
      fileSync.onFileSyncProgress = undefined;
      fileSync.onFileDataFrameReceived = undefined;
      fileSync.onFileSyncCompleted = undefined;
      fileSync.onFileDeleted = undefined;
      fileSync.onError = undefined;
    }
    // These closures hold the audio and file managers, so they are released only after the link is
    // down and can deliver nothing more.
    if (ble) {
      ble.shouldBypassDeviceFileSyncDataPacket = undefined;
      ble.shouldBypassRealtimeAudioDataPacket = undefined;
      ble.onRealtimeAudioDataPacketReceived = undefined;
    }
    this.controlManager?.destroy();
    this.settingsManager?.destroy();
    this.deviceInfoManager?.destroy();
    // The last manager-level step, well after the side's own reset, so that the reset can still
    // use what the side had attached.
    this.wifiSide?.detach();
    // Counterpart of the `initialize` call in `initCore`; it waits until the transport itself is
    // gone.
    await BLEManagerInitializer.reset();
  }

  // ---- scanning and connecting ----

  async startScan(): Promise<void> {
    // A repeated start is not an error. It resolves without an event and the scan under way
    // continues.
    if (this.connectionState.isScanning) {
      log.warn('正在扫描，请勿重复开始蓝牙设备扫描');
      return;
    }
    // Raised before the await, so a second call is turned away while the first is still starting.
    // A failing start therefore shows listeners true and then false.
    this.connectionState.isScanning = true;
    this.emitConnectionState();
    try {
      if (!this.bleManager) throw createError(ErrorCode.BLE_SCAN, { message: '开始扫描失败' });
      await this.bleManager.startScan(false);
    } catch (e) {
      this.connectionState.isScanning = false;
      this.emitConnectionState();
      throw this.toPublicError(e, ErrorCode.BLE_SCAN, '开始扫描失败');
    }
  }

  async stopScan(): Promise<void> {
    // Without a running scan this resolves quietly and emits nothing.
    if (!this.connectionState.isScanning) return;
    try {
      if (!this.bleManager) throw createError(ErrorCode.BLE_SCAN_STOP, { message: '停止扫描失败' });
      await this.bleManager.stopScan();
    } catch (e) {
      // The scanning flag stays set when the stop fails, so the caller can try again. It is
      // cleared only once the transport has confirmed.
      throw this.toPublicError(e, ErrorCode.BLE_SCAN_STOP, '停止扫描失败');
    }
    this.connectionState.isScanning = false;
    this.emitConnectionState();
  }

  /**
   * Resolves when the link is up, which is before the handshake is done. Operations that need the
   * handshake must wait for its event or poll `getHandshakeState`.
   */
  async connectDevice(deviceId: string, appUUID: string): Promise<void> {
    // Checked first, so that a refused second connect leaves the running session's identifier
    // unchanged.
    if (this.connectionState.isConnected) {
      throw createError(ErrorCode.DEVICE_ALREADY_CONNECTED, { message: '设备已连接' });
    }
    // Trimming serves the check only. The value is stored and sent to the handshake with its
    // blanks.
    if (typeof appUUID !== 'string' || appUUID.trim().length === 0) {
      throw createError(ErrorCode.VALIDATION_MISSING_PARAMETER, { message: 'appUUID不能为空2' });
    }
    this.currentAppUUID = appUUID;
    let ok = false;
    try {
      if (!this.bleManager) throw createError(ErrorCode.BLE_CONNECT, { message: '连接设备失败' });
      ok = await this.bleManager.connectToDevice(deviceId);
    } catch (e) {
      throw this.toPublicError(e, ErrorCode.BLE_CONNECT, '连接设备失败');
    }
    // The transport can also answer false without throwing. Callers get the same error code for
    // both.
    if (!ok) throw createError(ErrorCode.BLE_CONNECT, { message: '连接设备失败' });
  }

  async disconnectDevice(): Promise<void> {
    // Already disconnected counts as success, so this can be called after the link has dropped by
    // itself.
    if (!this.connectionState.isConnected) return;
    // A planned disconnect is refused while audio or a file is moving, because it would cut the
    // transfer. Stop or terminate that first.
    this.assertNoActiveBleTransfer('断开设备连接');
    try {
      // The connection record is not touched here. It changes when the transport reports the loss,
      // which may be after this resolves.
      await this.bleManager?.disconnect();
    } catch (e) {
      throw this.toPublicError(e, ErrorCode.BLE_CONNECT, '断开设备失败');
    }
  }

  /**
   * The presence of `startQuickTransfer` stands for the whole flow. Before `initCore`, or with a
   * side that lacks it, callers get a specific error instead of a type error on an undefined
   * method.
   */
  private quickTransferSide(): WifiFlowSide {
    const side = this.wifiSide;
    if (!side?.startQuickTransfer) {
      throw createError(ErrorCode.WIFI_QUICK_TRANSFER_MANAGER_UNINITIALIZED);
    }
    return side as WifiFlowSide;
  }

  /**
   * The same check for the firmware update, made separately because a side may offer one flow
   * without the other.
   */
  private quickOtaSide(): WifiFlowSide {
    const side = this.wifiSide;
    if (!side?.startQuickOta) throw createError(ErrorCode.WIFI_OTA_MANAGER_UNINITIALIZED);
    return side as WifiFlowSide;
  }

  setWifiQuickTransferDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.quickTransferSide().setWifiQuickTransferDelegate(delegate);
  }

  setWifiQuickTransferOptions(options: Partial<QuickTransferOptions>): void {
    this.quickTransferSide().setWifiQuickTransferOptions(options);
  }

  setAppBackgroundState(appInBackground: boolean): void {
    this.quickTransferSide().setAppBackgroundState(appInBackground);
  }

  /**
   * Being async, this turns a missing Wi-Fi side into a rejected promise. The setters above throw
   * it directly.
   */
  async startQuickTransfer(options?: Partial<QuickTransferOptions>): Promise<void> {
    return this.quickTransferSide().startQuickTransfer(options);
  }

  async stopQuickTransfer(): Promise<void> {
    return this.quickTransferSide().stopQuickTransfer();
  }

  setWifiOtaDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.quickOtaSide().setWifiOtaDelegate(delegate);
  }

  async startQuickOta(otaInput: OtaInput): Promise<void> {
    return this.quickOtaSide().startQuickOta(otaInput);
  }

  async stopQuickOta(): Promise<void> {
    return this.quickOtaSide().stopQuickOta();
  }

  getConnectionState(): ConnectionState {
    // A copy, so callers and event listeners cannot change the record the guards depend on.
    return { ...this.connectionState };
  }

  getHandshakeState(): boolean {
    return this.connectionState.isHandshakeCompleted;
  }

  getAppUUID(): string {
    return this.currentAppUUID;
  }

  getDeviceUUID(): string {
    return this.deviceUUID;
  }

  getSdkVersion(): string {
    return BUILD_INFO.version;
  }

  // ---- events from the transport and the handshake ----

  private handleConnectionStateChanged(isConnected: boolean): void {
    this.connectionState.isConnected = isConnected;
    if (isConnected) {
      // A repeated 'connected' report during a finished session must not start a second handshake.
      // It also emits no state event.
      if (this.connectionState.isHandshakeCompleted) {
        log.warn('设备已连接，且已完成握手，跳过启动握手');
        return;
      }
      // Not awaited: the state event below goes out while the handshake is still running, so
      // listeners see connected true with the handshake false. A start that fails is emitted as a
      // general error, since no caller is waiting for it.
      this.handshakeManager?.startHandshake(this.currentAppUUID).catch((e: unknown) => {
        log.error('启动握手失败:', e);
        this.emit(
          GeneralEventNames.ERROR,
          normalizeError(e, ErrorCode.BLE_HANDSHAKE_INCOMPLETE, { message: '启动握手失败' }),
        );
      });
    } else {
      // Cleared before the handshake manager is told, so a listener reacting to the handshake
      // error already sees the link as gone. That error thus comes before the state event below.
      this.connectionState.isHandshakeCompleted = false;
      this.handshakeManager?.handleConnectionLost();
    }
    this.emitConnectionState();
  }

  private handleHandshakeCompleted(info: DeviceInfo): void {
    // Read before the reset, which would otherwise lose the fact that a recording was paused when
    // the link dropped.
    const remembered = this.audioManager
      ? this.audioManager.getCurrentState()
      : RecordingState.IDLE;
    // Anything half done on the previous link is void now, so live audio, file transfer and Wi-Fi
    // flow all start afresh before listeners hear of the handshake.
    this.audioManager?.reset();
    this.bleDeviceFileSyncManager?.reset();
    this.wifiSide?.resetAfterHandshake();
    // Set before any event is emitted, because a listener may at once call a getter that requires
    // the handshake, such as `getDeviceInfo`.
    this.connectionState.isHandshakeCompleted = true;
    // Stores the record first, which also raises the update event. That is why
    // `onDeviceInfoUpdated` comes before `onHandshakeCompleted`.
    this.deviceInfoManager?.setDeviceInfo(info);
    this.emit(HandshakeEventNames.HANDSHAKE_COMPLETED, info);
    this.emitConnectionState();
    // Reported only through the managers' error events.
    this.getFirmwareVersions().catch(() => undefined);
    this.syncTime().catch(() => undefined);
    // Has to follow the audio reset, or the restored state would be wiped again.
    this.syncRecordingStateAfterHandshake(info, remembered);
  }

  /**
   * Brings the audio state in line with a recorder that kept recording through a lost link. With
   * '1' reported, a remembered pause stays paused and any other remembered state becomes
   * recording. Without it the state is left alone. The comparison is strict, so a numeric 1 does
   * not count.
   */
  syncRecordingStateAfterHandshake(info: DeviceInfo, previous: RecordingState): void {
    if (info.isAudioRecorded !== '1' || !this.audioManager) return;
    this.audioManager.setState(
      previous === RecordingState.PAUSED ? RecordingState.PAUSED : RecordingState.RECORDING,
    );
  }

  private handleTransportError(error: Error): void {
    // A lost link is already told by the connection state, so its error is dropped. The exception
    // is a Wi-Fi flow still waiting for its socket, where the error is let through. With no Wi-Fi
    // side the error is dropped as well.
    if (isLinkLoss(error) && !this.wifiSide?.isFlowRunningWithoutSocket()) return;
    this.emit(GeneralEventNames.ERROR, error);
  }

  /** The transport's data entry point: the first consumer that takes a packet keeps it. */
  handleBLEDataReceived(bytes: Uint8Array, isFragmented = false): void {
    try {
      // The order decides who gets a packet that more than one manager could claim, so moving a
      // line can change behaviour. The handshake comes first and is the only one told whether the
      // bytes were fragmented.
      if (this.handshakeManager?.handleReceivedData(bytes, isFragmented)) return;
      if (this.bleDeviceFileSyncManager?.handleBLEData(bytes)) return;
      if (this.settingsManager?.handleBLEData(bytes)) return;
      if (this.deviceInfoManager?.handleBLEData(bytes)) return;
      if (this.audioManager?.handleBLEData(bytes)) return;
      // Reached only by packets nobody claimed. Parsing here serves to sort them: no result or a
      // failed parse becomes an error event, while a valid but unclaimed command or a heartbeat is
      // merely logged.
      const parsed = CommandParser.parseCommand(bytes);
      if (!parsed) {
        log.warn('数据解析失败:', '空数据');
        this.emit(
          GeneralEventNames.ERROR,
          createError(ErrorCode.PROTOCOL_PARSE, { message: '数据解析失败' }),
        );
        return;
      }
      if (!parsed.success) {
        const error =
          parsed.error ?? createError(ErrorCode.PROTOCOL_PARSE, { message: '数据解析失败' });
        log.warn('数据解析失败:', error.message);
        this.emit(GeneralEventNames.ERROR, error);
        return;
      }
      if (parsed.instructionType === PacketType.COMMAND) {
        log.debug('收到未处理的命令响应', { command: parsed.commandName });
      } else if (parsed.instructionType === PacketType.HEARTBEAT) {
        this.handleHeartbeatPacket(bytes);
      } else {
        log.warn('未知的数据包类型:', parsed.instructionType);
      }
    } catch (e) {
      // An exception from a manager or the parser becomes an event, so it does not travel back
      // into the transport's receive path and later packets are still handled.
      this.emit(
        GeneralEventNames.ERROR,
        normalizeError(e, ErrorCode.PROTOCOL_PARSE, { message: '处理BLE数据失败' }),
      );
    }
  }

  handleHeartbeatPacket(_packet: Uint8Array): void {
    log.debug('收到心跳包');
  }

  // ---- errors, guards, logs ----

  /** Turns a manager's or the transport's failure into the operation's error. */
  toPublicError(error: unknown, code: string, message: string): VeltoError {
    if (error === undefined || error === null) return createError(code, { message });
    // Tested before the plain error case. A `VeltoError` keeps its own code, so a busy recorder
    // stays recognisable to the list retry; below, the operation's code would replace it.
    if (isVeltoError(error)) return error;
    // Foreign errors keep their text and are attached as the cause. The fallback message is used
    // only where there is no text to show, as with null or an unknown value.
    if (error instanceof Error) return createError(code, { message: error.message, cause: error });
    if (typeof error === 'string') return createError(code, { message: error });
    return createError(code, { message, details: { value: error } });
  }

  isBleRecordingTransferActive(): boolean {
    return !!this.audioManager && isRecordingActive(this.audioManager.getCurrentState());
  }

  isBleFileTransferActive(): boolean {
    // Every state except idle counts, including preparatory ones, so a single pull blocks other
    // work from its first step to its last.
    return (
      !!this.bleDeviceFileSyncManager &&
      this.bleDeviceFileSyncManager.getCurrentState() !== DeviceFileSyncState.IDLE
    );
  }

  /**
   * Recording is checked before file transfer, so its message wins if both apply. With label
   * '格式化设备' during a recording the text reads '录音状态为 recording，禁止执行格式化设备'.
   */
  assertNoActiveBleTransfer(label: string): void {
    if (this.isBleRecordingTransferActive()) {
      throw createError(ErrorCode.VALIDATION_INVALID_STATE, {
        message: `录音状态为 ${this.getRecordingState()}，禁止执行${label}`,
      });
    }
    this.assertNoActiveBleFileTransfer(label);
  }

  assertNoActiveBleFileTransfer(label: string): void {
    if (this.isBleFileTransferActive()) {
      throw createError(ErrorCode.VALIDATION_INVALID_STATE, {
        message: `文件同步状态为 ${this.getDeviceFileSyncState()}，禁止执行${label}`,
      });
    }
  }

  private assertHandshake(): void {
    // Both flags are needed: while the handshake is running the link is up, but the recorder is
    // not ready for commands.
    if (!this.connectionState.isConnected || !this.connectionState.isHandshakeCompleted) {
      throw createError(ErrorCode.BLE_HANDSHAKE_INCOMPLETE, { message: '设备未连接或握手未完成' });
    }
  }

  /**
   * Checks recording only and leaves a transfer already under way to the file manager. The mark in
   * the details is what `isRecorderRecordingRefusal` looks for; `assertNoActiveBleTransfer` sets
   * none, so the two guards are not interchangeable.
   */
  private assertNotRecording(message: string): void {
    if (this.isBleRecordingTransferActive()) {
      throw createError(ErrorCode.VALIDATION_INVALID_STATE, {
        message,
        details: { [RECORDER_RECORDING_MARK]: true },
      });
    }
  }

  setLogLevel(level: LogLevel): void {
    // This and the log methods below act on the shared log manager, so they affect every SDK
    // object in the process.
    LogManager.getInstance().setLogLevel(level);
  }
  getLogLevel(): LogLevel {
    return LogManager.getInstance().getLogLevel();
  }
  setLogEnabled(enabled: boolean): void {
    LogManager.getInstance().setEnabled(enabled);
  }
  setLogConfig(config: Partial<LogConfig>): void {
    LogManager.getInstance().setConfig(config);
  }
  getLogConfig(): LogConfig {
    return LogManager.getInstance().getConfig();
  }
  createLogger(name: string): SdkLogger {
    return sdkLogger(name);
  }

  // ---- device control ----

  async syncTime(timestamp?: number): Promise<void> {
    await this.unwrap(
      () => this.controlManager?.syncTime(timestamp),
      ErrorCode.DEVICE_COMMAND_FAILED,
      '时间同步失败',
    );
  }

  async unpairDevice(deleteAudio = false): Promise<void> {
    // Checked before the recorder is told anything, so a refused unpairing leaves the pairing and
    // the audio as they were.
    this.assertNoActiveBleTransfer('解绑设备');
    try {
      await this.unwrap(
        () => this.controlManager?.unpairDevice({ deleteAudio }),
        ErrorCode.DEVICE_COMMAND_FAILED,
        '解绑设备失败',
      );
      // Runs only after the recorder has confirmed. If the recorder has dropped the link by itself
      // and that was already reported, this returns at once.
      await this.disconnectDevice();
    } catch (e) {
      throw this.toPublicError(e, ErrorCode.DEVICE_COMMAND_FAILED, '解绑设备失败');
    }
  }

  async controlWifi(open: boolean): Promise<void> {
    // Closing the hotspot is guarded just like opening it. Only the action named in the refusal
    // differs.
    this.assertNoActiveBleTransfer(open ? '开启设备Wi-Fi' : '关闭设备Wi-Fi');
    if (open) {
      await this.unwrap(
        () => this.controlManager?.openDeviceWifi(),
        ErrorCode.DEVICE_COMMAND_FAILED,
        'WIFI开启失败',
      );
    } else {
      await this.unwrap(
        () => this.controlManager?.closeDeviceWifi(),
        ErrorCode.DEVICE_COMMAND_FAILED,
        'WIFI关闭失败',
      );
    }
  }

  async formatDevice(): Promise<void> {
    this.assertNoActiveBleTransfer('格式化设备');
    await this.unwrap(
      () => this.controlManager?.formatDevice(),
      ErrorCode.DEVICE_COMMAND_FAILED,
      '格式化设备失败',
    );
  }

  // ---- settings ----

  async setAutoShutdownTime(minutes: number): Promise<void> {
    await this.settings((s) => s.setAutoShutdownTime(minutes), '设置自动关机时间失败');
  }
  async getAutoShutdownTime(): Promise<number> {
    // A successful answer without data gives 0, so 0 can mean either a reported zero or no value
    // at all. `getRecordScreensaver` behaves the same.
    return (
      (await this.settings((s) => s.getAutoShutdownTime(), '获取自动关机时间失败'))?.minutes || 0
    );
  }
  async getSwitchStatus(): Promise<boolean> {
    // A missing value reads as false here and in the storage getters below. A failed command does
    // not: it throws inside `settings`.
    return !!(await this.settings((s) => s.getSwitchStatus(), '获取拨动开关状态失败'))
      ?.boneConductionEnabled;
  }
  async disableStorage(disable = true): Promise<boolean> {
    // Returns whether storage is enabled after the command. `disableStorage(true)` therefore
    // normally resolves to false, which is no sign of failure.
    return !!(
      await this.settings(
        (s) => s.disableStorage(disable),
        disable ? '禁用存储失败' : '恢复存储失败',
      )
    )?.enabled;
  }
  async getStorageStatus(): Promise<boolean> {
    return !!(await this.settings((s) => s.getStorageStatus(), '获取存储状态失败'))?.enabled;
  }
  async disableWavStorage(disable = true): Promise<boolean> {
    return !!(
      await this.settings(
        (s) => s.disableWavStorage(disable),
        disable ? '禁用WAV存储失败' : '恢复WAV存储失败',
      )
    )?.enabled;
  }
  async getWavStorageStatus(): Promise<boolean> {
    return !!(await this.settings((s) => s.getWavStorageStatus(), '获取WAV存储状态失败'))?.enabled;
  }
  async setRecordScreensaver(minutes: number): Promise<void> {
    await this.settings((s) => s.setRecordScreensaverTime(minutes), '设置录音屏保失败');
  }
  async getRecordScreensaver(): Promise<number> {
    return (
      (await this.settings((s) => s.getRecordScreensaverTime(), '获取录音屏保状态失败'))?.minutes ||
      0
    );
  }
  async setMicGain(gain: number): Promise<void> {
    // Of the settings calls only the two for microphone gain check the handshake here. The others
    // go to the manager directly.
    this.assertHandshake();
    await this.settings((s) => s.setMicGain(gain), '设置麦克风增益失败');
  }
  async getMicGain(): Promise<number> {
    this.assertHandshake();
    const data = await this.settings((s) => s.getMicGain(), '获取麦克风增益失败');
    // Unlike the getters above this one has no default: an answer without data is an error, so an
    // unread gain is never mistaken for a gain of 0.
    if (!data)
      throw createError(ErrorCode.DEVICE_COMMAND_FAILED, { message: '获取麦克风增益失败' });
    return data.gain;
  }

  // ---- device information ----

  async getSN(): Promise<string> {
    return (await this.info((m) => m.getSN(), 'SN码获取失败')).sn;
  }
  async getStorageInfo(): Promise<StorageInfo> {
    return this.info((m) => m.getStorageInfo(), '存储信息获取失败');
  }
  async getBatteryLevel(): Promise<number> {
    return (await this.info((m) => m.getBatteryLevel(), '电池电量获取失败')).level;
  }
  async getBatteryInfo(): Promise<BatteryInfo> {
    const data = await this.info((m) => m.getBatteryLevel(), '电池信息获取失败');
    return { level: data.level, chargingStatus: data.chargingStatus };
  }
  async getBuryingPointData(): Promise<BuryingPointData> {
    return this.info((m) => m.getBuryingPointData(), '埋点数据获取失败');
  }
  async getFirmwareVersions(): Promise<FirmwareVersions> {
    // Sends the full data request and picks four fields from the answer. The same answer also
    // raises the manager's event, which refreshes the Wi-Fi side's version source.
    return firmwareVersionsOf(await this.getBuryingPointData());
  }
  getDeviceInfo(): DeviceInfo {
    this.assertHandshake();
    // Reads the stored record without asking the recorder. It is filled at the handshake and
    // updated by later battery and storage answers.
    const info = this.deviceInfoManager?.getDeviceInfo();
    if (!info) throw createError(ErrorCode.DEVICE_INFO_UNAVAILABLE, { message: '设备信息不可用' });
    return info;
  }

  /** Hotspot name, password, address and port of the connected recorder; derived on every call. */
  getTargetDeviceConnectionInfo(): HotspotConnectionInfo {
    const info = this.getDeviceInfo();
    // The record's fields may be missing or of another type. Whatever is not a string counts as
    // absent.
    const ssid = typeof info.WifiSsid === 'string' ? info.WifiSsid : '';
    if (!ssid)
      throw createError(ErrorCode.DEVICE_SSID_UNAVAILABLE, { message: '设备WiFi SSID不可用' });
    const uuid = typeof info.uuid === 'string' ? info.uuid : '';
    if (!uuid) throw createError(ErrorCode.DEVICE_UUID_UNAVAILABLE, { message: '设备UUID不可用' });
    // The password is at most eight characters: a longer uuid is cut and a shorter one, such as
    // 'abcde', is used whole. Address and port are protocol constants, not values from the record.
    return {
      ssid,
      password: uuid.slice(0, 8),
      ip: WIFI_TCP_SOCKET_INFO.IP,
      port: WIFI_TCP_SOCKET_INFO.PORT,
    };
  }

  // ---- live recording ----

  async startAudioRecording(): Promise<RecordingResult> {
    const audio = this.requireAudio();
    // Only the start is blocked by a file transfer. Stop, pause and resume carry no such check, so
    // a running recording can still be controlled. Whether a recording is already active is left
    // to the audio manager.
    this.assertNoActiveBleFileTransfer('开始录音');
    return audio.startRecording();
  }
  async stopAudioRecording(): Promise<RecordingResult> {
    return this.requireAudio().stopRecording();
  }
  async pauseAudioRecording(): Promise<RecordingResult> {
    return this.requireAudio().pauseRecording();
  }
  async resumeAudioRecording(): Promise<RecordingResult> {
    return this.requireAudio().resumeRecording();
  }
  getRecordingState(): RecordingState {
    // Reading a state must work before `initCore`, so this falls back to idle where the actions
    // above throw.
    return this.audioManager ? this.audioManager.getCurrentState() : RecordingState.IDLE;
  }

  // ---- BLE file transfer ----

  async activateDeviceFileSync(): Promise<void> {
    const sync = this.requireFileSync();
    this.assertNotRecording('录音进行中，禁止执行激活设备文件同步状态操作');
    try {
      await sync.activateSync();
    } catch (e) {
      throw this.toPublicError(e, ErrorCode.FILE_SYNC_ACTIVATE_FAILED, '激活设备文件同步失败');
    }
  }

  async terminateDeviceFileSync(): Promise<void> {
    // Has no state guard because its purpose is to end a transfer in progress. The promise of an
    // interrupted `syncDeviceFile` call then rejects.
    const sync = this.requireFileSync();
    try {
      await sync.terminateSync();
    } catch (e) {
      throw this.toPublicError(e, ErrorCode.FILE_SYNC_TERMINATE_FAILED, '终止设备文件同步失败');
    }
  }

  /** The file list; a busy recorder is asked up to five times, 2 s apart. */
  async fetchDeviceFileList(): Promise<DeviceFileInfo[]> {
    return (await this.fetchDeviceFileListing()).files;
  }

  /**
   * The file list as `fetchDeviceFileList` gives it, with whether it is whole: a listing cut
   * short (no count, entries stopped, the idle timer) is no error, but it does not say which
   * files the recorder lacks.
   */
  async fetchDeviceFileListing(): Promise<DeviceFileListing> {
    const sync = this.requireFileSync();
    this.assertNotRecording('录音进行中，禁止执行设备文件列表查询操作');
    // The error callback is swapped during retries. It is put back on every path out of an
    // attempt, otherwise later file errors would stay silent.
    const kept = sync.onError;
    // Has no end condition of its own: it leaves by the return or by the throw. The attempt limit
    // below allows five requests and four waits, so the default settings add up to 4 × 2000 = 8000
    // ms of waiting.
    for (let attempt = 1; ; attempt++) {
      // From the second attempt on the manager cannot report by itself. This method reports the
      // final outcome, so listeners do not hear an error for each retry.
      if (attempt > 1) sync.onError = undefined;
      try {
        const list = await sync.fetchFileListing();
        sync.onError = kept;
        return list;
      } catch (e) {
        // Restored before the wait, so errors from other file work are heard while this call
        // sleeps.
        sync.onError = kept;
        const error = this.toPublicError(
          e,
          ErrorCode.FILE_SYNC_FILE_LIST_FAILED,
          '获取文件列表失败',
        );
        // Only 'busy' is worth asking again; a time-out or any other failure ends the call at
        // once. At attempt 5 the condition is false, so the busy error itself is reported and
        // thrown.
        if (error.code === ErrorCode.FILE_SYNC_DEVICE_BUSY && attempt < 5) {
          log.info('设备忙，稍后重试获取文件列表', { attempt, waitMs: this.fileListBusyRetryMs });
          await sleepOnClock(this.fileListBusyRetryMs);
          continue;
        }
        try {
          // The one report of the failed call, made through the saved callback. If that callback
          // throws, it is only logged, so the caller still receives the real error below.
          kept?.(error);
        } catch (listenerError) {
          log.warn('文件列表错误回调执行失败', listenerError);
        }
        throw error;
      }
    }
  }

  /** Pulls one file; check `integrity.complete` before trusting the bytes. */
  async syncDeviceFile(filename: string): Promise<FileSyncResult> {
    const sync = this.requireFileSync();
    this.assertNotRecording('录音进行中，禁止执行设备文件同步操作');
    try {
      // The `await` is needed: returning the bare promise would let a rejection slip past the
      // catch and reach the caller unconverted.
      return await sync.syncFile(filename);
    } catch (e) {
      throw this.toPublicError(e, ErrorCode.FILE_SYNC_SYNC_FAILED, '同步设备文件失败');
    }
  }

  async deleteDeviceFile(filename: string): Promise<{ success: boolean; message: string }> {
    const sync = this.requireFileSync();
    // The wider guard: deletion is refused during a recording and also during a list request or
    // pull. A refusal for recording carries no recording mark, unlike that of the other file
    // calls.
    this.assertNoActiveBleTransfer('删除设备文件');
    try {
      return await sync.deleteFile(filename);
    } catch (e) {
      throw this.toPublicError(e, ErrorCode.FILE_SYNC_DELETE_FAILED, '删除设备文件失败');
    }
  }

  getDeviceFileSyncState(): DeviceFileSyncState {
    return this.bleDeviceFileSyncManager
      ? this.bleDeviceFileSyncManager.getCurrentState()
      : DeviceFileSyncState.IDLE;
  }

  getDeviceFileList(): DeviceFileInfo[] {
    // Synchronous, so it shows what the file manager holds now and does not ask the recorder.
    return this.bleDeviceFileSyncManager ? this.bleDeviceFileSyncManager.getFileList() : [];
  }

  resetDeviceFileSync(): void {
    // Not a way to cancel: a transfer that is under way has to be ended with
    // `terminateDeviceFileSync` first.
    this.assertNoActiveBleFileTransfer('重置设备文件同步');
    this.bleDeviceFileSyncManager?.reset();
  }

  // ---- CRC utilities ----

  computeCRC(bytes: Uint8Array, initial?: number): number {
    // Passing the result for one piece as `initial` for the next gives the checksum of the whole,
    // so long data can be handled in parts.
    return CRCUtils.crc16Compute(bytes, initial);
  }
  verifyCRC(bytes: Uint8Array, crcL: number, crcH: number): boolean {
    return CRCUtils.verifyCRC(bytes, crcL, crcH);
  }
  verifyCRCValue(bytes: Uint8Array, crc: number): boolean {
    return CRCUtils.verifyCRCValue(bytes, crc);
  }
  splitCRC(crc: number): { crcH: number; crcL: number } {
    return CRCUtils.splitCRC(crc);
  }
  combineCRC(crcL: number, crcH: number): number {
    // Takes the low byte first, while `splitCRC` returns the two bytes by name. Pass them by name,
    // because swapped bytes raise no type error.
    return CRCUtils.combineCRC(crcL, crcH);
  }
  appendCRC(bytes: Uint8Array): Uint8Array {
    return CRCUtils.appendCRC(bytes);
  }
  extractDataWithCRCVerification(bytes: Uint8Array): Uint8Array | undefined {
    // Undefined means the input was unusable, for example too short to hold a checksum. An empty
    // array is a different answer, so test for undefined and not for length.
    return CRCUtils.extractDataWithCRCVerification(bytes);
  }

  // ---- Ogg Opus utilities ----

  getDefaultAudioConfig(): ReturnType<typeof defaultAudioConfig> {
    // Each call gives a new object, so callers may adjust it without affecting others.
    return defaultAudioConfig();
  }
  getDefaultConversionOptions(): ReturnType<typeof defaultConversionOptions> {
    return defaultConversionOptions();
  }
  convertRawOpusToOgg(
    raw: Uint8Array,
    audioConfig?: OpusAudioConfigInput,
    options?: OggConversionOptionsInput,
  ): Uint8Array {
    // A new container per call, so the configuration of one conversion does not carry over to the
    // next.
    return new OggOpusContainer(audioConfig, options).convertBuffer(raw);
  }
  convertRawOpusToOggAsync(
    raw: Uint8Array,
    audioConfig?: OpusAudioConfigInput,
    options?: OggConversionOptionsInput,
  ): Promise<Uint8Array> {
    return new OggOpusContainer(audioConfig, options).convertBufferAsync(raw);
  }
  convertOggToRawOpus(ogg: Uint8Array): Uint8Array {
    return oggToRaw(ogg);
  }
  createOpusAudioContainer(
    audioConfig?: OpusAudioConfigInput,
    options?: OggConversionOptionsInput,
  ): OggOpusContainer {
    return new OggOpusContainer(audioConfig, options);
  }
  createOpusOggStreamWriter(
    audioConfig?: OpusAudioConfigInput,
    options?: OggConversionOptionsInput,
  ): OggOpusStreamWriter {
    // The first argument is left out on purpose of the signature, so the writer's own default
    // applies. `createRealtimeRecordingOggStreamWriter` is the variant that lets the caller pass a
    // serial number.
    return new OggOpusStreamWriter(undefined, audioConfig, options);
  }
  createRealtimeRecordingOggStreamWriter(
    serialNumber?: number,
    audioConfig?: OpusAudioConfigInput,
    options?: RealtimeRecordingOggStreamWriterOptions,
  ): RealtimeRecordingOggStreamWriter {
    return new RealtimeRecordingOggStreamWriter(serialNumber, audioConfig, options);
  }
  processOpusAudioStream(
    chunk: Uint8Array,
    onData: (ogg: Uint8Array) => void,
    onError?: (error: VeltoError) => void,
    audioConfig?: OpusAudioConfigInput,
    options?: OggConversionOptionsInput,
  ): void {
    // The container is built inside the callback, so a failure in its constructor takes the same
    // route to `onError` as a failure during conversion.
    this.convertOpus(onError, 'Opus 音频流处理', (containerError) =>
      new OggOpusContainer(audioConfig, options).processStreamChunk(chunk, {
        onData,
        onError: containerError,
      }),
    );
  }
  processBatchOpusAudio(
    chunks: Uint8Array[],
    onData: (ogg: Uint8Array) => void,
    onEnd?: () => void,
    onError?: (error: VeltoError) => void,
    audioConfig?: OpusAudioConfigInput,
    options?: OggConversionOptionsInput,
  ): void {
    // `onEnd` is handed to the container unchanged. This method does not call it itself, neither
    // on success nor after an exception.
    this.convertOpus(onError, 'Opus 音频批量处理', (containerError) =>
      new OggOpusContainer(audioConfig, options).processStreamChunks(chunks, {
        onData,
        onEnd,
        onError: containerError,
      }),
    );
  }

  /**
   * Runs a conversion; its failures, thrown or reported by the container, reach `onError`
   * (or the log when there is none). `what` names the work in the message ("… 失败").
   */
  private convertOpus(
    onError: ((error: VeltoError) => void) | undefined,
    what: string,
    run: (containerError: ((e: unknown) => void) | undefined) => void,
  ): void {
    try {
      // The container receives a handler only if the caller gave one. Reported errors are
      // normalised here, and thrown ones are handled in the catch below, so both reach the caller
      // as a `VeltoError`.
      run(onError ? (e) => onError(normalizeError(e, ErrorCode.AUDIO_OPUS_CONVERSION)) : undefined);
    } catch (e) {
      if (onError) onError(this.toPublicError(e, ErrorCode.AUDIO_OPUS_CONVERSION, `${what}失败`));
      else log.error(`${what}错误:`, e);
    }
  }

  // ---- helpers ----

  private emitConnectionState(): void {
    // Emits a copy, so a listener may keep or change what it gets, and earlier payloads do not
    // change with later states.
    this.emit(ConnectionEventNames.CONNECTION_STATE_CHANGED, this.getConnectionState());
  }

  /** A forwarder that logs the event and emits it with the callback's argument. */
  private forward(event: string, level: Level, line: string): (payload: any) => void {
    return (payload: unknown) => {
      if (level === 'debug') {
        // Used for frequent events such as audio frames and data batches, so the level is asked
        // first. Only the event name is logged, not the payload.
        if (log.isDebugEnabled()) log.debug(line, event);
      } else if (level === 'error') {
        // An error object is cut down to code and message for the log. Other payloads, such as the
        // `{ error, operation }` pairs, are logged as they are.
        log.error(
          line,
          payload instanceof Error
            ? { code: (payload as VeltoError).code, message: payload.message }
            : payload,
        );
      } else {
        log[level](line, event);
      }
      // Comes after the log line, so the log shows the cause before anything a listener logs in
      // reply. Listeners get the original payload, not the shortened form.
      this.emit(event, payload);
    };
  }

  /**
   * Turns the managers' result objects into the facade's convention of returning data or throwing.
   * Success without data gives undefined, and each caller decides what that means: a default,
   * false or an error.
   */
  private async unwrap<T>(
    call: () => Promise<OperationResult<T>> | undefined,
    code: string,
    fallback: string,
  ): Promise<T | undefined> {
    let result: OperationResult<T> | undefined;
    try {
      // The manager is called inside the try, so an exception thrown before any promise exists is
      // converted like a rejection.
      result = await call();
    } catch (e) {
      throw this.toPublicError(e, code, fallback);
    }
    // No result at all means the manager was missing, as before `initCore`. The caller then sees
    // the operation's fallback message.
    if (!result) throw createError(code, { message: fallback });
    // The manager's own error wins if it supplied one. Without it, code and fallback text describe
    // the failure.
    if (!result.success) throw this.toPublicError(result.error, code, fallback);
    return result.data;
  }

  /**
   * Lets missing data through as undefined, because for several settings the callers have a
   * sensible default.
   */
  private settings<T>(
    call: (m: BLESettingsManager) => Promise<OperationResult<T>>,
    fallback: string,
  ): Promise<T | undefined> {
    const manager = this.settingsManager;
    return this.unwrap(
      () => (manager ? call(manager) : undefined),
      ErrorCode.DEVICE_COMMAND_FAILED,
      fallback,
    );
  }

  private async info<T>(
    call: (m: BLEDeviceInfoManager) => Promise<OperationResult<T>>,
    fallback: string,
  ): Promise<T> {
    const manager = this.deviceInfoManager;
    const data = await this.unwrap(
      () => (manager ? call(manager) : undefined),
      ErrorCode.DEVICE_COMMAND_FAILED,
      fallback,
    );
    // Stricter than `settings`: callers read fields such as `sn` or `level` straight from the
    // result, so missing data must stop here. Only undefined is refused.
    if (data === undefined)
      throw createError(ErrorCode.DEVICE_COMMAND_FAILED, { message: fallback });
    return data;
  }

  /**
   * Actions need a manager and throw without one, whereas the state getters fall back to idle or
   * an empty list.
   */
  private requireAudio(): BLEAudioManager {
    if (!this.audioManager)
      throw createError(ErrorCode.AUDIO_MANAGER_UNINITIALIZED, { message: '音频管理器未初始化' });
    return this.audioManager;
  }

  /**
   * Called first in the file operations, so an object that was never initialised reports that and
   * not a state conflict or a generic transfer error.
   */
  private requireFileSync(): BLEDeviceFileSyncManager {
    if (!this.bleDeviceFileSyncManager) {
      throw createError(ErrorCode.DEVICE_FILE_SYNC_MANAGER_UNINITIALIZED, {
        message: '设备文件同步管理器未初始化',
      });
    }
    return this.bleDeviceFileSyncManager;
  }
}
