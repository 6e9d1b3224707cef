import { sdkLogger } from '@/hardware/sdk/logging';
import { createError, ErrorCode, normalizeError, type VeltoError } from '@/hardware/sdk/errors';

import { hexBytes } from './bytes';
import { BufferProcessStatus, CommandFactory } from './commandFactory';
import { DeviceFileSyncDataPacketCommand } from './commands/file';
import { AudioDataPacketCommand } from './commands/recording';
import { PacketType } from './constants';

const log = sdkLogger('CommandParser');

export const MIN_COMMAND_HEADER_LENGTH = 3;
export const HEADER_TAIL_BYTES_TO_KEEP = 2;

export interface ParsedCommand {
  commandName: string;
  commandDescription: string;
  instructionType: number;
  instructionValue: number;
  parsedData?: unknown;
  rawData: Uint8Array;
  timestamp: number;
  success: boolean;
  error?: VeltoError;
}

export interface BufferProcessResult {
  command: ParsedCommand | null;
  consumedBytes: number;
  status: BufferProcessStatus;
  /**
   * INCOMPLETE only: the front packet is whole unless more arrives; call again with
   * `settle` when no notification came for a short while.
   */
  settles?: boolean;
}

export interface ProcessOptions {
  /** No more bytes are coming for now: a reply that may still grow is taken as it stands. */
  settle?: boolean;
}

// The command table is built on the first packet, not at start-up: every command and a 64 KiB
// header table, a few milliseconds before the first screen for nothing the screen shows.
const commandFactory = (): CommandFactory => CommandFactory.getInstance();
// Plain locals on the hot path (enum reads through module bindings are slow).
const TYPE_COMMAND = PacketType.COMMAND;
const INCOMPLETE = BufferProcessStatus.INCOMPLETE;
const RESYNCED = BufferProcessStatus.RESYNCED;
const PARSED = BufferProcessStatus.PARSED;
const PARSE_FAILED = BufferProcessStatus.PARSE_FAILED;

const incomplete = (): BufferProcessResult => ({
  command: null,
  consumedBytes: 0,
  status: INCOMPLETE,
});

const settling = (): BufferProcessResult => ({
  command: null,
  consumedBytes: 0,
  status: INCOMPLETE,
  settles: true,
});

const resynced = (count: number): BufferProcessResult => ({
  command: null,
  consumedBytes: count,
  status: RESYNCED,
});

function cut(command: ParsedCommand, consumedBytes: number): BufferProcessResult {
  return {
    command,
    consumedBytes,
    status: command.success ? PARSED : PARSE_FAILED,
  };
}

function dropAllButTail(length: number): BufferProcessResult {
  const count = Math.max(1, length - HEADER_TAIL_BYTES_TO_KEEP);
  log.warn(`未找到合法命令头，丢弃 ${count} 字节后继续重同步`);
  return resynced(count);
}

/**
 * The length of a reply of `short` bytes or one more. The extra byte is never taken while it
 * may be the start of the next header; null while only more bytes (or settling) can tell.
 */
function shortOrLong(bytes: Uint8Array, short: number, settle: boolean): number | null | undefined {
  const n = bytes.length;
  if (n < short) return undefined;
  if (n === short) return settle ? short : null;
  if (!commandFactory().isPotentialCommandStart(bytes, short)) return short + 1;
  // A whole header there bounds the reply at `short`.
  if (n - short >= MIN_COMMAND_HEADER_LENGTH) return short;
  return settle ? short + 1 : null;
}

/** Cuts the recorder's byte stream into packets; stateless. */
export class CommandParser {
  /** Decides about the front of `bytes`: one packet, bytes to drop, or wait for more. */
  static processBuffer(
    bytes: Uint8Array | null | undefined,
    options?: ProcessOptions,
  ): BufferProcessResult {
    if (!bytes || bytes.length < MIN_COMMAND_HEADER_LENGTH) return incomplete();
    const factory = commandFactory();
    const first = factory.nextPotentialCommandOffset(bytes, 0);
    if (first < 0) return dropAllButTail(bytes.length);
    if (first > 0) {
      log.warn(`跳过 ${first} 字节未识别数据后重同步命令头`);
      return resynced(first);
    }

    const cmd = factory.findCommandByDataAtOffset(bytes, 0);
    if (!cmd) {
      if (bytes.length < 4 && factory.isPotentialCommandStart(bytes, 0)) return incomplete();
      const second = factory.nextPotentialCommandOffset(bytes, 1);
      if (second < 0) return dropAllButTail(bytes.length);
      log.warn(`当前命令头不受支持，跳过 ${second} 字节并尝试从下一个合法头部恢复`);
      return resynced(second);
    }

    // Replies carry no length: the next header bounds a command packet.
    if (cmd.instruction.type === TYPE_COMMAND) {
      for (
        let o = factory.nextPotentialCommandOffset(bytes, 1);
        o > 0;
        o = factory.nextPotentialCommandOffset(bytes, o + 1)
      ) {
        const parsed = CommandParser.parseCommand(bytes.subarray(0, o));
        if (
          parsed &&
          parsed.commandName !== 'Unknown' &&
          parsed.instructionType === cmd.instruction.type &&
          parsed.instructionValue === cmd.instruction.value
        ) {
          return cut(parsed, o);
        }
      }
    }

    const length =
      cmd.shortLength === undefined
        ? cmd.tryCalculateLength(bytes)
        : shortOrLong(bytes, cmd.shortLength, options?.settle === true);
    if (length === null) return settling();
    if (length === undefined || !(length > 0) || length > bytes.length) return incomplete();
    const parsed = CommandParser.parseCommand(bytes.subarray(0, length));
    return parsed ? cut(parsed, length) : resynced(length);
  }

  /** Turns one whole packet into a record; null for empty input or a failure while matching. */
  static parseCommand(bytes: Uint8Array | null | undefined): ParsedCommand | null {
    if (!bytes || bytes.length === 0) return null;
    const timestamp = Date.now();
    let cmd;
    try {
      cmd = commandFactory().findCommandByData(bytes);
    } catch (e) {
      log.error('命令解析异常:', e);
      return null;
    }
    const rawData = bytes.slice();
    if (!cmd) {
      return {
        commandName: 'Unknown',
        commandDescription: '未知命令',
        instructionType: bytes[0] ?? 0,
        instructionValue: bytes.length >= 3 ? bytes[1] * 256 + bytes[2] : 0,
        rawData,
        timestamp,
        success: false,
        error: createError(ErrorCode.PROTOCOL_COMMAND_UNSUPPORTED, {
          message: '未找到匹配的命令解析器: ' + hexBytes(bytes, 3),
        }),
      };
    }
    let parsedData: unknown;
    let error: VeltoError | undefined;
    try {
      parsedData = cmd.parseResponse(rawData);
    } catch (e) {
      error = normalizeError(e, ErrorCode.PROTOCOL_PARSE);
    }
    const record: ParsedCommand = {
      commandName: cmd.name,
      commandDescription: cmd.description,
      instructionType: cmd.instruction.type,
      instructionValue: cmd.instruction.value,
      rawData,
      timestamp,
      success: error === undefined,
    };
    if (error) record.error = error;
    else record.parsedData = parsedData;
    return record;
  }

  static isRealtimeAudioDataPacket(bytes: Uint8Array): boolean {
    return AudioDataPacketCommand.isAudioDataPacket(bytes);
  }

  static isDeviceFileSyncDataPacket(bytes: Uint8Array): boolean {
    return DeviceFileSyncDataPacketCommand.isDeviceFileSyncDataPacket(bytes);
  }
}
