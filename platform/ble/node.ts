/**
 * Node binding: an in-process radio. Virtual peripherals (the recorder simulator) join
 * `bleAir`; the central side below scans, connects, writes and receives their
 * notifications. Delivery is asynchronous and ordered, like native events, and no byte
 * leaves the process.
 */
import type {
  BleAdapterState,
  BlePort,
  BleScanResult,
  BleServiceInfo,
  BleSubscription,
} from './types';

/** What the central hands a peripheral when it connects. */
export interface VirtualPeripheralLink {
  readonly mtu: number;
  /** Queues a notification; dropped unless the central monitors that characteristic. */
  notify(serviceUUID: string, characteristicUUID: string, value: Uint8Array): void;
  /** The peripheral drops the link. */
  disconnect(): void;
  isConnected(): boolean;
}

export interface VirtualPeripheral {
  readonly id: string;
  readonly services: BleServiceInfo[];
  /** Largest MTU the peripheral accepts. */
  readonly maxMtu: number;
  /** Advertising data, or null while not advertising. */
  advertisement(): Omit<BleScanResult, 'id'> | null;
  onConnect(link: VirtualPeripheralLink): void;
  onSubscribe?(serviceUUID: string, characteristicUUID: string): void;
  onWrite(
    serviceUUID: string,
    characteristicUUID: string,
    value: Uint8Array,
    withResponse: boolean,
  ): void;
  onDisconnect(): void;
}

const DEFAULT_MTU = 23;
const key = (service: string, characteristic: string): string =>
  `${service.toLowerCase()}/${characteristic.toLowerCase()}`;

interface Connection {
  peripheral: VirtualPeripheral;
  mtu: number;
  open: boolean;
  monitors: Map<string, { onValue: (v: Uint8Array) => void }>;
  disconnectListeners: Set<(error: Error | null) => void>;
  queue: { target: string; value: Uint8Array }[];
  draining: boolean;
}

const peripherals = new Map<string, VirtualPeripheral>();
const connections = new Map<string, Connection>();
let adapterState: BleAdapterState = 'PoweredOn';
let scanListener: ((device: BleScanResult) => void) | null = null;
/** While set, a central's disconnect waits for it (a radio whose disconnect hangs). */
let disconnectHold: Promise<void> | null = null;

function advertise(p: VirtualPeripheral): void {
  const listener = scanListener;
  const ad = p.advertisement();
  if (!listener || !ad) return;
  setImmediate(() => {
    if (scanListener === listener) listener({ id: p.id, ...ad });
  });
}

function drain(conn: Connection): void {
  if (conn.draining) return;
  conn.draining = true;
  setImmediate(() => {
    conn.draining = false;
    const batch = conn.queue;
    conn.queue = [];
    for (const { target, value } of batch) {
      if (!conn.open) return;
      conn.monitors.get(target)?.onValue(value);
    }
  });
}

function close(id: string, conn: Connection, error: Error | null): void {
  if (!conn.open) return;
  conn.open = false;
  conn.queue = [];
  connections.delete(id);
  conn.peripheral.onDisconnect();
  setImmediate(() => {
    for (const listener of conn.disconnectListeners) listener(error);
  });
}

/** The in-process radio that virtual peripherals join. */
export const bleAir = {
  add(peripheral: VirtualPeripheral): void {
    peripherals.set(peripheral.id, peripheral);
    advertise(peripheral);
  },
  remove(id: string): void {
    const conn = connections.get(id);
    if (conn) close(id, conn, new Error(`Device ${id} was disconnected`));
    peripherals.delete(id);
  },
  /** Re-sends a peripheral's advertisement to a running scan. */
  readvertise(id: string): void {
    const p = peripherals.get(id);
    if (p) advertise(p);
  },
  setAdapterState(state: BleAdapterState): void {
    adapterState = state;
  },
  /** Holds every central disconnect until the returned release is called. */
  holdDisconnects(): () => void {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    disconnectHold = hold;
    return () => {
      if (disconnectHold === hold) disconnectHold = null;
      release();
    };
  },
  reset(): void {
    disconnectHold = null;
    for (const [id, conn] of connections) close(id, conn, null);
    peripherals.clear();
    scanListener = null;
    adapterState = 'PoweredOn';
  },
};

function connection(id: string): Connection {
  const conn = connections.get(id);
  if (!conn || !conn.open) throw new Error(`Device ${id} is not connected`);
  return conn;
}

export const nodeBle = {
  initialize(): void {},

  async destroy(): Promise<void> {
    scanListener = null;
    for (const [id, conn] of [...connections]) close(id, conn, null);
  },

  async state(): Promise<BleAdapterState> {
    return adapterState;
  },

  async startScan(serviceUUIDs, onDevice, _onError): Promise<void> {
    if (adapterState !== 'PoweredOn') throw new Error(`BluetoothLE is ${adapterState}`);
    const wanted = serviceUUIDs?.map((u) => u.toLowerCase()) ?? null;
    scanListener = (device) => {
      if (wanted && !device.serviceUUIDs?.some((u) => wanted.includes(u.toLowerCase()))) return;
      onDevice(device);
    };
    for (const p of peripherals.values()) advertise(p);
  },

  async stopScan(): Promise<void> {
    scanListener = null;
  },

  async connect(deviceId, options): Promise<{ mtu: number }> {
    await new Promise((r) => setImmediate(r));
    const peripheral = peripherals.get(deviceId);
    if (!peripheral) throw new Error(`Device ${deviceId} not found`);
    const existing = connections.get(deviceId);
    if (existing?.open) return { mtu: existing.mtu };
    const mtu = Math.max(
      DEFAULT_MTU,
      Math.min(options?.requestMtu ?? DEFAULT_MTU, peripheral.maxMtu),
    );
    const conn: Connection = {
      peripheral,
      mtu,
      open: true,
      monitors: new Map(),
      disconnectListeners: new Set(),
      queue: [],
      draining: false,
    };
    connections.set(deviceId, conn);
    peripheral.onConnect({
      mtu,
      notify(serviceUUID, characteristicUUID, value) {
        if (!conn.open) return;
        conn.queue.push({ target: key(serviceUUID, characteristicUUID), value: value.slice() });
        drain(conn);
      },
      disconnect() {
        close(deviceId, conn, new Error(`Device ${deviceId} was disconnected`));
      },
      isConnected: () => conn.open,
    });
    return { mtu };
  },

  async discoverServices(deviceId): Promise<BleServiceInfo[]> {
    return connection(deviceId).peripheral.services;
  },

  monitor(deviceId, serviceUUID, characteristicUUID, onValue, _onError): BleSubscription {
    const conn = connection(deviceId);
    const target = key(serviceUUID, characteristicUUID);
    const entry = { onValue };
    conn.monitors.set(target, entry);
    conn.peripheral.onSubscribe?.(serviceUUID, characteristicUUID);
    return {
      remove() {
        if (conn.monitors.get(target) === entry) conn.monitors.delete(target);
      },
    };
  },

  async write(deviceId, serviceUUID, characteristicUUID, value, withResponse): Promise<void> {
    const conn = connection(deviceId);
    const copy = value.slice();
    await new Promise((r) => setImmediate(r));
    if (!conn.open) throw new Error(`Device ${deviceId} was disconnected`);
    conn.peripheral.onWrite(serviceUUID, characteristicUUID, copy, withResponse);
  },

  async disconnect(deviceId): Promise<void> {
    if (disconnectHold) await disconnectHold;
    const conn = connections.get(deviceId);
    if (conn) close(deviceId, conn, null);
  },

  onDisconnected(deviceId, listener): BleSubscription {
    const conn = connections.get(deviceId);
    if (!conn) return { remove() {} };
    conn.disconnectListeners.add(listener);
    return { remove: () => conn.disconnectListeners.delete(listener) };
  },
} satisfies BlePort;
