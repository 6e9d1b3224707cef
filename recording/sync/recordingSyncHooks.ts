/**
 * What the shell and the session call of recording sync: the retry of pending Wi-Fi record
 * creations and the Wi-Fi transfer store's reset. Recording sync installs its own functions
 * here when it starts; until then both do nothing.
 */
export interface RetryCounts {
  processedCount: number;
  successCount: number;
  failedCount: number;
}

export interface RecordingSyncHooks {
  retryPendingWifiTransferRecordCreations(reason: string): Promise<RetryCounts>;
  resetWifiTransferStore(): void;
}

const idle: RecordingSyncHooks = {
  retryPendingWifiTransferRecordCreations: async () => ({
    processedCount: 0,
    successCount: 0,
    failedCount: 0,
  }),
  resetWifiTransferStore: () => {},
};

let hooks: RecordingSyncHooks = idle;

export function installRecordingSyncHooks(next: Partial<RecordingSyncHooks>): () => void {
  const previous = hooks;
  hooks = { ...hooks, ...next };
  return () => {
    hooks = previous;
  };
}

export function retryPendingWifiTransferRecordCreations(reason: string): Promise<RetryCounts> {
  return hooks.retryPendingWifiTransferRecordCreations(reason);
}

export function resetWifiTransferStore(): void {
  hooks.resetWifiTransferStore();
}
