import { sdkLogger } from '@/hardware/sdk/logging';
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

const log = sdkLogger('ble/audio');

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

type RecordingCommandType =
  | CommandType.START_RECORDING
  | CommandType.PAUSE_RECORDING
  | CommandType.RESUME_RECORDING
  | CommandType.STOP_RECORDING;

interface RecordingStep {
  command: BleCommand;
  pending: RecordingState;
  label: string;
  /** Applies a successful reply or notice; answers the refusal's status code otherwise. */
  accept(bytes: Uint8Array): number | undefined;
}

/** Whether a live recording holds the link (anything between start and stop). */
export const isRecordingActive = (s: RecordingState): boolean =>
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

  /** One entry per recording command; a reply and the recorder's own notice apply alike. */
  private readonly steps: Record<RecordingCommandType, RecordingStep> = {
    [CommandType.START_RECORDING]: this.step(
      this.startCommand,
      RecordingState.STARTING,
      '开始录音',
      RecordingState.RECORDING,
      (parsed) => {
        const info = {
          fileName: parsed.fileName,
          creatTime: parsed.creatTime,
          toggleSwitch: parsed.toggleSwitch,
        };
        this.call(() => this.onRecordingStarted?.(info));
      },
    ),
    [CommandType.PAUSE_RECORDING]: this.step(
      this.pauseCommand,
      RecordingState.PAUSING,
      '暂停录音',
      RecordingState.PAUSED,
    ),
    [CommandType.RESUME_RECORDING]: this.step(
      this.resumeCommand,
      RecordingState.RESUMING,
      '继续录音',
      RecordingState.RECORDING,
    ),
    [CommandType.STOP_RECORDING]: this.step(
      this.stopCommand,
      RecordingState.STOPPING,
      '停止录音',
      RecordingState.STOPPED,
      (parsed) => {
        const info = { crcL: parsed.crcL, crcH: parsed.crcH };
        this.call(() => this.onRecordingStopped?.(info));
      },
    ),
  };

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
    return this.run(this.steps[CommandType.START_RECORDING]);
  }

  pauseRecording(): Promise<RecordingResult> {
    return this.run(this.steps[CommandType.PAUSE_RECORDING]);
  }

  resumeRecording(): Promise<RecordingResult> {
    return this.run(this.steps[CommandType.RESUME_RECORDING]);
  }

  stopRecording(): Promise<RecordingResult> {
    return this.run(this.steps[CommandType.STOP_RECORDING]);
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
      const step = this.steps[bytes[1] as RecordingCommandType];
      if (!step) return false;
      // A refused notice changes nothing.
      step.accept(bytes);
      return true;
    } catch (e) {
      this.reportError(normalizeError(e, ErrorCode.PROTOCOL_PARSE));
      return true;
    }
  }

  /** The transport's bypass: a whole live audio packet while recording. */
  canHandleRealtimeAudioDataPacket(packet: Uint8Array): boolean {
    return isRecordingActive(this.state) && AudioDataPacketCommand.isAudioDataPacket(packet);
  }

  handleRealtimeAudioDataPacket(packet: Uint8Array): void {
    let frame: LiveAudioFrame;
    try {
      frame = this.audioCommand.parseResponse(packet);
    } catch (e) {
      this.reportError(normalizeError(e, ErrorCode.PROTOCOL_DATA_INVALID));
      return;
    }
    if (!isRecordingActive(this.state)) {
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

  private step<R extends { success: boolean; statusCode: number }>(
    command: BleCommand<void, R>,
    pending: RecordingState,
    label: string,
    done: RecordingState,
    notify?: (parsed: R & { success: true }) => void,
  ): RecordingStep {
    return {
      command,
      pending,
      label,
      accept: (bytes) => {
        const parsed = command.parseResponse(bytes);
        if (!parsed.success) return parsed.statusCode;
        this.setState(done);
        notify?.(parsed as R & { success: true });
        return undefined;
      },
    };
  }

  private async run({ command, pending, label, accept }: RecordingStep): Promise<RecordingResult> {
    if (!this.bleManager.getConnectionState() || !this.bleManager.getHandshakeState()) {
      const error = createError(ErrorCode.BLE_HANDSHAKE_INCOMPLETE);
      this.reportError(error);
      return { success: false, error };
    }
    const before = this.state;
    this.setState(pending);
    try {
      const reply = await this.bleManager.sendCommandAndWaitResponse(command, COMMAND_TIMEOUT_MS);
      const refusal = accept(reply);
      if (refusal === undefined) {
        log.info(`${label}成功`);
        return { success: true };
      }
      throw createError(ErrorCode.DEVICE_COMMAND_FAILED, {
        message: `${label}失败，状态码: ${refusal}`,
      });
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
