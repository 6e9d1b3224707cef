import { SimulatedRecorder } from '@/testing/recorder';
import { attachHotspot } from '@/testing/recorder/hotspot';

/** What the simulated recorder of the stand-in holds when it starts. */
export const LOCAL_RECORDER = {
  id: 'LOCAL-RECORDER-1',
  name: 'Velto 本地录音笔',
  sn: 'VN2026LOCAL0001',
  uuid: 'c0ffee00local001',
  ssid: 'Velto_LOCAL',
  files: [
    { name: 'R20261230-091500.opus', size: 48_000, creatTime: 1_798_593_300, durationMs: 95_000 },
    { name: 'R20261230-103000.opus', size: 96_000, creatTime: 1_798_597_800, durationMs: 190_000 },
    { name: 'R20261230-140000.opus', size: 24_000, creatTime: 1_798_610_400, durationMs: 47_000 },
  ],
};

export interface LocalRecorder {
  recorder: SimulatedRecorder;
  /** The hotspot's TCP server on 127.0.0.1 (serving once the recorder opened it). */
  hotspot: { host: string; port: number };
  /** A new file on the recorder, served over BLE and the hotspot alike. */
  addFile(name: string, size: number): void;
  stop(): Promise<void>;
}

/**
 * A fresh simulated recorder on the stand-in's radio, advertising, with its files, and its
 * hotspot ready for the open-hotspot command. The hotspot serves the same files.
 */
export async function startLocalRecorder(): Promise<LocalRecorder> {
  const recorder = new SimulatedRecorder({
    id: LOCAL_RECORDER.id,
    name: LOCAL_RECORDER.name,
    sn: LOCAL_RECORDER.sn,
    uuid: LOCAL_RECORDER.uuid,
    ssid: LOCAL_RECORDER.ssid,
    // A little latency, so the page sees replies arrive as over the air.
    latencyMs: 5,
  });
  const files = LOCAL_RECORDER.files.map((file) =>
    recorder.addFile(file.name, file.size, {
      creatTime: file.creatTime,
      durationMs: file.durationMs,
    }),
  );
  const attached = await attachHotspot(recorder, {
    files: files.map((f) => ({ name: f.name, data: f.data })),
  });
  recorder.start();
  return {
    recorder,
    hotspot: { host: attached.ip, port: attached.port },
    addFile(name, size) {
      const file = recorder.addFile(name, size);
      attached.hotspot.files.push({ name: file.name, data: file.data });
    },
    async stop() {
      recorder.stop();
      await attached.detach();
    },
  };
}
