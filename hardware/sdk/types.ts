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
