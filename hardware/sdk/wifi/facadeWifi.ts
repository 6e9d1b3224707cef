/**
 * The Wi-Fi side of the hardware SDK: creates the four hotspot managers, turns their
 * callbacks into SDK events and offers the quick transfer and quick firmware update entry
 * points. The SDK facade owns one instance and delegates to it.
 */
import { ErrorCode, createError, normalizeError, type VeltoError } from '@/hardware/sdk/errors';
import { sdkLogger } from '@/hardware/sdk/logging';

import type { BaseWifiFlowManager } from './BaseWifiFlowManager';
import { TransferErrorCode } from './flow';
import { WifiOtaManager, WifiOtaState, type OtaInput } from './ota/WifiOtaManager';
import { WifiQuickOtaManager } from './ota/WifiQuickOtaManager';
import {
  SocketConnectionState,
  defaultWifiTarget,
  type WifiConnectionDelegate,
  type WifiConnectionOptions,
  type WifiHotspotControl,
  type WifiTarget,
} from './types';
import { WifiDeviceFileSyncManager, WifiDeviceFileSyncState } from './WifiDeviceFileSyncManager';
import { WifiQuickTransferManager, type QuickTransferOptions } from './WifiQuickTransferManager';

const log = sdkLogger('sdk/wifi');

export const WifiFileSyncEventNames = {
  WIFI_CONNECTION_STATE_CHANGED: 'WIFI_CONNECTION_STATE_CHANGED',
  SOCKET_CONNECTION_STATE_CHANGED: 'SOCKET_CONNECTION_STATE_CHANGED',
  WIFI_FILE_SYNC_STATE_CHANGED: 'WIFI_FILE_SYNC_STATE_CHANGED',
  WIFI_FILE_LIST_PROGRESS: 'WIFI_FILE_LIST_PROGRESS',
  WIFI_FILE_LIST_UPDATED: 'WIFI_FILE_LIST_UPDATED',
  WIFI_FILE_SYNC_STARTED: 'WIFI_FILE_SYNC_STARTED',
  WIFI_FILE_SYNC_PROGRESS: 'WIFI_FILE_SYNC_PROGRESS',
  WIFI_FILE_DATA_FRAME_RECEIVED: 'WIFI_FILE_DATA_FRAME_RECEIVED',
  WIFI_FILE_SYNC_COMPLETED: 'WIFI_FILE_SYNC_COMPLETED',
  WIFI_FILE_SYNC_ERROR: 'WIFI_FILE_SYNC_ERROR',
} as const;

export const OtaEventNames = {
  WIFI_OTA_STATE_CHANGED: 'WIFI_OTA_STATE_CHANGED',
  WIFI_OTA_TRANSFER_PROGRESS: 'WIFI_OTA_TRANSFER_PROGRESS',
  WIFI_OTA_UPGRADE_PROGRESS: 'WIFI_OTA_PROGRESS',
  WIFI_OTA_COMPLETED: 'WIFI_OTA_COMPLETED',
  WIFI_OTA_ERROR: 'WIFI_OTA_ERROR',
} as const;

export interface WifiFacadeDeps {
  /** The BLE control manager (opens and closes the hotspot over BLE). */
  control: WifiHotspotControl;
  emit(eventName: string, payload?: unknown): void;
  /** The connected recorder's hotspot data; throws the facade's refusals. */
  getTargetDeviceConnectionInfo(): WifiTarget;
  /** Throws while a live recording or a BLE file pull forbids a Wi-Fi flow. */
  assertCanStartWifiFlow?(label: string): void;
  /** Where the recorder's socket is (a setting; defaults to 192.168.1.1:32769). */
  socketAddress?: { ip: string; port: number };
  connectionOptions?: WifiConnectionOptions;
}

/** Firmware versions as the facade reads them from the statistics record (raw values). */
export interface BuryingPointVersionsLike {
  bleVersion: unknown;
  bleVersionPatch: unknown;
  wifiVersion: unknown;
  wifiVersionPatch: unknown;
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export class WifiFacade {
  wifiDeviceFileSyncManager: WifiDeviceFileSyncManager | undefined;
  wifiQuickTransferManager: WifiQuickTransferManager | undefined;
  wifiOtaManager: WifiOtaManager | undefined;
  wifiQuickOtaManager: WifiQuickOtaManager | undefined;

  constructor(private readonly deps: WifiFacadeDeps) {}

  private target(): WifiTarget {
    const t = defaultWifiTarget();
    if (this.deps.socketAddress) {
      t.ip = this.deps.socketAddress.ip;
      t.port = this.deps.socketAddress.port;
    }
    return t;
  }

  /** Creates the managers (once) and attaches their events. */
  init(): void {
    if (this.wifiDeviceFileSyncManager) return;
    const { control, connectionOptions } = this.deps;
    const sync = new WifiDeviceFileSyncManager(control, this.target(), connectionOptions);
    this.wifiDeviceFileSyncManager = sync;
    this.wifiQuickTransferManager = new WifiQuickTransferManager(sync);
    const ota = new WifiOtaManager(control, this.target(), connectionOptions);
    this.wifiOtaManager = ota;
    this.wifiQuickOtaManager = new WifiQuickOtaManager(ota);
    this.attach();
  }

  private attach(): void {
    const emit = this.deps.emit;
    const E = WifiFileSyncEventNames;
    const sync = this.wifiDeviceFileSyncManager!;
    sync.onWifiStateChanged = (s) => emit(E.WIFI_CONNECTION_STATE_CHANGED, s);
    sync.onSocketStateChanged = (s) => emit(E.SOCKET_CONNECTION_STATE_CHANGED, s);
    sync.onStateChanged = (s) => {
      log.info('WiFi文件同步状态变化', s);
      emit(E.WIFI_FILE_SYNC_STATE_CHANGED, s);
    };
    sync.onFileListProgress = (current, filename, total) =>
      emit(E.WIFI_FILE_LIST_PROGRESS, { current, filename, total });
    sync.onFileListReceived = (list) => emit(E.WIFI_FILE_LIST_UPDATED, list);
    sync.onFileSyncStarted = (filename, totalBytes) =>
      emit(E.WIFI_FILE_SYNC_STARTED, { filename, totalBytes });
    sync.onFileSyncProgress = (filename, progress, bytesReceived, totalBytes) => {
      if (log.isDebugEnabled()) {
        log.debug(`WiFi文件同步进度 ${filename} ${bytesReceived}/${totalBytes}`);
      }
      emit(E.WIFI_FILE_SYNC_PROGRESS, { filename, progress, bytesReceived, totalBytes });
    };
    sync.onFileDataFrameReceived = (batch) => {
      if (log.isDebugEnabled()) {
        log.debug(`WiFi文件数据 ${batch.filename} ${batch.startIndex}-${batch.endIndex}`);
      }
      emit(E.WIFI_FILE_DATA_FRAME_RECEIVED, batch);
    };
    sync.onFileSyncCompleted = (filename, crc) =>
      emit(E.WIFI_FILE_SYNC_COMPLETED, { filename, success: true, crc });
    sync.onError = (error) => {
      log.error('WiFi文件同步管理器 同步错误:', error);
      emit(E.WIFI_FILE_SYNC_ERROR, error);
    };
    const O = OtaEventNames;
    const ota = this.wifiOtaManager!;
    ota.onStateChanged = (s) => emit(O.WIFI_OTA_STATE_CHANGED, s);
    ota.onTransferProgress = (chip, progress, sentBytes, totalBytes) =>
      emit(O.WIFI_OTA_TRANSFER_PROGRESS, { chip, progress, sentBytes, totalBytes });
    ota.onUpgradeProgress = (chip, progress) =>
      emit(O.WIFI_OTA_UPGRADE_PROGRESS, { chip, progress });
    ota.onCompleted = () => emit(O.WIFI_OTA_COMPLETED);
    ota.onError = (error) => emit(O.WIFI_OTA_ERROR, error);
  }

  private detachCallbacks(): void {
    const sync = this.wifiDeviceFileSyncManager;
    if (sync) {
      sync.onWifiStateChanged = undefined;
      sync.onSocketStateChanged = undefined;
      sync.onStateChanged = undefined;
      sync.onFileListProgress = undefined;
      sync.onFileListReceived = undefined;
      sync.onFileSyncStarted = undefined;
      sync.onFileSyncProgress = undefined;
      sync.onFileDataFrameReceived = undefined;
      sync.onFileSyncCompleted = undefined;
      sync.onError = undefined;
    }
    const ota = this.wifiOtaManager;
    if (ota) {
      ota.onStateChanged = undefined;
      ota.onTransferProgress = undefined;
      ota.onUpgradeProgress = undefined;
      ota.onCompleted = undefined;
      ota.onError = undefined;
    }
  }

  private quickTransfer(): WifiQuickTransferManager {
    if (!this.wifiQuickTransferManager) {
      throw createError(ErrorCode.WIFI_QUICK_TRANSFER_MANAGER_UNINITIALIZED, {
        message: 'WiFi快速传输管理器未初始化',
      });
    }
    return this.wifiQuickTransferManager;
  }

  private quickOta(): WifiQuickOtaManager {
    if (!this.wifiQuickOtaManager) {
      throw createError(ErrorCode.WIFI_OTA_MANAGER_UNINITIALIZED, {
        message: 'WiFi OTA 管理器未初始化',
      });
    }
    return this.wifiQuickOtaManager;
  }

  /** Points the manager at the connected recorder's hotspot (name and password). */
  private joinConnectedRecorder(manager: BaseWifiFlowManager): void {
    const target = this.deps.getTargetDeviceConnectionInfo();
    manager.updateTargetConnectionInfo({ ssid: target.ssid, password: target.password });
  }

  setWifiQuickTransferDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.quickTransfer().setDelegate(delegate);
  }

  setWifiQuickTransferOptions(options: Partial<QuickTransferOptions>): void {
    this.quickTransfer().setOptions(options);
  }

  /** Holds the recorder back (TCP flow control) while the phone's writes catch up. */
  setReceivePaused(paused: boolean): void {
    this.wifiDeviceFileSyncManager?.setReceivePaused(paused);
  }

  setAppBackgroundState(appInBackground: boolean): void {
    this.quickTransfer().setAppBackgroundState(appInBackground);
  }

  async startQuickTransfer(options?: Partial<QuickTransferOptions>): Promise<void> {
    const quick = this.quickTransfer();
    this.deps.assertCanStartWifiFlow?.('启动Wi-Fi快速传输');
    try {
      this.joinConnectedRecorder(this.wifiDeviceFileSyncManager!);
      await quick.startQuickTransfer(options);
    } catch (e) {
      throw normalizeError(e, ErrorCode.TRANSFER_UNKNOWN, { message: '启动 Wi-Fi 快速传输失败' });
    }
  }

  async stopQuickTransfer(): Promise<void> {
    const quick = this.quickTransfer();
    try {
      await quick.stopQuickTransfer('用户停止', TransferErrorCode.USER_STOP);
    } catch (e) {
      throw normalizeError(e, ErrorCode.TRANSFER_UNKNOWN, { message: '停止 Wi-Fi 快速传输失败' });
    }
  }

  setWifiOtaDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.quickOta().setDelegate(delegate);
  }

  async startQuickOta(otaInput: OtaInput): Promise<void> {
    const quick = this.quickOta();
    this.deps.assertCanStartWifiFlow?.('启动Wi-Fi快速OTA');
    try {
      this.joinConnectedRecorder(this.wifiOtaManager!);
      await quick.startQuickOta(otaInput);
    } catch (e) {
      throw normalizeError(e, ErrorCode.OTA_TRANSFER_FAILED, {
        message: '启动 Wi-Fi 快速 OTA 失败',
      });
    }
  }

  async stopQuickOta(): Promise<void> {
    const quick = this.quickOta();
    try {
      await quick.stopQuickOta();
    } catch (e) {
      throw normalizeError(e, ErrorCode.OTA_TRANSFER_FAILED, {
        message: '停止 Wi-Fi 快速 OTA 失败',
      });
    }
  }

  /**
   * After a completed BLE handshake. A transfer whose socket is up runs on without BLE, so a
   * re-handshake (the BLE link came back) must not abandon it.
   */
  handleHandshakeCompleted(): void {
    const sync = this.wifiDeviceFileSyncManager;
    const quick = this.wifiQuickTransferManager;
    if (!sync || !quick) return;
    if (quick.isRunning() && sync.getSocketState() === SocketConnectionState.CONNECTED) {
      log.info('握手完成，但WiFi快速传输Socket已连接，继续传输');
      return;
    }
    quick.reset();
  }

  /**
   * Whether a transport error about a lost BLE link is worth emitting: only while a Wi-Fi
   * flow has left idle and its socket is not up (then the flow still needs BLE).
   */
  shouldReportBleDisconnect(): boolean {
    const sync = this.wifiDeviceFileSyncManager;
    const ota = this.wifiOtaManager;
    const syncNeedsBle =
      !!sync &&
      sync.getCurrentState() !== WifiDeviceFileSyncState.IDLE &&
      sync.getSocketState() !== SocketConnectionState.CONNECTED;
    const otaNeedsBle =
      !!ota &&
      ota.getState() !== WifiOtaState.IDLE &&
      ota.getSocketState() !== SocketConnectionState.CONNECTED;
    return syncNeedsBle || otaNeedsBle;
  }

  // --- the facade's view of its Wi-Fi side

  resetAfterHandshake(): void {
    this.handleHandshakeCompleted();
  }

  /**
   * A new device statistics record arrived: its versions stand for a chip pushed without an
   * image. The facade's provider answers the record's raw values.
   */
  setFirmwareVersionProvider(provider: () => BuryingPointVersionsLike): void {
    this.wifiOtaManager?.setFirmwareVersionProvider(async () => {
      const v = provider();
      return {
        bleVersion: num(v.bleVersion),
        bleVersionPatch: num(v.bleVersionPatch),
        wifiVersion: num(v.wifiVersion),
        wifiVersionPatch: num(v.wifiVersionPatch),
      };
    });
  }

  isFlowRunningWithoutSocket(): boolean {
    return this.shouldReportBleDisconnect();
  }

  /** Resets every Wi-Fi manager, in their order. */
  reset(): void {
    const safely = (label: string, fn: () => void) => {
      try {
        fn();
      } catch (e) {
        log.warn(`${label}失败`, e as VeltoError);
      }
    };
    safely('重置WiFi文件同步', () => this.wifiDeviceFileSyncManager?.reset());
    safely('重置WiFi快速传输', () => this.wifiQuickTransferManager?.reset());
    safely('重置WiFi OTA', () => this.wifiOtaManager?.reset());
    safely('重置WiFi快速OTA', () => this.wifiQuickOtaManager?.reset());
  }

  /** Detaches every callback attached to the file sync and firmware push managers. */
  detach(): void {
    this.detachCallbacks();
  }

  /** Reset, then detach. */
  destroy(): void {
    this.reset();
    this.detach();
  }
}
