/**
 * The recorder's side of the BLE link, as the firmware fixes it. Everything the phone must
 * agree on with the recorder beyond the packet table of `constants.ts` lives here, so a
 * firmware change touches one file.
 *
 * GATT
 * - One primary service with a write characteristic (phone → recorder, one packet per
 *   write, written with response) and a notify characteristic (recorder → phone; a
 *   notification may end one packet and start the next, and long replies span several).
 * - Android asks for an MTU of 512 right after connecting; notifications then carry up to
 *   MTU − 3 bytes. iOS negotiates on its own.
 *
 * Advertising
 * - The recorder advertises the service UUID and manufacturer data: the 16-bit company id
 *   below (little-endian, as BLE writes it) followed by the serial number in ASCII.
 *
 * Packet layouts the command table leaves to the recorder (type 1 unless noted; byte 2 is 0):
 * - Heartbeat: [255, 255, 0], three bytes, recorder → phone; logged only.
 * - Live recording, requests [1, cmd, 0] for cmd 20 start, 21 pause, 22 resume, 23 stop.
 *   Replies: start [1, 20, 0, status] and, for status 0, a JSON
 *   {"file", "creat_time", "toggle_switch"}; pause and resume [1, 21|22, 0, status];
 *   stop [1, 23, 0, status, crcL, crcH] (the finished file's CRC-16). Status 0 is success.
 *   The recorder also sends the start and stop replies unasked when recording is started or
 *   stopped on the recorder itself.
 * - Live audio: [2, 20, 0, index (4 bytes, big-endian), length (2 bytes, big-endian), Opus
 *   bytes …]: one 80 ms unit of raw Opus per packet, numbered from 0 per recording.
 * - Settings: requests [1, cmd, 0] + value; replies [1, cmd, 0] + value:
 *   105 set mic gain: value 1 byte (0–255) → reply status byte (`GeneralStatusCode`, 1 ok);
 *   106 get mic gain → gain byte;
 *   107 set auto shutdown: minutes, 2 bytes big-endian → status byte;
 *   108 get auto shutdown → minutes, 2 bytes big-endian;
 *   110 get switch status → `SwitchStatus` byte;
 *   112 / 114 disable storage / WAV storage: 1 disable, 0 restore → `StorageStatus` byte;
 *   113 / 115 get storage / WAV storage status → `StorageStatus` byte;
 *   120 set record screensaver: minutes, 2 bytes big-endian → status byte;
 *   121 get record screensaver → minutes, 2 bytes big-endian.
 */

export const RECORDER_BLE_SERVICE_UUID = 'b8d00001-6c1a-4f5e-9a7d-3c2e5b7a0f10';
export const RECORDER_BLE_WRITE_CHARACTERISTIC_UUID = 'b8d00002-6c1a-4f5e-9a7d-3c2e5b7a0f10';
export const RECORDER_BLE_NOTIFY_CHARACTERISTIC_UUID = 'b8d00003-6c1a-4f5e-9a7d-3c2e5b7a0f10';

/** Writes go with response: the recorder acknowledges each packet at the link layer. */
export const RECORDER_BLE_WRITE_WITH_RESPONSE = true;

/** MTU requested on Android right after connecting. */
export const RECORDER_BLE_REQUESTED_MTU = 512;
/** ATT header bytes that a notification loses to the MTU. */
export const BLE_ATT_HEADER_LENGTH = 3;
/** Until the MTU is raised a link carries 23-byte ATT packets. */
export const BLE_DEFAULT_MTU = 23;

/** Company id at the front of the recorder's manufacturer data ("not assigned" block). */
export const RECORDER_MANUFACTURER_ID = 0xffff;

/** Heartbeat packet, recorder → phone. */
export const HEARTBEAT_PACKET = Object.freeze([255, 255, 0] as const);

/** Live audio packet header: type, command, sub-command, 4 index bytes, 2 length bytes. */
export const REALTIME_AUDIO_PACKET_TYPE = 2;
export const REALTIME_AUDIO_COMMAND = 20;
export const REALTIME_AUDIO_HEADER_LENGTH = 9;
/** Milliseconds of audio carried by one live audio packet. */
export const REALTIME_AUDIO_UNIT_MS = 80;

/**
 * Most bytes the phone holds for one unfinished packet (the receive buffer, a JSON text
 * waiting for its closing brace). Past it the parser drops bytes and resynchronises, so a
 * peer that never closes a packet cannot grow memory.
 */
export const MAX_RECEIVE_BUFFER_BYTES = 64 * 1024;

/**
 * How long a reply that may still grow by one byte (the battery notice with or without its
 * charging byte) waits for the next notification before it is taken as it stands. Longer
 * than a few BLE connection intervals, short enough not to be felt.
 */
export const RECEIVE_SETTLE_MS = 120;
