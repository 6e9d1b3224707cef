/**
 * A delete cut short by a kill at each of its steps, single and bulk: after the next start and
 * sync the recording is gone everywhere (server, phone folders, recorder) and nothing made it
 * again, or, when the DELETE never reached the server, it is as it was and its upload goes on.
 */
import { getUploadManager, resetUploadManager } from '@/recording/fileUploadManager/UploadManager';
import { LocalFileManager } from '@/recording/files';
import {
  clearRemoteRecordingCaches,
  recordVerifiedDeviceCopy,
  resetDeviceCleanupForTest,
  resetSyncGatesForTest,
  resumePendingUploads,
  syncFiles,
} from '@/recording/sync';
import { recordLocalRecordingOwner } from '@/recording/sync/localRecordingOwners';
import { forgetDeletedRecordMarksForTest } from '@/recording/uploadOrchestrator/deletedRecords';
import { RecordingAPI, type Recording } from '@/services/api';
import { useUserStore } from '@/stores/userStore';
import { hardwareSdk } from '@/hardware/sdk';
import { nodeKeyValueStore } from '@/platform/keyValue/node';
import { useConnectionStore } from '@/stores/connectionStore';
import { shortHttpTimeoutInBlock } from '@/testing/httpTimeout';
import { settle, SimulatedRecorder, TEST_APP_UUID } from '@/testing/recorder';
import type { ServerFault } from '@/testing/server';
import { FOLDERS, setupSyncRig } from '@/testing/syncRig';

import { cancelRecordingUploadTasksForDeletedRecords } from './deletedRecordings';
import { advanceDeletions, listPendingDeletions, PENDING_DELETIONS_KEY } from './deletionJournal';
import {
  finishPendingRecordingDeletions,
  finishRecordingDeletion,
  forgetSeenListingsForTest,
  sendRecordingDeletion,
  type DeletionTarget,
} from './recordingDeletion';

const rig = setupSyncRig();

// A: pulled, its upload not done (copy in "recordings"); B: uploaded, the recorder's clean-up
// still owed (copy in "recordings-uploaded"). Both verified, both still on the recorder.
const A = { name: 'R20250101-120000.opus', key: 'R20250101-120000', code: 'CA' };
const B = { name: 'R20250101-130000.opus', key: 'R20250101-130000', code: 'CB' };
const USER = '1';

const never = () => new Promise<never>(() => undefined);

async function arrange(): Promise<void> {
  for (const [file, folder] of [
    [A, FOLDERS.RECORDINGS],
    [B, FOLDERS.UPLOADED],
  ] as const) {
    rig.recorder.addFile(file.name, 3200);
    await new LocalFileManager(folder).writeBinaryFile(file.name, new Uint8Array(4000));
    await recordVerifiedDeviceCopy({ fileName: file.name, deviceSize: 3200, localSize: 4000 });
  }
  await recordLocalRecordingOwner(A.name, USER);
  rig.backend.records.push(
    { code: A.code, fileName: A.key, status: 'created' } as Recording,
    { code: B.code, fileName: B.key, status: 'created', fileUrl: 'https://cdn/b' } as Recording,
  );
}

const targetsOf = (files: readonly (typeof A)[]): DeletionTarget[] =>
  files.map((f) => ({ recordingCode: f.code, fileName: f.key }));

const sendOf =
  (files: readonly (typeof A)[]) =>
  (codes: string[] = files.map((f) => f.code)) =>
    files.length === 1
      ? RecordingAPI.deleteRecording(codes[0]!)
      : RecordingAPI.deleteBatchRecording({ recordingCodes: codes });

/** How far the delete got before the app died. */
type Reach = 'recorded' | 'sent' | 'confirmed' | 'cancelled' | 'firstMoved' | 'moved';

async function deleteUntil(files: readonly (typeof A)[], reach: Reach): Promise<void> {
  const targets = targetsOf(files);
  const send = sendOf(files);
  if (reach === 'recorded') {
    // Killed before the DELETE left: the send never settles.
    void sendRecordingDeletion(targets, never);
    await rig.until(async () => (await listPendingDeletions()).length > 0, 'request written');
    return;
  }
  if (reach === 'sent') {
    // The server did the work; the phone died before it saw the answer.
    let done = false;
    void sendRecordingDeletion(targets, async (codes) => {
      await send(codes);
      done = true;
      return never();
    });
    await rig.until(() => done, 'server deleted');
    return;
  }
  await sendRecordingDeletion(targets, send);
  if (reach === 'confirmed') return;
  if (reach === 'moved') {
    await finishRecordingDeletion(targets);
    return;
  }
  // The first steps of the finish, then the kill.
  await cancelRecordingUploadTasksForDeletedRecords(files.map((f) => f.code));
  await advanceDeletions(
    files.map((f) => f.code),
    'cancelled',
  );
  if (reach === 'firstMoved') await finishRecordingDeletion(targets.slice(0, 1));
}

/** What a kill keeps: the files, the stored values and the server; memory starts afresh. */
function restart(): void {
  resetUploadManager();
  getUploadManager({ retryDelay: 5 });
  forgetDeletedRecordMarksForTest();
  clearRemoteRecordingCaches();
  resetSyncGatesForTest();
  resetDeviceCleanupForTest();
}

/** The start (a restored session), then two syncs, each with its uploads. */
async function startAndSync(): Promise<void> {
  await finishPendingRecordingDeletions();
  await resumePendingUploads('user_signed_in');
  await rig.uploadsSettled();
  await syncFiles();
  await rig.uploadsSettled();
  await syncFiles();
  await rig.uploadsSettled();
}

async function copiesOf(name: string): Promise<string[]> {
  const found: string[] = [];
  for (const folder of [FOLDERS.RECORDINGS, FOLDERS.UPLOADED, FOLDERS.DELETED]) {
    if ((await rig.names(folder)).includes(name)) found.push(folder);
  }
  return found;
}

async function expectGone(file: typeof A): Promise<void> {
  expect(rig.record(file.name)).toBeUndefined();
  expect(rig.recorder.device.files.map((f) => f.name)).not.toContain(file.name);
  expect(await copiesOf(file.name)).toEqual([]);
}

beforeEach(async () => {
  // The codes repeat from test to test: no mark of an earlier one may hold.
  forgetDeletedRecordMarksForTest();
  await arrange();
});

describe('a delete cut short by a kill', () => {
  // how far it got, whether the server deleted the records
  const reaches: [Reach, boolean][] = [
    ['recorded', false],
    ['sent', true],
    ['confirmed', true],
    ['cancelled', true],
    ['firstMoved', true],
    ['moved', true],
  ];
  const rows = reaches.flatMap(([reach, deleted]) =>
    (['single', 'bulk'] as const).map((kind) => ({ kind, reach, deleted })),
  );

  it.each(rows)('$kind delete killed at "$reach"', async ({ kind, reach, deleted }) => {
    const files = kind === 'single' ? [A] : [A, B];
    await deleteUntil(files, reach);
    restart();
    await startAndSync();

    // Nothing made a record or sent audio again.
    expect(rig.backend.creates()).toHaveLength(0);
    expect(await listPendingDeletions()).toEqual([]);
    if (deleted) {
      for (const file of files) await expectGone(file);
      expect(rig.upload.assembled(A.code)).toBeNull();
    } else {
      // Never deleted: as it was, and its upload went on.
      expect(rig.record(A.name)?.fileUrl).toBeTruthy();
      expect(rig.uploadedAudio(A.code)).not.toBeNull();
    }
    // What the user did not delete is still on the server with its audio.
    if (kind === 'single' || !deleted) expect(rig.record(B.name)?.fileUrl).toBe('https://cdn/b');
  });
});

describe('a single delete whose DELETE fails at the server', () => {
  shortHttpTimeoutInBlock();

  // fault, whether the item waits for a read-back, whether the server deleted the record
  it.each([
    ['error500', false, false],
    ['timeout', true, false],
    ['reset', true, false],
    ['answerLost', true, true],
  ] as [ServerFault, boolean, boolean][])(
    '%s: kept for a read-back %s; deleted in the end %s',
    async (fault, kept, deleted) => {
      rig.backend.api.fault('DELETE', `/velto-server/recordings/${A.code}`, fault, { times: 1 });
      await expect(sendRecordingDeletion(targetsOf([A]), sendOf([A]))).rejects.toBeTruthy();
      // Nothing local is touched by a failed DELETE.
      expect(await copiesOf(A.name)).toEqual([FOLDERS.RECORDINGS]);
      expect((await listPendingDeletions()).map((i) => i.step)).toEqual(kept ? ['requested'] : []);

      await startAndSync();
      expect(rig.backend.creates()).toHaveLength(0);
      expect(await listPendingDeletions()).toEqual([]);
      if (deleted) {
        await expectGone(A);
      } else {
        expect(rig.uploadedAudio(A.code)).not.toBeNull();
        expect(rig.record(A.name)?.fileUrl).toBeTruthy();
      }
    },
  );
});

it('a deleted recording the phone never pulled is not pulled for a new record', async () => {
  const C = { name: 'R20250101-140000.opus', key: 'R20250101-140000', code: 'CC' };
  rig.recorder.addFile(C.name, 3200);
  rig.backend.records.push({ code: C.code, fileName: C.key, status: 'created' } as Recording);
  await sendRecordingDeletion(targetsOf([C]), sendOf([C]));
  await finishRecordingDeletion(targetsOf([C]));
  restart();
  await startAndSync();
  expect(rig.recorder.pulls).not.toContain(C.name);
  expect(rig.backend.creates()).toHaveLength(0);
  // No verified copy frees the recorder of it: the item keeps every sync from pulling it.
  expect(rig.recorder.device.files.map((f) => f.name)).toContain(C.name);
  expect((await listPendingDeletions()).map((i) => [i.recordingCode, i.step])).toEqual([
    ['CC', 'moved'],
  ]);
});

describe('a DELETE answered "录音不存在"', () => {
  shortHttpTimeoutInBlock();

  const DELETE_PATH = {
    single: `/velto-server/recordings/${A.code}`,
    bulk: '/velto-server/recordings/batch',
  };
  it.each([
    ['single', 'its first answer lost, pressed again'],
    ['single', 'deleted on another device'],
    ['bulk', 'its first answer lost, pressed again'],
    ['bulk', 'one of them deleted on another device'],
  ] as const)('%s delete, %s: done, and no sync makes it again', async (kind, how) => {
    const files = kind === 'single' ? [A] : [A, B];
    const targets = targetsOf(files);
    if (how.startsWith('its first answer lost')) {
      rig.backend.api.fault('DELETE', DELETE_PATH[kind], 'answerLost', { times: 1 });
      await expect(sendRecordingDeletion(targets, sendOf(files))).rejects.toBeTruthy();
      expect(rig.backend.records.map((r) => r.code)).not.toContain(A.code);
    } else {
      const elsewhere = files.at(-1)!.code;
      rig.backend.records = rig.backend.records.filter((r) => r.code !== elsewhere);
    }

    await sendRecordingDeletion(targets, sendOf(files));
    await finishRecordingDeletion(targets);
    await startAndSync();

    expect(rig.backend.creates()).toHaveLength(0);
    for (const file of files) await expectGone(file);
    expect(await listPendingDeletions()).toEqual([]);
  });

  it('a 5000 answered after the session changed is read back, not taken as deleted', async () => {
    let signOutBeforeAnswer = true;
    await expect(
      sendRecordingDeletion(targetsOf([A]), async () => {
        if (signOutBeforeAnswer) useUserStore.setState({ session: 'session-of-another' });
        signOutBeforeAnswer = false;
        throw Object.assign(new Error('录音不存在'), { code: 5000 });
      }),
    ).rejects.toMatchObject({ code: 5000 });
    expect((await listPendingDeletions()).map((i) => i.step)).toEqual(['requested']);
    expect(await copiesOf(A.name)).toEqual([FOLDERS.RECORDINGS]);
  });
});

describe('a deleted recording still on one of two recorders', () => {
  const C = { name: 'R20250101-140000.opus', key: 'R20250101-140000', code: 'CC' };
  const other = new SimulatedRecorder({ latencyMs: 0, maxMtu: 512 });

  beforeAll(() => void other.start());
  afterAll(() => other.stop());
  beforeEach(() => {
    other.device.files = [];
    other.pulls.length = 0;
    useConnectionStore.getState().setBindedDeviceList([
      { deviceId: 'd1', serialNumber: rig.recorder.device.sn },
      { deviceId: 'd2', serialNumber: other.device.sn },
    ]);
  });
  afterEach(async () => {
    await connectTo(rig.recorder);
    useConnectionStore.getState().setBindedDeviceList(null);
  });

  async function connectTo(recorder: SimulatedRecorder): Promise<void> {
    if (hardwareSdk.getDeviceInfo().SN === recorder.device.sn) return;
    await hardwareSdk.disconnectDevice();
    await rig.until(() => !hardwareSdk.getConnectionState().isConnected, 'link down');
    await hardwareSdk.connectDevice(recorder.id, TEST_APP_UUID);
    await rig.until(() => hardwareSdk.getConnectionState().isHandshakeCompleted, 'handshake');
    await rig.until(() => recorder.writtenCommands().includes(4), 'handshake ended');
    await settle();
  }

  async function syncWith(recorder: SimulatedRecorder): Promise<void> {
    await connectTo(recorder);
    await syncFiles();
    await rig.uploadsSettled();
  }

  /** The file waits on the first recorder, never pulled; its record was deleted. */
  async function deleteUnpulled(shape: 'current' | 'older'): Promise<void> {
    rig.recorder.addFile(C.name, 3200);
    rig.backend.records.push({ code: C.code, fileName: C.key, status: 'created' } as Recording);
    if (shape === 'current') {
      await sendRecordingDeletion(targetsOf([C]), sendOf([C]));
      await finishRecordingDeletion(targetsOf([C]));
    } else {
      // As an earlier build stored it: no recorder named.
      rig.backend.records = rig.backend.records.filter((r) => r.code !== C.code);
      await nodeKeyValueStore.setItem(
        PENDING_DELETIONS_KEY,
        JSON.stringify({
          version: 1,
          items: [{ userId: USER, recordingCode: C.code, fileName: C.key, step: 'moved' }],
        }),
      );
    }
    // The other recorder has files of its own, so its listing is not empty.
    other.addFile('R20250102-090000.opus', 3200);
  }

  const steps = async () => (await listPendingDeletions()).map((i) => [i.recordingCode, i.step]);

  it('a deleted copy pulled from the first recorder stays through the other one’s listings, and frees its recorder', async () => {
    rig.recorder.addFile(C.name, 3200);
    await new LocalFileManager(FOLDERS.RECORDINGS).writeBinaryFile(C.name, new Uint8Array(4000));
    await recordVerifiedDeviceCopy({ fileName: C.name, deviceSize: 3200, localSize: 4000 });
    rig.backend.records.push({ code: C.code, fileName: C.key, status: 'created' } as Recording);
    await sendRecordingDeletion(targetsOf([C]), sendOf([C]));
    await finishRecordingDeletion(targetsOf([C]));
    expect(await copiesOf(C.name)).toEqual([FOLDERS.DELETED]);

    // The other recorder's whole listings lack the file: its copy is what frees the first one.
    other.addFile('R20250102-090000.opus', 3200);
    await syncWith(other);
    await syncWith(other);
    expect(await copiesOf(C.name)).toEqual([FOLDERS.DELETED]);
    expect(await steps()).toContainEqual(['CC', 'moved']);

    await syncWith(rig.recorder);
    expect(rig.recorder.device.files.map((f) => f.name)).not.toContain(C.name);
    expect(await copiesOf(C.name)).toEqual([]);
    expect((await listPendingDeletions()).map((i) => i.recordingCode)).not.toContain('CC');
    expect(rig.backend.records.some((r) => r.fileName === C.key)).toBe(false);
  });

  describe('the audio only on the first recorder after a failed pull, then the card deleted', () => {
    const bind = (...recorders: SimulatedRecorder[]) =>
      useConnectionStore
        .getState()
        .setBindedDeviceList(
          recorders.map((r, i) => ({ deviceId: `d${i + 1}`, serialNumber: r.device.sn })),
        );
    const fileSync = () => hardwareSdk.bleDeviceFileSyncManager!;
    let idleMs = 0;
    beforeEach(() => {
      idleMs = fileSync().timeouts.fileListIdle;
    });
    afterEach(() => {
      rig.recorder.device.fileList = {};
      fileSync().timeouts.fileListIdle = idleMs;
    });

    /** A new recording the first recorder lists before every other file. */
    const recordFirst = (name: string) => {
      const file = rig.recorder.addFile(name, 3200);
      const files = rig.recorder.device.files;
      files.unshift(...files.splice(files.indexOf(file), 1));
    };

    /** Answers the pulls the first recorder has served since. */
    async function pullFailsThenDelete(restarted: boolean): Promise<() => string[]> {
      bind(rig.recorder);
      // Listed after A and B: a listing cut after its first entry lacks it.
      rig.recorder.addFile(C.name, 3200);
      rig.recorder.device.pull = { stopAfterFrames: 1 };
      await syncWith(rig.recorder);
      rig.recorder.device.pull = {};
      const made = rig.record(C.name);
      expect(made?.fileUrl).toBeFalsy();
      expect(await copiesOf(C.name)).toEqual([]);
      if (restarted) {
        restart();
        forgetSeenListingsForTest();
      }
      const target = [{ recordingCode: made!.code!, fileName: made!.fileName }];
      await sendRecordingDeletion(target, ([code]) => RecordingAPI.deleteRecording(code!));
      await finishRecordingDeletion(target);
      expect(await steps()).toEqual([[made!.code, 'moved']]);
      const from = rig.recorder.pulls.length;
      return () => rig.recorder.pulls.slice(from);
    }

    type Row = { how: string; restarted: boolean; ends: boolean; act: () => Promise<void> };
    const rows: Row[] = [
      ...[false, true].map((restarted) => ({
        how: `replaced, then bound again${restarted ? ', after a restart' : ''}`,
        restarted,
        ends: false,
        act: async () => {
          bind(other);
          // The new recorder has recordings of its own: its listings are not empty.
          other.addFile('R20250102-090000.opus', 3200);
          await syncWith(other);
          await syncWith(other);
          bind(rig.recorder);
        },
      })),
      {
        how: 'the count lost',
        restarted: false,
        ends: false,
        act: async () => {
          recordFirst('R20250103-090000.opus');
          rig.recorder.device.fileList = { omitCount: true };
          await syncWith(rig.recorder);
          rig.recorder.device.fileList = {};
        },
      },
      {
        how: 'the entries stopped, the idle timer ending the listing',
        restarted: true,
        ends: false,
        act: async () => {
          // The recorder's silence is what ends the listing; a short wait keeps the test short.
          fileSync().timeouts.fileListIdle = 300;
          recordFirst('R20250103-090000.opus');
          rig.recorder.device.fileList = { stopAfterEntries: 1 };
          await syncWith(rig.recorder);
          rig.recorder.device.fileList = {};
          fileSync().timeouts.fileListIdle = idleMs;
        },
      },
      {
        how: 'the recorder rid of it, listed whole',
        restarted: false,
        ends: true,
        act: async () => {
          rig.recorder.device.files = rig.recorder.device.files.filter((f) => f.name !== C.name);
          recordFirst('R20250103-090000.opus');
          await syncWith(rig.recorder);
        },
      },
    ];

    it.each(rows)('$how: the delete stays done', async ({ restarted, ends, act }) => {
      const pulledSince = await pullFailsThenDelete(restarted);
      const createsOfC = () =>
        rig.backend.creates().filter((r) => (r.body as { fileName?: string }).fileName === C.key);
      const creates = createsOfC().length;
      await act();
      await syncWith(rig.recorder);
      await syncWith(rig.recorder);

      // No pull, no new record, no upload of the deleted recording.
      expect(pulledSince()).not.toContain(C.name);
      expect(createsOfC()).toHaveLength(creates);
      expect(rig.backend.records.some((r) => r.fileName === C.key)).toBe(false);
      expect(await copiesOf(C.name)).toEqual([]);
      expect(await steps()).toEqual(ends ? [] : [[expect.any(String), 'moved']]);
    });
  });

  it.each(['current', 'older'] as const)(
    'an item of the %s shape: a sync with the other recorder keeps it, and the holder never gives the file for a new record',
    async (shape) => {
      await deleteUnpulled(shape);
      await syncWith(other);
      expect(await steps()).toContainEqual(['CC', 'moved']);

      await syncWith(rig.recorder);
      expect(rig.recorder.pulls).not.toContain(C.name);
      expect(rig.backend.records.some((r) => r.fileName === C.key)).toBe(false);
      expect(await steps()).toContainEqual(['CC', 'moved']);

      // The holder rid of the file (and not of its others): the item is done.
      rig.recorder.device.files = rig.recorder.device.files.filter((f) => f.name !== C.name);
      rig.recorder.addFile('R20250103-090000.opus', 3200);
      await syncWith(rig.recorder);
      expect((await listPendingDeletions()).map((i) => i.recordingCode)).not.toContain('CC');
    },
  );
});
