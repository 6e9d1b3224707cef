import type { BleBridgeCall } from '../ble/bridgeProtocol';
import { WifiPortError, type WifiPort } from './types';

const CODES: readonly WifiPortError['code'][] = [
  'JOIN_FAILED',
  'TIMEOUT',
  'USER_DENIED',
  'UNAVAILABLE',
  'DISCONNECT_FAILED',
];

/**
 * Wi-Fi for the web build of a local run: joining the simulated recorder's hotspot happens in
 * the stand-in, over the BLE bridge's socket, so the hotspot sees the phone as joined.
 */
export function createBridgeWifi(call: BleBridgeCall): WifiPort {
  const asWifiError = (error: unknown): WifiPortError => {
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    return new WifiPortError(
      CODES.includes(code as WifiPortError['code'])
        ? (code as WifiPortError['code'])
        : 'JOIN_FAILED',
      message,
      error,
    );
  };
  return {
    async join(options) {
      try {
        await call({ op: 'wifiJoin', ...options });
      } catch (error) {
        throw asWifiError(error);
      }
    },
    async leave(ssid) {
      await call({ op: 'wifiLeave', ssid });
    },
    async releaseRouting() {
      // the browser has no routing of its own
    },
    readCurrentSsid: () => call<string | null>({ op: 'wifiSsid' }),
    async disconnect(ssid) {
      await call({ op: 'wifiLeave', ssid });
    },
    isWifiEnabled: async () => true,
    localNetworkAccess: async () => true,
    currentSsid: () => call<string | null>({ op: 'wifiSsid' }),
    currentIp: () => call<string | null>({ op: 'wifiIp' }),
  } satisfies WifiPort;
}
