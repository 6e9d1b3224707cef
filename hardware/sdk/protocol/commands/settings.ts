import { createError, ErrorCode } from '@/hardware/sdk/errors';

import {
  CommandType,
  GeneralStatusCode,
  PacketType,
  StorageStatus,
  SwitchStatus,
} from '../constants';
import { DataCommand, fixedLength, SettingsCommandNames, SimpleCommand } from './base';

// Layouts: see recorderContract.ts ("Settings").

export interface SettingResult {
  success: boolean;
  statusCode: number;
}

const u16 = (bytes: Uint8Array, at: number): number => (bytes[at] << 8) | bytes[at + 1];

function checkInteger(value: unknown, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw createError(ErrorCode.PROTOCOL_VALIDATION, {
      message: `${what}必须是0到${max}之间的整数`,
    });
  }
  return value;
}

const instruction = (value: CommandType) => ({ type: PacketType.COMMAND, value });

/** A setter whose reply is one status byte (1 = accepted). */
abstract class SetValueCommand<P> extends DataCommand<P, SettingResult> {
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }

  parseResponse(bytes: Uint8Array): SettingResult {
    this.validateDataLength(bytes, 4);
    return { success: bytes[3] === GeneralStatusCode.SUCCESS, statusCode: bytes[3] };
  }
}

export class SetMicGainCommand extends SetValueCommand<{ gain: number }> {
  constructor() {
    super(
      instruction(CommandType.SET_MIC_GAIN),
      SettingsCommandNames.SET_MIC_GAIN,
      '设置麦克风增益',
    );
  }
  buildCommand(params?: { gain: number }): Uint8Array {
    return this.buildCommandWithData([checkInteger(params?.gain, 255, '麦克风增益')]);
  }
}

export class GetMicGainCommand extends SimpleCommand<void, { gain: number }> {
  constructor() {
    super(
      instruction(CommandType.GET_MIC_GAIN),
      SettingsCommandNames.GET_MIC_GAIN,
      '获取麦克风增益',
    );
  }
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }
  parseResponse(bytes: Uint8Array): { gain: number } {
    this.validateDataLength(bytes, 4);
    return { gain: bytes[3] };
  }
}

abstract class SetMinutesCommand extends SetValueCommand<{ minutes: number }> {
  buildCommand(params?: { minutes: number }): Uint8Array {
    const minutes = checkInteger(params?.minutes, 0xffff, '分钟数');
    return this.buildCommandWithData([minutes >> 8, minutes & 0xff]);
  }
}

abstract class GetMinutesCommand extends SimpleCommand<void, { minutes: number }> {
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 5);
  }
  parseResponse(bytes: Uint8Array): { minutes: number } {
    this.validateDataLength(bytes, 5);
    return { minutes: u16(bytes, 3) };
  }
}

export class SetAutoShutdownCommand extends SetMinutesCommand {
  constructor() {
    super(
      instruction(CommandType.SET_AUTO_SHUTDOWN),
      SettingsCommandNames.SET_AUTO_SHUTDOWN,
      '设置自动关机时间',
    );
  }
}

export class GetAutoShutdownCommand extends GetMinutesCommand {
  constructor() {
    super(
      instruction(CommandType.GET_AUTO_SHUTDOWN),
      SettingsCommandNames.GET_AUTO_SHUTDOWN,
      '获取自动关机时间',
    );
  }
}

export class SetRecordScreensaverCommand extends SetMinutesCommand {
  constructor() {
    super(
      instruction(CommandType.SET_RECORD_SCREENSAVER),
      SettingsCommandNames.SET_RECORD_SCREENSAVER,
      '设置录音息屏时间',
    );
  }
}

export class GetRecordScreensaverCommand extends GetMinutesCommand {
  constructor() {
    super(
      instruction(CommandType.GET_RECORD_SCREENSAVER),
      SettingsCommandNames.GET_RECORD_SCREENSAVER,
      '获取录音息屏时间',
    );
  }
}

export class GetSwitchStatusCommand extends SimpleCommand<
  void,
  { switchStatus: number; boneConductionEnabled: boolean }
> {
  constructor() {
    super(
      instruction(CommandType.GET_SWITCH_STATUS),
      SettingsCommandNames.GET_SWITCH_STATUS,
      '获取麦克风开关状态',
    );
  }
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }
  parseResponse(bytes: Uint8Array): { switchStatus: number; boneConductionEnabled: boolean } {
    this.validateDataLength(bytes, 4);
    return {
      switchStatus: bytes[3],
      boneConductionEnabled: bytes[3] === SwitchStatus.BONE_CONDUCTION_SILICON_MIC,
    };
  }
}

export interface StorageStatusResult {
  enabled: boolean;
  status: number;
}

function parseStorageStatus(bytes: Uint8Array): StorageStatusResult {
  return { enabled: bytes[3] === StorageStatus.ENABLED, status: bytes[3] };
}

abstract class DisableFlagCommand extends DataCommand<{ disable: boolean }, StorageStatusResult> {
  buildCommand(params?: { disable: boolean }): Uint8Array {
    if (typeof params?.disable !== 'boolean') {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, { message: 'disable参数必须是布尔值' });
    }
    return this.buildCommandWithData([params.disable ? 1 : 0]);
  }
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }
  parseResponse(bytes: Uint8Array): StorageStatusResult {
    this.validateDataLength(bytes, 4);
    return parseStorageStatus(bytes);
  }
}

abstract class StatusQueryCommand extends SimpleCommand<void, StorageStatusResult> {
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }
  parseResponse(bytes: Uint8Array): StorageStatusResult {
    this.validateDataLength(bytes, 4);
    return parseStorageStatus(bytes);
  }
}

export class DisableStorageCommand extends DisableFlagCommand {
  constructor() {
    super(
      instruction(CommandType.DISABLE_STORAGE),
      SettingsCommandNames.DISABLE_STORAGE,
      '设置录音存储开关',
    );
  }
}

export class GetStorageStatusCommand extends StatusQueryCommand {
  constructor() {
    super(
      instruction(CommandType.GET_STORAGE_STATUS),
      SettingsCommandNames.GET_STORAGE_STATUS,
      '获取录音存储状态',
    );
  }
}

export class DisableWavStorageCommand extends DisableFlagCommand {
  constructor() {
    super(
      instruction(CommandType.DISABLE_WAV_STORAGE),
      SettingsCommandNames.DISABLE_WAV_STORAGE,
      '设置WAV存储开关',
    );
  }
}

export class GetWavStorageStatusCommand extends StatusQueryCommand {
  constructor() {
    super(
      instruction(CommandType.GET_WAV_STORAGE_STATUS),
      SettingsCommandNames.GET_WAV_STORAGE_STATUS,
      '获取WAV存储状态',
    );
  }
}
