/**
 * Recording sync: the flow's stores, the BLE gates, server records by file name, the pending
 * duration repair, the BLE file pull, the BLE sync run and its batch, the safe clean-up of the
 * recorder, and the wiring into the hardware runtime. See README.md for states and footguns.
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
export * from './verifiedDeviceCopies';
export * from './implausibleDeviceCopies';
export * from './bleSyncSelection';
export * from './deviceCleanup';
export * from './bleSyncBatch';
export * from './bleSyncRun';
export * from './resumePendingUploads';
export * from './realtimeRecordingTypes';
export * from './syncWiring';
export * from './wifiTransferRecordCreationRecoveryStore';
