/*
 * Runs checkSummaryStart against a fake records backend, a key-value store and a recordings
 * folder. Each case arranges where the audio is and whether a duration repair is queued, then
 * compares the whole answer. The store and the folder are emptied before each test, since a repair
 * or file left by one case would change the next answer.
 */
import { resetNodeKeyValueStore } from '@/platform/keyValue/node';
import { RECORDING_DIRECTORIES } from '@/recording/files/folders';
import { LocalFileManager } from '@/recording/files/LocalFileManager';
import { upsertPendingRecordingDurationUpdate } from '@/recording/sync/pendingDurationRepair';
import type { Recording } from '@/services/api';
import { setupRecordsBackend } from '@/testing/recordsBackend';

import { checkSummaryStart } from './summaryStartChecks';

const backends = setupRecordsBackend();
const recorderDir = new LocalFileManager(RECORDING_DIRECTORIES.RECORDINGS);
const NAME = 'R20250101-120001.opus';

beforeEach(async () => {
  resetNodeKeyValueStore();
  await recorderDir.deleteAllFiles();
});

/**
 * Sets up both halves of a repair: a server record whose duration is still 0, and the queued
 * update that holds the real one under the same code and file name.
 */
const queueRepair = async (duration: number) => {
  backends.records.push({ code: 'C1', fileName: NAME, duration: 0 } as Recording);
  await upsertPendingRecordingDurationUpdate({
    recordingCode: 'C1',
    fileName: NAME,
    duration,
    reason: 'remote_duration_update_failed',
  });
};

describe('checkSummaryStart', () => {
  // Each row gives a title, the recording, a step that prepares the backend or files, and the
  // expected answer. The row with 1000.4 also shows the duration being rounded to whole
  // milliseconds.
  it.each<[string, Partial<Recording>, () => Promise<unknown>, object]>([
    [
      'the server has the audio',
      { duration: 1000, fileName: NAME, fileUrl: 'https://x/a' },
      async () => undefined,
      { ok: true, durationMs: 1000, needsUpload: false },
    ],
    [
      'no file name: nothing to look for',
      { duration: 1000.4 },
      async () => undefined,
      { ok: true, durationMs: 1000, needsUpload: false },
    ],
    [
      'the audio is only local',
      { duration: 1000, fileName: NAME, fileUrl: '' },
      () => recorderDir.writeBinaryFile(NAME, new Uint8Array(10)),
      { ok: true, durationMs: 1000, needsUpload: true, fileName: NAME },
    ],
    [
      'the audio is nowhere',
      { duration: 1000, fileName: NAME },
      async () => undefined,
      { ok: false, refusal: 'no-local-file' },
    ],
    [
      'no duration and nothing to repair',
      {},
      async () => undefined,
      { ok: false, refusal: 'duration-missing' },
    ],
    [
      'no duration, repaired from the queue',
      { duration: 0, fileName: NAME, fileUrl: 'https://x/a' },
      () => queueRepair(7000),
      { ok: true, durationMs: 7000, needsUpload: false },
    ],
    [
      'no duration and the repair refused',
      { duration: Number.NaN, fileName: NAME, fileUrl: 'https://x/a' },
      async () => {
        // The repair has to be queued, or the refusal would be the missing duration. With it
        // queued, one 503 on the update gives the sync refusal instead. NaN is treated like 0, so
        // the repair is attempted.
        await queueRepair(7000);
        backends.fail({ method: 'PUT', route: 'one', times: 1, reply: { status: 503 } });
      },
      { ok: false, refusal: 'duration-sync-failed' },
    ],
  ])('%s', async (_name, recording, arrange, expected) => {
    await arrange();
    // The expected object is complete, so a file name returned when no upload is needed would fail
    // the case.
    await expect(checkSummaryStart('C1', recording)).resolves.toEqual(expected);
  });

  // The recording passed in has no duration, so the answer depends on the repair. One update of
  // 7000 must already have reached the server when the check resolves; reading the queued value
  // alone would not pass.
  it('sends the repaired duration before answering', async () => {
    await queueRepair(7000);
    await checkSummaryStart('C1', { fileName: NAME, fileUrl: 'https://x/a' });
    expect(backends.durationUpdates().map((r) => r.body)).toEqual([{ duration: 7000 }]);
  });
});
