/** A recorder seen while scanning; `id` is what `connectDevice` takes back. */
export interface DiscoveredDevice {
  id: string;
  name: string;
  sn?: string;
  rssi: number;
}

export interface ConnectionState {
  isConnected: boolean;
  isScanning: boolean;
  isHandshakeCompleted: boolean;
}

/** The {success, data, error} record that the control and device-info managers answer. */
export type ManagerResult<T> =
  | { success: true; data: T; error?: undefined }
  | { success: false; data?: T; error: import('./errors').VeltoError };
