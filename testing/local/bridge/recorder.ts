import { SimulatedRecorder } from '@/testing/recorder';
import { attachHotspot } from '@/testing/recorder/hotspot';
import { rawOpusAudio } from '@/testing/recorder/opusAudio';

/**
 * A recorder names a file after its local wall-clock time, as the phone set it. The names are
 * read in this machine's time zone here; the recorder moves the dates to the phone's zone once
 * the phone has set its clock (`phoneOnHostClock`), so a browser in any zone shows each card
 * at the time its name says.
 */
function creatTimeOf(name: string): number {
  const n = (from: number, to: number) => Number(name.slice(from, to));
  return new Date(n(1, 5), n(5, 7) - 1, n(7, 9), n(10, 12), n(12, 14), n(14, 16)).getTime() / 1000;
}

/** What the simulated recorder of the stand-in holds when it starts. */
export const LOCAL_RECORDER = {
  id: 'LOCAL-RECORDER-1',
  name: 'Velto 本地录音笔',
  sn: 'VN2026LOCAL0001',
  uuid: 'c0ffee00local001',
  ssid: 'Velto_LOCAL',
  // Real recorder audio: 4 bytes a millisecond (32 kbit/s), so each file is as large as the
  // app expects of its duration. Created when its name says, on the phone's clock.
  files: [
    {
      name: 'R20261230-091500.opus',
      creatTime: creatTimeOf('R20261230-091500'),
      durationMs: 95_000,
    },
    {
      name: 'R20261230-103000.opus',
      creatTime: creatTimeOf('R20261230-103000'),
      durationMs: 190_000,
    },
    {
      name: 'R20261230-140000.opus',
      creatTime: creatTimeOf('R20261230-140000'),
      durationMs: 47_000,
    },
  ],
};

/**
 * The local run's long recording: its BLE pull takes long enough that the home banner's
 * "快速传输" can be tapped. Made before the short ones, since a sync pulls the newest first:
 * they arrive within a minute, and it after them. The browser tests keep to the short files.
 */
export const LONG_RECORDING = {
  name: 'R20261230-080000.opus',
  creatTime: creatTimeOf('R20261230-080000'),
  durationMs: 40 * 60_000,
};

/**
 * About what a real recorder's BLE link carries in a file pull, bytes a second: the long
 * recording takes minutes, as on a phone, and a file of a few megabytes a minute or two.
 */
export const LOCAL_LINK_BYTES_PER_SECOND = 24 * 1024;

/** What the stand-in's recorder holds and how fast its BLE link pulls files. */
export interface LocalRecorderSetup {
  /** The long recording too, besides the three short ones. */
  longRecording?: boolean;
  /** The link's rate for file pulls; full speed when left out (the tests' recorder). */
  linkBytesPerSecond?: number;
}

/** The local run's recorder: the long recording too, pulled at about a real link's rate. */
export const LOCAL_RUN_RECORDER: LocalRecorderSetup = {
  longRecording: true,
  linkBytesPerSecond: LOCAL_LINK_BYTES_PER_SECOND,
};

/** A name of the recorder's form (RYYYYMMDD-HHMMSS) gives its creation time, else none. */
function creatTimeFromName(name: string): number | undefined {
  return /^R\d{8}-\d{6}(\.|$)/.test(name) ? creatTimeOf(name) : undefined;
}

const LIVE_LOOP_MS = 2000;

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
export async function startLocalRecorder(options: LocalRecorderSetup = {}): Promise<LocalRecorder> {
  let liveLoop: Uint8Array | undefined;
  const recorder = new SimulatedRecorder({
    id: LOCAL_RECORDER.id,
    name: LOCAL_RECORDER.name,
    sn: LOCAL_RECORDER.sn,
    uuid: LOCAL_RECORDER.uuid,
    ssid: LOCAL_RECORDER.ssid,
    // A little latency, so the page sees replies arrive as over the air.
    latencyMs: 5,
    linkBytesPerSecond: options.linkBytesPerSecond,
    // The page's browser runs on this machine, on its clock, in a time zone of its own.
    phoneOnHostClock: true,
    // Live recordings carry real audio too, so what the app records plays back.
    // The loop is two chimes long, a whole number of frames, so no frame is cut.
    liveFrame: (index, frameBytes) => {
      liveLoop ??= rawOpusAudio(LIVE_LOOP_MS);
      const at = (index % Math.floor(liveLoop.length / frameBytes)) * frameBytes;
      return liveLoop.slice(at, at + frameBytes);
    },
  });
  const held = options.longRecording
    ? [...LOCAL_RECORDER.files, LONG_RECORDING]
    : LOCAL_RECORDER.files;
  for (const file of held) {
    const data = rawOpusAudio(file.durationMs);
    recorder.addFile(file.name, data.length, {
      data,
      creatTime: file.creatTime,
      durationMs: file.durationMs,
    });
  }
  // The hotspot lists what the recorder holds at each request, never a file it deleted.
  const attached = await attachHotspot(recorder);
  recorder.start();
  return {
    recorder,
    hotspot: { host: attached.ip, port: attached.port },
    addFile(name, size) {
      // Real audio cut to the asked size, dated when its name says (else by the recorder's
      // own clock).
      const data = rawOpusAudio(Math.ceil(size / 80) * 20).slice(0, size);
      const named = creatTimeFromName(name);
      recorder.addFile(
        name,
        size,
        named === undefined ? { data } : { data, creatTime: recorder.epochOfWallClock(named) },
      );
    },
    async stop() {
      recorder.stop();
      await attached.detach();
    },
  };
}
