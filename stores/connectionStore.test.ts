import { createMemoryKeyValueStore } from '@/platform/keyValue/node';

import { CONNECTION_STORAGE_KEY, createConnectionStore } from './connectionStore';
import { createSerialStorage } from './persistStorage';

function freshStore() {
  return createConnectionStore(
    createSerialStorage(() => createMemoryKeyValueStore(), CONNECTION_STORAGE_KEY, 't'),
  );
}

describe('useConnectionStore actions', () => {
  it('updates a known discovered device in place, keeping its position and binding', () => {
    const store = freshStore();
    const { addDiscoveredDevice, updateDiscoveredDeviceBinding } = store.getState();
    addDiscoveredDevice({ id: 'a', name: 'A', sn: '1', rssi: -70 });
    addDiscoveredDevice({ id: 'b', name: 'B', sn: '2', rssi: -60 });
    updateDiscoveredDeviceBinding('a', true);
    updateDiscoveredDeviceBinding('zz', true);
    addDiscoveredDevice({ id: 'a', name: 'A2', sn: '1', rssi: -40, isBound: false });
    expect(store.getState().discoveredDevices).toEqual([
      { id: 'a', name: 'A2', sn: '1', rssi: -40, isBound: true },
      { id: 'b', name: 'B', sn: '2', rssi: -60 },
    ]);
  });

  it('setError drives the status; clearError leaves it', () => {
    const store = freshStore();
    store.getState().setStatus('connected');
    store.getState().setError('断开');
    expect(store.getState()).toMatchObject({ status: 'error', error: '断开' });
    store.getState().clearError();
    expect(store.getState()).toMatchObject({ status: 'error', error: null });
    store.getState().setStatus('connected');
    store.getState().setError(null);
    expect(store.getState().status).toBe('idle');
  });

  it('resetTransientState keeps devices and flags; reset clears all but marks restored', () => {
    const store = freshStore();
    const s = store.getState();
    s.setCurrentDevice({ serialNumber: 'SN1' });
    s.setBindedDeviceList([{ serialNumber: 'SN1' }]);
    s.setIsStopAutoConnect(true);
    s.setConnectionState({ isConnected: true, isScanning: false, isHandshakeCompleted: true });
    s.setStatus('connected');
    s.setBatteryLevel(90);
    s.addDiscoveredDevice({ id: 'a', name: 'A', sn: '1', rssi: -1 });

    store.getState().resetTransientState();
    expect(store.getState()).toMatchObject({
      status: 'idle',
      connectionState: { isConnected: false, isScanning: false, isHandshakeCompleted: false },
      discoveredDevices: [],
      batteryLevel: null,
      currentDevice: { serialNumber: 'SN1' },
      bindedDeviceList: [{ serialNumber: 'SN1' }],
      isStopAutoConnect: true,
    });

    store.getState().reset();
    expect(store.getState()).toMatchObject({
      currentDevice: null,
      bindedDeviceList: null,
      isStopAutoConnect: false,
      hydrated: true,
    });
  });
});
