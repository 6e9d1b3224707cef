import { createError, errorText, ErrorCode } from '@/hardware/sdk/errors';

import { ChargingStatus, CommandType, PacketType } from '../constants';
import { isEmptyValue, parseJsonObject, utf8Decode } from '../bytes';
import { calculateJsonLength } from '../json';
import { DeviceInfoCommandNames, fixedLength, SimpleCommand } from './base';

export const DEVICE_BRAND = 'Quorvane';

export interface StorageInfo {
  unit: string;
  TotalCapacity: number;
  FreeCapacity: number;
  OpusCapacity: number;
  WavCapacity: number;
  OtherCapacity: number;
}

export interface BatteryReport {
  level: number;
  percentage: number;
  chargingStatus: ChargingStatus;
}

export interface BuryingPointData {
  brand: string;
  model: string;
  deviceVersion: string;
  softwareVersion?: unknown;
  softwareVersionPatch?: unknown;
  wifiSoftwareVersion?: unknown;
  wifiSoftwareVersionPatch?: unknown;
  wifiSsid: string;
}

/** A recorder number: numbers and numeric texts as they are, anything empty or odd as 0. */
export function toNumberOr0(value: unknown): number {
  if (isEmptyValue(value)) return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function jsonBody(bytes: Uint8Array, start: number, failure: string): Record<string, unknown> {
  try {
    return parseJsonObject(utf8Decode(bytes, start));
  } catch (e) {
    throw createError(ErrorCode.PROTOCOL_PARSE, { message: failure + errorText(e), cause: e });
  }
}

export class GetSNCommand extends SimpleCommand<void, { sn: string }> {
  static readonly RESPONSE_LENGTH = 21;

  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.GET_SN },
      DeviceInfoCommandNames.GET_SN,
      '获取设备SN码',
    );
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, GetSNCommand.RESPONSE_LENGTH);
  }

  parseResponse(bytes: Uint8Array): { sn: string } {
    this.validateDataLength(bytes, 4);
    return { sn: utf8Decode(bytes, 3) };
  }
}

export class GetStorageCommand extends SimpleCommand<void, StorageInfo> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.GET_STORAGE },
      DeviceInfoCommandNames.GET_STORAGE,
      '获取设备存储容量信息',
    );
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return calculateJsonLength(bytes, 3);
  }

  parseResponse(bytes: Uint8Array): StorageInfo {
    this.validateDataLength(bytes, 4);
    const json = jsonBody(bytes, 3, '解析存储容量JSON数据失败: ');
    return {
      unit: isEmptyValue(json.unit) ? 'KBytes' : String(json.unit),
      TotalCapacity: toNumberOr0(json.TotalCapacity),
      FreeCapacity: toNumberOr0(json.FreeCapacity),
      OpusCapacity: toNumberOr0(json.OpusCapacity),
      WavCapacity: toNumberOr0(json.WavCapacity),
      OtherCapacity: toNumberOr0(json.OtherCapacity),
    };
  }
}

export class GetBatteryCommand extends SimpleCommand<void, BatteryReport> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.GET_BATTERY },
      DeviceInfoCommandNames.GET_BATTERY,
      '获取设备电量',
    );
  }

  /** Firmware without a charging byte answers 4 bytes; the stream parser tells the two apart. */
  readonly shortLength = 4;

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 5) ?? fixedLength(bytes, 4);
  }

  parseResponse(bytes: Uint8Array): BatteryReport {
    this.validateDataLength(bytes, 4);
    const level = bytes[3];
    const chargingStatus =
      bytes.length >= 5
        ? bytes[4] === 1
          ? ChargingStatus.CHARGING
          : ChargingStatus.NOT_CHARGING
        : ChargingStatus.NOT_SUPPORTED;
    return { level, percentage: level, chargingStatus };
  }
}

/** The first of `keys` that the record holds with a value other than null. */
function firstPresent(json: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (
      Object.prototype.hasOwnProperty.call(json, key) &&
      json[key] !== null &&
      json[key] !== undefined
    ) {
      return json[key];
    }
  }
  return undefined;
}

const asText = (value: unknown): string => (value === undefined ? '' : String(value));

export class GetBuryingPointCommand extends SimpleCommand<void, BuryingPointData> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.GET_DEVICE_INFO },
      DeviceInfoCommandNames.GET_BURYING_POINT,
      '获取设备埋点数据',
    );
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return calculateJsonLength(bytes, 3);
  }

  parseResponse(bytes: Uint8Array): BuryingPointData {
    this.validateDataLength(bytes, 4);
    const json = jsonBody(bytes, 3, '解析埋点数据JSON失败: ');
    const data: BuryingPointData = {
      brand: DEVICE_BRAND,
      model: asText(firstPresent(json, ['model', 'Model'])),
      deviceVersion: asText(firstPresent(json, ['deviceVersion', 'DeviceVerson', 'DeviceVersion'])),
      wifiSsid: asText(firstPresent(json, ['wifiSsid', 'WifiSsid'])),
    };
    const optional: [keyof BuryingPointData, string[]][] = [
      ['softwareVersion', ['softwareVersion', 'SoftwareVerson', 'SoftwareVersion']],
      [
        'softwareVersionPatch',
        ['softwareVersionPatch', 'SoftwareVersonPatch', 'SoftwareVersionPatch'],
      ],
      ['wifiSoftwareVersion', ['wifiSoftwareVersion', 'WifiSoftwareVerson', 'WifiSoftwareVersion']],
      [
        'wifiSoftwareVersionPatch',
        ['wifiSoftwareVersionPatch', 'WifiSoftwareVersonPatch', 'WifiSoftwareVersionPatch'],
      ],
    ];
    for (const [field, keys] of optional) {
      const value = firstPresent(json, keys);
      if (value !== undefined) (data as unknown as Record<string, unknown>)[field] = value;
    }
    return data;
  }
}
