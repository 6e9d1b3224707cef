import { sdkLogger } from '@/hardware/sdk/logging';
import {
  createError,
  ErrorCode,
  isVeltoError,
  normalizeError,
  type VeltoError,
} from '@/hardware/sdk/errors';
import {
  ChargingStatus,
  CommandType,
  commandWord,
  GetBatteryCommand,
  GetBuryingPointCommand,
  GetSNCommand,
  GetStorageCommand,
  PacketType,
  replyWord,
  type BatteryReport,
  type BleCommand,
  type BuryingPointData,
  type DeviceInfo,
  type StorageInfo,
} from '@/hardware/sdk/protocol';

import type { CommandTransport, OperationResult } from './types';

const log = sdkLogger('ble/deviceInfo');

const SN_REPLY = replyWord(CommandType.GET_SN);
const STORAGE_REPLY = replyWord(CommandType.GET_STORAGE);
const BATTERY_REPLY = replyWord(CommandType.GET_BATTERY);
const DEVICE_INFO_REPLY = replyWord(CommandType.GET_DEVICE_INFO);

interface Frame {
  start: string;
  label: string;
  notConnected: string;
  noHandshake: string;
}

const FRAMES = {
  sn: {
    start: '开始获取设备SN码操作',
    label: '获取设备SN码',
    notConnected: '设备未连接，无法获取SN码',
    noHandshake: '设备未完成握手，无法获取SN码',
  },
  storage: {
    start: '开始获取存储容量信息操作',
    label: '获取存储容量信息',
    notConnected: '设备未连接，无法获取存储容量信息',
    noHandshake: '设备未完成握手，无法获取存储容量信息',
  },
  battery: {
    start: '开始获取电池电量操作',
    label: '获取电池电量',
    notConnected: '设备未连接，无法获取电池电量',
    noHandshake: '设备未完成握手，无法获取电池电量',
  },
  buryingPoint: {
    start: '开始获取埋点数据操作',
    label: '获取埋点数据',
    notConnected: '设备未连接，无法获取埋点数据',
    noHandshake: '设备未完成握手，无法获取埋点数据',
  },
} satisfies Record<string, Frame>;

/** Reads the recorder's own data and holds the connection's `DeviceInfo`. Never throws. */
export class BLEDeviceInfoManager {
  onSNReceived?: (result: OperationResult<{ sn: string }>) => void;
  onStorageInfoReceived?: (result: OperationResult<StorageInfo>) => void;
  onBatteryLevelReceived?: (result: OperationResult<BatteryReport>) => void;
  onBuryingPointReceived?: (result: OperationResult<BuryingPointData>) => void;
  onDeviceInfoError?: (error: VeltoError, operation: string) => void;
  onDeviceInfoUpdated?: (info: DeviceInfo) => void;
  onChargingStatusChanged?: (status: ChargingStatus) => void;

  private commandTimeout = 10000;
  private deviceInfo: DeviceInfo | undefined;
  private lastChargingStatus: ChargingStatus | undefined;
  private readonly snCommand = new GetSNCommand();
  private readonly storageCommand = new GetStorageCommand();
  private readonly batteryCommand = new GetBatteryCommand();
  private readonly buryingPointCommand = new GetBuryingPointCommand();

  constructor(private readonly bleManager: CommandTransport) {}

  setCommandTimeout(ms: number): void {
    this.commandTimeout = ms;
    log.info('设置设备信息命令超时时间', { timeout: ms });
  }

  getCommandTimeout(): number {
    return this.commandTimeout;
  }

  setDeviceInfo(record: DeviceInfo): void {
    this.deviceInfo = record;
    log.info('设置设备信息');
    this.onDeviceInfoUpdated?.(record);
  }

  getDeviceInfo(): DeviceInfo | undefined {
    return this.deviceInfo;
  }

  getSN(): Promise<OperationResult<{ sn: string }>> {
    return this.run(FRAMES.sn, this.snCommand, (reply) => {
      const result = { success: true, data: this.snCommand.parseResponse(reply) };
      log.info('获取设备SN码成功');
      this.onSNReceived?.(result);
      return result;
    });
  }

  getStorageInfo(): Promise<OperationResult<StorageInfo>> {
    return this.run(FRAMES.storage, this.storageCommand, (reply) => {
      const data = this.storageCommand.parseResponse(reply);
      const result = { success: true, data };
      const held = this.deviceInfo;
      if (held) {
        held.TotalCapacity = data.TotalCapacity;
        held.FreeCapacity = data.FreeCapacity;
        held.OpusCapacity = data.OpusCapacity;
        held.WavCapacity = data.WavCapacity;
        held.OtherCapacity = data.OtherCapacity;
        held.unit = data.unit;
        this.onDeviceInfoUpdated?.(held);
      }
      log.info('获取存储容量信息成功');
      this.onStorageInfoReceived?.(result);
      return result;
    });
  }

  getBatteryLevel(): Promise<OperationResult<BatteryReport>> {
    return this.run(FRAMES.battery, this.batteryCommand, (reply) => {
      const result = { success: true, data: this.batteryCommand.parseResponse(reply) };
      this.applyBattery(result.data);
      log.info('获取电池电量成功');
      this.onBatteryLevelReceived?.(result);
      return result;
    });
  }

  getBuryingPointData(): Promise<OperationResult<BuryingPointData>> {
    return this.run(FRAMES.buryingPoint, this.buryingPointCommand, (reply) => {
      const result = { success: true, data: this.buryingPointCommand.parseResponse(reply) };
      log.info('获取埋点数据成功');
      this.onBuryingPointReceived?.(result);
      return result;
    });
  }

  /** Replies that reached the dispatch; of these only battery reports are acted on. */
  handleBLEData(packet: Uint8Array): boolean {
    try {
      if (packet.length < 3 || packet[0] !== PacketType.COMMAND) return false;
      switch (commandWord(packet)) {
        case SN_REPLY:
          log.debug('收到获取SN码响应');
          return true;
        case STORAGE_REPLY:
          log.debug('收到获取存储容量响应');
          return true;
        case DEVICE_INFO_REPLY:
          log.debug('收到获取埋点数据响应');
          return true;
        case BATTERY_REPLY:
          log.debug('收到获取电池电量响应');
          this.handleBatteryResponse(packet);
          return true;
        default:
          return false;
      }
    } catch (e) {
      log.error('处理设备信息命令数据失败', e);
      return false;
    }
  }

  reset(): void {
    log.info('重置设备信息管理器状态');
    this.deviceInfo = undefined;
    this.lastChargingStatus = undefined;
  }

  destroy(): void {
    log.info('销毁设备信息管理器');
    this.onSNReceived = undefined;
    this.onStorageInfoReceived = undefined;
    this.onBatteryLevelReceived = undefined;
    this.onBuryingPointReceived = undefined;
    this.onDeviceInfoError = undefined;
    this.onDeviceInfoUpdated = undefined;
    this.onChargingStatusChanged = undefined;
  }

  /** A battery report the recorder sent on its own. */
  private handleBatteryResponse(packet: Uint8Array): void {
    let data: BatteryReport;
    try {
      data = this.batteryCommand.parseResponse(packet);
    } catch {
      log.error('解析电池电量响应失败', Array.from(packet));
      return;
    }
    const result = { success: true, data };
    this.applyBattery(data);
    if (
      data.chargingStatus !== ChargingStatus.NOT_SUPPORTED &&
      data.chargingStatus !== this.lastChargingStatus
    ) {
      this.lastChargingStatus = data.chargingStatus;
      this.onChargingStatusChanged?.(data.chargingStatus);
      log.info('充电状态变化', { chargingStatus: data.chargingStatus });
    }
    this.onBatteryLevelReceived?.(result);
    log.info('获取电池电量成功（主动上报）');
  }

  private applyBattery(data: BatteryReport): void {
    const held = this.deviceInfo;
    if (!held) return;
    held.battery = data.percentage;
    held.chargingStatus = data.chargingStatus;
    this.onDeviceInfoUpdated?.(held);
  }

  private async run<T>(
    frame: Frame,
    command: BleCommand,
    apply: (reply: Uint8Array) => OperationResult<T>,
  ): Promise<OperationResult<T>> {
    log.info(frame.start);
    if (!this.bleManager.getConnectionState()) {
      const error = createError(ErrorCode.BLE_DEVICE_NOT_CONNECTED, {
        message: frame.notConnected,
      });
      return { success: false, error: this.handleError(error, frame.label) };
    }
    if (!this.bleManager.getHandshakeState()) {
      const error = createError(ErrorCode.BLE_HANDSHAKE_INCOMPLETE, { message: frame.noHandshake });
      return { success: false, error: this.handleError(error, frame.label) };
    }
    try {
      const reply = await this.bleManager.sendCommandAndWaitResponse(command, this.commandTimeout);
      return apply(reply);
    } catch (e) {
      return { success: false, error: this.handleError(e, frame.label) };
    }
  }

  private handleError(
    failure: unknown,
    label: string,
    code: string = ErrorCode.GENERAL_UNKNOWN,
  ): VeltoError {
    const error = isVeltoError(failure) ? failure : normalizeError(failure, code);
    log.error(`${label}失败:`, error.toJSON());
    try {
      this.onDeviceInfoError?.(error, label);
    } catch (e) {
      log.warn('设备信息错误回调异常', e);
    }
    return error;
  }
}
