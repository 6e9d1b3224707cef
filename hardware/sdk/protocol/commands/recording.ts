import { createError, errorText, ErrorCode } from '@/hardware/sdk/errors';

import { CommandType, PacketType } from '../constants';
import { isEmptyValue, parseJsonObject, utf8Decode } from '../bytes';
import { calculateJsonLength } from '../json';
import {
  HEARTBEAT_PACKET,
  REALTIME_AUDIO_COMMAND,
  REALTIME_AUDIO_HEADER_LENGTH,
  REALTIME_AUDIO_PACKET_TYPE,
} from '../recorderContract';
import { fixedLength, RecordingCommandNames, SimpleCommand } from './base';
import { toNumberOr0 } from './deviceInfo';

// Layouts: see recorderContract.ts ("Live recording", "Live audio", "Heartbeat").

export type RecordingStartResponse =
  | { success: true; statusCode: 0; fileName: string; creatTime: number; toggleSwitch: number }
  | { success: false; statusCode: number };

export interface RecordingStatusResponse {
  success: boolean;
  statusCode: number;
}

export interface RecordingStopResponse extends RecordingStatusResponse {
  crcL: number;
  crcH: number;
}

export class StartRecordingCommand extends SimpleCommand<void, RecordingStartResponse> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.START_RECORDING },
      RecordingCommandNames.START_RECORDING,
      '开始录音',
    );
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    if (bytes.length < 4) return undefined;
    return bytes[3] !== 0 ? 4 : calculateJsonLength(bytes, 4);
  }

  parseResponse(bytes: Uint8Array): RecordingStartResponse {
    this.validateDataLength(bytes, 4);
    const status = bytes[3];
    if (status !== 0) return { success: false, statusCode: status };
    let json: Record<string, unknown> = {};
    if (bytes.length > 4) {
      try {
        json = parseJsonObject(utf8Decode(bytes, 4));
      } catch (e) {
        throw createError(ErrorCode.PROTOCOL_PARSE, {
          message: '解析开始录音响应失败: ' + errorText(e),
          cause: e,
        });
      }
    }
    return {
      success: true,
      statusCode: 0,
      fileName: isEmptyValue(json.file) ? '' : String(json.file),
      creatTime: toNumberOr0(json.creat_time),
      toggleSwitch: toNumberOr0(json.toggle_switch),
    };
  }
}

abstract class StatusReplyCommand extends SimpleCommand<void, RecordingStatusResponse> {
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 4);
  }
  parseResponse(bytes: Uint8Array): RecordingStatusResponse {
    this.validateDataLength(bytes, 4);
    return { success: bytes[3] === 0, statusCode: bytes[3] };
  }
}

export class PauseRecordingCommand extends StatusReplyCommand {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.PAUSE_RECORDING },
      RecordingCommandNames.PAUSE_RECORDING,
      '暂停录音',
    );
  }
}

export class ResumeRecordingCommand extends StatusReplyCommand {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.RESUME_RECORDING },
      RecordingCommandNames.RESUME_RECORDING,
      '继续录音',
    );
  }
}

export class StopRecordingCommand extends SimpleCommand<void, RecordingStopResponse> {
  constructor() {
    super(
      { type: PacketType.COMMAND, value: CommandType.STOP_RECORDING },
      RecordingCommandNames.STOP_RECORDING,
      '停止录音',
    );
  }
  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, 6);
  }
  parseResponse(bytes: Uint8Array): RecordingStopResponse {
    this.validateDataLength(bytes, 6);
    return { success: bytes[3] === 0, statusCode: bytes[3], crcL: bytes[4], crcH: bytes[5] };
  }
}

export interface RealtimeAudioPacket {
  index: number;
  audioData: Uint8Array;
}

const declaredAudioLength = (bytes: Uint8Array): number =>
  REALTIME_AUDIO_HEADER_LENGTH + ((bytes[7] << 8) | bytes[8]);

export class AudioDataPacketCommand extends SimpleCommand<void, RealtimeAudioPacket> {
  constructor() {
    super(
      { type: REALTIME_AUDIO_PACKET_TYPE, value: REALTIME_AUDIO_COMMAND },
      RecordingCommandNames.AUDIO_DATA_PACKET,
      '实时音频数据包',
    );
  }

  /** A live audio packet: its header, and no more bytes than its length field declares. */
  static isAudioDataPacket(bytes: Uint8Array | null | undefined): boolean {
    return (
      !!bytes &&
      bytes.length >= REALTIME_AUDIO_HEADER_LENGTH &&
      bytes[0] === REALTIME_AUDIO_PACKET_TYPE &&
      bytes[1] === REALTIME_AUDIO_COMMAND &&
      bytes[2] === 0 &&
      bytes.length === declaredAudioLength(bytes)
    );
  }

  override buildCommand(): Uint8Array {
    return this.unsupported('AudioDataPacket是设备主动发送的数据流，不能构建命令');
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    if (bytes.length < REALTIME_AUDIO_HEADER_LENGTH) return undefined;
    return fixedLength(bytes, declaredAudioLength(bytes));
  }

  parseResponse(bytes: Uint8Array): RealtimeAudioPacket {
    if (!AudioDataPacketCommand.isAudioDataPacket(bytes)) {
      throw createError(ErrorCode.PROTOCOL_DATA_INVALID, { message: '不是有效的实时音频数据包' });
    }
    const index = ((bytes[3] << 24) >>> 0) + ((bytes[4] << 16) | (bytes[5] << 8) | bytes[6]);
    return { index, audioData: bytes.slice(REALTIME_AUDIO_HEADER_LENGTH) };
  }
}

export class HeartbeatCommand extends SimpleCommand<void, { heartbeat: true }> {
  constructor() {
    super(
      { type: PacketType.HEARTBEAT, value: CommandType.WIFI_HEARTBEAT },
      RecordingCommandNames.HEARTBEAT,
      '心跳包',
    );
  }

  override buildCommand(): Uint8Array {
    return this.unsupported('Heartbeat是设备主动发送的心跳包，不能构建命令');
  }

  override tryCalculateLength(bytes: Uint8Array): number | undefined {
    return fixedLength(bytes, HEARTBEAT_PACKET.length);
  }

  parseResponse(bytes: Uint8Array): { heartbeat: true } {
    this.validateDataLength(bytes, HEARTBEAT_PACKET.length);
    return { heartbeat: true };
  }
}
