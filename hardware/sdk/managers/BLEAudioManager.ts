import { LogManager } from '@/hardware/sdk/logging';
import { createError, ErrorCode, normalizeError, type VeltoError } from '@/hardware/sdk/errors';
import {
  AudioDataPacketCommand,
  CommandType,
  PacketType,
  PauseRecordingCommand,
  REALTIME_AUDIO_COMMAND,
  REALTIME_AUDIO_PACKET_TYPE,
  ResumeRecordingCommand,
  StartRecordingCommand,
  StopRecordingCommand,
  type BleCommand,
} from '@/hardware/sdk/protocol';

import type { CommandTransport } from './types';

// SDK lines pass the LogManager: its level filters them and the facade forwards them.
const log = LogManager.getInstance().createLogger('ble/audio');

export enum RecordingState {
  IDLE = 'idle',
  STARTING = 'starting',
  RECORDING = 'recording',
  PAUSING = 'pausing',
  PAUSED = 'paused',
  RESUMING = 'resuming',
  STOPPING = 'stopping',
  STOPPED = 'stopped',
}

export interface RecordingStartedInfo {
  fileName: string;
  creatTime: number;
  toggleSwitch: number;
}

export interface RecordingStoppedInfo {
  crcL: number;
  crcH: number;
}

export interface LiveAudioFrame {
  index: number;
  audioData: Uint8Array;
}

export interface RecordingResult {
  success: boolean;
  error?: VeltoError;
}

const COMMAND_TIMEOUT_MS = 10000;

const isActive = (s: RecordingState): boolean =>
  s !== RecordingState.IDLE && s !== RecordingState.STOPPED;

/** Live recording on the recorder: start, pause, resume, stop, and the streamed frames. */
export class BLEAudioManager {
  onStateChanged?: (state: RecordingState) => void;
  onRecordingStarted?: (info: RecordingStartedInfo) => void;
  onAudioDataReceived?: (frame: LiveAudioFrame) => void;
  onRecordingStopped?: (info: RecordingStoppedInfo) => void;
  onRecordingError?: (error: VeltoError) => void;

  private state = RecordingState.IDLE;
  private readonly startCommand = new StartRecordingCommand();
  private readonly pauseCommand = new PauseRecordingCommand();
  private readonly resumeCommand = new ResumeRecordingCommand();
  private readonly stopCommand = new StopRecordingCommand();
  private readonly audioCommand = new AudioDataPacketCommand();

  constructor(private readonly bleManager: CommandTransport) {}

  getCurrentState(): RecordingState {
    return this.state;
  }

  setState(state: RecordingState): void {
    if (state === this.state) return;
    this.state = state;
    this.call(() => this.onStateChanged?.(state));
  }

  reset(): void {
    this.setState(RecordingState.IDLE);
  }

  startRecording(): Promise<RecordingResult> {
    return this.run(this.startCommand, RecordingState.STARTING, '开始录音', (reply) => {
      const parsed = this.startCommand.parseResponse(reply);
      if (!parsed.success) return `开始录音失败，状态码: ${parsed.statusCode}`;
      this.setState(RecordingState.RECORDING);
      const info = {
        fileName: parsed.fileName,
        creatTime: parsed.creatTime,
        toggleSwitch: parsed.toggleSwitch,
      };
      this.call(() => this.onRecordingStarted?.(info));
      return undefined;
    });
  }

  pauseRecording(): Promise<RecordingResult> {
    return this.run(this.pauseCommand, RecordingState.PAUSING, '暂停录音', (reply) => {
      const parsed = this.pauseCommand.parseResponse(reply);
      if (!parsed.success) return `暂停录音失败，状态码: ${parsed.statusCode}`;
      this.setState(RecordingState.PAUSED);
      return undefined;
    });
  }

  resumeRecording(): Promise<RecordingResult> {
    return this.run(this.resumeCommand, RecordingState.RESUMING, '继续录音', (reply) => {
      const parsed = this.resumeCommand.parseResponse(reply);
      if (!parsed.success) return `继续录音失败，状态码: ${parsed.statusCode}`;
      this.setState(RecordingState.RECORDING);
      return undefined;
    });
  }

  stopRecording(): Promise<RecordingResult> {
    return this.run(this.stopCommand, RecordingState.STOPPING, '停止录音', (reply) => {
      const parsed = this.stopCommand.parseResponse(reply);
      if (!parsed.success) return `停止录音失败，状态码: ${parsed.statusCode}`;
      this.setState(RecordingState.STOPPED);
      const info = { crcL: parsed.crcL, crcH: parsed.crcH };
      this.call(() => this.onRecordingStopped?.(info));
      return undefined;
    });
  }

  /** Notices the recorder sends by itself (recording started or stopped on the recorder) and stray audio. */
  handleBLEData(bytes: Uint8Array): boolean {
    if (bytes.length < 3 || bytes[2] !== 0) return false;
    try {
      if (bytes[0] === REALTIME_AUDIO_PACKET_TYPE && bytes[1] === REALTIME_AUDIO_COMMAND) {
        this.handleRealtimeAudioDataPacket(bytes);
        return true;
      }
      if (bytes[0] !== PacketType.COMMAND) return false;
      switch (bytes[1]) {
        case CommandType.START_RECORDING: {
          const parsed = this.startCommand.parseResponse(bytes);
          if (parsed.success) {
            this.setState(RecordingState.RECORDING);
            const info = {
              fileName: parsed.fileName,
              creatTime: parsed.creatTime,
              toggleSwitch: parsed.toggleSwitch,
            };
            this.call(() => this.onRecordingStarted?.(info));
          }
          return true;
        }
        case CommandType.PAUSE_RECORDING:
          if (this.pauseCommand.parseResponse(bytes).success) this.setState(RecordingState.PAUSED);
          return true;
        case CommandType.RESUME_RECORDING:
          if (this.resumeCommand.parseResponse(bytes).success)
            this.setState(RecordingState.RECORDING);
          return true;
        case CommandType.STOP_RECORDING: {
          const parsed = this.stopCommand.parseResponse(bytes);
          if (parsed.success) {
            this.setState(RecordingState.STOPPED);
            const info = { crcL: parsed.crcL, crcH: parsed.crcH };
            this.call(() => this.onRecordingStopped?.(info));
          }
          return true;
        }
        default:
          return false;
      }
    } catch (e) {
      this.reportError(normalizeError(e, ErrorCode.PROTOCOL_PARSE));
      return true;
    }
  }

  /** The transport's bypass: a whole live audio packet while recording. */
  canHandleRealtimeAudioDataPacket(packet: Uint8Array): boolean {
    return isActive(this.state) && AudioDataPacketCommand.isAudioDataPacket(packet);
  }

  handleRealtimeAudioDataPacket(packet: Uint8Array): void {
    let frame: LiveAudioFrame;
    try {
      frame = this.audioCommand.parseResponse(packet);
    } catch (e) {
      this.reportError(normalizeError(e, ErrorCode.PROTOCOL_DATA_INVALID));
      return;
    }
    if (!isActive(this.state)) {
      log.debug('未在录音，丢弃实时音频数据包', { index: frame.index });
      return;
    }
    this.call(() => this.onAudioDataReceived?.(frame));
  }

  destroy(): void {
    this.onStateChanged = undefined;
    this.onRecordingStarted = undefined;
    this.onAudioDataReceived = undefined;
    this.onRecordingStopped = undefined;
    this.onRecordingError = undefined;
  }

  private async run(
    command: BleCommand,
    pending: RecordingState,
    label: string,
    apply: (reply: Uint8Array) => string | undefined,
  ): Promise<RecordingResult> {
    if (!this.bleManager.getConnectionState() || !this.bleManager.getHandshakeState()) {
      const error = createError(ErrorCode.BLE_HANDSHAKE_INCOMPLETE);
      this.reportError(error);
      return { success: false, error };
    }
    const before = this.state;
    this.setState(pending);
    try {
      const reply = await this.bleManager.sendCommandAndWaitResponse(command, COMMAND_TIMEOUT_MS);
      const refusal = apply(reply);
      if (refusal === undefined) {
        log.info(`${label}成功`);
        return { success: true };
      }
      throw createError(ErrorCode.DEVICE_COMMAND_FAILED, { message: refusal });
    } catch (e) {
      if (this.state === pending) this.setState(before);
      const error = normalizeError(e, ErrorCode.DEVICE_COMMAND_FAILED, { message: `${label}失败` });
      this.reportError(error);
      return { success: false, error };
    }
  }

  private reportError(error: VeltoError): void {
    log.warn('录音操作失败', { code: error.code, message: error.message });
    this.call(() => this.onRecordingError?.(error));
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.warn('录音回调执行失败', e);
    }
  }
}
