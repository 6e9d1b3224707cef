/**
 * The recorder's side of the BLE protocol, over the in-process radio of `platform/ble`'s
 * Node binding. Tests start one, connect to it through the SDK as to a real recorder, and
 * read back everything the phone wrote.
 */
import { bleAir, type VirtualPeripheral, type VirtualPeripheralLink } from '@/platform/ble/node';
import type { BleScanResult, BleServiceInfo } from '@/platform/ble';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import type { DeviceFileInfo } from '@/hardware/sdk';
import { CommandFactory } from '@/hardware/sdk/protocol/commandFactory';
import { createError, ErrorCode, type VeltoError } from '@/hardware/sdk/errors';
import {
  CommandType,
  hexBytes,
  RECORDER_BLE_NOTIFY_CHARACTERISTIC_UUID,
  RECORDER_BLE_SERVICE_UUID,
  RECORDER_BLE_WRITE_CHARACTERISTIC_UUID,
  RECORDER_MANUFACTURER_ID,
  BLE_ATT_HEADER_LENGTH,
  HEARTBEAT_PACKET,
  utf8Decode,
  utf8Encode,
} from '@/hardware/sdk/protocol';

/**
 * A live frame is one numbered packet of 80 ms of audio (four 20 ms Opus packets of 80
 * bytes at 32 kbit/s, so 4 bytes a millisecond, as the recorder stores them), sent in real
 * time: the stored file, its listed size and the app's count of frames then agree.
 */
export const LIVE_FRAME_MS = 80;
export const LIVE_FRAME_BYTES = LIVE_FRAME_MS * 4;

export type Step1Mode = 'normal' | 'split' | 'missing';

export interface HandshakeBehaviour {
  /** How step 1 goes out: whole, split over two notifications, or not at all. */
  step1?: Step1Mode;
  /** Status byte of step 3; 0 accepts. */
  step3Status?: number;
  /** For status 0: the device JSON, nothing, or text that is not JSON. */
  step3Body?: 'json' | 'empty' | 'garbage';
  /** After a split step 1 the recorder drops the link when no step 2 came in this time. */
  dropAfterSplitMs?: number;
}

export interface DeviceState {
  id: string;
  name: string;
  sn: string;
  rssi: number;
  uuid: string;
  ssid: string;
  model: string;
  deviceVersion: string;
  isAudioRecorded: string;
  battery: number;
  /** 1 charging, 0 not, undefined: the recorder does not report it. */
  charging?: 0 | 1;
  storage: Record<string, unknown>;
  buryingPoint: Record<string, unknown>;
  /** Files on the recorder, in list order. */
  files: SimFile[];
  fileList: FileListBehaviour;
  pull: PullBehaviour;
  /** Status byte answered to a delete; undefined: 1 when the file exists, else 2. */
  deleteStatus?: number;
  settings: {
    micGain: number;
    autoShutdownMinutes: number;
    switchStatus: number;
    storageDisabled: boolean;
    wavStorageDisabled: boolean;
    screensaverMinutes: number;
    /** Status byte answered to every setter; 1 accepts. */
    setterStatus: number;
  };
  live: {
    /** Milliseconds between live audio packets. */
    frameIntervalMs: number;
    /** Opus bytes per live audio packet. */
    frameBytes: number;
    /** Frames sent in the current recording. */
    framesSent: number;
    state: 'idle' | 'recording' | 'paused';
    fileName: string;
    /** When the current recording started by the recorder's clock, seconds since the epoch. */
    creatTime: number;
    /** Frame indexes recorded but never sent to the phone. */
    drop?: readonly number[];
  };
  /** Extra keys sent in the handshake's device JSON. */
  extraDeviceInfo: Record<string, unknown>;
  /** Last clock text the phone set (yyyyMMddHHmmss). */
  clockText: string;
  /** What the recorder answers a clock command with: a bare ack or its clock text. */
  timeSyncReply: 'ack' | 'full';
  openWifiStatus: number;
  formatStatus: number;
  hotspotOpen: boolean;
  syncMode: number;
  unpaired: { deleteAudio: boolean } | null;
  /** App uuid received in handshake step 2. */
  appUuid: string;
  handshakeDone: boolean;
}

/** A file stored on the simulated recorder. */
export interface SimFile {
  name: string;
  data: Uint8Array;
  /** Seconds since the epoch. */
  creatTime?: number;
  durationMs?: number;
  toggleSwitch?: number;
}

/** How the recorder answers a file-list request. */
export interface FileListBehaviour {
  /** Answer "MemoryBusy" this many times before listing. */
  busyTimes?: number;
  /** Send the first entry twice (announcing one entry more). */
  duplicateFirst?: boolean;
  /** Announce every file but stop after this many entries. */
  stopAfterEntries?: number;
  /** Send the entries without announcing a count first. */
  omitCount?: boolean;
  /** Answer nothing at all. */
  silent?: boolean;
}

/** Faults of a pull, by 0-based frame number. */
export interface PullBehaviour {
  busy?: boolean;
  drop?: number[];
  repeat?: number[];
  /** Pairs of frames sent in swapped order. */
  swap?: [number, number][];
  /** Send the end-of-file report after this many frames. */
  stopAfterFrames?: number;
  /** Stop sending altogether after this many frames (no end-of-file report). */
  hangAfterFrames?: number;
  /** The same, for the named files only (name → frames sent before the pull hangs). */
  hangFiles?: Record<string, number>;
  /** Report a CRC that does not match the file. */
  wrongCrc?: boolean;
  /** Frames per event-loop turn. */
  framesPerTurn?: number;
}

export interface CommandContext {
  readonly recorder: SimulatedRecorder;
  /** The request packet as written. */
  readonly packet: Uint8Array;
  /** Sends packets to the phone (respecting latency and the withhold switch). */
  reply(...packets: Uint8Array[]): void;
  /** Runs the built-in behaviour for this command. */
  defaultHandler(): void;
}

export type CommandHandler = (ctx: CommandContext) => void;

export interface SimulatedRecorderOptions {
  id?: string;
  name?: string;
  sn?: string;
  rssi?: number;
  uuid?: string;
  ssid?: string;
  maxMtu?: number;
  /** Delay before each reply, ms; 0 answers on the next turn of the event loop. */
  latencyMs?: number;
  /** Packets sent in one turn share notifications (true) or each start their own. */
  coalesce?: boolean;
  handshake?: HandshakeBehaviour;
  /** Partial overrides of the device state. */
  device?: Partial<DeviceState>;
  /** The audio of live packet `index` (`frameBytes` long); a byte pattern when left out. */
  liveFrame?: (index: number, frameBytes: number) => Uint8Array;
  /**
   * The link's rate for file pulls, bytes a second, as a real recorder's BLE link carries them;
   * left out, a pull runs as fast as the process can send (the tests' default).
   */
  linkBytesPerSecond?: number;
  /** The monotonic clock a paced pull keeps to, ms (`performance.now` when left out). */
  monotonicNow?: () => number;
  /**
   * The phone keeps this machine's time (the local run's browser), so a clock it sets differs
   * from this machine's only by its time zone: the recorder learns that zone and dates its
   * files in it, as the phone reads them, whatever zone this machine runs in.
   */
  phoneOnHostClock?: boolean;
}

const QUARTER_HOUR_MS = 15 * 60_000;

/** How often a pull held to a link rate sends what fell due. */
const PACED_PULL_TICK_MS = 20;

const encodeJson = (head: number[], value: unknown): Uint8Array => {
  const body = utf8Encode(typeof value === 'string' ? value : JSON.stringify(value));
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
};

let nextId = 1;

const rigFaults: Error[] = [];
const refusals = new WeakSet<object>();

/**
 * A reply whose header the phone has no command class for would be dropped by its parser and
 * surface as a waiter's time-out far from the cause; the rig names it at once instead.
 */
function assertPhoneKnowsReply(command: number, packet: Uint8Array): void {
  if (CommandFactory.getInstance().findCommandByData(packet)) return;
  const name = CommandType[command] ?? `command ${command}`;
  const fault = new Error(
    `SimulatedRecorder: the reply to ${name} has the header ${hexBytes(packet, 3)}, ` +
      'which no command class in CommandFactory takes (register the command there)',
  );
  rigFaults.push(fault);
  throw fault;
}

/**
 * A command the simulator has no row for is refused at once, as a recorder refuses a write with
 * response it cannot take: the write fails with this error naming the command, so the phone's
 * wait for a reply ends now (with the error) instead of at its time-out.
 */
function unknownCommand(command: number): VeltoError {
  const name = CommandType[command] ?? 'a command the phone has no name for';
  const fault = createError(ErrorCode.PROTOCOL_COMMAND_UNSUPPORTED, {
    message:
      `SimulatedRecorder has no row for ${name} (0x${command.toString(16).padStart(2, '0')}): ` +
      'add one to its command table or register a handler',
    details: { command },
  });
  rigFaults.push(fault);
  refusals.add(fault);
  return fault;
}

/** The first unsupported reply or command the rig met since the last call, taken off the list. */
export function takeRigFault(): Error | undefined {
  return rigFaults.splice(0)[0];
}

export class SimulatedRecorder implements VirtualPeripheral {
  readonly id: string;
  readonly maxMtu: number;
  readonly services: BleServiceInfo[] = [
    {
      uuid: RECORDER_BLE_SERVICE_UUID,
      characteristics: [
        {
          uuid: RECORDER_BLE_WRITE_CHARACTERISTIC_UUID,
          isWritableWithResponse: true,
          isWritableWithoutResponse: true,
          isNotifiable: false,
        },
        {
          uuid: RECORDER_BLE_NOTIFY_CHARACTERISTIC_UUID,
          isWritableWithResponse: false,
          isWritableWithoutResponse: false,
          isNotifiable: true,
        },
      ],
    },
  ];

  readonly device: DeviceState;
  handshake: Required<HandshakeBehaviour>;
  latencyMs: number;
  coalesce: boolean;
  /** Every packet the phone wrote, in order. */
  readonly writes: Uint8Array[] = [];
  /** Every notification sent to the phone, in order. */
  readonly notifications: Uint8Array[] = [];
  /** Commands whose replies are withheld; 'all' withholds every reply. */
  withhold: Set<number> | 'all' = new Set();
  advertising = true;
  /** File pulls' rate, bytes a second; undefined: full speed. Read at each pull's start. */
  linkBytesPerSecond: number | undefined;

  private readonly liveFrame: SimulatedRecorderOptions['liveFrame'];
  private readonly monotonicNow: () => number;
  private link: VirtualPeripheralLink | null = null;
  private readonly handlers = new Map<number, CommandHandler>();
  private pending: Uint8Array[] = [];
  private flushScheduled = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private connectListeners = new Set<(connected: boolean) => void>();

  constructor(options: SimulatedRecorderOptions = {}) {
    const n = nextId++;
    this.id = options.id ?? `SIM-RECORDER-${n}`;
    this.maxMtu = options.maxMtu ?? 512;
    this.latencyMs = options.latencyMs ?? 0;
    this.coalesce = options.coalesce ?? true;
    this.liveFrame = options.liveFrame;
    this.linkBytesPerSecond = options.linkBytesPerSecond;
    this.monotonicNow = options.monotonicNow ?? (() => performance.now());
    this.phoneOnHostClock = options.phoneOnHostClock === true;
    this.handshake = {
      step1: 'normal',
      step3Status: 0,
      step3Body: 'json',
      dropAfterSplitMs: 5000,
      ...options.handshake,
    };
    this.device = {
      id: this.id,
      name: options.name ?? 'Velto Recorder',
      sn: options.sn ?? `VN2025${String(n).padStart(12, '0')}`,
      rssi: options.rssi ?? -55,
      uuid: options.uuid ?? `a1b2c3d4e5f6${String(n).padStart(4, '0')}`,
      ssid: options.ssid ?? `Velto_${String(n).padStart(4, '0')}`,
      model: 'VN-1',
      deviceVersion: 'H1',
      isAudioRecorded: '0',
      battery: 80,
      charging: 0,
      storage: {
        unit: 'KBytes',
        TotalCapacity: 31000000,
        FreeCapacity: 30000000,
        OpusCapacity: 900000,
        WavCapacity: 0,
        OtherCapacity: 100000,
      },
      buryingPoint: {
        Model: 'VN-1',
        DeviceVerson: 'H1',
        SoftwareVerson: 1,
        SoftwareVersonPatch: 4,
        WifiSoftwareVerson: 2,
        WifiSoftwareVersonPatch: 7,
      },
      files: [],
      settings: {
        micGain: 12,
        autoShutdownMinutes: 30,
        switchStatus: 0,
        storageDisabled: false,
        wavStorageDisabled: true,
        screensaverMinutes: 5,
        setterStatus: 1,
      },
      live: {
        frameIntervalMs: LIVE_FRAME_MS,
        frameBytes: LIVE_FRAME_BYTES,
        framesSent: 0,
        state: 'idle',
        fileName: '',
        creatTime: 0,
      },
      fileList: {},
      pull: {},
      extraDeviceInfo: {},
      clockText: '',
      timeSyncReply: 'ack',
      openWifiStatus: 0,
      formatStatus: 0,
      hotspotOpen: false,
      syncMode: 0,
      unpaired: null,
      appUuid: '',
      handshakeDone: false,
      ...options.device,
    };
    if (!('WifiSsid' in this.device.buryingPoint))
      this.device.buryingPoint.WifiSsid = this.device.ssid;
  }

  // ---- life ----

  /** Starts advertising on the in-process radio. */
  start(): this {
    bleAir.add(this);
    return this;
  }

  /** Leaves the radio (dropping any link) and cancels pending replies. */
  stop(): void {
    this.stopLiveFrames();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    bleAir.remove(this.id);
  }

  isConnected(): boolean {
    return !!this.link?.isConnected();
  }

  /** Current link MTU (0 when not connected). */
  get mtu(): number {
    return this.link?.mtu ?? 0;
  }

  /** The recorder drops the link. */
  disconnect(): void {
    this.link?.disconnect();
  }

  /** Listens to link changes (for extensions such as the hotspot). */
  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  /** Replaces the built-in behaviour of one command (the context can still run it). */
  registerCommandHandler(commandValue: number, handler: CommandHandler): () => void {
    this.handlers.set(commandValue, handler);
    return () => {
      if (this.handlers.get(commandValue) === handler) this.handlers.delete(commandValue);
    };
  }

  /** Command numbers (byte 1) of everything the phone wrote, in order. */
  writtenCommands(): number[] {
    return this.writes.map((w) => w[1]);
  }

  // ---- VirtualPeripheral ----

  advertisement(): Omit<BleScanResult, 'id'> | null {
    if (!this.advertising) return null;
    const sn = utf8Encode(this.device.sn);
    const manufacturerData = new Uint8Array(2 + sn.length);
    manufacturerData[0] = RECORDER_MANUFACTURER_ID & 0xff;
    manufacturerData[1] = RECORDER_MANUFACTURER_ID >> 8;
    manufacturerData.set(sn, 2);
    return {
      name: this.device.name,
      localName: this.device.name,
      rssi: this.device.rssi,
      manufacturerData,
      serviceUUIDs: [RECORDER_BLE_SERVICE_UUID],
    };
  }

  onConnect(link: VirtualPeripheralLink): void {
    this.link = link;
    this.device.handshakeDone = false;
    this.pending = [];
    for (const l of this.connectListeners) l(true);
  }

  onSubscribe(serviceUUID: string, characteristicUUID: string): void {
    if (characteristicUUID.toLowerCase() !== RECORDER_BLE_NOTIFY_CHARACTERISTIC_UUID) return;
    this.sendStep1();
    // A recording made while the phone was away goes on streaming once it is back.
    if (this.device.live.state === 'recording') this.later(() => this.startLiveFrames());
  }

  onWrite(_service: string, characteristic: string, value: Uint8Array, withResponse = true): void {
    if (characteristic.toLowerCase() !== RECORDER_BLE_WRITE_CHARACTERISTIC_UUID) return;
    this.writes.push(value);
    if (value.length < 3) return;
    if (value[0] === 1 && value[1] === 1) {
      this.handleStep2(value);
      return;
    }
    const command = value[1];
    const ctx: CommandContext = {
      recorder: this,
      packet: value,
      reply: (...packets) => this.reply(command, packets),
      defaultHandler: () => this.defaultCommand(command, value),
    };
    const handler = this.handlers.get(command);
    try {
      if (handler) handler(ctx);
      else ctx.defaultHandler();
    } catch (e) {
      // A write without response has no answer to carry the refusal: the rig fault alone tells.
      if (typeof e === 'object' && e !== null && refusals.has(e)) {
        if (withResponse) throw e;
        return;
      }
      console.error('[SimulatedRecorder] 命令处理异常', e);
    }
  }

  onDisconnect(): void {
    this.stopLiveFrames();
    this.link = null;
    this.pending = [];
    this.device.handshakeDone = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const l of this.connectListeners) l(false);
  }

  // ---- sending ----

  /** Sends packets now (no latency, no withholding), split to the MTU. */
  send(...packets: Uint8Array[]): void {
    if (!this.link) return;
    for (const p of packets) this.pending.push(p);
    if (!this.coalesce) {
      this.flush();
      return;
    }
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => {
        this.flushScheduled = false;
        this.flush();
      });
    }
  }

  /** Sends bytes as the given notifications exactly, after anything already queued. */
  sendNotifications(...chunks: Uint8Array[]): void {
    this.flush();
    for (const c of chunks) this.notify(c);
  }

  /** Delivers queued packets: coalesced into MTU-size notifications, or one by one. */
  flush(): void {
    if (!this.link || this.pending.length === 0) return;
    const payload = Math.max(1, this.link.mtu - BLE_ATT_HEADER_LENGTH);
    const packets = this.pending;
    this.pending = [];
    if (!this.coalesce) {
      for (const p of packets)
        for (let o = 0; o < p.length; o += payload) this.notify(p.subarray(o, o + payload));
      return;
    }
    let chunk = new Uint8Array(payload);
    let fill = 0;
    for (const p of packets) {
      let o = 0;
      while (o < p.length) {
        const n = Math.min(payload - fill, p.length - o);
        chunk.set(p.subarray(o, o + n), fill);
        fill += n;
        o += n;
        if (fill === payload) {
          this.notify(chunk);
          chunk = new Uint8Array(payload);
          fill = 0;
        }
      }
    }
    if (fill > 0) this.notify(chunk.subarray(0, fill));
  }

  private notify(chunk: Uint8Array): void {
    if (!this.link) return;
    const copy = chunk.slice();
    this.notifications.push(copy);
    this.link.notify(RECORDER_BLE_SERVICE_UUID, RECORDER_BLE_NOTIFY_CHARACTERISTIC_UUID, copy);
  }

  /** Sends after the configured latency. */
  later(fn: () => void, delayMs = this.latencyMs): void {
    if (delayMs <= 0) {
      setImmediate(() => {
        if (this.link) fn();
      });
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.link) fn();
    }, delayMs);
    this.timers.add(t);
  }

  private reply(command: number, packets: Uint8Array[]): void {
    for (const packet of packets) assertPhoneKnowsReply(command, packet);
    if (this.withhold === 'all' || this.withhold.has(command)) return;
    this.later(() => this.send(...packets));
  }

  sendHeartbeat(): void {
    this.send(Uint8Array.from(HEARTBEAT_PACKET));
  }

  /** A battery report the recorder sends on its own; an explicit undefined charging omits byte 4. */
  sendBatteryReport(level = this.device.battery, ...charging: [(0 | 1 | undefined)?]): void {
    this.device.battery = level;
    if (charging.length > 0) this.device.charging = charging[0];
    this.send(this.batteryPacket());
  }

  // ---- handshake ----

  private sendStep1(): void {
    if (this.handshake.step1 === 'missing') return;
    const packet = encodeJson([1, 1, 0, 0], { uuid: this.device.uuid });
    if (this.handshake.step1 === 'split') {
      this.later(() => this.sendNotifications(packet.subarray(0, 6), packet.subarray(6)));
      this.later(() => {
        if (!this.device.handshakeDone && !this.device.appUuid) this.disconnect();
      }, this.handshake.dropAfterSplitMs);
      return;
    }
    this.later(() => this.send(packet));
  }

  /** Sends step 1 again, as the recorder does when it restarts the handshake. */
  resendStep1(): void {
    this.sendStep1();
  }

  private handleStep2(packet: Uint8Array): void {
    if (packet[2] !== 0 || packet[3] !== 1) return;
    try {
      const json = JSON.parse(utf8Decode(packet, 4)) as { uuid?: string };
      this.device.appUuid = json.uuid ?? '';
    } catch {
      this.device.appUuid = '';
    }
    const status = this.handshake.step3Status;
    if (status !== 0) {
      this.later(() => this.send(Uint8Array.of(1, 1, 0, 2, status)));
      return;
    }
    const body = this.handshake.step3Body;
    const head = [1, 1, 0, 2, 0];
    const packetOut =
      body === 'empty'
        ? Uint8Array.from(head)
        : body === 'garbage'
          ? encodeJson(head, '{not json}')
          : encodeJson(head, this.deviceJson());
    this.later(() => {
      this.device.handshakeDone = body === 'json';
      // A bare status-0 reply has no end of its own: the next packet bounds it.
      if (body === 'empty') this.send(packetOut, Uint8Array.from(HEARTBEAT_PACKET));
      else this.send(packetOut);
    });
  }

  deviceJson(): Record<string, unknown> {
    return {
      SN: this.device.sn,
      name: this.device.name,
      uuid: this.device.uuid,
      model: this.device.model,
      deviceVerson: this.device.deviceVersion,
      isAudioRecorded: this.device.isAudioRecorded,
      screen: '1',
      WifiSsid: this.device.ssid,
      brand: 'Other',
      ...this.device.extraDeviceInfo,
    };
  }

  // ---- built-in commands ----

  private batteryPacket(): Uint8Array {
    const c = this.device.charging;
    return c === undefined
      ? Uint8Array.of(1, 9, 0, this.device.battery)
      : Uint8Array.of(1, 9, 0, this.device.battery, c);
  }

  /** Names of files pulled so far, in order. */
  readonly pulls: string[] = [];
  private pullToken = 0;

  // ---- clock ----

  /** How far the recorder's clock runs ahead of the host's; 0 until the phone sets it. */
  private clockOffsetMs = 0;
  private readonly phoneOnHostClock: boolean;
  /**
   * With `phoneOnHostClock`: how far the phone's time zone is ahead of this machine's, learnt
   * from the clock it set. Every date the recorder keeps is its wall clock read in this
   * machine's zone less this, so it names the instant the phone meant.
   */
  private zoneAheadMs = 0;

  /** Seconds since the epoch of a wall-clock time read in this machine's zone (`Date` fields). */
  epochOfWallClock(hostZoneSeconds: number): number {
    return hostZoneSeconds - this.zoneAheadMs / 1000;
  }

  /** The recorder's own clock: the host's until the phone sets it, then the phone's time. */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  private setClock(text: string): void {
    if (!/^\d{14}$/.test(text)) return;
    const n = (a: number, b: number): number => Number(text.slice(a, b));
    // The phone sends its local wall-clock time, which the recorder keeps as its own.
    const t = new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14)).getTime();
    if (!Number.isFinite(t)) return;
    this.clockOffsetMs = t - Date.now();
    if (this.phoneOnHostClock) this.learnZone();
  }

  /** The phone's zone from the clock it set; the files already dated move with it. */
  private learnZone(): void {
    const zone = Math.round(this.clockOffsetMs / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
    // A clock a minute or more off a zone's step is a clock set wrong, not a zone.
    if (Math.abs(this.clockOffsetMs - zone) > 60_000) return;
    const bySeconds = (zone - this.zoneAheadMs) / 1000;
    this.zoneAheadMs = zone;
    if (bySeconds === 0) return;
    for (const file of this.device.files) {
      if (file.creatTime !== undefined) file.creatTime -= bySeconds;
    }
    if (this.device.live.state !== 'idle') this.device.live.creatTime -= bySeconds;
  }

  /** A new recording's name from the clock ("RyyyyMMdd-HHmmss.opus"), a second on when taken. */
  private nameForNewRecording(): { name: string; creatTime: number } {
    const taken = (name: string) =>
      name === this.device.live.fileName || this.device.files.some((f) => f.name === name);
    const pad = (v: number) => String(v).padStart(2, '0');
    for (let at = Math.floor(this.now().getTime() / 1000); ; at++) {
      const d = new Date(at * 1000);
      const name =
        `R${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}-` +
        `${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}.opus`;
      if (!taken(name)) return { name, creatTime: this.epochOfWallClock(at) };
    }
  }

  // ---- files ----

  /** Adds a file of `size` bytes with a deterministic pattern, made now by its clock; returns it. */
  addFile(name: string, size: number, extra: Partial<SimFile> = {}): SimFile {
    const data = new Uint8Array(size);
    let seed = name.length * 7919 + size;
    for (let i = 0; i < size; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      data[i] = seed >> 16;
    }
    const file: SimFile = {
      name,
      data,
      creatTime: this.epochOfWallClock(Math.floor(this.now().getTime() / 1000)),
      durationMs: Math.round(size / 4),
      ...extra,
    };
    this.device.files.push(file);
    return file;
  }

  fileCrc(file: SimFile): number {
    return CRCUtils.crc16Compute(file.data);
  }

  /** A file as the phone's SDK reads it from this recorder's listing. */
  listed(file: SimFile): DeviceFileInfo {
    return {
      filename: file.name,
      size: file.data.length,
      timestamp: file.creatTime ?? 0,
      duration: file.durationMs ?? 0,
      type: 1,
      index: this.device.files.indexOf(file),
      delete: 0,
      toggleSwitch: file.toggleSwitch ?? 0,
    };
  }

  private entry(file: SimFile): Record<string, unknown> {
    return {
      file: file.name,
      size: file.data.length,
      creat_time: file.creatTime ?? 0,
      duration_ms: file.durationMs ?? 0,
      type: 1,
      index: this.device.files.indexOf(file),
      delete: 0,
      toggle_switch: file.toggleSwitch ?? 0,
    };
  }

  private answerFileList(reply: (...p: Uint8Array[]) => void): void {
    const mode = this.device.fileList;
    if (mode.silent) return;
    if (mode.busyTimes && mode.busyTimes > 0) {
      mode.busyTimes--;
      reply(encodeJson([1, 27, 0], { AudioFileList: 'MemoryBusy' }));
      return;
    }
    const files = this.device.files;
    const entries = files.map((f) => this.entry(f));
    if (mode.duplicateFirst && entries.length > 0)
      entries.splice(1, 0, { ...entries[0], size: entries[0].size as number });
    const announced = entries.length;
    const sent =
      mode.stopAfterEntries !== undefined ? entries.slice(0, mode.stopAfterEntries) : entries;
    const packets = sent.map((e) => encodeJson([1, 27, 0], e));
    if (!mode.omitCount) packets.unshift(encodeJson([1, 27, 0], { FileNum: announced }));
    reply(...packets);
  }

  /** Frame numbers in the order the faults make the recorder send them. */
  private frameOrder(frames: number): number[] {
    const f = this.device.pull;
    let order = Array.from({ length: frames }, (_, i) => i);
    if (f.drop) order = order.filter((i) => !f.drop!.includes(i));
    if (f.repeat) order = order.flatMap((i) => (f.repeat!.includes(i) ? [i, i] : [i]));
    for (const [a, b] of f.swap ?? []) {
      const ia = order.indexOf(a);
      const ib = order.indexOf(b);
      if (ia >= 0 && ib >= 0) [order[ia], order[ib]] = [order[ib], order[ia]];
    }
    return order;
  }

  private startPull(name: string, reply: (...p: Uint8Array[]) => void): void {
    this.pulls.push(name);
    const f = this.device.pull;
    if (f.busy) {
      reply(encodeJson([1, 28, 0], { AudioFileSync: 'MemoryBusy' }));
      return;
    }
    const file = this.device.files.find((x) => x.name === name);
    if (!file) return;
    const data = file.data;
    const frames = Math.ceil(data.length / 320);
    let order = this.frameOrder(frames);
    const hangAt = f.hangFiles?.[name] ?? f.hangAfterFrames;
    const hang = hangAt !== undefined;
    const cut = hang ? hangAt : f.stopAfterFrames;
    if (cut !== undefined) order = order.slice(0, cut);
    let crc = CRCUtils.crc16Compute(data);
    if (f.wrongCrc) crc ^= 0x5a5a;
    const perTurn = f.framesPerTurn ?? 64;
    const rate = this.linkBytesPerSecond;
    const token = ++this.pullToken;
    let pos = 0;
    // A paced pull follows the monotonic clock, not the timer's ticks: a late tick sends what
    // fell due meanwhile, so the pull keeps the link's rate on a busy machine too.
    const started = this.monotonicNow();
    let sentBytes = 0;
    const turn = (): void => {
      if (!this.link || token !== this.pullToken) return;
      const due = rate ? ((this.monotonicNow() - started) * rate) / 1000 : Infinity;
      const end = rate ? order.length : Math.min(order.length, pos + perTurn);
      const batch: Uint8Array[] = [];
      for (; pos < end && sentBytes < due; pos++) {
        const i = order[pos];
        const payload = data.subarray(i * 320, Math.min(data.length, (i + 1) * 320));
        const packet = new Uint8Array(5 + payload.length);
        packet[0] = 2;
        packet[1] = 28;
        packet[3] = (i >> 8) & 0xff;
        packet[4] = i & 0xff;
        packet.set(payload, 5);
        batch.push(packet);
        sentBytes += payload.length;
      }
      if (pos >= order.length && !hang) batch.push(Uint8Array.of(1, 29, 0, crc & 0xff, crc >> 8));
      if (batch.length > 0) this.send(...batch);
      if (pos >= order.length) return;
      if (rate) this.later(turn, PACED_PULL_TICK_MS);
      else setImmediate(turn);
    };
    reply(encodeJson([1, 28, 0], { AudioFileSync: 'Start', size: data.length }));
    this.later(turn);
  }

  // ---- settings ----

  private settingsCommand(
    command: number,
    packet: Uint8Array,
    reply: (...p: Uint8Array[]) => void,
  ): void {
    const st = this.device.settings;
    const u16 = (v: number): number[] => [(v >> 8) & 0xff, v & 0xff];
    const out = (...body: number[]): void => reply(Uint8Array.of(1, command, 0, ...body));
    const accept = (apply: () => void): void => {
      if (st.setterStatus === 1) apply();
      out(st.setterStatus);
    };
    switch (command) {
      case CommandType.SET_MIC_GAIN:
        return accept(() => (st.micGain = packet[3]));
      case CommandType.GET_MIC_GAIN:
        return out(st.micGain);
      case CommandType.SET_AUTO_SHUTDOWN:
        return accept(() => (st.autoShutdownMinutes = (packet[3] << 8) | packet[4]));
      case CommandType.GET_AUTO_SHUTDOWN:
        return out(...u16(st.autoShutdownMinutes));
      case CommandType.GET_SWITCH_STATUS:
        return out(st.switchStatus);
      case CommandType.DISABLE_STORAGE:
        st.storageDisabled = packet[3] === 1;
        return out(st.storageDisabled ? 1 : 0);
      case CommandType.GET_STORAGE_STATUS:
        return out(st.storageDisabled ? 1 : 0);
      case CommandType.DISABLE_WAV_STORAGE:
        st.wavStorageDisabled = packet[3] === 1;
        return out(st.wavStorageDisabled ? 1 : 0);
      case CommandType.GET_WAV_STORAGE_STATUS:
        return out(st.wavStorageDisabled ? 1 : 0);
      case CommandType.SET_RECORD_SCREENSAVER:
        return accept(() => (st.screensaverMinutes = (packet[3] << 8) | packet[4]));
      case CommandType.GET_RECORD_SCREENSAVER:
        return out(...u16(st.screensaverMinutes));
    }
  }

  // ---- live recording ----

  /** Every live audio byte sent in the current recording, in order. */
  liveAudio: Uint8Array[] = [];
  private liveTimer: ReturnType<typeof setInterval> | null = null;

  private liveCommand(command: number, reply: (...p: Uint8Array[]) => void): void {
    const live = this.device.live;
    switch (command) {
      case CommandType.START_RECORDING: {
        if (live.state !== 'idle') return reply(Uint8Array.of(1, 20, 0, 2));
        live.state = 'recording';
        live.framesSent = 0;
        const started = this.nameForNewRecording();
        live.fileName = started.name;
        live.creatTime = started.creatTime;
        this.liveAudio = [];
        this.device.isAudioRecorded = '1';
        reply(
          encodeJson([1, 20, 0, 0], {
            file: live.fileName,
            creat_time: live.creatTime,
            toggle_switch: 0,
          }),
        );
        this.later(() => this.startLiveFrames());
        return;
      }
      case CommandType.PAUSE_RECORDING:
        if (live.state !== 'recording') return reply(Uint8Array.of(1, 21, 0, 1));
        live.state = 'paused';
        this.stopLiveFrames();
        return reply(Uint8Array.of(1, 21, 0, 0));
      case CommandType.RESUME_RECORDING:
        if (live.state !== 'paused') return reply(Uint8Array.of(1, 22, 0, 1));
        live.state = 'recording';
        this.later(() => this.startLiveFrames());
        return reply(Uint8Array.of(1, 22, 0, 0));
      case CommandType.STOP_RECORDING: {
        if (live.state === 'idle') return reply(Uint8Array.of(1, 23, 0, 1, 0, 0));
        return reply(this.finishLiveRecording());
      }
    }
  }

  /**
   * The recorder's own start button: announces a new recording unasked (the same notice as the
   * start reply) and starts sending live frames, whatever else is running.
   */
  startRecordingOnDevice(): string {
    const live = this.device.live;
    live.state = 'recording';
    live.framesSent = 0;
    const started = this.nameForNewRecording();
    live.fileName = started.name;
    live.creatTime = started.creatTime;
    this.liveAudio = [];
    this.device.isAudioRecorded = '1';
    this.send(
      encodeJson([1, 20, 0, 0], {
        file: live.fileName,
        creat_time: live.creatTime,
        toggle_switch: 0,
      }),
    );
    this.later(() => this.startLiveFrames());
    return live.fileName;
  }

  /** The recorder's own stop button: the stop notice, unasked; the file joins the list. */
  stopRecordingOnDevice(): SimFile | null {
    if (this.device.live.state === 'idle') return null;
    this.send(this.finishLiveRecording());
    return this.device.files[this.device.files.length - 1] ?? null;
  }

  /** Ends the recording: the finished file joins the list; answers the stop packet. */
  private finishLiveRecording(): Uint8Array {
    const live = this.device.live;
    live.state = 'idle';
    this.device.isAudioRecorded = '0';
    this.stopLiveFrames();
    let crc = 0xffff;
    for (const a of this.liveAudio) crc = CRCUtils.crc16Compute(a, crc);
    const size = this.liveAudio.reduce((n, a) => n + a.length, 0);
    const data = new Uint8Array(size);
    let at = 0;
    for (const a of this.liveAudio) {
      data.set(a, at);
      at += a.length;
    }
    this.device.files.push({
      name: live.fileName,
      data,
      creatTime: live.creatTime,
      durationMs: this.liveAudio.length * LIVE_FRAME_MS,
    });
    return Uint8Array.of(1, 23, 0, 0, crc & 0xff, crc >> 8);
  }

  /** Sends one live audio packet now (also usable by tests directly). */
  sendLiveFrame(): void {
    const live = this.device.live;
    const index = live.framesSent++;
    let audio = this.liveFrame?.(index, live.frameBytes);
    if (!audio) {
      audio = new Uint8Array(live.frameBytes);
      for (let i = 0; i < audio.length; i++) audio[i] = (index * 31 + i) & 0xff;
    }
    this.liveAudio.push(audio);
    if (live.drop?.includes(index)) return;
    const packet = new Uint8Array(9 + audio.length);
    packet.set([
      2,
      20,
      0,
      (index >>> 24) & 0xff,
      (index >> 16) & 0xff,
      (index >> 8) & 0xff,
      index & 0xff,
    ]);
    packet[7] = audio.length >> 8;
    packet[8] = audio.length & 0xff;
    packet.set(audio, 9);
    this.send(packet);
  }

  /**
   * Frames follow the monotonic clock, not the timer's ticks: a late tick (a busy machine)
   * sends the frames that fell due meanwhile, so the audio keeps pace with real time.
   */
  private startLiveFrames(): void {
    this.stopLiveFrames();
    if (this.device.live.state !== 'recording') return;
    const interval = this.device.live.frameIntervalMs;
    const started = performance.now();
    let sent = 0;
    this.liveTimer = setInterval(() => {
      const due = Math.floor((performance.now() - started) / interval);
      while (sent < due) {
        if (!this.link || this.device.live.state !== 'recording') return this.stopLiveFrames();
        this.sendLiveFrame();
        sent++;
      }
    }, interval);
  }

  private stopLiveFrames(): void {
    if (this.liveTimer) clearInterval(this.liveTimer);
    this.liveTimer = null;
  }

  /** Stops a running pull at once (no end-of-file report). */
  abortPull(): void {
    this.pullToken++;
  }

  /** Extensions (file transfer, settings, live recording) add built-ins here. */
  protected extraCommand(
    _command: number,
    _packet: Uint8Array,
    _reply: (...p: Uint8Array[]) => void,
  ): boolean {
    return false;
  }

  private defaultCommand(command: number, packet: Uint8Array): void {
    const reply = (...packets: Uint8Array[]): void => this.reply(command, packets);
    const d = this.device;
    switch (command) {
      case CommandType.GET_SN: {
        const sn = utf8Encode(d.sn.padEnd(18, ' ').slice(0, 18));
        const out = new Uint8Array(21);
        out.set([1, 2, 0]);
        out.set(sn, 3);
        reply(out);
        return;
      }
      case CommandType.TIME_SYNC:
        d.clockText = utf8Decode(packet, 3);
        this.setClock(d.clockText);
        reply(
          d.timeSyncReply === 'ack' ? Uint8Array.of(1, 4, 0) : encodeJson([1, 4, 0], d.clockText),
        );
        return;
      case CommandType.UNPAIR:
        d.unpaired = { deleteAudio: packet[3] === 1 };
        reply(Uint8Array.of(1, 5, 0));
        return;
      case CommandType.GET_STORAGE:
        reply(encodeJson([1, 6, 0], d.storage));
        return;
      case CommandType.GET_BATTERY:
        reply(this.batteryPacket());
        return;
      case CommandType.OPEN_WIFI:
        if (d.openWifiStatus === 0) d.hotspotOpen = true;
        reply(Uint8Array.of(1, 10, 0, d.openWifiStatus));
        return;
      case CommandType.CLOSE_WIFI:
        d.hotspotOpen = false;
        reply(Uint8Array.of(1, 11, 0));
        return;
      case CommandType.GET_DEVICE_INFO:
        reply(encodeJson([1, 61, 0], d.buryingPoint));
        return;
      case CommandType.FORMAT_DEVICE:
        reply(Uint8Array.of(1, 104, 0, d.formatStatus));
        return;
      case CommandType.SYNC_STATUS_NOTIFY:
        d.syncMode = packet[3];
        reply(Uint8Array.of(1, 116, 0, packet[3]));
        return;
      case CommandType.GET_FILE_LIST:
        this.answerFileList(reply);
        return;
      case CommandType.START_RECORDING:
      case CommandType.PAUSE_RECORDING:
      case CommandType.RESUME_RECORDING:
      case CommandType.STOP_RECORDING:
        this.liveCommand(command, reply);
        return;
      case CommandType.SET_MIC_GAIN:
      case CommandType.GET_MIC_GAIN:
      case CommandType.SET_AUTO_SHUTDOWN:
      case CommandType.GET_AUTO_SHUTDOWN:
      case CommandType.GET_SWITCH_STATUS:
      case CommandType.DISABLE_STORAGE:
      case CommandType.GET_STORAGE_STATUS:
      case CommandType.DISABLE_WAV_STORAGE:
      case CommandType.GET_WAV_STORAGE_STATUS:
      case CommandType.SET_RECORD_SCREENSAVER:
      case CommandType.GET_RECORD_SCREENSAVER:
        this.settingsCommand(command, packet, reply);
        return;
      case CommandType.READ_FILE:
        this.startPull(utf8Decode(packet, 3), reply);
        return;
      case CommandType.DELETE_FILE: {
        const name = utf8Decode(packet, 3);
        const at = d.files.findIndex((f) => f.name === name);
        const status = d.deleteStatus ?? (at >= 0 ? 1 : 2);
        if (status === 1 && at >= 0) d.files.splice(at, 1);
        reply(Uint8Array.of(1, 30, 0, status));
        return;
      }
      default:
        if (!this.extraCommand(command, packet, reply)) throw unknownCommand(command);
    }
  }
}
