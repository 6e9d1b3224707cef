/**
 * Where the local stand-in listens and what the web build must be told about it. The build
 * inlines `EXPO_PUBLIC_*` values when it is exported, so a build serves one set of ports only:
 * the stand-in and its build are always made from the same `LocalAddresses`.
 */
export const DEFAULT_LOCAL_PORT = 8790;

export interface LocalAddresses {
  /** The page, the bridges and the control routes. */
  web: string;
  /** The app API host (REST and push socket). */
  api: string;
  /** The maker's gateway (sign-in, files, rendering). */
  gateway: string;
  ports: { web: number; api: number; gateway: number };
}

/** Three consecutive ports on 127.0.0.1 from `basePort` on. */
export function localAddresses(basePort: number = DEFAULT_LOCAL_PORT): LocalAddresses {
  const ports = { web: basePort, api: basePort + 1, gateway: basePort + 2 };
  const at = (port: number) => `http://127.0.0.1:${port}`;
  return { web: at(ports.web), api: at(ports.api), gateway: at(ports.gateway), ports };
}

const asWs = (httpUrl: string) => httpUrl.replace(/^http/, 'ws');

export const BLE_BRIDGE_PATH = '/__local/ble';
export const TCP_BRIDGE_PATH = '/__local/tcp';
export const ANALYTICS_PATH = '/__local/analytics/';

/** The build settings of a web build that talks to the stand-in at `addresses` only. */
export function localBuildEnv(addresses: LocalAddresses): Record<string, string> {
  return {
    EXPO_PUBLIC_LOCAL_RUN: '1',
    EXPO_PUBLIC_API_BASE_URL: addresses.api,
    EXPO_PUBLIC_GATEWAY_BASE_URL: addresses.gateway,
    EXPO_PUBLIC_CDN_BASE_URL: addresses.web,
    EXPO_PUBLIC_ANALYTICS_SOCKET_URL: asWs(addresses.web) + ANALYTICS_PATH,
    EXPO_PUBLIC_UNIVERSAL_LINK_BASE: `${addresses.web}/applinks/`,
    EXPO_PUBLIC_WEB_DOWNLOAD_URL: `${addresses.web}/download`,
    EXPO_PUBLIC_BLE_BRIDGE_URL: asWs(addresses.web) + BLE_BRIDGE_PATH,
    EXPO_PUBLIC_TCP_BRIDGE_URL: asWs(addresses.web) + TCP_BRIDGE_PATH,
  };
}
