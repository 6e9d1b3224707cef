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

  addNetwork(ssid: string, password: string, ip = '192.168.1.2'): void {
    this.networks.set(ssid, { password, ip });
  }

  removeNetwork(ssid: string): void {
    this.networks.delete(ssid);
    if (this.current === ssid) this.current = null;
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
    if (this.current === ssid) this.current = null;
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
  }
}

export const wifiNode = new FakeWifi() satisfies WifiPort;
