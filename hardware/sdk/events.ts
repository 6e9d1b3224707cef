/** Event names of the SDK object's BLE side; the Wi-Fi side adds its own two tables. */

export const ConnectionEventNames = Object.freeze({
  DEVICE_DISCOVERED: 'onDeviceDiscovered',
  CONNECTION_STATE_CHANGED: 'onConnectionStateChanged',
} as const);

export const HandshakeEventNames = Object.freeze({
  HANDSHAKE_COMPLETED: 'onHandshakeCompleted',
  HANDSHAKE_ERROR: 'onHandshakeError',
} as const);

export const RecordingEventNames = Object.freeze({
  RECORDING_STATE_CHANGED: 'onRecordingStateChanged',
  RECORDING_STARTED: 'onRecordingStarted',
  AUDIO_DATA_RECEIVED: 'onAudioDataReceived',
  RECORDING_STOPPED: 'onRecordingStopped',
  RECORDING_ERROR: 'onRecordingError',
} as const);

export const DeviceControlEventNames = Object.freeze({
  TIME_SYNC_COMPLETED: 'onTimeSyncCompleted',
  WIFI_STATE_CHANGED: 'onWifiStateChanged',
  CONTROL_ERROR: 'onControlError',
} as const);

export const SettingsEventNames = Object.freeze({
  AUTO_SHUTDOWN_CHANGED: 'onAutoShutdownChanged',
  SWITCH_STATUS_CHANGED: 'onSwitchStatusChanged',
  STORAGE_STATUS_CHANGED: 'onStorageStatusChanged',
  WAV_STORAGE_STATUS_CHANGED: 'onWavStorageStatusChanged',
  RECORD_SCREENSAVER_CHANGED: 'onRecordScreensaverChanged',
  SETTINGS_ERROR: 'onSettingsError',
  /** Reserved: nothing emits it. */
  MIC_GAIN_CHANGED: 'onMicGainChanged',
} as const);

export const DeviceInfoEventNames = Object.freeze({
  SN_RECEIVED: 'onSNReceived',
  STORAGE_INFO_RECEIVED: 'onStorageInfoReceived',
  BATTERY_LEVEL_RECEIVED: 'onBatteryLevelReceived',
  BURYING_POINT_RECEIVED: 'onBuryingPointReceived',
  DEVICE_INFO_ERROR: 'onDeviceInfoError',
  DEVICE_INFO_UPDATED: 'onDeviceInfoUpdated',
  CHARGING_STATUS_CHANGED: 'onChargingStatusChanged',
} as const);

export const DeviceFileSyncEventNames = Object.freeze({
  STATE_CHANGED: 'onDeviceFileSyncStateChanged',
  FILE_LIST_PROGRESS: 'onDeviceFileListProgress',
  FILE_LIST_RECEIVED: 'onDeviceFileListReceived',
  FILE_SYNC_PROGRESS: 'onDeviceFileSyncProgress',
  FILE_DATA_FRAME_RECEIVED: 'onDeviceFileDataFrameReceived',
  FILE_SYNC_COMPLETED: 'onDeviceFileSyncCompleted',
  FILE_DELETED: 'onDeviceFileDeleted',
  SYNC_ERROR: 'onDeviceFileSyncError',
} as const);

export const GeneralEventNames = Object.freeze({
  ERROR: 'onError',
  LOG_RECEIVED: 'onLogReceived',
} as const);
