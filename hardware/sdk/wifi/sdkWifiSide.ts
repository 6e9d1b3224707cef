/**
 * The SDK facade's Wi-Fi side: `initCore` builds it with `createSdkWifiSide`; `wifiFlows(sdk)`
 * gives the Wi-Fi entry points of that SDK object (they refuse as "not initialised" before
 * `initialize()`). Only the facade's type is imported here, so the two make no runtime cycle.
 */
import { sdkLogger } from '@/hardware/sdk/logging';
import type { VeltoHardwareSdkMixed } from '@/hardware/sdk/VeltoHardwareSdk';

import { WifiFacade, type WifiFacadeDeps } from './facadeWifi';
import type { WifiHotspotControl } from './types';

const log = sdkLogger('sdk/wifi');

export interface WifiSideSettings {
  /** Where the recorder's socket is; 192.168.1.1:32769 unless set. */
  socketAddress?: WifiFacadeDeps['socketAddress'];
  connectionOptions?: WifiFacadeDeps['connectionOptions'];
}

export function createSdkWifiSide(
  sdk: VeltoHardwareSdkMixed,
  settings: WifiSideSettings = {},
): WifiFacade {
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
export function wifiFlows(sdk: VeltoHardwareSdkMixed): WifiFacade {
  return sdk.wifiSide instanceof WifiFacade ? sdk.wifiSide : notInitialised;
}
