/**
 * The messages of the BLE bridge: the web build's BLE binding (`bridge.ts`) asks a central
 * hosted by the local stand-in to scan, connect, write and monitor, over one WebSocket of
 * JSON texts. Bytes travel as Base64.
 */

/** Phone → stand-in: one operation of the port, answered by a reply with the same `id`. */
export type BleBridgeRequest = { id: number } & (
  | { op: 'state' }
  | { op: 'startScan'; serviceUUIDs: string[] | null }
  | { op: 'stopScan' }
  | { op: 'connect'; deviceId: string; requestMtu?: number }
  | { op: 'discoverServices'; deviceId: string }
  | { op: 'monitor'; deviceId: string; serviceUUID: string; characteristicUUID: string }
  | { op: 'unmonitor'; deviceId: string; serviceUUID: string; characteristicUUID: string }
  | {
      op: 'write';
      deviceId: string;
      serviceUUID: string;
      characteristicUUID: string;
      value: string;
      withResponse: boolean;
    }
  | { op: 'disconnect'; deviceId: string }
  // The phone's Wi-Fi, as far as the recorder's hotspot sees it (see platform/wifi/bridge.ts).
  | { op: 'wifiJoin'; ssid: string; password: string; timeoutMs?: number }
  | { op: 'wifiLeave'; ssid: string }
  | { op: 'wifiSsid' }
  | { op: 'wifiIp' }
);

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** A request as its sender writes it; the bridge adds the `id`. */
export type BleBridgeRequestBody = DistributiveOmit<BleBridgeRequest, 'id'>;

/** Sends one request over the bridge and resolves with the stand-in's result. */
export type BleBridgeCall = <T>(body: BleBridgeRequestBody) => Promise<T>;

export type BleBridgeOp = BleBridgeRequest['op'];

export interface BleBridgeScanResult {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  /** Base64, or null. */
  manufacturerData: string | null;
  serviceUUIDs: string[] | null;
}

/** Stand-in → phone: a reply, or an event of a scan, a monitor or a link. */
export type BleBridgeMessage =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; error: string; code?: string }
  | { event: 'device'; device: BleBridgeScanResult }
  | { event: 'scanError'; error: string }
  | {
      event: 'notify';
      deviceId: string;
      serviceUUID: string;
      characteristicUUID: string;
      value: string;
    }
  | {
      event: 'monitorError';
      deviceId: string;
      serviceUUID: string;
      characteristicUUID: string;
      error: string;
    }
  | { event: 'disconnected'; deviceId: string; error: string | null };

/** The key of one characteristic of one device, as both sides file monitors. */
export function monitorKey(
  deviceId: string,
  serviceUUID: string,
  characteristicUUID: string,
): string {
  return `${deviceId}|${serviceUUID.toLowerCase()}|${characteristicUUID.toLowerCase()}`;
}
