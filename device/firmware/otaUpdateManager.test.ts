import { SdkEventEmitter } from '@/hardware/sdk/core/EventEmitter';
import { OtaEventNames, WifiOtaState } from '@/hardware/sdk';
import { wifiNode } from '@/platform/wifi/node';

import { OtaUpdateManager, type OtaUpdateEvents } from './otaUpdateManager';

function recorder(calls: string[], tag: string): OtaUpdateEvents {
  return {
    onOtaStateChanged: (s) => calls.push(`${tag}:state:${s}`),
    onOtaTransferProgress: (p) => calls.push(`${tag}:transfer:${p.chip}:${p.progress}`),
    onOtaUpgradeProgress: (p) => calls.push(`${tag}:upgrade:${p.chip}:${p.progress}`),
    onOtaCompleted: () => calls.push(`${tag}:completed`),
    onOtaError: (m) => calls.push(`${tag}:error:${m}`),
  };
}

const emitAll = (sdk: SdkEventEmitter) => {
  sdk.emit(OtaEventNames.WIFI_OTA_STATE_CHANGED, WifiOtaState.PUSHING_BLE);
  sdk.emit(OtaEventNames.WIFI_OTA_TRANSFER_PROGRESS, {
    chip: 'ble',
    progress: 10,
    sentBytes: 1,
    totalBytes: 10,
  });
  sdk.emit('WIFI_OTA_PROGRESS', { chip: 'wifi', progress: 40 });
  sdk.emit(OtaEventNames.WIFI_OTA_COMPLETED);
  sdk.emit(OtaEventNames.WIFI_OTA_ERROR, { code: 'TRANSFER_SOCKET_CONNECT_FAILED', message: '' });
};

afterEach(() => wifiNode.clear());

describe('OtaUpdateManager relay', () => {
  it('subscribes five events once and relays each to the latest handlers, nothing after cleanup', () => {
    const sdk = new SdkEventEmitter();
    const manager = new OtaUpdateManager({}, sdk);
    const calls: string[] = [];
    manager.setEvents(recorder(calls, 'first'));
    manager.setupOtaUpdateManagerEvents();
    manager.setEvents(recorder(calls, 'second'));
    manager.setupOtaUpdateManagerEvents();
    expect(Object.values(OtaEventNames).map((name) => sdk.listenerCount(name))).toEqual([
      1, 1, 1, 1, 1,
    ]);

    emitAll(sdk);
    expect(calls).toEqual([
      'second:state:PUSHING_BLE',
      'second:transfer:ble:10',
      'second:upgrade:wifi:40',
      'second:completed',
      // an empty message gives the code
      'second:error:TRANSFER_SOCKET_CONNECT_FAILED',
    ]);
    expect(manager.getCurrentState()).toBe(WifiOtaState.PUSHING_BLE);

    manager.cleanup();
    calls.length = 0;
    emitAll(sdk);
    expect(calls).toEqual([]);
    expect(manager.getCurrentState()).toBe(WifiOtaState.IDLE);
    expect(Object.values(OtaEventNames).map((name) => sdk.listenerCount(name))).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  it('cleans up every subscription even when one removal throws', () => {
    const removed: string[] = [];
    const source = {
      addListener: (name: string) => ({
        remove: () => {
          removed.push(name);
          if (name === OtaEventNames.WIFI_OTA_TRANSFER_PROGRESS) throw new Error('gone');
        },
      }),
    };
    const manager = new OtaUpdateManager({}, source);
    manager.setupOtaUpdateManagerEvents();
    expect(() => manager.cleanup()).not.toThrow();
    expect(removed).toHaveLength(5);
    // after a cleanup the next setup subscribes afresh
    manager.setupOtaUpdateManagerEvents();
    expect(removed).toHaveLength(5);
  });

  it('keeps nothing of a subscription without remove', () => {
    const manager = new OtaUpdateManager({}, { addListener: () => undefined });
    manager.setupOtaUpdateManagerEvents();
    manager.setupOtaUpdateManagerEvents();
    expect(() => manager.cleanup()).not.toThrow();
  });
});

describe('OtaUpdateManager delegate', () => {
  it('joins the hotspot, answers a failed join unchanged and confirms without a scan', async () => {
    const manager = new OtaUpdateManager({}, new SdkEventEmitter());
    wifiNode.addNetwork('VN-1234', 'secret12');
    await expect(manager.connectToWifi({ ssid: 'VN-1234', password: 'secret12' })).resolves.toEqual(
      {
        success: true,
      },
    );
    const failed = await manager.connectToWifi({ ssid: 'VN-1234', password: 'wrong' });
    expect(failed).toMatchObject({
      success: false,
      error: expect.objectContaining({ code: 'WIFI_HOTSPOT_ERROR' }),
    });
    await expect(manager.disconnectWifi({ ssid: 'VN-1234' })).resolves.toMatchObject({
      success: true,
    });
    await expect(manager.scanAndConfirmDeviceWifi()).resolves.toBe(true);
  });
});
