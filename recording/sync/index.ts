/**
 * Recording sync: the flow's stores, the BLE gates, server records by file name, the pending
 * duration repair and the BLE file pull. See README.md for states and footguns.
 */
export * from './activeSessionCache';
export * from './recordingSyncStore';
export * from './wifiTransferStatus';
export * from './wifiTransferStore';
export * from './hardwareRecordingState';
export * from './syncGates';
export * from './pendingDurationRepair';
export * from './remoteRecordingByFileName';
export * from './HardwareRecordingSyncManager';
