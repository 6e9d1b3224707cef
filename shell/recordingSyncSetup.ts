import { resetWifiTransferState } from '@/recording/sync';

import { installRecordingSyncHooks } from './recordingSyncHooks';

let installed = false;

/** Gives sign-out the Wi-Fi transfer store's reset; the app shell calls it once at start. */
export function installRecordingSyncStoreHooks(): void {
  if (installed) return;
  installed = true;
  installRecordingSyncHooks({ resetWifiTransferStore: resetWifiTransferState });
}
