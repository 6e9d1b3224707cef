import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { logger } from '@/services/core/logger';
import { keyValueStore } from '@/platform/keyValue';
import { isRecord } from '@/utils/guards';

import { createSerialStorage } from './persistStorage';
import {
  isAbsentOr,
  nullable,
  passStoredState,
  restoreFields,
  restoreList,
  type FieldRestorer,
} from './restoreFields';

export const CONNECTION_STORAGE_KEY = 'hardware-connection-storage';

const log = logger.scope('store/connection');

export type ConnectionStatus =
  'idle' | 'scanning' | 'connecting' | 'handshaking' | 'connected' | 'disconnected' | 'error';

export interface ConnectionState {
  isConnected: boolean;
  isScanning: boolean;
  isHandshakeCompleted: boolean;
}

/** A recorder found by a scan. */
export interface DiscoveredDevice {
  id: string;
  name: string;
  sn: string;
  rssi: number;
  isBound?: boolean;
  [key: string]: unknown;
}

/** What the connected recorder reported at the end of the handshake. */
export interface ConnectedDeviceInfo {
  SN?: string;
  name?: string;
  uuid?: string;
  /** "1" while the recorder is recording. */
  isAudioRecorded?: string;
  [key: string]: unknown;
}

/** The server's record of a recorder bound to the account. */
export interface BoundDevice {
  id?: string | number;
  /** The recorder's uuid. */
  deviceId?: string;
  deviceName?: string;
  serialNumber?: string;
  coBranded?: boolean;
  coBranding?: unknown;
  [key: string]: unknown;
}

/** A stored bound device: a record whose known fields have their types. */
const restoreBoundDevice: FieldRestorer<BoundDevice> = (value) =>
  isRecord(value) &&
  isAbsentOr(value.id, 'string', 'number') &&
  isAbsentOr(value.deviceId, 'string') &&
  isAbsentOr(value.deviceName, 'string') &&
  isAbsentOr(value.serialNumber, 'string') &&
  isAbsentOr(value.coBranded, 'boolean')
    ? value
    : undefined;

export interface ConnectionStoreState {
  status: ConnectionStatus;
  connectionState: ConnectionState;
  discoveredDevices: DiscoveredDevice[];
  connectedDeviceInfo: ConnectedDeviceInfo | null;
  batteryLevel: number | null;
  chargingStatus: unknown;
  bindedDeviceList: BoundDevice[] | null;
  currentDevice: BoundDevice | null;
  /** Set by the device screen's disconnect; only reset() or a restart clears it. */
  isStopAutoConnect: boolean;
  hydrated: boolean;
  error: string | null;
}

export interface ConnectionActions {
  setHydrated(flag: boolean): void;
  setStatus(status: ConnectionStatus): void;
  setConnectionState(next: ConnectionState): void;
  setIsStopAutoConnect(flag: boolean): void;
  addDiscoveredDevice(device: DiscoveredDevice): void;
  updateDiscoveredDeviceBinding(id: string, isBound: boolean): void;
  clearDiscoveredDevices(): void;
  setConnectedDeviceInfo(info: ConnectedDeviceInfo | null): void;
  setBatteryLevel(level: number | null): void;
  setChargingStatus(state: unknown): void;
  setBindedDeviceList(list: BoundDevice[] | null): void;
  setCurrentDevice(device: BoundDevice | null): void;
  setError(error: string | null): void;
  /** Records an error text and leaves the status alone (a working link stays working). */
  noteError(error: string): void;
  clearError(): void;
  /** Back to the initial link state; bound devices, current device and the flags stay. */
  resetTransientState(): void;
  /** Every field back to its initial value; `hydrated` becomes true. */
  reset(): void;
}

export type ConnectionStore = ConnectionStoreState & ConnectionActions;

const initialConnectionState = (): ConnectionStoreState => ({
  status: 'idle',
  connectionState: { isConnected: false, isScanning: false, isHandshakeCompleted: false },
  discoveredDevices: [],
  connectedDeviceInfo: null,
  batteryLevel: null,
  chargingStatus: null,
  bindedDeviceList: null,
  currentDevice: null,
  isStopAutoConnect: false,
  hydrated: false,
  error: null,
});

/** A connection store persisted under "hardware-connection-storage" (current and bound devices). */
export function createConnectionStore(
  storage = createSerialStorage(() => keyValueStore, CONNECTION_STORAGE_KEY, 'Connection'),
) {
  const store = create<ConnectionStore>()(
    persist(
      (set, get) => ({
        ...initialConnectionState(),
        setHydrated: (flag) => {
          log.info('持久化恢复标记', { previous: get().hydrated, next: flag });
          set({ hydrated: flag });
        },
        setStatus: (status) => {
          log.info('连接状态', { previous: get().status, next: status });
          set({ status });
        },
        setConnectionState: (next) => {
          const previous = get().connectionState;
          if (
            previous.isConnected !== next.isConnected ||
            previous.isScanning !== next.isScanning ||
            previous.isHandshakeCompleted !== next.isHandshakeCompleted
          ) {
            log.info('BLE 原始连接状态已更新', { previous, next });
          }
          set({ connectionState: next });
        },
        setIsStopAutoConnect: (flag) => set({ isStopAutoConnect: flag }),
        addDiscoveredDevice: (device) =>
          set((state) => {
            const index = state.discoveredDevices.findIndex((d) => d.id === device.id);
            if (index < 0) return { discoveredDevices: [...state.discoveredDevices, device] };
            const old = state.discoveredDevices[index];
            const list = state.discoveredDevices.slice();
            list[index] = { ...old, ...device, isBound: old.isBound };
            return { discoveredDevices: list };
          }),
        updateDiscoveredDeviceBinding: (id, isBound) =>
          set((state) => {
            if (!state.discoveredDevices.some((d) => d.id === id)) return {};
            return {
              discoveredDevices: state.discoveredDevices.map((d) =>
                d.id === id ? { ...d, isBound } : d,
              ),
            };
          }),
        clearDiscoveredDevices: () => set({ discoveredDevices: [] }),
        setConnectedDeviceInfo: (info) => {
          log.info('已更新连接设备信息', { info, storageStatus: info?.isAudioRecorded });
          set({ connectedDeviceInfo: info });
        },
        setBatteryLevel: (batteryLevel) => set({ batteryLevel }),
        setChargingStatus: (chargingStatus) => set({ chargingStatus }),
        setBindedDeviceList: (bindedDeviceList) => set({ bindedDeviceList }),
        setCurrentDevice: (device) => {
          log.info('已更新当前设备', {
            serialNumber: device?.serialNumber,
            name: device?.deviceName ?? device?.name,
          });
          set({ currentDevice: device });
        },
        setError: (error) => {
          if (error) {
            log.warn('连接域错误已更新', { previousError: get().error, nextError: error });
          }
          set({ error, status: error ? 'error' : 'idle' });
        },
        noteError: (error) => {
          log.warn('连接域错误已记录，连接状态不变', {
            previousError: get().error,
            nextError: error,
          });
          set({ error });
        },
        clearError: () => set({ error: null }),
        resetTransientState: () => {
          log.info('重置连接域临时状态');
          const initial = initialConnectionState();
          set({
            status: initial.status,
            connectionState: initial.connectionState,
            discoveredDevices: initial.discoveredDevices,
            connectedDeviceInfo: initial.connectedDeviceInfo,
            batteryLevel: initial.batteryLevel,
            chargingStatus: initial.chargingStatus,
            error: initial.error,
          });
        },
        reset: () => {
          log.info('重置连接域状态仓库');
          set({ ...initialConnectionState(), hydrated: true });
        },
      }),
      {
        name: CONNECTION_STORAGE_KEY,
        storage: createJSONStorage(() => storage),
        partialize: (state) => ({
          currentDevice: state.currentDevice,
          bindedDeviceList: state.bindedDeviceList,
        }),
        migrate: passStoredState<ConnectionStore>,
        merge: (persisted, current) =>
          restoreFields('connection', persisted, current, {
            currentDevice: nullable(restoreBoundDevice),
            bindedDeviceList: nullable(restoreList(restoreBoundDevice)),
          }),
        onRehydrateStorage: () => () => {
          store.getState().setHydrated(true);
        },
      },
    ),
  );
  return Object.assign(store, { flushStorage: () => storage.flush() });
}

export const useConnectionStore = createConnectionStore();

const actions = () => useConnectionStore.getState();
export const setConnectionStatus = (status: ConnectionStatus) => actions().setStatus(status);
export const setConnectionState = (next: ConnectionState) => actions().setConnectionState(next);
export const setIsStopAutoConnect = (flag: boolean) => actions().setIsStopAutoConnect(flag);
export const addDiscoveredDevice = (device: DiscoveredDevice) =>
  actions().addDiscoveredDevice(device);
export const updateDiscoveredDeviceBinding = (id: string, isBound: boolean) =>
  actions().updateDiscoveredDeviceBinding(id, isBound);
export const clearDiscoveredDevices = () => actions().clearDiscoveredDevices();
export const setConnectedDeviceInfo = (info: ConnectedDeviceInfo | null) =>
  actions().setConnectedDeviceInfo(info);
export const setBatteryLevel = (level: number | null) => actions().setBatteryLevel(level);
export const setChargingStatus = (state: unknown) => actions().setChargingStatus(state);
export const setBindedDeviceList = (list: BoundDevice[] | null) =>
  actions().setBindedDeviceList(list);
export const setCurrentDevice = (device: BoundDevice | null) => actions().setCurrentDevice(device);
export const setConnectionError = (error: string | null) => actions().setError(error);
export const clearConnectionError = () => actions().clearError();
export const resetConnectionTransientState = () => actions().resetTransientState();
export const resetConnectionStore = () => actions().reset();
/** Deletes the stored copy ("hardware-connection-storage") and resolves once it is gone. */
export async function removePersistedConnectionStore(): Promise<void> {
  useConnectionStore.persist.clearStorage();
  await useConnectionStore.flushStorage();
}
