import { createError, errorText, ErrorCode } from '@/hardware/sdk/errors';

import { CommandType, FILE_DATA_HEADER_LENGTH, MAX_PACKET_LENGTH, PacketType } from '../constants';
import { isEmptyValue, parseJsonObject, parseJsonText, utf8Decode, utf8Encode } from '../bytes';
import { calculateJsonLength } from '../json';
import { DataCommand, FileCommandNames, fixedLength, SimpleCommand } from './base';
import { toNumberOr0 } from './deviceInfo';

/** One file on the recorder. */
export interface DeviceFileInfo {
  filename: string;
  size: number;
  timestamp: number;
  duration: number;
  type: number;
  index: number;
  delete: number;
  toggleSwitch: number;
}

export type DeviceFileListResponse =
  | { type: 'busy' }
  | { type: 'fileCount'; fileCount: number }
  | { type: 'fileInfo'; fileInfo: DeviceFileInfo };

export interface FileSyncStartResponse {
  type: 'busy' | 'started';
  message: string;
  rawJson?: unknown;
}

export interface FileDataPacket {
  index: number;
  fileData: Uint8Array;
}

export interface FileSyncCompleteResponse {
  crcL: number;
  crcH: number;
}

// Hot path constants: plain locals, not enum reads through module bindings.
const TYPE_COMMAND = PacketType.COMMAND;
const TYPE_FILE_DATA = PacketType.FILE_DATA;
const TYPE_HEARTBEAT = PacketType.HEARTBEAT;
const CMD_READ_FILE = CommandType.READ_FILE;
const CMD_COMPLETE = CommandType.FILE_TRANSFER_COMPLETE;
const FULL_PACKET = MAX_PACKET_LENGTH;
const DATA_HEADER = FILE_DATA_HEADER_LENGTH;

export class DeviceFileSyncControlCommand extends DataCommand<
  { state: number },
  { success: boolean; state: number }
> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.SYNC_STATUS_NOTIFY },
      FileCommandNames.DEVICE_FILE_SYNC_CONTROL,
      '设备文件同步状态控制',
    );
  }

  buildCommand(params?: { state: number }): Uint8Array {
    const state = params?.state;
    if (typeof state !== 'number' || Number.isNaN(state)) {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, {
        message: '同步状态控制命令需要state参数 (0x00或0x01)',
      });
    }
    if (state !== 0 && state !== 1) {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, {
        message: 'state参数必须为0x00(终止)或0x01(激活)',
      });
    }
    return this.buildCommandWithData([state]);
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }

  parseResponse(bytes: Uint8Array): { success: boolean; state: number } {
    this.validateDataLength(bytes, 4);
    return { success: true, state: bytes[3] };
  }
}

function fileInfoFrom(json: Record<string, unknown>): DeviceFileInfo {
  return {
    filename: String(json.file),
    size: toNumberOr0(json.size),
    timestamp: toNumberOr0(json.creat_time),
    duration: toNumberOr0(json.duration_ms),
    type: toNumberOr0(json.type),
    index: toNumberOr0(json.index),
    delete: toNumberOr0(json.delete),
    toggleSwitch: toNumberOr0(json.toggle_switch),
  };
}

export class DeviceFileListCommand extends SimpleCommand<void, DeviceFileListResponse> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.GET_FILE_LIST },
      FileCommandNames.DEVICE_FILE_LIST,
      '设备文件列表获取',
    );
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return calculateJsonLength(bytes, 3);
  }

  parseResponse(bytes: Uint8Array): DeviceFileListResponse {
    this.validateDataLength(bytes, 4);
    try {
      const json = parseJsonObject(utf8Decode(bytes, 3));
      if (json.AudioFileList === 'MemoryBusy') return { type: 'busy' };
      if (typeof json.FileNum === 'number') return { type: 'fileCount', fileCount: json.FileNum };
      if (
        !isEmptyValue(json.file) &&
        (typeof json.file === 'string' || typeof json.file === 'number')
      ) {
        return { type: 'fileInfo', fileInfo: fileInfoFrom(json) };
      }
      throw createError(ErrorCode.PROTOCOL_RESPONSE_FORMAT, { message: '未知的文件列表响应格式' });
    } catch (e) {
      throw createError(ErrorCode.PROTOCOL_PARSE, {
        message: '解析本地音频文件列表JSON数据失败: ' + errorText(e),
        cause: e,
      });
    }
  }
}

export class DeviceFileSyncCommand extends DataCommand<
  { filename: string },
  FileSyncStartResponse
> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.READ_FILE },
      FileCommandNames.DEVICE_FILE_SYNC,
      '设备文件同步',
    );
  }

  buildCommand(params?: { filename: string }): Uint8Array {
    const filename = params?.filename;
    if (typeof filename !== 'string' || filename.length === 0) {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, {
        message: '设备文件同步命令需要filename参数',
      });
    }
    return this.buildCommandWithData(utf8Encode(filename));
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return calculateJsonLength(bytes, 3);
  }

  parseResponse(bytes: Uint8Array): FileSyncStartResponse {
    this.validateDataLength(bytes, 4);
    let rawJson: unknown;
    try {
      rawJson = parseJsonText(utf8Decode(bytes, 3));
    } catch {
      return { type: 'started', message: '文件同步请求已发送' };
    }
    const busy =
      rawJson !== null &&
      typeof rawJson === 'object' &&
      (rawJson as Record<string, unknown>).AudioFileSync === 'MemoryBusy';
    return busy
      ? { type: 'busy', message: '设备正忙，请稍后重试', rawJson }
      : { type: 'started', message: '文件同步已开始', rawJson };
  }
}

export class DeviceFileSyncCompleteCommand extends SimpleCommand<void, FileSyncCompleteResponse> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.FILE_TRANSFER_COMPLETE },
      FileCommandNames.DEVICE_FILE_SYNC_COMPLETE,
      '设备文件同步完成',
    );
  }

  override buildCommand(): Uint8Array {
    return this.unsupported('DeviceFileSyncComplete是设备主动发送的通知，不能构建命令');
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 5);
  }

  parseResponse(bytes: Uint8Array): FileSyncCompleteResponse {
    this.validateDataLength(bytes, 5);
    return { crcL: bytes[3], crcH: bytes[4] };
  }
}

const isCompletionAt = (bytes: Uint8Array, i: number): boolean =>
  bytes[i] === TYPE_COMMAND && bytes[i + 1] === CMD_COMPLETE && bytes[i + 2] === 0;

export class DeviceFileSyncDataPacketCommand extends SimpleCommand<void, FileDataPacket> {
  constructor() {
    super(
      { type: PacketType.FILE_DATA, value: CommandType.READ_FILE },
      FileCommandNames.DEVICE_FILE_SYNC_DATA_PACKET,
      '设备文件同步数据包',
    );
  }

  static isDeviceFileSyncDataPacket(bytes: Uint8Array | null | undefined): boolean {
    return (
      !!bytes &&
      bytes.length >= DATA_HEADER &&
      bytes[0] === TYPE_FILE_DATA &&
      bytes[1] === CMD_READ_FILE &&
      bytes[2] === 0
    );
  }

  static isFullDeviceFileSyncDataPacket(bytes: Uint8Array | null | undefined): boolean {
    return (
      !!bytes &&
      bytes.length === FULL_PACKET &&
      DeviceFileSyncDataPacketCommand.isDeviceFileSyncDataPacket(bytes)
    );
  }

  override buildCommand(): Uint8Array {
    return this.unsupported('DeviceFileSyncDataPacket是设备主动发送的数据流，不能构建命令');
  }

  /**
   * Full packets are 325 bytes; only a file's last packet is shorter, and the completion
   * notice [1, 29, 0, crcL, crcH] follows it. A short packet ends where that notice
   * starts. Audio bytes can spell 1, 29, 0 by chance, so a cut is taken only when the
   * whole 5-byte notice is there and nothing but the end of the buffer or another header
   * follows it; a false cut would end the file early with a bogus CRC.
   */
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    const n = bytes.length;
    if (n >= FULL_PACKET) return FULL_PACKET;
    for (let i = DATA_HEADER; i + 5 <= n; i++) {
      if (!isCompletionAt(bytes, i)) continue;
      const after = i + 5;
      if (after === n || looksLikeHeaderStart(bytes, after)) return i;
    }
    return undefined;
  }

  parseResponse(bytes: Uint8Array): FileDataPacket {
    if (!DeviceFileSyncDataPacketCommand.isDeviceFileSyncDataPacket(bytes)) {
      throw createError(ErrorCode.PROTOCOL_DATA_INVALID, {
        message: '不是有效的设备文件同步数据包',
      });
    }
    return { index: (bytes[3] << 8) | bytes[4], fileData: bytes.slice(DATA_HEADER) };
  }
}

/** A type byte the recorder starts packets with, followed (when there) by a 0 sub-command. */
function looksLikeHeaderStart(bytes: Uint8Array, at: number): boolean {
  const t = bytes[at];
  if (t !== TYPE_COMMAND && t !== TYPE_FILE_DATA && t !== TYPE_HEARTBEAT) return false;
  return at + 2 >= bytes.length || bytes[at + 2] === 0;
}

export interface DeleteFileResponse {
  success: boolean;
  status: number;
  message: string;
}

export class DeleteFileCommand extends DataCommand<{ filename: string }, DeleteFileResponse> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.DELETE_FILE },
      FileCommandNames.DELETE_FILE,
      '删除文件',
    );
  }

  buildCommand(params?: { filename: string }): Uint8Array {
    const filename: unknown = params?.filename;
    if (filename === undefined || filename === null) {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, { message: '删除文件命令需要filename参数' });
    }
    if (typeof filename !== 'string' || filename.trim().length === 0) {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, { message: '文件名必须是非空字符串' });
    }
    return this.buildCommandWithData(utf8Encode(filename));
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }

  parseResponse(bytes: Uint8Array): DeleteFileResponse {
    this.validateDataLength(bytes, 4);
    const status = bytes[3];
    if (status === 1) return { success: true, status, message: '文件删除成功' };
    if (status === 2) return { success: false, status, message: '文件删除失败' };
    return {
      success: false,
      status,
      message: '未知状态码: 0x' + status.toString(16).padStart(2, '0'),
    };
  }
}
