import { sdkLogger } from '@/hardware/sdk/logging';
import { createError, ErrorCode, normalizeError, type VeltoError } from '@/hardware/sdk/errors';
import {
  CloseWifiCommand,
  CommandType,
  commandWord,
  FormatDeviceCommand,
  OpenWifiCommand,
  PacketType,
  replyWord,
  TimeSyncCommand,
  UnpairCommand,
  type BleCommand,
} from '@/hardware/sdk/protocol';

import type { CommandTransport, OperationResult } from './types';

const log = sdkLogger('ble/control');

export interface TimeSyncData {
  timeString: string;
  timestamp: number;
}
export interface OpenWifiData {
  busy: boolean;
  statusCode: number;
}
export interface CloseWifiData {
  closed: boolean;
  statusCode: number;
}

const CONTROL_REPLIES: Readonly<Record<number, string>> = {
  [replyWord(CommandType.TIME_SYNC)]: '收到时间同步响应',
  [replyWord(CommandType.UNPAIR)]: '收到解绑设备响应',
  [replyWord(CommandType.OPEN_WIFI)]: '收到打开WIFI响应',
  [replyWord(CommandType.CLOSE_WIFI)]: '收到关闭WIFI响应',
  [replyWord(CommandType.FORMAT_DEVICE)]: '收到格式化设备响应',
};

interface Frame {
  label: string;
  notConnected: string;
  noHandshake: string;
  code: string;
  fallback: string;
}

const FRAMES = {
  syncTime: {
    label: '时间同步',
    notConnected: '设备未连接，无法进行时间同步',
    noHandshake: '设备未完成握手，无法进行时间同步',
    code: ErrorCode.DEVICE_COMMAND_FAILED,
    fallback: '时间同步操作失败',
  },
  unpair: {
    label: '设备解绑',
    notConnected: '设备未连接，无法进行解绑操作',
    noHandshake: '设备未完成握手，无法进行解绑操作',
    code: ErrorCode.DEVICE_COMMAND_FAILED,
    fallback: '设备解绑操作失败',
  },
  openWifi: {
    label: '打开WIFI',
    notConnected: '设备未连接，无法打开WIFI',
    noHandshake: '设备未完成握手，无法打开WIFI',
    code: ErrorCode.WIFI_OPEN_DEVICE,
    fallback: '打开WIFI操作失败',
  },
  closeWifi: {
    label: '关闭WIFI',
    notConnected: '设备未连接，无法关闭WIFI',
    noHandshake: '设备未完成握手，无法关闭WIFI',
    code: ErrorCode.WIFI_STATE_INVALID,
    fallback: '关闭WIFI操作失败',
  },
  format: {
    label: '格式化设备',
    notConnected: '设备未连接，无法进行格式化操作',
    noHandshake: '设备未完成握手，无法进行格式化操作',
    code: ErrorCode.DEVICE_COMMAND_FAILED,
    fallback: '格式化设备操作失败',
  },
} satisfies Record<string, Frame>;

/** Marks a failure already reported inside an operation, so the frame does not report it twice. */
class Reported {
  constructor(readonly result: OperationResult<never>) {}
}

/** One-shot control commands: clock, unpair, hotspot open/close, format. Never throws. */
export class BLEControlManager {
  onTimeSyncCompleted?: (result: OperationResult<TimeSyncData>) => void;
  onUnpairCompleted?: (result: OperationResult<undefined>) => void;
  onWifiStateChanged?: (result: OperationResult<OpenWifiData | CloseWifiData>) => void;
  onFormatCompleted?: (result: OperationResult<{ statusCode: number }>) => void;
  onControlError?: (error: VeltoError, operation: string) => void;

  private commandTimeout = 10000;
  private readonly timeSyncCommand = new TimeSyncCommand();
  private readonly unpairCommand = new UnpairCommand();
  private readonly openWifiCommand = new OpenWifiCommand();
  private readonly closeWifiCommand = new CloseWifiCommand();
  private readonly formatCommand = new FormatDeviceCommand();

  constructor(private readonly bleManager: CommandTransport) {}

  setCommandTimeout(ms: number): void {
    this.commandTimeout = ms;
    log.info('设置控制命令超时时间', { timeout: ms });
  }

  getCommandTimeout(): number {
    return this.commandTimeout;
  }

  syncTime(timestamp?: number): Promise<OperationResult<TimeSyncData>> {
    const instant = timestamp || Date.now();
    log.info('开始时间同步操作', { syncTimestamp: instant });
    return this.run(FRAMES.syncTime, async () => {
      const reply = await this.send(this.timeSyncCommand, { timestamp: instant });
      const parsed = this.timeSyncCommand.parseResponse(reply);
      const result = {
        success: true,
        data: { timeString: parsed.timeString, timestamp: parsed.timestamp },
      };
      log.info('时间同步成功', result.data);
      this.onTimeSyncCompleted?.(result);
      return result;
    });
  }

  unpairDevice(params: { deleteAudio?: boolean } = {}): Promise<OperationResult<undefined>> {
    log.info('开始设备解绑操作', params);
    return this.run(FRAMES.unpair, async () => {
      const reply = await this.send(this.unpairCommand, params);
      if (!this.unpairCommand.parseResponse(reply).success) {
        throw this.report(
          createError(ErrorCode.DEVICE_COMMAND_FAILED, { message: '设备解绑失败：设备响应异常' }),
          FRAMES.unpair.label,
        );
      }
      const result: OperationResult<undefined> = { success: true };
      log.info('设备解绑成功');
      this.onUnpairCompleted?.(result);
      return result;
    });
  }

  openDeviceWifi(): Promise<OperationResult<OpenWifiData>> {
    log.info('开始打开WIFI操作');
    return this.run(FRAMES.openWifi, async () => {
      const reply = await this.send(this.openWifiCommand);
      const parsed = this.openWifiCommand.parseResponse(reply);
      const data = { busy: parsed.busy, statusCode: parsed.statusCode };
      const result: OperationResult<OpenWifiData> = { success: parsed.success, data };
      if (parsed.success) {
        log.info('WIFI打开成功', data);
      } else if (parsed.busy) {
        result.error = createError(ErrorCode.WIFI_STATE_INVALID, {
          message: '设备繁忙，请稍后重试',
        });
        log.warn('WIFI打开失败：设备繁忙', data);
      } else {
        result.error = createError(ErrorCode.WIFI_OPEN_DEVICE, {
          message: `WIFI打开失败，状态码: ${parsed.statusCode}`,
        });
        log.warn('WIFI打开失败', data);
      }
      this.onWifiStateChanged?.(result);
      return result;
    });
  }

  closeDeviceWifi(): Promise<OperationResult<CloseWifiData>> {
    log.info('开始关闭WIFI操作');
    return this.run(FRAMES.closeWifi, async () => {
      const reply = await this.send(this.closeWifiCommand);
      const parsed = this.closeWifiCommand.parseResponse(reply);
      const data = { closed: parsed.closed, statusCode: parsed.statusCode };
      const result: OperationResult<CloseWifiData> = { success: parsed.success, data };
      if (parsed.success) {
        log.info('WIFI关闭成功');
      } else {
        result.error = createError(ErrorCode.WIFI_STATE_INVALID, {
          message: `WIFI关闭失败，状态码: ${parsed.statusCode}`,
        });
        log.error('WIFI关闭失败', data);
      }
      this.onWifiStateChanged?.(result);
      return result;
    });
  }

  formatDevice(): Promise<OperationResult<{ statusCode: number }>> {
    log.info('开始格式化设备操作');
    return this.run(FRAMES.format, async () => {
      const reply = await this.send(this.formatCommand);
      const parsed = this.formatCommand.parseResponse(reply);
      if (!parsed.success) {
        throw this.report(
          createError(ErrorCode.DEVICE_COMMAND_FAILED, {
            message: `设备格式化失败，状态码: ${parsed.statusCode}`,
          }),
          FRAMES.format.label,
        );
      }
      const result = { success: true, data: { statusCode: 0 } };
      log.info('设备格式化成功');
      this.onFormatCompleted?.(result);
      return result;
    });
  }

  /** Control replies reach their operation through the transport's wait; here they are only logged. */
  handleBLEData(packet: Uint8Array): boolean {
    try {
      if (packet.length < 3 || packet[0] !== PacketType.COMMAND) return false;
      const text = CONTROL_REPLIES[commandWord(packet)];
      if (!text) return false;
      log.debug(text);
      return true;
    } catch (e) {
      log.warn('处理控制命令数据失败', e);
      return false;
    }
  }

  reset(): void {
    log.info('重置控制管理器状态');
  }

  destroy(): void {
    log.info('销毁控制管理器');
    this.onTimeSyncCompleted = undefined;
    this.onUnpairCompleted = undefined;
    this.onWifiStateChanged = undefined;
    this.onFormatCompleted = undefined;
    this.onControlError = undefined;
  }

  private send<P>(command: BleCommand<P>, params?: P): Promise<Uint8Array> {
    return this.bleManager.sendCommandAndWaitResponse(command, this.commandTimeout, params);
  }

  private async run<T>(
    frame: Frame,
    body: () => Promise<OperationResult<T>>,
  ): Promise<OperationResult<T>> {
    if (!this.bleManager.getConnectionState()) {
      const error = createError(ErrorCode.BLE_DEVICE_NOT_CONNECTED, {
        message: frame.notConnected,
      });
      this.handleError(error, frame.label);
      return { success: false, error };
    }
    if (!this.bleManager.getHandshakeState()) {
      const error = createError(ErrorCode.BLE_HANDSHAKE_INCOMPLETE, { message: frame.noHandshake });
      this.handleError(error, frame.label);
      return { success: false, error };
    }
    try {
      return await body();
    } catch (e) {
      if (e instanceof Reported) return e.result;
      const error = normalizeError(e, frame.code, { message: frame.fallback });
      this.handleError(error, frame.label);
      return { success: false, error };
    }
  }

  private report(error: VeltoError, label: string): Reported {
    this.handleError(error, label);
    return new Reported({ success: false, error });
  }

  private handleError(error: VeltoError, label: string): void {
    log.warn(`${label}失败`, error);
    try {
      this.onControlError?.(error, label);
    } catch (e) {
      log.warn('控制错误回调异常', e);
    }
  }
}
