/**
 * Test helpers around the simulated hotspot: a stand-in for the BLE control manager's
 * hotspot commands and a connection delegate that joins through the Wi-Fi port.
 */
import { createError, ErrorCode } from '@/hardware/sdk/errors';
import { UserCancelledConnectToWifiException } from '@/hardware/sdk/wifi/exceptions';
import type {
  DeviceFileInfo,
  WifiConnectionDelegate,
  WifiHotspotControl,
  WifiTarget,
} from '@/hardware/sdk/wifi/types';
import { wifi } from '@/platform/wifi';

import type { RecorderHotspot } from './RecorderHotspot';

export * from './RecorderHotspot';
export * from './receiver';
export * from './attach';

export interface HotspotControlDouble extends WifiHotspotControl {
  opens: number;
  closes: number;
}

/** Answers the open/close-hotspot commands the way the recorder does over BLE. */
export function hotspotControl(hotspot: RecorderHotspot): HotspotControlDouble {
  const control: HotspotControlDouble = {
    opens: 0,
    closes: 0,
    async openDeviceWifi() {
      control.opens++;
      const status = hotspot.openHotspot();
      if (status === 0) return { success: true, data: { busy: false, statusCode: 0 } };
      return {
        success: false,
        data: { busy: (status & 1) === 1, statusCode: status },
        error: createError(ErrorCode.WIFI_STATE_INVALID, { message: '设备繁忙，请稍后重试' }),
      };
    },
    async closeDeviceWifi() {
      control.closes++;
      hotspot.closeHotspot();
      return { success: true, data: { closed: true, statusCode: 0 } };
    },
  };
  return control;
}

export interface TestDelegateOptions {
  /** The user declines to join ('code': answered as a plain error carrying the refusal code). */
  refuseJoin?: boolean | 'code';
  /** Files to pick from the recorder's list (all when absent). */
  pick?: (files: DeviceFileInfo[] | null | undefined) => DeviceFileInfo[] | null | undefined;
}

export interface TestDelegate extends WifiConnectionDelegate {
  joined: { ssid: string; password: string }[];
  left: string[];
  listsSeen: (DeviceFileInfo[] | null | undefined)[];
}

/** Joins the hotspot through the Wi-Fi port, as the app's delegates do. */
export function testDelegate(options: TestDelegateOptions = {}): TestDelegate {
  const delegate: TestDelegate = {
    joined: [],
    left: [],
    listsSeen: [],
    async connectToWifi(params) {
      delegate.joined.push(params);
      if (options.refuseJoin === 'code') {
        return {
          success: false,
          error: createError(ErrorCode.TRANSFER_USER_CANCELLED_CONNECT_TO_WIFI, {
            message: '用户拒绝加入设备热点',
          }),
        };
      }
      if (options.refuseJoin) {
        return { success: false, error: new UserCancelledConnectToWifiException() };
      }
      try {
        await wifi.join({ ...params, timeoutMs: 120000 });
        return { success: true };
      } catch (e) {
        return { success: false, error: e };
      }
    },
    async disconnectWifi({ ssid }) {
      delegate.left.push(ssid);
      await wifi.leave(ssid);
      return { success: true };
    },
    async scanAndConfirmDeviceWifi(_target: WifiTarget) {
      return true;
    },
    fetchWifiSSID: () => wifi.currentSsid(),
    fetchWifiIP: () => wifi.currentIp(),
  };
  if (options.pick) {
    const pick = options.pick;
    delegate.needSyncFiles = async (files) => {
      delegate.listsSeen.push(files);
      return pick(files);
    };
  }
  return delegate;
}
