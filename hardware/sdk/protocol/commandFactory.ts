import { CommandType, PacketType } from './constants';
import type { BleCommand } from './commands/base';
import {
  CloseWifiCommand,
  FormatDeviceCommand,
  OpenWifiCommand,
  TimeSyncCommand,
  UnpairCommand,
} from './commands/control';
import {
  GetBatteryCommand,
  GetBuryingPointCommand,
  GetSNCommand,
  GetStorageCommand,
} from './commands/deviceInfo';
import {
  DeleteFileCommand,
  DeviceFileListCommand,
  DeviceFileSyncCommand,
  DeviceFileSyncCompleteCommand,
  DeviceFileSyncControlCommand,
  DeviceFileSyncDataPacketCommand,
} from './commands/file';
import {
  HandshakeStep1ResponseCommand,
  HandshakeStep2Command,
  HandshakeStep3ResponseCommand,
} from './commands/handshake';
import {
  AudioDataPacketCommand,
  HeartbeatCommand,
  PauseRecordingCommand,
  ResumeRecordingCommand,
  StartRecordingCommand,
  StopRecordingCommand,
} from './commands/recording';
import {
  DisableStorageCommand,
  DisableWavStorageCommand,
  GetAutoShutdownCommand,
  GetMicGainCommand,
  GetRecordScreensaverCommand,
  GetStorageStatusCommand,
  GetSwitchStatusCommand,
  GetWavStorageStatusCommand,
  SetAutoShutdownCommand,
  SetMicGainCommand,
  SetRecordScreensaverCommand,
} from './commands/settings';

export enum BufferProcessStatus {
  INCOMPLETE = 'INCOMPLETE',
  RESYNCED = 'RESYNCED',
  PARSED = 'PARSED',
  PARSE_FAILED = 'PARSE_FAILED',
}

const headerKey = (type: number, value: number): number => (type << 8) | value;
const TYPE_COMMAND = PacketType.COMMAND;
const CMD_HANDSHAKE = CommandType.HANDSHAKE;

/**
 * Knows every command class and matches packet headers to them. A header is type, command
 * and a 0 sub-command; the handshake's class is picked by its step byte (byte 3).
 * `potential` flags every (type, command) pair that may start a packet, including command
 * numbers without a class here (those are "unsupported headers" to the parser).
 */
export class CommandFactory {
  private static instance: CommandFactory | undefined;

  static getInstance(): CommandFactory {
    if (!CommandFactory.instance) CommandFactory.instance = new CommandFactory();
    return CommandFactory.instance;
  }

  private readonly byHeader = new Map<number, BleCommand>();
  private readonly handshakeBySteps = new Map<number, BleCommand>();
  private readonly potential = new Uint8Array(65536);
  private readonly typeStarts = new Uint8Array(256);

  private constructor() {
    const commands: BleCommand[] = [
      new TimeSyncCommand(),
      new UnpairCommand(),
      new OpenWifiCommand(),
      new CloseWifiCommand(),
      new FormatDeviceCommand(),
      new GetSNCommand(),
      new GetStorageCommand(),
      new GetBatteryCommand(),
      new GetBuryingPointCommand(),
      new DeviceFileSyncControlCommand(),
      new DeviceFileListCommand(),
      new DeviceFileSyncCommand(),
      new DeviceFileSyncCompleteCommand(),
      new DeviceFileSyncDataPacketCommand(),
      new DeleteFileCommand(),
      new SetMicGainCommand(),
      new GetMicGainCommand(),
      new SetAutoShutdownCommand(),
      new GetAutoShutdownCommand(),
      new GetSwitchStatusCommand(),
      new DisableStorageCommand(),
      new GetStorageStatusCommand(),
      new DisableWavStorageCommand(),
      new GetWavStorageStatusCommand(),
      new SetRecordScreensaverCommand(),
      new GetRecordScreensaverCommand(),
      new StartRecordingCommand(),
      new PauseRecordingCommand(),
      new ResumeRecordingCommand(),
      new StopRecordingCommand(),
      new AudioDataPacketCommand(),
      new HeartbeatCommand(),
    ];
    for (const command of commands) {
      this.byHeader.set(headerKey(command.instruction.type, command.instruction.value), command);
      this.markPotential(command.instruction.type, command.instruction.value);
    }
    for (const command of [
      new HandshakeStep1ResponseCommand(),
      new HandshakeStep2Command(),
      new HandshakeStep3ResponseCommand(),
    ]) {
      this.handshakeBySteps.set(command.instruction.step ?? 0, command);
    }
    for (const value of Object.values(CommandType)) {
      if (typeof value === 'number') this.markPotential(PacketType.COMMAND, value);
    }
  }

  private markPotential(type: number, value: number): void {
    this.potential[headerKey(type, value)] = 1;
    this.typeStarts[type] = 1;
  }

  /** Whether a full three-byte header starts at `offset`. */
  private isHeaderAt(bytes: Uint8Array, offset: number): boolean {
    return (
      bytes[offset + 2] === 0 && this.potential[(bytes[offset] << 8) | bytes[offset + 1]] === 1
    );
  }

  /** The first header offset at or after `from`, or -1. Does not allocate. */
  nextPotentialCommandOffset(bytes: Uint8Array, from: number): number {
    const last = bytes.length - 3;
    const starts = this.typeStarts;
    for (let i = from < 0 ? 0 : from; i <= last; i++) {
      if (starts[bytes[i]] === 1 && this.isHeaderAt(bytes, i)) return i;
    }
    return -1;
  }

  findPotentialCommandOffsets(bytes: Uint8Array): number[] {
    const offsets: number[] = [];
    for (
      let o = this.nextPotentialCommandOffset(bytes, 0);
      o >= 0;
      o = this.nextPotentialCommandOffset(bytes, o + 1)
    ) {
      offsets.push(o);
    }
    return offsets;
  }

  findCommandByDataAtOffset(bytes: Uint8Array, offset: number): BleCommand | undefined {
    if (offset < 0 || offset + 3 > bytes.length || bytes[offset + 2] !== 0) return undefined;
    const type = bytes[offset];
    const value = bytes[offset + 1];
    if (type === TYPE_COMMAND && value === CMD_HANDSHAKE) {
      return offset + 3 < bytes.length ? this.handshakeBySteps.get(bytes[offset + 3]) : undefined;
    }
    return this.byHeader.get(headerKey(type, value));
  }

  /** Whether the bytes from `offset` on can still grow into a known header. */
  isPotentialCommandStart(bytes: Uint8Array, offset: number): boolean {
    const avail = bytes.length - offset;
    if (offset < 0 || avail <= 0) return false;
    const type = bytes[offset];
    if (this.typeStarts[type] !== 1) return false;
    if (avail >= 2 && this.potential[headerKey(type, bytes[offset + 1])] !== 1) return false;
    if (avail >= 3 && bytes[offset + 2] !== 0) return false;
    return true;
  }

  findCommandByData(bytes: Uint8Array): BleCommand | undefined {
    return this.findCommandByDataAtOffset(bytes, 0);
  }
}
