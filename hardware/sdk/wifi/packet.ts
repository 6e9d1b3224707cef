/**
 * Hotspot frames: "TavixWifiStart", command u16 LE, sequence u16 LE, length u32 LE,
 * CRC-16 (low byte first), data, "TavixWifiEnd". Pure; no state beyond constants.
 */
import { CRCUtils } from '@/hardware/sdk/utils/crc16';

import { wifiProtocolError } from './errors';

export const WIFI_HEADER_MAGIC = 'TavixWifiStart';
export const WIFI_FOOTER_MAGIC = 'TavixWifiEnd';
export const WIFI_HEADER_LENGTH = 14;
export const WIFI_CONTROL_LENGTH = 10;
export const WIFI_FOOTER_LENGTH = 12;
export const WIFI_DATA_OFFSET = WIFI_HEADER_LENGTH + WIFI_CONTROL_LENGTH;
export const WIFI_FRAME_OVERHEAD = WIFI_DATA_OFFSET + WIFI_FOOTER_LENGTH;
/** Largest data of a file-data frame. */
export const WIFI_MAX_FILE_DATA_LENGTH = 1048576;

export const WifiCommand = {
  /** The close-hotspot number of the BLE command set, sent as a frame. */
  CLOSE_WIFI: 11,
  SOCKET_STATUS: 12,
  GET_FILE_LIST: 27,
  READ_FILE: 28,
  FILE_TRANSFER_COMPLETE: 29,
  SYNC_STATUS_NOTIFY: 116,
  BREAKPOINT_RESUME: 120,
  OTA_START: 160,
  OTA_PUSH_BEGIN: 161,
  OTA_DATA: 162,
  OTA_PUSH_END: 163,
  OTA_UPGRADE_PROGRESS: 164,
  OTA_END: 165,
} as const;

const ascii = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));
export const HEADER_BYTES = ascii(WIFI_HEADER_MAGIC);
export const FOOTER_BYTES = ascii(WIFI_FOOTER_MAGIC);

export interface WifiPacketFields {
  commandL: number;
  commandH: number;
  sequenceL: number;
  sequenceH: number;
  data?: Uint8Array;
  /** The CRC field as given, for a running CRC the caller already holds; else the data's own. */
  crc?: number;
}

export interface ParsedWifiPacket {
  command: number;
  sequence: number;
  dataLength: number;
  crc: number;
  data: Uint8Array;
  isValid: boolean;
}

export interface WifiFileDataPacket {
  sequence: number;
  dataLength: number;
  crc: number;
  /** A view into the received frame, not a copy. */
  audioData: Uint8Array;
}

export interface ParseOptions {
  verifyCrc?: boolean;
  copyData?: boolean;
}

export function hasMagicAt(bytes: Uint8Array, offset: number, magic: Uint8Array): boolean {
  if (offset < 0 || offset + magic.length > bytes.length) return false;
  for (let i = 0; i < magic.length; i++) {
    if (bytes[offset + i] !== magic[i]) return false;
  }
  return true;
}

export function readU32LE(bytes: Uint8Array, offset: number): number {
  return (
    (bytes[offset] |
      (bytes[offset + 1] << 8) |
      (bytes[offset + 2] << 16) |
      (bytes[offset + 3] << 24)) >>>
    0
  );
}

export class WifiPacketUtils {
  static buildWifiPacket(fields: WifiPacketFields): Uint8Array {
    const data = fields.data ?? new Uint8Array(0);
    const n = data.length;
    const crc = fields.crc ?? (n > 0 ? CRCUtils.crc16Compute(data) : 0);
    const out = new Uint8Array(WIFI_FRAME_OVERHEAD + n);
    out.set(HEADER_BYTES, 0);
    out[14] = fields.commandL & 0xff;
    out[15] = fields.commandH & 0xff;
    out[16] = fields.sequenceL & 0xff;
    out[17] = fields.sequenceH & 0xff;
    out[18] = n & 0xff;
    out[19] = (n >>> 8) & 0xff;
    out[20] = (n >>> 16) & 0xff;
    out[21] = (n >>> 24) & 0xff;
    out[22] = crc & 0xff;
    out[23] = (crc >> 8) & 0xff;
    out.set(data, WIFI_DATA_OFFSET);
    out.set(FOOTER_BYTES, WIFI_DATA_OFFSET + n);
    return out;
  }

  static buildCommandPacket(commandL: number, commandH = 0, sequenceL = 0, sequenceH = 0) {
    return WifiPacketUtils.buildWifiPacket({ commandL, commandH, sequenceL, sequenceH });
  }

  static buildDataPacket(
    commandL: number,
    commandH: number,
    sequence: number,
    data: Uint8Array,
  ): Uint8Array {
    return WifiPacketUtils.buildWifiPacket({
      commandL,
      commandH,
      sequenceL: sequence & 0xff,
      sequenceH: (sequence >> 8) & 0xff,
      data,
    });
  }

  /** One whole frame, or undefined. A CRC mismatch still parses, with `isValid` false. */
  static parseWifiPacket(
    bytes: Uint8Array,
    initialCrc?: number,
    options: ParseOptions = {},
  ): ParsedWifiPacket | undefined {
    try {
      const verifyCrc = options.verifyCrc ?? true;
      const copyData = options.copyData ?? true;
      if (!bytes || bytes.length < WIFI_FRAME_OVERHEAD) return undefined;
      if (!hasMagicAt(bytes, 0, HEADER_BYTES)) return undefined;
      const command = bytes[14] | (bytes[15] << 8);
      const sequence = bytes[16] | (bytes[17] << 8);
      const dataLength = readU32LE(bytes, 18);
      const crc = bytes[22] | (bytes[23] << 8);
      if (bytes.length !== WIFI_FRAME_OVERHEAD + dataLength) return undefined;
      const view = bytes.subarray(WIFI_DATA_OFFSET, WIFI_DATA_OFFSET + dataLength);
      if (!hasMagicAt(bytes, WIFI_DATA_OFFSET + dataLength, FOOTER_BYTES)) return undefined;
      let isValid = true;
      if (verifyCrc && crc !== 0 && dataLength > 0) {
        isValid = CRCUtils.crc16Compute(view, initialCrc) === crc;
      }
      const data = copyData ? view.slice() : view;
      return { command, sequence, dataLength, crc, data, isValid };
    } catch {
      return undefined;
    }
  }

  /** Fast path for command-28 frames: structure only, data as a view, no CRC. */
  static parseWifiFileDataPacket(bytes: Uint8Array): WifiFileDataPacket | undefined {
    try {
      if (!bytes || bytes.length < WIFI_FRAME_OVERHEAD) return undefined;
      if (!hasMagicAt(bytes, 0, HEADER_BYTES)) return undefined;
      if (bytes[14] !== WifiCommand.READ_FILE || bytes[15] !== 0) return undefined;
      const sequence = bytes[16] | (bytes[17] << 8);
      const dataLength = readU32LE(bytes, 18);
      if (dataLength > WIFI_MAX_FILE_DATA_LENGTH) return undefined;
      if (bytes.length !== WIFI_FRAME_OVERHEAD + dataLength) return undefined;
      if (!hasMagicAt(bytes, WIFI_DATA_OFFSET + dataLength, FOOTER_BYTES)) return undefined;
      return {
        sequence,
        dataLength,
        crc: bytes[22] | (bytes[23] << 8),
        audioData: bytes.subarray(WIFI_DATA_OFFSET, WIFI_DATA_OFFSET + dataLength),
      };
    } catch {
      return undefined;
    }
  }

  static isValidWifiPacket(bytes: Uint8Array): boolean {
    return WifiPacketUtils.parseWifiPacket(bytes, undefined, { copyData: false }) !== undefined;
  }

  /** BLE [type, command, sub-command, payload…] → frame (command low, high = sub-command). */
  static fromBLECommand(ble: Uint8Array, sequence = 0): Uint8Array {
    if (!ble || ble.length < 3) {
      throw wifiProtocolError('PROTOCOL_DATA_INVALID', 'BLE命令长度不足');
    }
    return WifiPacketUtils.buildWifiPacket({
      commandL: ble[1],
      commandH: ble[2],
      sequenceL: sequence & 0xff,
      sequenceH: (sequence >> 8) & 0xff,
      data: ble.subarray(3),
    });
  }

  static toBLECommand(packet: ParsedWifiPacket): Uint8Array {
    const out = new Uint8Array(3 + packet.data.length);
    out[0] = 1;
    out[1] = packet.command & 0xff;
    out[2] = (packet.command >> 8) & 0xff;
    out.set(packet.data, 3);
    return out;
  }
}
