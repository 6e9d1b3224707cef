/** Firmware-push commands 160 to 165 in the hotspot frame format. */
import { ErrorCode } from '@/hardware/sdk/errors';

import { wifiError } from '../errors';
import { WifiPacketUtils } from '../packet';

export enum Chip {
  BLE = 'ble',
  WIFI = 'wifi',
}

export const CHIP_FLAG = { [Chip.BLE]: 1, [Chip.WIFI]: 2 } as const;

export const chipLabel = (chip: Chip) => chip.toUpperCase();

export const OTA_CMD = {
  START: 160,
  PUSH_BEGIN: 161,
  DATA: 162,
  PUSH_END: 163,
  UPGRADE_PROGRESS: 164,
  END: 165,
} as const;

export const OtaStartRefusalReason = {
  STORAGE_NOT_ENOUGH: 0x01,
  BATTERY_BELOW_50: 0x02,
  RECORDING_IN_PROGRESS: 0x04,
  FLASH_BUSY: 0x08,
  OTA_IN_PROGRESS: 0x10,
  VERSION_EQUALS: 0x20,
  WIFI_SOCKET_NOT_CONNECTED: 0x40,
} as const;

const REFUSAL_TEXTS: [number, string][] = [
  [0x01, '设备存储空间不足'],
  [0x02, '电量低于50%'],
  [0x04, '当前正在录音'],
  [0x08, 'flash繁忙'],
  [0x10, '当前正在OTA'],
  [0x20, '版本一致无需升级'],
  [0x40, 'Wifi socket未连接'],
];

export function parseStartReasons(mask: number): string[] {
  const reasons = REFUSAL_TEXTS.filter(([bit]) => (mask & bit) !== 0).map(([, t]) => t);
  return reasons.length > 0 ? reasons : [`未知原因(0x${mask.toString(16)})`];
}

export const OtaDataAck = {
  OK: 0,
  FRAME_ORDER_ERROR: 1,
  FRAME_LENGTH_ERROR: 2,
  CRC_ERROR: 4,
  HEADER_TAIL_CHECK_ERROR: 8,
  COMMAND_ERROR: 16,
} as const;

const ACK_TEXTS: Record<number, string> = {
  1: '帧排序错误',
  2: '帧长错误',
  4: 'CRC错误',
  8: '数据头尾校验错误',
  16: '命令错误',
};

export function mapDataAckError(code: number): string {
  return ACK_TEXTS[code] ?? `未知错误(0x${code.toString(16)})`;
}

export const OtaPushBeginState = { NO_UPGRADE_NEEDED: 0, ENTERED_UPGRADE_FLOW: 1 } as const;
export const OtaPushEndState = { SUCCESS: 0, PARTIAL_COMPLETED: 1 } as const;

export class BaseWifiOtaCommand {
  readonly commandL: number;
  readonly commandH: number;

  constructor(
    command: number,
    readonly displayName: string,
  ) {
    this.commandL = command & 0xff;
    this.commandH = (command >> 8) & 0xff;
  }

  buildPacket(payload?: Uint8Array): Uint8Array {
    return WifiPacketUtils.buildWifiPacket({
      commandL: this.commandL,
      commandH: this.commandH,
      sequenceL: 0,
      sequenceH: 0,
      data: payload ?? new Uint8Array(0),
    });
  }

  ensureLength(payload: Uint8Array | undefined, minLength: number): Uint8Array {
    if (!payload || payload.length < minLength) {
      throw wifiError(ErrorCode.PROTOCOL_RESPONSE_LENGTH, `${this.displayName}响应数据长度不足`, {
        minLength,
        actualLength: payload?.length ?? 0,
      });
    }
    return payload;
  }
}

export class DataWifiOtaCommand extends BaseWifiOtaCommand {
  buildDataPacket(sequence: number, chunk: Uint8Array): Uint8Array {
    return WifiPacketUtils.buildDataPacket(this.commandL, this.commandH, sequence & 0xffff, chunk);
  }
}

export class StartOtaCommand extends BaseWifiOtaCommand {
  constructor() {
    super(OTA_CMD.START, 'OTA开始');
  }
  parseResponse(payload: Uint8Array | undefined) {
    const p = this.ensureLength(payload, 2);
    return { canStart: p[0] === 1, mask: p[1] };
  }
}

export class OtaPushBeginCommand extends BaseWifiOtaCommand {
  constructor() {
    super(OTA_CMD.PUSH_BEGIN, 'OTA推送开始');
  }
  build(chipFlag: number) {
    return this.buildPacket(new Uint8Array([chipFlag]));
  }
  parseResponse(payload: Uint8Array | undefined) {
    return { state: this.ensureLength(payload, 1)[0] };
  }
}

export class OtaDataCommand extends DataWifiOtaCommand {
  constructor() {
    super(OTA_CMD.DATA, 'OTA数据包');
  }
  parseResponse(payload: Uint8Array | undefined) {
    return { ack: this.ensureLength(payload, 1)[0] };
  }
}

export class OtaPushEndCommand extends BaseWifiOtaCommand {
  constructor() {
    super(OTA_CMD.PUSH_END, 'OTA推送结束');
  }
  build(chipFlag: number) {
    return this.buildPacket(new Uint8Array([chipFlag]));
  }
  parseResponse(payload: Uint8Array | undefined) {
    return { state: this.ensureLength(payload, 1)[0] };
  }
}

export class OtaUpgradeProgressCommand extends BaseWifiOtaCommand {
  constructor() {
    super(OTA_CMD.UPGRADE_PROGRESS, 'OTA升级进度');
  }
  parseResponse(payload: Uint8Array | undefined): { chipFlag: number; value: number } | undefined {
    const p = this.ensureLength(payload, 2);
    if (p[0] !== 1 && p[0] !== 2) return undefined;
    return { chipFlag: p[0], value: p[1] };
  }
}

export class OtaEndCommand extends BaseWifiOtaCommand {
  constructor() {
    super(OTA_CMD.END, 'OTA结束');
  }
  buildStop() {
    return this.buildPacket(new Uint8Array([0]));
  }
  parseDeviceEnd(payload: Uint8Array | undefined) {
    return { success: this.ensureLength(payload, 1)[0] === 1 };
  }
  parseStopAck(payload: Uint8Array | undefined) {
    return { stopped: this.ensureLength(payload, 1)[0] === 0 };
  }
}
