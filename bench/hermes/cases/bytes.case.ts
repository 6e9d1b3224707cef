// Byte loops of the receive and file paths: BLE packets through the transport's parser, hotspot
// frames through the Wi-Fi framer and the running CRC, raw Opus wrapped into Ogg, and the
// TypeScript SHA-256 (the fallback where no native hash links).
import { convertRawOpusToOgg } from '@/hardware/sdk/audio/ogg';
import { BLEManager } from '@/hardware/sdk/ble/BLEManager';
import { CRCUtils } from '@/hardware/sdk/utils/crc16';
import { WifiFrameDecoder } from '@/hardware/sdk/wifi/framer';
import { WifiPacketUtils, WifiCommand } from '@/hardware/sdk/wifi/packet';
import { createSha256 } from '@/platform/crypto/sha256';

import { msPerCall, report } from '../harness';

const MB = 1e6;

function noise(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  let x = 0x12345678;
  for (let i = 0; i < out.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

// 4,000 file-data packets of 325 bytes in 244-byte notifications (MTU 247), as in a BLE pull.
const PACKETS = 4000;
const stream = noise(PACKETS * 325);
for (let p = 0; p < PACKETS; p++) stream.set([2, 28, 0, (p >> 8) & 0xff, p & 0xff], p * 325);
const notifications: Uint8Array[] = [];
for (let o = 0; o < stream.length; o += 244) notifications.push(stream.slice(o, o + 244));
const bleMs = msPerCall(() => {
  const transport = new BLEManager();
  let packets = 0;
  transport.onDataReceived = () => {
    packets++;
  };
  for (const n of notifications) transport.handleNotification(n);
  if (packets !== PACKETS) throw new Error(`parsed ${packets} packets`);
});
// The link brings 0.2 MB/s at best: the parser holds 20 times that.
report({
  name: 'BLE receive',
  value: stream.length / MB / (bleMs / 1000),
  unit: 'MB/s',
  goal: { atLeast: 4 },
});

// A file pull over the hotspot: 4 KiB data frames (the recorder's smallest) in 64 KiB socket
// reads, each frame found, read by the file-data fast path and its data folded into the running
// CRC, as the pull checks it against the recorder's.
const FRAMES = 256;
const FRAME_DATA = 4096;
const fileBytes = noise(FRAMES * FRAME_DATA);
const frames = Array.from({ length: FRAMES }, (_, f) =>
  WifiPacketUtils.buildDataPacket(
    WifiCommand.READ_FILE,
    0,
    f,
    fileBytes.subarray(f * FRAME_DATA, (f + 1) * FRAME_DATA),
  ),
);
const wire = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
for (let f = 0, at = 0; f < FRAMES; at += frames[f].length, f++) wire.set(frames[f], at);
const reads: Uint8Array[] = [];
for (let o = 0; o < wire.length; o += 65536) reads.push(wire.slice(o, o + 65536));
const wifiMs = msPerCall(() => {
  let crc = 0xffff;
  let received = 0;
  const decoder = new WifiFrameDecoder((frame) => {
    const packet = WifiPacketUtils.parseWifiFileDataPacket(frame);
    if (!packet) throw new Error('not a file-data frame');
    crc = CRCUtils.crc16Compute(packet.audioData, crc);
    received++;
  });
  for (const read of reads) decoder.push(read);
  if (received !== FRAMES) throw new Error(`parsed ${received} frames`);
  return crc;
});
// Twice the hotspot's 6 MB/s: the part-file writes and the Ogg wrap share the thread with it.
report({
  name: 'Wi-Fi receive',
  value: fileBytes.length / MB / (wifiMs / 1000),
  unit: 'MB/s',
  goal: { atLeast: 12 },
});

// Six minutes of raw recorder Opus (32 kbit/s); wrapping keeps three times ahead of the hotspot's 6 MB/s.
const raw = noise(1_440_000);
const oggMs = msPerCall(() => convertRawOpusToOgg(raw, undefined, { serialNumber: 42 }));
report({
  name: 'Ogg wrap',
  value: raw.length / MB / (oggMs / 1000),
  unit: 'MB/s',
  goal: { atLeast: 18 },
});

const block = noise(1_000_000);
const shaMs = msPerCall(() => createSha256().update(block).digestHex());
report({ name: 'SHA-256 (TypeScript)', value: block.length / MB / (shaMs / 1000), unit: 'MB/s' });
