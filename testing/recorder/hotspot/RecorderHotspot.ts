/**
 * The simulated recorder's hotspot: a real TCP server on 127.0.0.1 speaking the recorder's
 * side of the framed hotspot protocol (file list, streaming with the running CRC,
 * breakpoint resume, firmware push), with faults on demand.
 */
import net from 'node:net';

import { WifiFrameDecoder } from '@/hardware/sdk/wifi/framer';
import { WifiCommand, WifiPacketUtils, type ParsedWifiPacket } from '@/hardware/sdk/wifi/packet';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import { wifiNode } from '@/platform/wifi/node';
import { nodeTcpClientBytesRead } from '@/platform/tcp/node';

export interface HotspotFile {
  name: string;
  data: Uint8Array;
  createTime?: number;
  durationMs?: number;
  type?: number;
}

/** Counted faults: each applies while its count lasts, then the recorder behaves. */
export interface HotspotFaults {
  /** Send frame `index` of `file` (any file when absent) with a wrong CRC field `times` times. */
  corruptFrame?: { index: number; times: number; file?: string }[];
  /** In each of the next `times` streams, corrupt the frame `offset` frames after its start. */
  corruptStreamOffset?: { offset: number; times: number };
  /** Leave frame `index` out of the stream `times` times. */
  skipFrame?: { index: number; times: number }[];
  /** Send frame `index` twice `times` times. */
  repeatFrame?: { index: number; times: number }[];
  /** The completion carries a wrong CRC `times` times. */
  wrongFinalCrc?: { times: number };
  /** After frame `index` was sent, end the socket (clean FIN) or reset it. */
  dropSocket?: { index: number; times: number; mode: 'end' | 'reset' }[];
  /** Commands whose replies are withheld, each `times` times (Infinity: always). */
  withhold?: { command: number; times: number }[];
  /** Refuse breakpoint requests (status 0). */
  refuseBreakpoint?: boolean;
  /** The open-hotspot command answers busy. */
  busy?: boolean;
  /** Write every frame in pieces of this many bytes (separate writes). */
  splitWrites?: number;
  /** Join frames into writes of up to this many bytes. */
  coalesceWrites?: number;
  /** Cap the send rate (bytes per second). */
  rateBytesPerSec?: number;
}

export interface OtaScript {
  /** START answer: accept with this chip mask, or refuse with `refuseMask`. */
  acceptMask?: number;
  refuseMask?: number;
  /** Ack codes to give, in order, before answering OK (per DATA packet received). */
  dataAcks?: number[];
  /** PUSH_BEGIN answer. */
  pushBeginState?: number;
  /** After the last push: progress reports, then the end report (or nothing / drop the socket). */
  afterPush?: 'complete' | 'silent' | 'drop' | 'flashError';
  progressSteps?: number[];
}

export interface ReceivedOtaImage {
  chip: 'ble' | 'wifi';
  data: Uint8Array;
  sequences: number[];
}

export interface RecorderHotspotOptions {
  ssid: string;
  password: string;
  files?: HotspotFile[];
  /** Bytes per data frame. */
  frameSize?: number;
  faults?: HotspotFaults;
  ota?: OtaScript;
  /** Register the network with the Node Wi-Fi fake (default true). */
  registerNetwork?: boolean;
}

export interface ReceivedCommand {
  command: number;
  sequence: number;
  data: Uint8Array;
}

interface Session {
  socket: net.Socket;
  /** Bumped to stop the current stream. */
  streamToken: number;
  pending: Uint8Array[];
  pendingBytes: number;
  flushScheduled: boolean;
}

const OTA_CHIP_FLAG = { ble: 1, wifi: 2 } as const;

export class RecorderHotspot {
  readonly ssid: string;
  readonly password: string;
  frameSize: number;
  faults: HotspotFaults;
  ota: OtaScript;
  readonly received: ReceivedCommand[] = [];
  /** The commands of the replies written to a phone's socket, in order. */
  readonly replied: number[] = [];
  readonly otaImages: ReceivedOtaImage[] = [];
  otaStartJson: Record<string, number> | undefined;
  /** Answer the file-list request with this text instead of the real list. */
  rawFileList: string | undefined;
  connections = 0;
  private server: net.Server | undefined;
  private open = false;
  private sessions = new Set<Session>();
  private readonly closeListeners = new Set<() => void>();
  private readonly registerNetwork: boolean;
  private otaState: {
    announced: { ble: number; wifi: number };
    required: ('ble' | 'wifi')[];
    current?: ReceivedOtaImage;
    expectedSeq: number;
    pushed: Set<string>;
    stopped: boolean;
  } = {
    announced: { ble: 0, wifi: 0 },
    required: [],
    expectedSeq: 0,
    pushed: new Set(),
    stopped: false,
  };
  private ackScript: number[] = [];
  private held: HotspotFile[] | (() => HotspotFile[]);

  constructor(options: RecorderHotspotOptions) {
    this.ssid = options.ssid;
    this.password = options.password;
    this.held = options.files ?? [];
    this.frameSize = options.frameSize ?? 4096;
    this.faults = options.faults ?? {};
    this.ota = options.ota ?? {};
    this.registerNetwork = options.registerNetwork ?? true;
  }

  /** What the hotspot lists and serves: the files given, or what its source holds right now. */
  get files(): HotspotFile[] {
    return typeof this.held === 'function' ? this.held() : this.held;
  }

  set files(files: HotspotFile[]) {
    this.held = files;
  }

  /**
   * Serves what `source` answers at each request, so the list follows the recorder's own
   * storage: a file deleted over BLE is gone from the hotspot too.
   */
  serveFilesOf(source: () => HotspotFile[]): void {
    this.held = source;
  }

  /** Binds 127.0.0.1 on an ephemeral port; connections are refused until `openHotspot`. */
  async listen(): Promise<{ host: string; port: number }> {
    for (const file of this.files) this.runningCrcsOf(file);
    const server = net.createServer((socket) => this.accept(socket));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address() as net.AddressInfo;
    return { host: '127.0.0.1', port: address.port };
  }

  get address(): { host: string; port: number } {
    const address = this.server?.address() as net.AddressInfo;
    return { host: '127.0.0.1', port: address.port };
  }

  isOpen(): boolean {
    return this.open;
  }

  /** What the recorder does on the open-hotspot command; answers the BLE status byte. */
  openHotspot(): number {
    if (this.faults.busy) return 1;
    this.open = true;
    this.ackScript = [...(this.ota.dataAcks ?? [])];
    if (this.registerNetwork) wifiNode.addNetwork(this.ssid, this.password);
    return 0;
  }

  /** What the recorder does on the close-hotspot command, over BLE or over the socket. */
  closeHotspot(): void {
    this.open = false;
    if (this.registerNetwork) wifiNode.removeNetwork(this.ssid);
    for (const s of this.sessions) s.socket.destroy();
    this.sessions.clear();
    for (const listener of [...this.closeListeners]) listener();
  }

  /** Called at every close, whichever way it came; answers the unsubscribe function. */
  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  async close(): Promise<void> {
    this.closeHotspot();
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  commands(command: number): ReceivedCommand[] {
    return this.received.filter((r) => r.command === command);
  }

  // --- connection handling

  private async accept(socket: net.Socket): Promise<void> {
    socket.setNoDelay(true);
    // The hotspot only serves phones that joined it with the right credentials.
    const joined = this.registerNetwork ? await wifiNode.currentSsid() : this.ssid;
    if (!this.open || joined !== this.ssid) {
      socket.resetAndDestroy();
      return;
    }
    this.connections++;
    const session: Session = {
      socket,
      streamToken: 0,
      pending: [],
      pendingBytes: 0,
      flushScheduled: false,
    };
    this.sessions.add(session);
    const decoder = new WifiFrameDecoder((frame) => this.handleFrame(session, frame));
    socket.on('data', (chunk) => decoder.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      session.streamToken++;
      this.sessions.delete(session);
    });
    await this.send(session, WifiPacketUtils.buildCommandPacket(WifiCommand.SOCKET_STATUS));
  }

  private handleFrame(session: Session, frame: Uint8Array): void {
    const packet = WifiPacketUtils.parseWifiPacket(frame);
    if (!packet) return;
    this.received.push({ command: packet.command, sequence: packet.sequence, data: packet.data });
    void this.handlePacket(session, packet).catch(() => undefined);
  }

  private withheld(command: number): boolean {
    const rule = this.faults.withhold?.find((w) => w.command === command && w.times > 0);
    if (!rule) return false;
    rule.times--;
    return true;
  }

  private async reply(session: Session, command: number, data: number[] | Uint8Array) {
    if (this.withheld(command)) return;
    await this.send(session, WifiPacketUtils.buildDataPacket(command, 0, 0, Uint8Array.from(data)));
    this.replied.push(command);
  }

  private async handlePacket(session: Session, p: ParsedWifiPacket): Promise<void> {
    switch (p.command) {
      case WifiCommand.SYNC_STATUS_NOTIFY: {
        session.streamToken++; // activate or terminate both end a running stream
        await this.reply(session, 116, [p.data[0] === 1 ? 1 : 0]);
        return;
      }
      case WifiCommand.GET_FILE_LIST: {
        if (this.rawFileList !== undefined) {
          await this.reply(session, 27, new TextEncoder().encode(this.rawFileList));
          return;
        }
        const list = {
          FileNum: this.files.length,
          AudioFileArray: this.files.map((f, i) => ({
            file: f.name,
            size: f.data.length,
            creat_time: f.createTime ?? 1700000000 + i,
            duration_ms: f.durationMs ?? 1000,
            type: f.type ?? 0,
            index: i,
            delete: 0,
            toggle_switch: 0,
          })),
        };
        await this.reply(session, 27, new TextEncoder().encode(JSON.stringify(list)));
        return;
      }
      case WifiCommand.READ_FILE: {
        const name = new TextDecoder().decode(p.data);
        const file = this.files.find((f) => f.name === name);
        if (!file) return;
        const token = ++session.streamToken;
        void this.stream(session, token, file, 0, 0xffff);
        return;
      }
      case WifiCommand.BREAKPOINT_RESUME: {
        let info: { file?: string; index?: number; crc?: number } = {};
        try {
          info = JSON.parse(new TextDecoder().decode(p.data));
        } catch {
          // answered as refused below
        }
        const file = this.files.find((f) => f.name === info.file);
        const index = Number(info.index);
        const ok =
          !this.faults.refuseBreakpoint &&
          file !== undefined &&
          Number.isInteger(index) &&
          index >= 0 &&
          index < Math.max(1, Math.ceil(file.data.length / this.frameSize)) &&
          this.crcThrough(file, index) === info.crc;
        await this.reply(session, 120, [ok ? 1 : 0]);
        if (ok && file) {
          const token = ++session.streamToken;
          void this.stream(session, token, file, index + 1, info.crc as number);
        }
        return;
      }
      case WifiCommand.CLOSE_WIFI: {
        await this.reply(session, 11, []);
        this.closeHotspot();
        return;
      }
      default:
        await this.handleOta(session, p);
    }
  }

  // Running CRCs per frame, worked out once per file and frame size (at `listen` for the files
  // given by then), so the recorder's own checksum work stays out of the phone's timings.
  private readonly runningCrcs = new WeakMap<Uint8Array, { size: number; crcs: Uint16Array }>();

  private runningCrcsOf(file: HotspotFile): Uint16Array {
    const size = this.frameSize;
    const known = this.runningCrcs.get(file.data);
    if (known?.size === size) return known.crcs;
    const crcs = new Uint16Array(Math.max(1, Math.ceil(file.data.length / size)));
    let crc = 0xffff;
    for (let index = 0; index < crcs.length; index++) {
      const end = Math.min(file.data.length, (index + 1) * size);
      crc = CRCUtils.crc16Compute(file.data.subarray(index * size, end), crc);
      crcs[index] = crc;
    }
    this.runningCrcs.set(file.data, { size, crcs });
    return crcs;
  }

  /** Running CRC of the file through frame `index`. */
  private crcThrough(file: HotspotFile, index: number): number {
    const end = Math.min(file.data.length, (index + 1) * this.frameSize);
    return CRCUtils.crc16Compute(file.data.subarray(0, end));
  }

  private takeFault<T extends { index: number; times: number; file?: string }>(
    list: T[] | undefined,
    index: number,
    file: string,
  ): T | undefined {
    const rule = list?.find(
      (r) => r.index === index && r.times > 0 && (r.file === undefined || r.file === file),
    );
    if (rule) rule.times--;
    return rule;
  }

  private async stream(
    session: Session,
    token: number,
    file: HotspotFile,
    fromIndex: number,
    initialCrc: number,
  ): Promise<void> {
    const size = this.frameSize;
    const frames = Math.max(1, Math.ceil(file.data.length / size));
    const known = this.runningCrcsOf(file);
    // A resume from a CRC other than the file's own runs on from that value.
    const onKnownPath = initialCrc === (fromIndex === 0 ? 0xffff : known[fromIndex - 1]);
    let crc = initialCrc;
    for (let index = fromIndex; index < frames; index++) {
      if (token !== session.streamToken) return;
      const chunk = file.data.subarray(
        index * size,
        Math.min(file.data.length, (index + 1) * size),
      );
      crc = onKnownPath ? known[index] : CRCUtils.crc16Compute(chunk, crc);
      if (this.takeFault(this.faults.skipFrame, index, file.name)) continue;
      const frame = WifiPacketUtils.buildWifiPacket({
        commandL: WifiCommand.READ_FILE,
        commandH: 0,
        sequenceL: index & 0xff,
        sequenceH: (index >> 8) & 0xff,
        data: chunk,
        crc,
      });
      const offsetRule = this.faults.corruptStreamOffset;
      const byOffset =
        offsetRule !== undefined && offsetRule.times > 0 && index === fromIndex + offsetRule.offset;
      if (byOffset) offsetRule.times--;
      if (byOffset || this.takeFault(this.faults.corruptFrame, index, file.name)) {
        frame[22] ^= 0x5a;
      }
      await this.send(session, frame);
      if (this.takeFault(this.faults.repeatFrame, index, file.name))
        await this.send(session, frame);
      const drop = this.takeFault(this.faults.dropSocket, index, file.name);
      if (drop) {
        await this.flush(session);
        if (drop.mode === 'reset') {
          // A reset while bytes still wait in the kernel degrades to a plain close, and one that
          // meets unread bytes on the phone drops them: reset only once the phone has read all.
          await new Promise<void>((r) => session.socket.write(new Uint8Array(0), () => r()));
          await this.phoneHasRead(session.socket);
          session.socket.resetAndDestroy();
        } else session.socket.end();
        return;
      }
    }
    if (token !== session.streamToken) return;
    let finalCrc = crc;
    if (this.faults.wrongFinalCrc && this.faults.wrongFinalCrc.times > 0) {
      this.faults.wrongFinalCrc.times--;
      finalCrc ^= 0x1234;
    }
    await this.send(
      session,
      WifiPacketUtils.buildDataPacket(29, 0, 0, new Uint8Array([finalCrc & 0xff, finalCrc >> 8])),
    );
  }

  // --- firmware push

  private async handleOta(session: Session, p: ParsedWifiPacket): Promise<void> {
    const st = this.otaState;
    switch (p.command) {
      case WifiCommand.OTA_START: {
        this.otaStartJson = JSON.parse(new TextDecoder().decode(p.data));
        st.announced = {
          ble: this.otaStartJson!.BleFileSize,
          wifi: this.otaStartJson!.WifiFileSize,
        };
        st.pushed.clear();
        st.stopped = false;
        if (this.ota.refuseMask !== undefined) {
          await this.reply(session, 160, [0, this.ota.refuseMask]);
          return;
        }
        const mask =
          this.ota.acceptMask ?? (st.announced.ble ? 1 : 0) | (st.announced.wifi ? 2 : 0);
        st.required = [];
        if (mask & 1) st.required.push('ble');
        if (mask & 2) st.required.push('wifi');
        await this.reply(session, 160, [1, mask]);
        if (st.required.every((c) => st.announced[c] === 0)) void this.afterPush(session);
        return;
      }
      case WifiCommand.OTA_PUSH_BEGIN: {
        const chip = p.data[0] === 1 ? 'ble' : 'wifi';
        st.current = { chip, data: new Uint8Array(0), sequences: [] };
        st.expectedSeq = 0;
        await this.reply(session, 161, [this.ota.pushBeginState ?? 1]);
        return;
      }
      case WifiCommand.OTA_DATA: {
        const current = st.current;
        if (!current) return this.reply(session, 162, [16]);
        const scripted = this.ackScript.shift();
        if (scripted !== undefined && scripted !== 0) return this.reply(session, 162, [scripted]);
        if (!p.isValid) return this.reply(session, 162, [4]);
        if (p.sequence !== (st.expectedSeq & 0xffff)) return this.reply(session, 162, [1]);
        const joined = new Uint8Array(current.data.length + p.data.length);
        joined.set(current.data);
        joined.set(p.data, current.data.length);
        current.data = joined;
        current.sequences.push(p.sequence);
        st.expectedSeq++;
        return this.reply(session, 162, [0]);
      }
      case WifiCommand.OTA_PUSH_END: {
        const current = st.current;
        const chip = p.data[0] === 1 ? 'ble' : 'wifi';
        if (!current || current.chip !== chip || current.data.length !== st.announced[chip]) {
          return this.reply(session, 163, [2]);
        }
        this.otaImages.push(current);
        st.pushed.add(chip);
        st.current = undefined;
        const pendingChip = st.required.some((c) => !st.pushed.has(c) && st.announced[c] > 0);
        await this.reply(session, 163, [pendingChip ? 1 : 0]);
        if (!pendingChip) void this.afterPush(session);
        return;
      }
      case WifiCommand.OTA_END: {
        st.stopped = true;
        await this.reply(session, 165, [0]);
        return;
      }
      default:
    }
  }

  private async afterPush(session: Session): Promise<void> {
    const mode = this.ota.afterPush ?? 'complete';
    if (mode === 'silent') return;
    if (mode === 'drop') {
      setTimeout(() => session.socket.end(), 20);
      return;
    }
    for (const chip of this.otaState.required) {
      for (const value of this.ota.progressSteps ?? [50, 100]) {
        if (this.otaState.stopped) return;
        await this.send(
          session,
          WifiPacketUtils.buildDataPacket(164, 0, 0, new Uint8Array([OTA_CHIP_FLAG[chip], value])),
        );
      }
      if (mode === 'flashError') {
        await this.send(
          session,
          WifiPacketUtils.buildDataPacket(164, 0, 0, new Uint8Array([OTA_CHIP_FLAG[chip], 255])),
        );
        return;
      }
    }
    if (this.otaState.stopped) return;
    await this.send(session, WifiPacketUtils.buildDataPacket(165, 0, 0, new Uint8Array([1])));
  }

  // --- writing with the write-shape faults

  private async send(session: Session, frame: Uint8Array): Promise<void> {
    const { splitWrites, coalesceWrites, rateBytesPerSec } = this.faults;
    if (session.socket.destroyed) return;
    if (rateBytesPerSec) {
      await new Promise((r) => setTimeout(r, (frame.length / rateBytesPerSec) * 1000));
    }
    if (coalesceWrites) {
      session.pending.push(frame);
      session.pendingBytes += frame.length;
      if (session.pendingBytes >= coalesceWrites) await this.flush(session);
      else if (!session.flushScheduled) {
        session.flushScheduled = true;
        setTimeout(() => void this.flush(session), 2);
      }
      return;
    }
    if (splitWrites) {
      for (let o = 0; o < frame.length; o += splitWrites) {
        await this.write(session, frame.subarray(o, o + splitWrites));
        await new Promise((r) => setImmediate(r));
      }
      return;
    }
    await this.write(session, frame);
  }

  /** Waits until the phone's end of `socket` has read every byte written to it. */
  private async phoneHasRead(socket: net.Socket): Promise<void> {
    const deadline = Date.now() + 30000;
    for (;;) {
      const read = nodeTcpClientBytesRead(socket.remotePort);
      // Not a phone socket of ours (or gone): nothing to wait for.
      if (read === undefined || read >= socket.bytesWritten || socket.destroyed) return;
      if (Date.now() > deadline) return;
      await new Promise((r) => setTimeout(r, 2));
    }
  }

  private async flush(session: Session): Promise<void> {
    session.flushScheduled = false;
    if (session.pending.length === 0) return;
    const joined = Buffer.concat(session.pending);
    session.pending = [];
    session.pendingBytes = 0;
    await this.write(session, joined);
  }

  private write(session: Session, bytes: Uint8Array): Promise<void> {
    const socket = session.socket;
    if (socket.destroyed || !socket.writable) return Promise.resolve();
    const more = socket.write(bytes);
    if (more) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        socket.off('drain', done);
        socket.off('close', done);
        resolve();
      };
      socket.on('drain', done);
      socket.on('close', done);
    });
  }
}
