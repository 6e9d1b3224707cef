/**
 * The SDK facade's Wi-Fi side: `initCore` builds it with `createSdkWifiSide`; `wifiFlows(sdk)`
 * gives the Wi-Fi entry points of that SDK object (they refuse as "not initialised" before
 * `initialize()`). It knows the facade only as the `WifiSideHost` it needs, so the two import
 * each other in no direction but one.
 */
import { sdkLogger } from '@/hardware/sdk/logging';

import { WifiFacade, type WifiFacadeDeps } from './facadeWifi';
import type { WifiHotspotControl } from './types';

const log = sdkLogger('sdk/wifi');

/** What the Wi-Fi side uses of the SDK facade. */
export interface WifiSideHost {
  readonly controlManager: WifiHotspotControl | null;
  readonly wifiSide: unknown;
  emit(
    name: Parameters<WifiFacadeDeps['emit']>[0],
    payload: Parameters<WifiFacadeDeps['emit']>[1],
  ): unknown;
  getTargetDeviceConnectionInfo: WifiFacadeDeps['getTargetDeviceConnectionInfo'];
  assertNoActiveBleTransfer(label: string): void;
}

export interface WifiSideSettings {
  /** Where the recorder's socket is; 192.168.1.1:32769 unless set. */
  socketAddress?: WifiFacadeDeps['socketAddress'];
  connectionOptions?: WifiFacadeDeps['connectionOptions'];
}

export function createSdkWifiSide(sdk: WifiSideHost, settings: WifiSideSettings = {}): WifiFacade {
  const control: WifiHotspotControl | null = sdk.controlManager;
  if (!control) throw new Error('BLE control manager missing: create the Wi-Fi side in initCore');
  const side = new WifiFacade({
    control,
    emit: (name, payload) => {
      sdk.emit(name, payload);
    },
    getTargetDeviceConnectionInfo: () => sdk.getTargetDeviceConnectionInfo(),
    assertCanStartWifiFlow: (label) => sdk.assertNoActiveBleTransfer(label),
    socketAddress: settings.socketAddress,
    connectionOptions: settings.connectionOptions,
  });
  side.init();
  log.info('WiFi管理器已创建');
  return side;
}

const notInitialised = new WifiFacade({
  control: {
    openDeviceWifi: async () => ({ success: false }),
    closeDeviceWifi: async () => ({ success: false }),
  },
  emit: () => undefined,
  getTargetDeviceConnectionInfo: () => {
    throw new Error('unreachable');
  },
});

/** The quick transfer and firmware update entry points of `sdk`. */
export function wifiFlows(sdk: Pick<WifiSideHost, 'wifiSide'>): WifiFacade {
  return sdk.wifiSide instanceof WifiFacade ? sdk.wifiSide : notInitialised;
}
