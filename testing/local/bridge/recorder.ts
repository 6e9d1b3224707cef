import { SimulatedRecorder } from '@/testing/recorder';

/** What the simulated recorder of the stand-in holds when it starts. */
export const LOCAL_RECORDER = {
  id: 'LOCAL-RECORDER-1',
  name: 'Velto 本地录音笔',
  sn: 'VN2026LOCAL0001',
  files: [
    { name: 'R20261230-091500.opus', size: 48_000, creatTime: 1_798_593_300, durationMs: 95_000 },
    { name: 'R20261230-103000.opus', size: 96_000, creatTime: 1_798_597_800, durationMs: 190_000 },
    { name: 'R20261230-140000.opus', size: 24_000, creatTime: 1_798_610_400, durationMs: 47_000 },
  ],
};

/** A fresh simulated recorder on the stand-in's radio, advertising, with its files. */
export function startLocalRecorder(): SimulatedRecorder {
  const recorder = new SimulatedRecorder({
    id: LOCAL_RECORDER.id,
    name: LOCAL_RECORDER.name,
    sn: LOCAL_RECORDER.sn,
    // A little latency, so the page sees replies arrive as over the air.
    latencyMs: 5,
  });
  for (const file of LOCAL_RECORDER.files) {
    recorder.addFile(file.name, file.size, {
      creatTime: file.creatTime,
      durationMs: file.durationMs,
    });
  }
  return recorder.start();
}
