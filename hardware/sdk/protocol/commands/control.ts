/*
 * Builds the requests that set the recorder's clock, unpair it, switch its Wi-Fi on and off and
 * format its storage, and turns the raw replies into small result objects. A caller first measures
 * a reply with tryCalculateLength, where undefined means that more bytes must arrive, and then
 * passes the cut packet to parseResponse. Unpair and Wi-Fi close keep the inherited three-byte
 * rule, while the others override it. Apart from the stored unpair flag, the commands hold no
 * state that changes between calls.
 */
import { sdkLogger } from '@/hardware/sdk/logging';
import { createError, ErrorCode } from '@/hardware/sdk/errors';

import { CommandType, PacketType } from '../constants';
import { utf8Decode } from '../bytes';
import { ControlCommandNames, DataCommand, fixedLength, SimpleCommand } from './base';

const log = sdkLogger('protocol/control');

export interface TimeSyncResponse {
  success: boolean;
  timeString: string;
  timestamp: number;
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/** Local date and time as yyyyMMddHHmmss; years outside 1000–9999 give another length. */
export function formatDeviceTime(timestamp: number): string {
  // The getters give local time, which parseDeviceTime assumes as well. Milliseconds are lost.
  const d = new Date(timestamp);
  return (
    String(d.getFullYear()) +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    pad2(d.getHours()) +
    pad2(d.getMinutes()) +
    pad2(d.getSeconds())
  );
}

const isDigit = (b: number): boolean => b >= 48 && b <= 57;

export class TimeSyncCommand extends DataCommand<{ timestamp: number }, TimeSyncResponse> {
  static readonly ACK_LENGTH = 3;
  static readonly TIME_STRING_LENGTH = 14;
  static readonly FULL_RESPONSE_LENGTH = 17;

  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.TIME_SYNC },
      ControlCommandNames.TIME_SYNC,
      '设备时间同步',
    );
  }

  buildCommand(params?: { timestamp: number }): Uint8Array {
    if (!params || typeof params.timestamp !== 'number') {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, {
        message: '时间同步命令需要timestamp参数',
      });
    }
    const text = formatDeviceTime(params.timestamp);
    // Also stops a NaN timestamp, which passes the typeof check above: each of the six date parts
    // then reads "NaN", making 18 characters.
    if (text.length !== TimeSyncCommand.TIME_STRING_LENGTH) {
      throw createError(ErrorCode.PROTOCOL_VALIDATION, {
        message: `时间字符串长度必须为14字节，当前长度: ${text.length}`,
      });
    }
    const body = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) body[i] = text.charCodeAt(i);
    return this.buildCommandWithData(body);
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    const n = bytes.length;
    if (n < 3) return undefined;
    if (n === 3) return 3;
    const end = Math.min(n, TimeSyncCommand.FULL_RESPONSE_LENGTH);
    // A byte that is no ASCII digit cannot belong to the time text, so it starts another packet
    // and the reply is the bare ack. In 1, 4, 0, 1, 27, 0 the fourth byte settles it. If only
    // digits have arrived, the method waits for all 17 bytes.
    for (let i = 3; i < end; i++) if (!isDigit(bytes[i])) return 3;
    return n >= TimeSyncCommand.FULL_RESPONSE_LENGTH
      ? TimeSyncCommand.FULL_RESPONSE_LENGTH
      : undefined;
  }

  parseResponse(bytes: Uint8Array): TimeSyncResponse {
    this.validateDataLength(bytes, TimeSyncCommand.ACK_LENGTH);
    if (bytes.length === TimeSyncCommand.ACK_LENGTH)
      return { success: true, timeString: '', timestamp: 0 };
    // Needs an exactly cut packet: even one byte of a following packet left on the end makes this
    // throw.
    if (bytes.length !== TimeSyncCommand.FULL_RESPONSE_LENGTH) {
      throw createError(ErrorCode.PROTOCOL_RESPONSE_LENGTH, {
        message: `时间同步响应长度异常，期望 ${3} 或 ${17} 字节，实际 ${bytes.length} 字节`,
      });
    }
    const timeString = utf8Decode(bytes, 3, 17);
    return { success: true, timeString, timestamp: parseDeviceTime(timeString) };
  }
}

/** Reads yyyyMMddHHmmss as local time; 0 (with a warning) for anything else. */
export function parseDeviceTime(text: string): number {
  if (text.length !== 14 || !/^\d{14}$/.test(text)) {
    log.warn('解析时间字符串失败:', text);
    return 0;
  }
  const n = (a: number, b: number): number => Number(text.slice(a, b));
  // Date counts months from 0, hence the minus one.
  const t = new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14)).getTime();
  return Number.isFinite(t) ? t : 0;
}

export class UnpairCommand extends SimpleCommand<{ deleteAudio?: boolean }, { success: boolean }> {
  private deleteAudio = false;

  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.UNPAIR },
      ControlCommandNames.UNPAIR,
      '解绑设备',
    );
  }

  setDeleteAudio(flag: boolean): void {
    this.deleteAudio = flag;
  }

  override buildCommand(params?: { deleteAudio?: boolean }): Uint8Array {
    // Only a real boolean overrides the stored flag, so an explicit false keeps the audio even
    // after setDeleteAudio(true).
    const erase = typeof params?.deleteAudio === 'boolean' ? params.deleteAudio : this.deleteAudio;
    return Uint8Array.of(PacketType.COMMAND, CommandType.UNPAIR, 0, erase ? 1 : 0);
  }

  /**
   * Reports a short or foreign reply as success: false and does not throw, unlike the other
   * parsers here.
   */
  parseResponse(bytes: Uint8Array): { success: boolean } {
    const ok =
      bytes.length >= 3 &&
      bytes[0] === PacketType.COMMAND &&
      bytes[1] === CommandType.UNPAIR &&
      bytes[2] === 0;
    return { success: ok };
  }
}

export interface OpenWifiResponse {
  success: boolean;
  busy: boolean;
  statusCode: number;
}

export class OpenWifiCommand extends SimpleCommand<void, OpenWifiResponse> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.OPEN_WIFI },
      ControlCommandNames.OPEN_WIFI,
      '打开设备WIFI',
    );
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }

  parseResponse(bytes: Uint8Array): OpenWifiResponse {
    this.validateDataLength(bytes, 4);
    const status = bytes[3];
    // Busy is the lowest bit, not one particular code: 1 and 3 are busy, 2 is a failure without
    // busy, and 0 is success.
    return { success: status === 0, busy: (status & 1) === 1, statusCode: status };
  }
}

export interface CloseWifiResponse {
  success: boolean;
  closed: boolean;
  statusCode: number;
}

export class CloseWifiCommand extends SimpleCommand<void, CloseWifiResponse> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.CLOSE_WIFI },
      ControlCommandNames.CLOSE_WIFI,
      '关闭设备WIFI',
    );
  }

  parseResponse(bytes: Uint8Array): CloseWifiResponse {
    this.validateDataLength(bytes, 3);
    const success =
      bytes[0] === PacketType.COMMAND && bytes[1] === CommandType.CLOSE_WIFI && bytes[2] === 0;
    // The reply has no status byte of its own, so the code is made up here: 0 for a matching
    // header, 255 for anything else.
    return { success, closed: success, statusCode: success ? 0 : 255 };
  }
}

export class FormatDeviceCommand extends SimpleCommand<
  void,
  { success: boolean; statusCode: number }
> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.FORMAT_DEVICE },
      ControlCommandNames.FORMAT_DEVICE,
      '格式化设备存储',
    );
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }

  parseResponse(bytes: Uint8Array): { success: boolean; statusCode: number } {
    this.validateDataLength(bytes, 4);
    // The header bytes are not checked; the result rests on byte 3 alone, and the raw code is kept
    // for the caller.
    return { success: bytes[3] === 0, statusCode: bytes[3] };
  }
}
