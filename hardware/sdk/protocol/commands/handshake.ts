import { createError, errorText, ErrorCode } from '@/hardware/sdk/errors';

import { CommandType, HandshakeErrorCode, PacketType } from '../constants';
import { isEmptyValue, parseJsonObject, utf8Decode, utf8Encode } from '../bytes';
import { calculateJsonLength } from '../json';
import { DataCommand, HandshakeCommandNames, SimpleCommand } from './base';
import { DEVICE_BRAND } from './deviceInfo';

/** What the recorder reports in handshake step 3; every key it sent is kept. */
export interface DeviceInfo {
  SN: string;
  name: string;
  uuid: string;
  brand: string;
  model: string;
  deviceVerson: string;
  isAudioRecorded: string;
  screen: string;
  WifiSsid: string;
  battery?: number;
  chargingStatus?: string;
  TotalCapacity?: number;
  FreeCapacity?: number;
  OpusCapacity?: number;
  WavCapacity?: number;
  OtherCapacity?: number;
  unit?: string;
  [key: string]: unknown;
}

const DEVICE_INFO_DEFAULTS: Readonly<Record<string, string>> = {
  SN: '',
  name: 'Unknown Device',
  uuid: '',
  model: '',
  deviceVerson: '',
  isAudioRecorded: '',
  screen: '',
  WifiSsid: '',
};

/** Builds `DeviceInfo` from the recorder's device JSON (already a prototype-safe record). */
export function buildDeviceInfo(json: Record<string, unknown>): DeviceInfo {
  const info: Record<string, unknown> = { ...json };
  for (const [key, fallback] of Object.entries(DEVICE_INFO_DEFAULTS)) {
    info[key] = isEmptyValue(json[key]) ? fallback : String(json[key]);
  }
  info.brand = DEVICE_BRAND;
  return info as DeviceInfo;
}

const HANDSHAKE_ERROR_MESSAGES: Readonly<Record<number, string>> = {
  [HandshakeErrorCode.UUID_VERIFICATION_FAILED]: 'APP UUID校验失败',
  [HandshakeErrorCode.DATA_LENGTH_VERIFICATION_FAILED]: '数据长度校验失败',
  [HandshakeErrorCode.NO_HANDSHAKE_BEFORE_COMMAND]: '未握手直接发送其他指令',
  [HandshakeErrorCode.HANDSHAKE_TIMEOUT]: '握手超时',
};

export function mapHandshakeError(status: number): { errorCode: number; errorMessage: string } {
  const message = HANDSHAKE_ERROR_MESSAGES[status];
  if (message !== undefined) return { errorCode: status, errorMessage: message };
  return {
    errorCode: HandshakeErrorCode.ERROR,
    errorMessage: '未知错误码: 0x' + (status & 0xff).toString(16).padStart(2, '0'),
  };
}

const isHandshakeHeader = (bytes: Uint8Array, step: number): boolean =>
  bytes[0] === PacketType.COMMAND &&
  bytes[1] === CommandType.HANDSHAKE &&
  bytes[2] === 0 &&
  bytes[3] === step;

export class HandshakeStep1ResponseCommand extends SimpleCommand<void, { deviceUuid: string }> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.HANDSHAKE, step: 0 },
      HandshakeCommandNames.HANDSHAKE_STEP1_RESPONSE,
      '握手步骤1响应 - 设备UUID',
    );
  }

  override buildCommand(): Uint8Array {
    return this.unsupported('HandshakeStep1Response是响应解析器，不能构建命令');
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return calculateJsonLength(bytes, 4);
  }

  parseResponse(bytes: Uint8Array): { deviceUuid: string } {
    this.validateDataLength(bytes, 5);
    if (!isHandshakeHeader(bytes, 0)) {
      throw createError(ErrorCode.PROTOCOL_DATA_INVALID, { message: '握手步骤1数据头无效' });
    }
    let json: Record<string, unknown>;
    try {
      json = parseJsonObject(utf8Decode(bytes, 4));
    } catch (e) {
      throw createError(ErrorCode.PROTOCOL_PARSE, {
        message: '握手步骤1解析JSON失败: ' + errorText(e),
        cause: e,
      });
    }
    if (typeof json.uuid !== 'string' || json.uuid.length === 0) {
      throw createError(ErrorCode.PROTOCOL_DATA_INVALID, { message: '设备UUID为空' });
    }
    return { deviceUuid: json.uuid };
  }
}

export class HandshakeStep2Command extends DataCommand<
  { appUuid: string; timestamp?: number },
  never
> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.HANDSHAKE, step: 1 },
      HandshakeCommandNames.HANDSHAKE_STEP2,
      '握手步骤2 - 发送应用UUID和时间戳',
    );
  }

  /** The JSON text of step 2: {"time":<seconds>,"uuid":"<app uuid>"}, keys in this order. */
  static jsonText(appUuid: string, timestamp: number): string {
    return JSON.stringify({ time: Math.floor(timestamp / 1000), uuid: appUuid });
  }

  /** [1, 1, 0, 1] + JSON: the step sits in byte 3, behind a 0 sub-command. */
  buildCommand(params?: { appUuid: string; timestamp?: number }): Uint8Array {
    const appUuid: unknown = params?.appUuid;
    if (typeof appUuid !== 'string' || appUuid.trim().length === 0) {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, { message: 'appUuid不能为空1' });
    }
    const timestamp = typeof params?.timestamp === 'number' ? params.timestamp : Date.now();
    const body = utf8Encode(HandshakeStep2Command.jsonText(appUuid, timestamp));
    const out = new Uint8Array(4 + body.length);
    out.set([PacketType.COMMAND, CommandType.HANDSHAKE, 0, 1], 0);
    out.set(body, 4);
    return out;
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return calculateJsonLength(bytes, 4);
  }

  parseResponse(): never {
    throw createError(ErrorCode.PROTOCOL_COMMAND_UNSUPPORTED, { message: '握手步骤2没有直接响应' });
  }
}

export type HandshakeStep3Response =
  | { success: true; statusCode: 0; deviceInfo: DeviceInfo }
  | { success: false; statusCode: number; errorCode: number; errorMessage: string };

export class HandshakeStep3ResponseCommand extends SimpleCommand<void, HandshakeStep3Response> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.HANDSHAKE, step: 2 },
      HandshakeCommandNames.HANDSHAKE_STEP3_RESPONSE,
      '握手步骤3响应 - 设备验证结果',
    );
  }

  override buildCommand(): Uint8Array {
    return this.unsupported('HandshakeStep3Response是响应解析器，不能构建命令');
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    if (bytes.length < 5) return undefined;
    return bytes[4] !== 0 ? 5 : calculateJsonLength(bytes, 5);
  }

  mapHandshakeError(status: number): { errorCode: number; errorMessage: string } {
    return mapHandshakeError(status);
  }

  parseResponse(bytes: Uint8Array): HandshakeStep3Response {
    this.validateDataLength(bytes, 5);
    if (!isHandshakeHeader(bytes, 2)) {
      throw createError(ErrorCode.PROTOCOL_DATA_INVALID, { message: '握手步骤3数据头无效' });
    }
    const status = bytes[4];
    if (status !== 0) return { success: false, statusCode: status, ...mapHandshakeError(status) };
    if (bytes.length === 5) {
      throw createError(ErrorCode.PROTOCOL_PARSE, {
        message: '握手步骤3解析设备信息失败,设备信息为空',
      });
    }
    let json: Record<string, unknown>;
    try {
      json = parseJsonObject(utf8Decode(bytes, 5));
    } catch (e) {
      throw createError(ErrorCode.PROTOCOL_PARSE, {
        message: '握手步骤3解析设备信息JSON失败: ' + errorText(e),
        cause: e,
      });
    }
    return { success: true, statusCode: 0, deviceInfo: buildDeviceInfo(json) };
  }
}
