import { WifiPortError, type WifiJoinOptions, type WifiPort } from './types';

/**
 * A controllable fake: networks are registered by name and password (the simulated
 * recorder registers its hotspot), and joining one succeeds at once.
 */
export class FakeWifi implements WifiPort {
  private readonly networks = new Map<string, { password: string; ip: string }>();
  private current: string | null = null;
  /** Set to make the next joins fail with this code. */
  failNextJoins: { code: WifiPortError['code']; count: number } | undefined;
  readonly joins: WifiJoinOptions[] = [];
  /** Networks left by `disconnect` or `leave`, in order. */
  readonly disconnects: string[] = [];
  /** Where the phone falls back to when it leaves a network (the user's own Wi-Fi). */
  homeSsid: string | null = null;
  /** The name as the platform reports it; some phones wrap it in double quotes. */
  quoteSsid = false;
  failNextSsidRead: Error | undefined;
  failNextDisconnect: Error | undefined;
  routingReleases = 0;
  wifiEnabled: boolean | null = true;
  /** The phone's local-network setting; an Error makes the check fail with it. */
  localNetwork: boolean | Error = true;

  addNetwork(ssid: string, password: string, ip = '192.168.1.2'): void {
    this.networks.set(ssid, { password, ip });
  }

  removeNetwork(ssid: string): void {
    this.networks.delete(ssid);
    // As a phone does, it falls back to its own network when the one it is on goes away.
    if (this.current === ssid) this.current = this.homeSsid;
  }

  async join(options: WifiJoinOptions): Promise<void> {
    this.joins.push({ ...options });
    if (this.failNextJoins && this.failNextJoins.count > 0) {
      this.failNextJoins.count--;
      throw new WifiPortError(this.failNextJoins.code, 'join refused');
    }
    const net = this.networks.get(options.ssid);
    if (!net) throw new WifiPortError('JOIN_FAILED', `network not found: ${options.ssid}`);
    if (net.password !== options.password) {
      throw new WifiPortError('JOIN_FAILED', 'authentication failed');
    }
    this.current = options.ssid;
  }

  async leave(ssid: string): Promise<void> {
    if (this.current === ssid) await this.disconnect(ssid);
  }

  async releaseRouting(): Promise<void> {
    this.routingReleases++;
  }

  async readCurrentSsid(): Promise<string | null> {
    const failure = this.failNextSsidRead;
    this.failNextSsidRead = undefined;
    if (failure) throw failure;
    if (this.current === null) return null;
    return this.quoteSsid ? `"${this.current}"` : this.current;
  }

  async disconnect(ssid: string): Promise<void> {
    const failure = this.failNextDisconnect;
    this.failNextDisconnect = undefined;
    if (failure) throw new WifiPortError('DISCONNECT_FAILED', failure.message, failure);
    this.disconnects.push(ssid);
    this.current = this.homeSsid;
  }

  async isWifiEnabled(): Promise<boolean | null> {
    return this.wifiEnabled;
  }

  async localNetworkAccess(): Promise<boolean> {
    if (this.localNetwork instanceof Error) throw this.localNetwork;
    return this.localNetwork;
  }

  /** Puts the phone on a network without a join (the user's own Wi-Fi). */
  setCurrent(ssid: string | null): void {
    this.current = ssid;
  }

  async currentSsid(): Promise<string | null> {
    return this.current;
  }

  async currentIp(): Promise<string | null> {
    return this.current ? (this.networks.get(this.current)?.ip ?? null) : null;
  }

  clear(): void {
    this.networks.clear();
    this.current = null;
    this.failNextJoins = undefined;
    this.joins.length = 0;
    this.disconnects.length = 0;
    this.homeSsid = null;
    this.quoteSsid = false;
    this.failNextSsidRead = undefined;
    this.failNextDisconnect = undefined;
    this.routingReleases = 0;
    this.wifiEnabled = true;
    this.localNetwork = true;
  }
}

export const wifiNode = new FakeWifi() satisfies WifiPort;
