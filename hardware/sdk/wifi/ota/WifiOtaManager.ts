/**
 * Firmware push over the hotspot: START with both chips' sizes and versions, then per chip
 * PUSH_BEGIN, stop-and-wait DATA chunks of 20480 bytes (one resend after a CRC or framing
 * complaint) and PUSH_END; then the recorder reports flashing progress and its end.
 */
import { ErrorCode, type VeltoError } from '@/hardware/sdk/errors';
import { sdkLogger } from '@/hardware/sdk/logging';
import { hexBytes } from '@/hardware/sdk/protocol';

import { BaseWifiFlowManager } from '../BaseWifiFlowManager';
import { messageOf, wifiError } from '../errors';
import { WifiPacketUtils } from '../packet';
import {
  SocketConnectionState,
  WifiConnectionState,
  type WifiConnectionDelegate,
  type WifiConnectionOptions,
  type WifiHotspotControl,
  type WifiTarget,
} from '../types';
import {
  CHIP_FLAG,
  Chip,
  OTA_CMD,
  OtaDataAck,
  OtaDataCommand,
  OtaEndCommand,
  OtaPushBeginCommand,
  OtaPushEndCommand,
  OtaUpgradeProgressCommand,
  StartOtaCommand,
  chipLabel,
  mapDataAckError,
  parseStartReasons,
} from './commands';

const log = sdkLogger('WifiOtaManager');

export enum WifiOtaState {
  IDLE = 'IDLE',
  OPENING_DEVICE_WIFI = 'OPENING_DEVICE_WIFI',
  OPENED_DEVICE_WIFI = 'OPENED_DEVICE_WIFI',
  CONNECTING_DEVICE_WIFI = 'CONNECTING_DEVICE_WIFI',
  CONNECTED_DEVICE_WIFI = 'CONNECTED_DEVICE_WIFI',
  CONNECTING_DEVICE = 'CONNECTING_DEVICE',
  CONNECTED_DEVICE = 'CONNECTED_DEVICE',
  OTA_STARTING = 'OTA_STARTING',
  OTA_STARTED = 'OTA_STARTED',
  PUSHING_BLE = 'PUSHING_BLE',
  PUSHING_WIFI = 'PUSHING_WIFI',
  WAITING_UPGRADE_PROGRESS = 'WAITING_UPGRADE_PROGRESS',
  COMPLETED = 'COMPLETED',
  WIFI_DISCONNECTED = 'WIFI_DISCONNECTED',
  SOCKET_DISCONNECTED = 'SOCKET_DISCONNECTED',
  ERROR = 'ERROR',
}

export interface OtaFirmwareImage {
  data: Uint8Array;
  versionMajor: number;
  versionPatch: number;
}

export interface OtaInput {
  ble?: OtaFirmwareImage;
  wifi?: OtaFirmwareImage;
}

export interface FirmwareVersions {
  bleVersion: number;
  bleVersionPatch: number;
  wifiVersion: number;
  wifiVersionPatch: number;
}

export type FirmwareVersionProvider = () => Promise<FirmwareVersions>;

export const OTA_CHUNK_SIZE = 20480;

export interface OtaTimeouts {
  start: number;
  pushBegin: number;
  data: number;
  pushEnd: number;
  stop: number;
  /** How long the recorder may take to flash and send its end report. */
  endReport: number;
}

export const DEFAULT_OTA_TIMEOUTS: OtaTimeouts = {
  start: 15000,
  pushBegin: 10000,
  data: 5000,
  pushEnd: 10000,
  stop: 10000,
  endReport: 10 * 60 * 1000,
};

export const PUSH_STATES = new Set<WifiOtaState>([
  WifiOtaState.OTA_STARTING,
  WifiOtaState.OTA_STARTED,
  WifiOtaState.PUSHING_BLE,
  WifiOtaState.PUSHING_WIFI,
]);

interface EndWaiter {
  resolve(): void;
  reject(error: VeltoError): void;
  timer: ReturnType<typeof setTimeout>;
}

export class WifiOtaManager extends BaseWifiFlowManager {
  onStateChanged?: (state: WifiOtaState) => void;
  onTransferProgress?: (
    chip: Chip,
    progress: number,
    sentBytes: number,
    totalBytes: number,
  ) => void;
  onUpgradeProgress?: (chip: Chip, progress: number) => void;
  onCompleted?: () => void;

  timeouts: OtaTimeouts = { ...DEFAULT_OTA_TIMEOUTS };
  private currentState = WifiOtaState.IDLE;
  private requiredPushChips = new Set<Chip>();
  private waitingEndResolve: EndWaiter | undefined;
  private firmwareVersionProvider: FirmwareVersionProvider | undefined;
  private readonly startCmd = new StartOtaCommand();
  private readonly pushBeginCmd = new OtaPushBeginCommand();
  private readonly dataCmd = new OtaDataCommand();
  private readonly pushEndCmd = new OtaPushEndCommand();
  private readonly progressCmd = new OtaUpgradeProgressCommand();
  private readonly endCmd = new OtaEndCommand();

  constructor(
    bleControlManager: WifiHotspotControl,
    target: WifiTarget,
    options?: WifiConnectionOptions,
  ) {
    super(bleControlManager, target, options);
    const cm = this.wifiConnectionManager;
    cm.onWifiStateChanged = (s) => {
      this.handleWifiState(s);
      this.onWifiStateChanged?.(s);
    };
    cm.onSocketStateChanged = (s) => {
      this.handleSocketState(s);
      this.onSocketStateChanged?.(s);
    };
    cm.onSocketMessage = (b) => {
      this.handleDeviceReport(b);
      this.onSocketMessage?.(b);
    };
  }

  setDelegate(delegate: WifiConnectionDelegate | undefined): void {
    this.setWifiConnectionDelegate(delegate);
  }

  setFirmwareVersionProvider(provider: FirmwareVersionProvider | undefined): void {
    this.firmwareVersionProvider = provider;
  }

  getState(): WifiOtaState {
    return this.currentState;
  }

  setState(state: WifiOtaState): void {
    if (this.currentState === state) return;
    this.currentState = state;
    this.onStateChanged?.(state);
  }

  getRequiredPushChips(): Chip[] {
    return [...this.requiredPushChips];
  }

  // --- connection reports

  private handleWifiState(state: WifiConnectionState): void {
    const cur = this.currentState;
    switch (state) {
      case WifiConnectionState.OPENING:
        return this.setState(WifiOtaState.OPENING_DEVICE_WIFI);
      case WifiConnectionState.OPENED:
        return this.setState(WifiOtaState.OPENED_DEVICE_WIFI);
      case WifiConnectionState.CONNECTING:
        return this.setState(WifiOtaState.CONNECTING_DEVICE_WIFI);
      case WifiConnectionState.CONNECTED:
        return this.setState(WifiOtaState.CONNECTED_DEVICE_WIFI);
      case WifiConnectionState.CLOSED:
        return this.setState(WifiOtaState.IDLE);
      case WifiConnectionState.DISCONNECTED:
        if (
          ![WifiOtaState.IDLE, WifiOtaState.OPENING_DEVICE_WIFI, WifiOtaState.COMPLETED].includes(
            cur,
          )
        ) {
          this.setState(WifiOtaState.WIFI_DISCONNECTED);
          this.failEndWait('等待设备升级结果时WiFi连接已断开');
        }
        return;
      case WifiConnectionState.ERROR:
        this.setState(WifiOtaState.ERROR);
        this.failEndWait('等待设备升级结果时WiFi连接异常');
        return;
      default:
    }
  }

  private handleSocketState(state: SocketConnectionState): void {
    const cur = this.currentState;
    switch (state) {
      case SocketConnectionState.CONNECTING:
        return this.setState(WifiOtaState.CONNECTING_DEVICE);
      case SocketConnectionState.CONNECTED:
        return this.setState(WifiOtaState.CONNECTED_DEVICE);
      case SocketConnectionState.DISCONNECTED:
        if (cur !== WifiOtaState.IDLE && cur !== WifiOtaState.COMPLETED) {
          this.setState(WifiOtaState.SOCKET_DISCONNECTED);
          this.failEndWait('等待设备升级结果时Socket连接已断开');
        }
        return;
      case SocketConnectionState.ERROR:
        this.setState(WifiOtaState.ERROR);
        this.failEndWait('等待设备升级结果时Socket连接异常');
        return;
      default:
    }
  }

  // --- the push

  async startOtaWithInput(input: OtaInput): Promise<void> {
    const versions = await this.readVersions();
    const ble = input.ble;
    const wifi = input.wifi;
    const json = JSON.stringify({
      BleFileSize: ble ? ble.data.length : 0,
      BleFileVerson: ble ? ble.versionMajor : versions.bleVersion,
      BleFileVersonPatch: ble ? ble.versionPatch : versions.bleVersionPatch,
      WifiFileSize: wifi ? wifi.data.length : 0,
      WifiFileVerson: wifi ? wifi.versionMajor : versions.wifiVersion,
      WifiFileVersonPatch: wifi ? wifi.versionPatch : versions.wifiVersionPatch,
    });
    log.info(`开始固件更新入参:${json}`);
    this.setState(WifiOtaState.OTA_STARTING);
    const reply = await this.sendSocketCommandAndWaitResponse(
      this.startCmd.buildPacket(new TextEncoder().encode(json)),
      this.timeouts.start,
      OTA_CMD.START,
    );
    if (!reply || reply.command !== OTA_CMD.START) {
      throw wifiError(ErrorCode.OTA_START_FAILED, 'OTA开始响应格式错误');
    }
    const { canStart, mask } = this.startCmd.parseResponse(reply.data);
    if (!canStart) {
      const reasons = parseStartReasons(mask);
      this.setState(WifiOtaState.ERROR);
      try {
        await this.closeDeviceWifi();
      } catch (e) {
        log.warn('拒绝升级后关闭设备WiFi失败', messageOf(e));
      }
      throw wifiError(
        ErrorCode.OTA_START_FAILED,
        `[WifiOtaManager] 不可开始固件升级: ${reasons.join('|')}`,
      );
    }
    this.setState(WifiOtaState.OTA_STARTED);
    this.requiredPushChips.clear();
    if (mask & CHIP_FLAG[Chip.BLE]) this.requiredPushChips.add(Chip.BLE);
    if (mask & CHIP_FLAG[Chip.WIFI]) this.requiredPushChips.add(Chip.WIFI);
    log.info(`需推送的芯片固件: ${this.chipList()}`);
    for (const [chip, image, pushing] of [
      [Chip.BLE, ble, WifiOtaState.PUSHING_BLE],
      [Chip.WIFI, wifi, WifiOtaState.PUSHING_WIFI],
    ] as const) {
      if (!this.requiredPushChips.has(chip) || !image || image.data.length === 0) continue;
      await this.pushBegin(chip);
      this.setState(pushing);
      await this.pushData(chip, image.data);
      await this.pushEnd(chip);
    }
    // The end report can come in the same read as the last PUSH_END answer, before that
    // answer's wait resolves: keep COMPLETED rather than wait for a report already seen.
    if (this.currentState !== WifiOtaState.COMPLETED) {
      this.setState(WifiOtaState.WAITING_UPGRADE_PROGRESS);
    }
  }

  async pushBegin(chip: Chip): Promise<void> {
    const label = chipLabel(chip);
    const reply = await this.sendSocketCommandAndWaitResponse(
      this.pushBeginCmd.build(CHIP_FLAG[chip]),
      this.timeouts.pushBegin,
      OTA_CMD.PUSH_BEGIN,
    );
    if (!reply || reply.command !== OTA_CMD.PUSH_BEGIN) {
      throw wifiError(ErrorCode.OTA_PUSH_BEGIN_FAILED, `推送${label}固件开始响应格式错误`);
    }
    const { state } = this.pushBeginCmd.parseResponse(reply.data);
    if (state === 0) {
      log.info(`${label}芯片无需升级，不进入升级流程，等待需要升级的芯片固件推送数据开始信号`);
    } else if (state === 1) {
      log.info(`${label}芯片已进入升级流程，等待固件数据包的推送`);
    } else {
      throw wifiError(
        ErrorCode.OTA_PUSH_BEGIN_FAILED,
        `推送${label}固件开始响应错误: 未知响应结果 0x${state.toString(16)}`,
      );
    }
  }

  async pushData(chip: Chip, image: Uint8Array): Promise<void> {
    const label = chipLabel(chip);
    const size = image.length;
    let sequence = 0;
    let sent = 0;
    for (let offset = 0; offset < size; offset += OTA_CHUNK_SIZE) {
      const chunk = image.subarray(offset, Math.min(offset + OTA_CHUNK_SIZE, size));
      const packet = this.dataCmd.buildDataPacket(sequence, chunk);
      let resends = 0;
      for (;;) {
        const reply = await this.sendSocketCommandAndWaitResponse(
          packet,
          this.timeouts.data,
          OTA_CMD.DATA,
        );
        if (!reply || reply.command !== OTA_CMD.DATA) {
          throw wifiError(ErrorCode.OTA_DATA_ACK, `推送${label}固件数据包响应格式错误`);
        }
        const { ack } = this.dataCmd.parseResponse(reply.data);
        if (ack === OtaDataAck.OK) break;
        if (
          (ack === OtaDataAck.CRC_ERROR || ack === OtaDataAck.HEADER_TAIL_CHECK_ERROR) &&
          resends < 1
        ) {
          resends++;
          continue;
        }
        throw wifiError(
          ErrorCode.OTA_DATA_ACK,
          `推送${label}固件数据包错误: ${mapDataAckError(ack)}`,
        );
      }
      sent += chunk.length;
      const progress = Math.floor((sent * 100) / size);
      this.onTransferProgress?.(chip, progress, sent, size);
      const previous = Math.floor(((sent - chunk.length) * 100) / size);
      if (Math.floor(progress / 10) > Math.floor(previous / 10) || progress >= 100) {
        log.info(`数据包推送进度:${label} ${progress}% ${sent}/${size}`);
      }
      sequence++;
    }
  }

  async pushEnd(chip: Chip): Promise<void> {
    const label = chipLabel(chip);
    const reply = await this.sendSocketCommandAndWaitResponse(
      this.pushEndCmd.build(CHIP_FLAG[chip]),
      this.timeouts.pushEnd,
      OTA_CMD.PUSH_END,
    );
    if (!reply || reply.command !== OTA_CMD.PUSH_END) {
      throw wifiError(ErrorCode.OTA_PUSH_END_FAILED, '推送固件结束响应格式错误');
    }
    const { state } = this.pushEndCmd.parseResponse(reply.data);
    if (state === 0) log.info(`推送${label}固件结束成功`);
    else if (state === 1) log.debug('还有芯片尚未完成固件数据推送');
    else {
      throw wifiError(
        ErrorCode.OTA_PUSH_END_FAILED,
        `OTA推送结束响应错误: 0x${state.toString(16)}`,
      );
    }
  }

  // --- device reports

  private handleDeviceReport(bytes: Uint8Array): void {
    const packet = WifiPacketUtils.parseWifiPacket(bytes, undefined, { verifyCrc: false });
    if (!packet) return;
    if (log.isDebugEnabled()) {
      log.debug(`Device->App 收到数据: ${hexBytes(packet.data)}`);
    }
    try {
      if (packet.command === OTA_CMD.UPGRADE_PROGRESS) this.handleUpgradeProgress(packet.data);
      else if (packet.command === OTA_CMD.END) this.handleEnd(packet.data);
    } catch (e) {
      // A short report must not disturb the run.
      log.warn('设备上报数据解析失败', messageOf(e));
    }
  }

  handleUpgradeProgress(data: Uint8Array): void {
    const parsed = this.progressCmd.parseResponse(data);
    if (!parsed) return;
    const chip = parsed.chipFlag === 1 ? Chip.BLE : Chip.WIFI;
    this.onUpgradeProgress?.(chip, parsed.value);
    log.info(`${chipLabel(chip)}固件升级进度: ${parsed.value}%`);
    if (parsed.value === 255) {
      log.warn(`${chipLabel(chip)}固件升级错误`);
      this.setState(WifiOtaState.ERROR);
    }
  }

  handleEnd(data: Uint8Array): void {
    if (!this.endCmd.parseDeviceEnd(data).success) return;
    if (this.requiredPushChips.has(Chip.WIFI)) {
      this.onUpgradeProgress?.(Chip.WIFI, 100);
      log.info('WIFI固件升级进度: 100%');
    }
    this.setState(WifiOtaState.COMPLETED);
    log.info(`[${this.chipList()}]芯片的固件升级完成`);
    this.onCompleted?.();
    this.releaseEndWait();
  }

  /**
   * Waits for the end report. Bounded, and ended by a lost connection: a recorder that can
   * no longer report must not keep the update waiting for ever.
   */
  waitUpgradeProgressAndEnd(): Promise<void> {
    const state = this.currentState;
    if (state === WifiOtaState.COMPLETED || state === WifiOtaState.IDLE) return Promise.resolve();
    if (state === WifiOtaState.SOCKET_DISCONNECTED || state === WifiOtaState.WIFI_DISCONNECTED) {
      return Promise.reject(
        wifiError(ErrorCode.OTA_TRANSFER_FAILED, '等待设备升级结果时连接已断开', { state }),
      );
    }
    this.releaseEndWait();
    return new Promise<void>((resolve, reject) => {
      const waiter: EndWaiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          if (this.waitingEndResolve === waiter) this.waitingEndResolve = undefined;
          reject(
            wifiError(ErrorCode.OTA_TRANSFER_FAILED, '等待设备升级结果超时', {
              timeoutMs: this.timeouts.endReport,
            }),
          );
        }, this.timeouts.endReport),
      };
      this.waitingEndResolve = waiter;
    });
  }

  private releaseEndWait(): void {
    const waiter = this.waitingEndResolve;
    this.waitingEndResolve = undefined;
    if (!waiter) return;
    clearTimeout(waiter.timer);
    try {
      waiter.resolve();
    } catch {
      // released either way
    }
  }

  private failEndWait(message: string): void {
    const waiter = this.waitingEndResolve;
    if (!waiter) return;
    this.waitingEndResolve = undefined;
    clearTimeout(waiter.timer);
    waiter.reject(wifiError(ErrorCode.OTA_TRANSFER_FAILED, message, { state: this.currentState }));
  }

  async stopOta(): Promise<void> {
    let reply;
    try {
      reply = await this.sendSocketCommandAndWaitResponse(
        this.endCmd.buildStop(),
        this.timeouts.stop,
        OTA_CMD.END,
      );
    } catch (e) {
      throw wifiError(ErrorCode.OTA_TRANSFER_FAILED, '停止固件升级无响应', undefined, e);
    }
    if (!reply || reply.command !== OTA_CMD.END || !this.endCmd.parseStopAck(reply.data).stopped) {
      throw wifiError(ErrorCode.OTA_TRANSFER_FAILED, '停止固件升级失败');
    }
    log.info('WifiOtaManager: 固件升级主动停止成功');
    this.setState(WifiOtaState.IDLE);
    this.releaseEndWait();
  }

  override async closeDeviceWifi(): Promise<void> {
    if (
      this.getWifiState() === WifiConnectionState.CONNECTED &&
      this.getSocketState() === SocketConnectionState.CONNECTED &&
      PUSH_STATES.has(this.currentState)
    ) {
      await this.stopOta();
    }
    await super.closeDeviceWifi();
  }

  override reset(): void {
    this.requiredPushChips.clear();
    this.releaseEndWait();
    super.reset();
    this.setState(WifiOtaState.IDLE);
  }

  private chipList(): string {
    return [...this.requiredPushChips].map(chipLabel).join(',');
  }

  private async readVersions(): Promise<FirmwareVersions> {
    const zero = { bleVersion: 0, bleVersionPatch: 0, wifiVersion: 0, wifiVersionPatch: 0 };
    if (!this.firmwareVersionProvider) return zero;
    try {
      return { ...zero, ...(await this.firmwareVersionProvider()) };
    } catch (e) {
      log.warn('读取设备固件版本失败', messageOf(e));
      return zero;
    }
  }
}
