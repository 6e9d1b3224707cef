/** The recorder's hotspot as the Wi-Fi benchmarks set it up. */
import { WifiDeviceFileSyncManager } from '@/hardware/sdk/wifi/WifiDeviceFileSyncManager';
import { WifiQuickTransferManager } from '@/hardware/sdk/wifi/WifiQuickTransferManager';
import { wifiNode } from '@/platform/wifi/node';
import {
  FileReceiver,
  hotspotControl,
  RecorderHotspot,
  testDelegate,
} from '@/testing/recorder/hotspot';

/** `n` bytes of a fixed pseudo-random stream (`seed` picks it): incompressible file content. */
export function fileData(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i += 4) {
    x = (x * 1664525 + 1013904223) >>> 0;
    out[i] = x;
    out[i + 1] = x >> 8;
    out[i + 2] = x >> 16;
    out[i + 3] = x >> 24;
  }
  return out;
}

export interface BenchHotspot {
  hotspot: RecorderHotspot;
  /** What the phone joins and where it connects. */
  target: { ssid: string; password: string; ip: string; port: number };
  /** Closes the hotspot and forgets the network joined. */
  close(): Promise<void>;
}

/** A hotspot serving one file in `frameSize` frames, listening on loopback. */
export async function openHotspot(options: {
  ssid: string;
  password: string;
  name: string;
  data: Uint8Array;
  frameSize: number;
}): Promise<BenchHotspot> {
  const { ssid, password, name, data, frameSize } = options;
  const hotspot = new RecorderHotspot({ ssid, password, files: [{ name, data }], frameSize });
  const { host, port } = await hotspot.listen();
  return {
    hotspot,
    target: { ssid, password, ip: host, port },
    async close() {
      await hotspot.close();
      wifiNode.clear();
    },
  };
}

/**
 * The SDK's quick transfer from `opened` into the test FileReceiver (raw temp-file writes
 * only); `run` transfers every file and waits for the receiver to write them.
 */
export function transferToReceiver(opened: BenchHotspot): {
  receiver: FileReceiver;
  run(): Promise<void>;
} {
  const sync = new WifiDeviceFileSyncManager(hotspotControl(opened.hotspot), opened.target);
  const quick = new WifiQuickTransferManager(sync);
  quick.setDelegate(testDelegate());
  const receiver = new FileReceiver(sync);
  return {
    receiver,
    async run() {
      await quick.startQuickTransfer();
      await receiver.drain();
    },
  };
}
