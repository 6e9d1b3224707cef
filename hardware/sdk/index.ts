/**
 * The recorder SDK: `hardwareSdk` (default export) and what the app reads beside it.
 * See README.md for the link's states and footguns.
 */
import { VeltoHardwareSdkMixed } from './VeltoHardwareSdk';

export const hardwareSdk = new VeltoHardwareSdkMixed();
export default hardwareSdk;

export { VeltoHardwareSdkMixed, BUILD_INFO } from './VeltoHardwareSdk';
/** Wi-Fi entry points: `wifiFlows(hardwareSdk).startQuickTransfer()` and friends. */
export { wifiFlows } from './wifi/sdkWifiSide';
export { chainStopCodeOf } from './wifi/flow';
export { isFileListAlreadyRunning, isRecorderBusy, isRecorderRecordingRefusal } from './refusals';
export { WifiDeviceFileSyncState } from './wifi/WifiDeviceFileSyncManager';
export { WifiOtaState } from './wifi/ota/WifiOtaManager';
export { SocketConnectionState, WifiConnectionState } from './wifi/types';
export { WifiFileSyncEventNames, OtaEventNames } from './wifi/facadeWifi';
export type {
  BatteryInfo,
  FirmwareVersions,
  HotspotConnectionInfo,
  LogRecord,
  WifiSide,
} from './VeltoHardwareSdk';
export { VeltoError, ErrorCode, ErrorMessages, isVeltoError } from './errors';
export { DeviceFileSyncState } from './managers/BLEDeviceFileSyncManager';
export type {
  DeviceFileListing,
  FileDataBatch,
  FileSyncResult,
} from './managers/BLEDeviceFileSyncManager';
export type { FileIntegrityReport } from './managers/FileIntegrity';
export { RecordingState } from './managers/BLEAudioManager';
export { LogLevel } from './logging';
export * from './events';
export {
  CommandType,
  ChargingStatus,
  HandshakeErrorCode,
  HandshakeState,
  SubCommandType,
  GeneralStatusCode,
  DeleteStatusCode,
  WifiStatusCode,
  SwitchStatus,
  StorageStatus,
  SyncStatus,
  WIFI_PACKET_HEADER,
  WIFI_PACKET_TAIL,
  WIFI_TCP_SOCKET_INFO,
  AUDIO_CONFIG,
  FILE_SYSTEM_SUPPORT,
  MAX_PACKET_LENGTH,
} from './protocol';
export type { DeviceFileInfo, DeviceInfo, StorageInfo, BuryingPointData } from './protocol';
export type { ConnectionState, DiscoveredDevice } from './types';
export {
  OggOpusContainer,
  OggOpusStreamWriter,
  RealtimeRecordingOggStreamWriter,
  convertRawOpusToOgg,
  convertOggToRawOpus,
} from './audio/ogg';
