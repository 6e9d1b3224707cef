import { checkLocalNetworkAccess } from '@generac/react-native-local-network-permission';
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';

import { errorMessage } from '@/platform/guards';

import { WifiPortError, type WifiJoinOptions, type WifiPort } from './types';

const trimQuotes = (s: string) => s.trim().replace(/^"(.*)"$/, '$1');

export const wifiNative = {
  async join({ ssid, password, timeoutMs }: WifiJoinOptions): Promise<void> {
    try {
      await WifiManager.connectToProtectedWifiSSID({
        ssid,
        password,
        isWEP: false,
        isHidden: false,
        timeout: timeoutMs ? Math.ceil(timeoutMs / 1000) : undefined,
      });
    } catch (e) {
      const code = String((e as { code?: unknown })?.code ?? '');
      const message = errorMessage(e);
      if (code === 'userDenied') throw new WifiPortError('USER_DENIED', message, e);
      if (code === 'timeoutOccurred') throw new WifiPortError('TIMEOUT', message, e);
      throw new WifiPortError('JOIN_FAILED', message, e);
    }
    try {
      // The hotspot has no internet; keep the app's sockets on it anyway.
      await WifiManager.forceWifiUsageWithOptions(true, { noInternet: true });
    } catch {
      // iOS has no such call; the join alone routes local traffic there.
    }
  },
  async leave(ssid: string): Promise<void> {
    try {
      await WifiManager.forceWifiUsageWithOptions(false, { noInternet: false });
    } catch {
      // not available on this platform
    }
    try {
      const current = await WifiManager.getCurrentWifiSSID();
      if (trimQuotes(current) !== trimQuotes(ssid)) return;
      if (typeof WifiManager.isRemoveWifiNetwork === 'function') {
        await WifiManager.isRemoveWifiNetwork(ssid);
      } else {
        await WifiManager.disconnectFromSSID(ssid);
      }
    } catch (e) {
      throw new WifiPortError('DISCONNECT_FAILED', errorMessage(e), e);
    }
  },
  async releaseRouting(): Promise<void> {
    await WifiManager.forceWifiUsageWithOptions(false, { noInternet: true });
  },
  async readCurrentSsid(): Promise<string | null> {
    return (await WifiManager.getCurrentWifiSSID()) ?? null;
  },
  async disconnect(ssid: string): Promise<void> {
    try {
      if (typeof WifiManager.isRemoveWifiNetwork === 'function') {
        await WifiManager.isRemoveWifiNetwork(ssid);
      } else {
        await WifiManager.disconnectFromSSID(ssid);
      }
    } catch (e) {
      throw new WifiPortError('DISCONNECT_FAILED', errorMessage(e), e);
    }
  },
  async isWifiEnabled(): Promise<boolean | null> {
    const state = await NetInfo.fetch('wifi');
    const enabled = (state as { isWifiEnabled?: unknown }).isWifiEnabled;
    return typeof enabled === 'boolean' ? enabled : null;
  },
  // Only iOS has the setting; its check shows the system prompt once, then reads the answer.
  localNetworkAccess: () =>
    Platform.OS === 'ios' ? checkLocalNetworkAccess() : Promise.resolve(true),
  async currentSsid(): Promise<string | null> {
    try {
      return trimQuotes(await WifiManager.getCurrentWifiSSID());
    } catch {
      return null;
    }
  },
  async currentIp(): Promise<string | null> {
    try {
      return (await WifiManager.getIP()) || null;
    } catch {
      return null;
    }
  },
} satisfies WifiPort;
