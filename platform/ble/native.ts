import { Platform } from 'react-native';
import { BleManager, type Device, type Subscription } from 'react-native-ble-plx';

import { asError } from '@/platform/guards';

import { base64ToBytes, bytesToBase64 } from './base64';
import type {
  BleAdapterState,
  BlePort,
  BleScanResult,
  BleServiceInfo,
  BleSubscription,
} from './types';

let manager: BleManager | null = null;

function getManager(): BleManager {
  if (!manager) manager = new BleManager();
  return manager;
}

function toScanResult(device: Device): BleScanResult {
  return {
    id: device.id,
    name: device.name,
    localName: device.localName,
    rssi: device.rssi,
    manufacturerData: device.manufacturerData ? base64ToBytes(device.manufacturerData) : null,
    serviceUUIDs: device.serviceUUIDs,
  };
}

const wrap = (subscription: Subscription): BleSubscription => ({
  remove: () => subscription.remove(),
});

export const nativeBle = {
  initialize(): void {
    getManager();
  },

  async destroy(): Promise<void> {
    const current = manager;
    manager = null;
    if (current) await current.destroy();
  },

  async state(): Promise<BleAdapterState> {
    return (await getManager().state()) as BleAdapterState;
  },

  async startScan(serviceUUIDs, onDevice, onError): Promise<void> {
    await getManager().startDeviceScan(
      serviceUUIDs,
      { allowDuplicates: false },
      (error, device) => {
        if (error) onError(asError(error));
        else if (device) onDevice(toScanResult(device));
      },
    );
  },

  async stopScan(): Promise<void> {
    await getManager().stopDeviceScan();
  },

  async connect(deviceId, options): Promise<{ mtu: number }> {
    const m = getManager();
    let device = await m.connectToDevice(deviceId);
    // Only Android needs asking; iOS negotiates the MTU itself.
    if (Platform.OS === 'android' && options?.requestMtu) {
      try {
        device = await m.requestMTUForDevice(deviceId, options.requestMtu);
      } catch {
        // The link still works at the default MTU; long replies just span more notifications.
      }
    }
    return { mtu: device.mtu };
  },

  async discoverServices(deviceId): Promise<BleServiceInfo[]> {
    const m = getManager();
    await m.discoverAllServicesAndCharacteristicsForDevice(deviceId);
    const services = await m.servicesForDevice(deviceId);
    const result: BleServiceInfo[] = [];
    for (const service of services) {
      const characteristics = await m.characteristicsForDevice(deviceId, service.uuid);
      result.push({
        uuid: service.uuid,
        characteristics: characteristics.map((c) => ({
          uuid: c.uuid,
          isWritableWithResponse: c.isWritableWithResponse,
          isWritableWithoutResponse: c.isWritableWithoutResponse,
          isNotifiable: c.isNotifiable || c.isIndicatable,
        })),
      });
    }
    return result;
  },

  monitor(deviceId, serviceUUID, characteristicUUID, onValue, onError): BleSubscription {
    return wrap(
      getManager().monitorCharacteristicForDevice(
        deviceId,
        serviceUUID,
        characteristicUUID,
        (error, c) => {
          if (error) onError(asError(error));
          else if (c?.value) onValue(base64ToBytes(c.value));
        },
      ),
    );
  },

  async write(deviceId, serviceUUID, characteristicUUID, value, withResponse): Promise<void> {
    const m = getManager();
    const encoded = bytesToBase64(value);
    if (withResponse) {
      await m.writeCharacteristicWithResponseForDevice(
        deviceId,
        serviceUUID,
        characteristicUUID,
        encoded,
      );
    } else {
      await m.writeCharacteristicWithoutResponseForDevice(
        deviceId,
        serviceUUID,
        characteristicUUID,
        encoded,
      );
    }
  },

  async disconnect(deviceId): Promise<void> {
    await getManager().cancelDeviceConnection(deviceId);
  },

  onDisconnected(deviceId, listener): BleSubscription {
    return wrap(
      getManager().onDeviceDisconnected(deviceId, (error) =>
        listener(error ? asError(error) : null),
      ),
    );
  },
} satisfies BlePort;
