/**
 * Bluetooth LE central. Values cross the port as bytes; the native binding does the
 * Base64 of the underlying library. Device ids are opaque texts from the scan.
 */
export type BleAdapterState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface BleScanResult {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  manufacturerData: Uint8Array | null;
  serviceUUIDs: string[] | null;
}

export interface BleCharacteristicInfo {
  uuid: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export interface BleSubscription {
  remove(): void;
}

export interface BleConnectOptions {
  /** MTU to ask for right after connecting (Android; ignored where the system negotiates). */
  requestMtu?: number;
}

export interface BlePort {
  /** Prepares the underlying BLE stack; safe to call again. */
  initialize(): void;
  /** Releases it; a later `initialize` starts afresh. */
  destroy(): Promise<void>;
  state(): Promise<BleAdapterState>;
  startScan(
    serviceUUIDs: string[] | null,
    onDevice: (device: BleScanResult) => void,
    onError: (error: Error) => void,
  ): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects; resolves with the negotiated MTU. */
  connect(deviceId: string, options?: BleConnectOptions): Promise<{ mtu: number }>;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  /** Notifications of one characteristic, in arrival order. */
  monitor(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    onValue: (value: Uint8Array) => void,
    onError: (error: Error) => void,
  ): BleSubscription;
  write(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** Called once when the link drops for any reason (error null after our own disconnect). */
  onDisconnected(deviceId: string, listener: (error: Error | null) => void): BleSubscription;
}
