/**
 * A long BLE pull as the phone's folders fill: 1,000 small files pulled one after another from
 * the simulated recorder, each followed by what a pull's settling and its upload do with the
 * recording folders (the pulled file looked up in "recordings", the post-sync check of
 * "recordings-uploaded" for a name that is not there yet, the move there once uploaded), on a
 * file system that costs what the phone's does. Prints the mean cost of a file at 1..100 and
 * at 901..1000: the last hundred may cost at most a quarter more than the first. Then runs
 * itself again with the JIT off, as on Hermes on iOS.
 */
import { hardwareSdk } from '@/hardware/sdk';
import { fileSystemPort } from '@/platform/fileSystem';
import { installNodePorts } from '@/platform/node';
import { findLocalRecordingFile, RECORDING_DIRECTORIES } from '@/recording/files';
import {
  getDeviceRecordings,
  hardwareRecordingSyncManager,
  syncDeviceRecording,
} from '@/recording/sync/HardwareRecordingSyncManager';
import { configureLogger } from '@/services/core/logger';

import { stubExpoConstants, stubUiKit } from './lib/expoConstants';
import { goal, jitOff, runThenWithoutJit } from './lib/measure';
import { phoneFileSystem } from './lib/phoneFileSystem';
import { benchRecorder, connectAndHandshake } from './lib/recorder';

installNodePorts();
fileSystemPort.install(phoneFileSystem);
stubExpoConstants();
stubUiKit();
configureLogger({ fileStore: false, console: false, minLevel: 'warn' });

const FILES = 1000;
const WINDOW = 100;
const SIZE = 2048;

const nameOf = (i: number) =>
  `R20250101-${String(Math.floor(i / 60)).padStart(4, '0')}${String(i % 60).padStart(2, '0')}.opus`;

async function main(): Promise<void> {
  // After the stubs: the settling's imports reach the UI kit.
  const { finalizeBleSyncedRecording } = await import('@/recording/sync/bleSyncBatch');
  const { moveRecordingFileToUploadedDir } = await import('@/recording/uploadOrchestrator');
  const recorder = benchRecorder(
    Array.from({ length: FILES }, (_, i) => ({ name: nameOf(i), size: SIZE })),
  );
  hardwareSdk.initialize();
  await connectAndHandshake(hardwareSdk, recorder);
  hardwareRecordingSyncManager.setupEventHandlers();
  const files = await getDeviceRecordings();
  if (files.length !== FILES) throw new Error(`listed ${files.length} of ${FILES}`);

  const ms: number[] = [];
  for (const file of files) {
    const t0 = performance.now();
    const result = await syncDeviceRecording(file);
    if (!result.success) throw new Error(`pull failed: ${file.filename}`);
    if (!(await finalizeBleSyncedRecording(file, null, { isTargetSync: false }))) {
      throw new Error(`not settled: ${file.filename}`);
    }
    const uploaded = await findLocalRecordingFile(file.filename, [RECORDING_DIRECTORIES.UPLOADED]);
    const local = await findLocalRecordingFile(file.filename, [RECORDING_DIRECTORIES.RECORDINGS]);
    if (uploaded || !local) throw new Error(`unexpected look-up for ${file.filename}`);
    await moveRecordingFileToUploadedDir(local.fileInfo.uri, local.fileInfo.name);
    ms.push(performance.now() - t0);
  }

  const mean = (from: number) => ms.slice(from, from + WINDOW).reduce((a, b) => a + b, 0) / WINDOW;
  const first = mean(0);
  const last = mean(FILES - WINDOW);
  console.log(
    `${jitOff ? 'JIT off' : 'JIT on'}: files 1..${WINDOW} ${first.toFixed(2)} ms each, ` +
      `files ${FILES - WINDOW + 1}..${FILES} ${last.toFixed(2)} ms each; ` +
      `last / first ${goal(last / first, { atMost: 1.25 })}`,
  );
  hardwareRecordingSyncManager.cleanup();
  await hardwareSdk.destroy();
  recorder.stop();
}

runThenWithoutJit(main);
