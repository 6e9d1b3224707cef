/** Types shared by the hotspot connection, the file sync and the firmware push. */

export enum WifiConnectionState {
  CLOSED = 'CLOSED',
  OPENING = 'OPENING',
  OPENED = 'OPENED',
  CONNECTING = 'CONNECTING',
  CONNECTED = 'CONNECTED',
  DISCONNECTED = 'DISCONNECTED',
  ERROR = 'ERROR',
}

export enum SocketConnectionState {
  CONNECTING = 'CONNECTING',
  CONNECTED = 'CONNECTED',
  DISCONNECTED = 'DISCONNECTED',
  ERROR = 'ERROR',
}

/** Where the recorder's hotspot and socket are. */
export interface WifiTarget {
  ssid: string;
  password: string;
  ip: string;
  port: number;
}

/** The recorder's socket on its own hotspot; a setting, so tests point it at loopback. */
export const WIFI_TCP_SOCKET_INFO = { IP: '192.168.1.1', PORT: 32769, PROTOCOL: 'TCP' } as const;

export function defaultWifiTarget(): WifiTarget {
  return { ssid: '', password: '', ip: WIFI_TCP_SOCKET_INFO.IP, port: WIFI_TCP_SOCKET_INFO.PORT };
}

/**
 * One file on the recorder, as its hotspot list reports it. Not the BLE list's record: the
 * values reach the app's file picker as the recorder sent them, where BLE coerces them to
 * numbers (0 when missing).
 */
export interface DeviceFileInfo {
  filename: string;
  size: number;
  timestamp?: unknown;
  duration?: unknown;
  type?: unknown;
  index?: unknown;
  delete?: unknown;
  toggleSwitch?: unknown;
}

export interface ControlResult<T> {
  success: boolean;
  data?: T;
  error?: Error & { code?: string };
}

/** What the hotspot side needs of the BLE control manager. */
export interface WifiHotspotControl {
  openDeviceWifi(): Promise<ControlResult<{ busy: boolean; statusCode: number }>>;
  closeDeviceWifi(): Promise<ControlResult<{ closed: boolean; statusCode: number }>>;
}

export interface DelegateResult {
  success: boolean;
  error?: unknown;
}

/** The app's object that joins and leaves the hotspot (and, for quick transfer, picks files). */
export interface WifiConnectionDelegate {
  connectToWifi(params: { ssid: string; password: string }): Promise<DelegateResult>;
  disconnectWifi?(params: { ssid: string }): Promise<DelegateResult>;
  scanAndConfirmDeviceWifi?(target: WifiTarget): Promise<boolean>;
  fetchWifiSSID?(): Promise<string | null | undefined>;
  fetchWifiIP?(): Promise<string | null | undefined>;
  needSyncFiles?(
    files: DeviceFileInfo[] | null | undefined,
  ): Promise<DeviceFileInfo[] | null | undefined>;
}

export interface WifiConnectionOptions {
  /** Join attempts through the delegate (first one included). */
  wifiConnectAttempts?: number;
  wifiConnectRetryDelayMs?: number;
  socketConnectAttempts?: number;
  socketConnectRetryDelayMs?: number;
  socketConnectTimeoutMs?: number;
  /** Wait for the recorder's answer to the close-hotspot command over the socket. */
  closeCommandTimeoutMs?: number;
}
