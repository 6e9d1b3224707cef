/**
 * Command numbers, status enumerations and shared constants of the recorder link.
 * Numeric enums map both ways (CommandType[28] === 'READ_FILE').
 */

export enum CommandType {
  HANDSHAKE = 1,
  GET_SN = 2,
  TIME_SYNC = 4,
  UNPAIR = 5,
  GET_STORAGE = 6,
  GET_BATTERY = 9,
  OPEN_WIFI = 10,
  CLOSE_WIFI = 11,
  SOCKET_STATUS = 12,
  GET_FIRMWARE_VERSION = 13,
  START_RECORDING = 20,
  PAUSE_RECORDING = 21,
  RESUME_RECORDING = 22,
  STOP_RECORDING = 23,
  GET_FILE_LIST = 27,
  READ_FILE = 28,
  FILE_TRANSFER_COMPLETE = 29,
  DELETE_FILE = 30,
  GET_DEVICE_INFO = 61,
  FORMAT_DEVICE = 104,
  SET_MIC_GAIN = 105,
  GET_MIC_GAIN = 106,
  SET_AUTO_SHUTDOWN = 107,
  GET_AUTO_SHUTDOWN = 108,
  GET_SWITCH_STATUS = 110,
  MULTI_DELETE_FILES = 111,
  DISABLE_STORAGE = 112,
  GET_STORAGE_STATUS = 113,
  DISABLE_WAV_STORAGE = 114,
  GET_WAV_STORAGE_STATUS = 115,
  SYNC_STATUS_NOTIFY = 116,
  SET_RECORD_SCREENSAVER = 120,
  GET_RECORD_SCREENSAVER = 121,
  WIFI_HEARTBEAT = 255,
}

/** Byte 0 of every packet. */
export enum PacketType {
  COMMAND = 1,
  FILE_DATA = 2,
  HEARTBEAT = 255,
}

export enum ChargingStatus {
  NOT_CHARGING = 'not_charging',
  CHARGING = 'charging',
  NOT_SUPPORTED = 'not_supported',
}

export enum HandshakeErrorCode {
  UUID_VERIFICATION_FAILED = 1,
  DATA_LENGTH_VERIFICATION_FAILED = 2,
  NO_HANDSHAKE_BEFORE_COMMAND = 3,
  HANDSHAKE_TIMEOUT = 4,
  MTU_TOO_SMALL = 254,
  ERROR = 255,
}

export enum HandshakeState {
  IDLE = 'IDLE',
  WAITING_FOR_DEVICE_UUID = 'WAITING_FOR_DEVICE_UUID',
  SENDING_APP_UUID = 'SENDING_APP_UUID',
  WAITING_FOR_VERIFICATION = 'WAITING_FOR_VERIFICATION',
  COMPLETED = 'COMPLETED',
  ERROR = 'ERROR',
}

export enum SubCommandType {
  DEFAULT = 0,
  HANDSHAKE_STEP1 = 1,
  HANDSHAKE_STEP2 = 2,
}

export enum GeneralStatusCode {
  FAILURE = 0,
  SUCCESS = 1,
}

export enum DeleteStatusCode {
  SUCCESS = 1,
  FAILURE = 2,
}

export enum WifiStatusCode {
  SUCCESS = 0,
  DEVICE_BUSY = 1,
}

export enum SwitchStatus {
  DUAL_SILICON_MIC = 0,
  BONE_CONDUCTION_SILICON_MIC = 1,
}

export enum StorageStatus {
  ENABLED = 0,
  DISABLED = 1,
}

export enum SyncStatus {
  IDLE = 0,
  SYNCING = 1,
}

export const WIFI_PACKET_HEADER = 'TavixWifiStart';
export const WIFI_PACKET_TAIL = 'TavixWifiEnd';

export const WIFI_TCP_SOCKET_INFO = Object.freeze({
  IP: '192.168.1.1',
  PORT: 32769,
  PROTOCOL: 'TCP',
} as const);

export const AUDIO_CONFIG = Object.freeze({
  ENCODING: 'OPUS',
  BITRATE: 32000,
  COMPLEXITY: 0,
  FRAME_SIZE: 20,
  SAMPLE_RATE: 16000,
  CHANNELS: 1,
  MODE: 'SILK',
  APPLICATION: 'VOIP',
} as const);

export const FILE_SYSTEM_SUPPORT = Object.freeze({
  SUPPORTED_FORMATS: Object.freeze(['FAT12', 'FAT16', 'FAT32'] as const),
  UNSUPPORTED_FORMATS: Object.freeze(['exFAT', 'NTFS'] as const),
  MAX_CAPACITY: 137438953472,
});

/** A file-data packet is at most this long: 5 header bytes and 320 data bytes. */
export const MAX_PACKET_LENGTH = 325;
export const FILE_DATA_HEADER_LENGTH = 5;
export const MAX_FILE_DATA_LENGTH = 320;
