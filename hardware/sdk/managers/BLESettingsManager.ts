import { sdkLogger } from '@/hardware/sdk/logging';
import { createError, ErrorCode, normalizeError, type VeltoError } from '@/hardware/sdk/errors';
import {
  CommandType,
  DisableStorageCommand,
  DisableWavStorageCommand,
  GetAutoShutdownCommand,
  GetMicGainCommand,
  GetRecordScreensaverCommand,
  GetStorageStatusCommand,
  GetSwitchStatusCommand,
  GetWavStorageStatusCommand,
  PacketType,
  SetAutoShutdownCommand,
  SetMicGainCommand,
  SetRecordScreensaverCommand,
  type BleCommand,
  type SettingResult,
} from '@/hardware/sdk/protocol';

import type { CommandTransport, OperationResult } from './types';

const log = sdkLogger('ble/settings');

const COMMAND_TIMEOUT_MS = 10000;

/** The recorder's settings over BLE; every method answers a result record. */
export class BLESettingsManager {
  onAutoShutdownChanged?: (data: { minutes: number }) => void;
  onSwitchStatusChanged?: (data: { boneConductionEnabled: boolean }) => void;
  onStorageStatusChanged?: (data: { enabled: boolean }) => void;
  onWavStorageStatusChanged?: (data: { enabled: boolean }) => void;
  onRecordScreensaverChanged?: (data: { minutes: number }) => void;
  onSettingsError?: (error: VeltoError, operation: string) => void;

  private readonly setMicGainCommand = new SetMicGainCommand();
  private readonly getMicGainCommand = new GetMicGainCommand();
  private readonly setAutoShutdownCommand = new SetAutoShutdownCommand();
  private readonly getAutoShutdownCommand = new GetAutoShutdownCommand();
  private readonly switchCommand = new GetSwitchStatusCommand();
  private readonly disableStorageCommand = new DisableStorageCommand();
  private readonly storageStatusCommand = new GetStorageStatusCommand();
  private readonly disableWavCommand = new DisableWavStorageCommand();
  private readonly wavStatusCommand = new GetWavStorageStatusCommand();
  private readonly setScreensaverCommand = new SetRecordScreensaverCommand();
  private readonly getScreensaverCommand = new GetRecordScreensaverCommand();

  constructor(private readonly bleManager: CommandTransport) {}

  setMicGain(gain: number): Promise<OperationResult<undefined>> {
    return this.setter('设置麦克风增益', this.setMicGainCommand, { gain });
  }

  getMicGain(): Promise<OperationResult<{ gain: number }>> {
    return this.run('获取麦克风增益', this.getMicGainCommand, undefined, (r) =>
      this.getMicGainCommand.parseResponse(r),
    );
  }

  async setAutoShutdownTime(minutes: number): Promise<OperationResult<undefined>> {
    const result = await this.setter('设置自动关机时间', this.setAutoShutdownCommand, { minutes });
    if (result.success) this.call(() => this.onAutoShutdownChanged?.({ minutes }));
    return result;
  }

  getAutoShutdownTime(): Promise<OperationResult<{ minutes: number }>> {
    return this.run('获取自动关机时间', this.getAutoShutdownCommand, undefined, (r) =>
      this.getAutoShutdownCommand.parseResponse(r),
    );
  }

  getSwitchStatus(): Promise<OperationResult<{ boneConductionEnabled: boolean }>> {
    return this.run('获取拨动开关状态', this.switchCommand, undefined, (r) => ({
      boneConductionEnabled: this.switchCommand.parseResponse(r).boneConductionEnabled,
    }));
  }

  async disableStorage(disable: boolean): Promise<OperationResult<{ enabled: boolean }>> {
    const result = await this.run('设置存储开关', this.disableStorageCommand, { disable }, (r) => ({
      enabled: this.disableStorageCommand.parseResponse(r).enabled,
    }));
    if (result.success && result.data) this.call(() => this.onStorageStatusChanged?.(result.data!));
    return result;
  }

  getStorageStatus(): Promise<OperationResult<{ enabled: boolean }>> {
    return this.run('获取存储状态', this.storageStatusCommand, undefined, (r) => ({
      enabled: this.storageStatusCommand.parseResponse(r).enabled,
    }));
  }

  async disableWavStorage(disable: boolean): Promise<OperationResult<{ enabled: boolean }>> {
    const result = await this.run('设置WAV存储开关', this.disableWavCommand, { disable }, (r) => ({
      enabled: this.disableWavCommand.parseResponse(r).enabled,
    }));
    if (result.success && result.data)
      this.call(() => this.onWavStorageStatusChanged?.(result.data!));
    return result;
  }

  getWavStorageStatus(): Promise<OperationResult<{ enabled: boolean }>> {
    return this.run('获取WAV存储状态', this.wavStatusCommand, undefined, (r) => ({
      enabled: this.wavStatusCommand.parseResponse(r).enabled,
    }));
  }

  async setRecordScreensaverTime(minutes: number): Promise<OperationResult<undefined>> {
    const result = await this.setter('设置录音屏保时间', this.setScreensaverCommand, { minutes });
    if (result.success) this.call(() => this.onRecordScreensaverChanged?.({ minutes }));
    return result;
  }

  getRecordScreensaverTime(): Promise<OperationResult<{ minutes: number }>> {
    return this.run('获取录音屏保时间', this.getScreensaverCommand, undefined, (r) =>
      this.getScreensaverCommand.parseResponse(r),
    );
  }

  /** Settings the recorder reports by itself (a switch moved on the recorder). */
  handleBLEData(bytes: Uint8Array): boolean {
    if (bytes.length < 3 || bytes[0] !== PacketType.COMMAND || bytes[2] !== 0) return false;
    try {
      switch (bytes[1]) {
        case CommandType.GET_SWITCH_STATUS:
          this.call(() =>
            this.onSwitchStatusChanged?.({
              boneConductionEnabled: this.switchCommand.parseResponse(bytes).boneConductionEnabled,
            }),
          );
          return true;
        case CommandType.GET_AUTO_SHUTDOWN:
          this.call(() =>
            this.onAutoShutdownChanged?.(this.getAutoShutdownCommand.parseResponse(bytes)),
          );
          return true;
        case CommandType.GET_STORAGE_STATUS:
          this.call(() =>
            this.onStorageStatusChanged?.({
              enabled: this.storageStatusCommand.parseResponse(bytes).enabled,
            }),
          );
          return true;
        case CommandType.GET_WAV_STORAGE_STATUS:
          this.call(() =>
            this.onWavStorageStatusChanged?.({
              enabled: this.wavStatusCommand.parseResponse(bytes).enabled,
            }),
          );
          return true;
        case CommandType.GET_RECORD_SCREENSAVER:
          this.call(() =>
            this.onRecordScreensaverChanged?.(this.getScreensaverCommand.parseResponse(bytes)),
          );
          return true;
        case CommandType.SET_MIC_GAIN:
        case CommandType.GET_MIC_GAIN:
        case CommandType.SET_AUTO_SHUTDOWN:
        case CommandType.DISABLE_STORAGE:
        case CommandType.DISABLE_WAV_STORAGE:
        case CommandType.SET_RECORD_SCREENSAVER:
          log.debug('收到设置命令响应', { command: bytes[1] });
          return true;
        default:
          return false;
      }
    } catch (e) {
      log.warn('处理设置命令数据失败', e);
      return true;
    }
  }

  reset(): void {
    log.info('重置设置管理器状态');
  }

  destroy(): void {
    this.onAutoShutdownChanged = undefined;
    this.onSwitchStatusChanged = undefined;
    this.onStorageStatusChanged = undefined;
    this.onWavStorageStatusChanged = undefined;
    this.onRecordScreensaverChanged = undefined;
    this.onSettingsError = undefined;
  }

  private async setter<P>(
    label: string,
    command: BleCommand<P, SettingResult>,
    params: P,
  ): Promise<OperationResult<undefined>> {
    const result = await this.run(label, command, params, (reply) => {
      const parsed = command.parseResponse(reply);
      if (!parsed.success) {
        throw createError(ErrorCode.DEVICE_COMMAND_FAILED, {
          message: `${label}失败，状态码: ${parsed.statusCode}`,
        });
      }
      return undefined;
    });
    return result.success ? { success: true } : result;
  }

  private async run<P, T>(
    label: string,
    command: BleCommand<P>,
    params: P | undefined,
    read: (reply: Uint8Array) => T,
  ): Promise<OperationResult<T>> {
    if (!this.bleManager.getConnectionState() || !this.bleManager.getHandshakeState()) {
      return this.fail(createError(ErrorCode.BLE_HANDSHAKE_INCOMPLETE), label);
    }
    try {
      const reply = await this.bleManager.sendCommandAndWaitResponse(
        command,
        COMMAND_TIMEOUT_MS,
        params,
      );
      const data = read(reply);
      log.info(`${label}成功`);
      return { success: true, data };
    } catch (e) {
      return this.fail(
        normalizeError(e, ErrorCode.DEVICE_COMMAND_FAILED, { message: `${label}失败` }),
        label,
      );
    }
  }

  private fail<T>(error: VeltoError, operation: string): OperationResult<T> {
    log.warn(`${operation}失败`, { code: error.code, message: error.message });
    this.call(() => this.onSettingsError?.(error, operation));
    return { success: false, error };
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.warn('设置回调执行失败', e);
    }
  }
}
