import { createError, ErrorCode } from '@/hardware/sdk/errors';

/** Bytes 0, 1 and (handshake only) 3 of a command's packets. */
export interface CommandInstruction {
  readonly type: number;
  readonly value: number;
  readonly step?: number;
}

export const ControlCommandNames = Object.freeze({
  TIME_SYNC: 'TimeSync',
  UNPAIR: 'Unpair',
  OPEN_WIFI: 'OpenWifi',
  CLOSE_WIFI: 'CloseWifi',
  FORMAT_DEVICE: 'FormatDevice',
} as const);

export const DeviceInfoCommandNames = Object.freeze({
  GET_SN: 'GetSN',
  GET_STORAGE: 'GetStorage',
  GET_BATTERY: 'GetBattery',
  GET_BURYING_POINT: 'GetBuryingPoint',
} as const);

export const FileCommandNames = Object.freeze({
  DEVICE_FILE_SYNC_CONTROL: 'DeviceFileSyncControl',
  DEVICE_FILE_LIST: 'DeviceFileList',
  DEVICE_FILE_SYNC: 'DeviceFileSync',
  DEVICE_FILE_SYNC_COMPLETE: 'DeviceFileSyncComplete',
  DEVICE_FILE_SYNC_DATA_PACKET: 'DeviceFileSyncDataPacket',
  DELETE_FILE: 'DeleteFile',
} as const);

export const HandshakeCommandNames = Object.freeze({
  HANDSHAKE_STEP1_RESPONSE: 'HandshakeStep1Response',
  HANDSHAKE_STEP2: 'HandshakeStep2',
  HANDSHAKE_STEP3_RESPONSE: 'HandshakeStep3Response',
} as const);

export const SettingsCommandNames = Object.freeze({
  SET_MIC_GAIN: 'SetMicGain',
  GET_MIC_GAIN: 'GetMicGain',
  SET_AUTO_SHUTDOWN: 'SetAutoShutdown',
  GET_AUTO_SHUTDOWN: 'GetAutoShutdown',
  GET_SWITCH_STATUS: 'GetSwitchStatus',
  DISABLE_STORAGE: 'DisableStorage',
  GET_STORAGE_STATUS: 'GetStorageStatus',
  DISABLE_WAV_STORAGE: 'DisableWavStorage',
  GET_WAV_STORAGE_STATUS: 'GetWavStorageStatus',
  SET_RECORD_SCREENSAVER: 'SetRecordScreensaver',
  GET_RECORD_SCREENSAVER: 'GetRecordScreensaver',
} as const);

export const RecordingCommandNames = Object.freeze({
  START_RECORDING: 'StartRecording',
  PAUSE_RECORDING: 'PauseRecording',
  RESUME_RECORDING: 'ResumeRecording',
  STOP_RECORDING: 'StopRecording',
  AUDIO_DATA_PACKET: 'AudioDataPacket',
  HEARTBEAT: 'Heartbeat',
} as const);

/** What the stream parser and the transport need of any command class. */
export interface BleCommand<P = unknown, R = unknown> {
  readonly instruction: CommandInstruction;
  readonly name: string;
  readonly description: string;
  buildCommand(params?: P): Uint8Array;
  /** Length of the packet at the front of `bytes`, or undefined while more must arrive. */
  tryCalculateLength(bytes: Uint8Array): number | undefined;
  /**
   * For a reply that is either this long or one byte longer, told apart only by what
   * follows: the stream parser waits for the next notification before it settles.
   */
  readonly shortLength?: number;
  parseResponse(bytes: Uint8Array): R;
}

abstract class CommandBase<P, R> implements BleCommand<P, R> {
  constructor(
    readonly instruction: CommandInstruction,
    readonly name: string,
    readonly description: string,
  ) {}

  abstract buildCommand(params?: P): Uint8Array;
  abstract parseResponse(bytes: Uint8Array): R;

  /** Default rule: a bare three-byte reply (unpair, hotspot close). */
  tryCalculateLength(bytes: Uint8Array): number | undefined {
    return bytes.length >= 3 ? 3 : undefined;
  }

  validateDataLength(bytes: Uint8Array, minimum: number): void {
    if (bytes.length < minimum) {
      throw createError(ErrorCode.PROTOCOL_RESPONSE_LENGTH, {
        message: `${this.description}响应数据长度不足，期望至少 ${minimum} 字节，实际 ${bytes.length} 字节`,
        details: { command: this.name, expected: minimum, actual: bytes.length },
      });
    }
  }

  protected header(): Uint8Array {
    return Uint8Array.of(this.instruction.type, this.instruction.value, this.instruction.step ?? 0);
  }

  protected unsupported(message: string): never {
    throw createError(ErrorCode.PROTOCOL_COMMAND_UNSUPPORTED, { message });
  }
}

/** A request without a body: [type, value, 0]. */
export abstract class SimpleCommand<P = void, R = unknown> extends CommandBase<P, R> {
  buildCommand(_params?: P): Uint8Array {
    return Uint8Array.of(this.instruction.type, this.instruction.value, 0);
  }
}

/** A request with a body: [type, value, step or 0] followed by the body. */
export abstract class DataCommand<P = unknown, R = unknown> extends CommandBase<P, R> {
  buildCommandWithData(data: ArrayLike<number>): Uint8Array {
    const out = new Uint8Array(3 + data.length);
    out.set(this.header(), 0);
    out.set(data, 3);
    return out;
  }
}

/** Length rule: `length` once that many bytes are there. */
export function fixedLength(bytes: Uint8Array, length: number): number | undefined {
  return bytes.length >= length ? length : undefined;
}
