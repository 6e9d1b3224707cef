/** The Wi-Fi transfer statuses and the one rule of which of them count as a running transfer. */
export type WifiTransferStatus =
  | 'idle'
  | 'preparing'
  | 'connecting_hotspot'
  | 'connecting_socket'
  | 'transferring'
  | 'reconnecting_network'
  | 'finalizing'
  | 'completed'
  | 'failed'
  | 'cancelled';

/** Every other status is a transfer in progress; the store's `isActive` and the BLE gate share it. */
export const INACTIVE_WIFI_TRANSFER_STATUSES: readonly string[] = Object.freeze([
  'idle',
  'completed',
  'failed',
  'cancelled',
]);

export function isWifiTransferActive(status: unknown): boolean {
  return !INACTIVE_WIFI_TRANSFER_STATUSES.includes(String(status));
}
