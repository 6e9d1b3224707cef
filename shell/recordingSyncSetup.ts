import { retryPendingWifiTransferRecordCreations } from '@/recording/fastTransfer/pendingRecordCreations';
import { resetWifiTransferState } from '@/recording/sync';
import { installRecordingSyncHooks } from '@/recording/sync/recordingSyncHooks';

let installed = false;

/**
 * Gives sign-out the Wi-Fi transfer store's reset, and the runtime start and the network-restored
 * trigger the pending record-creation run; the app shell calls it once at start.
 */
export function installRecordingSyncStoreHooks(): void {
  if (installed) return;
  installed = true;
  installRecordingSyncHooks({
    resetWifiTransferStore: resetWifiTransferState,
    retryPendingWifiTransferRecordCreations: (reason) =>
      retryPendingWifiTransferRecordCreations(reason),
  });
}
