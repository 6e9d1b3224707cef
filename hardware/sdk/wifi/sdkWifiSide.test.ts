import { bleAir } from '@/platform/ble/node';
import { wifiNode } from '@/platform/wifi/node';
import { SimulatedRecorder, waitFor } from '@/testing/recorder';
import { attachHotspot, testDelegate } from '@/testing/recorder/hotspot';
import { VeltoHardwareSdkMixed } from '@/hardware/sdk/VeltoHardwareSdk';

import { wifiFlows } from './sdkWifiSide';

const file = Uint8Array.from({ length: 200000 }, (_, i) => (i * 13) & 0xff);

afterEach(() => {
  bleAir.reset();
  wifiNode.clear();
});

describe('the SDK with its Wi-Fi side', () => {
  it('refuses the Wi-Fi entry points before initialisation', async () => {
    const sdk = new VeltoHardwareSdkMixed();
    await expect(wifiFlows(sdk).startQuickTransfer()).rejects.toMatchObject({
      code: 'WIFI_QUICK_TRANSFER_MANAGER_UNINITIALIZED',
    });
    await expect(wifiFlows(sdk).startQuickOta({})).rejects.toMatchObject({
      code: 'WIFI_OTA_MANAGER_UNINITIALIZED',
    });
    // the facade's own entry points refuse the same way
    expect(() => sdk.setAppBackgroundState(true)).toThrow(
      expect.objectContaining({ code: 'WIFI_QUICK_TRANSFER_MANAGER_UNINITIALIZED' }),
    );
    await expect(sdk.stopQuickOta()).rejects.toMatchObject({
      code: 'WIFI_OTA_MANAGER_UNINITIALIZED',
    });
  });

  it('pulls a recording over the hotspot, emits the Wi-Fi events and stops on destroy', async () => {
    const recorder = new SimulatedRecorder().start();
    const { hotspot, ip, port, detach } = await attachHotspot(recorder, {
      files: [{ name: 'R20250106-121212.opus', data: file }],
    });
    const sdk = new VeltoHardwareSdkMixed();
    sdk.wifiSettings = { socketAddress: { ip, port } };
    sdk.initCore('test', '1');
    const events: string[] = [];
    for (const name of ['WIFI_FILE_SYNC_COMPLETED', 'WIFI_FILE_SYNC_STATE_CHANGED', 'onError']) {
      sdk.addListener(name, () => events.push(name));
    }
    await sdk.connectDevice(recorder.id, 'user-1');
    await waitFor(() => sdk.getHandshakeState(), 3000, 'handshake');
    const flows = wifiFlows(sdk);
    sdk.setWifiQuickTransferDelegate(testDelegate());
    await sdk.startQuickTransfer();
    expect(events).toContain('WIFI_FILE_SYNC_COMPLETED');
    expect(hotspot.commands(28)).toHaveLength(1);
    // the hotspot was joined with the ssid and the password derived from the uuid
    expect(wifiNode.joins[0]).toMatchObject({
      ssid: recorder.device.ssid,
      password: recorder.device.uuid.slice(0, 8),
    });
    await sdk.destroy();
    const count = events.length;
    flows.wifiDeviceFileSyncManager!.reset();
    expect(events.length).toBe(count);
    await detach();
    recorder.stop();
  });
});
