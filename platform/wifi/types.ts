/** Joining and leaving a Wi-Fi network by name, and reading the current one. */
export interface WifiJoinOptions {
  ssid: string;
  password: string;
  /** Give up after this long. */
  timeoutMs?: number;
}

export class WifiPortError extends Error {
  constructor(
    readonly code: 'JOIN_FAILED' | 'TIMEOUT' | 'USER_DENIED' | 'UNAVAILABLE' | 'DISCONNECT_FAILED',
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'WifiPortError';
  }
}

export interface WifiPort {
  /** Joins a WPA network (not hidden) and routes the app's traffic over it. */
  join(options: WifiJoinOptions): Promise<void>;
  /** Stops routing over Wi-Fi and leaves `ssid` when it is the current network. */
  leave(ssid: string): Promise<void>;
  /** Current network name, or null when not on Wi-Fi. */
  currentSsid(): Promise<string | null>;
  /** Current Wi-Fi address, or null. */
  currentIp(): Promise<string | null>;
  /** The steps of `leave`, apart: stop routing the app's traffic over Wi-Fi. */
  releaseRouting(): Promise<void>;
  /** The current network's name as the platform reports it (quotes kept); failures propagate. */
  readCurrentSsid(): Promise<string | null>;
  /** Leaves the current network, which the caller has checked is `ssid`. */
  disconnect(ssid: string): Promise<void>;
  /** Whether Wi-Fi is switched on; null when the platform does not say. */
  isWifiEnabled(): Promise<boolean | null>;
  /**
   * Whether the phone lets the app reach devices on the local network. iOS asks the user the
   * first time and answers from the setting after; where no such setting exists, true.
   */
  localNetworkAccess(): Promise<boolean>;
}
