import { ble, type BleSubscription } from '@/platform/ble';
import { sdkLogger } from '@/hardware/sdk/logging';
import { createError, ErrorCode, normalizeError } from '@/hardware/sdk/errors';
import {
  BLE_DEFAULT_MTU,
  BufferProcessStatus,
  CommandFactory,
  CommandParser,
  MAX_RECEIVE_BUFFER_BYTES,
  RECEIVE_SETTLE_MS,
  RECORDER_BLE_NOTIFY_CHARACTERISTIC_UUID,
  RECORDER_BLE_REQUESTED_MTU,
  RECORDER_BLE_SERVICE_UUID,
  RECORDER_BLE_WRITE_CHARACTERISTIC_UUID,
  RECORDER_BLE_WRITE_WITH_RESPONSE,
  RECORDER_MANUFACTURER_ID,
  type BleCommand,
} from '@/hardware/sdk/protocol';
import type { DiscoveredDevice } from '@/hardware/sdk/types';

import { ReceiveBuffer } from './ReceiveBuffer';
import { headerKeyOf, ResponseWaiters } from './ResponseWaiters';

const log = sdkLogger('ble/transport');
// Module bindings read once: the receive loop runs for every packet.
const parser = CommandParser;
const INCOMPLETE = BufferProcessStatus.INCOMPLETE;
const RESYNCED = BufferProcessStatus.RESYNCED;
const MAX_BUFFER = MAX_RECEIVE_BUFFER_BYTES;
const SETTLE = { settle: true } as const;

const sameUuid = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** Serial number from manufacturer data: company id (little-endian), then ASCII. */
function serialFromManufacturerData(data: Uint8Array | null): string | undefined {
  if (!data || data.length < 3) return undefined;
  if ((data[0] | (data[1] << 8)) !== RECORDER_MANUFACTURER_ID) return undefined;
  let sn = '';
  for (let i = 2; i < data.length; i++) {
    const c = data[i];
    if (c < 0x20 || c > 0x7e) break;
    sn += String.fromCharCode(c);
  }
  return sn || undefined;
}

/**
 * The BLE transport to the recorder: scan, connect, write, and the receive side that cuts
 * notifications into packets. See README.md for the receive rules.
 */
/** The link dropped without our asking: the owner tells it from other transport errors by class. */
export class BleLinkLostError extends Error {
  constructor(cause: Error) {
    super(`设备连接已断开 (disconnected): ${cause.message}`);
    // The message and name stay those the owner's listeners have always seen.
    this.name = 'Error';
  }
}

export class BLEManager {
  onDeviceFound?: (device: DiscoveredDevice) => void;
  onConnectionStateChanged?: (isConnected: boolean) => void;
  onDataReceived?: (bytes: Uint8Array, isFragmented: boolean) => void;
  onError?: (error: Error) => void;
  shouldBypassDeviceFileSyncDataPacket?: (bytes: Uint8Array) => boolean;
  shouldBypassRealtimeAudioDataPacket?: (bytes: Uint8Array) => boolean;
  onRealtimeAudioDataPacketReceived?: (bytes: Uint8Array) => void;

  private deviceId: string | null = null;
  private connected = false;
  private handshakeCompleted = false;
  private mtu = BLE_DEFAULT_MTU;
  private scanning = false;
  private destroyed = false;
  private readonly buffer = new ReceiveBuffer();
  private readonly waiters = new ResponseWaiters();
  /** Ends each pending reply wait: no reply can come once the link is gone. */
  private readonly waitEnds = new Set<(error: Error) => void>();
  private subscriptions: BleSubscription[] = [];
  private writeChain: Promise<unknown> = Promise.resolve();
  private closingByUs = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  // ---- scanning ----

  async startScan(_allowDuplicates = false): Promise<void> {
    const state = await ble.state();
    if (state !== 'PoweredOn') {
      throw createError(ErrorCode.BLE_BLUETOOTH_UNAVAILABLE, { details: { state } });
    }
    await ble.startScan(
      null,
      (device) => {
        const sn = serialFromManufacturerData(device.manufacturerData);
        const advertisesService = device.serviceUUIDs?.some((u) =>
          sameUuid(u, RECORDER_BLE_SERVICE_UUID),
        );
        if (!sn && !advertisesService) return;
        const found: DiscoveredDevice = {
          id: device.id,
          name: device.name ?? device.localName ?? '',
          rssi: device.rssi ?? 0,
        };
        if (sn) found.sn = sn;
        this.onDeviceFound?.(found);
      },
      (error) => this.onError?.(error),
    );
    this.scanning = true;
  }

  async stopScan(): Promise<void> {
    await ble.stopScan();
    this.scanning = false;
  }

  isScanning(): boolean {
    return this.scanning;
  }

  // ---- connection ----

  async connectToDevice(deviceId: string): Promise<boolean> {
    if (this.connected && this.deviceId === deviceId) return true;
    if (this.connected) await this.disconnect();
    const { mtu } = await ble.connect(deviceId, { requestMtu: RECORDER_BLE_REQUESTED_MTU });
    try {
      const services = await ble.discoverServices(deviceId);
      const service = services.find((s) => sameUuid(s.uuid, RECORDER_BLE_SERVICE_UUID));
      const write = service?.characteristics.find((c) =>
        sameUuid(c.uuid, RECORDER_BLE_WRITE_CHARACTERISTIC_UUID),
      );
      const notify = service?.characteristics.find((c) =>
        sameUuid(c.uuid, RECORDER_BLE_NOTIFY_CHARACTERISTIC_UUID),
      );
      if (!write) throw createError(ErrorCode.BLE_CHARACTERISTIC_MISSING);
      if (!notify || !notify.isNotifiable)
        throw createError(ErrorCode.BLE_NOTIFY_CHARACTERISTIC_MISSING);
      const canWrite = RECORDER_BLE_WRITE_WITH_RESPONSE
        ? write.isWritableWithResponse
        : write.isWritableWithoutResponse;
      if (!canWrite) throw createError(ErrorCode.BLE_WRITE_NOT_SUPPORTED);
    } catch (e) {
      await ble.disconnect(deviceId).catch(() => undefined);
      throw e;
    }
    this.deviceId = deviceId;
    this.mtu = mtu;
    this.cancelSettle();
    this.buffer.clear();
    this.subscriptions.push(
      ble.onDisconnected(deviceId, (error) => this.handleLinkLost(deviceId, error)),
    );
    this.subscriptions.push(
      ble.monitor(
        deviceId,
        RECORDER_BLE_SERVICE_UUID,
        RECORDER_BLE_NOTIFY_CHARACTERISTIC_UUID,
        (value) => this.handleNotification(value),
        // After the link is gone the stack cancels the subscription with an error; the loss
        // itself is reported by the disconnect listener.
        (error) => {
          if (this.connected && this.deviceId === deviceId) this.onError?.(error);
        },
      ),
    );
    this.connected = true;
    log.info('BLE连接成功', { mtu });
    // Same tick as the subscription: the recorder speaks first, and its step 1 must find
    // the handshake already started.
    this.onConnectionStateChanged?.(true);
    return true;
  }

  async disconnect(): Promise<void> {
    const id = this.deviceId;
    if (!id || !this.connected) return;
    this.closingByUs = true;
    try {
      await ble.disconnect(id);
    } finally {
      this.handleLinkLost(id, null);
    }
  }

  private handleLinkLost(deviceId: string, error: Error | null): void {
    if (this.deviceId !== deviceId || !this.connected) return;
    const byUs = this.closingByUs;
    this.closingByUs = false;
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.connected = false;
    this.handshakeCompleted = false;
    this.cancelSettle();
    this.buffer.clear();
    this.mtu = BLE_DEFAULT_MTU;
    // A wait would otherwise hold its bound (up to its whole time-out) after the link and
    // its owner are gone, and then report a time-out for what was a disconnection.
    for (const end of [...this.waitEnds]) end(createError(ErrorCode.BLE_DEVICE_NOT_CONNECTED));
    log.info('BLE连接断开', { byUs });
    if (!byUs && error) this.onError?.(new BleLinkLostError(error));
    this.onConnectionStateChanged?.(false);
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    if (this.scanning) await this.stopScan().catch(() => undefined);
    await this.disconnect().catch(() => undefined);
    this.onDeviceFound = undefined;
    this.onConnectionStateChanged = undefined;
    this.onDataReceived = undefined;
    this.onError = undefined;
    this.shouldBypassDeviceFileSyncDataPacket = undefined;
    this.shouldBypassRealtimeAudioDataPacket = undefined;
    this.onRealtimeAudioDataPacketReceived = undefined;
  }

  getConnectionState(): boolean {
    return this.connected;
  }

  getHandshakeState(): boolean {
    return this.handshakeCompleted;
  }

  setHandshakeCompleted(flag: boolean): void {
    this.handshakeCompleted = flag;
  }

  getMtu(): number {
    return this.mtu;
  }

  getConnectedDeviceId(): string | null {
    return this.connected ? this.deviceId : null;
  }

  // ---- writing ----

  /** Writes one packet; false when there is no link or the write fails. */
  async sendData(bytes: Uint8Array): Promise<boolean> {
    try {
      await this.write(bytes);
      return true;
    } catch (e) {
      log.warn('BLE写入失败', { error: e instanceof Error ? e.message : String(e) });
      return false;
    }
  }

  /** Writes one packet; rejects when it cannot be written. */
  async sendRawData(bytes: Uint8Array, label: string): Promise<void> {
    try {
      await this.write(bytes);
    } catch (e) {
      throw normalizeError(e, ErrorCode.BLE_WRITE_UNAVAILABLE, { details: { label } });
    }
  }

  private write(bytes: Uint8Array): Promise<void> {
    const id = this.deviceId;
    if (!id || !this.connected || this.destroyed) {
      return Promise.reject(createError(ErrorCode.BLE_WRITE_UNAVAILABLE));
    }
    // One write at a time, in call order: the recorder takes one packet per write.
    const run = this.writeChain.then(() =>
      ble.write(
        id,
        RECORDER_BLE_SERVICE_UUID,
        RECORDER_BLE_WRITE_CHARACTERISTIC_UUID,
        bytes,
        RECORDER_BLE_WRITE_WITH_RESPONSE,
      ),
    );
    this.writeChain = run.catch(() => undefined);
    return run;
  }

  /** Writes the command's packet and resolves with the first packet that answers it. */
  sendCommandAndWaitResponse<P>(
    command: BleCommand<P>,
    timeoutMs: number,
    params?: P,
  ): Promise<Uint8Array> {
    let packet: Uint8Array;
    try {
      packet = command.buildCommand(params);
    } catch (e) {
      return Promise.reject(e);
    }
    const key = headerKeyOf(command.instruction.type, command.instruction.value, 0);
    return this.waitFor(packet, timeoutMs, command.name, '命令响应超时', (waiter) =>
      this.waiters.addKeyed(key, waiter),
    );
  }

  /** Writes raw bytes and resolves with the first packet that `matches` accepts. */
  sendRawCommandAndWaitResponse(
    bytes: Uint8Array,
    timeoutMs: number,
    matches: (packet: Uint8Array) => boolean,
    label: string,
    timeoutMessage = '命令响应超时',
  ): Promise<Uint8Array> {
    return this.waitFor(bytes, timeoutMs, label, timeoutMessage, (waiter) =>
      this.waiters.addPredicate({ ...waiter, matches }),
    );
  }

  private waitFor(
    packet: Uint8Array,
    timeoutMs: number,
    label: string,
    timeoutMessage: string,
    register: (waiter: { seq: number; resolve: (p: Uint8Array) => void }) => () => void,
  ): Promise<Uint8Array> {
    return new Promise<Uint8Array>((resolve, reject) => {
      let settled = false;
      /** True for the first outcome only; it drops the wait's bound. */
      const settle = () => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        this.waitEnds.delete(end);
        return true;
      };
      const end = (error: Error) => {
        if (!settle()) return;
        unregister();
        reject(error);
      };
      // Registered before writing: a fast reply must find its wait.
      const unregister = register({
        seq: this.waiters.nextSeq(),
        resolve: (reply) => {
          if (settle()) resolve(reply);
        },
      });
      const timer = setTimeout(
        () =>
          end(
            createError(ErrorCode.BLE_COMMAND_TIMEOUT, {
              message: timeoutMessage,
              details: { label, timeoutMs },
            }),
          ),
        timeoutMs,
      );
      this.waitEnds.add(end);
      this.write(packet).catch((e: unknown) =>
        end(normalizeError(e, ErrorCode.BLE_WRITE_UNAVAILABLE, { details: { label } })),
      );
    });
  }

  // ---- receiving ----

  /** Entry point of every notification. */
  handleNotification(value: Uint8Array): void {
    if (value.length === 0) return;
    this.cancelSettle();
    // Bypasses only while nothing is held, so bytes are never delivered out of order.
    if (this.buffer.isEmpty()) {
      if (this.ask(this.shouldBypassDeviceFileSyncDataPacket, value)) {
        this.deliver(value, false);
        return;
      }
      if (this.ask(this.shouldBypassRealtimeAudioDataPacket, value)) {
        this.guard(() => this.onRealtimeAudioDataPacketReceived?.(value));
        return;
      }
    }
    this.buffer.append(value);
    this.drainBuffer();
  }

  private drainBuffer(settle = false): void {
    for (let first = true; ; first = false) {
      const view = this.buffer.view();
      let result;
      try {
        result = parser.processBuffer(view, settle && first ? SETTLE : undefined);
      } catch (e) {
        log.error('BLE数据处理异常，清空接收缓冲区', e);
        this.buffer.clear();
        return;
      }
      const n = result.consumedBytes;
      if (result.status === INCOMPLETE) {
        if (this.buffer.length > MAX_BUFFER) {
          this.dropOverflow(view);
          continue;
        }
        if (result.settles) this.armSettle();
        return;
      }
      if (result.status === RESYNCED || !result.command) {
        this.buffer.consume(Math.max(1, n));
        continue;
      }
      const fragmented = this.buffer.spansNotifications(n);
      this.buffer.consume(n);
      this.deliver(result.command.rawData, fragmented);
    }
  }

  /** A reply that may still grow is taken as it stands when no notification follows soon. */
  private armSettle(): void {
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.drainBuffer(true);
    }, RECEIVE_SETTLE_MS);
  }

  private cancelSettle(): void {
    if (this.settleTimer === null) return;
    clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /** An unfinished packet outgrew the cap: drop it up to the next header and resync. */
  private dropOverflow(view: Uint8Array): void {
    const next = CommandFactory.getInstance().nextPotentialCommandOffset(view, 1);
    const count = next > 0 ? next : Math.max(1, view.length - 2);
    log.warn(`接收缓冲区超过 ${MAX_RECEIVE_BUFFER_BYTES} 字节，丢弃 ${count} 字节后重同步`);
    this.buffer.consume(count);
  }

  private deliver(packet: Uint8Array, fragmented: boolean): void {
    if (this.waiters.offer(packet)) return;
    this.guard(() => this.onDataReceived?.(packet, fragmented));
  }

  private ask(predicate: ((bytes: Uint8Array) => boolean) | undefined, value: Uint8Array): boolean {
    if (!predicate) return false;
    try {
      return predicate(value);
    } catch (e) {
      log.warn('BLE分流判断异常', { error: e instanceof Error ? e.message : String(e) });
      return false;
    }
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error('BLE数据回调异常', e);
    }
  }
}

/** Prepares and releases the platform's BLE stack. */
export const BLEManagerInitializer = {
  initialize(): void {
    ble.initialize();
  },
  async reset(): Promise<void> {
    await ble.destroy();
  },
};
